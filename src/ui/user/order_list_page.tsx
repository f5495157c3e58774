import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { createRef, type CSSProperties, type ReactNode } from 'react';
import { OrderApi } from '../../api/order_api';
import { OrderDeviceData, type OrderDeviceDataList, OrderDeviceEntity } from '../../bean/order_device_entity';
import { Constans, decorationStyle } from '../../constans';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { routes } from '../routes';
import { moneyText } from '../../utils/money';
import { shortText } from '../../utils/shown_text';

export type OrderListPageProps = object;

const PAGE_SIZE = 15;

/** The user's service orders, 15 to a page. */
export class _OrderListPageState extends PageState<OrderListPageProps> {
  orders: OrderDeviceData = new OrderDeviceData();
  page = 1;
  noMore = false;
  /** Requests are numbered: an answer sent before the latest refresh is dropped. */
  private issued = 0;
  private refreshedAt = 0;
  private readonly scroller = createRef<HTMLDivElement>();

  initState(): void {
    this._initData();
  }

  _initData(): void {
    void this._fetchData(true);
  }

  async _fetchData(isRefresh: boolean): Promise<void> {
    if (isRefresh) {
      this.page = 1;
    } else {
      if (this.noMore) return;
      this.page += 1;
    }
    const page = this.page;
    const seq = ++this.issued;
    if (isRefresh) this.refreshedAt = seq;
    await OrderApi.getOrderList(OrderDeviceEntity, null, null, page, PAGE_SIZE, (e) => {
      if (seq < this.refreshedAt) return;
      const answer = e?.data ?? new OrderDeviceData();
      this.rebuild(() => {
        if (isRefresh) this.orders.xList = [];
        if (page === 1) this.orders = answer;
        else this.orders.xList = [...(this.orders.xList ?? []), ...(answer.xList ?? [])];
        this.noMore = page >= Number(answer.totalPage ?? 0);
      });
    });
  }

  /** The end of the list: each scroll that arrives there asks for the next page. */
  private onScroll = (): void => {
    const el = this.scroller.current;
    if (el && el.scrollHeight > el.clientHeight + 1 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void this._fetchData(false);
  };

  _item(_context: unknown, index: number): ReactNode {
    const row: OrderDeviceDataList = this.orders.xList![index];
    return (
      <button key={index} type="button" className="order-card" data-subsno={row.subsno ?? ''} onClick={() => void routes.UserOrderInfoPage.push(this.navigator, { data: row })}
        style={{ ...decorationStyle(Constans.shape), display: 'block', width: `calc(100% - ${2 * w(30)}px)`, margin: `${h(20)}px ${w(30)}px`, padding: `${h(24)}px ${w(30)}px`, border: 0, textAlign: 'left', cursor: 'pointer', font: 'inherit' }}>
        <div style={{ fontSize: sp(32), color: color(Constans.txtColor2), wordBreak: 'break-all' }}>{shortText(row.deviceName)}</div>
        <div className="order-card-price" style={{ fontSize: sp(28), color: color(Constans.txtColor4), marginTop: h(14) }}>{`${moneyText(row.totalPrice)} | 续费`}</div>
        <div style={{ fontSize: sp(28), color: color(Constans.txtColor2), marginTop: h(14) }}>下单时间：{shortText(row.createTime)}</div>
      </button>
    );
  }

  build(): ReactNode {
    const count = this.orders.xList?.length ?? 0;
    return (
      <div className="app-page order-list-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '订单管理')}
        <div ref={this.scroller} className="order-list" onScroll={this.onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {/* The refresh completes at once; the loading overlay shows the wait. */}
          <PullToRefresh pullingText="" canReleaseText="" completeText="" refreshingText={<SpinLoading style={{ '--size': '24px' } as CSSProperties} />}
            onRefresh={async () => { void this._fetchData(true); }}>
            <div style={{ minHeight: '100%', paddingBottom: h(20) }}>
              {Array.from({ length: count }, (_, i) => this._item(null, i))}
            </div>
          </PullToRefresh>
        </div>
      </div>
    );
  }
}

export const OrderListPage = (p: OrderListPageProps) => <_OrderListPageState {...p} />;
