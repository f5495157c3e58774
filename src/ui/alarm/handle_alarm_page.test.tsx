/*
 * Drives the handling page through its rendered elements against a sample backend, with a fake
 * media picker in place of the real one. A test takes a row from the backend's list, opens the
 * page with it, acts as a user would, then checks the toasts, the open routes and the requests the
 * backend recorded. The helpers at the top share `env` and `picker`, and the picker is new for
 * each test. An answer for the picker has to be queued before the tap that asks for it.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlarmApi } from '../../api/alarm_api';
import { AlarmListEntity, type AlarmListPageList } from '../../bean/alarm_list_entity';
import { settle, until, withSampleBackend } from '../../net/testing/backend_harness';
import { MediaItem, objectUrls } from '../../platform/media';
import { FakeMediaPicker, mediaPickerSlot } from '../../platform/media_picker';
import { resetAllServices } from '../../platform/service_slot';
import { renderPage, type RenderedPage } from '../../test_support/render_page';
import { routes } from '../routes';

const env = withSampleBackend();
let picker: FakeMediaPicker;
/**
 * A copy taken before any test swaps the functions, so the originals can be put back afterwards.
 */
const realUrls = { ...objectUrls };

// Signing in comes first, since the tests fetch rows from the backend before they open the page.
// The counter gives each created address its own number: `blob:test/1`, `blob:test/2` and so on.
beforeEach(async () => {
  await env.backend.signIn();
  picker = new FakeMediaPicker();
  mediaPickerSlot.set(picker);
  let n = 0;
  objectUrls.create = () => `blob:test/${++n}`;
  objectUrls.revoke = () => {};
});

afterEach(() => {
  Object.assign(objectUrls, realUrls);
  resetAllServices();
});

/**
 * Looks through at most three pages of 15 rows and stops at the first page with a match. `rows` is
 * replaced on each round, so the final `find` searches the page loaded last. No match throws,
 * which ends the test here rather than in a later, less clear check.
 */
async function openRow(alarmType: number, closed: number, pick: (r: AlarmListPageList) => boolean): Promise<AlarmListPageList> {
  let rows: AlarmListPageList[] = [];
  for (let page = 1; page <= 3 && !rows.some(pick); page++) {
    // null means that no answer has come yet; an empty page gives `[]`, which ends the wait below.
    let got: AlarmListPageList[] | null = null;
    await AlarmApi.getAlarmUser(AlarmListEntity, closed, alarmType, page, 15, (e) => { got = e.page?.xList ?? []; });
    await until(() => got !== null);
    rows = got!;
  }
  const row = rows.find(pick);
  if (!row) throw new Error('no such row');
  return row;
}

/**
 * The three bytes are just filler. The kind follows from the start of `type`, so the default
 * `image/png` gives an image.
 */
function media(name: string, type = 'image/png'): MediaItem {
  return new MediaItem(new File([new Uint8Array([1, 2, 3])], name, { type }), name, type.startsWith('video') ? 'video' : 'image');
}

/**
 * Searches the topmost route alone, because pages underneath may still be in the document and hold
 * the same classes.
 */
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(`.app-route:last-child ${sel}`);
const qa = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(`.app-route:last-child ${sel}`));
/**
 * A missing element makes `fireEvent` throw, so a tap on a button that is not drawn fails the
 * test.
 */
const tap = async (el: Element | null) => { await act(async () => { fireEvent.click(el!); }); await settle(10); };
const options = () => qa('.cause-select option').map((o) => o.textContent);
/**
 * The options carry their index as value, so the visible text is first turned into its position:
 * with the causes of device type 6, "误报" becomes "2".
 */
const choose = async (text: string) => {
  const i = options().indexOf(text);
  await act(async () => { fireEvent.change(q('.cause-select')!, { target: { value: String(i) } }); });
};
const typeExplain = async (text: string) => {
  await act(async () => { fireEvent.change(q('.explain-field')!, { target: { value: text } }); });
};
/**
 * Reads the grid as a list in screen order, with "+" for the add tile, so one comparison covers
 * both the names and the place of that tile.
 */
const tiles = () => qa('.media-grid > *').map((t) => (t.classList.contains('media-add') ? '+' : t.dataset.name));

/**
 * The page appends "其它" once the causes have been answered, so its presence shows that the list is
 * ready and a first cause is chosen.
 */
async function open(alarmType: number, row: AlarmListPageList): Promise<RenderedPage> {
  const p = await renderPage(routes.HandleAlarmPage, { alarmType, data: row });
  await until(() => options().includes('其它'), 4000, 'the causes');
  return p;
}

/**
 * The answer is queued before the tap, because the tap is what makes the page ask the picker.
 */
async function pickFiles(...names: string[]): Promise<void> {
  picker.answerNext(names.map((n) => media(n)));
  await tap(q('.media-add'));
}

describe('the causes', () => {
  it('asks for the device type\'s causes and offers them with "其它" last, the first one chosen', async () => {
    const row = await openRow(1, 1, (r) => r.deviceType === 6);
    await open(1, row);
    expect(options()).toEqual(['油烟误报', '真实火情', '误报', '其它']);
    expect(q<HTMLSelectElement>('.cause-select')!.selectedOptions[0].textContent).toBe('油烟误报');
    expect(q('.explain-block')!.style.display).toBe('none');
    const [req] = await env.backend.requests('/JkAlarmCause');
    expect(req.query).toBe('page=1&pageSize=15&alarmType=1&deviceType=6');
  });

  it('a type without causes offers only "其它", chosen, with the explanation field shown', async () => {
    const row = await openRow(1, 1, (r) => r.deviceType === 4);
    await open(1, row);
    expect(options()).toEqual(['其它']);
    expect(q('.explain-block')!.style.display).toBe('block');
    expect(q<HTMLTextAreaElement>('.explain-field')!.maxLength).toBe(120);
    // A change event fired by script is not held back by `maxLength`, so 130 characters reach the
    // handler and the cut to 120 is the page's own work.
    await typeExplain('x'.repeat(130));
    expect(q<HTMLTextAreaElement>('.explain-field')!.value).toHaveLength(120);
    expect(q('.explain-count')!.textContent).toBe('120/120');
  });
});

describe('the checks before sending', () => {
  // The first case lacks both the explanation and the evidence and expects the toast about the
  // explanation, which pins the order of the two checks. The second shows that an erased text
  // counts the same as one never typed.
  it.each([
    ['其它 without an explanation', async () => { await choose('其它'); }, '请填写处理说明'],
    ['其它 with the explanation typed and erased', async () => { await choose('其它'); await typeExplain('有'); await typeExplain(''); }, '请填写处理说明'],
    ['其它 explained but no evidence', async () => { await choose('其它'); await typeExplain('现场复位'); }, '请上传现场凭证'],
    ['a listed cause and no evidence', async () => { await choose('误报'); }, '请上传现场凭证'],
  ])('%s: %s', async (_name, prepare, toast) => {
    const row = await openRow(1, 1, (r) => r.deviceType === 1);
    await open(1, row);
    await prepare();
    // Empties the record so that the exact list compared below holds just what the submit tap
    // caused.
    env.obs.overlay.events.length = 0;
    await tap(q('.submit-btn'));
    expect(env.obs.overlay.toasts).toEqual([toast]);
    expect(await env.backend.requests('/sys/oss/uploads')).toEqual([]);
  });
});

describe('the evidence grid', () => {
  it('fills to five, drops the add tile, and brings it back last after a removal', async () => {
    const row = await openRow(1, 1, () => true);
    await open(1, row);
    expect(tiles()).toEqual(['+']);
    await pickFiles('1.png', '2.png', '3.png');
    expect(tiles()).toEqual(['1.png', '2.png', '3.png', '+']);
    await pickFiles('4.png', '5.png');
    expect(tiles()).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png']);
    // The second request allows 2 because three of the five places were already taken.
    expect(picker.picks.map((p) => [p.maxCount, p.choice, p.allowVideo])).toEqual([[5, 'imageAndVideo', true], [2, 'imageAndVideo', true]]);
    await tap(qa('.media-remove')[1]);
    expect(tiles()).toEqual(['1.png', '3.png', '4.png', '5.png', '+']);
    // After the removal index 2 is `4.png`; the viewer gets that index together with the four
    // remaining items.
    await tap(qa('.media-open')[2]);
    expect(picker.views).toHaveLength(1);
    expect(picker.views[0].index).toBe(2);
    expect(picker.views[0].ids).toHaveLength(4);
  });

  it('a closed picker changes nothing', async () => {
    const row = await openRow(1, 1, () => true);
    await open(1, row);
    picker.answerNext(null);
    await tap(q('.media-add'));
    expect(tiles()).toEqual(['+']);
  });
});

describe('the close', () => {
  it('uploads the items in tile order, then sends the whole row with the handler\'s keys, and closes after "处理成功"', async () => {
    const row = await openRow(1, 1, (r) => r.deviceType === 1);
    const p = await open(1, row);
    // The explanation is typed while its field is visible, then a listed cause hides the field.
    // The body checked further down shows that the hidden text is still sent.
    await choose('其它');
    await typeExplain('现场复位');
    await choose('线路老化');
    await pickFiles('a.png', 'b.png');
    await tap(q('.submit-btn'));
    await until(() => env.obs.overlay.toasts.includes('处理成功'), 4000, 'the close');
    const [up] = await env.backend.requests('/sys/oss/uploads');
    expect(up.parts!.map((x) => [x.name, x.filename])).toEqual([['file', 'a.png'], ['file', 'b.png']]);
    const [close] = await env.backend.requests('/alarm/user/close');
    const body = JSON.parse(close.body);
    // The handler's values go into keys the row already has, so `isLegacy` is the one key added,
    // and it comes last.
    const rowKeys = Object.keys(row.toJson());
    expect(Object.keys(body)).toEqual([...rowKeys, 'isLegacy']);
    expect(body.id).toBe(row.alarmId);
    expect(body.alarmTypeName).toBe('线路老化');
    // Typed under "其它" and kept while hidden.
    expect(body.alarmExplain).toBe('现场复位');
    expect(body.isLegacy).toBe(0);
    // Two addresses in tile order, parted by a single comma and with none at the end.
    expect(body.alarmCloseAsset).toMatch(/^http:\/\/[^,]+\/files\/uploads\/[^,]+-a\.png,http:\/\/[^,]+\/files\/uploads\/[^,]+-b\.png$/);
    // Right after the toast the page is still open, as it closes itself after a pause; the wait
    // below covers that pause.
    expect(p.routes()).toEqual(['HandleAlarmPage']);
    await until(() => p.routes().length === 0, 2000, 'the timed close');
    expect(await p.result).toBeUndefined();
  });

  it.each([
    ['an empty list', '[]'],
    ['only empty texts', '["", "  "]'],
  ])('an upload answer with %s is a failure: no close is sent and the page stays', async (_n, data) => {
    const row = await openRow(1, 1, () => true);
    const p = await open(1, row);
    await choose('误报');
    await pickFiles('a.png');
    // The answer reports success and lacks just a usable address, so it is the content of `data`
    // that has to be judged a failure.
    await env.backend.scenario('/sys/oss/uploads', 'raw', { body: `{"msg":"success","code":0,"data":${data}}`, contentType: 'application/json' });
    await tap(q('.submit-btn'));
    await until(() => env.obs.overlay.toasts.includes('凭证上传失败'), 4000, 'the failure toast');
    // Leaves time for a wrongly sent close to arrive before its absence is checked.
    await settle(100);
    expect(await env.backend.requests('/alarm/user/close')).toEqual([]);
    expect(p.routes()).toHaveLength(1);
  });

  it('taps while the chain runs send one close', async () => {
    const row = await openRow(2, 1, () => true);
    await open(2, row);
    await pickFiles('a.png');
    // With the upload held for 200 ms the second tap lands while the chain is running. The third
    // comes after the success toast, during the pause before the page closes.
    await env.backend.scenario('/sys/oss/uploads', 'slow', { delayMs: 200, once: true });
    const btn = q('.submit-btn');
    await tap(btn);
    await tap(btn);
    await until(() => env.obs.overlay.toasts.includes('处理成功'), 4000, 'the close');
    await tap(btn);
    await settle(100);
    expect(await env.backend.requests('/sys/oss/uploads')).toHaveLength(1);
    expect(await env.backend.requests('/alarm/user/close')).toHaveLength(1);
  });

  it('a row that is not open sends no "isLegacy"; a single address goes alone', async () => {
    const row = await openRow(1, 2, () => true);
    // The row keeps its `closed` value of 2 but borrows the id of an open alarm, so the close has
    // an open alarm to act on while the page sees a row that is not open.
    row.alarmId = (await openRow(1, 1, () => true)).alarmId;
    await open(1, row);
    await choose('误报');
    await pickFiles('only.png');
    await tap(q('.submit-btn'));
    await until(() => env.obs.overlay.toasts.includes('处理成功'), 4000, 'the close');
    const body = JSON.parse((await env.backend.requests('/alarm/user/close'))[0].body);
    expect('isLegacy' in body).toBe(false);
    expect(body.alarmCloseAsset).not.toContain(',');
  });

  it('leaving during the pause after "处理成功" removes only this page', async () => {
    const row = await openRow(1, 1, () => true);
    const p = await open(1, row);
    await choose('误报');
    await pickFiles('a.png');
    await tap(q('.submit-btn'));
    await until(() => env.obs.overlay.toasts.includes('处理成功'), 4000, 'the close');
    await act(async () => { p.nav.pop(); });
    const under = { name: 'Under' };
    await act(async () => { void p.nav.push(<div className="under-page" />, under); });
    // 600 ms is longer than the page's 500 ms pause, so a timer that closed whatever page is on
    // top would have removed "Under" by now.
    await settle(600);
    expect(p.routes()).toEqual(['Under']);
  });
});

describe('the information lines', () => {
  it('a fault shows the fault lines and no video link without a video address', async () => {
    const row = await openRow(2, 1, (r) => r.deviceName === '办公区用电终端');
    await open(2, row);
    expect(q('.app-bar')!.textContent).toBe('故障处理');
    expect(qa('.info-line').map((l) => l.textContent)).toEqual([
      '设备 IP：192.168.1.15', '设备类型：QL-SE10', '设备型号：QL-SE10', expect.stringMatching(/^故障时间：\d{4}-\d{2}-\d{2} 17:01:37$/),
      expect.stringMatching(/^探测器状态：/),
    ]);
    expect(q('.video-link')).toBeNull();
  });

  it('an alarm with a video address offers the video, which opens the playback page with the row', async () => {
    const row = await openRow(1, 1, (r) => r.alarmVedioPath !== null && r.alarmVedioPath !== undefined);
    const p = await open(1, row);
    // Cuts each line after its colon so that just the labels are compared. The full-width colon
    // goes first: that already removes the colons inside a time, and the second step then reaches
    // the one label with a plain colon.
    expect(qa('.info-line').map((l) => l.textContent.replace(/：.*$/, '：').replace(/:.*$/, ':'))).toEqual(['设备 IP：', '告警时间：', '告警类型：', '告警传感：', '客户机状态：', '告警数据:']);
    await tap(q('.video-link'));
    await until(() => p.routes().at(-1) === 'VideoHistoryPage', 4000, 'the playback page');
  });
});
