/*
 * Shows what a renewal will cost and starts its payment, while keeping no order data of its own.
 * At every build it asks its owner for the rows and reads the total from the owner's model. It
 * listens to that model from initState to dispose, so a change of term underneath leads to a new
 * build. The pay button hands control back to the owner, which does the checking, saving and
 * paying.
 */
import type { ReactNode } from 'react';
import { Constans } from '../../constans';
import { image } from '../../images';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { Money } from '../../utils/money';
import { BottomSheet } from '../../widget/bottom_sheet';
import { BLUE_GRADIENT, gradientCss } from '../../widget/buttons';
import type { OrderMode } from '../../mode/order_mode';
import type { Cents } from '../../utils/money';

/** One row of the payment sheet. */
export interface PaySheetRow {
  deviceName: string;
  /**
   * An address for the picture, or null; the row is drawn without a picture when it cannot be
   * loaded.
   */
  typeImage: string | null;
  months: string;
  /**
   * Null when the model has no price for the device; the amount is still formatted through
   * Money.text.
   */
  price: Cents | null;
}

/** What the payment sheet needs of the renewal page: it shows the model as it stands and pays it. */
export interface PaySheetOwner {
  /**
   * Must stay the same object while the sheet is open, because the listener is added to it and
   * later removed from it.
   */
  readonly orderMode: OrderMode;
  /**
   * Called at every build, so it has to describe the model as it is now and stay cheap.
   */
  sheetRows(): PaySheetRow[];
  /**
   * Returns nothing to wait for: the sheet neither learns the outcome nor closes itself after the
   * tap.
   */
  saveSubsOrder(): void;
}
import { loadableAddress } from '../../utils/shown_text';

export interface PaySheetProps {
  owner: PaySheetOwner;
}

/**
 * The payment sheet of the renewal page: the devices and the total as they stand, drawn again
 * whenever the total changes, so the pay button always reads what it pays.
 */
export class _PaySheetState extends PageState<PaySheetProps> {
  /**
   * Kept in a field because removing a listener takes the same function that was added; a new
   * arrow in dispose would match nothing, and the model would go on calling a closed sheet.
   */
  private readonly redraw = (): void => this.rebuild();

  initState(): void {
    this.widget.owner.orderMode.addListener(this.redraw);
  }

  dispose(): void {
    // The model belongs to the page and outlives the sheet, so the sheet has to take its listener
    // off.
    this.widget.owner.orderMode.removeListener(this.redraw);
  }

  private row(r: PaySheetRow, i: number): ReactNode {
    return (
      <div key={i} className="pay-sheet-row" style={{ display: 'flex', alignItems: 'center', padding: `${h(20)}px ${w(30)}px` }}>
        {loadableAddress(r.typeImage)
          ? <img src={loadableAddress(r.typeImage)} alt="" style={{ width: w(100), height: w(100), borderRadius: w(10), objectFit: 'cover', marginRight: w(20), flex: 'none' }} />
          : null}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(28), color: color(Constans.txtColor2), wordBreak: 'break-all' }}>{r.deviceName}</div>
          <div style={{ fontSize: sp(24), color: color(Constans.txtColor), marginTop: h(10) }}>{r.months}</div>
        </div>
        <span className="pay-sheet-price" style={{ fontSize: sp(28), color: color(Constans.txtColor4) }}>{Money.text(r.price)}</span>
      </div>
    );
  }

  build(): ReactNode {
    const { owner } = this.widget;
    const rows = owner.sheetRows();
    // Read once per build and used for both the total line and the pay button, so the two cannot
    // differ. Moving from a 12-month term at 360 to a 24-month one at 648 changes both to ￥648.00.
    const total = owner.orderMode.value;
    const divider = <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor) }} />;
    return (
      <BottomSheet onDismiss={() => this.popSelf()} className="pay-sheet">
        <div style={{ height: h(90), display: 'flex', alignItems: 'center', padding: `0 ${w(30)}px` }}>
          <span style={{ fontSize: sp(32), color: color(Constans.txtColor) }}>选择支付方式</span>
          <span style={{ flex: 1 }} />
          <button type="button" className="sheet-close" onClick={() => this.popSelf()}
            style={{ border: 0, background: 'transparent', padding: 0, fontSize: sp(28), color: color(Constans.hintColor), cursor: 'pointer' }}>关闭</button>
        </div>
        {divider}
        <div style={{ maxHeight: '40vh', overflowY: 'auto' }}>{rows.map((r, i) => this.row(r, i))}</div>
        <div className="pay-sheet-total" style={{ fontSize: sp(48), color: color(Constans.txtColor4), padding: `${h(20)}px ${w(30)}px`, textAlign: 'center', wordBreak: 'break-all' }}>{Money.text(total)}</div>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(20)}px ${w(30)}px` }}>
          <img src={image('images/wechat_pay_icon.png')} alt="" style={{ width: w(48), height: w(48), marginRight: w(16) }} />
          <span style={{ fontSize: sp(28), color: color(Constans.txtColor2) }}>微信</span>
          <span style={{ flex: 1 }} />
          <img src={image('images/check_s.png')} alt="" style={{ width: w(34), height: w(34) }} />
        </div>
        <div style={{ padding: `${h(20)}px ${w(30)}px ${h(40)}px` }}>
          <button type="button" className="pay-sheet-pay" onClick={() => owner.saveSubsOrder()}
            style={{
              width: '100%', height: Constans.btnHeight, border: 0, borderRadius: w(10), color: '#fff', fontSize: sp(30), cursor: 'pointer',
              background: gradientCss(BLUE_GRADIENT), wordBreak: 'break-all',
            }}>
            {`立即支付${Money.text(total)}`}
          </button>
        </div>
      </BottomSheet>
    );
  }
}

export const PaySheet = (p: PaySheetProps) => <_PaySheetState {...p} />;
