/*
 * Builds the home dashboard: device search, task shortcuts, status tiles, cameras and floor plans,
 * each leading to its own page. The starting company request opens the way for the plans, the
 * counts and the cameras. The counts need a chain of answers: the user type decides which count
 * request follows, and the counts in turn go with a request for the alarm number. Choosing another
 * company starts this chain again, so the sequence numbers keep late answers of an earlier chain
 * from overwriting newer ones. The total is also posted on the event bus for other listeners.
 */
import type { CSSProperties, FormEvent, ReactNode } from 'react';
import { AlarmApi } from '../../api/alarm_api';
import { CompanyApi } from '../../api/company_api';
import { DeviceApi } from '../../api/device_api';
import { MonitorDeviceApi } from '../../api/monitor_device_api';
import { AlarmCountEntity } from '../../bean/alarm_count_entity';
import { CompanyListEntity, CompanyListPageList } from '../../bean/company_list_entity';
import { DeviceCountEntity, type DeviceCountEntityList } from '../../bean/device_count_entity';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { WXDEntity } from '../../bean/event/wxd_entity';
import { MonitorDeviceListEntity, MonitorDeviceListPage } from '../../bean/monitor_device_list_entity';
import { PlanListEntity, PlanListPage, type PlanListPageList } from '../../bean/plan_list_entity';
import { Constans, decorationStyle } from '../../constans';
import { image } from '../../images';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { getPreferences } from '../../platform/preferences';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { Log } from '../../utils/log';
import { BounceScrollController, BounceScrollView } from '../../widget/bounce_scroll_view';
import { routes } from '../routes';
import { AnswerSeq } from '../../utils/answer_seq';
import { shortText } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

/** The counts the status tiles and the alarm badge show. */
export class DeviceCountData {
  normalCount = 0;
  offlineCount = 0;
  faultCount = 0;
  alarmCount = 0;
  dormantCount = 0;
  allCount = 0;
  /**
   * Kept as text because it comes from a request of its own. New counts bring a new object, so
   * this is back at '0', and the badge hidden, until the alarm answer arrives.
   */
  alarmMsgCount = '0';
}

/** Pulling the content up past its end by more than this many pixels opens the map. */
export const MAP_PULL_DISTANCE = 80;

/** The dashboard's starting company: every unit of the user. */
export function pseudoCompany(): CompanyListPageList {
  // Only the name is set. Without a region, the count request sends 0 for both the region and its
  // level.
  const c = new CompanyListPageList();
  c.regionName = '全部';
  return c;
}

/** The management shortcuts show when the stored roles text holds "32" anywhere. */
export function canManage(rolesText: string | null | undefined): boolean {
  return (rolesText ?? '').includes('32');
}

/** The badge number: the alarm count read as a whole number, or null when it is none. */
export function badgeNumber(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  // The pattern has to run before Number, which would read an empty text as 0 and '1e3' as 1000.
  // Whole numbers with an optional sign pass, so ' 7 ' gives 7 after the trim and '2.5' gives
  // null.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  // Past the safe integer range a number loses digits, so a longer count is treated as none
  // instead of showing a wrong value.
  return Number.isSafeInteger(n) ? n : null;
}

/** The counts of a count answer; an entry without a count counts as 0. */
export function countsOf(list: readonly DeviceCountEntityList[] | null | undefined): DeviceCountData {
  const data = new DeviceCountData();
  for (const e of list ?? []) {
    const count = e.count === null || e.count === undefined ? 0 : Number(e.count);
    // Number also accepts a state that came as text. Null is held back because Number would turn
    // it into 0; an undefined state becomes NaN and matches no case.
    switch (e.status === null ? null : Number(e.status)) {
      case 1: data.normalCount = count; break;
      case 2: data.offlineCount = count; break;
      case 3: data.faultCount = count; break;
      case 4: data.alarmCount = count; break;
      case 5: data.dormantCount = count; break;
      default: break;
    }
    // The sum stands outside the switch, so entries with an unknown or missing state count too.
    // Two entries for state 2 with 3 and 4 leave offlineCount at 4, since the later one replaces
    // the earlier, while allCount gets 7.
    data.allCount += count;
  }
  return data;
}

const THIN_LINE = 0xfff5f5f5;

export class _MainIndexPageState extends PageState {
  currentCompany: CompanyListPageList = new CompanyListPageList();
  deviceCountData = new DeviceCountData();
  monitorDevicePage = new MonitorDeviceListPage();
  planPage = new PlanListPage();
  _scrollController = this.own(new BounceScrollController());
  /**
   * True from the moment the map is pushed until that push resolves, so one long pull opens a
   * single map.
   */
  _isMapOpen = false;
  /**
   * Set to true once the role is found and not set back in this class, so the shortcuts stay for
   * the life of the page.
   */
  _canManage = false;

  /**
   * A plain field is enough, as nothing on the screen is drawn from it while the user types.
   */
  private searchText = '';
  // A newer company list, count chain or alarm count makes the answers of older ones stale.
  private readonly companySeq = new AnswerSeq();
  /**
   * One number covers the whole chain of type answer and count answer, so starting a new chain
   * makes both steps of the older one stale.
   */
  private readonly countSeq = new AnswerSeq();
  private readonly alarmSeq = new AnswerSeq();

  constructor(props: object) {
    super(props);
    // The header shows "全部" from the first build on.
    this.currentCompany = pseudoCompany();
  }

  initState(): void {
    this.listen(EventBusUtils.getInstance().on(CompanyListPageList), (company) => {
      this.rebuild(() => {
        // The company is replaced before the counts are asked for, because the region request
        // reads currentCompany. Plans and cameras are not requested on this path.
        this._onChangeCompany(company);
        void this.getDevice();
      });
    });
    this._scrollController.addListener(this.onScroll);
    this.initData();
  }

  initData(): void {
    this.getUserCompany('');
  }

  getUserCompany(name: string): void {
    this._onChangeCompany(pseudoCompany());
    const seq = this.companySeq.next();
    // The callback takes no argument: the answer serves only as the signal to go on. When the
    // request is refused, no plan, count or camera request is sent.
    void CompanyApi.getUserComponent(CompanyListEntity, 1, 2, name, () => {
      // A newer call to this method or a closed page makes the answer void, so the three follow-up
      // requests do not go out for it.
      if (!this.companySeq.isCurrent(seq) || !this.mounted) return;
      this.getUserPlan();
      void this.getDevice();
      this.getUserMonitorDevice();
    });
  }

  _onChangeCompany(company: CompanyListPageList): CompanyListPageList {
    this.rebuild(() => { this.currentCompany = company; });
    return this.currentCompany;
  }

  getUserPlan(): void {
    void DeviceApi.getUserPlan(PlanListEntity, 1, 6, this.currentCompany.comId, (e) => {
      // An answer without a page is replaced by an empty page object, so the drawing code can read
      // xList without a null check on the page.
      this.rebuild(() => { this.planPage = e.page ?? new PlanListPage(); });
    });
  }

  getUserMonitorDevice(): void {
    void MonitorDeviceApi.getUserMonitorDevice(MonitorDeviceListEntity, 1, 2, (e) => {
      if (!this.mounted) return;
      this.rebuild(() => { this.monitorDevicePage = e.page ?? new MonitorDeviceListPage(); });
    });
  }

  async getDevice(): Promise<void> {
    // The number is taken before the first await, so chains rank in the order they were called,
    // not in the order the preference store replied.
    const seq = this.countSeq.next();
    const store = await getPreferences();
    const roles = store.getString(Constans.userRoles);
    Log.d(roles);
    if (canManage(roles)) this._canManage = true;
    // This redraw lets the management shortcuts appear without waiting for the type answer. The
    // page may have closed during the await, hence the check.
    if (this.mounted) this.rebuild();
    void DeviceApi.isWXD(WXDEntity, (e) => {
      if (!this.countSeq.isCurrent(seq)) return;
      // Only a real true counts as a company user; false, null or a missing value takes the region
      // path. The chain's number is passed on so that the count answer can be checked against it
      // too.
      if (e.data === true) void this.getUserComDeviceCount(seq);
      else this.getUserDeviceCountApp(seq);
    });
  }

  async getUserComDeviceCount(seq = this.countSeq.current): Promise<void> {
    const store = await getPreferences();
    // The company id comes from the stored preferences and not from currentCompany, so the chosen
    // company does not change these counts.
    void DeviceApi.getDeviceComCount(DeviceCountEntity, store.getString(Constans.comId), (e) => {
      if (this.countSeq.isCurrent(seq)) this.parseDeviceCount(e.xList);
    });
  }

  getUserDeviceCountApp(seq = this.countSeq.current): void {
    // The company is read when the type answer arrives. The paths that change it and start a new
    // chain also raise countSeq, so an older chain has been stopped before it could ask for the
    // newer company.
    const c = this.currentCompany;
    void DeviceApi.getComCount(DeviceCountEntity, c.regionId ?? 0, c.regionLevel ?? 0, (e) => {
      if (this.countSeq.isCurrent(seq)) this.parseDeviceCount(e.xList);
    });
  }

  /**
   * Takes in the counts of both paths. The alarm request goes out first, but its callback looks up
   * deviceCountData when the answer comes, so an answer arriving later lands in the new object set
   * below.
   */
  parseDeviceCount(list: readonly DeviceCountEntityList[] | null | undefined): void {
    this.getUserAlarmCount();
    this.deviceCountData = countsOf(list);
    // The total travels as text, so counts of 3, 2 and 1 are posted as '6'.
    EventBusUtils.getInstance().fire(new FireEvent(FireEventCode.deviceTotal, String(this.deviceCountData.allCount)));
    if (this.mounted) this.rebuild();
  }

  getUserAlarmCount(): void {
    const seq = this.alarmSeq.next();
    void AlarmApi.getUserAlarmCount(AlarmCountEntity, (e) => {
      if (!this.alarmSeq.isCurrent(seq)) return;
      // Missing data becomes an empty text, which badgeNumber reads as null, and then no badge is
      // drawn.
      this.rebuild(() => { this.deviceCountData.alarmMsgCount = e.data ?? ''; });
    });
  }

  // ---- where the controls lead

  private onScroll = (): void => {
    const c = this._scrollController;
    // Positive only while the content is pulled past its end. With an extent of 1200, an offset of
    // 1280 gives 80 and does nothing, while 1281 opens the map.
    const d = c.offset - c.maxScrollExtent;
    if (d <= MAP_PULL_DISTANCE || this._isMapOpen) return;
    // The flag is set before the push because more scroll events can arrive during the same pull.
    this._isMapOpen = true;
    void routes.MapPage.push(this.navigator, { com: this.currentCompany }).then(() => { this._isMapOpen = false; });
  };

  routerToDeviceListView(state: number | null, deviceName: string): void {
    // A null state comes from the search and from the tile for all devices; the status tiles pass
    // their own state number and an empty name.
    void routes.DeviceListPage.push(this.navigator, { com: this.currentCompany, deviceName, deviceStatus: state });
  }

  private async pickCompany(): Promise<void> {
    const result = await routes.SwitchCompanyPage.push(this.navigator, { com: this.currentCompany });
    // Leaving the company page without a choice gives no company object, and then the current one
    // stays. The page may also have closed during the wait.
    if (!(result instanceof CompanyListPageList) || !this.mounted) return;
    this._onChangeCompany(result);
    void this.getDevice();
  }

  private addDevice(): void {
    const regionId = this.currentCompany.regionId;
    // Tests for null and undefined instead of falsiness, so a region id of 0 still goes on to the
    // add page. The starting company has no region and gets the hint instead.
    if (regionId === null || regionId === undefined) {
      Loading.toast('请选择单位');
      return;
    }
    void routes.AddDevicePage.push(this.navigator, { com: this.currentCompany });
  }

  private onSearch = (e: FormEvent): void => {
    // Without this the browser would submit the form and reload the page. The blur that follows
    // takes the focus from the input, which also closes an on-screen keyboard.
    e.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.routerToDeviceListView(null, this.searchText);
  };

  // ---- the screen

  private band(gap: number): ReactNode {
    // The gap is used above and below a strip of 10, so band(30) takes 70 units and band(40) takes
    // 90.
    return (
      <div style={{ padding: `${h(gap)}px 0` }}>
        <div style={{ height: h(10), background: color(0xfffafafa) }} />
      </div>
    );
  }

  private header(title: string, right: ReactNode): ReactNode {
    return (
      <div className="index-header" style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(30)}px`, minHeight: h(48) }}>
        <span style={{ fontSize: sp(34), fontWeight: 500, color: color(Constans.txtColor2) }}>{title}</span>
        <span style={{ flex: 1 }} />
        {right}
      </div>
    );
  }

  titleTitleIcon(text: string, icon: string, kind: number): ReactNode {
    // Kind 0 opens the company choice and kind 1 the video list; other kinds get no tap action.
    const onTap = kind === 0 ? () => void this.pickCompany() : kind === 1 ? () => void routes.VideoListPage.push(this.navigator, {}) : undefined;
    // With neither text nor icon an empty span takes the button's place, so the plan header has
    // nothing to tap or focus.
    if (!text && !icon) return <span className="index-header-right" />;
    return (
      <button type="button" className={tapArea('index-header-right')} data-kind={kind} onClick={onTap} style={plainButton({ display: 'flex', alignItems: 'center', gap: w(10) })}>
        <span style={{ fontSize: sp(26), color: color(Constans.txtColor), maxWidth: w(380), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
        {icon && <img src={image(icon)} alt="" style={{ width: w(14), height: h(22) }} />}
      </button>
    );
  }

  _search(): ReactNode {
    // The input is uncontrolled: defaultValue sets its first text, and a rebuild caused by an
    // arriving answer does not touch what the user has typed.
    return (
      <form className="index-search" role="search" onSubmit={this.onSearch} action=""
        style={{ margin: `${h(20)}px ${w(30)}px`, height: h(58), borderRadius: h(29), background: color(0xfff2f2f2), display: 'flex', alignItems: 'center', padding: `0 ${w(24)}px` }}>
        <img src={image('images/search_icon.png')} alt="" style={{ width: w(28), height: w(28), flex: 'none' }} />
        <input type="search" enterKeyHint="search" placeholder="快速搜索设备" aria-label="快速搜索设备" defaultValue={this.searchText}
          onChange={(e) => { this.searchText = e.target.value; }}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', marginLeft: w(16), fontSize: sp(26), color: color(Constans.txtColor2), padding: 0 }} />
      </form>
    );
  }

  _homeTopTaskItem(icon: string, label: string, labelColor: number, badge: number | null, onTap: () => void): ReactNode {
    // The badge is left out for null and for 0 alike. Its minimum width equals its height of 34
    // and its radius is half of that, so one digit gives a circle and longer numbers widen it into
    // a pill.
    return (
      <div className="task-item" data-label={label} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <button type="button" onClick={onTap} style={plainButton({ display: 'flex', flexDirection: 'column', alignItems: 'center', position: 'relative' })}>
          <img src={image(icon)} alt="" style={{ width: w(56), height: w(56) }} />
          <span style={{ marginTop: h(16), fontSize: sp(30), color: color(labelColor), whiteSpace: 'nowrap' }}>{label}</span>
          {badge !== null && badge !== 0 && (
            <span className="task-badge" style={{
              position: 'absolute', top: -h(14), left: w(40), minWidth: w(34), height: w(34), padding: `0 ${w(8)}px`, boxSizing: 'border-box',
              borderRadius: w(17), background: color(0xffff0000), color: '#fff', fontSize: sp(22), lineHeight: `${w(34)}px`, textAlign: 'center',
            }}>{String(badge)}</span>
          )}
        </button>
      </div>
    );
  }

  _task(): ReactNode {
    // One element is reused as the separator between the shortcuts. Its margins of 40 above and
    // below leave 125 of the card's 205 units for the line.
    const line = <div className="task-line" style={{ width: 1, alignSelf: 'stretch', margin: `${h(40)}px 0`, background: color(THIN_LINE) }} />;
    const alarmBadge = badgeNumber(this.deviceCountData.alarmMsgCount);
    return (
      <div className="index-task" style={{ ...decorationStyle(Constans.shape2), height: h(205), margin: `${h(20)}px ${w(30)}px 0`, display: 'flex', alignItems: 'stretch' }}>
        {this._homeTopTaskItem('images/index_item1.png', '告警消息', 0xfff84c28, alarmBadge,
          () => void routes.AlarmPage.push(this.navigator, { type: 1, title: '告警消息' }))}
        {line}
        {this._homeTopTaskItem('images/index_item2.png', '故障消息', 0xfff5ab00, 0,
          () => void routes.AlarmPage.push(this.navigator, { type: 2, title: '故障信息' }))}
        {line}
        {this._homeTopTaskItem('images/index_item3.png', '巡检任务', 0xff0148ff, 0, () => void routes.TaskListPage.push(this.navigator, {}))}
        {this._canManage && line}
        {this._canManage && this._homeTopTaskItem('images/index_item10.png', '业务工单', 0xff04c1ff, 0, () => void routes.AddCompanyPage.push(this.navigator, {}))}
      </div>
    );
  }

  private statusTile(label: string, value: number, icon: string, state: number | null): ReactNode {
    return (
      <button type="button" className="status-tile" data-label={label} onClick={() => this.routerToDeviceListView(state, '')}
        style={plainButton({ ...decorationStyle(Constans.shape), flex: 1, minWidth: 0, height: h(205), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' })}>
        <img src={image(icon)} alt="" style={{ width: w(56), height: w(56) }} />
        <span style={{ marginTop: h(12), fontSize: sp(30), color: color(Constans.txtColor2) }}>{label}</span>
        <span className="status-value" style={{ marginTop: h(6), fontSize: sp(30), color: color(Constans.txtColor) }}>{String(value)}</span>
      </button>
    );
  }

  _equipment(): ReactNode {
    // The number handed to a tile must be the state countsOf files its count under, since the tap
    // sends it to the device list. The screen order differs from the number order: alarm, state 4,
    // comes before fault, state 3.
    const d = this.deviceCountData;
    const row = (children: ReactNode) => <div style={{ display: 'flex', gap: w(24), padding: `0 ${w(30)}px` }}>{children}</div>;
    return (
      <div className="index-equipment" style={{ display: 'flex', flexDirection: 'column', gap: h(24), marginTop: h(20) }}>
        {row(<>
          {this.statusTile('正常', d.normalCount, 'images/index_item4.png', 1)}
          {this.statusTile('掉线', d.offlineCount, 'images/index_item5.png', 2)}
          {this.statusTile('告警', d.alarmCount, 'images/index_item1.png', 4)}
        </>)}
        {row(<>
          {this.statusTile('故障', d.faultCount, 'images/index_item2.png', 3)}
          {this.statusTile('休眠', d.dormantCount, 'images/index_item7.png', 5)}
          {this.statusTile('全部', d.allCount, 'images/index_item8.png', null)}
        </>)}
      </div>
    );
  }

  private addAction(): ReactNode {
    if (!this._canManage) return <span className="index-header-right" />;
    return (
      <button type="button" className={tapArea('index-header-right index-add')} onClick={() => this.addDevice()} style={plainButton({ display: 'flex', alignItems: 'center', gap: w(8) })}>
        <img src={image('images/plus_icon.png')} alt="" style={{ width: w(30), height: w(30) }} />
        <span style={{ fontSize: sp(26), color: color(Constans.txtColor) }}>添加</span>
      </button>
    );
  }

  videoItems(): ReactNode[] {
    return (this.monitorDevicePage.xList ?? []).map((_, i) => (
      <div key={i} className="video-item" style={{ flex: 1, minWidth: 0, margin: `0 ${w(30)}px`, height: h(180), borderRadius: w(16), background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={image('images/play_icon.png')} alt="" style={{ width: w(64), height: w(64) }} />
      </div>
    ));
  }

  _video(): ReactNode {
    // Nothing at all is drawn while the list is missing; an empty list would still give the box
    // with its top margin.
    if (!this.monitorDevicePage.xList) return null;
    return <div className="index-video" style={{ display: 'flex', marginTop: h(20) }}>{this.videoItems()}</div>;
  }

  _planComponents(): ReactNode {
    // Copied to a local so that the null check below also holds inside the map callback for the
    // type checker. Each row hands its whole plan object to the map page.
    const list = this.planPage.xList;
    if (!list) return null;
    return (
      <div className="index-plans" style={{ display: 'flex', flexDirection: 'column', gap: h(16), padding: `${h(20)}px ${w(30)}px 0` }}>
        {list.map((plan: PlanListPageList, i) => (
          <button type="button" key={i} className="plan-row" onClick={() => void routes.AddressMapPage.push(this.navigator, { plan })}
            style={plainButton({ display: 'flex', alignItems: 'center', background: color(0xfff5f8ff), borderRadius: w(12), padding: `${h(20)}px ${w(24)}px`, width: '100%', boxSizing: 'border-box', textAlign: 'left' })}>
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(25), color: color(Constans.txtColor2), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{shortText(plan.name)}</span>
            <img src={image('images/index_map_icon.png')} alt="" style={{ width: w(45), height: w(45), flex: 'none' }} />
          </button>
        ))}
      </div>
    );
  }

  build(): ReactNode {
    // An unnamed company shows the text for no company, and the arrow stays there, so another one
    // can still be picked. The flow-root block below keeps the search form's top margin inside the
    // white area.
    const name = this.currentCompany.regionName;
    return (
      <div className="main-index-page" style={{ position: 'absolute', inset: 0, background: color(Constans.bgColor), display: 'flex', flexDirection: 'column' }}>
        <BounceScrollView controller={this._scrollController} className="index-scroll" style={{ flex: 1 }}>
          <div style={{ background: '#fff', display: 'flow-root' }}>
            {this._search()}
            {this.header('待办任务', this.titleTitleIcon(name ? shortText(name) : '暂无单位', 'images/arrow_right.png', 0))}
            {this._task()}
            {this.band(30)}
            {this.header('我的设备', this.addAction())}
            {this._equipment()}
            {this.band(40)}
            {this.header('监控录像', this.titleTitleIcon('更多', 'images/arrow_right.png', 1))}
            {this._video()}
            {this.band(40)}
            {this.header('平面图', this.titleTitleIcon('', '', 2))}
            {this._planComponents()}
            <div style={{ height: h(40) }} />
            <div className="index-bottom" style={{ height: h(67), background: color(0xfffafafa), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(10) }}>
              <img src={image('images/index_bottom_icon.png')} alt="" style={{ width: w(28), height: w(28) }} />
              <span style={{ color: color(0xff999999), fontSize: sp(22) }}>向上滑动打开地图</span>
            </div>
          </div>
        </BounceScrollView>
      </div>
    );
  }
}

function plainButton(style: CSSProperties): CSSProperties {
  // The caller's style is spread last, so it can replace these resets; a plan row sets its own
  // padding and background this way.
  return { border: 0, padding: 0, margin: 0, background: 'transparent', font: 'inherit', cursor: 'pointer', ...style };
}

export const MainIndexPage = () => <_MainIndexPageState />;
