import type { ReactNode } from 'react';
import { answerOf } from '../../api/api_support';
import { MonitorDeviceApi } from '../../api/monitor_device_api';
import { MonitorDeviceListEntity, type MonitorDeviceListPageList } from '../../bean/monitor_device_list_entity';
import { Constans, decorationStyle } from '../../constans';
import { image } from '../../images';
import { PageState } from '../../shell/page_state';
import { PullRefreshKey } from '../../widget/refresh';
import { PagedListView, StatusFooter, RowNodes } from '../../widget/paged_list';
import { EndRules, PagedList } from '../../widget/paged_list_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { routes } from '../routes';
import { shortText } from '../../utils/shown_text';

export const PAGE_SIZE = 15;

export class _VideoListPageState extends PageState {
  readonly refreshKey = new PullRefreshKey();
  readonly rowNodes = new RowNodes<MonitorDeviceListPageList>();
  readonly list: PagedList<MonitorDeviceListPageList> = new PagedList({
    // Only a page number equal to totalPage ends this list.
    isLastPage: EndRules.equalsLast,
    load: async (page) => {
      // The page takes refusals and failures itself: no toast, no session event.
      const e = await answerOf<MonitorDeviceListEntity>((s) => MonitorDeviceApi.getUserMonitorDevice(MonitorDeviceListEntity, page, PAGE_SIZE, s, {
        special: () => undefined,
        error: () => undefined,
      }));
      return e && { rows: e.page?.xList ?? [], totalPage: Number(e.page?.totalPage ?? 0) };
    },
    onChange: () => this.rebuild(),
  });

  initState(): void {
    // The list starts with a refresh of its own, its header showing.
    this.refreshKey.show();
  }

  dispose(): void {
    this.list.dispose();
  }

  private open(camera: MonitorDeviceListPageList): void {
    void routes.VideoInfoPage.push(this.navigator, { camera });
  }

  private card(camera: MonitorDeviceListPageList, index: number): ReactNode {
    return (
      <button type="button" key={index} className="camera-card" aria-label={camera.monitorDeviceName ?? '监控设备'} onClick={() => this.open(camera)}
        style={{
          ...decorationStyle(Constans.shape), aspectRatio: '1.1', border: 0, padding: 0, display: 'flex', flexDirection: 'column', textAlign: 'left',
          overflow: 'hidden', cursor: 'pointer', minWidth: 0,
        }}>
        <div style={{ height: h(180), flex: 'none', alignSelf: 'stretch', background: '#000', borderRadius: `${w(10)}px ${w(10)}px 0 0`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={image('images/play_icon.png')} alt="" style={{ width: w(64), height: w(64) }} />
        </div>
        <span style={{ flex: 1 }} />
        <span className="camera-name" style={{ color: color(Constans.txtColor2), fontSize: sp(28), padding: `0 ${w(16)}px`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', alignSelf: 'stretch' }}>
          {shortText(camera.monitorDeviceName)}
        </span>
        <span className="camera-ip" style={{ color: color(Constans.hintColor), fontSize: sp(28), padding: `0 ${w(16)}px`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', alignSelf: 'stretch' }}>
          {shortText(camera.deviceIp)}
        </span>
        <span style={{ flex: 1 }} />
      </button>
    );
  }

  build(): ReactNode {
    const cameras = this.list.rows;
    return (
      <div className="app-page video-list-page" style={{ background: color(Constans.bgColor2) }}>
        {CommonWidget.themeTitleBar(this, '监控录像')}
        <PagedListView list={this.list} refreshKey={this.refreshKey} header={Constans.header} footer={<StatusFooter list={this.list} />} footerAlways
          className="video-list">
          <div className="camera-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(20), padding: `${w(20)}px ${w(20)}px 0` }}>
            {this.rowNodes.draw(cameras, (c, i) => this.card(c, i))}
          </div>
        </PagedListView>
      </div>
    );
  }
}

export const VideoListPage = () => <_VideoListPageState />;
