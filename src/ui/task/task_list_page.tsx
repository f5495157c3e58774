import type { ReactNode } from 'react';
import { FireApi } from '../../api/fire_api';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { TaskDeviceListData, type TaskDeviceListDataList, TaskDeviceListEntity } from '../../bean/task_device_list_entity';
import { Constans, decorationStyle } from '../../constans';
import { image } from '../../images';
import { NaviHandOff, NaviProfiles } from '../../platform/map_navi';
import { PageState } from '../../shell/page_state';
import { QzScan, ScanConfig } from '../../platform/qz_scan';
import { AnswerOrder } from '../../utils/answer_order';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { LoadMoreWidget } from '../../widget/load_more_widget';
import { RefreshIndicator } from '../../widget/refresh_indicator';
import { routes } from '../routes';
import { BLUE_GRADIENT, gradientCss } from '../../widget/buttons';
import { shortText, longText } from '../../utils/shown_text';

export type TaskListPageProps = Record<string, never>;

export class _TaskListPageState extends PageState<TaskListPageProps> {
  page = 1;
  record: TaskDeviceListData = new TaskDeviceListData();
  isLoadAll = false;
  tagFilter = '';
  codeFilter = '';
  private navi = this.own(new NaviHandOff(NaviProfiles.row));
  private order = new AnswerOrder();

  initState(): void {
    this._initData();
    this.listen(EventBusUtils.getInstance().on(FireEvent), (e) => {
      if (e.code !== FireEventCode.nfcTagRead || !this.mounted) return;
      this.tagFilter = e.address;
      void this._fetchData(true);
    });
  }

  _initData(): void {
    this.tagFilter = '';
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
    await FireApi.fetchUserTaskDevice(TaskDeviceListEntity, page, 10, this.tagFilter, this.codeFilter, (entity) => {
      if (!this.order.accept(seq) || !this.mounted) return;
      const answer = entity.data ?? new TaskDeviceListData();
      if (page === 1) {
        this.record = answer;
      } else {
        this.record.xList = [...(this.record.xList ?? []), ...(answer.xList ?? [])];
      }
      const rows = this.record.xList ?? [];
      if (this.tagFilter !== '' && rows.length === 1) {
        this.tagFilter = '';
        void this.openFromTag(rows[0]);
      }
      this.rebuild(() => {
        this.isLoadAll = page > Number(answer.totalPage ?? 0);
      });
    });
  }

  /** The tag named one task: its form opens at once; the list reloads only after a save. */
  private async openFromTag(row: TaskDeviceListDataList): Promise<void> {
    const result = await routes.HandleTaskPage.push(this.navigator, { data: row, isNfc: true });
    if (result !== undefined && this.mounted) void this._fetchData(true);
  }

  private async handle(row: TaskDeviceListDataList): Promise<void> {
    await routes.HandleTaskPage.push(this.navigator, { data: row, isNfc: false });
    if (this.mounted) void this._fetchData(true);
  }

  scan = (): void => {
    // A scan starts unfiltered by code; a cancelled one reloads nothing.
    this.codeFilter = '';
    const config = ScanConfig.standard();
    void new QzScan()
      .setScanEventListener((text) => {
        console.log(`扫描结果:${text}`);
        if (!this.mounted) return;
        this.codeFilter = text;
        void this._fetchData(true);
      })
      .startScan({ config })
      .catch(() => undefined);
  };

  go(row: TaskDeviceListDataList): void {
    this.navi.go(row.lat, row.lng, row.deviceName);
  }

  _item(row: TaskDeviceListDataList, key: number): ReactNode {
    const label = { fontSize: sp(26), color: color(Constans.hintColor) };
    return (
      <div key={key} className="task-card" style={{ ...decorationStyle(Constans.shape), padding: `${h(24)}px ${w(24)}px` }}>
        <div className="card-title" style={{ fontSize: sp(32), color: color(Constans.txtColor2), fontWeight: 600 }}>{shortText(row.deviceName)}</div>
        <div className="card-line" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(14) }}>
          <span style={label}>设备 IP：{shortText(row.ip)}</span>
          <button type="button" className="navi-link" aria-label="导航前往" onClick={() => this.go(row)}
            style={{ border: 0, background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', gap: w(8), color: color(Constans.themeColor), fontSize: sp(24), cursor: 'pointer' }}>
            <img src={image('images/guide_icon.png')} alt="" style={{ width: w(28), height: w(28) }} />
            导航前往
          </button>
        </div>
        <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor), margin: `${h(16)}px 0` }} />
        <div className="card-line" style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span style={{ ...label, color: color(Constans.txtColor2) }}>巡检内容：</span>
          <span style={label}>{shortText(row.endTime)}</span>
        </div>
        <div className="card-line task-content" style={{ ...label, marginTop: h(10), minHeight: sp(26) * 1.4 }}>{longText(row.taskContent)}</div>
        <div className="card-line" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(16) }}>
          <span style={label}>指派人：{shortText(row.username)}</span>
          <button type="button" className="handle-btn" onClick={() => void this.handle(row)}
            style={{
              height: h(64), padding: `0 ${w(30)}px`, border: 0, borderRadius: w(10), color: '#fff', fontSize: sp(26), cursor: 'pointer',
              background: gradientCss(BLUE_GRADIENT),
            }}>
            处理巡检
          </button>
        </div>
      </div>
    );
  }

  build(): ReactNode {
    const rows = this.record.xList ?? [];
    const icon = (label: string, img: string, onTap: () => void) => (
      <button key={label} type="button" className="title-icon" aria-label={label} onClick={onTap}
        style={{ border: 0, background: 'transparent', padding: `0 ${w(14)}px`, height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <img src={image(img)} alt="" style={{ width: w(40), height: w(40) }} />
      </button>
    );
    const actions = [
      icon('扫一扫', 'images/scan_icon1.png', this.scan),
      icon('NFC感应', 'images/nfc_icon.png', () => void routes.NfcPage.push(this.navigator, {})),
      <button key="history" type="button" className="title-action" onClick={() => void routes.TaskHistroyPage.push(this.navigator, {})}
        style={{ border: 0, background: 'transparent', padding: `0 ${w(24)}px 0 ${w(10)}px`, height: '100%', fontSize: sp(28), color: color(Constans.themeColor), cursor: 'pointer' }}>
        已处理
      </button>,
    ];
    return (
      <div className="app-page task-list-page" style={{ background: color(Constans.bgColor2) }}>
        {CommonWidget.appTitleBarRight(this, '巡检任务', actions)}
        <RefreshIndicator onRefresh={() => void this._fetchData(true)} onEnd={() => void this._fetchData(false)} className="task-list">
          <div style={{ padding: `${h(20)}px ${w(24)}px`, display: 'flex', flexDirection: 'column', gap: h(20) }}>
            {rows.map((row, i) => this._item(row, i))}
            {this.page > 1 && <LoadMoreWidget isLoadAll={this.isLoadAll} />}
          </div>
        </RefreshIndicator>
      </div>
    );
  }
}

export const TaskListPage = (p: TaskListPageProps) => <_TaskListPageState {...p} />;
