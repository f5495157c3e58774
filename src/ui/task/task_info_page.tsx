/*
 * Shows the details of one finished patrol task from the record handed over in the props; it makes
 * no request. The record is settled once, on construction, and build turns its fields into label
 * and value rows and its picture string into a grid of images. Two exported helpers do the
 * translating that needs rules: a result code becomes a word, a comma-separated string a list of
 * addresses.
 */
import type { ReactNode } from 'react';
import { TaskRecordListPageList } from '../../bean/task_record_list_entity';
import { Constans, TextStyles } from '../../constans';
import type { JsonObject } from '../../generated/json/base/json_value';
import { image } from '../../images';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { nullText, valueText } from '../../utils/value_text';
import { CommonWidget } from '../../widget/common_widget';
import { shortText, loadableAddress, longText } from '../../utils/shown_text';

export interface TaskInfoPageProps {
  data: TaskRecordListPageList;
}

const RESULTS: Record<string, string> = { 0: '正常', 1: '告警', 2: '故障', 3: '其他' };

/** The text of a patrol result. */
export function patrolResultText(status: unknown): string {
  if (status === null || status === undefined) return '';
  // 1 is looked up as "1" and gives 告警; a code outside 0 to 3, such as 4, finds nothing and gives
  // empty text.
  return RESULTS[valueText(status)] ?? '';
}

/** The evidence addresses: `picture` split at ",", empty parts dropped. */
export function pictureList(picture: unknown): string[] {
  if (typeof picture !== 'string') return [];
  // Trimming serves only the test for emptiness; a part that is kept retains its blanks, so "a, b"
  // gives "a" and " b".
  return picture.split(',').filter((p) => p.trim() !== '');
}

export class _TaskInfoPageState extends PageState<TaskInfoPageProps> {
  pictures: string[] = [];
  /**
   * A record of the right class is used as the same object; anything else is read as JSON, with
   * absent data taken as {}, so build has a record to read.
   */
  private row = this.props.data instanceof TaskRecordListPageList
    ? this.props.data
    : new TaskRecordListPageList().fromJson((this.props.data ?? {}) as JsonObject);

  /**
   * The label doubles as the React key, so it must differ between the rows of the page. Some
   * labels end in a blank, which whiteSpace 'pre' preserves.
   */
  private kv(label: string, value: string, gapAfter = h(28)): ReactNode {
    return (
      <div key={label} className="info-kv" data-label={label} style={{ display: 'flex', gap: w(20), margin: `0 ${w(42)}px ${gapAfter}px` }}>
        <span style={{ flex: 'none', fontSize: sp(32), color: color(Constans.hintColor), whiteSpace: 'pre' }}>{label}</span>
        <span className="kv-value" style={{ flex: 1, textAlign: 'right', ...TextStyles.heading, wordBreak: 'break-all' }}>{value}</span>
      </div>
    );
  }

  build(): ReactNode {
    const r = this.row;
    this.pictures = pictureList(r.picture);
    // Values run through nullText show the word null when absent; those through valueText or
    // longText stay empty. The last row has no value at all: it is the heading of the picture
    // grid, where nine pictures fall into rows of 4, 4 and 1.
    return (
      <div className="app-page task-info-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '巡检详情')}
        <div className="app-page-body" style={{ overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <div style={{ display: 'flex', alignItems: 'center', margin: `${h(32)}px ${w(30)}px ${h(40)}px` }}>
            <img src={image('images/task_icon.png')} alt="" style={{ width: w(36), height: w(36) }} />
            <span style={{ width: w(10) }} />
            <span style={{ fontSize: sp(32), color: color(Constans.themeColor) }}>处理完成</span>
          </div>
          <div className="info-device" style={{ margin: `0 ${w(42)}px ${h(38)}px`, ...TextStyles.heading }}>{shortText(nullText(r.deviceName))}</div>
          {this.kv('设备IP', nullText(r.ip))}
          {this.kv('指派人', nullText(r.username))}
          {this.kv('结束时间', nullText(r.endTime))}
          {this.kv('巡检内容', valueText(r.taskContent))}
          <div style={{ height: 1, background: color(Constans.lineColor), margin: `0 ${w(42)}px ${h(28)}px` }} />
          {this.kv('处理时间 ', nullText(r.createTime), h(30))}
          {this.kv('处理人 ', nullText(r.patrolsName))}
          {this.kv('巡检结果 ', patrolResultText(r.deviceStatus))}
          {this.kv('说明 ', longText(r.remarks))}
          {this.kv('上传处理完成凭证 ', '')}
          <div className="evidence-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10, padding: 10 }}>
            {this.pictures.map((url, i) => (
              <img key={i} className="evidence-cell" src={loadableAddress(url)} alt="" style={{ width: '100%', aspectRatio: '1 / 1', objectFit: 'fill', display: 'block', background: color(Constans.bgColor2) }} />
            ))}
          </div>
        </div>
      </div>
    );
  }
}

export const TaskInfoPage = (p: TaskInfoPageProps) => <_TaskInfoPageState {...p} />;
