/*
 * Lets the user pick from the loaded orders and apply for an invoice under one of their titles.
 * Taps on a row or on select-all change the selection and end in getAllPrice, which sums the
 * amount and redraws. Applying fetches the titles and pushes the title sheet with this state as
 * its owner; the sheet reports the choice through choose and applies through submit. The request's
 * callback then empties the selection, reloads the orders, tells the records tab by an event and
 * closes the sheet.
 */
import type { CSSProperties, ReactNode } from 'react';
import { OrderApi } from '../../api/order_api';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { NoDataEntity } from '../../bean/no_data_entity';
import { OrderDeviceData, OrderDeviceDataList, OrderDeviceEntity } from '../../bean/order_device_entity';
import { RiseListEntity, RiseListPageList } from '../../bean/rise_list_entity';
import { Constans } from '../../constans';
import { image } from '../../images';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { SubmitGuard } from '../../utils/submit_guard';
import { routes } from '../routes';
import { type Cents, Money, moneyText } from '../../utils/money';
import { answerOf } from '../../api/api_support';
import { sectionState, type SectionPhase } from '../../widget/list_states';
import { shortText } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

/** What the title sheet needs of the tab that opened it. */
export interface InvoiceSheetOwner {
  /** Index of the chosen title. */
  readonly chosenTitle: number;
  choose(index: number): void;
  /** "提交开票申请": applies for the selection with the chosen title, then closes the sheet. */
  submit(sheet: InvoiceSheetHandle): void;
}

/**
 * The sheet passes this to submit, so that the tab can close it from the request's callback. When
 * the application is refused beforehand, close is not called and the sheet stays open.
 */
export interface InvoiceSheetHandle {
  /** Closes the sheet (its own route, wherever it is). */
  close(): void;
}

export const NO_ORDER_SELECTED = '请选择开票的订单';
export const NO_TITLE = '请先添加发票抬头';

function checkMark(on: boolean, size = 24): ReactNode {
  return <img className="check-mark" data-on={on} src={image(on ? 'images/check_s2.png' : 'images/check_n2.png')} alt="" style={{ width: w(size), height: w(size), flex: 'none' }} />;
}

const line: CSSProperties = { fontSize: sp(28), color: color(Constans.txtColor2), lineHeight: 1.5, wordBreak: 'break-all' };

/** The invoicing tab: paid orders not invoiced yet, picked in order, applied for with a title. */
export class _InvoiceItemState extends PageState implements InvoiceSheetOwner {
  /** The loaded orders. */
  orders: OrderDeviceData | null = null;
  phase: SectionPhase = 'idle';
  /** The selection, in the order picked. */
  data: OrderDeviceDataList[] = [];
  /**
   * True when the whole list is picked, whether through select-all or row by row.
   */
  selectAll = false;
  amount: Cents = Money.zero;
  chosenTitle = 0;
  titles: RiseListPageList[] = [];
  private readonly guard = new SubmitGuard();
  /** Held from the title request until its sheet closes: a double tap opens one sheet. */
  private readonly sheetGuard = new SubmitGuard();

  initState(): void {
    void this.getNotPayOrder();
  }

  /**
   * Before the first answer there are no orders, and an answer may come without a list; both read
   * as an empty list, so callers need no null checks.
   */
  private get rows(): OrderDeviceDataList[] {
    return this.orders?.xList ?? [];
  }

  /**
   * A failed load changes only the phase and leaves the earlier orders in place. An answer without
   * data, by contrast, clears them.
   */
  async getNotPayOrder(): Promise<void> {
    this.rebuild(() => { this.phase = 'loading'; });
    const e = await answerOf<OrderDeviceEntity>((s) => OrderApi.getOrderList(OrderDeviceEntity, 1, 0, 1, 100, s));
    this.rebuild(() => {
      this.phase = e ? 'loaded' : 'failed';
      if (e) this.orders = e.data ?? null;
    });
  }

  /**
   * Toggles one row, found by object identity. A new pick goes to the end, which keeps the
   * selection in the order picked. The select-all mark follows from the two lengths: with three
   * orders loaded, picking the third by hand turns it on, and dropping one turns it off again.
   * Nothing is drawn until getAllPrice rebuilds.
   */
  private tapRow(row: OrderDeviceDataList): void {
    const at = this.data.indexOf(row);
    if (at >= 0) this.data.splice(at, 1);
    else this.data.push(row);
    this.selectAll = this.data.length === this.rows.length;
    this.getAllPrice();
  }

  private tapSelectAll(): void {
    this.selectAll = !this.selectAll;
    // The rows are copied because tapRow splices the selection in place; with a shared array,
    // unpicking an order would also remove it from the loaded list.
    this.data = this.selectAll ? [...this.rows] : [];
    this.getAllPrice();
  }

  /**
   * The last step of both tap handlers: its rebuild also draws the selection and mark they have
   * just changed. The amount is summed afresh from the selected rows, not adjusted by one price,
   * so it cannot drift from the selection.
   */
  getAllPrice(): void {
    this.rebuild(() => { this.amount = Money.sum(this.data.map((row) => row.totalPrice)); });
  }

  private apply(): void {
    if (this.data.length === 0) {
      Loading.toast(NO_ORDER_SELECTED);
      return;
    }
    this._show();
  }

  _show(): void {
    void this.sheetGuard.run(() => OrderApi.getInvoiceList(RiseListEntity, (e) => {
      // The tab may have been closed while the titles were loading; then no sheet is opened.
      if (!this.mounted) return;
      this.titles = e?.page?.xList ?? [];
      // An index chosen in an earlier sheet may point at another title, or past the end, in the
      // new list, so each sheet starts at the first one.
      this.chosenTitle = 0;
      // The push is returned so that the guard stays held while the sheet is open. The sheet opens
      // even when no titles came; submit then refuses.
      return routes.InvoiceTitleSheet.push(this.navigator, { titles: this.titles, owner: this });
    }));
  }

  /**
   * Only stored, without a rebuild, because nothing this tab draws depends on the chosen title.
   */
  choose(index: number): void {
    this.chosenTitle = index;
  }

  submit(sheet: InvoiceSheetHandle): void {
    const title = this.titles[this.chosenTitle];
    // With no title there is nothing to apply with.
    if (!title) {
      Loading.toast(NO_TITLE);
      return;
    }
    // Uses a guard of its own: the other one is still held while the sheet is open, so an
    // application run through it would be turned away.
    void this.guard.run(() => this.subsOrderBilling(sheet, title));
  }

  subsOrderBilling(sheet: InvoiceSheetHandle, title: RiseListPageList): Promise<void> {
    // Nothing to apply for (the selection went with an earlier application): nothing is sent.
    if (this.data.length === 0) {
      Loading.toast(NO_ORDER_SELECTED);
      return Promise.resolve();
    }
    // The order numbers go out in the order picked: choosing "A2" and then "A1" sends "A2,A1".
    const subsNos = this.data.map((row) => row.subsno ?? '').join(',');
    return OrderApi.subsOrderBilling(NoDataEntity, { subsNos }, title.invoiceTitleId, () => {
      // The applied orders leave the list: so does the selection, or a second tap applies them again.
      this.rebuild(() => {
        this.data = [];
        this.selectAll = false;
        this.amount = Money.zero;
      });
      // The reload follows the clearing because rows are matched by identity, and an old selection
      // would not match rows from a new answer. It is not awaited, so the event and the closing of
      // the sheet do not depend on how it ends.
      void this.getNotPayOrder();
      EventBusUtils.getInstance().fire(new FireEvent(FireEventCode.invoiceApplied, ''));
      sheet.close();
    });
  }

  _item(_context: unknown, index: number): ReactNode {
    const row = this.rows[index];
    return (
      <button key={index} type="button" className="invoice-order-row" data-subsno={row.subsno ?? ''} onClick={() => this.tapRow(row)}
        style={{ display: 'block', width: '100%', border: 0, background: '#fff', padding: 0, textAlign: 'left', cursor: 'pointer', font: 'inherit' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(24)}px ${w(30)}px` }}>
          {checkMark(this.data.includes(row))}
          <div style={{ flex: 1, margin: `0 ${w(20)}px`, minWidth: 0 }}>
            <div style={line}>{shortText(row.deviceName)}</div>
            <div style={line}>订单编号：{shortText(row.subsno)}</div>
            <div style={line}>下单时间：{shortText(row.createTime)}</div>
          </div>
          <div className="invoice-order-price" style={{ fontSize: sp(28), color: color(Constans.txtColor4) }}>{moneyText(row.totalPrice)}</div>
        </div>
        <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor) }} />
      </button>
    );
  }

  /**
   * The section state comes after the rows, not in their place, so orders already loaded stay
   * visible during a reload or after a failed one. It gets the phase, whether the list is empty,
   * and a handler that loads again.
   */
  build(): ReactNode {
    const rows = this.rows;
    return (
      <div className="invoice-item1" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div className="invoice-order-list" style={{ flex: 1, overflowY: 'auto' }}>
          {rows.map((_, i) => this._item(null, i))}
          {sectionState(this.phase, rows.length === 0, () => void this.getNotPayOrder())}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(20)}px ${w(30)}px`, flex: 'none' }}>
          <button type="button" className={tapArea('invoice-select-all')} onClick={() => this.tapSelectAll()}
            style={{ display: 'flex', alignItems: 'center', border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}>
            {checkMark(this.selectAll)}
            <span style={{ marginLeft: w(12), fontSize: sp(28), color: color(Constans.hintColor) }}>全选</span>
          </button>
          <span style={{ flex: 1 }} />
          <span className="invoice-count" style={{ fontSize: sp(28), color: color(Constans.txtColor2) }}>已选择{this.data.length}笔订单</span>
        </div>
        <div style={{ height: 1, background: color(Constans.lineColor), flex: 'none' }} />
        <div style={{ background: color(Constans.bgColor2), display: 'flex', alignItems: 'center', padding: `${h(20)}px ${w(30)}px`, flex: 'none' }}>
          <span style={{ fontSize: sp(28), color: color(Constans.txtColor2), whiteSpace: 'nowrap' }}>开票金额：</span>
          <span className="invoice-amount" style={{ fontSize: sp(34), color: color(Constans.txtColor4), flex: 1, minWidth: 0, wordBreak: 'break-all', marginRight: w(20) }}>{Money.text(this.amount)}</span>
          <button type="button" className="invoice-apply" onClick={() => this.apply()}
            style={{ height: h(80), padding: `0 ${w(40)}px`, flex: 'none', whiteSpace: 'nowrap', border: 0, borderRadius: w(10), background: color(Constans.themeColor), color: '#fff', fontSize: sp(30), cursor: 'pointer' }}>
            立即开票
          </button>
        </div>
      </div>
    );
  }
}

export const InvoiceItem1 = () => <_InvoiceItemState />;
