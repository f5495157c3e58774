/*
 * Drives the alarm list, history and details pages against a sample backend, checking both what
 * they ask for and what they draw. List cases open a route in a navigator of their own, wait for
 * cards and then read the request log or the text of the top route. Paging cases fake the scroll
 * geometry to reach the end of the list. Details cases skip the lists and pass in a row built by
 * hand, so each can leave out the fields it is about.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlarmListPageList } from '../../bean/alarm_list_entity';
import { settle, until, withSampleBackend } from '../../net/testing/backend_harness';
import { resetAllServices } from '../../platform/service_slot';
import type { RouteDef } from '../../shell/routing';
import { renderPage, type RenderedPage } from '../../test_support/render_page';
import { routes } from '../routes';
import { monthDayTime } from './alarm_texts';

/**
 * Shared by all cases. The paging cases expect exactly two alarm requests after opening, so they
 * rely on the log holding none from an earlier case.
 */
const env = withSampleBackend();

beforeEach(async () => {
  await env.backend.signIn();
});

afterEach(() => resetAllServices());

/**
 * Looked up afresh on each call, because a push or pop changes which route is on top.
 */
const top = (p: RenderedPage) => p.top();
/**
 * Searches the top route alone, so cards of a page lying beneath it are not counted.
 */
const cards = (p: RenderedPage, sel: string) => Array.from(top(p).querySelectorAll<HTMLElement>(sel));
/**
 * The page numbers in the order the requests were made, as strings, since they are read from the
 * query.
 */
const pages = async () => (await env.backend.requests('/alarm/user')).map((r) => new URLSearchParams(r.query).get('page'));

/** Scrolls the list to its very end (as far as the layout is faked), then back up. */
async function arriveAtEnd(p: RenderedPage): Promise<void> {
  const el = top(p).querySelector<HTMLElement>('.pull-refresh')!;
  // jsdom does no layout and reports 0 for both sizes, so the element gets its own values.
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
  // 1400 scrolled plus 600 visible makes 2000, exactly the end.
  await act(async () => { el.scrollTop = 1400; fireEvent.scroll(el); });
  // Leaves the end again, with 1300 still below, so that the next call counts as a new arrival.
  await act(async () => { el.scrollTop = 100; fireEvent.scroll(el); });
  // The page asked for has come (an arrival while one is on its way waits for it): its
  // overlay shows once the request is out and goes with the answer.
  await settle(20);
  await act(async () => { await until(() => !env.obs.overlay.loading, 4000, 'the page asked for'); });
  await settle(20);
}

describe('the open list and the handled list page their requests by their own end rule', () => {
  it.each([
    // 40 open alarms: 3 pages of 15; the open list asks for page 4 once before it stops.
    ['AlarmPage', { type: 1, title: '告警消息' }, 'closed=1&alarmType=1', ['1', '1', '2', '3', '4'], 40],
    // 30 handled alarms: 2 pages; the handled list stops at the last page.
    ['AlarmHistoryPage', { type: 1, title: '历史告警' }, 'closed=2&alarmType=1', ['1', '1', '2'], 30],
    // 5 handled faults: one page, nothing more is asked.
    ['AlarmHistoryPage', { type: 2, title: '历史故障' }, 'closed=2&alarmType=2', ['1', '1'], 5],
  ] as const)('%s %j', async (name, args, query, expected, total) => {
    // The cast is needed because the name picks between routes with different props types.
    const p = await renderPage(routes[name] as RouteDef<object>, args);
    await until(() => cards(p, '.alarm-card, .history-card').length > 0, 4000, 'the first page');
    // The first cards may come from the first of the two opening requests; this gives the second
    // time to go out before they are counted.
    await settle(100);
    const reqs = await env.backend.requests('/alarm/user');
    // One from the refresh in initState, one from the indicator shown after the first frame.
    expect(reqs.length).toBe(2);
    // Compared as one string, so the order of the parameters counts as well as their values.
    expect(reqs[0].query).toBe(`${query}&page=1&pageSize=15`);
    // Page 1 twice, its rows once.
    expect(cards(p, '.alarm-card, .history-card')).toHaveLength(15 > total ? total : 15);
    // Five arrivals are more than any case needs. With 40 open rows the first three ask for pages
    // 2, 3 and 4 and the last two must add nothing; with 30 handled rows one asks for page 2 and
    // four add nothing.
    for (let i = 0; i < 5; i++) await arriveAtEnd(p);
    expect(await pages()).toEqual(expected);
    // The total also shows that asking for page 1 twice doubled no rows and that page 4 of the
    // open list brought none.
    expect(cards(p, '.alarm-card, .history-card')).toHaveLength(total);
  });
});

describe('the cards', () => {
  it('an alarm card and a fault card show their lines with their colons', async () => {
    const p = await renderPage(routes.AlarmPage, { type: 1, title: '告警消息' });
    await until(() => cards(p, '.alarm-card').length > 0);
    // Found by device name, so the case does not depend on the order of the rows.
    const card = cards(p, '.alarm-card').find((c) => c.textContent!.includes('机房烟感'))!;
    const lines = Array.from(card.querySelectorAll('.card-line')).map((l) => l.textContent);
    expect(card.querySelector('.card-title')!.textContent).toBe('机房烟感');
    // textContent runs the line's text and its button together. The expected texts also pin the
    // colons, full-width after the device IP and plain in the lines below it.
    expect(lines[0]).toBe('设备 IP：864412000071271导航前往');
    // The date is matched by shape and the time exactly, so the sample's day may vary but not its
    // hour.
    expect(lines[1]).toMatch(/^告警类型:越上限告警\d{4}-\d{2}-\d{2} 12:02:32$/);
    expect(lines[2]).toBe('告警传感:烟雾浓度');
    expect(lines[3]).toBe('告警数据:2dB/m');
    expect(lines[4]).toBe('查看告警视频告警处理');
    expect(top(p).querySelector('.title-action')!.textContent).toBe('已处理');

    // A second page with its own navigator and container; the helpers search inside the one they
    // are given, so the alarm page opened before does not mix in.
    const f = await renderPage(routes.AlarmPage, { type: 2, title: '故障信息' });
    await until(() => cards(f, '.alarm-card').length > 0);
    const fault = cards(f, '.alarm-card').find((c) => c.textContent!.includes('办公区用电终端'))!;
    expect(fault.dataset.kind).toBe('fault');
    expect(Array.from(fault.querySelectorAll('.card-line')).map((l) => l.textContent)).toEqual([
      '设备 IP：192.168.1.15导航前往', '类型：QL-SE10', '传感名称：电流', expect.stringMatching(/^故障时间:\d{4}-\d{2}-\d{2} 17:01:37$/), '探测器状态:越上限告警故障处理',
    ]);
  });

  it('the video link without a video says so; the handling page reloads the list when it closes', async () => {
    const p = await renderPage(routes.AlarmPage, { type: 1, title: '告警消息' });
    await until(() => cards(p, '.alarm-card').length > 0);
    // Lets both opening requests finish, so neither falls into the count taken further down.
    await settle(100);
    // This element is clicked again after the video page was opened and closed, so the list has to
    // keep the card in place meanwhile.
    const noVideo = cards(p, '.alarm-card').find((c) => c.textContent!.includes('总配电柜监控器'))!;
    await act(async () => { fireEvent.click(noVideo.querySelector('.video-link')!); });
    expect(env.obs.overlay.events).toContain('info:暂无告警视频');
    const withVideo = cards(p, '.alarm-card').find((c) => c.textContent!.includes('机房烟感'))!;
    await act(async () => { fireEvent.click(withVideo.querySelector('.video-link')!); });
    await until(() => p.routes().at(-1) === 'VideoHistoryPage');
    await act(async () => { p.nav.pop(); });
    // Counted after the return from the video page, so the difference belongs to the handling page
    // alone.
    const before = (await env.backend.requests('/alarm/user')).length;
    await act(async () => { fireEvent.click(noVideo.querySelector('.gradient-btn')!); });
    await until(() => p.routes().at(-1) === 'HandleAlarmPage');
    // Back without closing anything: the list still reloads page 1.
    await act(async () => { p.nav.pop(); });
    await settle(150);
    const after = await env.backend.requests('/alarm/user');
    // Exactly one more: coming back refreshes once, unlike the opening with its two requests.
    expect(after.length).toBe(before + 1);
    expect(new URLSearchParams(after.at(-1)!.query).get('page')).toBe('1');
  });

  it('a handled card opens the details; a fault card shows its close time', async () => {
    const p = await renderPage(routes.AlarmHistoryPage, { type: 2, title: '历史故障' });
    await until(() => cards(p, '.history-card').length > 0);
    const card = cards(p, '.history-card')[0];
    // The close time is shown in full, whereas the fault time below goes through monthDayTime and
    // has no year.
    expect(card.querySelector('.close-time')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const lines = Array.from(card.querySelectorAll('.card-line')).map((l) => l.textContent);
    expect(lines[0]).toMatch(/^故障时间：\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(lines[1]).toMatch(/^客户机状态：/);
    expect(lines[2]).toMatch(/^探测器状态：/);
    await act(async () => { fireEvent.click(card); });
    // Waits for the drawn page and not for the route name, because the title is read right after.
    await until(() => top(p).querySelector('.alarm-info-page') !== null, 4000, 'the details');
    expect(top(p).querySelector('.app-bar')!.textContent).toBe('故障详情');
    expect(p.routes()).toEqual(['AlarmHistoryPage', 'AlarmInfoPage']);
  });
});

// The year and any fraction of a second are cut: 2024-01-31 09:30:00.123 gives 01-31 09:30:00.
// Texts without a full date, such as 12:00, come back unchanged, and null gives an empty text.
describe('month, day and time of a date-time', () => {
  it.each([
    ['2024-01-31 09:30:00', '01-31 09:30:00'],
    ['2024-01-31 09:30:00.123', '01-31 09:30:00'],
    ['2024-01-31', '01-31'],
    ['2024-', '2024-'],
    ['12:00', '12:00'],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (t, out) => {
    expect(monthDayTime(t)).toBe(out);
  });
});

describe('the details page', () => {
  // Keyed by the exact label, including the trailing space some of them carry; lookups without it
  // would find nothing.
  const info = (p: RenderedPage) => Object.fromEntries(cards(p, '.info-kv').map((r) => [r.dataset.label, r.querySelector('.kv-value')!.textContent]));
  // Reads the attribute as written, where the src property would give the address resolved by the
  // browser.
  const cells = (p: RenderedPage) => cards(p, '.evidence-cell').map((c) => c.getAttribute('src'));

  it.each([
    ['a JSON list text', '["http://h/a.png","http://h/b.png"]', ['http://h/a.png', 'http://h/b.png']],
    ['a comma text', 'http://h/a.png,http://h/b.png,', ['http://h/a.png', 'http://h/b.png']],
    ['one address', 'http://h/a.png', ['http://h/a.png']],
    ['an empty JSON list', '[]', []],
    ['absent', null, []],
  ])('evidence as %s', async (_n, asset, expected) => {
    const row = new AlarmListPageList();
    row.deviceName = '机房烟感';
    row.alarmCloseAsset = asset;
    const p = await renderPage(routes.AlarmInfoPage, { type: 1, data: row });
    expect(cells(p)).toEqual(expected);
    // The images sit in the grid below, so this line keeps an empty value however many there are.
    expect(info(p)['上传处理完成凭证 ']).toBe('');
  });

  it('shows an alarm\'s lines, with empty values for what the row lacks, and no video says "暂无绑定设备"', async () => {
    const row = new AlarmListPageList();
    // The reading, unit, close fields and video path are left out on purpose; gjdj 16 must come
    // out as the over-limit text.
    Object.assign(row, { deviceName: '机房烟感', ip: '10.0.0.1', jcsj: '2024-05-01 10:00:00', gjdj: 16, sensorName: '烟雾浓度' });
    const p = await renderPage(routes.AlarmInfoPage, { type: 1, data: row });
    expect(top(p).querySelector('.app-bar')!.textContent).toBe('告警详情');
    expect(top(p).querySelector('.info-state')!.textContent).toBe('处理完成');
    // Compares the complete map, so a fault label slipping into the alarm layout would fail too.
    expect(info(p)).toEqual({
      设备IP: '10.0.0.1', 告警时间: '2024-05-01 10:00:00', 告警类型: '越上限告警', 告警传感: '烟雾浓度', '告警数据 ': '',
      '处理时间 ': '', '处理人 ': '', '核实告警原因 ': '', '说明 ': '', '上传处理完成凭证 ': '',
    });
    await act(async () => { fireEvent.click(top(p).querySelector('.video-link')!); });
    expect(env.obs.overlay.events).toContain('info:暂无绑定设备');
    // The notice must not be followed by a push.
    expect(p.routes()).toEqual(['AlarmInfoPage']);
  });

  it('a fault shows the model twice and its time on "故障时间"', async () => {
    const row = new AlarmListPageList();
    // One model name has to fill two lines, and the number 3 has to join its unit as 3A.
    Object.assign(row, { deviceName: '车库用电终端', deviceModelName: 'QL-SE10', jcsj: '2024-05-01 10:00:00', jcz: 3, unit: 'A', closeUserName: 'admin' });
    const p = await renderPage(routes.AlarmInfoPage, { type: 2, data: row });
    expect(top(p).querySelector('.video-link')!.textContent).toBe('查看故障视频');
    const kv = info(p);
    expect([kv['设备类型'], kv['设备型号'], kv['故障时间'], kv['告警数据 '], kv['处理人 ']]).toEqual(['QL-SE10', 'QL-SE10', '2024-05-01 10:00:00', '3A', 'admin']);
    expect('告警时间' in kv).toBe(false);
  });
});
