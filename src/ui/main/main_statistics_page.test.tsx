/*
 * Checks the statistics tab in two layers: first the pure functions that work out dates, chart
 * points and pie slices, then the rendered tab against scripted answers. API calls are caught in
 * two queues, one for day counts and one for statistics, and a test answers them by hand in the
 * order it chooses, which makes half-finished and late answers reproducible. The clock is fixed
 * before the page opens, since the ranges and the shown dates depend on it. Results are read from
 * the DOM, the arguments of the queued requests and the chart controller's data sets.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmApi } from '../../api/alarm_api';
import { FireApi } from '../../api/fire_api';
import { FireEvent } from '../../bean/event/fire_event';
import { StatisticsDayCountList } from '../../bean/statistics_day_count_entity';
import { SysTypeStatisticsDeviceStatu, SysTypeStatisticsDeviceSysList } from '../../bean/sys_type_statistics_entity';
import type { LineChartController } from '../../charting';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import { datePickerSlot } from '../../platform/date_picker';
import { resetAllServices } from '../../platform/service_slot';
import { flush, renderPage } from '../../test_support/render_page';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { answerLater } from '../../test_support/answer_later';
import {
  _MainStatisticsPageState, dayPoints, daysBetween, defaultStartDate, FIRST_PICKABLE, MainStatisticsPage, rangeTimes, statusSlice, systemSlice, typeWord,
} from './main_statistics_page';

vi.mock('../../api/alarm_api', () => ({ AlarmApi: { getDashboardAlarm: vi.fn() } }));
vi.mock('../../api/fire_api', () => ({ FireApi: { fetchStatistics: vi.fn() } }));

/**
 * Takes the month from 1 to 12, where the Date constructor counts from 0: local(2020, 12, 28) is
 * 28 December.
 */
const local = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0, ms = 0) => new Date(y, m - 1, d, hh, mm, ss, ms);
/**
 * Builds real entity objects and lets day or count be null, which the failing rows below need.
 */
const days = (rows: [string | null, number | null][]) => rows.map(([day, count]) => Object.assign(new StatisticsDayCountList(), { day, count }));

describe('the dates of the ranges', () => {
  // Going back a month keeps the day number and lets it run over when the shorter month lacks it.
  // 31 March 2021 becomes 31 February, three days past the 28th, so 3 March; in 2020 February has
  // 29 days and the result is 2 March. January goes back into December of the previous year.
  it.each([
    ['a day in December', local(2020, 12, 28, 15), local(2020, 11, 28)],
    ['31 March', local(2021, 3, 31, 9), local(2021, 3, 3)],
    ['31 March of a leap year', local(2020, 3, 31, 9), local(2020, 3, 2)],
    ['January', local(2021, 1, 15, 23, 59), local(2020, 12, 15)],
  ])('the custom range of %s starts a month back at 00:00', (_name, end, start) => {
    expect(defaultStartDate(end)).toEqual(start);
  });

  // Part days are cut off towards zero. 28 November 00:00 to 28 December 15:00 is 30 days and 15
  // hours, so 30. In the last row the end lies a day and a half before the start, which gives -1,
  // where rounding down would give -2.
  it.each([
    [local(2020, 11, 28), local(2020, 12, 28, 15), 30],
    [local(2020, 12, 28), local(2020, 12, 28, 23, 59), 0],
    [local(2020, 12, 29), local(2020, 12, 28), -1],
    [local(2020, 12, 30), local(2020, 12, 28, 12), -1],
  ])('span %# holds its whole days', (start, end, n) => {
    expect(daysBetween(start, end)).toBe(n);
  });

  // Ranges 1 and 2 keep the time of day down to the millisecond and ignore the custom dates; range
  // 3 ignores now.
  it('sends 7 and 30 days back from now, and the custom dates as they stand', () => {
    const now = local(2020, 12, 28, 10, 15, 30, 250);
    const start = local(2020, 11, 1);
    const end = local(2020, 11, 20);
    expect(rangeTimes(1, now, start, end)).toEqual([local(2020, 12, 21, 10, 15, 30, 250), now]);
    expect(rangeTimes(2, now, start, end)).toEqual([local(2020, 11, 28, 10, 15, 30, 250), now]);
    expect(rangeTimes(3, now, start, end)).toEqual([start, end]);
  });
});

describe('the chart points', () => {
  // The JavaScript Date constructor reads a bare "2020-12-28" as midnight UTC, so passing the text
  // straight to it would miss these local times in any zone away from UTC.
  it('are sorted by day, a day standing for 00:00 local time', () => {
    const points = dayPoints(days([['2020-12-28', 4], ['2020-12-26', 1], ['2020-12-27 08:30:00', 2]]));
    expect(points.map((p) => [p.x, p.y])).toEqual([
      [local(2020, 12, 26).getTime(), 1], [local(2020, 12, 27, 8, 30).getTime(), 2], [local(2020, 12, 28).getTime(), 4],
    ]);
  });

  // One bad record rejects the whole list, even next to a good one as in the second row. The page
  // test with "not a day" relies on this to keep the old chart.
  it.each([
    ['no list', null],
    ['a record without a day', days([['2020-12-28', 1], [null, 2]])],
    ['a day that is no date', days([['yesterday', 1]])],
    ['a record without a count', days([['2020-12-28', null]])],
  ])('fail as a whole for %s', (_name, list) => {
    expect(() => dayPoints(list)).toThrow();
  });

  // A type without a word gets an empty string, not an error.
  it.each([[1, '告警'], [2, '故障'], [3, ''], [9, '']])('type %i names its series with %j', (type, word) => {
    expect(typeWord(type)).toBe(word);
  });
});

describe('the pie slices', () => {
  // State 7 shows the fallback: a state without a name of its own is titled 未知 and drawn grey.
  // State 9 in the page test below ends up there too.
  it.each([
    [1, 12, '正常12台', 0xff03a9f4],
    [4, 5, '告警5台', 0xffff6e40],
    [7, 2, '未知2台', 0xff9e9e9e],
  ])('state %i with %i devices is %j', (status, count, title, c) => {
    expect(statusSlice(Object.assign(new SysTypeStatisticsDeviceStatu(), { status, count }))).toEqual({ title, value: count, color: c });
  });

  // The title is the name, the count and 台 joined together, and a count of 0 still makes a slice.
  it.each([
    [1, '电气火灾监控系统', 3, 0xff03a9f4],
    [2, '消防水系统', 0, 0xffe040fb],
    [5, '防排烟系统', 1, 0xff40c4ff],
    [6, '其他', 4, 0xff9e9e9e],
  ])('system %i is coloured by its id', (eqSysId, sysName, count, c) => {
    expect(systemSlice(Object.assign(new SysTypeStatisticsDeviceSysList(), { eqSysId, sysName, count }))).toEqual({ title: `${sysName}${count}台`, value: count, color: c });
  });
});

// ---- the tab against scripted answers

interface Pending { args: unknown[]; answer(json: string): void }
let dayRequests: Pending[];
let statistics: Pending[];

/**
 * Builds a fake API method that records each call in the given list. The first argument is the
 * entity class, itself a function, so the search for the success callback skips index 0. What lies
 * between the two is kept as args: for day counts the type, start, end and a 1 or 2 for unhandled
 * or handled. The returned promise resolves at once without data, so the page gets its answer only
 * through the callback, when the test calls answer().
 */
function scripted(list: Pending[]) {
  return async (...args: unknown[]) => {
    const cls = args[0] as new () => { fromJson(j: JsonObject): unknown };
    const at = args.findIndex((a, i) => i > 0 && typeof a === 'function');
    const success = args[at] as (e: unknown) => void;
    const request = answerLater();
    list.push({ args: args.slice(1, at), answer: (json) => { success(new cls().fromJson(parseJson(json) as JsonObject)); request.done(); } });
  };
}

/**
 * Takes the request out of the queue before answering it. A follow-up request set off by the
 * answer joins the end, so the same index can serve twice in a row. An empty slot throws, which
 * separates a request that was never sent from a wrong result.
 */
async function answer(list: Pending[], json: string, index = 0): Promise<unknown[]> {
  const [req] = list.splice(index, 1);
  if (!req) throw new Error('no request waiting');
  await act(async () => { req.answer(json); });
  await flush();
  return req.args;
}

const dayList = (rows: [string, number][]) => `{"msg":"success","code":0,"list":[${rows.map(([d, c]) => `{"count":${c},"day":"${d}"}`).join(',')}]}`;

let state: _MainStatisticsPageState | null;
const st = () => state as _MainStatisticsPageState;

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waiting for the page to settle still works
  // while now stays at 10:15:30.250.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(local(2020, 12, 28, 10, 15, 30, 250));
  dayRequests = [];
  statistics = [];
  state = null;
  // The mock holds on to the array passed here, so the queues are created first, and tests later
  // empty them with length = 0 instead of assigning a new array.
  vi.mocked(AlarmApi.getDashboardAlarm).mockImplementation(scripted(dayRequests) as never);
  vi.mocked(FireApi.fetchStatistics).mockImplementation(scripted(statistics) as never);
});

afterEach(() => {
  vi.useRealTimers();
  resetAllServices();
});

async function open() {
  const p = await renderPage(<MainStatisticsPage />);
  await flush();
  const q = (sel: string) => p.view.container.querySelector<HTMLElement>(sel);
  const chart = () => (window as unknown as { __statisticsChart?: LineChartController }).__statisticsChart;
  // Gives each series as its label and number of points. The casts reach into the chart library's
  // internal fields.
  const series = () => {
    const c = state?.chartController ?? chart();
    return (c?.data?.dataSets ?? []).map((s) => [(s as unknown as { _label: string })._label, (s as unknown as { _values: unknown[] })._values.length]);
  };
  return { ...p, q, series };
}

/** Keeps the page state at hand: the tab is a class component. */
const realInit = _MainStatisticsPageState.prototype.initState;
beforeEach(() => {
  vi.spyOn(_MainStatisticsPageState.prototype, 'initState').mockImplementation(function (this: _MainStatisticsPageState) {
    state = this;
    realInit.call(this);
  });
});

describe('the statistics tab', () => {
  it('starts with two empty series, then draws the pair of answers', async () => {
    const p = await open();
    expect(p.series()).toEqual([['告警未处理', 0], ['告警已处理', 0]]);
    expect(dayRequests.map((r) => [r.args[0], r.args[3]])).toEqual([[1, 1]]);
    await answer(dayRequests, dayList([['2020-12-27', 2], ['2020-12-25', 1]]));
    // The two halves are asked for one after the other: the answer for unhandled (1) sends the
    // request for handled (2), and the chart stays empty until both are in.
    expect(dayRequests.map((r) => [r.args[0], r.args[3]])).toEqual([[1, 2]]);
    expect(p.series()).toEqual([['告警未处理', 0], ['告警已处理', 0]]);
    await answer(dayRequests, dayList([['2020-12-26', 3]]));
    expect(p.series()).toEqual([['告警未处理', 2], ['告警已处理', 1]]);
    const xs = (st().chartController!.data!.dataSets![0] as unknown as { _values: { x: number }[] })._values.map((e) => e.x);
    expect(xs).toEqual([local(2020, 12, 25).getTime(), local(2020, 12, 27).getTime()]);
  });

  it('keeps the chart when an answer cannot be drawn', async () => {
    const p = await open();
    await answer(dayRequests, dayList([['2020-12-27', 2]]));
    await answer(dayRequests, dayList([['2020-12-27', 1]]));
    expect(p.series()).toEqual([['告警未处理', 1], ['告警已处理', 1]]);
    act(() => { (p.view.container.querySelectorAll<HTMLElement>('.range-bar button')[1]).click(); });
    // This first half could be drawn with two points, but the second half fails, so the pair is
    // given up and the earlier 1 and 1 stay.
    await answer(dayRequests, dayList([['2020-12-20', 2], ['2020-12-21', 2]]));
    await answer(dayRequests, '{"msg":"success","code":0,"list":[{"count":1,"day":"not a day"}]}');
    expect(p.series()).toEqual([['告警未处理', 1], ['告警已处理', 1]]);
  });

  it('drops the answers of an earlier range that come after a newer range was asked for', async () => {
    const p = await open();
    const tabs = () => p.view.container.querySelectorAll<HTMLElement>('.range-bar button');
    // The 7-day request still waits at index 0 and the 30-day one joins at index 1. Answering
    // index 1 puts its second half at index 1 again, so the whole newer pair finishes while the
    // old request waits.
    act(() => { tabs()[1].click(); });
    expect(dayRequests).toHaveLength(2);
    // The 30-day pair answers; the 7-day answer arrives after it and is dropped.
    await answer(dayRequests, dayList([['2020-12-01', 5], ['2020-12-02', 5], ['2020-12-03', 5]]), 1);
    await answer(dayRequests, dayList([['2020-12-01', 1]]), 1);
    expect(p.series()).toEqual([['告警未处理', 3], ['告警已处理', 1]]);
    await answer(dayRequests, dayList([['2020-12-27', 9]]));
    // The late answer not only leaves the chart alone, it also does not ask for its own second
    // half.
    expect(dayRequests).toEqual([]);
    expect(p.series()).toEqual([['告警未处理', 3], ['告警已处理', 1]]);
  });

  it('names the series by type; reports ask nothing until the next range tap', async () => {
    const p = await open();
    const types = () => p.view.container.querySelectorAll<HTMLElement>('.type-bar button');
    act(() => { types()[1].click(); });
    // Index 0 is still the request from opening the page, so both halves of the new type are
    // answered at index 1.
    await answer(dayRequests, dayList([]), 1);
    await answer(dayRequests, dayList([]), 1);
    expect(p.series()).toEqual([['故障未处理', 0], ['故障已处理', 0]]);
    dayRequests.length = 0;
    act(() => { types()[2].click(); });
    expect(dayRequests).toEqual([]);
    act(() => { (p.view.container.querySelectorAll<HTMLElement>('.range-bar button')[0]).click(); });
    expect(dayRequests.map((r) => r.args[0])).toEqual([3]);
  });

  it('shows the stored sum, then the dashboard total at the next redraw; a total that is no number changes nothing', async () => {
    localStorage.setItem('sum', '5');
    const p = await open();
    const count = () => p.q('.device-count')?.textContent;
    expect(count()).toBe('5');
    // The rows build on each other: "abc" and "12.5" leave 37 standing, while "0" counts as a
    // number and replaces it.
    for (const [address, shown] of [['37', '37'], ['abc', '37'], ['12.5', '37'], ['0', '0']] as const) {
      await act(async () => { EventBusUtils.getInstance().fire(new FireEvent(10006, address)); });
      await flush();
      act(() => { st().rebuild(); });
      expect(count(), address).toBe(shown);
    }
  });

  it('shows the date of the last statistics answer and fills the pies once', async () => {
    const p = await open();
    expect(p.q('.statistics-time')?.textContent).toBe('最后统计时间：');
    // The clock moves on after the page has opened and the answer carries no date, so 2021-01-03
    // can only be the moment the answer came in.
    vi.setSystemTime(local(2021, 1, 3, 8));
    await answer(statistics, '{"msg":"success","code":0,"deviceStatus":[{"count":3,"status":1},{"count":1,"status":9}],"deviceSysList":[{"count":2,"eqSysId":2,"sysName":"水系统"}]}');
    expect(p.q('.statistics-time')?.textContent).toBe('最后统计时间：2021-01-03');
    expect(p.q('.status-pie canvas')?.getAttribute('aria-label')).toBe('正常3台，未知1台');
    expect(p.q('.system-pie canvas')?.getAttribute('aria-label')).toBe('水系统2台');
  });

  it('picks dates within 2019 to now and sends them on "确定"', async () => {
    const asked: { initial: Date; first: Date; last: Date }[] = [];
    // The first pick returns a date, the second returns null as a dismissed picker does.
    const picks = [local(2020, 12, 1), null];
    datePickerSlot.set({ pickDate: async (o) => { asked.push(o); return picks.shift() ?? null; } });
    const p = await open();
    act(() => { (p.view.container.querySelectorAll<HTMLElement>('.range-bar button')[2]).click(); });
    dayRequests.length = 0;
    await act(async () => { p.q('.start-date')!.click(); });
    await flush();
    expect(asked[0]).toEqual({ initial: local(2020, 11, 28), first: FIRST_PICKABLE, last: local(2020, 12, 28, 10, 15, 30, 250) });
    expect(FIRST_PICKABLE).toEqual(local(2019, 1, 1));
    expect(p.q('.start-date')?.textContent).toBe('2020-12-01');
    // From 1 December 00:00 to 28 December 10:15 is 27 whole days; the part day is not counted.
    expect(p.q('.day-span')?.textContent).toBe('共27天');
    // Dismissed: nothing changes, nothing is sent.
    await act(async () => { p.q('.end-date')!.click(); });
    await flush();
    expect(asked[1].initial).toEqual(local(2020, 12, 28, 10, 15, 30, 250));
    expect(dayRequests).toEqual([]);
    act(() => { p.q('.confirm-range')!.click(); });
    // The end was never changed, so it goes out with its time of day, while the picked start is at
    // midnight.
    expect(dayRequests.map((r) => [r.args[1], r.args[2]])).toEqual([[local(2020, 12, 1), local(2020, 12, 28, 10, 15, 30, 250)]]);
  });
});
