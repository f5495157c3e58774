// What the open and the handled alarm lists share: page 1 on start and on a pull, the next page
// on a pull-up, stale answers dropped. They differ in the rows they ask for and in their end rule.
import { AlarmApi } from '../../api/alarm_api';
import { AlarmListEntity, AlarmListPage } from '../../bean/alarm_list_entity';
import { PageState } from '../../shell/page_state';
import { AnswerOrder } from '../../utils/answer_order';
import { afterFirstFrame, RefreshIndicatorKey } from '../../widget/refresh_indicator';

export abstract class AlarmListState<P extends { type: number }> extends PageState<P> {
  page = 1;
  noMore = false;
  listPage: AlarmListPage = new AlarmListPage();
  refreshKey = new RefreshIndicatorKey();
  private order = new AnswerOrder();
  private cancelFrame: (() => void) | null = null;

  /** 1 the open rows, 2 the handled ones. */
  protected abstract readonly closed: number;
  /** Whether the answer for `page` was the last one this list asks for. */
  protected abstract isLastPage(page: number, totalPage: number): boolean;

  get isAlarm(): boolean {
    return this.widget.type === 1;
  }

  initState(): void {
    this.initData();
  }

  initData(): void {
    this.cancelFrame = afterFirstFrame(() => this.refreshKey.show());
    void this._fetchData(true);
  }

  dispose(): void {
    this.cancelFrame?.();
  }

  async _fetchData(refresh: boolean): Promise<void> {
    if (refresh) {
      this.page = 1;
    } else {
      if (this.noMore) return;
      this.page += 1;
    }
    const page = this.page;
    const seq = this.order.next(refresh);
    await AlarmApi.getAlarmUser(AlarmListEntity, this.closed, this.widget.type, page, 15, (entity) => {
      if (!this.order.accept(seq)) return;
      if (refresh) this.listPage.xList = [];
      this.changeListData(entity.page ?? new AlarmListPage(), page);
    });
  }

  changeListData(answer: AlarmListPage, page: number): void {
    if (page === 1) {
      this.listPage = answer;
    } else {
      this.listPage.xList = [...(this.listPage.xList ?? []), ...(answer.xList ?? [])];
    }
    this.rebuild(() => {
      this.noMore = this.isLastPage(page, Number(answer.totalPage ?? 0));
    });
  }
}
