/*
 * Draws the open alarms or open faults as a paged list of cards and opens the pages that work on a
 * row. `type` and `title` come from the opener, while `isAlarm` picks the card layout and the
 * colour of the link to the handled list. The rows live in `this.list`, which the build reads and
 * the refresh after handling reloads. Taps on a card lead to map navigation, to the video page or
 * to the handling page, and coming back from handling loads the list again.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { AlarmListPageList } from '../../bean/alarm_list_entity';
import { Constans, TextStyles } from '../../constans';
import { image } from '../../images';
import { Loading } from '../../shell/overlay';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { ParseDataUtils } from '../../utils/ParseData';
import { CommonWidget } from '../../widget/common_widget';
import { EndRules } from '../../widget/paged_list_state';
import { PagedListView } from '../../widget/paged_list';
import { routes } from '../routes';
import { AlarmListState } from './alarm_list_state';
import { cardStyle, dividerLine } from './alarm_texts';
import { NaviHandOff, NaviProfiles } from '../../platform/map_navi';
import { shortText } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

/**
 * `type` goes on unchanged to the history and handling pages, so its two values must mean the same
 * there.
 */
export interface AlarmPageProps {
  /** 1 alarms, 2 faults. */
  type: number;
  /**
   * Shown as it stands in the title bar. Nothing here derives it from `type`, so the opener has to
   * keep the two in step.
   */
  title: string;
}

export class _AlarmPageState extends AlarmListState<AlarmPageProps> {
  /**
   * 1 selects rows that are still open; the handling page tests a row's own `closed` against the
   * same number.
   */
  protected readonly closed = 1;
  /**
   * One hand-off object serves the whole list; each tap gives it the coordinates and device name
   * of the tapped row.
   */
  private navi = this.own(new NaviHandOff(NaviProfiles.row));

  // This list stops only after the page beyond the last.
  protected isLastPage = EndRules.beyondLast;

  dispose(): void {
    super.dispose();
  }

  /**
   * An arrow field, so `this` still holds when the button takes it as a bare `onClick`.
   */
  private openHistory = (): void => {
    void routes.AlarmHistoryPage.push(this.navigator, { title: this.isAlarm ? '历史告警' : '历史故障', type: this.widget.type });
  };

  /**
   * Waits for the handling page to close before refreshing, because an earlier reload could still
   * bring back the row being handled. The result of the push is not read, so leaving without
   * handling reloads the list as well.
   */
  private async handle(row: AlarmListPageList): Promise<void> {
    await routes.HandleAlarmPage.push(this.navigator, { alarmType: this.widget.type, data: row });
    void this.list.refresh();
  }

  /**
   * The alarm card shows its video link without looking at the address, so the check sits here:
   * null, undefined and an empty text each end in the message and open no page.
   */
  private openVideo(row: AlarmListPageList): void {
    if (row.alarmVedioPath === null || row.alarmVedioPath === undefined || row.alarmVedioPath === '') {
      Loading.info('暂无告警视频');
      return;
    }
    void routes.VideoHistoryPage.push(this.navigator, { alarm: row });
  }

  private naviLink(row: AlarmListPageList): ReactNode {
    return (
      <button type="button" className={tapArea('navi-link')} aria-label="导航前往"
        onClick={() => this.navi.go(row.lat, row.lng, row.deviceName)}
        style={{ border: 0, background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', gap: w(8), color: color(Constans.themeColor), fontSize: sp(24), cursor: 'pointer' }}>
        <img src={image('images/guide_icon.png')} alt="" style={{ width: w(28), height: w(28) }} />
        导航前往
      </button>
    );
  }

  /** A card line; `clip` cuts a long left text (off for a control, whose tap area reaches past it). */
  private line(left: ReactNode, right?: ReactNode, style?: CSSProperties, clip = true): ReactNode {
    // `minWidth: 0` lets the left part shrink below the width of its content, so a long text gives
    // way instead of pushing the right part out of the card. `style` is spread last and therefore
    // wins: a caller's `marginTop: h(20)` replaces the `h(14)` given here.
    return (
      <div className="card-line" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(14), gap: w(16), ...style }}>
        <span style={{ minWidth: 0, flex: 1, ...(clip ? { overflow: 'hidden', textOverflow: 'ellipsis' } : {}) }}>{left}</span>
        {right !== undefined && <span style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{right}</span>}
      </div>
    );
  }

  /**
   * The last line passes `clip` as false because its left part is the video button. Both ends of
   * that line act on the same `row`, which the click handlers capture.
   */
  private alarmCard(row: AlarmListPageList, key: number): ReactNode {
    const label = { color: color(Constans.txtColor), fontSize: sp(26) };
    return (
      <div key={key} className="alarm-card" data-kind="alarm" style={cardStyle()}>
        <div className="card-title" style={{ ...TextStyles.heading, fontWeight: 600 }}>{shortText(row.deviceName)}</div>
        {this.line(<span style={label}>设备 IP：{shortText(row.ip)}</span>, this.naviLink(row))}
        {dividerLine()}
        {this.line(<span style={label}>告警类型:{ParseDataUtils.parseOnLine(row.gjdj)[1]}</span>, <span style={label}>{shortText(row.createTime)}</span>)}
        {this.line(<span style={label}>告警传感:{shortText(row.sensorName)}</span>)}
        {this.line(<span style={label}>告警数据:{shortText(row.jcz)}{shortText(row.unit)}</span>)}
        {this.line(
          <button type="button" className={tapArea('video-link')} onClick={() => this.openVideo(row)}
            style={{ border: 0, background: 'transparent', padding: 0, display: 'inline-flex', alignItems: 'center', gap: w(6), color: color(Constans.txtColor3), fontSize: sp(26), cursor: 'pointer' }}>
            查看告警视频
            <img src={image('images/arrow_right_icon_r.png')} alt="" style={{ width: w(14), height: h(22) }} />
          </button>,
          <span style={{ width: w(180), display: 'block' }}>{CommonWidget.gradientButton(1, '告警处理', () => void this.handle(row))}</span>,
          { marginTop: h(20) },
          false,
        )}
      </div>
    );
  }

  /**
   * Unlike the alarm card it has no video link, so its last line holds plain text on the left and
   * keeps the default clipping.
   */
  private faultCard(row: AlarmListPageList, key: number): ReactNode {
    const label = { color: color(Constans.txtColor), fontSize: sp(26) };
    return (
      <div key={key} className="alarm-card" data-kind="fault" style={cardStyle()}>
        <div className="card-title" style={{ ...TextStyles.heading, fontWeight: 600 }}>{shortText(row.deviceName)}</div>
        {this.line(<span style={label}>设备 IP：{shortText(row.ip)}</span>, this.naviLink(row))}
        {this.line(<span style={label}>类型：{shortText(row.deviceModelName)}</span>)}
        {this.line(<span style={label}>传感名称：{shortText(row.sensorName)}</span>)}
        {dividerLine()}
        {this.line(<span style={label}>故障时间:{shortText(row.createTime)}</span>)}
        {this.line(
          <span style={{ ...label, color: color(Constans.txtColor4) }}>探测器状态:{ParseDataUtils.parseOnLine(row.gjdj)[1]}</span>,
          <span style={{ width: w(180), display: 'block' }}>{CommonWidget.gradientButton(2, '故障处理', () => void this.handle(row))}</span>,
          { marginTop: h(20) },
        )}
      </div>
    );
  }

  build(): ReactNode {
    const rows = this.list.rows;
    // The button is handed over inside an array, which is why it carries a `key`.
    const action = (
      <button key="history" type="button" className={tapArea('title-action')} onClick={this.openHistory}
        style={{ border: 0, background: 'transparent', padding: `0 ${w(30)}px`, height: '100%', fontSize: sp(28), color: color(this.isAlarm ? Constans.txtColor3 : Constans.txtColor4), cursor: 'pointer' }}>
        已处理
      </button>
    );
    // `isAlarm` is listed beside the drawing callback because the callback's choice of card
    // depends on it, not just on the row and its index.
    return (
      <div className="app-page alarm-page" data-type={this.widget.type} style={{ background: color(Constans.bgColor2) }}>
        {CommonWidget.appTitleBarRight(this, this.widget.title, [action])}
        <PagedListView list={this.list} refreshKey={this.refreshKey} className="alarm-list">
          <div style={{ padding: `${h(20)}px ${w(24)}px`, display: 'flex', flexDirection: 'column', gap: h(20) }}>
            {this.rowNodes.draw(rows, (row, i) => (this.isAlarm ? this.alarmCard(row, i) : this.faultCard(row, i)), [this.isAlarm])}
          </div>
        </PagedListView>
      </div>
    );
  }
}

/**
 * The route map loads this name; it hands the props on unchanged to the state class.
 */
export const AlarmPage = (p: AlarmPageProps) => <_AlarmPageState {...p} />;
