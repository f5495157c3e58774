/*
 * Exercises the device page through its rendered DOM, with the page's four requests mocked so that
 * each waits until a test answers it. The mocks push every request into the shared list sent; a
 * test picks one by operation, feeds it JSON and reads the rows, cards or chips back by class
 * name. The page sends some requests only out of earlier answers, so the order in which a test
 * answers is part of what it checks. Setup empties the list and installs the mocks again, and
 * teardown puts back services, timers and environment.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmApi } from '../../api/alarm_api';
import { DeviceApi } from '../../api/device_api';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import { resetAllServices } from '../../platform/service_slot';
import { answerLater } from '../../test_support/answer_later';
import { flush, renderPage, type RenderedPage } from '../../test_support/render_page';
import { routes } from '../routes';
import { rensorRandomColor } from './device_info_page';

// Vitest hoists these mocks above the imports, so the factories cannot use record or sent; they
// hand out bare functions, and beforeEach gives them their behaviour.
vi.mock('../../api/device_api', () => ({ DeviceApi: { getDeviceSensor: vi.fn(), deviceHistoryTime: vi.fn() } }));
vi.mock('../../api/alarm_api', () => ({ AlarmApi: { getDetectorValue: vi.fn(), getDeviceAlarm: vi.fn(), fetchCauseList: vi.fn(async () => undefined) } }));

interface Sent {
  op: string;
  args: unknown[];
  answer(json: string): Promise<void>;
}

let sent: Sent[];

/**
 * Builds a mock implementation for one call. Argument 0 is the entity class and successAt is the
 * position of the success callback, which differs per call. Answering parses the JSON through the
 * real entity class, so the page receives the same kind of object as in use. An entry can be
 * answered more than once, as one test below does.
 */
function record(op: string, successAt: number) {
  return async (...args: unknown[]) => {
    const cls = args[0] as new () => { fromJson(j: JsonObject): unknown };
    const success = args[successAt] as (e: unknown) => void;
    const request = answerLater();
    sent.push({
      op,
      args,
      answer: async (json) => {
        await act(async () => { success(new cls().fromJson(parseJson(json) as JsonObject)); request.done(); });
        await flush();
      },
    });
  };
}

const ofOp = (op: string) => sent.filter((s) => s.op === op);

// Loop word: bits 16-21 the loop number, bit 4 above the limit, bit 7 switched off.
const word = (loop: number, bits = 0) => 3 * 2 ** 24 + loop * 2 ** 16 + bits;
/**
 * The third sensor starts with a status and a value of its own. No reading below has an entry for
 * loop 3, so that row shows whether unmatched sensors keep what they had.
 */
const SENSORS = `{"code":0,"page":{"list":[
  {"sensorName":"漏电","looperNum":1,"minValue":0.0,"maxValue":500.0,"unit":"mA"},
  {"sensorName":"温度","looperNum":2,"minValue":0.0,"maxValue":80.0,"unit":"℃"},
  {"sensorName":"电流","looperNum":3,"minValue":0.0,"maxValue":63.0,"unit":"A","sbztValue":"旧","realValue":5.0}]}}`;
/**
 * line1 carries loop 1 with the above-limit bit and line2 carries loop 2 with no bit set. line4
 * names loop 9, which no sensor has, so the page has to skip it.
 */
const reading = (csq: number, time: string, v1: string, v2: string) =>
  `{"code":0,"value":{"csq":${csq},"statusTime":"${time}","line1State":${word(1, 16)},"line1Value":${v1},"line2State":${word(2)},"line2Value":${v2},"line4State":${word(9, 128)},"line4Value":1.0}}`;

const DEVICE = { deviceId: 3, deviceName: '总配电柜监控器', ip: '192.168.1.13', no: 20230003, lng: 114.0, lat: 22.541, address: '1层', clientState: 16, sbztlx: 257 };

// The success callback is argument 3 for the history, because its time tag sits before it, and
// argument 2 for the others. mockReset also drops the calls and implementations of the previous
// test.
beforeEach(() => {
  sent = [];
  vi.mocked(DeviceApi.getDeviceSensor).mockReset().mockImplementation(record('sensors', 2));
  vi.mocked(DeviceApi.deviceHistoryTime).mockReset().mockImplementation(record('history', 3));
  vi.mocked(AlarmApi.getDetectorValue).mockReset().mockImplementation(record('reading', 2));
  vi.mocked(AlarmApi.getDeviceAlarm).mockReset().mockImplementation(record('alarms', 2));
});

// Runs after a failed test too, so faked timers or a stubbed platform cannot leak into the next
// one.
afterEach(() => {
  resetAllServices();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * On return the alarm and sensor requests are out but unanswered. The device id stays 3 whatever
 * row is passed in.
 */
async function open(device: Record<string, unknown> = DEVICE): Promise<RenderedPage> {
  const page = await renderPage(routes.DeviceInfoPage, { deviceId: 3, device } as never);
  await flush();
  return page;
}

/**
 * Name, status and value text of each live row. The value begins with the space that the page
 * writes in front of it.
 */
function liveRows(page: RenderedPage): string[][] {
  return Array.from(page.top().querySelectorAll('.live-row')).map((r) =>
    ['.live-name', '.live-status', '.live-value'].map((s) => r.querySelector(s)!.textContent ?? ''));
}

describe('live readings', () => {
  it('start: alarms, then sensors; the sensors bring one reading and the history of the first chip', async () => {
    await open();
    expect(sent.map((s) => s.op)).toEqual(['alarms', 'sensors']);
    await ofOp('sensors')[0].answer(SENSORS);
    expect(sent.map((s) => s.op)).toEqual(['alarms', 'sensors', 'reading', 'history']);
    // Arguments 1 and 2 are the device id and the time tag; the first chip has index 0 and so asks
    // for tag 1.
    expect(ofOp('history')[0].args.slice(1, 3)).toEqual([3, 1]);
  });

  it('writes each entry into the first sensor of its loop; the signal row leads; unmatched entries are skipped', async () => {
    const page = await open();
    await ofOp('sensors')[0].answer(SENSORS);
    // The sensors alone draw nothing: rows appear with the first reading.
    expect(liveRows(page)).toEqual([]);
    await ofOp('reading')[0].answer(reading(24, '2024-05-01 10:00:00', '650.0', '26.5'));
    expect(liveRows(page)).toEqual([
      ['信号', '', ' 24'],
      ['漏电(0.0<值<500.0)', '越上限告警', ' 650.0mA'],
      ['温度(0.0<值<80.0)', '正常', ' 26.5℃'],
      ['电流(0.0<值<63.0)', '旧', ' 5.0A'],
    ]);
    expect(page.top().querySelector('.last-update')!.textContent).toBe('最后更新时间：2024-05-01 10:00:00');
    // The slice leaves out the signal row and the unmatched third sensor. The red is 0xfff44336 of
    // status code 1, the blue 0xff2d2f92 of code 0.
    const colours = Array.from(page.top().querySelectorAll<HTMLElement>('.live-status')).slice(1, 3).map((e) => e.style.color);
    expect(colours).toEqual(['rgb(244, 67, 54)', 'rgb(45, 47, 146)']);
  });

  it('reads again every 30 s from the page start, shows the later reading, and stops when the page closes', async () => {
    // Only the interval functions are faked, and before the page opens, so that its repeating
    // timer is created on the fake clock while timeouts keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await open();
    await ofOp('sensors')[0].answer(SENSORS);
    await ofOp('reading')[0].answer(reading(24, '2024-05-01 10:00:00', '650.0', '26.5'));
    // One millisecond short of the period must send nothing; the next millisecond must send the
    // second reading.
    act(() => { vi.advanceTimersByTime(29_999); });
    expect(ofOp('reading')).toHaveLength(1);
    act(() => { vi.advanceTimersByTime(1); });
    expect(ofOp('reading')).toHaveLength(2);
    await ofOp('reading')[1].answer(reading(20, '2024-05-01 10:00:30', '640.5', '27.0'));
    expect(liveRows(page).map((r) => r[2])).toEqual([' 20', ' 640.5mA', ' 27.0℃', ' 5.0A']);
    // Still the signal and three sensors: a later reading replaces the rows rather than adding to
    // them.
    expect(liveRows(page)).toHaveLength(4);
    // The history is not asked for by the timer.
    expect(ofOp('history')).toHaveLength(1);
    page.view.unmount();
    // Four more periods pass after the unmount without another request.
    act(() => { vi.advanceTimersByTime(120_000); });
    expect(ofOp('reading')).toHaveLength(2);
  });

  it('a reading without value changes nothing; before the sensors it shows the signal row alone', async () => {
    const page = await open();
    await ofOp('sensors')[0].answer('{"code":0,"page":{"list":[]}}');
    // The answer has no value, so the page returns before it redraws. The same request is then
    // answered again with a value, and both of its matching loops find no sensor in the empty
    // list.
    await ofOp('reading')[0].answer('{"code":0}');
    expect(liveRows(page)).toEqual([]);
    await ofOp('reading')[0].answer(reading(9, 't', '1.0', '2.0'));
    expect(liveRows(page)).toEqual([['信号', '', ' 9']]);
  });

  // Codes 1 and 3 share one red; null and the unlisted 7 both fall to the default grey.
  it.each([
    [0, 0xff2d2f92], [1, 0xfff44336], [2, 0xfff57d45], [3, 0xfff44336], [null, 0xff9e9e9e], [7, 0xff9e9e9e],
  ])('status code %j has the colour %s', (code, colour) => {
    expect(rensorRandomColor(code)).toBe(colour);
  });
});

describe('information tab', () => {
  const value = (page: RenderedPage, label: string) => page.top().querySelector(`.info-item[data-label="${label}"] .info-value`)!.textContent;

  it('shows the row, with reals in their text form and the decoded status words', async () => {
    // 114.0 is the plain number 114 once parsed, so the ".0" on screen comes from the page's
    // formatting. The device number goes through the plain text form and gets no decimals.
    const page = await open();
    expect(value(page, '设备坐标')).toBe('经度(114.0) 纬度(22.541)');
    expect(value(page, '设备编号')).toBe('20230003');
    expect(value(page, '客户机状态')).toBe('主电故障（停电） ');
    expect(value(page, '设备状态')).toBe(' 正常运行 报警');
  });

  it('a row without coordinates keeps the fixed texts', async () => {
    const page = await open({ deviceId: 3 });
    expect(value(page, '设备坐标')).toBe('经度() 纬度()');
    expect(value(page, '客户机状态')).toBe('未知状态');
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 1],
  ])('on %s the renewal button is there %i times', async (platform, n) => {
    // The platform is stubbed before the page opens, because the button is decided while
    // rendering.
    vi.stubEnv('APP_PLATFORM', platform);
    const page = await open();
    expect(page.top().querySelectorAll('.renew-btn')).toHaveLength(n);
    if (n) {
      fireEvent.click(page.top().querySelector('.renew-btn')!);
      await flush();
      expect(page.routes().at(-1)).toBe('DeviceOrderInfoPage');
    }
  });

  it('control buttons: two disabled, the two enabled ones do nothing', async () => {
    const page = await open();
    const buttons = Array.from(page.top().querySelectorAll<HTMLButtonElement>('.control-btn'));
    expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual([['复位', false], ['消音', true], ['合闸', false], ['分闸', true]]);
    // Counted after opening, so the start requests are not mistaken for the effect of a click.
    const before = sent.length;
    buttons.forEach((b) => fireEvent.click(b));
    await flush();
    expect(sent.length).toBe(before);
    expect(page.routes()).toHaveLength(1);
  });
});

describe('alarms tab', () => {
  // Builds n alarm rows whose gjdj cycles through 16, 32 and 64, so three rows give three
  // different types; closed is the same for all of them.
  const ALARMS = (closed: number, n: number) => `{"code":0,"page":{"list":[${Array.from({ length: n }, (_, i) =>
    `{"id":${i + 1},"deviceName":"d${i}","gjdj":${[16, 32, 64][i % 3]},"closed":${closed},"closeUserName":"张三","jcz":650,"unit":"mA"}`).join(',')}]}}`;

  it('each card shows its own alarm type; "已处理" asks again and shows who handled them', async () => {
    const page = await open();
    await ofOp('alarms')[0].answer(ALARMS(1, 3));
    const types = () => Array.from(page.top().querySelectorAll('.alarm-type')).map((e) => e.textContent);
    expect(types()).toEqual(['告警类型:越上限告警', '告警类型: 短路或断路故障', '告警类型: 越下限告警']);
    expect(page.top().querySelectorAll('.alarm-closer')).toHaveLength(0);
    const [open1, handled] = Array.from(page.top().querySelectorAll<HTMLElement>('.alarm-filter'));
    fireEvent.click(handled);
    // The labels and buttons follow the filter at once, over the rows still held.
    expect(Array.from(page.top().querySelectorAll('.alarm-card .gradient-btn')).map((b) => b.textContent)).toEqual(['查看详情', '查看详情', '查看详情']);
    expect(ofOp('alarms')[1].args[1]).toMatchObject({ page: 1, closed: 2, deviceId: 3, monitorDeviceId: null });
    fireEvent.click(handled);
    fireEvent.click(open1);
    // Choosing the filter that is already active asks again: 1 from the start, 2 twice, then 1.
    expect(ofOp('alarms').map((s) => (s.args[1] as { closed: number }).closed)).toEqual([1, 2, 2, 1]);
  });

  it('an answer for an earlier filter arriving after the newer one is dropped', async () => {
    const page = await open();
    fireEvent.click(page.top().querySelectorAll('.alarm-filter')[1]);
    // The newer request is answered first with one row, then the older with three; one card left
    // proves that the late answer was ignored.
    await ofOp('alarms')[1].answer(ALARMS(2, 1));
    await ofOp('alarms')[0].answer(ALARMS(1, 3));
    expect(page.top().querySelectorAll('.alarm-card')).toHaveLength(1);
  });

  it('handling an open alarm reloads the alarms when that page closes', async () => {
    const page = await open();
    await ofOp('alarms')[0].answer(ALARMS(1, 1));
    // The click lands on the button, whose own callback is empty, and bubbles to the element
    // around it, which opens the page.
    fireEvent.click(page.top().querySelector('.alarm-card .gradient-btn')!);
    await flush();
    expect(page.routes().at(-1)).toBe('HandleAlarmPage');
    act(() => { page.nav.pop(); });
    await flush();
    expect(ofOp('alarms')).toHaveLength(2);
  });
});

describe('history tab', () => {
  it('a chip asks for its tag, also when chosen again; charts follow the sensors', async () => {
    const page = await open();
    await ofOp('sensors')[0].answer(SENSORS);
    await ofOp('history')[0].answer('{"code":0,"data":[{"statusTime":"2024-05-01 10:00:00","line1Value":1.0}]}');
    // The single record holds a value for line1 only, so the first chart has one point and the
    // other two exist with none.
    expect(Array.from(page.top().querySelectorAll<HTMLElement>('.history-chart')).map((c) => c.dataset.points)).toEqual(['1', '0', '0']);
    const chips = Array.from(page.top().querySelectorAll<HTMLElement>('.time-chip'));
    expect(chips.map((c) => c.textContent)).toEqual(['8小时', '16小时', '24小时', '5日', '8日', '10日']);
    const pressed = () => page.top().querySelector('.time-chip[aria-pressed="true"]')!.textContent;
    fireEvent.click(chips[5]);
    // Chip index 5 asks for tag 6, and the second click on it sends a second request.
    fireEvent.click(chips[5]);
    // The requests are out before the chip is drawn anew, which follows in a later task.
    expect(ofOp('history').map((s) => s.args[2])).toEqual([1, 6, 6]);
    expect(pressed()).toBe('8小时');
    await flush();
    expect(pressed()).toBe('10日');
  });

  it('an answer for an earlier chip arriving after the newer one is dropped; no records keep the sensor titles', async () => {
    const page = await open();
    await ofOp('sensors')[0].answer(SENSORS);
    fireEvent.click(page.top().querySelectorAll('.time-chip')[3]);
    // Reads an empty box as its text and a drawn chart as its number of points, so one list shows
    // which of the two is on screen.
    const shown = () => Array.from(page.top().querySelectorAll<HTMLElement>('.history-chart'))
      .map((c) => (c.classList.contains('history-empty') ? c.textContent : c.dataset.points));
    await ofOp('history')[1].answer('{"code":0,"data":[]}');
    expect(shown()).toEqual(['漏电暂无数据', '温度暂无数据', '电流暂无数据']);
    await ofOp('history')[0].answer('{"code":0,"data":[{"statusTime":"2024-05-01 10:00:00","line1Value":1.0}]}');
    expect(shown()).toEqual(['漏电暂无数据', '温度暂无数据', '电流暂无数据']);
  });
});
