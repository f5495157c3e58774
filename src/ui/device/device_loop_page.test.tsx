/*
 * Drives the device loop page through a real navigator stack and checks what it shows, what it
 * sends to the save call and which pages stay open afterwards. Setup gives each case a fresh
 * recording overlay, a fresh record and a fake save that stores request bodies in a shared list. A
 * case opens the stack first, then taps and types through small DOM helpers, then reads the chips,
 * form, toasts, route names or saved bodies. Cases that control time switch to a fake clock only
 * after the page is open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceApi } from '../../api/device_api';
import type { JsonObject } from '../../generated/json/base/json_value';
import { AppSettings } from '../../platform/app_config';
import type { AppNavigator } from '../../shell/navigator';
import { overlaySlot, RecordingOverlay } from '../../shell/overlay';
import { resetAllServices } from '../../platform/service_slot';
import { flush, renderPage } from '../../test_support/render_page';
import { routes } from '../routes';
import type { SaveDeviceParam } from './device_save';

// Vitest hoists this call above the imports, so the page under test gets the fake saveDevice as
// well. It has no behaviour until beforeEach gives it one.
vi.mock('../../api/device_api', () => ({ DeviceApi: { saveDevice: vi.fn() } }));

/**
 * The three loops differ in name, limits, unit and warnLevel, so a mix-up between them shows in
 * the assertions. Numeric fields are real numbers here, which lets the cases tell an untouched
 * value such as 0 from typed text such as '30'.
 */
const LOOPS: JsonObject[] = [
  { id: 70, sensorTplId: 7, sensorId: 1, status: 1, warnLevel: 2, waveMode: 1, minValue: 0, maxValue: 500, sensorName: '剩余电流', sensorType: 1, unit: 'mA', looperNum: 1, smsLimit: 5, smsVoiceLimit: 3, receiveSms: 1, receiveVoice: 0 },
  { id: 71, sensorTplId: 7, sensorId: 2, status: 1, warnLevel: 1, waveMode: 2, minValue: 10, maxValue: 80, sensorName: '温度', sensorType: 2, unit: '℃', looperNum: 2, smsLimit: 2, smsVoiceLimit: 1, receiveSms: 0, receiveVoice: 1 },
  { id: 72, sensorTplId: 7, sensorId: 3, status: 1, warnLevel: 3, waveMode: 1, minValue: 1, maxValue: 9, sensorName: '电流', sensorType: 3, unit: 'A', looperNum: 3, smsLimit: 0, smsVoiceLimit: 0, receiveSms: 1, receiveVoice: 1 },
];

let overlay: RecordingOverlay;
let nav: AppNavigator;
let record: SaveDeviceParam;
/** Whether the next save is refused (no success callback). */
let refuse: boolean;
/**
 * The array is a constant shared by the cases, so beforeEach empties it through its length instead
 * of replacing it.
 */
const saves: JsonObject[] = [];

beforeEach(() => {
  overlay = new RecordingOverlay();
  overlaySlot.set(overlay);
  refuse = false;
  saves.length = 0;
  // Built anew for each case because open hands this very object to the page without copying it;
  // anything written into it would otherwise carry over.
  record = { regionId: 101, comId: 1, eqSysId: '3', deviceType: '12', deviceModel: '40', modelTpl: '7', sensorTplId: '7', deviceName: '一号燃气探测器' };
  vi.mocked(DeviceApi.saveDevice).mockImplementation(async (_cls, body, success) => {
    // The JSON round trip takes a snapshot, so later changes to the body cannot alter what was
    // recorded. It keeps key order, which one case checks.
    saves.push(JSON.parse(JSON.stringify(body)));
    // Keeps the save pending for one timer turn, which leaves room for a second tap to arrive
    // while the first is in flight. Under fake timers it ends only when the clock is advanced.
    await new Promise((r) => setTimeout(r, 0));
    // A refused save still resolves its promise; it differs only in that success is never called.
    if (!refuse) success(null as never);
  });
});

afterEach(() => {
  // Some cases leave the clock faked, so real timers come back before the next case opens its page
  // and waits.
  vi.useRealTimers();
  resetAllServices();
  vi.clearAllMocks();
});

/** A home page, the form, then the loop page on top. */
async function open(loops: JsonObject[] = LOOPS): Promise<void> {
  nav = (await renderPage(<div className="home" />, undefined, 'MainPage')).nav;
  await act(async () => { void nav.push(<div className="form" />, { name: 'AddDevicePage' }); });
  await routes.DeviceLoopPage.preload();
  // Each loop is copied, so edits made on the page cannot reach the shared LOOPS fixture.
  await act(async () => { void routes.DeviceLoopPage.push(nav, { sensorTplList: loops.map((l) => ({ ...l })), saveDeviceParam: record }); });
  await flush();
}

/**
 * Listed from the bottom of the stack to the top, so the last name is the page in front.
 */
const names = () => nav.routes.map((r) => r.name);
/**
 * Gives each chip's text with a star on the pressed one: three loops with the second selected read
 * as 回路号1, 回路号2*, 回路号3.
 */
const chips = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.loop-chip')).map((c) => `${c.textContent}${c.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
const input = (key: string) => document.querySelector<HTMLInputElement>(`.device-loop-page input[name=${key}]`)!;
const select = (key: string) => document.querySelector<HTMLSelectElement>(`.device-loop-page select[name=${key}]`)!;
const tapChip = async (i: number) => { await act(async () => { fireEvent.click(document.querySelectorAll('.loop-chip')[i]); }); };
const tap = async (el: Element) => { await act(async () => { fireEvent.click(el); }); await flush(); };

/** The newest element of a dialog or sheet, once the toolkit has drawn it (it renders on the body a moment later). */
async function newest<T extends Element>(selector: string, before: ReadonlySet<Element> = new Set()): Promise<T> {
  // Polls up to 100 times with 10 ms pauses, so about a second in all before the error. The pause
  // uses setTimeout, so this needs real timers or it would hang.
  for (let i = 0; i < 100; i++) {
    const fresh = Array.from(document.querySelectorAll<T>(selector)).filter((el) => !before.has(el));
    if (fresh.length > 0) return fresh[fresh.length - 1];
    await act(async () => { await new Promise((r) => setTimeout(r, 10)); });
  }
  throw new Error(`${selector} never shown`);
}

/** The elements shown now: what a newer dialog is told apart from. */
const shown = (selector: string): ReadonlySet<Element> => new Set(document.querySelectorAll(selector));

/** What the form shows for the selected loop. */
function form(): Record<string, string> {
  // Choice fields are read as the label of the selected option, not its value, and give an empty
  // string when no option is selected. A warnLevel of 2 is thus compared as 主动告警.
  return {
    looperNum: input('looperNum').value, minValue: input('minValue').value, maxValue: input('maxValue').value, unit: input('unit').value,
    warnLevel: select('warnLevel').selectedOptions[0]?.textContent ?? '', waveMode: select('waveMode').selectedOptions[0]?.textContent ?? '',
    receiveSms: select('receiveSms').selectedOptions[0]?.textContent ?? '', receiveVoice: select('receiveVoice').selectedOptions[0]?.textContent ?? '',
    sensorName: document.querySelector('[data-key=sensorName] .loop-value')!.textContent ?? '',
  };
}

async function answerDelete(how: 'yes' | 'no' | 'outside' | 'back'): Promise<void> {
  // Dialogs of earlier cases may still be fading out: wait for this question's own.
  const masks = shown('.adm-mask');
  const dialogs = shown('.adm-dialog');
  await tap(screen.getByText('删除此回路？'));
  if (how === 'outside') await tap(await newest('.adm-mask', masks));
  else if (how === 'back') {
    // The back key is pressed only once the dialog is drawn, so that the press answers the
    // question and not the page beneath.
    await newest('.adm-dialog', dialogs);
    await act(async () => { await nav.handleBack(); });
  }
  else await tap(within(await newest<HTMLElement>('.adm-dialog', dialogs)).getByText(how === 'yes' ? '是' : '否'));
  await flush();
}

describe('the loops', () => {
  it('shows the chips and the first loop, with the choice fields as their labels', async () => {
    await open();
    expect(chips()).toEqual(['回路号1*', '回路号2', '回路号3']);
    expect(form()).toEqual({ looperNum: '1', minValue: '0', maxValue: '500', unit: 'mA', warnLevel: '主动告警', waveMode: '按数量', receiveSms: '是', receiveVoice: '否', sensorName: '剩余电流' });
  });

  it('an edit goes into the selected loop only, as the text typed', async () => {
    await open();
    await tapChip(1);
    expect(chips()).toEqual(['回路号1', '回路号2*', '回路号3']);
    expect(form()).toMatchObject({ minValue: '10', warnLevel: '平台预警', waveMode: '按比例' });
    fireEvent.change(input('minValue'), { target: { value: '30' } });
    await act(async () => { fireEvent.change(select('warnLevel'), { target: { value: '3' } }); });
    await tap(document.querySelector('.submit-btn')!);
    const sensors = saves[0].deviceSensors as JsonObject[];
    // The first loop was selected on opening, yet its minValue stays the number 0; only its choice
    // field turned into text, from 2 to '2'. The edited loop holds '30' as typed.
    expect(sensors.map((s) => s.minValue)).toEqual([0, '30', 1]);
    // A loop never selected keeps its values as the backend sent them.
    expect(sensors.map((s) => s.warnLevel)).toEqual(['2', '3', 3]);
  });

  it('a loop number typed as A1 is kept as text, but its chip and field read it as no number', async () => {
    await open();
    fireEvent.change(input('looperNum'), { target: { value: 'A1' } });
    await tapChip(2);
    expect(chips()).toEqual(['回路号', '回路号2', '回路号3*']);
    // Leaving the loop and coming back makes the field show the stored value afresh: 'A1' reads as
    // empty, although the save below still carries 'A1'.
    await tapChip(0);
    expect(input('looperNum').value).toBe('');
    await tap(document.querySelector('.submit-btn')!);
    expect((saves[0].deviceSensors as JsonObject[])[0].looperNum).toBe('A1');
  });

  it('"添加回路" appends a copy of the last loop without its number and keeps the selection', async () => {
    await open(LOOPS.slice(0, 2));
    await tap(screen.getByText('添加回路'));
    expect(chips()).toEqual(['回路号1*', '回路号2', '回路号']);
    expect(overlay.toasts).toEqual(['添加成功']);
    await tap(document.querySelector('.submit-btn')!);
    const [, second, added] = saves[0].deviceSensors as JsonObject[];
    // All other fields match the second loop, its id 71 included; only looperNum is blanked.
    expect(added).toEqual({ ...second, looperNum: '' });
  });

  it.each([
    ['yes', ['回路号1*', '回路号2']],
    ['no', ['回路号1', '回路号2', '回路号3*']],
    ['outside', ['回路号1', '回路号2', '回路号3*']],
    ['by the back key', ['回路号1', '回路号2', '回路号3*']],
  ] as const)('deleting the third loop, answered %s', async (how, expected) => {
    await open();
    await tapChip(2);
    await answerDelete(how === 'by the back key' ? 'back' : how);
    expect(chips()).toEqual(expected);
    // Removing the selected loop moves the selection to the first one, and the form must follow
    // it, not just the chips.
    if (how === 'yes') expect(form().sensorName).toBe('剩余电流');
    // The question is gone and so is its hold on the back key: the page itself stays until then.
    expect(names()).toEqual(['MainPage', 'AddDevicePage', 'DeviceLoopPage']);
    // In the back key case this is the second press: the first closed only the question, this one
    // closes the page.
    await act(async () => { await nav.handleBack(); });
    expect(names()).toEqual(['MainPage', 'AddDevicePage']);
  });

  it.each([
    ['是', ['回路号2*', '回路号3']],
    ['否', ['回路号1*', '回路号2', '回路号3']],
    ['outside', ['回路号1*', '回路号2', '回路号3']],
  ])('on iOS the question is an action sheet; answered %s', async (how, expected) => {
    // Set before open, so the page sees iOS from its first render. The afterEach hook only clears
    // call records, so the case restores the getter itself.
    const platform = vi.spyOn(AppSettings, 'platform', 'get').mockReturnValue('ios');
    await open();
    const sheets = shown('.adm-action-sheet');
    const masks = shown('.adm-mask');
    await tap(screen.getByText('删除此回路？'));
    const sheet = await newest<HTMLElement>('.adm-action-sheet', sheets);
    expect(sheet.textContent).toContain('是否删除此回路');
    if (how === 'outside') await tap(await newest('.adm-mask', masks));
    else await tap(within(sheet).getByText(how));
    expect(chips()).toEqual(expected);
    platform.mockRestore();
  });

  it('the last loop cannot be deleted', async () => {
    await open(LOOPS.slice(0, 1));
    // The spy still calls through; it is there to prove that with a single loop the question is
    // never raised.
    const asked = vi.spyOn(Dialog, 'show');
    await tap(screen.getByText('删除此回路？'));
    expect(overlay.toasts).toEqual(['至少保留一个回路']);
    expect(asked).not.toHaveBeenCalled();
    asked.mockRestore();
    expect(chips()).toEqual(['回路号1*']);
  });

  it('"保存回路参数" only says so', async () => {
    await open();
    await tap(screen.getByText('保存回路参数'));
    expect(overlay.toasts).toEqual(['保存成功']);
    expect(saves).toEqual([]);
  });
});

describe('确认提交', () => {
  // Months count from zero, so 4 is May. The end is midnight of the same day three years on: 29
  // February 2024 has no match in 2027 and becomes 1 March, while 23:59:59 does not spill into the
  // next day.
  it.each([
    ['14 May 2025', new Date(2025, 4, 14, 16, 20, 5), '2028-05-14 00:00:00'],
    ['29 February 2024', new Date(2024, 1, 29, 9, 0, 0), '2027-03-01 00:00:00'],
    ['an afternoon hour', new Date(2026, 11, 26, 23, 59, 59), '2029-12-26 00:00:00'],
  ])('on %s sends the record with the loops and the service end', async (_name, now, end) => {
    await open();
    // Only Date is faked, so the timeouts behind the save and the tap helper still run by
    // themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await tap(document.querySelector('.submit-btn')!);
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ deviceId: 0, loopNumber: 3, serviceYearStr: end, eqSysId: '3', deviceName: '一号燃气探测器' });
    expect((saves[0].deviceSensors as JsonObject[]).map((s) => s.sensorName)).toEqual(['剩余电流', '温度', '电流']);
    // The four added keys come after the record's own, in this exact order.
    expect(Object.keys(saves[0]).slice(-4)).toEqual(['deviceSensors', 'deviceId', 'loopNumber', 'serviceYearStr']);
  });

  it('on success: the toast, the device code stored, and 500 ms later this page and the form close', async () => {
    await open();
    vi.useFakeTimers();
    fireEvent.click(document.querySelector('.submit-btn')!);
    // One millisecond is enough to fire the fake save's zero timeout and let success run.
    await act(async () => { await vi.advanceTimersByTimeAsync(1); });
    expect(overlay.toasts).toEqual(['添加成功']);
    expect(localStorage.getItem('deviceMode')).toBe('1-3-12-40-7-1');
    // This brings the clock to 401 ms, short of the 500 ms delay; the next step reaches 601 ms,
    // past it.
    await act(async () => { await vi.advanceTimersByTimeAsync(400); });
    expect(names()).toEqual(['MainPage', 'AddDevicePage', 'DeviceLoopPage']);
    await act(async () => { await vi.advanceTimersByTimeAsync(200); });
    expect(names()).toEqual(['MainPage']);
  });

  it('a user who went back within the 500 ms stays on the form', async () => {
    await open();
    vi.useFakeTimers();
    fireEvent.click(document.querySelector('.submit-btn')!);
    await act(async () => { await vi.advanceTimersByTimeAsync(1); });
    // The user leaves while the delayed close is still waiting. Running the clock well past it
    // must not close the form too.
    await act(async () => { nav.pop(); });
    await act(async () => { await vi.advanceTimersByTimeAsync(1000); });
    expect(names()).toEqual(['MainPage', 'AddDevicePage']);
  });

  it('a double tap saves once; a refused save leaves the page open for another try', async () => {
    refuse = true;
    await open();
    const submit = document.querySelector('.submit-btn')!;
    // Both clicks happen in one go, before the first save can finish, so the second must be
    // dropped while that save is pending.
    await act(async () => { fireEvent.click(submit); fireEvent.click(submit); });
    await flush();
    expect(saves).toHaveLength(1);
    expect(names()).toEqual(['MainPage', 'AddDevicePage', 'DeviceLoopPage']);
    expect(localStorage.getItem('deviceMode')).toBeNull();
    refuse = false;
    // The block on double taps has to lift even though success was never called; otherwise this
    // retry would record nothing.
    await tap(submit);
    expect(saves).toHaveLength(2);
  });
});
