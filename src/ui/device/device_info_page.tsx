/*
 * Shows one device in four tabs that lie side by side in a horizontally scrolling pager: live
 * readings, stored information, alarms and history charts. On start it asks for the alarms and the
 * sensor list; the sensor answer then triggers the first reading and the history, since both need
 * the sensors, and a timer repeats the reading. Answers are written into fields of the page state
 * and a rebuild draws them, with readings going into the same sensor objects that the rows
 * display. Alarm and history requests are numbered, so that an answer overtaken by a newer request
 * is dropped.
 */
import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import { AlarmApi } from '../../api/alarm_api';
import { answerOf } from '../../api/api_support';
import { DeviceApi } from '../../api/device_api';
import { AlarmListEntity, AlarmListPage, type AlarmListPageList } from '../../bean/alarm_list_entity';
import { DeviceDetecotorEntity } from '../../bean/device_detecotor_entity';
import { DeviceSensorEntity, DeviceSensorPageList } from '../../bean/device_sensor_entity';
import { DevicesListPageList } from '../../bean/devices_list_entity';
import { JkDetectorValueStoreEntity, type JkDetectorValueStoreData } from '../../bean/jk_detector_value_store_entity';
import { LineChart, type LineChartController, type LineDataSet } from '../../charting';
import { Constans, TextStyles } from '../../constans';
import { type JsonValue, realText, toRealRule } from '../../generated/json/base/json_value';
import { image } from '../../images';
import { NaviHandOff, NaviProfiles } from '../../platform/map_navi';
import { Loading } from '../../shell/overlay';
import { Platform } from '../../platform/package_info';
import { PageState } from '../../shell/page_state';
import { ParseDataUtils } from '../../utils/ParseData';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { routes } from '../routes';
import { buildCharts, TIME_CHIPS } from './device_history';
import { asEntity, textOf } from './device_shared';
import { AnswerSeq } from '../../utils/answer_seq';
import { EmptyState, FailureState, sectionState, type SectionPhase } from '../../widget/list_states';
import { BLUE_GRADIENT, gradientCss } from '../../widget/buttons';
import { shortText } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

/**
 * deviceId goes into each request of the page, while device feeds the information tab and the
 * pages opened from it. Neither is derived from the other, so the caller has to pass a matching
 * pair.
 */
export interface DeviceInfoPageProps {
  deviceId: number | bigint | null;
  /** The device row; the information tab shows it. */
  device: DevicesListPageList | Record<string, unknown>;
}

const READING_PERIOD_MS = 30_000;
const CHIP_SELECTED = 0xff1d2199;

/** The colour of a reading entry's status code. */
export function rensorRandomColor(code: unknown): number {
  // The cases compare strictly, so a bigint 1n would miss case 1 without the conversion. Null, a
  // text or an unlisted number gets the grey of the default.
  switch (typeof code === 'bigint' ? Number(code) : code) {
    case 0: return Constans.themeColor;
    case 1: return 0xfff44336;
    case 2: return 0xfff57d45;
    case 3: return 0xfff44336;
    default: return 0xff9e9e9e;
  }
}

/** A limit or a loop value in its real text form (10 as "10.0"); a text stays as it is. */
function realOf(v: JsonValue | null | undefined): string {
  if (v === null || v === undefined) return '';
  // Two ways lead to the plain text: a null from toRealRule, or an exception in here. This runs
  // while rendering, where an uncaught exception would take the page down instead of one value.
  try {
    const n = toRealRule(v);
    return n === null ? textOf(v) : realText(n);
  } catch {
    return textOf(v);
  }
}

/**
 * A chart that is drawn once its box comes near the view: a dozen charts of hundreds of
 * points would otherwise all paint in the first frame, most of them out of sight. Charts in
 * view are built in the frame that shows the list; those up to a screen ahead follow in the
 * frames after it, so that they are ready before a scroll reaches them.
 */
class LazyChart extends Component<{ controller: LineChartController }, { near: boolean }> {
  /**
   * Without IntersectionObserver nothing could report the box coming near, so the chart is drawn
   * at once.
   */
  state = { near: typeof IntersectionObserver === 'undefined' };
  private readonly box = createRef<HTMLDivElement>();
  /**
   * Set only while the box waits out of view; it is released as soon as the chart is due.
   */
  private observer: IntersectionObserver | null = null;

  componentDidMount(): void {
    const box = this.box.current;
    if (this.state.near || !box) return;
    // Already in view: drawn in this very frame, not one frame later through the observer.
    const r = box.getBoundingClientRect();
    // The sideways test matters because the history pane is the fourth in the pager: on a 375 px
    // wide screen its left edge starts at 1125 px, so its charts wait although their height may
    // fit. A box without width has no layout yet and waits too.
    if (r.width > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0) {
      this.setState({ near: true });
      return;
    }
    // Fires once for the chart. near never goes back to false, so a chart that has been drawn
    // stays when it is scrolled away.
    this.observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      this.observer?.disconnect();
      this.observer = null;
      // The margin adds one screen height above and below and nothing at the sides. The height is
      // read here once, so a later resize does not change it.
      this.setState({ near: true });
    }, { rootMargin: `${innerHeight}px 0px` });
    this.observer.observe(box);
  }

  componentWillUnmount(): void {
    // A chart may be removed before it was ever near; its observer must not call setState after
    // that.
    this.observer?.disconnect();
  }

  render(): ReactNode {
    // The box is rendered even while the chart is not, because componentDidMount measures and
    // observes it.
    return <div ref={this.box} style={{ width: '100%', height: '100%' }}>{this.state.near && <LineChart controller={this.props.controller} />}</div>;
  }
}

/**
 * on and off are image names without folder or extension; controlRow picks one by the enabled flag
 * and adds the rest.
 */
interface ControlButton {
  label: string;
  on: string;
  off: string;
}

/**
 * Matched by position with controlFlags, so adding or moving an entry here needs the same change
 * there.
 */
const CONTROLS: ControlButton[] = [
  { label: '复位', on: 'device_state1_s', off: 'device_state1_n' },
  { label: '消音', on: 'device_state2_s', off: 'device_state2_n' },
  { label: '合闸', on: 'device_state3_s', off: 'device_state3_s' },
  { label: '分闸', on: 'device_state4_s', off: 'device_state4_n' },
];

/**
 * The four tabs are drawn from this one object, so a rebuild for one of them runs the build code
 * of all. Requests write their fields first or inside the rebuild callback, so that the redraw
 * sees a consistent set.
 */
export class _DeviceInfoPageState extends PageState<DeviceInfoPageProps> {
  /**
   * Taken once at construction, from an entity or a plain record; a device prop that changes later
   * is not picked up.
   */
  readonly device = asEntity(DevicesListPageList, this.widget.device);
  readonly tabTitles = ['实时数据', '设备信息', '设备告警', '数据分析'];
  readonly timeChips = TIME_CHIPS;
  /**
   * Zero-based position in timeChips; the history request sends it plus one.
   */
  selectedChip = 0;
  /**
   * Order matters: the sensor at position i is charted from the record field "line" + (i + 1) +
   * "Value". The objects are also changed in place by each reading.
   */
  sensorList: DeviceSensorPageList[] = [];
  /**
   * Kept when a reload fails, so the charts already shown do not vanish.
   */
  historyRecords: JkDetectorValueStoreData[] = [];
  chartControllers: LineChartController[] = [];
  /**
   * Part of each chart's React key. Going from 1 to 2 turns key "1-0" into "2-0", so React mounts
   * a new chart instead of reusing the old one with another controller.
   */
  private chartBuild = 0;
  /**
   * The signal row first, then the objects of sensorList; empty until the first reading with a
   * value arrives.
   */
  shownRows: DeviceSensorPageList[] = [];
  alarmPage = new AlarmListPage();
  alarmPhase: SectionPhase = 'idle';
  historyPhase: SectionPhase = 'idle';
  lastUpdateTime = '';
  /**
   * 1 for open alarms and 2 for handled ones. It is sent as closed and also decides labels and
   * buttons on the cards.
   */
  alarmFilter = 1;
  tabIndex = 0;
  readonly controlFlags = [true, false, true, false];
  readonly navi = this.own(new NaviHandOff(NaviProfiles.row, () => this.rebuild()));

  private readonly pager = createRef<HTMLDivElement>();
  private readonly indicator = createRef<HTMLSpanElement>();
  /**
   * Alarms and history count separately, so a new request of one kind does not outdate a pending
   * one of the other.
   */
  private readonly alarmSeq = new AnswerSeq();
  private readonly historySeq = new AnswerSeq();

  initState(): void {
    this.getDeviceAlarm();
    this.getDeviceReal();
    // Repeats from the page start, whether or not the sensors have arrived. A reading that comes
    // before them shows the signal row alone.
    this.later(READING_PERIOD_MS, () => this.getRealData(), true);
  }

  getDeviceReal(): void {
    void DeviceApi.getDeviceSensor(DeviceSensorEntity, this.widget.deviceId, (e) => {
      if (!this.mounted) return;
      // An answer without a page or list counts as no sensors. The list must be set before the two
      // calls below, as readings are matched against it and charts are built from it.
      this.sensorList = e.page?.xList ?? [];
      this.getRealData();
      this.getDeviceHistory();
    });
  }

  /**
   * Runs once when the sensors arrive and then on every timer tick. It merges the entries of a
   * reading into the sensor rows by loop number; sensors that the reading does not mention keep
   * their last status and value.
   */
  getRealData(): void {
    void AlarmApi.getDetectorValue(DeviceDetecotorEntity, this.widget.deviceId, (e) => {
      const value = e.value;
      // Without a value the previous rows and update time stay on screen.
      if (!value || !this.mounted) return;
      for (const [, status, v, loop] of ParseDataUtils.parseSensorStatus(value)) {
        // The null check comes first because Number(null) is 0 and would match loop 0. With two
        // sensors on one loop, only the first in the list is written.
        const row = this.sensorList.find((s) => s.looperNum !== null && Number(s.looperNum) === loop);
        if (!row) continue;
        row.sbztValue = status[0];
        row.realValue = v ?? null;
        row.sbzt = status[1];
        row.color = rensorRandomColor(status[1]);
      }
      // Built anew for each reading and kept out of sensorList, so it is neither matched to a loop
      // nor given a chart.
      const signal = new DeviceSensorPageList();
      signal.sensorName = '信号';
      signal.realValue = value.csq;
      this.rebuild(() => {
        this.lastUpdateTime = value.statusTime ?? '';
        // A new array around the same sensor objects, so repeated readings do not add rows.
        this.shownRows = [signal, ...this.sensorList];
      });
    });
  }

  /**
   * Loads page 1 for the current filter. The old rows stay visible while it runs and also when it
   * fails; only an answer replaces them, with an empty page if it carries none.
   */
  async getDeviceAlarm(): Promise<void> {
    const seq = this.alarmSeq.next();
    this.rebuild(() => { this.alarmPhase = 'loading'; });
    const e = await answerOf<AlarmListEntity>((s) => AlarmApi.getDeviceAlarm(AlarmListEntity, { page: 1, closed: this.alarmFilter, deviceId: this.widget.deviceId, monitorDeviceId: null }, s));
    // Two quick filter changes leave two requests open, and the slower one may belong to the older
    // filter. Its rows must not appear under the newer one.
    if (!this.alarmSeq.isCurrent(seq)) return;
    this.rebuild(() => {
      this.alarmPhase = e ? 'loaded' : 'failed';
      if (e) this.alarmPage = e.page ?? new AlarmListPage();
    });
  }

  /**
   * The part up to the await runs within the call, so the request is on its way when the caller
   * continues. With redraw false the loading phase is only recorded, and the caller sees to the
   * drawing.
   */
  async getDeviceHistory(redraw = true): Promise<void> {
    const seq = this.historySeq.next();
    this.historyPhase = 'loading';
    if (redraw) this.rebuild();
    // The tag is read from selectedChip at this moment: chip 5, "10日", asks for 6.
    const e = await answerOf<JkDetectorValueStoreEntity>((s) => DeviceApi.deviceHistoryTime(JkDetectorValueStoreEntity, this.widget.deviceId, this.selectedChip + 1, s));
    if (!this.mounted || !this.historySeq.isCurrent(seq)) return;
    this.historyPhase = e ? 'loaded' : 'failed';
    // A failed request leaves the records alone, so the charts below are then rebuilt from the
    // earlier ones.
    if (e) this.historyRecords = e.data ?? [];
    this._generateChartData();
  }

  /**
   * Makes one controller per sensor, also for sensors without points. It uses the sensors and
   * records as they stand now, so both have to be set before the call.
   */
  _generateChartData(): void {
    this.rebuild(() => { this.chartControllers = []; });
    const controllers = buildCharts(this.sensorList, this.historyRecords);
    this.rebuild(() => {
      this.chartControllers = controllers;
      // Fresh charts for fresh controllers: each line is drawn in again from the start.
      this.chartBuild += 1;
    });
  }

  /**
   * The filter is set before the request because getDeviceAlarm reads it. Until the answer comes,
   * the rows still held are drawn with the labels of the new filter.
   */
  private chooseFilter(filter: number): void {
    this.rebuild(() => { this.alarmFilter = filter; });
    this.getDeviceAlarm();
  }

  private chooseChip(i: number): void {
    // The request leaves first: the chip's redraw waits for the next task, so it does not hold
    // the request back.
    this.selectedChip = i;
    this.getDeviceHistory(false);
    // This one redraw brings both the pressed chip and the loading phase that the call above
    // recorded silently.
    this.later(0, () => this.rebuild());
  }

  // ---------- the tabs and the page view

  private jumpTo(i: number): void {
    // The scroll is instant, so the pager does not travel through the tabs in between. The scroll
    // event that follows finds tabIndex already set and causes no second rebuild.
    const el = this.pager.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' as ScrollBehavior });
    this.rebuild(() => { this.tabIndex = i; });
    this.moveIndicator(i);
  }

  /**
   * Writes the style directly, so the bar can follow a swipe without rendering the page per scroll
   * event. The percentage refers to the bar's own width, one tab: position 1.5 gives 150%, halfway
   * between the second and third tab.
   */
  private moveIndicator(position: number): void {
    const bar = this.indicator.current;
    if (bar) bar.style.transform = `translateX(${position * 100}%)`;
  }

  private onPagerScroll = (): void => {
    const el = this.pager.current;
    // A pager without width would make the division below yield NaN or infinity.
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    this.moveIndicator(position);
    const i = Math.round(position);
    // The tab switches only once the pane has almost settled. At 375 px width, scrollLeft 560 is
    // 1.49 and changes nothing, while 748 is 1.995, within 0.01 of 2, and selects tab 2.
    if (i !== this.tabIndex && Math.abs(position - i) < 0.01) this.rebuild(() => { this.tabIndex = i; });
  };

  /**
   * The indicator's transform is set here from tabIndex and during a swipe by moveIndicator. React
   * rewrites a style only when its rendered value changes, so a rebuild in mid-swipe with the same
   * tabIndex does not pull the bar back.
   */
  private tabBar(): ReactNode {
    return (
      <div role="tablist" className="info-tabs" style={{ display: 'flex', height: Constans.titleBarHeight, background: '#fff', position: 'relative', flex: 'none' }}>
        {this.tabTitles.map((t, i) => (
          <button key={t} type="button" role="tab" aria-selected={this.tabIndex === i} className="info-tab" onClick={() => this.jumpTo(i)}
            style={{ flex: 1, border: 0, background: 'transparent', fontSize: sp(28), color: color(this.tabIndex === i ? Constans.themeColor : Constans.txtColor2) }}>
            {t}
          </button>
        ))}
        <span ref={this.indicator} className="info-tab-indicator"
          style={{ position: 'absolute', left: 0, bottom: 0, width: `${100 / this.tabTitles.length}%`, height: 2, background: color(Constans.themeColor), transform: `translateX(${this.tabIndex * 100}%)` }} />
      </div>
    );
  }

  // ---------- live readings

  private _listItem2(row: DeviceSensorPageList, i: number): ReactNode {
    // Position 0 is the signal row by the order in which getRealData builds the list; it has no
    // limits and its value stays plain, as " 24". The other rows use the real form, so 650 reads "
    // 650.0mA".
    const name = i === 0 ? shortText(row.sensorName) : `${shortText(row.sensorName)}(${realOf(row.minValue)}<值<${realOf(row.maxValue)})`;
    const value = i === 0 ? textOf(row.realValue) : realOf(row.realValue);
    return (
      <div key={i} className="live-row">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(28)}px ${w(30)}px`, fontSize: sp(28) }}>
          <span className="live-name" style={{ color: color(Constans.txtColor2), flex: 2 }}>{name}</span>
          <span className="live-status" style={{ color: color(row.color ?? Constans.txtColor2), flex: 1, textAlign: 'center' }}>{shortText(row.sbztValue)}</span>
          <span className="live-value" style={{ color: color(Constans.txtColor2), flex: 1, textAlign: 'right' }}>{` ${shortText(value)}${shortText(row.unit)}`}</span>
        </div>
        <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor) }} />
      </div>
    );
  }

  private _page3(): ReactNode {
    return (
      <div className="live-tab">
        <div style={{ height: h(10), background: color(Constans.bgColor2) }} />
        {this.shownRows.map((r, i) => this._listItem2(r, i))}
        {this.shownRows.length > 0 && (
          <div className="last-update" style={{ padding: `${h(24)}px ${w(30)}px`, fontSize: sp(24), color: color(Constans.hintColor) }}>最后更新时间：{shortText(this.lastUpdateTime)}</div>
        )}
      </div>
    );
  }

  // ---------- information

  private _item(label: string, value: string, trailing?: ReactNode, onTap?: () => void): ReactNode {
    const content = (
      <>
        <span style={{ color: color(Constans.hintColor), flex: 'none' }}>{label}</span>
        <span className="info-value" style={{ color: color(Constans.txtColor2), flex: 1, minWidth: 0, textAlign: 'right', marginLeft: w(30), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{shortText(value)}</span>
        {trailing}
      </>
    );
    const style: CSSProperties = { display: 'flex', alignItems: 'center', padding: `${h(24)}px ${w(30)}px`, fontSize: sp(28), width: '100%', boxSizing: 'border-box' };
    // Only an item with an action becomes a button, which makes it reachable by keyboard; the
    // others are plain boxes with the same style and data-label.
    return onTap
      ? <button type="button" className="info-item" data-label={label} onClick={onTap} style={{ ...style, border: 0, background: 'transparent', textAlign: 'left' }}>{content}</button>
      : <div className="info-item" data-label={label} style={style}>{content}</div>;
  }

  private divider(): ReactNode {
    return <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor), margin: `0 ${w(30)}px` }} />;
  }

  private controlRow(): ReactNode {
    return (
      <div className="control-row" style={{ display: 'flex' }}>
        {CONTROLS.map((c, i) => {
          // The flag alone decides the disabled state, the colours and the image.
          const enabled = this.controlFlags[i];
          return (
            <button key={c.label} type="button" className="control-btn" disabled={!enabled}
              // Remote commands do not exist: an enabled button has nothing to send.
              onClick={() => {}}
              style={{
                flex: 1, height: h(145), border: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
                background: enabled ? '#fff' : color(Constans.btnDisabledColor), fontSize: sp(28),
                color: color(enabled ? Constans.themeColor : Constans.hintColor),
              }}>
              <img src={image(`images/${enabled ? c.on : c.off}.png`)} alt="" style={{ width: w(52), height: w(52), marginBottom: h(10) }} />
              {c.label}
            </button>
          );
        })}
      </div>
    );
  }

  /**
   * Draws from the row handed to the page; none of the requests here refreshes it. A missing
   * coordinate leaves its brackets empty, as in "经度() 纬度()".
   */
  private _page1(): ReactNode {
    const d = this.device;
    return (
      <div className="info-tab-body">
        <div style={{ height: h(10), background: color(Constans.bgColor2) }} />
        {this._item('设备名称', textOf(d.deviceName))}
        {this._item('设备 IP/地址', textOf(d.ip))}
        {this._item('设备类型', textOf(d.deviceTypeName))}
        {this._item('设备型号', textOf(d.deviceModelName))}
        {this._item('设备编号', textOf(d.no))}
        {this._item('到期时间', textOf(d.serviceYear))}
        {this.divider()}
        {this._item('所属单位', textOf(d.regionName))}
        {this._item('设备坐标', `经度(${realOf(d.lng)}) 纬度(${realOf(d.lat)})`)}
        {this._item('设备位置', textOf(d.address),
          <img src={image('images/location_icon.png')} alt="" style={{ width: w(30), height: w(30), marginLeft: w(10), flex: 'none' }} />,
          () => void routes.DeviceLocationPage2.push(this.navigator, { device: this.device }))}
        {this.divider()}
        {this._item('客户机状态', ParseDataUtils.parseClientState(d.clientState))}
        {this._item('设备状态', ParseDataUtils.parseDeviceStatus(d.sbztlx))}
        {this.divider()}
        {this.controlRow()}
        {/* Hidden on iOS only (its store rules on paying outside the store); the web build says where to pay. */}
        {!Platform.isIOS ? (
          <button type="button" className="renew-btn" onClick={() => void routes.DeviceOrderInfoPage.push(this.navigator, { devices: [this.device] })}
            style={{ width: '100%', height: h(80), border: 0, color: '#fff', fontSize: sp(34), background: gradientCss(BLUE_GRADIENT, 'to bottom right') }}>
            续费
          </button>
        ) : <div />}
      </div>
    );
  }

  // ---------- alarms

  private openVideo(row: AlarmListPageList): void {
    // Null, undefined and an empty text all count as no video: a notice appears and no page opens.
    // Otherwise the whole alarm row is passed on, not just the path.
    const path = row.alarmVedioPath;
    if (path === null || path === undefined || path === '') {
      Loading.info('暂无告警视频');
      return;
    }
    void routes.VideoHistoryPage.push(this.navigator, { alarm: row });
  }

  private async _alarmItemBtn(row: AlarmListPageList): Promise<void> {
    if (this.alarmFilter === 1) {
      // The push settles when the handling page closes. The list is then loaded again whatever was
      // done there, provided this page still exists. The details page in the other branch is not
      // waited for and triggers no reload.
      await routes.HandleAlarmPage.push(this.navigator, { alarmType: 1, data: row });
      if (this.mounted) this.getDeviceAlarm();
    } else {
      void routes.AlarmInfoPage.push(this.navigator, { type: 1, data: row });
    }
  }

  private _listItem(row: AlarmListPageList, i: number): ReactNode {
    const shape = Constans.shape;
    const line: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: sp(26), color: color(Constans.txtColor2), marginTop: h(14) };
    // The whole bottom line opens the video, and the button sits inside it. The button's own
    // callback is empty: its click bubbles to the span around it, which opens the alarm and stops
    // the event there, so that the video does not open as well.
    return (
      <div key={i} className="alarm-card" style={{
        margin: `${h(20)}px ${w(30)}px 0`, padding: `${h(24)}px ${w(24)}px`, background: '#fff', borderRadius: shape.radius,
        boxShadow: `${shape.shadowOffsetX}px ${shape.shadowOffsetY}px ${shape.blur}px ${color(shape.shadowColor)}`,
      }}>
        <div className="alarm-device" style={{ ...TextStyles.heading }}>{shortText(row.deviceName)}</div>
        <div style={line}>
          <span>设备 IP：{shortText(row.ip)}</span>
          <button type="button" className={tapArea('navi-link')} onClick={() => this.navi.go(row.lat, row.lng, row.deviceName)}
            style={{ border: 0, background: 'transparent', display: 'flex', alignItems: 'center', color: color(Constans.themeColor), fontSize: sp(26), padding: 0 }}>
            <img src={image('images/guide_icon.png')} alt="" style={{ width: w(30), height: w(30), marginRight: w(8) }} />
            导航前往
          </button>
        </div>
        <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor), marginTop: h(14) }} />
        <div style={line}>
          <span className="alarm-type">告警类型:{ParseDataUtils.parseOnLine(row.gjdj)[1]}</span>
          <span style={{ color: color(Constans.hintColor) }}>{shortText(row.createTime)}</span>
        </div>
        <div style={line}>
          <span>告警传感: {shortText(row.sensorName)}</span>
          {this.alarmFilter === 2 && <span className="alarm-closer">处理人：{shortText(row.closeUserName)}</span>}
        </div>
        <div style={line}><span>告警数据: {shortText(row.jcz)}{shortText(row.unit)}</span></div>
        <div className="alarm-bottom" role="button" onClick={() => this.openVideo(row)} style={{ ...line, cursor: 'pointer', marginTop: h(20) }}>
          <span className={tapArea('video-link')} style={{ color: color(Constans.txtColor3), display: 'flex', alignItems: 'center' }}>
            查看告警视频
            <img src={image('images/arrow_right_icon_r.png')} alt="" style={{ width: w(12), height: h(22), marginLeft: w(8) }} />
          </span>
          <span style={{ width: w(180) }} onClick={(e) => { e.stopPropagation(); void this._alarmItemBtn(row); }}>
            {CommonWidget.gradientButton(1, this.alarmFilter === 1 ? '告警处理' : '查看详情', () => {})}
          </span>
        </div>
      </div>
    );
  }

  private _page2(): ReactNode {
    // A filter button stays clickable while it is active, so pressing it again serves as a reload.
    const label = (text: string, filter: number) => (
      <button type="button" className={tapArea('alarm-filter')} aria-pressed={this.alarmFilter === filter} onClick={() => this.chooseFilter(filter)}
        style={{ border: 0, background: 'transparent', fontSize: sp(28), color: color(this.alarmFilter === filter ? Constans.themeColor : Constans.hintColor), padding: `${h(20)}px 0` }}>
        {text}
      </button>
    );
    // The loading, failed or empty state goes below the rows instead of replacing them, so a
    // reload does not blank the list.
    return (
      <div className="alarm-tab" style={{ paddingBottom: h(30) }}>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(100) }}>
          {label('进行中', 1)}
          {label('已处理', 2)}
        </div>
        {(this.alarmPage.xList ?? []).map((r, i) => this._listItem(r, i))}
        {sectionState(this.alarmPhase, (this.alarmPage.xList ?? []).length === 0, () => void this.getDeviceAlarm(), { compact: true })}
      </div>
    );
  }

  // ---------- history

  private _page4(): ReactNode {
    // With records in hand the charts show in every phase, so a running or failed reload keeps the
    // old lines. Without records a failure offers a retry, a finished load shows the titled empty
    // boxes, and a first load still running shows nothing below the chips.
    return (
      <div className="history-tab" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div className="chip-strip" style={{ marginTop: h(10), height: h(50), width: w(750), background: color(0xfffafafa), display: 'flex', overflowX: 'auto', flex: 'none' }}>
          {this.timeChips.map((c, i) => (
            <button key={c} type="button" className="time-chip" aria-pressed={this.selectedChip === i} onClick={() => this.chooseChip(i)}
              style={{ border: 0, background: 'transparent', margin: `0 ${w(30)}px`, padding: 0, whiteSpace: 'nowrap', fontSize: sp(26), color: color(this.selectedChip === i ? CHIP_SELECTED : 0xff000000) }}>
              {c}
            </button>
          ))}
        </div>
        <div className="chart-list" style={{ flex: 1, overflowY: 'auto' }}>
          {this.historyPhase === 'failed' && this.historyRecords.length === 0 && <FailureState compact onRetry={() => void this.getDeviceHistory()} />}
          {/* Without records each sensor keeps its title over an empty box. */}
          {this.historyPhase === 'loaded' && this.historyRecords.length === 0 && this.sensorList.map((sensor, i) => (
            <div key={`empty-${i}`} className="history-chart history-empty" style={{ height: 200, display: 'flex', flexDirection: 'column' }}>
              <div className="chart-title" style={{ padding: `${h(16)}px ${w(30)}px 0`, fontSize: sp(26), color: color(Constans.txtColor2) }}>{sensor.sensorName ?? ''}</div>
              <EmptyState compact />
            </div>
          ))}
          {this.historyRecords.length > 0 && this.chartControllers.map((c, i) => (
            <div key={`${this.chartBuild}-${i}`} className="history-chart" data-points={(c.data?.dataSets?.[0] as LineDataSet | undefined)?.getEntryCount() ?? 0} style={{ height: 200, willChange: 'transform', contain: 'strict' }}>
              <LazyChart controller={c} />
            </div>
          ))}
        </div>
      </div>
    );
  }

  build(): ReactNode {
    // Each pane is exactly as wide as the pager, which is what lets onPagerScroll and jumpTo
    // convert between scroll offset and tab number. The panes scroll vertically by themselves,
    // except the history pane, whose chart list scrolls so that the chips stay in place.
    const pane: CSSProperties = { flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start', scrollSnapStop: 'always' };
    return (
      <div className="app-page device-info-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '设备详情')}
        {this.tabBar()}
        <div ref={this.pager} className="info-pager" onScroll={this.onPagerScroll}
          style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
          <section style={pane} aria-label="实时数据" data-pane={0}>{this._page3()}</section>
          <section style={pane} aria-label="设备信息" data-pane={1}>{this._page1()}</section>
          <section style={pane} aria-label="设备告警" data-pane={2}>{this._page2()}</section>
          <section style={{ ...pane, overflowY: 'hidden' }} aria-label="数据分析" data-pane={3}>{this._page4()}</section>
        </div>
      </div>
    );
  }
}

/**
 * The state class is itself the React component; this wrapper only passes the props through.
 */
export const DeviceInfoPage = (p: DeviceInfoPageProps) => <_DeviceInfoPageState {...p} />;
