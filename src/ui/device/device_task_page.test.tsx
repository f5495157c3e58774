/*
 * Tests the patrol task page through the real routes and navigator, with the three API calls
 * replaced by fakes. Each fake records what it was asked and answers through the success callback
 * the page passed in, so the page's own handling of answers runs. `beforeEach` rebuilds the shared
 * answers and records, and a test changes them before `open` or before a tap. `open` stacks three
 * routes, which lets the closing of both pages be checked.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmApi } from '../../api/alarm_api';
import { DeviceApi } from '../../api/device_api';
import { FireApi } from '../../api/fire_api';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import type { AppNavigator } from '../../shell/navigator';
import { overlaySlot, RecordingOverlay } from '../../shell/overlay';
import { resetAllServices } from '../../platform/service_slot';
import { flush, renderPage } from '../../test_support/render_page';
import { routes } from '../routes';
import type { SaveDeviceParam } from './device_save';

// Vitest hoists these mocks above the imports, so the page and the save helper both receive the
// fakes.
vi.mock('../../api/device_api', () => ({ DeviceApi: { saveDevice: vi.fn() } }));
vi.mock('../../api/alarm_api', () => ({ AlarmApi: { fetchCauseList: vi.fn() } }));
vi.mock('../../api/fire_api', () => ({ FireApi: { getTaskResultTplId: vi.fn() } }));

/**
 * Item names by template id; an id not listed here answers with an empty list.
 */
const ITEMS: Record<string, string[]> = { 1: ['外观完好', '指示灯正常'], 2: ['线路无破损'] };
let causes: JsonObject[];
let causeQueries: JsonObject[];
let itemQueries: unknown[];
/** Item answers held back by template id. */
let hold: Set<string>;
/**
 * Answers waiting for release, by template id; a test calls one to deliver it, which fixes the
 * order of arrival.
 */
let held: Map<string, () => void>;
const saves: JsonObject[] = [];
let overlay: RecordingOverlay;
let nav: AppNavigator;
let record: SaveDeviceParam;

/**
 * Builds an answer with the entity class the page asked for, decoding it from JSON text with code
 * 0 added, so the real field mapping is exercised.
 */
function entity(cls: unknown, json: object): never {
  return new (cls as new () => { fromJson(j: JsonObject): unknown })().fromJson(parseJson(JSON.stringify({ code: 0, ...json })) as JsonObject) as never;
}

beforeEach(() => {
  overlay = new RecordingOverlay();
  overlaySlot.set(overlay);
  causes = [{ cid: 14, alarmCause: '日常巡检', taskTempId: 1 }, { cid: 17, alarmCause: '线路检查', taskTempId: 2 }];
  causeQueries = [];
  itemQueries = [];
  hold = new Set();
  held = new Map();
  // Emptied in place because the array is a constant.
  saves.length = 0;
  record = { comId: 1, eqSysId: '5', deviceType: '7', deviceModel: '9', modelTpl: null, sensorTplId: null, deviceName: '排烟风机控制箱' };
  // The query is copied when the call is made, and the answer comes in a microtask, after the call
  // has returned, as a real answer would.
  vi.mocked(AlarmApi.fetchCauseList).mockImplementation(async (cls, query, success) => {
    causeQueries.push({ ...query } as JsonObject);
    queueMicrotask(() => success(entity(cls, { page: { list: causes } })));
  });
  vi.mocked(FireApi.getTaskResultTplId).mockImplementation(async (cls, tplId, success) => {
    itemQueries.push(tplId);
    const send = () => success(entity(cls, { page: { list: (ITEMS[String(tplId)] ?? []).map((detailName) => ({ detailName })) } }));
    if (hold.has(String(tplId))) held.set(String(tplId), send);
    else queueMicrotask(send);
  });
  vi.mocked(DeviceApi.saveDevice).mockImplementation(async (_cls, body, success) => {
    // The page sends the form's record object itself, so a JSON copy keeps the body as it was at
    // the time of the call.
    saves.push(JSON.parse(JSON.stringify(body)));
    // Leaves the request open for one timer turn, giving a second tap time to arrive before the
    // answer.
    await new Promise((r) => setTimeout(r, 0));
    success(null as never);
  });
});

afterEach(() => {
  vi.useRealTimers();
  resetAllServices();
  vi.clearAllMocks();
});

/**
 * Leaves MainPage, AddDevicePage and the task page on the stack, so AddDevicePage is the opener.
 * The lazy page is preloaded so that it can render at once after the push.
 */
async function open(deviceType: string | null = '7'): Promise<void> {
  nav = (await renderPage(<div />, undefined, 'MainPage')).nav;
  await act(async () => { void nav.push(<div />, { name: 'AddDevicePage' }); });
  await routes.DeviceTaskPage.preload();
  await act(async () => { void routes.DeviceTaskPage.push(nav, { deviceType, saveDeviceParam: record }); });
  await flush();
}

/**
 * A trailing * marks the pressed chip.
 */
const chips = () => Array.from(document.querySelectorAll('.cause-chip')).map((c) => `${c.textContent}${c.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
const items = () => Array.from(document.querySelectorAll('.task-item')).map((i) => i.textContent);
const tapChip = async (i: number) => { await act(async () => { fireEvent.click(document.querySelectorAll('.cause-chip')[i]); }); await flush(); };

describe('the patrol causes', () => {
  it('opens with the first cause and its items; a tap lists another cause\'s items', async () => {
    await open();
    expect(causeQueries).toEqual([{ deviceType: '7', page: 1, pageSize: 50 }]);
    expect(chips()).toEqual(['巡检原因：日常巡检*', '巡检原因：线路检查']);
    expect(items()).toEqual(['巡检任务:外观完好', '巡检任务:指示灯正常']);
    await tapChip(1);
    expect(chips()).toEqual(['巡检原因：日常巡检', '巡检原因：线路检查*']);
    expect(items()).toEqual(['巡检任务:线路无破损']);
  });

  it('after quick taps the answer that arrives last decides the items', async () => {
    await open();
    // Set after `open`, so the first items are already shown. Tapping chip 1 then asks for
    // template 2 and chip 0 for template 1; both answers wait, and 1 is released before 2.
    hold = new Set(['1', '2']);
    await tapChip(1);
    await tapChip(0);
    held.get('1')!();
    held.get('2')!();
    await flush();
    expect(chips()[0]).toBe('巡检原因：日常巡检*');
    expect(items()).toEqual(['巡检任务:线路无破损']);
  });

  it('no causes: no chips, no item request, and the device can still be sent', async () => {
    causes = [];
    await open(null);
    expect(causeQueries[0]).toEqual({ deviceType: null, page: 1, pageSize: 50 });
    expect(chips()).toEqual([]);
    expect(itemQueries).toEqual([]);
    await act(async () => { fireEvent.click(document.querySelector('.submit-btn')!); });
    await flush();
    expect(saves).toHaveLength(1);
  });
});

describe('确认提交', () => {
  it('sends the record with device id 0 and the service end, without loops or causes', async () => {
    await open();
    // Fakes the date alone, so the timer in the fake save still runs for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May, as months count from 0; three years on, at midnight, gives 2028-05-14
    // 00:00:00.
    vi.setSystemTime(new Date(2025, 4, 14, 10, 0, 0));
    await act(async () => { fireEvent.click(document.querySelector('.submit-btn')!); });
    await flush();
    expect(saves).toEqual([{ ...record, deviceId: 0, serviceYearStr: '2028-05-14 00:00:00' }]);
    // The expected value above spreads the same record the page completed, so an extra key would
    // appear on both sides; these checks catch it.
    expect(saves[0]).not.toHaveProperty('deviceSensors');
    expect(saves[0]).not.toHaveProperty('loopNumber');
  });

  it('a double tap saves once; then the code is stored and both pages close after 500 ms', async () => {
    await open();
    vi.useFakeTimers();
    const submit = document.querySelector('.submit-btn')!;
    fireEvent.click(submit);
    // At this tap `saved` is still false, so the submit guard has to stop it; the tap after the
    // answer meets `saved` instead.
    fireEvent.click(submit);
    await act(async () => { await vi.advanceTimersByTimeAsync(1); });
    fireEvent.click(submit);
    await act(async () => { await vi.advanceTimersByTimeAsync(1); });
    expect(saves).toHaveLength(1);
    expect(overlay.toasts).toEqual(['添加成功']);
    // No template: its part is written as "null", which the form will not read back.
    expect(localStorage.getItem('deviceMode')).toBe('1-5-7-9-null-1');
    // 600 ms passes the 500 ms pause, after which the task page and its opener are both removed.
    await act(async () => { await vi.advanceTimersByTimeAsync(600); });
    expect(nav.routes.map((r) => r.name)).toEqual(['MainPage']);
  });
});
