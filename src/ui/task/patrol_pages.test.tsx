/*
 * Checks the NFC page and the patrol record details by rendering the routes against fakes.
 * beforeEach puts a fake reader and a recording overlay into their slots and subscribes to the
 * event bus, so a test taps a tag on the reader and then looks at the events fired, the toasts
 * shown and the routes left open. The second group checks two helper functions on plain values and
 * then one whole detail page.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FireEvent } from '../../bean/event/fire_event';
import { TaskRecordListPageList } from '../../bean/task_record_list_entity';
import { FakeNfcService, nfcSlot } from '../../platform/nfc';
import { overlaySlot, RecordingOverlay } from '../../shell/overlay';
import { resetAllServices } from '../../platform/service_slot';
import { flush, renderPage, type RenderedPage } from '../../test_support/render_page';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { routes } from '../routes';
import { patrolResultText, pictureList } from './task_info_page';

let nfc: FakeNfcService;
let overlay: RecordingOverlay;
let events: string[];
let sub: { cancel(): void };

beforeEach(() => {
  // The fakes have to be in their slots before a page is rendered, because the NFC page asks for
  // availability as soon as it opens.
  nfc = new FakeNfcService();
  nfcSlot.set(nfc);
  overlay = new RecordingOverlay();
  overlaySlot.set(overlay);
  events = [];
  // An event becomes one string of code and address, so toEqual checks count, order and content
  // together.
  sub = EventBusUtils.getInstance().on(FireEvent).listen((e) => events.push(`${e.code}:${e.address}`));
});

afterEach(() => {
  sub.cancel();
  resetAllServices();
});

const text = (p: RenderedPage) => p.top().querySelector('.nfc-text')?.textContent;

describe('the NFC page', () => {
  it('a tag [0x01, 0xFF] posts "511", then the page closes and the session stops', async () => {
    const p = await renderPage(routes.NfcPage, {});
    await flush();
    expect(text(p)).toBe('请将手机背面NFC感应区贴近设备上的NFC标签进行感应');
    expect(nfc.reading).toBe(true);
    await act(async () => { nfc.tap([0x01, 0xff]); });
    await flush();
    expect(events).toEqual(['10002:511']);
    expect(p.routes()).toEqual([]);
    expect(nfc.reading).toBe(false);
  });

  // The rows leave onTag at its checks on the tag: no NDEF, no identifier, and twice no usable
  // number. 0x80 followed by seven zero bytes is 2 to the 63rd, one more than a signed 64-bit
  // integer can hold.
  it.each([
    ['a tag that is not NDEF', 'notNdef' as const, [], 'Tag is not compatible with NDEF'],
    ['a tag without an identifier', null, [], null],
    ['an identifier beyond the 64-bit range', [0x80, 0, 0, 0, 0, 0, 0, 0], ['无法识别的标签'], null],
    ['no identifier bytes', [], ['无法识别的标签'], null],
  ])('%s keeps the page waiting', async (_n, tag, toasts, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = await renderPage(routes.NfcPage, {});
    await flush();
    await act(async () => { nfc.tap(tag); });
    expect(events).toEqual([]);
    expect(overlay.toasts).toEqual(toasts);
    if (line) expect(log).toHaveBeenCalledWith(line);
    expect(p.routes()).toEqual(['NfcPage']);
    // Still reading: the next tag is handled.
    await act(async () => { nfc.tap([0x00, 0x0a]); });
    // [0x00, 0x0a] reads as 10, as the leading zero byte adds nothing; its event shows that the
    // rejected tag did not set `done`.
    await flush();
    expect(events).toEqual(['10002:10']);
    log.mockRestore();
  });

  it.each([
    ['no NFC', (f: FakeNfcService) => { f.state = 'unavailable'; }, 'NFC功能未开启', false],
    ['a refused reader', (f: FakeNfcService) => { f.refuse = true; }, 'NFC功能未开启', false],
    ['a browser without Web NFC', (f: FakeNfcService) => { f.state = 'unsupported'; }, '当前浏览器不支持NFC，请扫描设备二维码', false],
  ])('%s says so and reads nothing', async (_n, set, shown) => {
    // The reader is set up before rendering, since the page reads its state once, on opening.
    set(nfc);
    const p = await renderPage(routes.NfcPage, {});
    await flush();
    expect(text(p)).toBe(shown);
    expect(nfc.reading).toBe(false);
  });

  it('a browser that wants a tap first reads only after "开始感应"; leaving stops the session', async () => {
    nfc.state = 'needsTap';
    const p = await renderPage(routes.NfcPage, {});
    await flush();
    expect(nfc.sessions).toBe(0);
    const start = p.top().querySelector<HTMLButtonElement>('.nfc-start')!;
    expect(start.textContent).toBe('开始感应');
    await act(async () => { start.click(); });
    await flush();
    expect(nfc.sessions).toBe(1);
    expect(p.top().querySelector('.nfc-start')).toBeNull();
    // Removing the route disposes the page, which is what stops the running session.
    await act(async () => { p.nav.removeRoute(p.nav.routes[0].id); });
    expect(p.routes()).toEqual([]);
    expect(nfc.reading).toBe(false);
  });
});

describe('the record details', () => {
  it.each([
    [0, '正常'], [1, '告警'], [2, '故障'], [3, '其他'], [4, ''], [null, ''],
  ])('result %j reads %j', (status, t) => {
    expect(patrolResultText(status)).toBe(t);
  });

  // Splitting "a,,b," gives four parts, two of them empty, and only a and b remain.
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a,,b,', ['a', 'b']],
    ['', []],
    [null, []],
  ])('picture %j gives cells %j', (picture, cells) => {
    expect(pictureList(picture)).toEqual(cells);
  });

  it('shows "null" for absent values where the page says so and the empty text elsewhere; nine pictures make 4+4+1', async () => {
    const row = new TaskRecordListPageList();
    // username, patrolsName, taskContent and remarks stay unset: the first two are expected as
    // "null", the other two as empty text.
    Object.assign(row, { deviceName: '前台烟感', ip: '10.0.0.8', endTime: '2024-05-02 18:00:00', createTime: '2024-05-02 10:00:00', deviceStatus: 1 });
    row.picture = Array.from({ length: 9 }, (_, i) => `http://h/${i}.png`).join(',');
    const p = await renderPage(routes.TaskInfoPage, { data: row });
    const kv = Object.fromEntries(Array.from(p.top().querySelectorAll<HTMLElement>('.info-kv')).map((r) => [r.dataset.label, r.querySelector('.kv-value')!.textContent]));
    expect(kv).toEqual({
      设备IP: '10.0.0.8', 指派人: 'null', 结束时间: '2024-05-02 18:00:00', 巡检内容: '',
      '处理时间 ': '2024-05-02 10:00:00', '处理人 ': 'null', '巡检结果 ': '告警', '说明 ': '', '上传处理完成凭证 ': '',
    });
    // The cells have to keep the order of the joined string, from 0 to 8.
    const cells = Array.from(p.top().querySelectorAll('.evidence-cell')).map((c) => c.getAttribute('src'));
    expect(cells).toEqual(Array.from({ length: 9 }, (_, i) => `http://h/${i}.png`));
    expect(p.top().querySelector('.app-bar')!.textContent).toBe('巡检详情');
  });
});
