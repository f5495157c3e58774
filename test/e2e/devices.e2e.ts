/*
 * Drives the device list and the device details in a real browser and checks them mostly through
 * the exact queries that reach the backend. Tests enter through openList or openDetails, which
 * first let the main page finish its own requests. Request counts are running totals within one
 * app, so every step that reloads raises the number the next wait asks for. The clock is replaced
 * where the result depends on time, as with service-end notes and the 30-second reading of live
 * values.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  dashboardSettled, pushPage, routeNames, screenshot, scrollToEnd as scrollTo, settle, toasts, useBrowser, waitForRequests as waitFor, withApp, type App, type LoggedRequest,
} from './harness';

const browser = useBrowser();

/**
 * The list queries repeat these values: regionId=101 and regionLevel=6. A company user's list
 * sends comId instead.
 */
const COMPANY = { regionId: 101, regionName: '南山科技园A栋', regionLevel: 6, comId: 1 };
const android = { signedIn: true, config: { platform: 'android' } } as const;

/** The query of each request to a path since the page under test opened, in order. */
async function queries(app: App, path: string): Promise<string[]> {
  return (await app.backend.requests(path)).map((r: LoggedRequest) => r.query);
}

/**
 * n is the total for the path so far, not the number of new requests. After the two requests at
 * start, a test therefore waits for 3, 4 and so on, one for each action.
 */
async function waitForRequests(app: App, path: string, n: number): Promise<string[]> {
  await waitFor(app, path, n);
  return queries(app, path);
}

async function openList(app: App, args: Record<string, unknown> = {}): Promise<Page> {
  // Requests are counted from here: the main page below asks for its own data first.
  await dashboardSettled(app);
  // args is spread last, so a test can replace the empty name and state, for instance with
  // deviceStatus 4, while the company stays the same.
  await pushPage(app.page, 'DeviceListPage', { com: COMPANY, deviceName: null, deviceStatus: null, ...args });
  // Waits for a first row, so this helper suits only filters that find at least one device.
  await app.page.locator('.device-list-page [data-row]').first().waitFor();
  return app.page;
}

const scrollToEnd = (page: Page) => scrollTo(page, '.device-scroller');

async function rowNames(page: Page): Promise<string[]> {
  return page.locator('.device-list-page [data-row] .device-name').allTextContents();
}

describe('device list', () => {
  it('asks for the list twice at start with the exact queries, the system types once and the count once', async () => {
    await withApp(browser, android, async (app) => {
      await openList(app);
      const lists = await waitForRequests(app, '/device/list', 2);
      // Gives a surplus request time to appear, so that the exact lists and the empty ones below
      // mean something.
      await settle(app);
      // A state that is null is sent as a bare sbzt without "=", while an empty name is sent as
      // deviceName= with nothing after it.
      expect(await queries(app, '/device/list')).toEqual([
        'page=1&pageSize=30&deviceName=&sbzt&regionId=101&regionLevel=6',
        'page=1&pageSize=30&deviceName=&sbzt&regionId=101&regionLevel=6',
      ]);
      expect(lists).toHaveLength(2);
      expect(await queries(app, '/device/base/eq-sys')).toEqual(['page=1&pageSize=30']);
      expect(await queries(app, '/device/outDevice/count')).toHaveLength(1);
      // Device types are not loaded until their tab is tapped, and the user type is asked only for
      // a company user.
      expect(await queries(app, '/device/deviceType/all')).toEqual([]);
      expect(await queries(app, '/sys/user/type')).toEqual([]);
      await screenshot(app.page, 'devices-list-grid');
      app.assertNoErrors();
    });
  });
});

/**
 * extra goes between pageSize and deviceName and brings its own "&": LIST_Q(1, '&eqSysId=2')
 * starts with page=1&pageSize=30&eqSysId=2&deviceName=. The queries are compared as whole strings,
 * so this position matters.
 */
const LIST_Q = (page: number, extra = '') => `page=${page}&pageSize=30${extra}&deviceName=&sbzt&regionId=101&regionLevel=6`;

describe('device list filters and search', () => {
  it('device types: the tab asks for them, "全部" sends no filter, an entry sends deviceType; system entries send eqSysId', async () => {
    await withApp(browser, android, async (app) => {
      const page = await openList(app);
      // Both requests at start must be in the log before the first tap; otherwise the third could
      // not be tied to it.
      await waitForRequests(app, '/device/list', 2);
      await page.locator('.type-tab', { hasText: '设备类型' }).click();
      await waitForRequests(app, '/device/deviceType/all', 1);
      // Changing the tab reloads the list by itself, without a filter, before any entry is chosen.
      await waitForRequests(app, '/device/list', 3);
      const entries = await page.locator('.type-entry').allTextContents();
      expect(entries[0]).toBe('全部');
      expect(entries).toContain('独立式烟感');
      await page.locator('.type-entry[data-id="6"]').click();
      await waitForRequests(app, '/device/list', 4);
      // A logged request does not mean that its rows are drawn yet, so the names are polled before
      // every row is checked.
      await expect.poll(() => rowNames(page)).toEqual(expect.arrayContaining(['前台烟感']));
      expect((await page.locator('[data-row] .device-name').allTextContents()).every((n) => n.includes('烟感'))).toBe(true);
      await page.locator('.type-tab', { hasText: '系统类型' }).click();
      // Going back to the other tab drops the device type: the fifth query carries neither filter.
      await waitForRequests(app, '/device/list', 5);
      await page.locator('.type-entry[data-id="2"]').click();
      await waitForRequests(app, '/device/list', 6);
      await page.locator('.type-entry', { hasText: '全部' }).click();
      await waitForRequests(app, '/device/list', 7);
      // slice(2) cuts off the two requests at start. The five left match the five actions in
      // order: tab, entry 6, tab, entry 2, "全部".
      expect((await queries(app, '/device/list')).slice(2)).toEqual([
        LIST_Q(1), LIST_Q(1, '&deviceType=6'), LIST_Q(1), LIST_Q(1, '&eqSysId=2'), LIST_Q(1),
      ]);
      // The system types are loaded again when their tab is reopened: once at start and once here.
      expect(await queries(app, '/device/base/eq-sys')).toHaveLength(2);
    });
  });

  it('a state filter and a search text go with every request; "取消" keeps the rows, the next reload sends an empty name', async () => {
    await withApp(browser, android, async (app) => {
      const page = await openList(app, { deviceName: '烟感', deviceStatus: 4 });
      await waitForRequests(app, '/device/list', 2);
      expect(await page.locator('.search-field').inputValue()).toBe('烟感');
      // With a search text passed in, the search row is open from the beginning, so the button
      // that opens it is absent.
      expect(await page.locator('.search-btn').count()).toBe(0);
      // The percent codes are 烟感 in UTF-8. Both requests at start already carry the text and the
      // state.
      const q = 'page=1&pageSize=30&deviceName=%E7%83%9F%E6%84%9F&sbzt=4&regionId=101&regionLevel=6';
      expect(await queries(app, '/device/list')).toEqual([q, q]);
      const states = await page.locator('[data-row] .device-state').allTextContents();
      expect(states.length).toBeGreaterThan(0);
      expect(new Set(states)).toEqual(new Set(['告警']));
      const found = await rowNames(page);
      // every is true for an empty list, so this check relies on the rows having been counted
      // above.
      expect(found.every((n) => n.includes('烟感'))).toBe(true);
      await page.locator('.search-cancel').click();
      expect(await page.locator('.search-row').count()).toBe(0);
      expect(await rowNames(page)).toEqual(found);
      // The tap on the tab is only a way to force a reload. The query then has an empty name but
      // still sbzt=4, so cancelling the search leaves the state filter alone.
      await page.locator('.type-tab', { hasText: '系统类型' }).click();
      await waitForRequests(app, '/device/list', 3);
      expect((await queries(app, '/device/list'))[2]).toBe('page=1&pageSize=30&deviceName=&sbzt=4&regionId=101&regionLevel=6');
      await page.locator('.search-btn').click();
      await page.locator('.search-field').fill('水');
      await page.locator('.search-field').press('Enter');
      await waitForRequests(app, '/device/list', 4);
      expect((await queries(app, '/device/list'))[3]).toBe('page=1&pageSize=30&deviceName=%E6%B0%B4&sbzt=4&regionId=101&regionLevel=6');
    });
  });

  it('a company user: the distributor check first, then the company list with the stored company id', async () => {
    // The stored comId is 3 while the company passed to the page has comId 1, so the query shows
    // which of the two was used.
    await withApp(browser, { ...android, storage: { userType: '2', comId: '3' } }, async (app) => {
      await openList(app);
      await waitForRequests(app, '/device/comUser/list', 2);
      // The check is made once for each of the two list requests at start; it is not remembered
      // between them.
      expect(await queries(app, '/sys/user/type')).toHaveLength(2);
      expect(await queries(app, '/device/list')).toEqual([]);
      // The sample account is no distributor: the company's own id is sent.
      expect((await queries(app, '/device/comUser/list'))[0]).toBe('page=1&sbzt&pageSize=30&comId=1&deviceName=');
    });
  });
});

describe('device list paging, layout, notes and banner', () => {
  it('pages to the end: pages 2 and 3, one more for page 4, then nothing', async () => {
    await withApp(browser, android, async (app) => {
      const page = await openList(app);
      await waitForRequests(app, '/device/list', 2);
      // Each pair is the total of requests and the rows after it. Page 2 fills the list to 60,
      // page 3 brings the last 15, and page 4 brings none, so the count stays at 75.
      for (const [n, rows] of [[3, 60], [4, 75], [5, 75]] as const) {
        await scrollToEnd(page);
        await waitForRequests(app, '/device/list', n);
        await expect.poll(() => page.locator('[data-row]').count()).toBe(rows);
      }
      for (let i = 0; i < 3; i++) {
        // Going to the top first makes every round a fresh arrival at the end. Staying at the
        // bottom would cause no new scroll and prove nothing.
        await page.locator('.device-scroller').evaluate((el) => { el.scrollTop = 0; });
        await scrollToEnd(page);
        await settle(app);
      }
      // Only the page part of each query is compared. After the page that added no rows, three
      // more arrivals at the end must not ask for page 5.
      expect((await queries(app, '/device/list')).map((q) => q.split('&')[0])).toEqual(['page=1', 'page=1', 'page=2', 'page=3', 'page=4']);
    });
  });

  it('keeps the list layout over a reload; the grid is the default', async () => {
    await withApp(browser, android, async (app) => {
      let page = await openList(app);
      expect(await page.locator('.device-list-page').getAttribute('data-layout')).toBe('grid');
      await page.locator('button[aria-label="列表显示"]').click();
      await page.locator('.device-card').first().waitFor();
      expect(await page.locator('button[aria-label="列表显示"]').getAttribute('data-picture')).toBe('layout2_s');
      await screenshot(page, 'devices-list-cards');
      // A reload drops the pushed page, so the list is opened again. The layout must come from
      // something that outlives the reload.
      await page.reload();
      page = await openList(app);
      expect(await page.locator('.device-list-page').getAttribute('data-layout')).toBe('list');
      expect(await page.locator('.device-card').count()).toBeGreaterThan(0);
    });
  });

  it('shows the service-end note at the 30-day limit under a controlled clock', async () => {
    await withApp(browser, android, async (app) => {
      // Today in Shanghai, as the sample backend writes its dates.
      const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
      // The fixed +08:00 makes the result independent of the time zone of the machine. The same
      // shift gives the date: 17:00 UTC on the 1st is already 01:00 on the 2nd in Shanghai.
      const at = (time: string) => new Date(`${today}T${time}+08:00`);
      // The clock is installed before the reload, so the app starts under it and never sees the
      // real time.
      await app.page.clock.install({ time: at('23:58:59') });
      await app.page.reload();
      const page = await openList(app);
      await waitForRequests(app, '/device/list', 2);
      await scrollToEnd(page);
      await waitForRequests(app, '/device/list', 3);
      await scrollToEnd(page);
      // All 75 rows must be loaded first, because a device looked up below may be on any of the
      // three pages.
      await expect.poll(() => page.locator('[data-row]').count()).toBe(75);
      // Maps each device name to its note, with an empty string where there is none. Two rows with
      // the same name would leave only the later one.
      const notes = async () => Object.fromEntries(await page.locator('[data-row]').evaluateAll((els) =>
        els.map((el) => [el.querySelector('.device-name')!.textContent, el.querySelector('.service-note')?.textContent ?? ''])));
      const byEnd = await ends();
      let shown = await notes();
      // Service ends at 23:59:59 of its day. At 23:58:59 this device has 30 days and one minute
      // left, just over the limit, so it has no note.
      expect(shown[byEnd[30]]).toBe('');
      // 29 days and one minute left is cut down to whole days, so the note says 29.
      expect(shown[byEnd[29]]).toBe('(29天后到期)');
      expect(shown[byEnd[10]]).toBe('(10天后到期)');
      // Ended 2 days 23 h 59 min ago: whole days, without sign.
      expect(shown[byEnd[-3]]).toBe('(2天后到期)');
      expect(shown[byEnd[31]]).toBe('');
      expect(shown[byEnd[40]]).toBe('');
      // One minute later the 30-day device is exactly at its limit.
      await page.clock.setFixedTime(at('23:59:59'));
      // Moving the clock redraws nothing. Switching the layout there and back draws the rows
      // again, and the notes with them; the time is fixed, so these clicks cannot carry it past
      // the limit.
      await page.locator('button[aria-label="列表显示"]').click();
      await page.locator('button[aria-label="宫格显示"]').click();
      shown = await notes();
      // Exactly 30 days left is inside the limit, while exactly 31 is still outside.
      expect(shown[byEnd[30]]).toBe('(30天后到期)');
      expect(shown[byEnd[31]]).toBe('');
      await screenshot(page, 'devices-list-notes');
    });
  });

  it('shows the renewal banner with the count and opens the renewal; no banner for 0', async () => {
    await withApp(browser, android, async (app) => {
      const page = await openList(app);
      // The pattern is polled so that the number is read only after the banner has its text.
      await expect.poll(() => page.locator('.renewal-count').textContent()).toMatch(/^\d+个设备即将过期$/);
      const count = Number((await page.locator('.renewal-count').textContent())!.replace('个设备即将过期', ''));
      // A lower bound, so the test does not depend on the exact number of expiring devices in the
      // sample data.
      expect(count).toBeGreaterThanOrEqual(5);
      await page.locator('.renewal-banner').click();
      await expect.poll(() => routeNames(page)).toEqual(expect.arrayContaining(['DeviceListPage', 'DeviceOrderInfoPage']));
    });
    await withApp(browser, android, async (app) => {
      // Set before the list opens, because the count is asked for at that moment. The body is a
      // complete successful answer with a count of 0, so the banner is missing because of the
      // number and not because of an error.
      await app.backend.setScenario('/device/outDevice/count', 'raw', { body: '{"msg":"success","code":0,"data":0}' });
      const page = await openList(app);
      await waitForRequests(app, '/device/outDevice/count', 1);
      await settle(app);
      expect(await page.locator('.renewal-banner').count()).toBe(0);
    });
  });

  it('a row opens the device details with its id and row', async () => {
    await withApp(browser, android, async (app) => {
      const page = await openList(app);
      await page.locator('[data-row]', { hasText: '总配电柜监控器' }).click();
      await expect.poll(() => routeNames(page)).toEqual(expect.arrayContaining(['DeviceInfoPage']));
      await waitForRequests(app, '/device/device_sensor', 1);
      // The id in the query comes from the tapped row: this device has id 3, which other tests
      // here open directly.
      expect(await queries(app, '/device/device_sensor')).toEqual(['page=1&pageSize=100&deviceId=3']);
      expect(await page.locator('.info-item[data-label="设备名称"] .info-value').textContent()).toBe('总配电柜监控器');
    });
  });
});

/** Names of the listed devices by days of service left (from the fixture). */
async function ends(): Promise<Record<number, string>> {
  // The path is relative to the working directory, so the tests have to be started from the folder
  // that holds sample-backend.
  const { readFileSync } = await import('node:fs');
  const rows = JSON.parse(readFileSync('sample-backend/fixtures/devices.json', 'utf8')) as { row: { deviceName: string; serviceYear: string } }[];
  const out: Record<number, string> = {};
  for (const { row } of rows) {
    // The fixture stores the end as a day offset, so '{{day:-3}}' gives the key -3 for a service
    // that ended three days ago. Rows without such an offset are skipped.
    const m = /\{\{day:(-?\d+)\}\}/.exec(row.serviceYear);
    // Only offsets from -40 to 40 are kept. If two devices share a day, the later one in the
    // fixture takes the key.
    if (m && Math.abs(Number(m[1])) <= 40) out[Number(m[1])] = row.deviceName;
  }
  return out;
}

/** The backend's record of a device, as the list hands it over. */
async function deviceRow(page: Page, id: number): Promise<Record<string, unknown>> {
  // The request runs inside the page, so it uses the app's own origin and its stored token. The id
  // is passed as an argument because a page function cannot see variables of the test.
  return page.evaluate(async (deviceId) => {
    const r = await fetch(`/renren-fast/device/${deviceId}`, { headers: { token: localStorage.getItem('token') ?? '' } });
    return (await r.json()).device;
  }, id);
}

/**
 * Opens the details as a row of the list would, with both the id and the device's record. The
 * record is fetched after the dashboard has settled and before the page is pushed.
 */
async function openDetails(app: App, id: number): Promise<Page> {
  await dashboardSettled(app);
  const device = await deviceRow(app.page, id);
  await pushPage(app.page, 'DeviceInfoPage', { deviceId: id, device });
  return app.page;
}

/** Closes the page on top with its back button. */
async function backFrom(page: Page, name: string): Promise<void> {
  // The click below goes to whichever page is on top, so the name is checked first; a wrong page
  // would otherwise be closed without notice.
  expect((await routeNames(page)).at(-1)).toBe(name);
  await page.locator('.app-route').last().locator('.back-btn').first().click();
}

async function tab(page: Page, title: string): Promise<void> {
  await page.locator('.info-tab', { hasText: title }).click();
}

/**
 * All rows are read in one call, so the values belong to the same moment. The colour is the
 * computed one and comes as rgb(...), whatever notation the style sheet uses.
 */
const liveRows = (page: Page) => page.locator('.live-row').evaluateAll((els) => els.map((el) => ({
  name: el.querySelector('.live-name')!.textContent,
  status: el.querySelector('.live-status')!.textContent,
  value: el.querySelector('.live-value')!.textContent,
  color: getComputedStyle(el.querySelector('.live-status')!).color,
})));

describe('device details', () => {
  it('shows live values, reads again on a 30 s tick of the clock, and stops once the page is closed', async () => {
    await withApp(browser, android, async (app) => {
      // Installed and then reloaded, so that every timer the app starts belongs to the controlled
      // clock and can be moved by runFor.
      await app.page.clock.install();
      await app.page.reload();
      const page = await openDetails(app, 3);
      await waitForRequests(app, '/detectorValue/device/3', 1);
      await expect.poll(async () => (await liveRows(page)).length).toBeGreaterThan(1);
      const first = await liveRows(page);
      expect(first[0].name).toBe('信号');
      // The blank before the number is part of the text, because textContent does not trim.
      expect(first[0].value).toBe(' 24');
      // A loop's name carries its limits in the form name(low<值<high), both with decimals.
      expect(first[1].name).toMatch(/^.+\(\d+\.\d+<值<\d+\.\d+\)$/);
      // Loop 1 of device 3 is above its limit; the others are normal.
      expect(first[1]).toMatchObject({ status: '越上限告警', color: 'rgb(244, 67, 54)' });
      expect(first.slice(2).every((r) => r.status === '正常' && r.color === 'rgb(45, 47, 146)')).toBe(true);
      const update = await page.locator('.last-update').textContent();
      expect(update).toMatch(/^最后更新时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      await screenshot(page, 'devices-info-live');

      // Still one reading before the clock is moved, so the second can be credited to the 30 s
      // tick.
      expect(await queries(app, '/detectorValue/device/3')).toHaveLength(1);
      await page.clock.runFor(30_000);
      await waitForRequests(app, '/detectorValue/device/3', 2);
      // The values are polled until they differ from the first reading. The names and the number
      // of rows must stay the same, since a tick refreshes rows and does not add any.
      await expect.poll(async () => (await liveRows(page)).map((r) => r.value)).not.toEqual(first.map((r) => r.value));
      const second = await liveRows(page);
      expect(second).toHaveLength(first.length);
      expect(second.map((r) => r.name)).toEqual(first.map((r) => r.name));

      await page.locator('.device-info-page .back-btn').click();
      await expect.poll(() => routeNames(page)).not.toContain('DeviceInfoPage');
      // 95 s would hold three more ticks. The total staying at 2 shows that closing the page ended
      // the timer.
      await page.clock.runFor(95_000);
      await settle(app);
      expect(await queries(app, '/detectorValue/device/3')).toHaveLength(2);
      app.assertNoErrors();
    });
  });

  it('information tab: the rows, the control row, and "续费" on every build but iOS', async () => {
    await withApp(browser, android, async (app) => {
      const page = await openDetails(app, 14);
      await tab(page, '设备信息');
      const value = (label: string) => page.locator(`.info-item[data-label="${label}"] .info-value`).textContent();
      expect(await value('设备名称')).toBe('商场2层配电探测器');
      // The longitude comes first, and a whole number keeps one decimal, so 114 is shown as 114.0.
      expect(await value('设备坐标')).toBe('经度(114.0) 纬度(22.533)');
      expect(await value('设备编号')).toMatch(/^\d+$/);
      expect(await page.locator('.control-btn:disabled').allTextContents()).toEqual(['消音', '分闸']);
      const before = (await app.backend.requests()).length;
      await page.locator('.control-btn', { hasText: '复位' }).click();
      await page.locator('.control-btn', { hasText: '合闸' }).click();
      await settle(app);
      // The two enabled buttons send nothing. Live readings are left out of the comparison, since
      // the timer may add one at any moment.
      expect((await app.backend.requests()).slice(before).filter((r) => !r.path.includes('/detectorValue/'))).toEqual([]);
      expect(await routeNames(page)).toEqual(expect.not.arrayContaining(['DeviceOrderInfoPage']));
      await screenshot(page, 'devices-info-information');
      await page.locator('.renew-btn', { hasText: '续费' }).click();
      await expect.poll(() => routeNames(page)).toContain('DeviceOrderInfoPage');
      await backFrom(page, 'DeviceOrderInfoPage');
      await page.locator('.info-item[data-label="设备位置"]').click();
      await expect.poll(() => routeNames(page)).toContain('DeviceLocationPage2');
    });
    for (const [platform, buttons] of [['ios', 0], ['web', 1]] as const) {
      await withApp(browser, { signedIn: true, config: { platform } }, async (app) => {
        const page = await openDetails(app, 14);
        await tab(page, '设备信息');
        // The control row shows that the tab has been drawn. Without this wait, a count of 0 on
        // iOS could simply mean that nothing was there yet.
        await page.locator('.control-row').waitFor();
        expect(await page.locator('.renew-btn').count()).toBe(buttons);
      });
    }
  });

  it('alarms tab: the filter asks again, handled cards name who handled them, cards link on', async () => {
    await withApp(browser, android, async (app) => {
      const page = await openDetails(app, 1);
      // The first alarm request belongs to opening the page, not to the tab, so it is awaited
      // before the tab is tapped.
      await waitForRequests(app, '/alarm/new/device', 1);
      await tab(page, '设备告警');
      expect(await page.locator('.alarm-card').count()).toBe(0);
      await page.locator('.alarm-filter', { hasText: '已处理' }).click();
      await page.locator('.alarm-card').first().waitFor();
      expect(await page.locator('.alarm-card .alarm-closer').first().textContent()).toMatch(/^处理人：.+/);
      expect(await page.locator('.alarm-card .gradient-btn').allTextContents()).toEqual(['查看详情']);
      // Tapping the filter that is already chosen asks again with the same query, so it works as a
      // refresh.
      await page.locator('.alarm-filter', { hasText: '已处理' }).click();
      await waitForRequests(app, '/alarm/new/device', 3);
      // closed=1 stands for open alarms and closed=2 for handled ones. monitorDeviceId has no
      // value and is sent without "=".
      expect(await queries(app, '/alarm/new/device')).toEqual([
        'page=1&pageSize=10&closed=1&deviceId=1&monitorDeviceId',
        'page=1&pageSize=10&closed=2&deviceId=1&monitorDeviceId',
        'page=1&pageSize=10&closed=2&deviceId=1&monitorDeviceId',
      ]);
      await screenshot(page, 'devices-info-alarms-handled');
      await page.locator('.alarm-card .gradient-btn').first().click();
      await expect.poll(() => routeNames(page)).toContain('AlarmInfoPage');
      await backFrom(page, 'AlarmInfoPage');
      await expect.poll(() => routeNames(page)).not.toContain('AlarmInfoPage');
      await settle(app);
      // Coming back from an alarm's details does not reload the list; coming back from the
      // handling page does, as the next test shows.
      expect(await queries(app, '/alarm/new/device')).toHaveLength(3);
      await page.locator('.alarm-card .video-link').first().click();
      await expect.poll(() => toasts(page)).toContain('暂无告警视频');
    });
  });

  it('alarm cards: each shows its own alarm type; the open filter opens the handling and reloads after it', async () => {
    await withApp(browser, android, async (app) => {
      // Only gjdj decides the type text here: alarmType is 1 in all three rows, yet 16, 32 and 64
      // each give a different text below.
      const row = (id: number, gjdj: number, video: string | null, name: string, lat: number, lng: number) => ({
        id, alarmId: id, deviceName: name, deviceId: 3, ip: '192.168.1.13', sensorName: '剩余电流', jcz: 650, unit: 'mA', gjdj,
        lat, lng, createTime: '2024-05-01 10:00:00', closed: 1, alarmVedioPath: video, alarmType: 1,
      });
      const body = JSON.stringify({ msg: 'success', code: 0, page: { totalCount: 3, pageSize: 10, totalPage: 1, currPage: 1, list: [
        row(1, 16, null, '甲设备', 22.5, 114.0), row(2, 32, `${new URL(app.backend.url).host}/files/a.mp4`, '乙设备', 23.1, 113.3), row(3, 64, null, '丙设备', 22.6, 113.9),
      ] } });
      // Has to be set before the details open, because the page asks for its alarms right away.
      await app.backend.setScenario('/alarm/new/device', 'raw', { body });
      const page = await openDetails(app, 3);
      await tab(page, '设备告警');
      await page.locator('.alarm-card').nth(2).waitFor();
      // The first text has no blank after the colon and the other two have one. The comparison is
      // exact, so the difference must be kept.
      expect(await page.locator('.alarm-type').allTextContents()).toEqual(['告警类型:越上限告警', '告警类型: 短路或断路故障', '告警类型: 越下限告警']);
      expect(await page.locator('.alarm-card .gradient-btn').allTextContents()).toEqual(['告警处理', '告警处理', '告警处理']);
      await screenshot(page, 'devices-info-alarms-open');
      // The second card is the one with a video path, and a tap on its lower part opens the video.
      // The tap lands near the corner instead of the centre, where Playwright would click by
      // default.
      await page.locator('.alarm-card').nth(1).locator('.alarm-bottom').click({ position: { x: 10, y: 10 } });
      await expect.poll(() => routeNames(page)).toContain('VideoHistoryPage');
      await backFrom(page, 'VideoHistoryPage');
      await expect.poll(() => routeNames(page)).not.toContain('VideoHistoryPage');
      const before = (await queries(app, '/alarm/new/device')).length;
      await page.locator('.alarm-card .gradient-btn').first().click();
      await expect.poll(() => routeNames(page)).toContain('HandleAlarmPage');
      await backFrom(page, 'HandleAlarmPage');
      // Nothing was handled on that page; returning from it is enough to load the alarms again.
      await waitForRequests(app, '/alarm/new/device', before + 1);
    });
  });

  it('navigation: the hand-off goes from the own fix to the tapped row; two quick taps hand off once, to the second row', async () => {
    await withApp(browser, android, async (app) => {
      const row = (id: number, name: string, lat: number, lng: number) => ({ id, deviceName: name, deviceId: 3, ip: '1.1.1.1', gjdj: 16, lat, lng, closed: 1, alarmType: 1 });
      // The second name contains "&x=1". Unless it is escaped in the address, it would end the
      // destination early and add a parameter of its own.
      const body = JSON.stringify({ msg: 'success', code: 0, page: { totalCount: 2, pageSize: 10, totalPage: 1, currPage: 1, list: [row(1, '甲设备', 22.5, 114.0), row(2, '乙设备&x=1', 23.1, 113.3)] } });
      await app.backend.setScenario('/alarm/new/device', 'raw', { body });
      await app.context.grantPermissions(['geolocation']);
      await app.context.setGeolocation({ latitude: 22.54, longitude: 113.94 });
      const page = await openDetails(app, 3);
      await page.evaluate(() => {
        const w = window as any;
        w.__opened = [];
        // Replaces the hand-off with a recorder that reports success, so no outside application is
        // opened. It lives in the page's window and would be lost on a reload, so it is set after
        // the details are open.
        w.__appTest.slots.get('mapNavi').set({ openUrl: (u: string) => { w.__opened.push(u); return true; } });
      });
      const opened = () => page.evaluate(() => (window as any).__opened as string[]);
      await tab(page, '设备告警');
      await page.locator('.alarm-card').nth(1).waitFor();
      await page.locator('.navi-link').first().click();
      await expect.poll(opened).toHaveLength(1);
      const url = new URL((await opened())[0]);
      // An Android build hands over to the map application's own address.
      expect(url.href.startsWith('baidumap://map/direction?')).toBe(true);
      // The latitude comes first here, and 114.0 becomes 114 because the number is written out by
      // JavaScript.
      expect(url.searchParams.get('destination')).toBe('latlng:22.5,114|name:甲设备');
      expect(url.searchParams.get('mode')).toBe('driving');
      const origin = /^latlng:([\d.]+),([\d.]+)\|name:我的位置$/.exec(url.searchParams.get('origin')!)!;
      // The browser's WGS-84 fix, in BD-09: a little north-east.
      expect(Number(origin[1]) - 22.54).toBeGreaterThan(0.002);
      expect(Number(origin[2]) - 113.94).toBeGreaterThan(0.008);
      // Only the presence of both messages is checked; arrayContaining pays no attention to their
      // order.
      await expect.poll(() => app.console.map((c) => c.text)).toEqual(expect.arrayContaining(['onOpenBaiduNaviNative enter', 'open - navi - errorCode = 0']));

      // Both taps land before the first fix of the second round.
      await page.evaluate(() => {
        // Both clicks are made in one call inside the page, so no fix can arrive between them. Two
        // separate Playwright clicks would leave time for that.
        const links = document.querySelectorAll<HTMLButtonElement>('.navi-link');
        links[0].click();
        links[1].click();
      });
      await expect.poll(opened).toHaveLength(2);
      await settle(app);
      const all = await opened();
      // One hand-off from the first round and one from this round. The tap on the first row is
      // given up for the later one on the second row.
      expect(all).toHaveLength(2);
      expect(new URL(all[1]).searchParams.get('destination')).toBe('latlng:23.1,113.3|name:乙设备&x=1');
    });
  });

  it('history: the first chip asks for tag 1, "10日" for tag 6, one chart per sensor', async () => {
    await withApp(browser, android, async (app) => {
      const page = await openDetails(app, 3);
      // The history for the first chip is loaded when the page opens, before the analysis tab is
      // shown.
      await waitForRequests(app, '/detectorValue/device/3/history/1', 1);
      const sensors = (await queries(app, '/device/device_sensor')).length;
      expect(sensors).toBe(1);
      await tab(page, '数据分析');
      await expect.poll(() => page.locator('.history-chart').count()).toBe(6);
      // Charts are drawn as they come near the view.
      await expect.poll(() => page.locator('.history-chart canvas').count()).toBeGreaterThanOrEqual(2);
      expect(await page.locator('.time-chip[aria-pressed="true"]').textContent()).toBe('8小时');
      await page.locator('.time-chip', { hasText: '10日' }).click();
      await waitForRequests(app, '/detectorValue/device/3/history/6', 1);
      // As with the alarm filter, a tap on the chip that is already chosen asks again.
      await page.locator('.time-chip', { hasText: '10日' }).click();
      await waitForRequests(app, '/detectorValue/device/3/history/6', 2);
      await expect.poll(() => page.locator('.history-chart').count()).toBe(6);
      await page.locator('.chart-list').evaluate((el) => { el.scrollTop = el.scrollHeight; });
      // Scrolling to the end has drawn the remaining charts, and those drawn earlier keep their
      // canvas, so all six are counted.
      await expect.poll(() => page.locator('.history-chart canvas').count()).toBe(6);
      await page.locator('.chart-list').evaluate((el) => { el.scrollTop = 0; });
      await settle(app);
      await screenshot(page, 'devices-info-history');
      app.assertNoErrors();
    });
  });
});
