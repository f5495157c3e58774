/*
 * Tests the dashboard page and its three helper functions against API calls that are replaced by
 * mocks. The mocks record each request in pending and its name in sent, and a test then decides
 * when and in what order the answers arrive. That control is what lets the tests show stale
 * answers being dropped. Since answering one request can send the next, a test must give the
 * answers in the order the page's chain needs.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmApi } from '../../api/alarm_api';
import { CompanyApi } from '../../api/company_api';
import { DeviceApi } from '../../api/device_api';
import { MonitorDeviceApi } from '../../api/monitor_device_api';
import { CompanyListPageList } from '../../bean/company_list_entity';
import { DeviceCountEntityList } from '../../bean/device_count_entity';
import { FireEvent } from '../../bean/event/fire_event';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import { resetAllServices } from '../../platform/service_slot';
import { flush, renderPage } from '../../test_support/render_page';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { badgeNumber, canManage, countsOf, MainIndexPage } from './main_index_page';

// Vitest moves vi.mock calls above the imports, so the page module already gets these stubs when
// it loads. The stubs do nothing until script gives them a behaviour in beforeEach.
vi.mock('../../api/company_api', () => ({ CompanyApi: { getUserComponent: vi.fn() } }));
vi.mock('../../api/device_api', () => ({ DeviceApi: { getUserPlan: vi.fn(), isWXD: vi.fn(), getComCount: vi.fn(), getDeviceComCount: vi.fn() } }));
vi.mock('../../api/monitor_device_api', () => ({ MonitorDeviceApi: { getUserMonitorDevice: vi.fn() } }));
vi.mock('../../api/alarm_api', () => ({ AlarmApi: { getUserAlarmCount: vi.fn() } }));

function entries(rows: [number | null, number | null][]): DeviceCountEntityList[] {
  return rows.map(([status, count]) => Object.assign(new DeviceCountEntityList(), { status, count }));
}

describe('the counts of a count answer', () => {
  // The expected numbers stand in the order normal, offline, fault, alarm, dormant, all. In the
  // second row, states 6 and 0 have no field of their own, yet their counts still go into the
  // total: 2 + 7 + 1 = 10.
  it.each([
    ['every state once', [[1, 14], [2, 4], [3, 4], [4, 5], [5, 3]], [14, 4, 4, 5, 3, 30]],
    ['a state the tiles do not know', [[1, 2], [6, 7], [0, 1]], [2, 0, 0, 0, 0, 10]],
    ['two entries of one state: the later wins, both add up', [[2, 3], [2, 4]], [0, 4, 0, 0, 0, 7]],
    ['an entry without a count', [[1, 5], [3, null], [4, 2]], [5, 0, 0, 2, 0, 7]],
    ['an entry without a state', [[null, 4], [5, 1]], [0, 0, 0, 0, 1, 5]],
    ['an empty list', [], [0, 0, 0, 0, 0, 0]],
  ] as const)('%s', (_name, rows, [normal, offline, fault, alarm, dormant, all]) => {
    // The table is declared as const, so its rows are readonly tuples; the spread copies them into
    // the mutable pairs that entries takes.
    const d = countsOf(entries(rows.map((r) => [...r] as [number | null, number | null])));
    expect([d.normalCount, d.offlineCount, d.faultCount, d.alarmCount, d.dormantCount, d.allCount]).toEqual([normal, offline, fault, alarm, dormant, all]);
    expect(d.alarmMsgCount).toBe('0');
  });

  it('gives all zeros for an absent list', () => {
    expect(countsOf(null)).toMatchObject({ normalCount: 0, allCount: 0, alarmMsgCount: '0' });
  });
});

describe('the badge number and the role test', () => {
  // '1e3' and '0x10' would pass through Number as 1000 and 16, so they show that the digit pattern
  // decides first. The twenty nines match the pattern and fail the safe integer test instead.
  it.each([
    ['12', 12], ['0', 0], [' 7 ', 7], ['+3', 3], ['-1', -1],
    ['', null], ['abc', null], ['2.5', null], ['1e3', null], ['0x10', null], [null, null], ['99999999999999999999', null],
  ])('alarm count %j reads as %j', (text, n) => {
    expect(badgeNumber(text)).toBe(n);
  });

  // The match is on the bare text, so '132,' and '320,' count as well, while the comma in '3,2,'
  // keeps the two digits apart.
  it.each([
    ['1,32,', true], ['1,2,', false], ['132,', true], ['320,', true], ['3,2,', false], ['', false], [null, false],
  ])('roles %j manage: %s', (roles, can) => {
    expect(canManage(roles)).toBe(can);
  });
});

// ---- the page against scripted answers

type Answer = (json: string) => void;
/** Answers waiting to be given, per operation, in the order the requests went out. */
let pending: Record<string, { args: unknown[]; answer: Answer }[]>;
/**
 * This array is emptied in place before each test, so the mocks keep writing to the same one.
 */
const sent: string[] = [];

function script<T extends (...a: never[]) => Promise<void>>(name: string, fn: T): void {
  vi.mocked(fn).mockImplementation((async (...args: unknown[]) => {
    const cls = args[0] as new () => { fromJson(j: JsonObject): unknown };
    // The entity class at position 0 is itself a function, so the search for the success callback
    // starts after it. What lies between the two is kept as the request's arguments.
    const at = args.findIndex((a, i) => i > 0 && typeof a === 'function');
    const success = args[at] as (e: unknown) => void;
    sent.push(name);
    // An answer is parsed from JSON and read through the entity's own fromJson, so the page
    // receives a real entity. The mock's promise resolves at once; the page moves on only when
    // answer calls the callback.
    (pending[name] ??= []).push({ args: args.slice(1, at), answer: (json) => success(new cls().fromJson(parseJson(json) as JsonObject)) });
  }) as unknown as T);
}

async function answer(name: string, json: string, index = 0): Promise<unknown[]> {
  const list = pending[name] ?? [];
  // The request is taken out of the queue, so a later call with index 0 gives the next one
  // waiting. Index 1 answers the second request while the first still waits, which is how the
  // tests turn the order round.
  const [req] = list.splice(index, 1);
  if (!req) throw new Error(`no ${name} request waiting (sent: ${sent.join(', ')})`);
  await act(async () => { req.answer(json); });
  await flush();
  return req.args;
}

/**
 * An empty payload leaves a successful answer with no page, list or data, because the comma is
 * added only when there is something to follow it.
 */
const ok = (payload: string) => `{"msg":"success","code":0${payload ? ',' + payload : ''}}`;
const counts = (rows: [number, number][]) => ok(`"list":[${rows.map(([s, c]) => `{"status":${s},"count":${c}}`).join(',')}]`);

let totals: string[];
let sub: { cancel(): void };

beforeEach(() => {
  pending = {};
  sent.length = 0;
  totals = [];
  script('company', CompanyApi.getUserComponent);
  script('plan', DeviceApi.getUserPlan);
  script('type', DeviceApi.isWXD);
  script('region', DeviceApi.getComCount);
  script('comCount', DeviceApi.getDeviceComCount);
  script('camera', MonitorDeviceApi.getUserMonitorDevice);
  script('alarm', AlarmApi.getUserAlarmCount);
  // The page posts its device total as text in the event's address, so a total of 6 is collected
  // here as '6'.
  sub = EventBusUtils.getInstance().on(FireEvent).listen((e) => { if (e.code === 10006) totals.push(e.address); });
  // Both stored values are written again before each test, so a test that changes the roles does
  // not affect the next one.
  localStorage.setItem('userRoles', '1,32,');
  localStorage.setItem('comId', '7');
});

afterEach(() => {
  sub.cancel();
  resetAllServices();
});

async function open() {
  const p = await renderPage(<MainIndexPage />);
  await flush();
  const q = (sel: string) => p.view.container.querySelector<HTMLElement>(sel);
  const tiles = () => Array.from(p.view.container.querySelectorAll('.status-value')).map((e) => e.textContent);
  return { ...p, q, tiles, header: () => q('.index-header-right[data-kind="0"]')?.textContent };
}

/**
 * The company answer has to come first, since it sends the other three requests. The type answer
 * comes last and leaves one count request waiting: region for 'false', comCount for 'true'.
 */
async function startUp(typeAnswer = 'false') {
  const page = await open();
  await answer('company', ok('"page":{"list":[]}'));
  await answer('plan', ok('"page":{"list":[{"name":"一层"}]}'));
  await answer('camera', ok('"page":{"list":[{},{}]}'));
  await answer('type', ok(`"data":${typeAnswer}`));
  return page;
}

function pick(regionId: number, name: string): CompanyListPageList {
  return Object.assign(new CompanyListPageList(), { regionId, regionLevel: 5, regionName: name, comId: regionId });
}

describe('the dashboard', () => {
  it('shows "全部" and zeros before any answer, then starts the chain in its order', async () => {
    const page = await open();
    expect(page.header()).toBe('全部');
    expect(page.tiles()).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(sent).toEqual(['company']);
    expect(pending.company[0].args).toEqual([1, 2, '']);
    await answer('company', ok('"page":{"list":[]}'));
    // The user-type request waits for the preference store, so it may leave after the cameras'.
    expect(sent.slice(0, 2)).toEqual(['company', 'plan']);
    expect([...sent.slice(2)].sort()).toEqual(['camera', 'type']);
    expect(pending.plan[0].args).toEqual([1, 6, null]);
    await answer('type', ok('"data":false'));
    // The starting company has no region of its own, so the region request falls back to 0 and 0.
    expect(pending.region[0].args).toEqual([0, 0]);
    await answer('region', counts([[1, 3], [4, 2], [8, 1]]));
    expect(sent.at(-1)).toBe('alarm');
    // The tiles stand in screen order: normal, offline, alarm, fault, dormant, all. State 8 has no
    // tile, so its 1 shows up only in the total of 3 + 2 + 1 = 6.
    expect(page.tiles()).toEqual(['3', '0', '2', '0', '0', '6']);
    expect(totals).toEqual(['6']);
    await answer('alarm', ok('"data":12'));
    expect(page.q('.task-badge')?.textContent).toBe('12');
  });

  it('sends no plan, count or camera request when the company list is refused', async () => {
    // This mock resolves without calling the success callback, which is how a refused request
    // looks to the page.
    vi.mocked(CompanyApi.getUserComponent).mockImplementation(async () => { sent.push('company'); });
    const page = await open();
    expect(sent).toEqual(['company']);
    expect(page.q('.plan-row')).toBeNull();
    expect(page.q('.video-item')).toBeNull();
  });

  it('shows nothing in the camera and plan sections for a successful answer without a page', async () => {
    const page = await open();
    await answer('company', ok(''));
    await answer('plan', ok(''));
    await answer('camera', ok(''));
    expect(page.q('.plan-row')).toBeNull();
    expect(page.q('.video-item')).toBeNull();
  });

  // The stored id '7' must be sent both times, although the posted company has the id 102. Only
  // the header follows the posted company.
  it('counts the stored company for a company user, whatever company is current', async () => {
    const page = await startUp('true');
    expect(pending.comCount[0].args).toEqual(['7']);
    await answer('comCount', counts([[2, 5]]));
    await act(async () => { EventBusUtils.getInstance().fire(pick(102, '福田中心商场')); });
    await flush();
    await answer('type', ok('"data":true'));
    expect(pending.comCount[0].args).toEqual(['7']);
    expect(page.header()).toBe('福田中心商场');
  });

  it('drops the counts of an earlier company that arrive after those of a newer one', async () => {
    const page = await startUp();
    await answer('region', counts([[1, 1]]));
    await answer('alarm', ok('"data":1'));
    // Two companies posted one after the other; the first one's answers come last.
    await act(async () => { EventBusUtils.getInstance().fire(pick(101, 'A')); });
    await flush();
    await act(async () => { EventBusUtils.getInstance().fire(pick(102, 'B')); });
    await flush();
    expect(page.header()).toBe('B');
    // Two type requests wait here, A's at index 0 and B's at index 1. Answering B's first leads to
    // the region request for 102.
    await answer('type', ok('"data":false'), 1);
    expect(pending.region[0].args).toEqual([102, 5]);
    await answer('region', counts([[1, 20]]));
    expect(page.tiles()[0]).toBe('20');
    // A's type answer and any count it would lead to change nothing.
    await answer('type', ok('"data":false'));
    expect(pending.region ?? []).toEqual([]);
    expect(page.tiles()[0]).toBe('20');
    expect(totals).toEqual(['1', '20']);
  });

  it('drops an alarm count that a newer one has replaced', async () => {
    const page = await startUp();
    await answer('region', counts([[1, 1]]));
    await act(async () => { EventBusUtils.getInstance().fire(pick(101, 'A')); });
    await flush();
    await answer('type', ok('"data":false'));
    await answer('region', counts([[1, 2]]));
    // The newer alarm count answers first; the older one, arriving later, is dropped.
    await answer('alarm', ok('"data":9'), 1);
    await answer('alarm', ok('"data":4'));
    expect(page.q('.task-badge')?.textContent).toBe('9');
  });

  // The roles are read again on each company change, before the type request goes out, so no type
  // answer is needed here. The empty roles text at the end must not take the shortcuts away.
  it('keeps the management shortcuts once shown, and hides them without the role', async () => {
    localStorage.setItem('userRoles', '1,2,');
    const page = await startUp();
    expect(page.q('.task-item[data-label="业务工单"]')).toBeNull();
    expect(page.q('.index-add')).toBeNull();
    localStorage.setItem('userRoles', '1,32,');
    await act(async () => { EventBusUtils.getInstance().fire(pick(101, 'A')); });
    await flush();
    expect(page.q('.task-item[data-label="业务工单"]')).not.toBeNull();
    localStorage.setItem('userRoles', '');
    await act(async () => { EventBusUtils.getInstance().fire(pick(102, 'B')); });
    await flush();
    expect(page.q('.index-add')).not.toBeNull();
  });

  it('changes nothing after it is gone', async () => {
    const page = await startUp();
    page.view.unmount();
    await answer('region', counts([[1, 5]]));
    await act(async () => { EventBusUtils.getInstance().fire(pick(101, 'A')); });
    await flush();
    // A company posted after the unmount must not start a new count chain, which would show as a
    // waiting type request.
    expect(pending.type ?? []).toEqual([]);
  });
});
