import { act, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmApi } from '../../api/alarm_api';
import { MonitorDeviceApi } from '../../api/monitor_device_api';
import { MonitorDeviceListPageList } from '../../bean/monitor_device_list_entity';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import type { AppNavigator } from '../../shell/navigator';
import { resetAllServices } from '../../platform/service_slot';
import { type VideoPlayer, videoPlayerSlot } from '../../platform/video_player';
import { answerLater } from '../../test_support/answer_later';
import { flush, renderPage } from '../../test_support/render_page';
import { RequestChains } from '../../utils/request_chain';
import { routes } from '../routes';
import { playbackAddress } from './video_history_page';
import { cameraStreamAddress } from './video_info_page';

vi.mock('../../api/monitor_device_api', () => ({ MonitorDeviceApi: { getUserMonitorDevice: vi.fn() } }));
vi.mock('../../api/alarm_api', () => ({ AlarmApi: { getDeviceAlarm: vi.fn() } }));

const camera = (json: JsonObject) => new MonitorDeviceListPageList().fromJson(json);

describe('the live stream address', () => {
  it.each([
    ['type 3 plays its own address as it is', { monitorDeviceType: 3, rtspAddress: 'rtsp://ops@site:p:a/ss@1@10.0.0.9:554/ch1', account: 'x', password: 'y' }, 'rtsp://ops@site:p:a/ss@1@10.0.0.9:554/ch1'],
    ['type 1 is built from its parts', { monitorDeviceType: 1, account: 'admin', password: 'cam12345', deviceIp: '192.168.1.64', devicePort: 554 }, 'rtsp://admin:cam12345@192.168.1.64:554/cam/realmonitor?channel=1&subtype=0'],
    ['type 2 percent-encodes account and password', { monitorDeviceType: 2, account: 'ops@site', password: 'p:a/ss@1', deviceIp: '10.1.1.1', devicePort: 8554 }, 'rtsp://ops%40site:p%3Aa%2Fss%401@10.1.1.1:8554/cam/realmonitor?channel=1&subtype=0'],
    ['empty parts stay empty', { monitorDeviceType: 1 }, 'rtsp://:@:/cam/realmonitor?channel=1&subtype=0'],
    ['type 3 without an address', { monitorDeviceType: 3 }, ''],
  ])('%s', (_name, json, address) => {
    expect(cameraStreamAddress(camera(json))).toBe(address);
  });
});

describe('the alarm video address', () => {
  it.each([
    ['127.0.0.1:8080/files/video/a.mp4', 'http:', 'http://127.0.0.1:8080/files/video/a.mp4'],
    ['cam.example.com/v/2024/a.mp4', 'https:', 'https://cam.example.com/v/2024/a.mp4'],
    ['cam.example.com/live.m3u8', 'capacitor:', 'http://cam.example.com/live.m3u8'],
    ['user:pw@cam.example.com/a.mp4', 'http:', null],
    ['http://cam.example.com/a.mp4', 'http:', null],
    ['cam.example.com/a.mp4?token=1', 'http:', null],
    ['cam.example.com', 'http:', null],
    ['//evil.example.com/a.mp4', 'http:', null],
    ['cam.example.com:99999999/a.mp4', 'http:', null],
    ['cam.example.com/a b.mp4', 'http:', null],
    ['', 'http:', null],
    [null, 'http:', null],
    [12, 'http:', null],
  ])('%j on an %s page gives %j', (path, protocol, address) => {
    expect(playbackAddress(path, protocol)).toBe(address);
  });
});

/** A player that plays nothing and notes what it was handed. */
const handed: string[] = [];
beforeEach(() => {
  handed.length = 0;
  videoPlayerSlot.set({
    create: (): VideoPlayer => ({
      view: document.createElement('div'),
      status: { state: 'idle', muted: true, currentTime: 0, duration: 0 },
      setOption: async () => {},
      setDataSource: async (s) => { handed.push(String(s)); },
      play: async () => {}, pause: () => {}, setMuted: () => {}, snapshot: async () => null,
      subscribe: () => () => {}, release: async () => {},
    }),
  });
});

afterEach(() => {
  resetAllServices();
  vi.clearAllMocks();
});

// jsdom lays nothing out: the lists are 2000 px tall in a 600 px box.
beforeAll(() => {
  const list = (el: HTMLElement) => el.classList.contains('pull-refresh');
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get() { return list(this) ? 2000 : 0; } });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get() { return list(this) ? 600 : 0; } });
});
afterAll(() => {
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

type Pending = { page: number; answer: (json: object | null) => void };
let pending: Pending[];

function entity(cls: unknown, json: object): never {
  return new (cls as new () => { fromJson(j: JsonObject): unknown })().fromJson(parseJson(JSON.stringify({ code: 0, ...json })) as JsonObject) as never;
}

/** Scrolls the list away from its end and back to it. */
const scrollToEnd = async (scope: string) => {
  const el = document.querySelector<HTMLElement>(`${scope} .pull-refresh`)!;
  el.scrollTop = 100;
  await act(async () => { fireEvent.scroll(el); });
  el.scrollTop = 1400;
  await act(async () => { fireEvent.scroll(el); });
};

describe('the camera list', () => {
  let failures: ('special' | 'error')[];

  beforeEach(() => {
    pending = [];
    failures = [];
    vi.mocked(MonitorDeviceApi.getUserMonitorDevice).mockImplementation(async (cls, page, size, success, options) => {
      expect(size).toBe(15);
      const request = answerLater();
      pending.push({
        page,
        answer: (json) => {
          if (json) success(entity(cls, json));
          else {
            const f = failures.shift() ?? 'special';
            if (f === 'special') options!.special!(entity(cls, { code: 401, msg: 'invalid token' }));
            else options!.error!({ message: 'timeout' } as never);
          }
          request.done();
        },
      });
    });
  });

  const cams = (page: number, n: number) => Array.from({ length: n }, (_, i) => ({ monitorDeviceId: page * 100 + i, monitorDeviceName: `cam ${page}-${i}`, deviceIp: `10.0.${page}.${i}` }));
  const answerPage = async (totalPage: number, n = 15) => {
    const p = pending.shift()!;
    await act(async () => { p.answer({ page: { list: cams(p.page, n), totalPage } }); });
    await flush();
  };
  const footer = () => document.querySelector('.video-list-page .refresh-footer')?.textContent;
  const names = () => Array.from(document.querySelectorAll('.camera-name')).map((n) => n.textContent);
  const open = async () => { await renderPage(routes.VideoListPage); await flush(); };

  it('asks for page 1 by itself with the header showing; the header does not wait for the answer', async () => {
    await open();
    expect(pending.map((p) => p.page)).toEqual([1]);
    expect(document.querySelector('.refresh-header')?.getAttribute('data-phase')).toBe('complete');
    await answerPage(3);
    expect(names()).toHaveLength(15);
    expect(footer()).toBe('上拉加载');
  });

  it.each([
    ['totalPage 1 shows no more at once', [1], 'noMore', 1],
    ['totalPage 3 loads pages 2 and 3, then no more', [3, 3, 3], 'noMore', 3],
    ['totalPage 0 never counts as the end', [0, 0, 0], 'loading', 4],
  ])('%s', async (_name, totals, status, asked) => {
    await open();
    for (const t of totals) {
      await answerPage(t);
      await scrollToEnd('.video-list-page');
    }
    expect(document.querySelector('.video-list-page .refresh-footer')?.getAttribute('data-status')).toBe(status);
    expect(vi.mocked(MonitorDeviceApi.getUserMonitorDevice).mock.calls.map((c) => c[1])).toEqual([1, 2, 3, 4].slice(0, asked));
  });

  it.each([
    ['special', 'a tap on the footer'],
    ['error', 'a scroll to the end'],
  ] as const)('a failure through %s shows the failed footer; %s asks for the same page again', async (kind, how) => {
    await open();
    await answerPage(5);
    await scrollToEnd('.video-list-page');
    failures.push(kind);
    await act(async () => { pending.shift()!.answer(null); });
    await flush();
    expect(footer()).toBe('加载失败，点击重新加载');
    if (how === 'a scroll to the end') await scrollToEnd('.video-list-page');
    else await act(async () => { fireEvent.click(document.querySelector('.refresh-footer')!); });
    expect(pending.map((p) => p.page)).toEqual([2]);
    await answerPage(5);
    expect(names()).toEqual([...cams(1, 15), ...cams(2, 15)].map((c) => c.monitorDeviceName));
  });

  it('a failed first load shows the failure; "点击重试" asks for page 1', async () => {
    await open();
    await act(async () => { pending.shift()!.answer(null); });
    await flush();
    expect(document.querySelector('.video-list-page .list-failed')?.textContent).toContain('点击重试');
    expect(footer()).toBeUndefined();
    await act(async () => { fireEvent.click(document.querySelector('.video-list-page .list-retry')!); });
    expect(pending.map((p) => p.page)).toEqual([1]);
    await answerPage(3);
    expect(names()).toHaveLength(15);
  });

  it('an empty first page says so', async () => {
    await open();
    await answerPage(0, 0);
    expect(document.querySelector('.video-list-page .list-empty')?.textContent).toBe('暂无数据');
  });

  it('an answer of a page that a pull-down has overtaken is dropped', async () => {
    await open();
    const first = pending.shift()!;
    await act(async () => { first.answer({ page: { list: cams(1, 15), totalPage: 3 } }); });
    // The header's "加载完成" shows for its 600 ms before the next pull can start.
    await act(async () => { await new Promise((r) => setTimeout(r, 700)); });
    expect(document.querySelector('.refresh-header')).toBeNull();
    await scrollToEnd('.video-list-page');
    // A pull-down while page 2 is still due.
    const list = document.querySelector<HTMLElement>('.video-list-page .pull-refresh')!;
    list.scrollTop = 0;
    fireEvent.mouseDown(list, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 300 });
    await act(async () => { fireEvent.mouseUp(window); });
    expect(pending.map((p) => p.page)).toEqual([2, 1]);
    const [stale, fresh] = pending;
    pending = [];
    await act(async () => { fresh.answer({ page: { list: cams(1, 15), totalPage: 3 } }); });
    await act(async () => { stale.answer({ page: { list: cams(2, 15), totalPage: 3 } }); });
    await flush();
    expect(names()).toEqual(cams(1, 15).map((c) => c.monitorDeviceName));
  });

  it('a tap on a card opens the live view with that camera', async () => {
    await open();
    await answerPage(1, 2);
    const push = vi.spyOn(routes.VideoInfoPage, 'push').mockResolvedValue(undefined);
    fireEvent.click(document.querySelectorAll('.camera-card')[1]);
    expect((push.mock.calls[0][1] as { camera: MonitorDeviceListPageList }).camera.monitorDeviceName).toBe('cam 1-1');
    push.mockRestore();
  });
});

describe('the live view', () => {
  let nav: AppNavigator;

  beforeEach(() => {
    pending = [];
    vi.mocked(AlarmApi.getDeviceAlarm).mockImplementation(async (cls, q, success) => {
      expect([q.closed, q.deviceId, q.monitorDeviceId]).toEqual([undefined, undefined, 5]);
      const request = answerLater();
      pending.push({ page: q.page, answer: (json) => { if (json) success(entity(cls, json)); request.done(); } });
    });
  });

  const alarms = (page: number, n = 10, extra: JsonObject = {}) =>
    Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, deviceName: `dev ${page}-${i}`, ip: '10.0.0.1', closed: 1, gjdj: 16, sensorName: '烟雾', jcz: 60, unit: 'dB', ...extra }));
  const answer = async (totalPage: number, n = 10) => {
    const p = pending.shift()!;
    await act(async () => { p.answer({ page: { list: alarms(p.page, n), totalPage } }); });
    await flush();
  };
  const cards = () => Array.from(document.querySelectorAll('.video-info-page .alarm-device')).map((c) => c.textContent);
  const open = async () => {
    nav = (await renderPage(routes.VideoInfoPage, { camera: camera({ monitorDeviceId: 5, monitorDeviceType: 1, account: 'admin', password: 'pw-9', deviceIp: '10.0.0.5', devicePort: 554, monitorDeviceName: '大堂', address: '一层' }) })).nav;
    await flush();
  };

  it('hands the player only the masked form outside the player layer, and pages the alarms to the end', async () => {
    await open();
    expect(handed).toEqual(['rtsp://***@10.0.0.5:554/cam/realmonitor?channel=1&subtype=0']);
    expect(document.body.innerHTML).not.toContain('pw-9');
    expect(pending.map((p) => p.page)).toEqual([1]);
    await answer(3);
    await scrollToEnd('.video-info-page');
    await answer(3);
    await scrollToEnd('.video-info-page');
    await answer(3, 4);
    expect(cards()).toHaveLength(24);
    await scrollToEnd('.video-info-page');
    expect(pending).toEqual([]);
    expect(vi.mocked(AlarmApi.getDeviceAlarm).mock.calls.map((c) => c[1].page)).toEqual([1, 2, 3]);
  });

  it('totalPage 1: scrolling to the end asks for nothing more', async () => {
    await open();
    await answer(1, 3);
    await scrollToEnd('.video-info-page');
    expect(pending).toEqual([]);
  });

  it('a second arrival at the end while page 2 is due asks for page 3 only after page 2 came: every card once, in order', async () => {
    await open();
    await answer(4);
    await scrollToEnd('.video-info-page');
    await scrollToEnd('.video-info-page');
    expect(pending.map((p) => p.page)).toEqual([2]);
    await answer(4);
    expect(pending.map((p) => p.page)).toEqual([3]);
    await answer(4);
    expect(cards()).toEqual([...alarms(1), ...alarms(2), ...alarms(3)].map((a) => `关联设备名称：${a.deviceName}`));
  });

  it.each([
    ['open', { closed: 1 }, ['处理状态：未处理处理告警']],
    ['handled', { closed: 2, closeTime: '2024-05-01 10:00:00', closeUserName: '张三' }, ['处理状态：已处理', '处理时间：2024-05-01 10:00:00', '处理人：张三']],
    ['handled by no one named', { closed: 2, closeTime: '2024-05-01 10:00:00' }, ['处理状态：已处理', '处理时间：2024-05-01 10:00:00', '处理人：']],
  ])('an %s alarm shows its handling lines', async (_name, extra, lines) => {
    await open();
    const p = pending.shift()!;
    await act(async () => { p.answer({ page: { list: alarms(1, 1, extra as JsonObject), totalPage: 1 } }); });
    const card = document.querySelector('.video-info-page .alarm-card')!;
    const shown = Array.from(card.querySelectorAll('.alarm-open, .alarm-handled, .alarm-close-time, .alarm-close-user')).map((l) => l.textContent);
    expect(shown).toEqual(lines);
    expect(card.querySelector('.alarm-kind')!.textContent).toBe('告警类型:越上限告警');
    expect(card.querySelector('.alarm-value')!.textContent).toBe('告警数据：60dB');
  });

  it('查看告警视频 opens the playback with the row, also without a video path', async () => {
    await open();
    await answer(1, 1);
    await act(async () => { fireEvent.click(document.querySelector('.alarm-video-link')!); });
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['VideoInfoPage', 'VideoHistoryPage']);
    expect(handed.at(-1)).toBe('');
  });

  it('loads page 1 again once the handling page has closed, and shows the alarm handled', async () => {
    let close: (v: undefined) => void = () => {};
    const push = vi.spyOn(routes.HandleAlarmPage, 'push').mockImplementation(() => new Promise((r) => { close = r; }));
    await open();
    await answer(3);
    await scrollToEnd('.video-info-page');
    await answer(3);
    expect(cards()).toHaveLength(20);
    await act(async () => { fireEvent.click(document.querySelectorAll('.video-info-page .handle-alarm')[12]); });
    expect(pending).toEqual([]);
    await act(async () => { close(undefined); });
    await flush();
    expect(pending.map((p) => p.page)).toEqual([1]);
    const p = pending.shift()!;
    await act(async () => { p.answer({ page: { list: alarms(1, 2, { closed: 2, closeTime: '2024-05-01 10:00:00', closeUserName: 'admin' }), totalPage: 3 } }); });
    await flush();
    expect(cards()).toHaveLength(2);
    expect(document.querySelectorAll('.video-info-page .handle-alarm')).toHaveLength(0);
    push.mockRestore();
  });
});

describe('the playback page', () => {
  it('plays the path under the page\'s scheme and shows the same path on the card', async () => {
    await renderPage(routes.VideoHistoryPage, { alarm: { alarmVedioPath: '127.0.0.1:8080/files/video/alarm-video.mp4', createTime: '2024-05-01 09:00:00', closed: 2, closeTime: '2024-05-01 10:00:00', closeUserName: 'admin', gjdj: 32, sensorName: '剩余电流', jcz: 62, unit: 'mA' } });
    await flush();
    expect(handed).toEqual(['http://127.0.0.1:8080/files/video/alarm-video.mp4']);
    const lines = Array.from(document.querySelectorAll('.video-history-page .alarm-line')).map((l) => l.textContent);
    expect(lines).toEqual([
      '录像时间：2024-05-01 09:00:00', '保存路径：127.0.0.1:8080/files/video/alarm-video.mp4', '告警类型: 短路或断路故障', '告警传感: 剩余电流', '告警数据：62mA',
      '处理状态：已处理', '处理时间：2024-05-01 10:00:00', '处理人：admin',
    ]);
  });

  describe('after the handling page has closed', () => {
    const row = { id: 31, alarmId: 9031, alarmType: 1, closed: 1, monitorDeviceId: 5, deviceId: null, alarmVedioPath: '127.0.0.1:8080/files/video/alarm-video.mp4' };
    const handled = { ...row, closed: 2, closeTime: '2024-05-01 10:00:00', closeUserName: 'admin' };
    const other = (n: number) => ({ ...row, id: n, alarmId: 9000 + n });
    let pages: JsonObject[][];
    let asked: unknown[][];
    beforeEach(() => {
      asked = [];
      vi.mocked(AlarmApi.getDeviceAlarm).mockImplementation(async (cls, q, success) => {
        asked.push([q.page, q.deviceId, q.monitorDeviceId, q.closed]);
        const list = pages[q.page - 1];
        // As the manager does: resolves once sent and answers later, in the chain that sent it.
        const answered = new Promise<void>((done) => setTimeout(() => {
          if (list) success(entity(cls, { page: { list, totalPage: pages.length } }));
          done();
        }, 0));
        RequestChains.current()?.track(answered);
      });
    });

    it.each([
      ['found on page 2', [[other(1), other(2)], [other(3), handled]], 2, ['处理状态：已处理', '处理时间：2024-05-01 10:00:00', '处理人：admin']],
      ['not found', [[other(1)], [other(2)]], 2, ['处理状态：未处理处理告警']],
      ['a failed request', [], 1, ['处理状态：未处理处理告警']],
    ])('loads its alarm again: %s', async (_n, answers, requests, lines) => {
      pages = answers as JsonObject[][];
      const push = vi.spyOn(routes.HandleAlarmPage, 'push').mockResolvedValue(undefined);
      await renderPage(routes.VideoHistoryPage, { alarm: row });
      await flush();
      await act(async () => { fireEvent.click(document.querySelector('.handle-alarm')!); });
      await flush(6);
      expect(asked).toEqual(Array.from({ length: requests }, (_, i) => [i + 1, null, 5, undefined]));
      const shown = Array.from(document.querySelectorAll('.video-history-page .alarm-open, .video-history-page .alarm-handled, .video-history-page .alarm-close-time, .video-history-page .alarm-close-user')).map((l) => l.textContent);
      expect(shown).toEqual(lines);
      expect(handed).toEqual(['http://127.0.0.1:8080/files/video/alarm-video.mp4']);
      push.mockRestore();
    });

    it('a device\'s alarm without a camera is looked up among the device\'s', async () => {
      pages = [[{ ...handled, monitorDeviceId: null, deviceId: 3 }]];
      const push = vi.spyOn(routes.HandleAlarmPage, 'push').mockResolvedValue(undefined);
      await renderPage(routes.VideoHistoryPage, { alarm: { ...row, monitorDeviceId: null, deviceId: 3 } });
      await flush();
      await act(async () => { fireEvent.click(document.querySelector('.handle-alarm')!); });
      await flush();
      expect(asked).toEqual([[1, 3, null, undefined]]);
      expect(document.querySelector('.video-history-page .alarm-handled')).not.toBeNull();
      push.mockRestore();
    });
  });

  it('处理告警 opens the handling page with the row and its kind', async () => {
    const { nav } = await renderPage(routes.VideoHistoryPage, { alarm: { id: 7, alarmType: 2, closed: 1, alarmVedioPath: null } });
    await flush();
    const push = vi.spyOn(routes.HandleAlarmPage, 'push').mockResolvedValue(undefined);
    fireEvent.click(document.querySelector('.handle-alarm')!);
    const args = push.mock.calls[0][1] as { alarmType: number; data: { id: unknown } };
    expect([args.alarmType, args.data.id]).toEqual([2, 7]);
    expect(nav.routes).toHaveLength(1);
    push.mockRestore();
  });
});
