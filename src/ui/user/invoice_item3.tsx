/*
 * Shows the orders an invoice was applied for and lets the user have one sent by e-mail. The
 * records are loaded at start and again when the invoicing tab fires its applied event, so a new
 * application appears without the two tabs knowing each other. Sending an e-mail is separate from
 * loading: it changes neither the records nor the phase, and its callback shows a toast.
 */
import type { ReactNode } from 'react';
import { OrderApi } from '../../api/order_api';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { NoDataEntity } from '../../bean/no_data_entity';
import { type OrderDeviceData, OrderDeviceEntity } from '../../bean/order_device_entity';
import { Constans } from '../../constans';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { moneyText } from '../../utils/money';
import { answerOf } from '../../api/api_support';
import { sectionState, type SectionPhase } from '../../widget/list_states';
import { shortText } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

export const EMAIL_SENT = '票据已发送到邮箱';

/** The records tab: the orders an invoice was applied for, with the e-mail button. */
export class _InvoiceItemState extends PageState {
  records: OrderDeviceData | null = null;
  phase: SectionPhase = 'idle';

  initState(): void {
    this.listen(EventBusUtils.getInstance().on(FireEvent), (e) => {
      // Other codes travel as the same event type, such as the one for a saved title; they do not
      // concern the records and are ignored.
      if (e.code === FireEventCode.invoiceApplied) void this.getNotPayOrder();
    });
    void this.getNotPayOrder();
  }

  /**
   * Makes the same call as the invoicing tab's list, with -1 where that one passes 0. A failed
   * load keeps the earlier records and changes only the phase; an answer without data sets the
   * records to null, which build shows as an empty list.
   */
  async getNotPayOrder(): Promise<void> {
    this.rebuild(() => { this.phase = 'loading'; });
    const e = await answerOf<OrderDeviceEntity>((s) => OrderApi.getOrderList(OrderDeviceEntity, 1, -1, 1, 100, s));
    this.rebuild(() => {
      this.phase = e ? 'loaded' : 'failed';
      if (e) this.records = e.data ?? null;
    });
  }

  /**
   * The message is passed as the request's callback, so it appears when the request calls back and
   * not at the moment of the tap.
   */
  private send(subsno: string | null): void {
    void OrderApi.send(NoDataEntity, subsno, () => Loading.toast(EMAIL_SENT));
  }

  /**
   * Must be called only with an index from the current records: the non-null assertions hold
   * because build maps over that same list, and with no records loaded the access would throw. The
   * e-mail button appears for any isBilling value other than 1, a missing one included. For 1, an
   * empty element of the same height takes its place, so the right-hand column keeps its layout.
   */
  _item(_context: unknown, index: number): ReactNode {
    const r = this.records!.xList![index];
    const hint = { fontSize: sp(28), color: color(Constans.hintColor), lineHeight: 1.6, wordBreak: 'break-all' } as const;
    return (
      <div key={index} className="invoice-record-row" data-subsno={r.subsno ?? ''}>
        <div style={{ display: 'flex', padding: `${h(30)}px ${w(30)}px 0` }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(28), color: color(Constans.txtColor2), lineHeight: 1.6 }}>增值税专用电子发票-单位</div>
            <div style={hint}>{shortText(r.deviceName)}</div>
            <div style={hint}>抬头名称：{shortText(r.invoiceTitle)}</div>
            <div style={hint}>申请时间：{shortText(r.invoiceTime)}</div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(40), marginLeft: w(20), flex: 'none' }}>
            <span style={{ fontSize: sp(28), color: color(Constans.hintColor) }}>已开票</span>
            <span className="invoice-record-price" style={{ fontSize: sp(28), color: color(Constans.txtColor4) }}>{moneyText(r.totalPrice)}</span>
            {r.isBilling !== 1 ? (
              <button type="button" className={tapArea('invoice-send-email')} onClick={() => this.send(r.subsno)}
                style={{
                  height: h(40), padding: `0 ${w(16)}px`, background: '#fff', border: `1px solid ${color(Constans.txtColor2)}`, borderRadius: h(20),
                  fontSize: sp(22), color: color(Constans.txtColor2), cursor: 'pointer',
                }}>发送邮箱</button>
            ) : <span style={{ height: h(40) }} />}
          </div>
        </div>
        <div style={{ height: h(30) }} />
        <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor) }} />
      </div>
    );
  }

  /**
   * Before the first answer the records are null and count as no rows, which leaves the section
   * state to fill the list area. The heading and its line sit outside the scrolling part, so they
   * stay in place while the records scroll.
   */
  build(): ReactNode {
    const rows = this.records?.xList ?? [];
    return (
      <div className="invoice-item3" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={{ fontSize: sp(28), color: color(Constans.hintColor), padding: `${h(10)}px ${w(30)}px ${h(20)}px`, flex: 'none' }}>发票开票记录</div>
        <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor), margin: `0 ${w(30)}px`, flex: 'none' }} />
        <div className="invoice-record-list" style={{ flex: 1, overflowY: 'auto' }}>
          {rows.map((_, i) => this._item(null, i))}
          {sectionState(this.phase, rows.length === 0, () => void this.getNotPayOrder())}
        </div>
      </div>
    );
  }
}

export const InvoiceItem3 = () => <_InvoiceItemState />;
