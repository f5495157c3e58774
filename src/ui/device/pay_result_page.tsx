/*
 * Draws the fixed success screen after a renewal has been paid, with a button that closes it. It
 * takes no data and asks no server: the renewal page opens it when WeChat answers a payment with
 * code 0, so the decision is made before it appears.
 */
import type { ReactNode } from 'react';
import { Constans } from '../../constans';
import { image } from '../../images';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';

/**
 * No props, because the screen shows neither the amount nor the devices.
 */
export type PayResultPageProps = object;

/** Confirms a payment WeChat reported as made. */
export class _PayResultPageState extends PageState<PayResultPageProps> {
  /**
   * Depends on nothing that changes, so it needs no listeners or redraws. The back button pops
   * this page itself, and whatever route lies beneath it shows again.
   */
  build(): ReactNode {
    return (
      <div className="app-page pay-result-page" style={{ background: '#fff' }}>
        {CommonWidget.appTitleBar(this, '支付结果')}
        <div className="app-page-body" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <img src={image('images/pay_success.png')} alt="" style={{ width: w(200), height: w(200) }} />
          <div style={{ fontSize: sp(32), color: color(Constans.txtColor2), margin: `${h(30)}px 0 ${h(80)}px` }}>支付成功</div>
          <button type="button" className="pay-result-back" onClick={() => this.popSelf()}
            style={{ width: `calc(100% - ${2 * w(60)}px)`, height: Constans.btnHeight, border: 0, borderRadius: w(10), background: color(Constans.themeColor), color: '#fff', fontSize: sp(32), cursor: 'pointer' }}>
            返回
          </button>
        </div>
      </div>
    );
  }
}

export const PayResultPage = (p: PayResultPageProps) => <_PayResultPageState {...p} />;
