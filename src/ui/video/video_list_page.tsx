import type { ReactNode } from 'react';
import { MonitorDeviceApi } from '../../api/monitor_device_api';
import { MonitorDeviceListEntity, MonitorDeviceListPage, type MonitorDeviceListPageList } from '../../bean/monitor_device_list_entity';
import { Constans, decorationStyle } from '../../constans';
import { image } from '../../images';
import { PageState } from '../../shell/page_state';
import { RefreshController, SmartRefresher } from '../../widget/refresh';
import { AnswerOrder } from '../../utils/answer_order';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { routes } from '../routes';
import { shortText } from '../../utils/shown_text';

export const PAGE_SIZE = 15;

export class _VideoListPageState extends PageState {
  page = 1;
  entity: MonitorDeviceListPage = new MonitorDeviceListPage();
  readonly refreshController = this.own(new RefreshController());
  /** An answer of an earlier page or refresh that arrives after a newer one is dropped. */
  private readonly order = new AnswerOrder();

  _fetchData(refresh: boolean): void {
    if (refresh) this.page = 1;
    else this.page++;
    const asked = this.page;
    const n = this.order.next(refresh);
    const current = () => this.mounted && this.order.accept(n);
    void MonitorDeviceApi.getUserMonitorDevice(MonitorDeviceListEntity, asked, PAGE_SIZE, (answer) => {
      if (!current()) return;
      const arrived = answer.page ?? new MonitorDeviceListPage();
      this.rebuild(() => {
        if (refresh) this.entity = arrived;
        else this.entity.xList = [...(this.entity.xList ?? []), ...(arrived.xList ?? [])];
      });
      if (this.entity.totalPage === asked) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
      if (refresh) this.refreshController.refreshCompleted();
    }, {
      special: () => { if (current()) this.failed(refresh); },
      error: () => { if (current()) this.failed(refresh); },
    });
  }

  private failed(refresh: boolean): void {
    this.refreshController.loadFailed();
    if (refresh) this.refreshController.refreshCompleted();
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
    const cameras = this.entity.xList ?? [];
    return (
      <div className="app-page video-list-page" style={{ background: color(Constans.bgColor2) }}>
        {CommonWidget.themeTitleBar(this, '监控录像')}
        <div style={{ flex: 1, minHeight: 0 }}>
          <SmartRefresher controller={this.refreshController} enablePullDown enablePullUp initialRefresh
            header={Constans.header} footer={Constans.footer}
            onRefresh={() => this._fetchData(true)} onLoading={() => this._fetchData(false)}>
            <div className="camera-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(20), padding: `${w(20)}px ${w(20)}px 0` }}>
              {cameras.map((c, i) => this.card(c, i))}
            </div>
          </SmartRefresher>
        </div>
      </div>
    );
  }
}

export const VideoListPage = () => <_VideoListPageState />;
