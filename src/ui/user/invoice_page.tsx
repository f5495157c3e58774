/*
 * Draws the invoicing page: a band with the amount that can be invoiced, a row of three tabs and
 * the body of the chosen tab. initState subscribes to FireEvent and loads the total; an
 * invoiceApplied event loads it again, so the band follows an application made elsewhere. The
 * total and the tab number are plain fields changed inside rebuild, which redraws the page from
 * them. The tab bodies get no props from here and share no state with the page through this code.
 */
import type { ReactNode } from 'react';
import { OrderTotalEntity } from '../../bean/order_total_entity';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { OrderApi } from '../../api/order_api';
import { Constans } from '../../constans';
import { image } from '../../images';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { InvoiceItem1 } from './invoice_item1';
import { InvoiceItem2 } from './invoice_item2';
import { InvoiceItem3 } from './invoice_item3';
import { type Cents, Money } from '../../utils/money';
import { BLUE_GRADIENT, gradientCss } from '../../widget/buttons';
import { tapArea } from '../../widget/tap_area';

export type InvoicePageProps = object;

/**
 * The numbers are the tab ids. They start at 1 and must match the ids paired with the bodies in
 * build, since both are compared with selectedTab.
 */
const TABS: readonly [number, string][] = [[1, '订单开票'], [2, '抬头管理'], [3, '申请记录']];

export class _InvoicePageState extends PageState<InvoicePageProps> {
  selectedTab = 1;
  total: Cents = Money.zero;

  initState(): void {
    // The subscription is made before the first load. Events with another code are ignored, so
    // they cost no request.
    this.listen(EventBusUtils.getInstance().on(FireEvent), (e) => {
      if (e.code === FireEventCode.invoiceApplied) this._initData();
    });
    this._initData();
  }

  _initData(): void {
    // The answer comes through the callback, so the promise is dropped on purpose. With no answer,
    // or a total that Money.cents turns into null or undefined, the amount falls back to zero.
    void OrderApi.getOrderTotal(OrderTotalEntity, (e) => {
      this.rebuild(() => { this.total = Money.cents(e?.total) ?? Money.zero; });
    });
  }

  _tab2(): ReactNode {
    return (
      <div className="invoice-tabs" role="tablist" style={{
        margin: `${h(30)}px ${w(30)}px`, height: h(64), borderRadius: h(32), background: color(0xfff5f5f5), display: 'flex', flex: 'none',
      }}>
        {TABS.map(([n, label]) => {
          // The same test drives aria-selected and the colours, so what is announced and what is
          // drawn agree.
          const on = n === this.selectedTab;
          return (
            <button key={n} type="button" role="tab" aria-selected={on} className={tapArea('invoice-tab')} onClick={() => this.rebuild(() => { this.selectedTab = n; })}
              style={{
                flex: 1, height: h(64), border: 0, padding: 0, borderRadius: h(32), fontSize: sp(30), cursor: 'pointer',
                color: on ? '#fff' : color(Constans.txtColor2),
                background: on ? gradientCss(BLUE_GRADIENT) : 'transparent',
              }}>
              {label}
            </button>
          );
        })}
      </div>
    );
  }

  build(): ReactNode {
    // The three bodies stay mounted and the unchosen ones are hidden with display none, so a tab
    // keeps its state when the user leaves it and returns. With selectedTab at 2, body 2 gets flex
    // while 1 and 3 get none.
    const bodies: [number, ReactNode][] = [[1, <InvoiceItem1 />], [2, <InvoiceItem2 />], [3, <InvoiceItem3 />]];
    return (
      <div className="app-page invoice-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '发票管理')}
        <div className="invoice-band" style={{ background: color(Constans.bgColor2), display: 'flex', alignItems: 'center', padding: `${h(20)}px ${w(30)}px`, flex: 'none' }}>
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: sp(28), color: color(Constans.txtColor2) }}>可开发票总金额</div>
            <div className="invoice-total" style={{ fontSize: sp(58), color: color(Constans.themeColor), marginTop: h(16) }}>{Money.text(this.total)}</div>
          </div>
          <img src={image('images/invoice.png')} alt="" style={{ width: w(320), height: w(181) }} />
        </div>
        {this._tab2()}
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          {bodies.map(([n, body]) => (
            <div key={n} className="invoice-tab-body" data-tab={n} hidden={n !== this.selectedTab}
              style={{ position: 'absolute', inset: 0, display: n === this.selectedTab ? 'flex' : 'none', flexDirection: 'column' }}>
              {body}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

export const InvoicePage = (p: InvoicePageProps) => <_InvoicePageState {...p} />;
