import type { ReactNode } from 'react';
import { AlarmApi } from '../../api/alarm_api';
import { answerOf } from '../../api/api_support';
import { AlarmListEntity, type AlarmListPageList } from '../../bean/alarm_list_entity';
import { MonitorDeviceListPageList } from '../../bean/monitor_device_list_entity';
import { Constans, TextStyles } from '../../constans';
import { type JsonObject, isJsonObject } from '../../generated/json/base/json_value';
import { image } from '../../images';
import { PageState } from '../../shell/page_state';
import { StreamSource } from '../../platform/video_player';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { PagedListView } from '../../widget/paged_list';
import { EndRules, PagedList } from '../../widget/paged_list_state';
import { VideoPlayWidget } from '../../widget/video_play';
import { routes } from '../routes';
import { alarmRowOf, handleArgs, handlingLines, line, readingLines, textOf } from './alarm_lines';
import { Card } from '../../widget/card';
import { shortText } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

export interface VideoInfoPageProps {
  /** The camera shown (a plain copy of its record works too). */
  camera: MonitorDeviceListPageList | JsonObject;
}

function cameraOf(v: VideoInfoPageProps['camera']): MonitorDeviceListPageList {
  if (v instanceof MonitorDeviceListPageList) return v;
  return new MonitorDeviceListPageList().fromJson(isJsonObject(v) ? v : {});
}

/**
 * The camera's live stream: its own `rtspAddress` for type 3, else the address made of its
 * account and password (percent-encoded), IP and port. It holds the password: it goes to the
 * player only.
 */
export function cameraStreamAddress(c: MonitorDeviceListPageList): string {
  if (textOf(c.monitorDeviceType) === '3') return c.rtspAddress ?? '';
  const enc = (v: unknown) => encodeURIComponent(textOf(v));
  return `rtsp://${enc(c.account)}:${enc(c.password)}@${textOf(c.deviceIp)}:${textOf(c.devicePort)}/cam/realmonitor?channel=1&subtype=0`;
}

export class _VideoInfoPageState extends PageState<VideoInfoPageProps> {
  readonly camera = cameraOf(this.widget.camera);
  /** Built once at start; only the player reads the address inside. */
  streamAddress: StreamSource = StreamSource.of(cameraStreamAddress(this.camera));
  readonly list: PagedList<AlarmListPageList> = new PagedList({
    isLastPage: EndRules.atLast,
    load: async (page) => {
      const e = await answerOf<AlarmListEntity>((s) => AlarmApi.getDeviceAlarm(AlarmListEntity, { page, monitorDeviceId: this.camera.monitorDeviceId }, s));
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

  /** The cards are loaded again once the handling page has closed, as the device page does. */
  private async handle(row: AlarmListPageList): Promise<void> {
    await routes.HandleAlarmPage.push(this.navigator, handleArgs(alarmRowOf(row)));
    if (this.mounted) void this.list.refresh();
  }

  private openVideo(row: AlarmListPageList): void {
    void routes.VideoHistoryPage.push(this.navigator, { alarm: row });
  }

  _item(row: AlarmListPageList, index: number): ReactNode {
    return (
      <Card key={index} className="alarm-card" decoration={Constans.shape} margin={`${h(20)}px ${w(20)}px 0`} padding={`${h(10)}px ${w(24)}px ${h(24)}px`}>
        {line(`关联设备名称：${shortText(row.deviceName)}`, 'alarm-device')}
        {line(`关联设备地址：${shortText(row.ip)}`, 'alarm-ip')}
        <div style={{ display: 'flex', alignItems: 'center', marginTop: h(14) }}>
          <button type="button" className={tapArea('alarm-video-link')} onClick={() => this.openVideo(row)}
            style={{ border: 0, background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', gap: w(8), color: color(Constans.themeColor), fontSize: sp(28), cursor: 'pointer' }}>
            查看告警视频
            <img src={image('images/arrow_right.png')} alt="" style={{ width: w(12), height: h(22) }} />
          </button>
          <span style={{ flex: 1 }} />
          <img src={image('images/arrow_down3.png')} alt="" style={{ width: w(24), height: w(16) }} />
        </div>
        <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor), marginTop: h(14) }} />
        {line(`告警时间: ${shortText(row.createTime)}`, 'alarm-time')}
        {readingLines(row)}
        {handlingLines(row, () => void this.handle(row))}
      </Card>
    );
  }

  build(): ReactNode {
    const rows = this.list.rows;
    return (
      <div className="app-page video-info-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '监控录像')}
        <PagedListView list={this.list} className="alarm-list">
            <div className="video-info-content" style={{ paddingBottom: h(30) }}>
              <div className="video-header" style={{ height: h(420), background: color(0xfff7fdfe) }}>
                <VideoPlayWidget url={this.streamAddress} />
              </div>
              <div className="camera-card" style={{
                position: 'sticky', top: 0, zIndex: 3, height: h(130), background: '#fff', margin: `0 ${w(20)}px`, boxSizing: 'border-box',
                display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: h(10),
              }}>
                <div className="camera-name" style={{ ...TextStyles.heading }}>{shortText(this.camera.monitorDeviceName)}</div>
                <div style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(28), color: color(Constans.txtColor) }}>
                  <img src={image('images/location_icon.png')} alt="" style={{ width: w(28), height: w(28) }} />
                  <span className="camera-address">{shortText(this.camera.address)}</span>
                </div>
              </div>
              {rows.map((r, i) => this._item(r, i))}
            </div>
        </PagedListView>
      </div>
    );
  }
}

export const VideoInfoPage = (p: VideoInfoPageProps) => <_VideoInfoPageState {...p} />;
