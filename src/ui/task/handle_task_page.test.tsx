/*
 * Drives the patrol handling page against a sample backend, from the choice of a cause to the
 * saved record. A fake picker, a fake signature pad and made-up object URLs replace what a browser
 * would supply, and they must be in place before `open` renders the page. The tests then act
 * through small helpers and judge the outcome by the DOM, the recorded toasts and the requests the
 * backend has logged. Where the order of answers matters, a scenario delays one of them.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FireApi } from '../../api/fire_api';
import { type TaskDeviceListDataList, TaskDeviceListEntity } from '../../bean/task_device_list_entity';
import { settle, until, withSampleBackend } from '../../net/testing/backend_harness';
import { MediaItem, objectUrls } from '../../platform/media';
import { FakeMediaPicker, mediaPickerSlot } from '../../platform/media_picker';
import { resetAllServices } from '../../platform/service_slot';
import type { PadSurface } from '../../platform/signature';
import { renderPage, type RenderedPage } from '../../test_support/render_page';
import { routes } from '../routes';
import { signaturePads } from './handle_task_page';

const env = withSampleBackend();
let picker: FakeMediaPicker;
let pad: FakePad | null;
/**
 * A copy of the real functions, taken before `beforeEach` overwrites them on the shared object;
 * `afterEach` puts them back from here.
 */
const realUrls = { ...objectUrls };

// A 1x1 PNG.
const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Counts as signed once `strokes` is above 0, which a test sets by hand. The image is the same
 * fixed PNG whatever was drawn.
 */
class FakePad implements PadSurface {
  strokes = 0;
  isEmpty() { return this.strokes === 0; }
  clear() { this.strokes = 0; }
  toDataURL() { return `data:image/png;base64,${PNG_B64}`; }
  addEventListener() {}
  off() {}
}

beforeEach(async () => {
  await env.backend.signIn();
  picker = new FakeMediaPicker();
  mediaPickerSlot.set(picker);
  pad = null;
  // Keeps hold of the pad the page creates, so `sign` can reach it. The page reads the factory
  // while its instance is being constructed, so setting it after `open` would come too late.
  signaturePads.factory = () => (pad = new FakePad());
  let n = 0;
  objectUrls.create = () => `blob:test/${++n}`;
  objectUrls.revoke = () => {};
});

afterEach(() => {
  Object.assign(objectUrls, realUrls);
  signaturePads.factory = undefined;
  resetAllServices();
});

/**
 * Searches up to three pages of ten rows and returns the first row that fits, so a wanted row has
 * to be among the first 30. It throws when there is none, which tells missing sample data apart
 * from a failure of the page.
 */
async function taskRow(pick: (r: TaskDeviceListDataList) => boolean): Promise<TaskDeviceListDataList> {
  for (let page = 1; page <= 3; page++) {
    let got: TaskDeviceListDataList[] | null = null;
    // An answer without rows becomes an empty list, not null, so the wait below ends and the next
    // page is tried.
    await FireApi.fetchUserTaskDevice(TaskDeviceListEntity, page, 10, '', '', (e) => { got = e.data?.xList ?? []; });
    await until(() => got !== null);
    const row = got!.find(pick);
    if (row) return row;
  }
  throw new Error('no such task');
}

/**
 * Looks inside the last route alone, so elements of a page lying underneath are not matched.
 */
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(`.app-route:last-child ${sel}`);
const qa = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(`.app-route:last-child ${sel}`));
const tap = async (el: Element | null) => { await act(async () => { fireEvent.click(el!); }); await settle(10); };
const options = () => qa('.cause-select option').map((o) => o.textContent);
/**
 * Picks an option by its text, and by `nth` where several share it. With the causes 正常, 设备损坏,
 * 环境隐患, 线路检查, 设备损坏, 其它, the text 设备损坏 has the positions 1 and 4: `nth` 0 sends "1" and `nth` 1
 * sends "4". The wait afterwards leaves time for an undelayed template answer.
 */
const choose = async (text: string, nth = 0) => {
  const i = options().map((t, k) => (t === text ? k : -1)).filter((k) => k >= 0)[nth];
  await act(async () => { fireEvent.change(q('.cause-select')!, { target: { value: String(i) } }); });
  await settle(80);
};
const remark = async (text: string) => {
  await act(async () => { fireEvent.change(q('.remark-field')!, { target: { value: text } }); });
};
const checks = () => qa('.check-item').map((c) => c.dataset.name);
/**
 * Needs an open page, since `pad` is null until the factory has been called.
 */
const sign = () => { pad!.strokes = 1; };
const toasts = () => env.obs.overlay.toasts;

/**
 * The page adds "其它" to whatever list it receives, so seeing that option proves the causes have
 * arrived. The extra wait is for the check items of the first cause, which are asked for only
 * then.
 */
async function open(row: TaskDeviceListDataList, isNfc = false): Promise<RenderedPage> {
  const p = await renderPage(routes.HandleTaskPage, { data: row, isNfc });
  await until(() => options().includes('其它'), 4000, 'the causes');
  await settle(100);
  return p;
}

/**
 * The answer is queued before the tap because the tap makes the page ask the picker at once. It
 * needs the add tile, which is gone when five files are shown.
 */
async function addPictures(...names: string[]): Promise<void> {
  picker.answerNext(names.map((n) => new MediaItem(new File([new Uint8Array([1, 2])], n, { type: 'image/png' }), n, 'image')));
  await tap(q('.media-add'));
}

const records = async () => (await env.backend.requests('/taskrecord')).map((r) => JSON.parse(r.body));

describe('the results and their check items', () => {
  it('asks for the patrol causes of the device type, offers "其它" last and loads the first cause\'s items', async () => {
    const row = await taskRow((r) => r.deviceType === 1);
    await open(row);
    expect(options()).toEqual(['正常', '设备损坏', '环境隐患', '线路检查', '设备损坏', '其它']);
    const [req] = await env.backend.requests('/JkAlarmCause');
    expect(req.query).toBe('page=1&pageSize=15&alarmType=4&deviceType=1');
    // Just one template is asked for on opening, that of the first cause, although the list holds
    // other causes as well.
    expect((await env.backend.requests()).filter((r) => r.path.includes('/JkTaskResultTplDetail/details/')).map((r) => r.path.split('/').at(-1))).toEqual(['1']);
    expect(checks()).toEqual(['外观完好', '指示灯正常', '安装牢固']);
    await choose('其它');
    // The added "其它" entry carries no template id, so the page empties the items without a
    // request.
    expect(checks()).toEqual([]);
    await choose('环境隐患');
    expect(checks()).toEqual([]);
  });

  it('two causes of one name load both templates; the last answer gives the items', async () => {
    const row = await taskRow((r) => r.deviceType === 1);
    await open(row);
    // The first template answers late: the second one's items arrive first and are then replaced.
    await env.backend.scenario('/JkTaskResultTplDetail/details/2', 'slow', { delayMs: 250, once: true });
    // Requests made while opening are left out by counting from here. `asked` is read before
    // `itemsOf` runs, because that helper sends a template request of its own.
    const before = (await env.backend.requests()).length;
    await choose('设备损坏');
    // Longer than the 250 ms delay, so both answers are in before the items are compared.
    await settle(400);
    const asked = (await env.backend.requests()).slice(before).map((r) => r.path.split('/').at(-1));
    expect(asked).toEqual(['2', '3']);
    expect(checks().length).toBeGreaterThan(0);
    const names2 = await itemsOf(2);
    expect(checks()).toEqual(names2);
  });

  it('an item marked before a later answer replaces the items shows the new item untouched, as it is sent', async () => {
    const row = await taskRow((r) => r.deviceType === 1);
    await open(row);
    await env.backend.scenario('/JkTaskResultTplDetail/details/2', 'slow', { delayMs: 300, once: true });
    await choose('设备损坏');
    const names3 = await itemsOf(3);
    await until(() => JSON.stringify(checks()) === JSON.stringify(names3), 2000, 'the first answer');
    // Marks the first item of template 3 as 损坏 while the answer for template 2 is still held back.
    // If the page reused that item's component for the new list, the mark would stay on show.
    await tap(qa('.check-item')[0].querySelectorAll('.check-choice')[1]);
    const names2 = await itemsOf(2);
    await until(() => JSON.stringify(checks()) === JSON.stringify(names2), 2000, 'the late answer');
    const shown = qa('.check-item').map((c) => c.querySelector('[aria-pressed="true"]')?.textContent);
    expect(shown).toEqual(names2.map(() => '正常'));
    await addPictures('a.png');
    sign();
    await tap(q('.submit-btn'));
    await until(() => toasts().includes('巡检成功'), 4000, 'the save');
    const [body] = await records();
    // The new items were never tapped, so their type is still unset when the button is pressed,
    // and the submit step fills in '0' for each.
    expect((JSON.parse(body.results) as { type: string }[]).map((r) => r.type)).toEqual(names2.map(() => '0'));
  });
});

/**
 * Like `until`, but for a condition that itself has to wait, such as a look at the backend's
 * request log. It gives up after 200 rounds with 10 ms between them, about 2 s plus the time the
 * checks take.
 */
async function untilAsync(cond: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await cond()) return;
    await settle(10);
  }
  throw new Error('timed out');
}

/**
 * Asks the backend directly for a template's item names, to compare with what the page shows. The
 * call is logged like the page's own requests and would use up a one-time scenario still waiting
 * for that path.
 */
async function itemsOf(tpl: number): Promise<string[]> {
  let got: string[] | null = null;
  const { TaskTplEntity } = await import('../../bean/task_tpl_entity');
  await FireApi.getTaskResultTpl(TaskTplEntity, tpl, (e) => { got = (e.data ?? []).map((d) => d.detailName ?? ''); });
  await until(() => got !== null);
  return got!;
}

// Each row fills in a little more than the check before it demands: signature first, then the
// remark for "其它", then the evidence. In the third row the remark belongs to 正常, so "其它" still
// counts as unexplained.
describe('the checks of "下一步", in their order', () => {
  it.each([
    ['nothing filled in', async () => {}, '请签名'],
    ['signed, "其它" without a remark', async () => { sign(); await choose('其它'); }, '请填写其他原因'],
    ['signed, "其它" with a remark typed under another cause', async () => { sign(); await remark('只在正常下写的'); await choose('其它'); }, '请填写其他原因'],
    ['signed, a cause, no evidence', async () => { sign(); }, '上传处理完成凭证'],
    ['signed, "其它" explained, no evidence', async () => { sign(); await choose('其它'); await remark('现场有杂物'); }, '上传处理完成凭证'],
  ])('%s: %s', async (_n, prepare, toast) => {
    const row = await taskRow(() => true);
    await open(row);
    await prepare();
    // Drops what the overlay recorded during the preparation, so the exact comparison below
    // concerns this tap alone.
    env.obs.overlay.events.length = 0;
    await tap(q('.submit-btn'));
    expect(toasts()).toEqual([toast]);
    expect(await env.backend.requests('/sys/oss/uploads')).toEqual([]);
  });
});

describe('the evidence', () => {
  it('asks for pictures from the library with a recording camera, cut to what is left of five; a removal brings the add tile back last', async () => {
    await open(await taskRow((r) => r.deviceType === 1));
    const tiles = () => qa('.media-grid > *').map((e) => (e.classList.contains('media-add') ? '+' : e.dataset.name));
    await addPictures('1.png', '2.png', '3.png');
    await addPictures('4.png', '5.png', '6.png');
    expect(tiles()).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png']);
    // The first pick may bring 5 files; with three tiles present the second is asked for 5 - 3 =
    // 2, so 6.png has no place.
    expect(picker.picks.map((p) => [p.maxCount, p.choice, p.allowVideo])).toEqual([[5, 'image', true], [2, 'image', true]]);
    await tap(qa('.media-remove')[0]);
    expect(tiles()).toEqual(['2.png', '3.png', '4.png', '5.png', '+']);
  });
});

describe('the record', () => {
  it('uploads the evidence, then the signature as a PNG, then saves the exact record and closes with false', async () => {
    const row = await taskRow((r) => r.deviceType === 1);
    const p = await open(row, true);
    await choose('其它');
    await remark('外壳松动');
    await choose('正常');
    // One item marked damaged, the others untouched.
    await tap(qa('.check-item')[1].querySelectorAll('.check-choice')[1]);
    await addPictures('a.png', 'b.png');
    sign();
    await tap(q('.submit-btn'));
    await until(() => toasts().includes('巡检成功'), 4000, 'the save');
    const uploads = await env.backend.requests('/sys/oss/uploads');
    expect(uploads.map((u) => u.parts!.map((x) => x.filename))).toEqual([['a.png', 'b.png'], [expect.stringMatching(/^signature_\d+\.png$/)]]);
    const [body] = await records();
    const rowKeys = ['taskContent', 'taskDeviceId', 'endTime', 'startTime', 'taskName', 'username', 'userId', 'deviceId', 'deviceName', 'deviceType', 'ip', 'lng', 'lat', 'taskId', 'taskOrderId'];
    // The order of the keys is checked too: first those of the row, then the added ones in the
    // order in which the page assigns them.
    expect(Object.keys(body)).toEqual([...rowKeys, 'isNFC', 'cause', 'results', 'remarks', 'signUrl', 'picture']);
    expect(body.taskDeviceId).toBe(row.taskDeviceId);
    expect(body.isNFC).toBe(1);
    expect(body.cause).toBe('正常');
    const results: { type: string }[] = JSON.parse(body.results);
    expect(results.map((r) => Object.keys(r))).toEqual(Array(3).fill(['createTime', 'statusTime', 'userId', 'id', 'tplId', 'detailName', 'status', 'type']));
    expect(results.map((r) => r.type)).toEqual(['0', '1', '0']);
    // Typed under "其它", sent after the cause chosen at the end; no textRemark.
    expect(body.remarks).toBe('正常 外壳松动');
    expect(body.picture.split(',')).toHaveLength(2);
    expect(body.signUrl).toMatch(/\/files\/uploads\/.+signature_\d+\.png$/);
    await until(() => p.routes().length === 0, 2000, 'the timed close');
    // The opener receives false even though the record was saved.
    expect(await p.result).toBe(false);
  });

  it('a remark typed under a listed cause goes out as textRemark; "其它" alone sends "[]"', async () => {
    const row = await taskRow((r) => r.deviceType === 6);
    await open(row);
    await choose('其它');
    await remark('杂物');
    await choose('环境隐患');
    await remark('通道堵塞');
    await addPictures('a.png');
    sign();
    await tap(q('.submit-btn'));
    await until(() => toasts().includes('巡检成功'), 4000, 'the save');
    const [body] = await records();
    // The two remarks are kept apart: 杂物 was typed under "其它" and follows the cause in `remarks`,
    // while 通道堵塞 was typed under 环境隐患 and becomes `textRemark`. `results` is "[]" because no check
    // items are on show for this cause.
    expect([body.isNFC, body.cause, body.results, body.remarks, body.textRemark]).toEqual([0, '环境隐患', '[]', '环境隐患 杂物', '通道堵塞']);
  });

  // `which` is 0 when the evidence upload gets the useless answer and 1 when the signature upload
  // does; the last column is the number of uploads sent by then. Blank addresses have to count as
  // none, just like an empty list.
  it.each([
    ['the evidence', '[]', 0, '凭证上传失败', 1],
    ['the signature', '[]', 1, '签名上传失败', 2],
    ['the evidence', '[""]', 0, '凭证上传失败', 1],
    ['the signature', '["", " "]', 1, '签名上传失败', 2],
  ])('an upload of %s answering %s as its addresses saves nothing', async (_n, data, which, toast, uploadsSent) => {
    const row = await taskRow(() => true);
    const p = await open(row);
    await addPictures('a.png');
    sign();
    const empty = { body: `{"msg":"success","code":0,"data":${data}}`, contentType: 'application/json', once: true };
    if (which === 0) {
      await env.backend.scenario('/sys/oss/uploads', 'raw', empty);
      await tap(q('.submit-btn'));
    } else {
      // The evidence upload is held back until the empty answer waits for the signature's.
      await env.backend.scenario('/sys/oss/uploads', 'slow', { delayMs: 300, once: true });
      await tap(q('.submit-btn'));
      // The one-time empty answer may be set up only after the first upload has been logged,
      // otherwise the evidence could take it in place of the signature.
      await untilAsync(async () => (await env.backend.requests('/sys/oss/uploads')).length === 1);
      await env.backend.scenario('/sys/oss/uploads', 'raw', empty);
    }
    await until(() => toasts().includes(toast), 4000, 'the failure');
    // Leaves time for a chain that wrongly went on to send its next request, which the counts
    // below would then show.
    await settle(100);
    expect(await env.backend.requests('/sys/oss/uploads')).toHaveLength(uploadsSent);
    expect(await records()).toEqual([]);
    expect(p.routes()).toHaveLength(1);
  });

  it('taps while the chain runs save one record', async () => {
    const row = await taskRow(() => true);
    await open(row);
    await addPictures('a.png');
    sign();
    // The 200 ms delay keeps the first chain running while the other two taps arrive, each about
    // 10 ms after the one before.
    await env.backend.scenario('/sys/oss/uploads', 'slow', { delayMs: 200, once: true });
    const btn = q('.submit-btn');
    await tap(btn);
    await tap(btn);
    await tap(btn);
    await until(() => toasts().includes('巡检成功'), 4000, 'the save');
    await settle(100);
    expect(await records()).toHaveLength(1);
  });
});
