/*
 * Lists the user's orders page by page and opens one on a tap. Paging is left to the PagedList: it
 * calls load for a page number, keeps the rows and reports changes through onChange, which
 * rebuilds this page. initState starts the first load and dispose ends the list together with the
 * page. The tapped row travels whole to the details page, which draws its overview from it without
 * another request.
 */
import type { ReactNode } from 'react';
import { answerOf } from '../../api/api_support';
import { OrderApi } from '../../api/order_api';
import { type OrderDeviceDataList, OrderDeviceEntity } from '../../bean/order_device_entity';
import { Constans, decorationStyle } from '../../constans';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { PagedListView } from '../../widget/paged_list';
import { EndRules, PagedList } from '../../widget/paged_list_state';
import { routes } from '../routes';
import { moneyText } from '../../utils/money';
import { shortText } from '../../utils/shown_text';

export type OrderListPageProps = object;

/**
 * Sent with each list request; it must stay the same between pages, or page boundaries would shift
 * and rows could repeat or be skipped.
 */
const PAGE_SIZE = 15;

/** The user's service orders, 15 to a page. */
export class _OrderListPageState extends PageState<OrderListPageProps> {
  readonly list: PagedList<OrderDeviceDataList> = new PagedList({
    isLastPage: EndRules.atLast,
    load: async (page) => {
      // answerOf wraps the callback style of the API in a promise, so that load can await the
      // answer and hand it back as a return value.
      const e = await answerOf<OrderDeviceEntity>((s) => OrderApi.getOrderList(OrderDeviceEntity, null, null, page, PAGE_SIZE, s));
      // A missing answer is passed on as it is, which lets the list tell it from a page with no
      // rows. An answer without data counts as zero rows and zero pages.
      return e && { rows: e.data?.xList ?? [], totalPage: Number(e.data?.totalPage ?? 0) };
    },
    // The rows live in the list, not in this state, so a change there must ask for a redraw.
    onChange: () => this.rebuild(),
  });

  initState(): void {
    void this.list.refresh();
  }

  dispose(): void {
    // The list calls back into this page's rebuild, so it must not outlive the page.
    this.list.dispose();
  }

  /**
   * The index must be below rows.length, as the row is read without a check. The card's width
   * subtracts both side margins, 2 * w(30), because a button at full width plus margins would
   * overflow.
   */
  _item(_context: unknown, index: number): ReactNode {
    const row = this.list.rows[index];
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
    // Drives the number of cards, so the indexes given to _item run from 0 to count - 1.
    const count = this.list.rows.length;
    return (
      <div className="app-page order-list-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '订单管理')}
        <PagedListView list={this.list} className="order-list">
          <div style={{ paddingBottom: h(20) }}>
            {Array.from({ length: count }, (_, i) => this._item(null, i))}
          </div>
        </PagedListView>
      </div>
    );
  }
}

export const OrderListPage = (p: OrderListPageProps) => <_OrderListPageState {...p} />;
