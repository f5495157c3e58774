// What the open and the handled alarm lists share: page 1 on start (twice: the indicator shown
// after the first frame refreshes again) and on a pull, the next page at the end. They differ
// in the rows they ask for and in their end rule.
import { AlarmApi } from '../../api/alarm_api';
import { answerOf } from '../../api/api_support';
import { AlarmListEntity, type AlarmListPageList } from '../../bean/alarm_list_entity';
import { PageState } from '../../shell/page_state';
import { type EndRule, PagedList } from '../../widget/paged_list_state';
import { RowNodes } from '../../widget/paged_list';
import { afterFirstFrame, PullRefreshKey } from '../../widget/refresh';

export abstract class AlarmListState<P extends { type: number }> extends PageState<P> {
  refreshKey = new PullRefreshKey();
  readonly list: PagedList<AlarmListPageList> = new PagedList({
    isLastPage: (page, totalPage) => this.isLastPage(page, totalPage),
    load: async (page) => {
      const e = await answerOf<AlarmListEntity>((s) => AlarmApi.getAlarmUser(AlarmListEntity, this.closed, this.widget.type, page, 15, s));
      return e && { rows: e.page?.xList ?? [], totalPage: Number(e.page?.totalPage ?? 0) };
    },
    onChange: () => this.rebuild(),
  });
  readonly rowNodes = new RowNodes<AlarmListPageList>();
  private cancelFrame: (() => void) | null = null;

  /** 1 the open rows, 2 the handled ones. */
  protected abstract readonly closed: number;
  /** Whether the answer for `page` was the last one this list asks for. */
  protected abstract isLastPage: EndRule;

  get isAlarm(): boolean {
    return this.widget.type === 1;
  }

  initState(): void {
    this.cancelFrame = afterFirstFrame(() => this.refreshKey.show());
    void this.list.refresh();
  }

  dispose(): void {
    this.cancelFrame?.();
    this.list.dispose();
  }
}
