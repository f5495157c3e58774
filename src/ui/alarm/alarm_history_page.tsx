/*
 * Draws the handled alarms or faults as a paged list of cards, each opening the details of its
 * row. The base class loads the pages into list and rebuilds on a change; build then turns the
 * loaded rows into cards. The two fields set here tell the base which rows to ask for and when to
 * stop, while the type prop goes into the request and also picks the card layout.
 */
import type { ReactNode } from 'react';
import type { AlarmListPageList } from '../../bean/alarm_list_entity';
import { Constans } from '../../constans';
import { image } from '../../images';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { ParseDataUtils } from '../../utils/ParseData';
import { CommonWidget } from '../../widget/common_widget';
import { EndRules } from '../../widget/paged_list_state';
import { PagedListView } from '../../widget/paged_list';
import { routes } from '../routes';
import { AlarmListState } from './alarm_list_state';
import { cardStyle, monthDayTime } from './alarm_texts';
import { shortText } from '../../utils/shown_text';

/**
 * The title is shown as given and not derived from type, so the opener has to pass a matching
 * pair.
 */
export interface AlarmHistoryPageProps {
  title: string;
  /** 1 handled alarms, 2 handled faults. */
  type: number;
}

export class _AlarmHistoryPageState extends AlarmListState<AlarmHistoryPageProps> {
  /**
   * Goes into each page request. The base creates its list before this field is set, which works
   * because the load callback reads closed when it runs, not when it is built.
   */
  protected readonly closed = 2;

  // This list never asks for the page after the last one.
  protected isLastPage = EndRules.atLast;

  /**
   * Hands over the loaded row itself, so the details need no request. The push is not awaited, so
   * coming back does not reload the list from here.
   */
  private open(row: AlarmListPageList): void {
    void routes.AlarmInfoPage.push(this.navigator, { type: this.widget.type, data: row });
  }

  /**
   * The flag picks tint and icon together; right takes the far end of the line and is filled by
   * the fault card with its close time.
   */
  private stateLine(alarm: boolean, right?: ReactNode): ReactNode {
    const tint = color(alarm ? Constans.txtColor3 : Constans.txtColor4);
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(10), color: tint, fontSize: sp(28) }}>
          <img src={image(alarm ? 'images/alarm1.png' : 'images/alarm2.png')} alt="" style={{ width: w(34), height: w(34) }} />
          处理完成
        </span>
        {right}
      </div>
    );
  }

  /**
   * The layout follows the page's type and not a field of the row. Times lose their year through
   * monthDayTime: 2024-01-31 09:30:00 becomes 01-31 09:30:00.
   */
  private card(row: AlarmListPageList, key: number): ReactNode {
    const label = { fontSize: sp(24), color: color(Constans.txtColor) };
    // Tests for undefined and not for emptiness, so an empty right text still keeps its place in
    // the line.
    const line = (left: string, right?: string): ReactNode => (
      <div className="card-line" style={{ display: 'flex', justifyContent: 'space-between', gap: w(16), marginTop: h(12) }}>
        <span style={label}>{left}</span>
        {right !== undefined && <span style={{ ...label, textAlign: 'right' }}>{right}</span>}
      </div>
    );
    const title = <div className="card-title" style={{ marginTop: h(14), fontSize: sp(30), color: color(Constans.txtColor2), fontWeight: 600 }}>{shortText(row.deviceName)}</div>;
    const body = this.isAlarm
      ? (
        <>
          {this.stateLine(true)}
          {title}
          {line(`告警类型：${ParseDataUtils.parseOnLine(row.gjdj)[1]}`, `告警时间：${monthDayTime(row.createTime)}`)}
          {line(`告警传感：${shortText(row.sensorName)}`, `告警数据：${shortText(row.jcz)}${shortText(row.unit)}`)}
        </>
      )
      : (
        <>
          {this.stateLine(false, <span className="close-time" style={{ color: color(Constans.txtColor4), fontSize: sp(24) }}>{shortText(row.closeTime)}</span>)}
          {title}
          {line(`故障时间：${monthDayTime(row.createTime)}`)}
          {line(`客户机状态：${ParseDataUtils.parseClientState(row.gjdj)}`)}
          {line(`探测器状态：${ParseDataUtils.parseDeviceFaultInfo(row.gjdjlx, row.sbztlx, row.gjdj)}`)}
        </>
      );
    // The overrides come after cardStyle so that they win over equal keys in it; font inherit is
    // needed because a button does not take the page's font by itself.
    return (
      <button key={key} type="button" className="history-card" data-kind={this.isAlarm ? 'alarm' : 'fault'} onClick={() => this.open(row)}
        style={{ ...cardStyle(), border: 0, width: '100%', textAlign: 'left', display: 'block', cursor: 'pointer', font: 'inherit' }}>
        {body}
      </button>
    );
  }

  build(): ReactNode {
    const rows = this.list.rows;
    return (
      <div className="app-page alarm-history-page" data-type={this.widget.type} style={{ background: color(Constans.bgColor2) }}>
        {CommonWidget.themeTitleBar(this, this.widget.title)}
        <PagedListView list={this.list} refreshKey={this.refreshKey} className="history-list">
          <div style={{ padding: `${h(20)}px ${w(24)}px`, display: 'flex', flexDirection: 'column', gap: h(20) }}>
            {this.rowNodes.draw(rows, (row, i) => this.card(row, i), [this.isAlarm])}
          </div>
        </PagedListView>
      </div>
    );
  }
}

export const AlarmHistoryPage = (p: AlarmHistoryPageProps) => <_AlarmHistoryPageState {...p} />;
