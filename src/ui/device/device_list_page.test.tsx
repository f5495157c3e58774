import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceApi } from '../../api/device_api';
import { FireApi } from '../../api/fire_api';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import { preferencesSlot } from '../../platform/preferences';
import { resetAllServices } from '../../platform/service_slot';
import { answerLater } from '../../test_support/answer_later';
import { flush, renderPage, type RenderedPage } from '../../test_support/render_page';
import { routes } from '../routes';
import { serviceEndNote, stateText } from './device_shared';

vi.mock('../../api/device_api', () => ({
  DeviceApi: { getDeviceList: vi.fn(), getComuserDevice: vi.fn(), isWXD: vi.fn(), count: vi.fn(), deviceType: vi.fn() },
}));
vi.mock('../../api/fire_api', () => ({ FireApi: { fetchSysType: vi.fn(), getPayTempl: vi.fn() } }));
// The note is asked for once per row drawn: the count tells which rows were drawn again.
vi.mock('./device_shared', async (actual) => {
  const real = await actual<typeof import('./device_shared')>();
  return { ...real, serviceEndNote: vi.fn(real.serviceEndNote) };
});

/** One request the page sent: what it asked and a way to answer it later. */
interface Sent {
  op: string;
  query: Record<string, unknown> | null;
  answer(json: string): Promise<void>;
  /** The request was refused: the success callback never runs. */
  refuse(): Promise<void>;
}

let sent: Sent[];

function record(op: string, clsAt: number, successAt: number, queryAt: number | null) {
  return async (...args: unknown[]) => {
    const cls = args[clsAt] as new () => { fromJson(j: JsonObject): unknown };
    const success = args[successAt] as (e: unknown) => void;
    const request = answerLater();
    const end = async (run: () => void) => {
      await act(async () => { run(); request.done(); });
      await flush();
    };
    sent.push({
      op,
      query: queryAt === null ? null : (args[queryAt] as Record<string, unknown>),
      answer: (json) => end(() => success(new cls().fromJson(parseJson(json) as JsonObject))),
      refuse: () => end(() => {}),
    });
  };
}

function ofOp(op: string): Sent[] {
  return sent.filter((s) => s.op === op);
}

const row = (id: number, extra = '') => `{"deviceId":${id},"deviceName":"设备${id}","sbzt":1${extra}}`;
const listAnswer = (ids: number[], totalPage: number) => `{"code":0,"page":{"list":[${ids.map((i) => row(i)).join(',')}],"totalPage":${totalPage}}}`;
const SYS = '{"code":0,"page":{"list":[{"sysId":7,"sysName":"电气火灾监控系统"}]}}';
const TYPES = '{"code":0,"data":[{"typeId":9,"typeName":"独立式烟感"}]}';

beforeEach(() => {
  sent = [];
  vi.mocked(DeviceApi.getDeviceList).mockReset().mockImplementation(record('list', 0, 2, 1));
  vi.mocked(DeviceApi.getComuserDevice).mockReset().mockImplementation(record('comUser', 0, 2, 1));
  vi.mocked(DeviceApi.isWXD).mockReset().mockImplementation(record('wxd', 0, 1, null));
  vi.mocked(DeviceApi.count).mockReset().mockImplementation(record('count', 0, 1, null));
  vi.mocked(DeviceApi.deviceType).mockReset().mockImplementation(record('types', 0, 1, null));
  vi.mocked(FireApi.fetchSysType).mockReset().mockImplementation(record('sys', 0, 3, null));
  localStorage.clear();
  localStorage.setItem('userType', '1');
});

afterEach(() => {
  resetAllServices();
  vi.useRealTimers();
});

const COM = { regionId: 101, regionLevel: 6, comId: 1 };

async function open(args: Record<string, unknown> = {}): Promise<RenderedPage> {
  const page = await renderPage(routes.DeviceListPage, { com: COM, deviceName: null, deviceStatus: null, ...args } as never);
  await flush();
  return page;
}

function names(page: RenderedPage): string[] {
  return Array.from(page.top().querySelectorAll('[data-row] .device-name')).map((e) => e.textContent ?? '');
}

/** A service end this many days from now. */
function soon(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Makes the scroller report that it sits at its end, then scrolls. */
function scrollToEnd(page: RenderedPage): void {
  const el = page.top().querySelector<HTMLElement>('.device-scroller')!;
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  // Away from the end and back: load-more fires on arriving there.
  el.scrollTop = 0;
  fireEvent.scroll(el);
  el.scrollTop = 400;
  fireEvent.scroll(el);
}

describe('the device list at start', () => {
  it('asks for page 1, the system types and the count; the system types ask for page 1 again', async () => {
    const page = await open({ deviceStatus: 4 });
    expect(sent.map((s) => s.op)).toEqual(['list', 'sys', 'count']);
    expect(ofOp('list')[0].query).toMatchObject({ page: 1, deviceName: '', filterId: 0, filterKind: 0, sbzt: 4, regionId: 101, regionLevel: 6 });
    await ofOp('list')[0].answer(listAnswer([1, 2], 1));
    await ofOp('sys')[0].answer(SYS);
    expect(ofOp('list')).toHaveLength(2);
    expect(ofOp('list')[1].query).toMatchObject({ page: 1, filterId: 0, sbzt: 4 });
    await ofOp('list')[1].answer(listAnswer([3], 1));
    expect(names(page)).toEqual(['设备3']);
    expect(Array.from(page.top().querySelectorAll('.type-entry')).map((e) => e.textContent)).toEqual(['全部', '电气火灾监控系统']);
  });

  it.each([
    ['a stored true (distributor)', 'true', '12', 12],
    ['a stored true with no usable company id', 'true', 'x', 1],
    ['false', 'false', '12', 1],
  ])('a company user: the distributor check first, then the company list; %s', async (_n, wxd, stored, comId) => {
    localStorage.setItem('userType', '2');
    localStorage.setItem('comId', stored);
    await open();
    expect(ofOp('list')).toEqual([]);
    await ofOp('wxd')[0].answer(`{"code":0,"data":${wxd}}`);
    expect(ofOp('comUser')[0].query).toMatchObject({ page: 1, comId, sbzt: null, deviceName: '' });
  });

  it('opened with a search text shows it and sends it with every request', async () => {
    const page = await open({ deviceName: '泵' });
    expect(page.top().querySelector<HTMLInputElement>('.search-field')!.value).toBe('泵');
    await ofOp('sys')[0].answer(SYS);
    expect(ofOp('list').map((s) => s.query!.deviceName)).toEqual(['泵', '泵']);
  });
});

describe('paging', () => {
  it('totalPage 3: pages 2 and 3 on scrolling, one more for page 4, then nothing', async () => {
    const page = await open();
    await ofOp('list')[0].answer(listAnswer([1], 3));
    for (const [p, id] of [[2, 2], [3, 3], [4, null]] as const) {
      scrollToEnd(page);
      expect(ofOp('list').at(-1)!.query!.page).toBe(p);
      await ofOp('list').at(-1)!.answer(id === null ? '{"code":0,"page":{"list":[],"totalPage":3}}' : listAnswer([id], 3));
    }
    scrollToEnd(page);
    scrollToEnd(page);
    expect(ofOp('list').map((s) => s.query!.page)).toEqual([1, 2, 3, 4]);
    expect(names(page)).toEqual(['设备1', '设备2', '设备3']);
  });

  it('totalPage 0 on page 1 ends paging at once; a refresh with pages clears it again', async () => {
    const page = await open();
    await ofOp('list')[0].answer(listAnswer([], 0));
    scrollToEnd(page);
    expect(ofOp('list')).toHaveLength(1);
    fireEvent.click(page.top().querySelector('.type-tab')!);
    await ofOp('sys')[1].answer(SYS);
    await ofOp('list').at(-1)!.answer(listAnswer([5], 2));
    scrollToEnd(page);
    expect(ofOp('list').at(-1)!.query!.page).toBe(2);
  });

  it('a failed load-more asks for the same page again at the next arrival at the end', async () => {
    const page = await open();
    await ofOp('list')[0].answer(listAnswer([1], 5));
    scrollToEnd(page);
    await ofOp('list')[1].refuse();
    scrollToEnd(page);
    await ofOp('list')[2].answer(listAnswer([2], 5));
    expect(ofOp('list').map((s) => s.query!.page)).toEqual([1, 2, 2]);
    expect(names(page)).toEqual(['设备1', '设备2']);
  });

  it('an answer without a page record or without rows keeps the rows held', async () => {
    const page = await open();
    await ofOp('list')[0].answer(listAnswer([1, 2], 1));
    await ofOp('sys')[0].answer(SYS);
    await ofOp('list')[1].answer('{"code":0}');
    expect(names(page)).toEqual(['设备1', '设备2']);
  });
});

describe('answers that a newer request replaced', () => {
  it('an older filter\'s answer arriving after the newer one is dropped', async () => {
    const page = await open();
    await ofOp('sys')[0].answer(SYS);
    fireEvent.click(page.top().querySelector('.type-entry[data-id="7"]')!);
    const [, all, seven] = ofOp('list');
    expect(seven.query).toMatchObject({ filterId: 7, filterKind: 0 });
    await seven.answer(listAnswer([70], 1));
    await all.answer(listAnswer([1, 2, 3], 1));
    expect(names(page)).toEqual(['设备70']);
  });

  it('the types of a tab tapped earlier are dropped when another tab was tapped since', async () => {
    const page = await open();
    const [sysTab, typeTab] = Array.from(page.top().querySelectorAll('.type-tab'));
    fireEvent.click(typeTab);
    fireEvent.click(sysTab);
    await ofOp('sys')[1].answer(SYS);
    await ofOp('types')[0].answer(TYPES);
    expect(Array.from(page.top().querySelectorAll('.type-entry')).map((e) => e.textContent)).toEqual(['全部', '电气火灾监控系统']);
  });

  it('a search answer is dropped once a newer search was sent', async () => {
    const page = await open({ deviceName: 'a' });
    const form = page.top().querySelector('form')!;
    fireEvent.change(page.top().querySelector('.search-field')!, { target: { value: 'ab' } });
    fireEvent.submit(form);
    const [first, second] = ofOp('list');
    await second.answer(listAnswer([2], 1));
    await first.answer(listAnswer([1], 1));
    expect(second.query!.deviceName).toBe('ab');
    expect(names(page)).toEqual(['设备2']);
  });
});

describe('tabs, search row and layout', () => {
  it('device types come only with a tap on their tab; entries send their id, "全部" none', async () => {
    const page = await open();
    expect(ofOp('types')).toEqual([]);
    fireEvent.click(page.top().querySelectorAll('.type-tab')[1]);
    // Until the types arrive, the column shows the old entries.
    expect(page.top().querySelectorAll('.type-entry')).toHaveLength(0);
    await ofOp('types')[0].answer(TYPES);
    fireEvent.click(page.top().querySelector('.type-entry[data-id="9"]')!);
    expect(ofOp('list').at(-1)!.query).toMatchObject({ filterId: 9, filterKind: 1, page: 1 });
    fireEvent.click(page.top().querySelectorAll('.type-tab')[1]);
    expect(ofOp('types')).toHaveLength(2);
  });

  it('"取消" hides the row and empties the search text without reloading; the field keeps its text', async () => {
    const page = await open({ deviceName: '泵' });
    const before = ofOp('list').length;
    fireEvent.click(page.top().querySelector('.search-cancel')!);
    expect(page.top().querySelector('.search-row')).toBeNull();
    expect(ofOp('list')).toHaveLength(before);
    fireEvent.click(page.top().querySelector('.search-btn')!);
    expect(page.top().querySelector<HTMLInputElement>('.search-field')!.value).toBe('泵');
    fireEvent.click(page.top().querySelector('.type-tab')!);
    await ofOp('sys').at(-1)!.answer(SYS);
    expect(ofOp('list').at(-1)!.query!.deviceName).toBe('');
  });

  it('keeps the layout choice in the preference store and shows the rows held in the other layout', async () => {
    const store = new Map<string, boolean>();
    preferencesSlot.set({ getBool: (k: string) => store.get(k) ?? null, setBool: (k: string, v: boolean) => { store.set(k, v); } });
    let page = await open();
    await ofOp('list')[0].answer(listAnswer([1, 2], 1));
    expect(page.top().querySelector('.device-list-page')!.getAttribute('data-layout')).toBe('grid');
    fireEvent.click(page.top().querySelector('button[aria-label="列表显示"]')!);
    expect(store.get('isLayout1')).toBe(false);
    expect(page.top().querySelectorAll('.device-card')).toHaveLength(2);
    page.view.unmount();
    page = await open();
    expect(page.top().querySelector('.device-list-page')!.getAttribute('data-layout')).toBe('list');
  });

  it('the banner shows from a count of 1 and opens the renewal with the held rows that carry the note', async () => {
    await routes.DeviceOrderInfoPage.preload();
    const page = await open();
    await ofOp('list')[0].answer(`{"code":0,"page":{"list":[${row(41, `,"serviceYear":"${soon(5)}"`)},${row(42, `,"serviceYear":"${soon(90)}"`)},${row(43, `,"serviceYear":"${soon(-2)}"`)}],"totalPage":2}}`);
    await ofOp('count')[0].answer('{"code":0,"data":0}');
    expect(page.top().querySelector('.renewal-banner')).toBeNull();
    await ofOp('count')[0].answer('{"code":0,"data":2}');
    expect(page.top().querySelector('.renewal-count')!.textContent).toBe('2个设备即将过期');
    fireEvent.click(page.top().querySelector('.renewal-banner')!);
    await flush();
    // Page 1 holds as many as counted: no further page is asked for.
    expect(ofOp('list')).toHaveLength(1);
    expect(page.routes()).toEqual(['DeviceListPage', 'DeviceOrderInfoPage']);
    expect(Array.from(page.top().querySelectorAll('.order-item')).map((e) => e.getAttribute('data-device'))).toEqual(['41', '43']);
  });

  it('while fewer rows carry the note than counted, the banner looks through the further pages until the list ends', async () => {
    await routes.DeviceOrderInfoPage.preload();
    const page = await open();
    await ofOp('list')[0].answer(`{"code":0,"page":{"list":[${row(41, `,"serviceYear":"${soon(5)}"`)},${row(42)}],"totalPage":2}}`);
    await ofOp('count')[0].answer('{"code":0,"data":5}');
    fireEvent.click(page.top().querySelector('.renewal-banner')!);
    // A second tap while it looks asks for nothing more.
    fireEvent.click(page.top().querySelector('.renewal-banner')!);
    await flush();
    expect(ofOp('list').map((s) => s.query!.page)).toEqual([1, 2]);
    await ofOp('list')[1].answer(`{"code":0,"page":{"list":[${row(51, `,"serviceYear":"${soon(1)}"`)}],"totalPage":2}}`);
    await flush();
    expect(page.routes()).toEqual(['DeviceListPage']);
    // The page after the last comes back empty: the list has ended with two of five.
    expect(ofOp('list').map((s) => s.query!.page)).toEqual([1, 2, 3]);
    await ofOp('list')[2].answer(listAnswer([], 2));
    await flush();
    expect(page.routes()).toEqual(['DeviceListPage', 'DeviceOrderInfoPage']);
    expect(Array.from(page.top().querySelectorAll('.order-item')).map((e) => e.getAttribute('data-device'))).toEqual(['41', '51']);
  });

  it('a further page that brings no rows ends the search with the rows held', async () => {
    await routes.DeviceOrderInfoPage.preload();
    const page = await open();
    await ofOp('list')[0].answer(listAnswer([41, 42], 3));
    await ofOp('count')[0].answer('{"code":0,"data":1}');
    fireEvent.click(page.top().querySelector('.renewal-banner')!);
    await flush();
    expect(ofOp('list')).toHaveLength(2);
    // An answer without a page record adds nothing (as a failed request would).
    await ofOp('list')[1].answer('{"code":0}');
    await flush();
    expect(ofOp('list')).toHaveLength(2);
    expect(page.routes()).toEqual(['DeviceListPage', 'DeviceOrderInfoPage']);
    expect(page.top().querySelector('.order-info-page')).not.toBeNull();
    expect(page.top().querySelectorAll('.order-item')).toHaveLength(0);
  });

  it('a tapped row opens its details with its id and row', async () => {
    const page = await open();
    await ofOp('list')[0].answer(listAnswer([41, 42], 1));
    fireEvent.click(page.top().querySelectorAll('[data-row] .device-name')[1]);
    await flush();
    expect(page.routes()).toEqual(['DeviceListPage', 'DeviceInfoPage']);
  });
});

describe('state texts and the service-end note', () => {
  it.each([
    [1, '正常'], [2, '掉线'], [3, '故障'], [4, '告警'], [5, '休眠'], [0, '未知'], [6, '未知'], [null, '未知'], [undefined, '未知'], [4n, '告警'],
  ])('sbzt %s reads %s', (sbzt, text) => {
    expect(stateText(sbzt)).toBe(text);
  });

  const NOW = new Date(2024, 4, 1, 12, 0, 0, 0);
  const at = (days: number, hours = 0, minutes = 0) => {
    const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + days, NOW.getHours() + hours, NOW.getMinutes() + minutes);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  it.each([
    ['40 days ahead', at(40), ''],
    ['10 days and 5 hours ahead', at(10, 5), '(10天后到期)'],
    ['5 days and 5 hours past', at(-5, -5), '(5天后到期)'],
    ['exactly 30 days ahead', at(30), '(30天后到期)'],
    ['30 days and one minute ahead', at(30, 0, 1), ''],
    ['no date', null, ''],
    ['an unreadable date', '2024-02-30 10:00:00', ''],
  ])('%s: %j', (_n, serviceYear, note) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    expect(serviceEndNote(serviceYear)).toBe(note);
  });

  it('cells show the state text in its colour and the note', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const page = await open();
    await ofOp('list')[0].answer(`{"code":0,"page":{"list":[${row(1, `,"serviceYear":"${at(3)}"`)},{"deviceId":2,"deviceName":"b","sbzt":0}],"totalPage":1}}`);
    const cells = Array.from(page.top().querySelectorAll<HTMLElement>('[data-row]'));
    const state = (c: HTMLElement) => c.querySelector<HTMLElement>('.device-state')!;
    expect(cells.map((c) => [state(c).textContent, state(c).style.color, c.querySelector('.service-note')?.textContent ?? ''])).toEqual([
      ['正常', 'rgb(60, 219, 116)', '(3天后到期)'],
      ['未知', 'rgb(40, 40, 40)', ''],
    ]);
  });
});

describe('drawing the rows', () => {
  function sized(page: RenderedPage, scrollTop: number): HTMLElement {
    const el = page.top().querySelector<HTMLElement>('.device-scroller')!;
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: 300 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 100_000 });
    el.scrollTop = scrollTop;
    return el;
  }
  const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => i + from);
  const drawn = (page: RenderedPage) => Array.from(page.top().querySelectorAll<HTMLElement>('[data-row]')).map((c) => Number(c.dataset.row));
  const offset = (el: HTMLElement) => Number(/translateY\(([-\d.]+)px\)/.exec(el.style.transform)?.[1]);
  // A grid line is a third of the width high, divided by the cell ratio.
  const LINE = 100 / 0.619;

  it('a long list draws only the lines near the view, each at its own place, and moves its slots with the scroll', async () => {
    const page = await open();
    const el = sized(page, 0);
    await ofOp('list')[0].answer(listAnswer(ids(300), 1));
    const first = drawn(page);
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(100);
    // The box is as high as all 100 lines; every drawn line sits where its index puts it.
    expect(parseFloat(page.top().querySelector<HTMLElement>('.device-grid')!.style.height)).toBeCloseTo(100 * LINE, 0);
    const lines = () => Array.from(page.top().querySelectorAll<HTMLElement>('.device-line'));
    const before = lines();
    for (const line of before) expect(offset(line)).toBeCloseTo(Number(line.querySelector<HTMLElement>('[data-row]')!.dataset.row) / 3 * LINE, 3);
    el.scrollTop = 50 * LINE;
    fireEvent.scroll(el);
    const later = drawn(page);
    expect(Math.min(...later)).toBeGreaterThan(100);
    expect(later).toContain(150);
    // The same line nodes now show the rows near the view.
    expect(lines()).toEqual(before);
    for (const line of lines()) expect(offset(line)).toBeCloseTo(Number(line.querySelector<HTMLElement>('[data-row]')!.dataset.row) / 3 * LINE, 3);
    fireEvent.click(page.top().querySelector('[data-row="150"] .device-name')!);
    await flush();
    expect(page.routes()).toEqual(['DeviceListPage', 'DeviceInfoPage']);
  });

  it.each([
    ['a page appended to a short list draws only its own rows', 30, 0, 30],
    ['a scroll of one line in a long list draws only the line that came into the margin', 300, LINE, 3],
  ])('%s', async (_name, count, scrollBy, newlyDrawn) => {
    const page = await open();
    const el = sized(page, 0);
    await ofOp('list')[0].answer(listAnswer(ids(count), 2));
    const drawnBefore = vi.mocked(serviceEndNote).mock.calls.length;
    if (scrollBy > 0) {
      el.scrollTop = scrollBy * 10;
      fireEvent.scroll(el);
      vi.mocked(serviceEndNote).mockClear();
      el.scrollTop += scrollBy;
      fireEvent.scroll(el);
    } else {
      vi.mocked(serviceEndNote).mockClear();
      scrollToEnd(page);
      await ofOp('list').at(-1)!.answer(listAnswer(ids(30, 31), 2));
      expect(drawn(page)).toHaveLength(60);
    }
    expect(drawnBefore).toBeGreaterThan(0);
    // Each row drawn asks for its service-end note once.
    expect(vi.mocked(serviceEndNote).mock.calls.length).toBe(newlyDrawn);
  });
});
