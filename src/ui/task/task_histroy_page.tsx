import type { ReactNode } from 'react';
import { FireApi } from '../../api/fire_api';
import { TaskRecordListEntity, TaskRecordListPage, type TaskRecordListPageList } from '../../bean/task_record_list_entity';
import { Constans, decorationStyle } from '../../constans';
import { image } from '../../images';
import { PageState } from '../../shell/page_state';
import { AnswerOrder } from '../../utils/answer_order';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { nullText } from '../../utils/value_text';
import { CommonWidget } from '../../widget/common_widget';
import { LoadMoreWidget } from '../../widget/load_more_widget';
import { RefreshIndicator } from '../../widget/refresh_indicator';
import { routes } from '../routes';
import { shortText, longText } from '../../utils/shown_text';

export type TaskHistroyPageProps = Record<string, never>;

export class _TaskHistoryPageState extends PageState<TaskHistroyPageProps> {
  page = 1;
  record: TaskRecordListPage = new TaskRecordListPage();
  isLoadAll = false;
  private order = new AnswerOrder();

  initState(): void {
    this._initData();
  }

  _initData(): void {
    void this._fetchData(true);
  }

  async _fetchData(refresh: boolean): Promise<void> {
    if (refresh) {
      this.page = 1;
    } else {
      if (this.isLoadAll) return;
      this.page += 1;
    }
    const page = this.page;
    const seq = this.order.next(refresh);
    await FireApi.fetchUserHistoryTask(TaskRecordListEntity, page, 15, (entity) => {
      if (!this.order.accept(seq)) return;
      const answer = entity.page ?? new TaskRecordListPage();
      if (page === 1) {
        this.record = answer;
      } else {
        this.record.xList = [...(this.record.xList ?? []), ...(answer.xList ?? [])];
      }
      this.rebuild(() => {
        this.isLoadAll = page > Number(answer.totalPage ?? 0);
      });
    });
  }

  _item(row: TaskRecordListPageList, key: number): ReactNode {
    const hint = { fontSize: sp(28), color: color(Constans.hintColor) };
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
    const rows = this.record.xList ?? [];
    return (
      <div className="app-page task-history-page" style={{ background: color(Constans.bgColor2) }}>
        {CommonWidget.themeTitleBar(this, '历史巡检')}
        <RefreshIndicator onRefresh={() => void this._fetchData(true)} onEnd={() => void this._fetchData(false)} className="record-list">
          <div style={{ paddingBottom: h(20) }}>
            {rows.map((row, i) => this._item(row, i))}
            {this.page > 1 && <div style={{ marginTop: h(20) }}><LoadMoreWidget isLoadAll={this.isLoadAll} /></div>}
          </div>
        </RefreshIndicator>
      </div>
    );
  }
}

export const TaskHistroyPage = (p: TaskHistroyPageProps) => <_TaskHistoryPageState {...p} />;
