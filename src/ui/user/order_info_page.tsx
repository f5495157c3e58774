/*
 * Shows one order as two blocks. The upper one is drawn at once from the row handed over by the
 * order list; the lower one fills in after initState has requested the details by the row's
 * subsno. Each detail record becomes a group of label and value lines, and its end time is not
 * taken from the record but worked out by serviceEnd from the start and the number of months.
 */
import type { ReactNode } from 'react';
import { OrderApi } from '../../api/order_api';
import { type OrderDeviceDataList } from '../../bean/order_device_entity';
import { type OrderDeviceDetailData, OrderDeviceDetailEntity } from '../../bean/order_device_detail_entity';
import { Constans } from '../../constans';
import { type JsonValue, textForm } from '../../generated/json/base/json_value';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { DateUtil, parseDateTime } from '../../utils/date_util';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { moneyText } from '../../utils/money';

export interface OrderInfoPageProps {
  /** The order row of the order list. */
  data: OrderDeviceDataList;
}

/**
 * Only null and undefined turn into a blank; 0 or false still goes through textForm and is shown.
 */
function textOf(v: JsonValue | undefined): string {
  return v === null || v === undefined ? '' : textForm(v);
}

/** The end of the paid period on the 24-hour clock; "" when the start or the months cannot be read. */
export function serviceEnd(renewTime: JsonValue | undefined, serviceYear: string | null | undefined): string {
  // A missing or unreadable start gives no usable date, and the check below then returns "".
  const start = parseDateTime(serviceYear);
  // JSON numbers can arrive as number or bigint, and both are accepted. Other types, a string "12"
  // included, become NaN and so end as "".
  const months = typeof renewTime === 'number' ? renewTime : typeof renewTime === 'bigint' ? Number(renewTime) : NaN;
  // isSafeInteger turns away NaN, infinities, fractions such as 1.5 and values beyond 2^53 - 1.
  // Zero and negative whole numbers pass.
  if (!start || !Number.isSafeInteger(months)) return '';
  // Days past the end of the target month spill over: 6 months from 2023-08-31 is February 31,
  // 2024, which becomes March 2.
  return DateUtil.getEndTimeM(months, start);
}

/** One order: its overview and the devices it renewed. */
export class _OrderInfoPageState extends PageState<OrderInfoPageProps> {
  details: OrderDeviceDetailData[] = [];

  initState(): void {
    this._initData();
  }

  _initData(): void {
    // The order number comes from the row in the props, so the request can go out before anything
    // else is loaded. No answer, or one without data, leaves an empty list and the overview still
    // stands.
    void OrderApi.getOrderDetail(OrderDeviceDetailEntity, this.widget.data.subsno, (e) => {
      this.rebuild(() => { this.details = e?.data ?? []; });
    });
  }

  /**
   * The colour argument affects the value alone; the label keeps its usual colour. The order
   * amount is the line that passes its own.
   */
  _item(label: string, value: string, valueColor = Constans.txtColor2): ReactNode {
    return (
      <div className="order-line" data-label={label} style={{ display: 'flex', justifyContent: 'space-between', gap: w(30), marginTop: h(30), fontSize: sp(28) }}>
        <span style={{ color: color(Constans.txtColor2), flex: 'none' }}>{label}</span>
        <span className="order-line-value" style={{ color: color(valueColor), textAlign: 'right', wordBreak: 'break-all' }}>{value}</span>
      </div>
    );
  }

  /**
   * A missing text field leaves its value blank, but the row stays, so devices keep the same
   * layout. A null renewTime shows just the unit "个月" and an empty end time.
   */
  _itemDevice(d: OrderDeviceDetailData, key: number): ReactNode {
    return (
      <div key={key} className="order-device" style={{ paddingTop: h(30) }}>
        {this._item('设备名称', d.deviceName ?? '')}
        {this._item('设备IP/地址', d.ip ?? '')}
        {this._item('设备型号', d.deviceModelName ?? '')}
        {this._item('设备类型', d.deviceTypeName ?? '')}
        {this._item('设备编号', textOf(d.no))}
        {this._item('付费时长', `${textOf(d.renewTime)}个月`)}
        {this._item('开始时间', d.serviceYear ?? '')}
        {this._item('结束时间', serviceEnd(d.renewTime, d.serviceYear))}
      </div>
    );
  }

  build(): ReactNode {
    // The order type below is fixed text, not read from this row.
    const row = this.widget.data;
    const block = { background: '#fff', padding: `${h(30)}px ${w(30)}px ${h(30)}px` } as const;
    const heading = { fontSize: sp(32), color: color(Constans.hintColor) } as const;
    return (
      <div className="app-page user-order-info-page" style={{ background: color(Constans.bgColor2) }}>
        {CommonWidget.themeTitleBar(this, '订单详情')}
        <div className="app-page-body" style={{ overscrollBehavior: 'auto' }}>
          <div className="order-overview" style={block}>
            <div style={heading}>订单概览</div>
            {this._item('订单编号', row.subsno ?? '')}
            {this._item('订单类型', '续费')}
            {this._item('下单时间', row.createTime ?? '')}
            {this._item('订单金额', moneyText(row.totalPrice), Constans.txtColor4)}
          </div>
          <div style={{ height: h(10) }} />
          <div className="order-details" style={block}>
            <div style={heading}>订单详情</div>
            {this.details.map((d, i) => this._itemDevice(d, i))}
          </div>
        </div>
      </div>
    );
  }
}

export const OrderInfoPage = (p: OrderInfoPageProps) => <_OrderInfoPageState {...p} />;
