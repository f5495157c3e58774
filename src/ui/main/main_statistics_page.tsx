/*
 * Draws the statistics tab: the device total, a line chart of unhandled and handled day counts,
 * and two pies for device status and system type. At start-up an empty chart is made first, then
 * the stored total is read, and after that the day counts and the pie figures are fetched
 * independently of each other. Range, type and dates are the inputs of the day-count requests; the
 * pies and the total do not depend on them. A chart refresh takes two requests in a row, and the
 * chart gets new data once both answers are in and readable.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AlarmApi } from '../../api/alarm_api';
import { answerOf } from '../../api/api_support';
import { FireApi } from '../../api/fire_api';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { StatisticsDayCountEntity, type StatisticsDayCountList } from '../../bean/statistics_day_count_entity';
import { type SysTypeStatisticsDeviceStatu, type SysTypeStatisticsDeviceSysList, SysTypeStatisticsEntity } from '../../bean/sys_type_statistics_entity';
import {
  Entry, LineChart, LineChartController, LineData, LineDataSet, Mode, XAxisPosition,
} from '../../charting';
import { CHART_GRID, lineChartFrame } from '../../widget/line_chart_frame';
import { Constans, decorationStyle, TextStyles } from '../../constans';
import { image } from '../../images';
import { testHooksEnabled } from '../../platform/app_config';
import { pickDate } from '../../platform/date_picker';
import { PageState } from '../../shell/page_state';
import { getPreferences } from '../../platform/preferences';
import { color } from '../../utils/color';
import { formatDate, parseDateTime } from '../../utils/date_util';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { Log } from '../../utils/log';
import { ParseDataUtils } from '../../utils/ParseData';
import { BounceScrollController, BounceScrollView } from '../../widget/bounce_scroll_view';
import { FromValue } from '../../widget/line_fomart';
import { PieChartView, type PieSlice } from '../../widget/pie_chart_view';
import { RoundUnderlineTabIndicator } from '../../widget/tab_widget';
import { AnswerSeq } from '../../utils/answer_seq';
import { sectionState, type SectionPhase } from '../../widget/list_states';
import { BLUE_GRADIENT, gradientColors, gradientCss } from '../../widget/buttons';
import { Card } from '../../widget/card';
import { shortText } from '../../utils/shown_text';

const DAY_MS = 86_400_000;
const UNHANDLED_COLOR = 0xfff84c28;
/** The first day the date picker offers. */
export const FIRST_PICKABLE = new Date(2019, 0, 1);

/** 00:00 of the same day one month back, with the calendar's overflow (31 March gives 3 March). */
export function defaultStartDate(end: Date): Date {
  // January needs no special case: month -1 rolls back to December of the year before, so 15
  // January 2024 gives 15 December 2023.
  return new Date(end.getFullYear(), end.getMonth() - 1, end.getDate());
}

/** Whole days from start to end, the fraction dropped toward zero (negative when start is later). */
export function daysBetween(start: Date, end: Date): number {
  // 66 hours is 2.75 days and gives 2; with start and end swapped it gives -2, where rounding down
  // would give -3.
  return Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
}

/** The start and end a range asks for at the moment `now`. */
export function rangeTimes(range: number, now: Date, startDate: Date, endDate: Date): [Date, Date] {
  // A rolling window measured from the present moment, not from midnight: asked on 20 June at
  // 15:00, range 1 starts on 13 June at 15:00.
  if (range === 1) return [new Date(now.getTime() - 7 * DAY_MS), now];
  if (range === 2) return [new Date(now.getTime() - 30 * DAY_MS), now];
  // Every range other than 1 and 2 uses the chosen dates as they are, and `now` plays no part.
  return [startDate, endDate];
}

/** A decimal integer text as a number, or null. */
function wholeNumber(text: string | null | undefined): number | null {
  // Null and undefined become an empty text, which the pattern below refuses, so they end as null
  // and not as 0.
  const t = (text ?? '').trim();
  // One optional sign and digits, nothing else: ' +7 ' gives 7, while '7.0', '7e2' and '7a' give
  // null.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  // Past 2^53 - 1 a number can no longer hold each integer exactly, so a longer text is refused
  // instead of being rounded silently.
  return Number.isSafeInteger(n) ? n : null;
}

/** The points of a day-count list, in the order of x; throws when a record has no date or no count. */
export function dayPoints(list: readonly StatisticsDayCountList[] | null | undefined): Entry[] {
  // A missing list is an error, but an empty one is not: it gives an empty series, which the first
  // chart relies on.
  if (!list) throw new Error('no day counts');
  // One unreadable record fails the whole list, so no line is drawn with a day silently left out.
  // Mapping also makes a new array, which lets the sort below work in place without reordering the
  // caller's list.
  const points = list.map((r) => {
    const day = parseDateTime(r.day);
    if (day === null || r.count === null || r.count === undefined) throw new Error(`unreadable day count ${r.day}`);
    // x is the day in epoch milliseconds, which is what the axis formatter set in initChart
    // receives.
    return new Entry(day.getTime(), Number(r.count));
  });
  // The engine's searches by x assume ascending x.
  return points.sort((a, b) => a.x - b.x);
}

/** The type word of the series labels. */
export function typeWord(type: number): string {
  // Any other type, such as 3, gives an empty word, and the labels then read just '未处理' and '已处理'.
  return type === 1 ? '告警' : type === 2 ? '故障' : '';
}

/**
 * Turns one status record into a slice whose title carries the count, so a count of 3 ends the
 * title with '3台'.
 */
export function statusSlice(e: SysTypeStatisticsDeviceStatu): PieSlice {
  // Number(null) would be 0 and pass for a real status code, so a missing status is handed over as
  // an empty text.
  const [text, c] = ParseDataUtils.parseDeviceBigStatus(e.status === null ? '' : Number(e.status));
  const count = e.count === null ? 0 : Number(e.count);
  return { title: `${text}${count}台`, value: count, color: c };
}

/**
 * Keyed by eqSysId. An id without an entry takes the grey fallback in systemSlice, so a new system
 * type still gets a slice.
 */
const SYSTEM_COLORS: Record<number, number> = { 1: 0xff03a9f4, 2: 0xffe040fb, 3: 0xffffc107, 4: 0xffff6e40, 5: 0xff40c4ff };

export function systemSlice(e: SysTypeStatisticsDeviceSysList): PieSlice {
  const count = e.count === null ? 0 : Number(e.count);
  // NaN matches no key of SYSTEM_COLORS, so a record without an id is drawn in the fallback
  // colour.
  const id = e.eqSysId === null ? NaN : Number(e.eqSysId);
  return { title: `${shortText(e.sysName)}${count}台`, value: count, color: SYSTEM_COLORS[id] ?? 0xff9e9e9e };
}

/**
 * Each entry holds the type number, the button's text and the two gradient colours used while it
 * is selected. The number is what selectType stores and getAlarm sends.
 */
const TYPE_SEGMENTS: [number, string, readonly [number, number]][] = [
  [1, '告警统计', gradientColors(1)],
  [2, '故障统计', gradientColors(2)],
  [3, '报表统计', BLUE_GRADIENT],
];

/**
 * The total comes as a function so that it can be read late, after the page has begun to listen,
 * and not at the time the element is created.
 */
export interface MainStatisticsPageProps {
  /** The last device total posted before this tab listened (its code loads after the shell's). */
  missedTotal?: () => string | null;
}

export class _MainStatisticsPageState extends PageState<MainStatisticsPageProps> {
  dayLength = DAY_MS;
  /**
   * Carries the time of day the page was made, while initState puts startDate at midnight. Opened
   * on 15 June at 14:00, the custom range runs from 15 May 00:00, and the day count shows 31.
   */
  endDate = new Date();
  startDate = new Date();
  /**
   * Both lists start empty so that initChart can build its data before any answer. The type also
   * admits null, which dayPoints rejects.
   */
  unhandledCounts: StatisticsDayCountList[] | null = [];
  handledCounts: StatisticsDayCountList[] | null = [];
  /**
   * Position i stands for range i + 1; _tab and selectRange both depend on this order.
   */
  readonly rangeTexts = ['近7天', '近30天', '自定义时间'];
  /**
   * 1 is the last 7 days, 2 the last 30, and 3 the dates picked by hand.
   */
  range = 1;
  /**
   * 1 is alarms, 2 faults and 3 reports, as in TYPE_SEGMENTS.
   */
  type = 1;
  deviceCount = 0;
  /** Made by initChart, at start-up: the first build draws an empty box. */
  chartController: LineChartController | null = null;
  statusSlices: PieSlice[] = [];
  systemSlices: PieSlice[] = [];
  /** When the last statistics answer came in. */
  statisticsAt: Date | null = null;
  /**
   * Lets an empty pie card tell "not answered yet" from "answered with nothing" and "failed"; see
   * pieCard.
   */
  statisticsPhase: SectionPhase = 'idle';
  private scrollController = this.own(new BounceScrollController());
  // A newer pair of day-count requests makes the answers of older ones stale.
  private readonly alarmSeq = new AnswerSeq();

  initState(): void {
    this.startDate = defaultStartDate(this.endDate);
    // Must come before the requests of initData, because getAlarm writes its result into
    // chartController without a null check.
    this.initChart();
    void this.initData();
  }

  /**
   * The opening animation started by initChart may still be running when the tab goes away.
   */
  dispose(): void {
    this.chartController?.animator.reset();
  }

  /**
   * The order matters: the stored total gives a first number, a total posted earlier replaces it,
   * and live events replace that in turn.
   */
  async initData(): Promise<void> {
    const store = await getPreferences();
    const sum = store.getInt('sum');
    this.rebuild(() => { this.deviceCount = sum ?? 0; });
    // The page may have gone while the preferences were being read; nothing may be subscribed or
    // requested for it then.
    if (!this.mounted) return;
    // The listener is set up before the missed total is read, with no await between the two, so no
    // event can fall into a gap between them.
    this.listen(EventBusUtils.getInstance().on(FireEvent), (e) => {
      if (e.code === FireEventCode.deviceTotal) this.takeTotal(e.address);
    });
    // Null or undefined means that no total was posted, and the stored number stays. It must not
    // reach takeTotal, which reads null as 0.
    const missed = this.widget.missedTotal?.();
    if (missed !== null && missed !== undefined) this.rebuild(() => this.takeTotal(missed));
    this.getAlarm();
    void this.getStatistics();
  }

  /**
   * Runs at start-up and again from the retry of an empty pie card. The slices are appended to the
   * lists already held.
   */
  async getStatistics(): Promise<void> {
    // Set before the request goes out, so that a retry takes the failure notice off the card while
    // it waits.
    this.rebuild(() => { this.statisticsPhase = 'loading'; });
    const e = await answerOf<SysTypeStatisticsEntity>((s) => FireApi.fetchStatistics(SysTypeStatisticsEntity, s));
    this.statisticsPhase = e ? 'loaded' : 'failed';
    if (e) {
      // A missing list counts as an empty one, so the other pie can still be filled.
      for (const s of e.deviceStatus ?? []) this.statusSlices.push(statusSlice(s));
      for (const s of e.deviceSysList ?? []) this.systemSlices.push(systemSlice(s));
      // Set on success alone: after a failure the header keeps the earlier time, or stays blank if
      // there was none.
      this.statisticsAt = new Date();
    }
    // The fields above are assigned outside rebuild, so this one redraw shows phase, slices and
    // time together, and is skipped once the page is gone.
    if (this.mounted) this.rebuild();
  }

  /** Only stores the number: the header shows it at the tab's next redraw. */
  private takeTotal(text: string | null | undefined): void {
    // A null text sets the total to 0, while an unreadable one such as '12a' leaves the present
    // number alone.
    const n = wholeNumber(text ?? '0');
    if (n !== null) this.deviceCount = n;
  }

  /**
   * Asks for the unhandled counts (1) and, from inside that answer, for the handled ones (2). The
   * chart is touched at the very end, so it does not show one new line beside an old one.
   */
  getAlarm(): void {
    // Tapping '近7天' and then '近30天' starts two chains; the second number makes the first chain
    // stop at its next answer, however late that comes.
    const seq = this.alarmSeq.next();
    const now = new Date();
    Log.d(now.getTime() * 1000);
    // Worked out once for both requests. Taking the time again for the second would shift its
    // window against the first.
    const [start, end] = rangeTimes(this.range, now, this.startDate, this.endDate);
    void AlarmApi.getDashboardAlarm(StatisticsDayCountEntity, this.type, start, end, 1, (first) => {
      if (!this.alarmSeq.isCurrent(seq) || !this.mounted) return;
      // Held but not drawn yet: the chart keeps its old data until the handled counts have arrived
      // too.
      this.unhandledCounts = first.xList;
      void AlarmApi.getDashboardAlarm(StatisticsDayCountEntity, this.type, start, end, 2, (second) => {
        if (!this.alarmSeq.isCurrent(seq) || !this.mounted) return;
        this.handledCounts = second.xList;
        let data: LineData;
        // dayPoints throws on a missing list or an unreadable record. That is logged here, and the
        // chart goes on showing its previous data.
        try {
          data = this._generateDataLine();
        } catch (e) {
          Log.e(e);
          return;
        }
        this.rebuild(() => { this.chartController!.data = data; });
      });
    });
  }

  initChart(): void {
    // The shared frame is spread first, so the settings after it win where both name the same
    // option.
    const controller = new LineChartController({
      ...lineChartFrame(),
      scaleXEnabled: false,
      xAxisSettingFunction: (x) => {
        x.setLabelCount2(5, true);
        x.position = XAxisPosition.BOTTOM;
        x.avoidFirstLastClipping = false;
        x.drawGridLines = true;
        x.axisLineColor = CHART_GRID;
        x.gridColor = CHART_GRID;
        // The pattern has no year: 5 March reads 3-05.
        x.setValueFormatter(new FromValue('M-dd'));
        x.drawAxisLine = true;
      },
    });
    this.chartController = controller;
    // With test hooks on, the controller can be reached from the window object, so a test can
    // inspect the chart's data.
    if (testHooksEnabled) (window as unknown as { __statisticsChart?: LineChartController }).__statisticsChart = controller;
    this.rebuild(() => {
      // Both lists are still empty here, so this gives two series without points and cannot throw.
      // The data has to be in place before the animation is started.
      controller.data = this._generateDataLine();
      controller.animator.reset();
      controller.animator.animateX1(750);
    });
  }

  /**
   * Builds both series from the lists held at the moment. Both are converted before any data set
   * is made, so a throw from either one leaves nothing half built.
   */
  _generateDataLine(): LineData {
    const unhandled = dayPoints(this.unhandledCounts);
    const handled = dayPoints(this.handledCounts);
    const word = typeWord(this.type);
    const first = new LineDataSet(unhandled, `${word}未处理`);
    first.setMode(Mode.CUBIC_BEZIER);
    first.setLineWidth(w(3));
    first.setCircleRadius(w(6));
    // Half the circle's radius, so that each point looks like a ring; the second series uses the
    // same sizes.
    first.setCircleHoleRadius(w(3));
    first.setCircleColor(UNHANDLED_COLOR);
    first.setHighLightColor(0xfff47575);
    first.setDrawValues(false);
    first.setColor1(UNHANDLED_COLOR);
    const second = new LineDataSet(handled, `${word}已处理`);
    second.setMode(Mode.CUBIC_BEZIER);
    second.setLineWidth(w(3));
    second.setCircleColor(Constans.themeColor);
    second.setCircleRadius(w(6));
    second.setColor1(Constans.themeColor);
    second.setCircleHoleRadius(w(3));
    second.setHighLightColor(0xfff47575);
    second.setDrawValues(false);
    return LineData.fromList([first, second]);
  }

  /**
   * The box keeps its height without a controller too, so the cards below do not jump when the
   * chart appears.
   */
  _renderItem(): ReactNode {
    return (
      <div className="statistics-chart" style={{ height: h(480), width: '100%' }}>
        {this.chartController && <LineChart controller={this.chartController} />}
      </div>
    );
  }

  /**
   * Buttons count from 0 and ranges from 1: index 2 gives range 3. That also opens the date row
   * and asks at once with the dates held so far.
   */
  private selectRange(i: number): void {
    this.rebuild(() => { this.range = i + 1; });
    this.getAlarm();
  }

  private selectType(type: number): void {
    this.rebuild(() => { this.type = type; });
    // For reports only the highlighted segment and the stored type change; the chart keeps the
    // lines it has.
    if (type !== 3) this.getAlarm();
  }

  /**
   * Stores the picked day and asks for nothing. The chart follows when '确定' in _timeChoice calls
   * getAlarm, so both dates can be changed for a single request.
   */
  async _selectDate(isEnd: boolean): Promise<void> {
    const picked = await pickDate({ initial: isEnd ? this.endDate : this.startDate, first: FIRST_PICKABLE, last: new Date() });
    // Closing the picker without a choice leaves the date as it was.
    if (!picked) return;
    this.rebuild(() => {
      if (isEnd) this.endDate = picked;
      else this.startDate = picked;
    });
  }

  _tab(): ReactNode {
    const indicator = new RoundUnderlineTabIndicator({ color: Constans.themeColor, width: 3.5 });
    return (
      <div className="range-bar" role="tablist" style={{ display: 'flex', background: '#fff' }}>
        {this.rangeTexts.map((t, i) => {
          const on = this.range === i + 1;
          return (
            <button key={t} type="button" role="tab" aria-selected={on} onClick={() => this.selectRange(i)}
              style={{ ...plain, flex: 1, minWidth: 0, position: 'relative', height: 44, fontSize: sp(34), color: color(Constans.txtColor2) }}>
              <span style={{ display: 'block', height: 40, lineHeight: '40px', whiteSpace: 'nowrap', overflow: 'hidden' }}>{t}</span>
              {on && <span className="range-indicator" style={{ ...indicator.cssFor(0, 44), left: 'calc(50% - 12.5px)' }} />}
            </button>
          );
        })}
      </div>
    );
  }

  private dateBox(date: Date, isEnd: boolean): ReactNode {
    return (
      <button type="button" className={isEnd ? 'end-date' : 'start-date'} aria-label={isEnd ? '结束日期' : '开始日期'} onClick={() => void this._selectDate(isEnd)}
        style={{ ...plain, background: '#fff', border: `1px solid ${color(0xffcccccc)}`, borderRadius: w(6), height: h(60), padding: `0 ${w(14)}px`, display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(26), color: color(Constans.txtColor2) }}>
        <span>{formatDate(date, 'yyyy-MM-dd')}</span>
        <img src={image('images/down_icon.png')} alt="" style={{ width: w(18), height: w(18) }} />
      </button>
    );
  }

  _timeChoice(): ReactNode {
    // The fixed ranges need no dates. For range 3 the row shows the plain difference, so 1 June to
    // 8 June, both at midnight, reads 7 days and the same day twice reads 0.
    if (this.range !== 3) return null;
    return (
      <div className="time-choice" style={{ padding: `${h(24)}px ${w(30)}px 0` }}>
        <div style={{ display: 'flex', ...TextStyles.body }}>
          <span>日期筛选</span>
          <span style={{ flex: 1 }} />
          <span className="day-span">{`共${daysBetween(this.startDate, this.endDate)}天`}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: h(20) }}>
          {this.dateBox(this.startDate, false)}
          <span style={{ width: w(24), height: 1, background: color(Constans.txtColor2) }} />
          {this.dateBox(this.endDate, true)}
          <span style={{ flex: 1 }} />
          <button type="button" className="confirm-range" onClick={() => this.getAlarm()}
            style={{ ...plain, background: color(Constans.themeColor), color: '#fff', borderRadius: w(6), height: h(60), padding: `0 ${w(28)}px`, fontSize: sp(26) }}>确定</button>
        </div>
      </div>
    );
  }

  _tab2(): ReactNode {
    return (
      <div className="type-bar" role="tablist" style={{ margin: `${h(30)}px ${w(30)}px 0`, height: h(64), borderRadius: h(32), background: color(0xfff5f5f5), display: 'flex', overflow: 'hidden' }}>
        {TYPE_SEGMENTS.map(([type, label, colors]) => {
          const on = this.type === type;
          return (
            <button key={type} type="button" role="tab" aria-selected={on} onClick={() => this.selectType(type)}
              style={{ ...plain, flex: 1, height: '100%', borderRadius: h(32), fontSize: sp(28), color: on ? '#fff' : color(Constans.txtColor2), background: on ? gradientCss(colors) : 'transparent' }}>
              {label}
            </button>
          );
        })}
      </div>
    );
  }

  /**
   * An empty list gives way to a notice with a retry once the request has ended. While it is idle
   * or loading the pie is drawn even without slices, so the card does not flash a notice before
   * the first answer.
   */
  private pieCard(title: string, slices: PieSlice[], name: string): ReactNode {
    return (
      <Card className={`pie-card ${name}`} margin={`${h(24)}px ${w(30)}px 0`} padding={`${h(24)}px ${w(20)}px`}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), fontSize: sp(30), color: color(Constans.txtColor2) }}>
          <span style={{ width: w(8), height: h(30), background: color(Constans.themeColor), borderRadius: w(4) }} />
          <span>{title}</span>
        </div>
        {slices.length === 0 && this.statisticsPhase !== 'loading' && this.statisticsPhase !== 'idle'
          ? sectionState(this.statisticsPhase, true, () => void this.getStatistics(), { compact: true })
          : (
            <div style={{ height: h(420) }}>
              <PieChartView slices={slices} fontSize={sp(22)} onSliceTap={(i) => Log.i(`当前点击显示 ${i}`)} />
            </div>
          )}
      </Card>
    );
  }

  /**
   * The white block is a flow root so that its children's margins stay inside it and do not let
   * the page's background through at the edges.
   */
  build(): ReactNode {
    return (
      <BounceScrollView controller={this.scrollController} className="main-statistics-page" style={{ position: 'absolute', inset: 0, background: color(Constans.bgColor) }}>
        <div style={{ background: '#fff', display: 'flow-root', paddingBottom: h(30) }}>
          <div className="overview" style={{ ...decorationStyle(Constans.shape), margin: `${h(30)}px ${w(30)}px`, padding: `${h(30)}px ${w(36)}px`, display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1 }}>
              <div style={{ ...TextStyles.body }}>设备总览</div>
              <div style={{ marginTop: h(10) }}>
                <span className="device-count" style={{ fontSize: sp(72), color: color(Constans.themeColor), fontWeight: 500 }}>{String(this.deviceCount)}</span>
                <span style={{ ...TextStyles.body, marginLeft: w(8) }}>台</span>
              </div>
            </div>
            <img src={image('images/device_img.png')} alt="" style={{ width: w(180), height: w(140) }} />
          </div>
          {this._tab()}
          <div style={{ height: h(10), background: color(Constans.bgColor2) }} />
          {this._timeChoice()}
          {this._tab2()}
          <div className="statistics-time" style={{ margin: `${h(24)}px ${w(30)}px`, fontSize: sp(24), color: color(Constans.hintColor2) }}>
            {`最后统计时间：${this.statisticsAt ? formatDate(this.statisticsAt, 'yyyy-MM-dd') : ''}`}
          </div>
          {this._renderItem()}
        </div>
        {this.pieCard('设备状态统计', this.statusSlices, 'status-pie')}
        {this.pieCard('设备系统类型统计', this.systemSlices, 'system-pie')}
        <div style={{ height: h(30) }} />
      </BounceScrollView>
    );
  }
}

/**
 * Takes the browser's look off the buttons. It is spread first in each style, so the button's own
 * values override it. The class above may use it because its methods run after the module has been
 * evaluated.
 */
const plain: CSSProperties = { border: 0, padding: 0, margin: 0, font: 'inherit', cursor: 'pointer', background: 'transparent' };

export const MainStatisticsPage = (p: MainStatisticsPageProps) => <_MainStatisticsPageState {...p} />;
