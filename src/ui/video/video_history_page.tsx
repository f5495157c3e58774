import type { ReactNode } from 'react';
import type { AlarmListPageList } from '../../bean/alarm_list_entity';
import { Constans } from '../../constans';
import type { JsonObject } from '../../generated/json/base/json_value';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { VideoPlayWidget } from '../../widget/video_play';
import { routes } from '../routes';
import { alarmRowOf, handleArgs, handlingLines, line, readingLines, reloadAlarm } from './alarm_lines';
import { Card } from '../../widget/card';
import { shortText } from '../../utils/shown_text';

export interface VideoHistoryPageProps {
  /** The alarm whose video is played (a plain copy of its record works too). */
  alarm: AlarmListPageList | JsonObject;
}

/**
 * The address of an alarm's video: its path (a plain host[:port]/path, nothing else) under the
 * page's own scheme; null for anything else, which then plays nothing.
 */
export function playbackAddress(path: unknown, pageProtocol: string = typeof location === 'undefined' ? 'http:' : location.protocol): string | null {
  if (typeof path !== 'string') return null;
  if (!/^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?\/[^\s?#\\]*$/.test(path)) return null;
  return `${pageProtocol === 'https:' ? 'https' : 'http'}://${path}`;
}

export class _VideoHistoryPageState extends PageState<VideoHistoryPageProps> {
  alarm = alarmRowOf(this.widget.alarm);
  /** Fixed at start: the player keeps the address it was first given. */
  readonly videoAddress = playbackAddress(this.alarm.alarmVedioPath) ?? '';

  /** Once the handling page has closed, the card shows the alarm as the backend now holds it. */
  private async handle(): Promise<void> {
    await routes.HandleAlarmPage.push(this.navigator, handleArgs(this.alarm));
    if (!this.mounted) return;
    const fresh = await reloadAlarm(this.alarm, () => this.mounted);
    if (fresh) this.rebuild(() => { this.alarm = fresh; });
  }

  _item(): ReactNode {
    const row = this.alarm;
    const small = { fontSize: sp(26) };
    return (
      <Card className="alarm-card" decoration={Constans.shape} margin={`${h(20)}px ${w(20)}px ${h(30)}px`} padding={`${h(10)}px ${w(24)}px ${h(24)}px`}>
        <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor) }} />
        {line(`录像时间：${shortText(row.createTime)}`, 'record-time', small)}
        {line(`保存路径：${shortText(row.alarmVedioPath)}`, 'record-path', small)}
        {readingLines(row)}
        {handlingLines(row, () => void this.handle())}
      </Card>
    );
  }

  build(): ReactNode {
    return (
      <div className="app-page video-history-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '监控录像')}
        <div className="app-page-body" style={{ overscrollBehaviorY: 'auto' }}>
          <div className="video-box" style={{ width: w(750), height: h(420) }}>
            <VideoPlayWidget url={this.videoAddress} />
          </div>
          {this._item()}
        </div>
      </div>
    );
  }
}

export const VideoHistoryPage = (p: VideoHistoryPageProps) => <_VideoHistoryPageState {...p} />;
