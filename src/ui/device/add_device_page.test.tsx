/*
 * Drives the add-device page through its rendered form, with the API modules replaced by a small
 * in-memory catalogue. Each mocked call goes through one helper that logs a key such as
 * "models:12" and answers in a microtask, or holds the answer back so a test can choose the order
 * of arrival. Tests open the page with or without a stored device code, change rows, then read
 * either the visible rows or the record passed to the next page. The log, the held answers and the
 * overlay are renewed before each test.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyApi } from '../../api/company_api';
import { DeviceApi } from '../../api/device_api';
import { FireApi } from '../../api/fire_api';
import { MonitorDeviceApi } from '../../api/monitor_device_api';
import { FireEvent } from '../../bean/event/fire_event';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import { overlaySlot, RecordingOverlay } from '../../shell/overlay';
import { RecordingScanChannel, scanSlot } from '../../platform/scan_channel';
import { resetAllServices } from '../../platform/service_slot';
import { flush, renderPage } from '../../test_support/render_page';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { routes } from '../routes';

// Vitest hoists these mocks above the imports, so the page loads the fakes. The functions have no
// behaviour until beforeEach gives them one.
vi.mock('../../api/company_api', () => ({ CompanyApi: { fetchByComIdWithBuilding: vi.fn() } }));
vi.mock('../../api/monitor_device_api', () => ({ MonitorDeviceApi: { getUserMonitorDevice: vi.fn() } }));
vi.mock('../../api/fire_api', () => ({ FireApi: { fetchSysType: vi.fn() } }));
vi.mock('../../api/device_api', () => ({
  DeviceApi: { fetchBySysIdWithDeviceType: vi.fn(), fetchByTypeIdWithDeviceModel: vi.fn(), fetchByModelWithDeviceTpl: vi.fn(), fetchByTplIdWithTplDetail: vi.fn() },
}));

// A small catalogue: system 3 has types 12 and 13; type 12 has models 40 and 41; model 40 has
// templates 7 and 8; template 7 has two loops. Type 13 has no models, model 41 no templates.
const SYSTEMS = [{ sysId: 1, sysName: '电气火灾' }, { sysId: 3, sysName: '可燃气体' }];
/**
 * Keyed by system id. Every first entry matters, because the page selects it when no code names
 * another.
 */
const TYPES: Record<string, JsonObject[]> = {
  1: [{ typeId: 2, typeName: '智慧用电', eqSysId: 1 }],
  3: [{ typeId: 12, typeName: '燃气探测器', eqSysId: 3 }, { typeId: 13, typeName: '声光报警', eqSysId: 3 }],
};
/**
 * Keyed by type id. The manufacturer belongs to the model, so that row has to follow the model
 * choice. The empty list for 13 is a type that ends the cascade early.
 */
const MODELS: Record<string, JsonObject[]> = {
  2: [{ modelId: 5, modelName: 'EF-1', manuName: '甲厂', typeId: 2 }],
  12: [{ modelId: 40, modelName: 'GD-40', manuName: '乙厂', typeId: 12 }, { modelId: 41, modelName: 'GD-41', manuName: '丙厂', typeId: 12 }],
  13: [],
};
/**
 * Keyed by model id. Model 40 has two templates so that a chosen one (8) can be told from the
 * default one (7).
 */
const TEMPLATES: Record<string, JsonObject[]> = {
  5: [{ sensorTplId: 1, tplName: 'EF-1模板' }],
  40: [{ sensorTplId: 7, tplName: '标准' }, { sensorTplId: 8, tplName: '加强' }],
  41: [],
};
/**
 * Keyed by template id, one entry per loop. The loop row shows their number: "2" for template 7,
 * "1" for templates 1 and 8.
 */
const DETAILS: Record<string, JsonObject[]> = {
  1: [{ id: 1, sensorTplId: 1, sensorName: '电流', looperNum: 1 }],
  7: [{ id: 70, sensorTplId: 7, sensorName: '甲烷', looperNum: 1 }, { id: 71, sensorTplId: 7, sensorName: '丙烷', looperNum: 2 }],
  8: [{ id: 80, sensorTplId: 8, sensorName: '甲烷', looperNum: 1 }],
};
const COMPANY = { regionId: 101, regionName: '南山科技园A栋', lng: 113.943, lat: 22.54, address: '科苑路15号', comId: 1, regionLevel: 6 };

/**
 * An answer waiting for delivery: the key it was asked under, and the call that hands it to the
 * page.
 */
type Held = { key: string; release: () => void };
/** Answers held back by key (e.g. "models:12") until released; the rest answer at once. */
let holding: Set<string>;
/**
 * In the order asked, which lets a test release a later answer before an earlier one.
 */
let held: Held[];
/**
 * Every key asked, held ones included, so a test can also prove that a question was not asked.
 */
let asked: string[];

/**
 * Stands in for every API call: logs the key, then delivers the json as an instance of the entity
 * class the page asked for.
 */
function answer(key: string, cls: unknown, json: object, success: (e: never) => void): Promise<void> {
  asked.push(key);
  // The json goes through text and the app's own parser and fromJson, so the page gets a real
  // entity. It is built only on delivery.
  const send = () => success(new (cls as new () => { fromJson(j: JsonObject): unknown })().fromJson(parseJson(JSON.stringify({ code: 0, msg: 'success', ...json })) as JsonObject) as never);
  if ([...holding].some((h) => key === h)) held.push({ key, release: send });
  else queueMicrotask(send);
  // Resolves at once, even for a held answer: data reaches the page through the success callback
  // alone.
  return Promise.resolve();
}

/**
 * Wraps a list as the only page of a paged answer.
 */
const paged = (list: JsonObject[] | undefined) => (list === undefined ? {} : { page: { list, totalPage: 1 } });

let overlay: RecordingOverlay;
let scanner: RecordingScanChannel;

// The slots must be filled before a page renders, and holding starts empty so that opening runs
// through unless a test says otherwise.
beforeEach(() => {
  holding = new Set();
  held = [];
  asked = [];
  overlay = new RecordingOverlay();
  overlaySlot.set(overlay);
  scanner = new RecordingScanChannel(async () => () => {});
  scanSlot.set(scanner);
  vi.mocked(CompanyApi.fetchByComIdWithBuilding).mockImplementation((cls, comId, success) =>
    answer(`buildings:${comId}`, cls, paged([{ buildingId: 1, buildingName: 'A栋主楼' }, { buildingId: 2, buildingName: '裙楼' }]), success as never));
  vi.mocked(MonitorDeviceApi.getUserMonitorDevice).mockImplementation((cls, page, size, success) =>
    answer(`cameras:${page}:${size}`, cls, paged([{ monitorDeviceId: 5, monitorDeviceName: '配电室摄像头' }]), success as never));
  vi.mocked(FireApi.fetchSysType).mockImplementation(((cls: unknown, _p: number, _s: number, success: never) => answer('systems', cls, paged(SYSTEMS), success)) as never);
  vi.mocked(DeviceApi.fetchBySysIdWithDeviceType).mockImplementation((cls, id, success) => answer(`types:${id}`, cls, paged(TYPES[String(id)] ?? []), success as never));
  vi.mocked(DeviceApi.fetchByTypeIdWithDeviceModel).mockImplementation((cls, id, success) => answer(`models:${id}`, cls, paged(MODELS[String(id)] ?? []), success as never));
  // Templates come as a bare list, unlike the paged answers of the other calls.
  vi.mocked(DeviceApi.fetchByModelWithDeviceTpl).mockImplementation((cls, id, success) => answer(`templates:${id}`, cls, { list: TEMPLATES[String(id)] ?? [] }, success as never));
  vi.mocked(DeviceApi.fetchByTplIdWithTplDetail).mockImplementation((cls, id, success) => answer(`details:${id}`, cls, paged(DETAILS[String(id)] ?? []), success as never));
});

afterEach(() => {
  resetAllServices();
  vi.clearAllMocks();
});

/**
 * The code has to be in localStorage before the render, since the page reads it while opening.
 * Without an argument nothing is stored.
 */
async function open(deviceMode?: string): Promise<void> {
  if (deviceMode !== undefined) localStorage.setItem('deviceMode', deviceMode);
  await renderPage(routes.AddDevicePage, { com: COMPANY });
  await settle();
}

/**
 * Each level of the cascade is asked for only after the level above has answered, so one choice
 * needs several turns before the rows can be read.
 */
const settle = () => flush(6);

/** What every row shows: the chosen option's text, a field's text, or "暂无类型". */
function shown(): Record<string, string> {
  // Keyed by the row's data-label, the Chinese caption.
  const out: Record<string, string> = {};
  for (const row of Array.from(document.querySelectorAll<HTMLElement>('.add-device-page .form-row'))) {
    const select = row.querySelector('select');
    // The switch is an input of a sort too, but has no text to read.
    const input = row.querySelector('input:not([role=switch])') as HTMLInputElement | null;
    if (select) out[row.dataset.label!] = select.selectedOptions[0]?.textContent ?? '';
    else if (input) out[row.dataset.label!] = input.value;
    else out[row.dataset.label!] = row.querySelector('.row-value')?.textContent ?? '';
  }
  return out;
}

/** The save record as the next page receives it (read through the loop page's push). */
async function recordOnNext(): Promise<Record<string, unknown>> {
  // Both possible next pages are stubbed, because the form's switch decides which one opens.
  const push = vi.spyOn(routes.DeviceLoopPage, 'push').mockResolvedValue(undefined);
  const task = vi.spyOn(routes.DeviceTaskPage, 'push').mockResolvedValue(undefined);
  // Fills the name (seven characters, just enough) and the IP, so that only the cascade can still
  // stop the form. Whatever a test typed there before is overwritten.
  type('deviceName', '一号燃气探测器');
  type('ip', '10.0.0.5');
  await act(async () => { fireEvent.click(document.querySelector('.next-btn')!); });
  const args = (push.mock.calls[0]?.[1] ?? task.mock.calls[0]?.[1]) as { saveDeviceParam: Record<string, unknown> };
  // The spies are restored before the record is read. If no page was opened, args is undefined and
  // the return throws, which callers expecting a refusal turn into null.
  push.mockRestore();
  task.mockRestore();
  return args.saveDeviceParam;
}

const type = (name: string, text: string) => fireEvent.change(document.querySelector<HTMLInputElement>(`.add-device-page input[name="${name}"]`)!, { target: { value: text } });
/**
 * Changes a select by its name and waits until the levels below have answered.
 */
const choose = async (key: string, value: string) => {
  await act(async () => { fireEvent.change(document.querySelector<HTMLSelectElement>(`select[name=${key}]`)!, { target: { value } }); });
  await settle();
};

/**
 * The order matters: the expected arrays below list system, type, model, template, manufacturer
 * and loop count in this sequence.
 */
const CASCADE = ['系统类型', '设备类型', '设备型号', '型号模板', '生产厂家', '回路数'];
const cascade = () => Object.fromEntries(CASCADE.map((k) => [k, shown()[k]]));

describe('the cascade on opening', () => {
  // Only a code of exactly six parts is used. In 1-3-12-40-8-1 parts two to five pick system 3,
  // type 12, model 40 and template 8, which has one loop. Five or seven parts fall back to the
  // first entry of every level.
  it.each([
    ['no stored code', undefined, ['电气火灾', '智慧用电', 'EF-1', 'EF-1模板', '甲厂', '1']],
    ['a six-part code', '1-3-12-40-8-1', ['可燃气体', '燃气探测器', 'GD-40', '加强', '乙厂', '1']],
    ['a five-part code', '1-3-12-40-8', ['电气火灾', '智慧用电', 'EF-1', 'EF-1模板', '甲厂', '1']],
    ['a seven-part code', '1-3-12-40-8-1-1', ['电气火灾', '智慧用电', 'EF-1', 'EF-1模板', '甲厂', '1']],
  ])('%s selects %j', async (_name, code, expected) => {
    await open(code);
    expect(Object.values(cascade())).toEqual(expected);
  });

  // The levels above the bad part keep their choice. With "null" as the template, GD-40 and its
  // manufacturer stay, while the template and the loop count are empty.
  it.each([
    ['a type id that is not offered', '1-3-99-40-7-1', ['可燃气体', '暂无类型', '暂无类型', '暂无类型', '', '0']],
    ['a model id that is not offered', '1-3-12-99-7-1', ['可燃气体', '燃气探测器', '暂无类型', '暂无类型', '', '0']],
    ['a template part that is not a number', '1-3-12-40-null-1', ['可燃气体', '燃气探测器', 'GD-40', '暂无类型', '乙厂', '0']],
    ['a type without models', '1-3-13-1-1-1', ['可燃气体', '声光报警', '暂无类型', '暂无类型', '', '0']],
  ])('%s empties that level and those below', async (_name, code, expected) => {
    await open(code);
    expect(Object.values(cascade())).toEqual(expected);
    // The helper has filled in name and IP, so the missing template is what stops the form, as the
    // toast confirms.
    const record = await recordOnNext().catch(() => null);
    expect(record).toBeNull();
    expect(overlay.toasts.at(-1)).toBe('请选择型号模版');
  });

  // The code is spent after the opening: it chose template 8, but picking type 12 again leads to
  // the first template, 7, with two loops.
  it('after a code the next choice selects the first entries below it', async () => {
    await open('1-3-12-40-8-1');
    await choose('deviceType', '12');
    expect(cascade()).toMatchObject({ 设备型号: 'GD-40', 型号模板: '标准', 回路数: '2' });
  });

  it('a system id that is not offered stops the cascade and switches the code off', async () => {
    // The system row still shows the first option, as a select does, yet no types are asked for.
    await open('1-9-12-40-7-1');
    expect(cascade()).toMatchObject({ 系统类型: '电气火灾', 设备类型: '暂无类型' });
    expect(asked.filter((a) => a.startsWith('types'))).toEqual([]);
    await choose('eqSysId', '3');
    expect(cascade()).toMatchObject({ 设备类型: '燃气探测器', 设备型号: 'GD-40', 型号模板: '标准' });
  });
});

describe('the save record', () => {
  it('starts as the company record and gets every level, with the chosen names', async () => {
    await open('1-3-12-40-8-1');
    const record = await recordOnNext();
    // Ids are stored as text, and the building is the first one offered. The template id stands
    // under both modelTpl and sensorTplId.
    expect(record).toMatchObject({
      regionId: 101, regionName: '南山科技园A栋', comId: 1, address: '科苑路15号', buildingId: '1',
      eqSysId: '3', no: '1', state: 4, status: 1, deviceType: '12', deviceTypeName: '燃气探测器',
      deviceModel: '40', deviceModelName: 'GD-40', manuName: '乙厂', modelTpl: '8', sensorTplId: '8',
      deviceName: '一号燃气探测器', ip: '10.0.0.5',
    });
    // The company's fields come first and in this order, including those COMPANY leaves out, such
    // as provinceId. The device fields follow.
    expect(Object.keys(record).slice(0, 20)).toEqual([
      'regionId', 'regionName', 'lng', 'lat', 'provinceId', 'provinceName', 'cityId', 'cityName', 'districtId', 'districtName',
      'regionLevel', 'level4id', 'level4name', 'level5id', 'level5name', 'level6id', 'level6name', 'address', 'comId', 'regionType',
    ]);
  });

  it('a template chosen in the list writes its sensorTplId too', async () => {
    // Starts on template 7, so both ids have to change to 8, and the details of 8 must be the last
    // thing asked.
    await open('1-3-12-40-7-1');
    await choose('modelTpl', '8');
    const record = await recordOnNext();
    expect(record).toMatchObject({ modelTpl: '8', sensorTplId: '8' });
    expect(asked.at(-1)).toBe('details:8');
  });

  it('choosing another model updates the manufacturer and the model name', async () => {
    await open('1-3-12-40-7-1');
    // Model 41 has another manufacturer and no templates, so one choice shows the maker following
    // the model and the template being cleared.
    await choose('deviceModel', '41');
    expect(shown()['生产厂家']).toBe('丙厂');
    const record = await recordOnNext().catch(() => null);
    expect(record).toBeNull(); // model 41 has no templates
    type('deviceName', '一号燃气探测器');
    // With the switch flipped a template is no longer demanded and the task page opens. This makes
    // the record of a device without one visible, its two template ids null rather than left over
    // from model 40. The IP is still there from recordOnNext.
    await act(async () => { fireEvent.click(document.querySelector('[role=switch]')!); });
    const task = vi.spyOn(routes.DeviceTaskPage, 'push').mockResolvedValue(undefined);
    await act(async () => { fireEvent.click(document.querySelector('.next-btn')!); });
    const args = task.mock.calls[0][1] as { deviceType: string | null; saveDeviceParam: Record<string, unknown> };
    expect(args.deviceType).toBe('12');
    expect(args.saveDeviceParam).toMatchObject({ deviceModel: '41', deviceModelName: 'GD-41', manuName: '丙厂', modelTpl: null, sensorTplId: null });
  });
});

describe('answers out of turn', () => {
  it('an upper choice empties the lower levels at once and drops the answer it replaced', async () => {
    await open('1-3-12-40-7-1');
    // Both answers are held, so the page can be seen between the choice and its answer.
    holding = new Set(['models:13', 'models:12']);
    await choose('deviceType', '13');
    // The lower levels no longer describe the old type while its answer is due.
    expect(cascade()).toMatchObject({ 设备型号: '暂无类型', 型号模板: '暂无类型', 生产厂家: '', 回路数: '0' });
    await choose('deviceType', '12');
    // Asked first means late here: models:13 was replaced by the second choice before it arrived.
    const [late, fresh] = held;
    expect([late.key, fresh.key]).toEqual(['models:13', 'models:12']);
    // The newer answer arrives first. The older one then brings an empty model list, which would
    // wipe GD-40 and all below it if it were still accepted.
    await act(async () => { fresh.release(); });
    await settle();
    await act(async () => { late.release(); });
    await settle();
    expect(cascade()).toMatchObject({ 设备类型: '燃气探测器', 设备型号: 'GD-40', 型号模板: '标准', 生产厂家: '乙厂', 回路数: '2' });
    const record = await recordOnNext();
    expect(record).toMatchObject({ deviceType: '12', deviceTypeName: '燃气探测器', deviceModel: '40', modelTpl: '7', sensorTplId: '7' });
  });

  it('a system choice drops the template details still due for the old system', async () => {
    await open();
    // System 3 leads by first entries to type 12, model 40 and template 7, so the chain stops at
    // this last answer.
    holding = new Set(['details:7']);
    await choose('eqSysId', '3');
    expect(held.map((h) => h.key)).toEqual(['details:7']);
    // Emptying the set lets the chain of system 1 run through; the answer already held stays held.
    holding = new Set();
    await choose('eqSysId', '1');
    // If accepted, the old details would turn the loop count from 1 into 2.
    await act(async () => { held[0].release(); });
    await settle();
    expect(cascade()).toMatchObject({ 系统类型: '电气火灾', 型号模板: 'EF-1模板', 回路数: '1' });
  });
});

describe('the checks of 下一步', () => {
  // Each case passes the checks before its own: name given, name longer than six characters,
  // position, then IP.
  it.each([
    ['no name', { deviceName: '' }, '请填写设备名称'],
    ['a name of six characters', { deviceName: '一二三四五六' }, '设备名称必须大于六位'],
    ['the position emptied', { deviceName: '一二三四五六七', address: '' }, '请输入设备安装位置'],
    ['no IP', { deviceName: '一二三四五六七' }, '请输入设备ip'],
  ])('%s: %s and nothing opened', async (_name, fields, message) => {
    await open();
    // React reports no change when the value set equals the current one, so an empty text on an
    // empty field would go unnoticed. The "x" first makes the second change a real one.
    for (const [k, v] of Object.entries(fields)) { type(k, 'x'); type(k, v); }
    const push = vi.spyOn(routes.DeviceLoopPage, 'push');
    await act(async () => { fireEvent.click(document.querySelector('.next-btn')!); });
    expect(overlay.toasts).toEqual([message]);
    // The IP message is shown as an info and the others as a toast. Both kinds are recorded in
    // toasts, and only the event prefix tells them apart.
    expect(overlay.events.at(-1)).toBe(`${message === '请输入设备ip' ? 'info' : 'toast'}:${message}`);
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });

  it('seven characters pass and the loop page gets the loops and the very record', async () => {
    await open();
    type('deviceName', '一二三四五六七');
    type('ip', '10.1.1.1');
    const push = vi.spyOn(routes.DeviceLoopPage, 'push').mockResolvedValue(undefined);
    await act(async () => { fireEvent.click(document.querySelector('.next-btn')!); });
    const args = push.mock.calls[0][1] as { sensorTplList: { sensorName: string }[]; saveDeviceParam: Record<string, unknown> };
    expect(args.sensorTplList.map((s) => s.sensorName)).toEqual(['电流']);
    // Typed after the page was opened, yet it appears in the record already passed on: the next
    // page shares the form's object and does not get a copy.
    type('detailAddress', '三楼');
    expect(args.saveDeviceParam.detailAddress).toBe('三楼');
    push.mockRestore();
  });
});

describe('scans and the picked location', () => {
  // The page opens on the first entries, so every level changes with the scan. The buildings are
  // asked for twice, once on opening and once by the new run.
  it('a scanned six-part code runs the cascade again with its ids', async () => {
    await open();
    type('deviceName', '一二三四五六七');
    await act(async () => { fireEvent.click(document.querySelector('[aria-label=扫码选择设备类型]')!); });
    expect(scanner.calls.map((c) => c.method)).toEqual(['startScan']);
    await act(async () => { scanner.emit('1-3-12-40-8-1'); });
    await settle();
    expect(cascade()).toMatchObject({ 系统类型: '可燃气体', 设备类型: '燃气探测器', 设备型号: 'GD-40', 型号模板: '加强' });
    expect(asked.filter((a) => a.startsWith('buildings'))).toHaveLength(2);
    const record = await recordOnNext();
    expect(record).toMatchObject({ eqSysId: '3', modelTpl: '8', deviceName: '一号燃气探测器' });
  });

  // A code with five parts and a plain word are both ignored. That systems was asked only once
  // shows the cascade did not start again.
  it.each(['1-3-12-40-8', 'hello'])('a scanned %j changes nothing', async (text) => {
    await open();
    await act(async () => { fireEvent.click(document.querySelector('[aria-label=扫码选择设备类型]')!); });
    await act(async () => { scanner.emit(text); });
    await settle();
    expect(cascade()).toMatchObject({ 系统类型: '电气火灾', 型号模板: 'EF-1模板' });
    expect(asked.filter((a) => a === 'systems')).toHaveLength(1);
  });

  // The scanned text must reach the record as well as the input, so the form is submitted without
  // typing an IP.
  it('the IP scan fills the field and the record', async () => {
    await open();
    await act(async () => { fireEvent.click(document.querySelector('[aria-label=扫码填写IP]')!); });
    await act(async () => { scanner.emit('192.168.8.8'); });
    expect(shown()['IP地址（通道）']).toBe('192.168.8.8');
    type('deviceName', '一二三四五六七');
    const push = vi.spyOn(routes.DeviceLoopPage, 'push').mockResolvedValue(undefined);
    await act(async () => { fireEvent.click(document.querySelector('.next-btn')!); });
    expect((push.mock.calls[0][1] as { saveDeviceParam: Record<string, unknown> }).saveDeviceParam.ip).toBe('192.168.8.8');
    push.mockRestore();
  });

  it('a picked location fills the place and the point; other events are ignored', async () => {
    await open();
    await act(async () => {
      // The event with code 10002 comes first and must leave the form alone. The one with 10001
      // carries the place, then latitude and longitude, which replace the company's 22.54 and
      // 113.943 in the record.
      EventBusUtils.getInstance().fire(new FireEvent(10002, '511'));
      EventBusUtils.getInstance().fire(new FireEvent(10001, '深圳市南山区高新南一道', 22.5401, 113.9502));
    });
    await settle();
    expect(shown()['安装位置']).toBe('深圳市南山区高新南一道');
    const record = await recordOnNext();
    expect(record).toMatchObject({ address: '深圳市南山区高新南一道', lat: 22.5401, lng: 113.9502 });
  });
});
