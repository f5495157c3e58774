/*
 * Shows the user's finished patrol tasks as cards, loaded page by page, and opens the details of a
 * card when it is tapped. A PagedList holds the rows and the page number; it calls load for data
 * and onChange to have the page redrawn, and build draws what the list holds at that moment. The
 * first load starts in initState, and dispose closes the list along with the page.
 */
import type { ReactNode } from 'react';
import { answerOf } from '../../api/api_support';
import { FireApi } from '../../api/fire_api';
import { TaskRecordListEntity, type TaskRecordListPageList } from '../../bean/task_record_list_entity';
import { Constans, decorationStyle } from '../../constans';
import { image } from '../../images';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { nullText } from '../../utils/value_text';
import { CommonWidget } from '../../widget/common_widget';
import { LoadMoreWidget } from '../../widget/load_more_widget';
import { EndRules, PagedList } from '../../widget/paged_list_state';
import { PagedListView, RowNodes } from '../../widget/paged_list';
import { routes } from '../routes';
import { shortText, longText } from '../../utils/shown_text';

export type TaskHistroyPageProps = Record<string, never>;

export class _TaskHistoryPageState extends PageState<TaskHistroyPageProps> {
  readonly rowNodes = new RowNodes<TaskRecordListPageList>();
  readonly list: PagedList<TaskRecordListPageList> = new PagedList({
    // This list stops only after the page beyond the last.
    isLastPage: EndRules.beyondLast,
    load: async (page) => {
      const e = await answerOf<TaskRecordListEntity>((s) => FireApi.fetchUserHistoryTask(TaskRecordListEntity, page, 15, s));
      // An absent answer is passed on as it is and not turned into an empty page. With an answer,
      // a missing row list becomes [] and a missing page count becomes 0.
      return e && { rows: e.page?.xList ?? [], totalPage: Number(e.page?.totalPage ?? 0) };
    },
    onChange: () => this.rebuild(),
  });

  initState(): void {
    void this.list.refresh();
  }

  dispose(): void {
    this.list.dispose();
  }

  /**
   * An absent time or device name goes through nullText and shows as the word null; absent content
   * leaves its label with nothing after it.
   */
  _item(row: TaskRecordListPageList, key: number): ReactNode {
    const hint = { fontSize: sp(28), color: color(Constans.hintColor) };
    // The side margins of w(20) each make up the w(40) taken off the width, so card and margins
    // together fill the row. The row object itself goes to the detail page, which draws from it
    // without a request of its own.
    return (
      <button key={key} type="button" className="record-card" onClick={() => void routes.TaskInfoPage.push(this.navigator, { data: row })}
        style={{ ...decorationStyle(Constans.shape), border: 0, display: 'block', width: `calc(100% - ${w(40)}px)`, textAlign: 'left', font: 'inherit', cursor: 'pointer', padding: w(30), margin: `${w(20)}px ${w(20)}px 0` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img src={image('images/task_icon.png')} alt="" style={{ width: w(36), height: w(36) }} />
          <span style={{ width: w(11) }} />
          <span style={{ fontSize: sp(32), color: color(Constans.themeColor) }}>处理完成</span>
          <span style={{ flex: 1 }} />
          <span className="record-time" style={{ fontSize: sp(28), color: color(Constans.themeColor) }}>{shortText(nullText(row.createTime))}</span>
        </div>
        <div className="record-device" style={{ marginTop: h(40), fontSize: sp(28), color: color(Constans.txtColor2) }}>{shortText(nullText(row.deviceName))}</div>
        <div className="record-content" style={{ marginTop: h(30), ...hint }}>巡检内容：{longText(row.taskContent)}</div>
        <div className="record-end" style={{ marginTop: h(20), ...hint }}>任务结束时间：{shortText(nullText(row.endTime))}</div>
      </button>
    );
  }

  build(): ReactNode {
    // The footer below is drawn only from page 2 on and never under an empty list.
    const rows = this.list.rows;
    return (
      <div className="app-page task-history-page" style={{ background: color(Constans.bgColor2) }}>
        {CommonWidget.themeTitleBar(this, '历史巡检')}
        <PagedListView list={this.list} className="record-list">
          <div style={{ paddingBottom: h(20) }}>
            {this.rowNodes.draw(rows, (row, i) => this._item(row, i))}
            {this.list.page > 1 && rows.length > 0 && <div style={{ marginTop: h(20) }}><LoadMoreWidget isLoadAll={this.list.noMore} /></div>}
          </div>
        </PagedListView>
      </div>
    );
  }
}

export const TaskHistroyPage = (p: TaskHistroyPageProps) => <_TaskHistoryPageState {...p} />;
