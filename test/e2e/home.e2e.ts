/*
 * Drives the signed-in main page in a real browser against a sample backend, and checks what is
 * drawn, which route is on top, what is stored and which requests were sent. Each test opens the
 * app with withApp, waits for the main page and, where it relies on the loaded figures, for the
 * dashboard's chain of count requests. Answers that differ from the samples are set on a backend
 * session before the app joins it, because the requests go out at start. Page arguments and
 * results go through the app's test navigator, which lets a test read what a route was given and
 * close it with a chosen result.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearToasts, expectToast, newBackend, routeNames, routeOnTop as top, screenshot, scrollToEnd as scrollTo, settle, toasts, touchDrag, useBrowser, withApp, type App, type LoggedRequest } from './harness';

/**
 * One browser serves all the suites below; each test opens its own app on it.
 */
const browser = useBrowser();

const onMain = (page: Page) => top(page, 'MainPage');
const dash = (page: Page) => page.locator('.main-index-page');
const tile = (page: Page, label: string) => dash(page).locator(`.status-tile[data-label="${label}"] .status-value`);

/** Waits for the dashboard's count chain to end (its last request is the alarm count). */
async function countsLoaded(app: App, times = 1): Promise<void> {
  // The request log is cumulative, so times is the total since the app opened, not the number of
  // new loads. After a reload pass 2: with 1 the first load's request would satisfy the wait at
  // once and the old figures could be read.
  await expect.poll(async () => (await app.backend.requests('/alarm/user/alarm/count')).length, { timeout: 8000 }).toBeGreaterThanOrEqual(times);
  // The loading overlay is gone once the last answer is in.
  await app.page.waitForFunction(() => !document.querySelector('.adm-toast-mask'));
  await settle(app);
}

async function tiles(page: Page): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // Reads the text as drawn, so the figures are compared as strings. A tile without text gives an
  // empty string, which matches none of the expected numbers.
  for (const label of ['正常', '掉线', '告警', '故障', '休眠', '全部']) out[label] = (await tile(page, label).textContent()) ?? '';
  return out;
}

/** The arguments the top route was opened with, as JSON-like values (records by their fields). */
function topArgs(page: Page): Promise<Record<string, unknown>> {
  // This runs inside the page, where the live route entries are. Only plain data comes back to the
  // test, which is why records are flattened before they are returned.
  return page.evaluate(() => {
    const nav = (window as any).__appTest.navigator;
    const entry = nav.entries.at(-1);
    // The route element wraps the page in its load boundary and suspense.
    const args = entry.element.props.children.props.children.props as Record<string, unknown>;
    // A value with a toJson method counts as a record. Its null and undefined fields are dropped
    // and bigints become numbers, so a company with just a name compares equal to { regionName:
    // '全部' }. Other values pass unchanged, so an argument that is itself null, such as
    // deviceStatus, stays visible as null.
    const plain = (v: any): unknown => {
      if (v && typeof v === 'object' && typeof v.toJson === 'function') {
        const o: Record<string, unknown> = {};
        for (const [k, x] of Object.entries(v)) if (x !== null && x !== undefined) o[k] = typeof x === 'bigint' ? Number(x) : x;
        return o;
      }
      return v;
    };
    return Object.fromEntries(Object.entries(args).map(([k, v]) => [k, plain(v)]));
  });
}

/**
 * The result is serialised on its way into the page and arrives as a plain object without its
 * class. A test that must hand back a real company record therefore builds it inside the page.
 */
const popTop = (page: Page, result?: unknown) => page.evaluate((r) => (window as any).__appTest.navigator.pop(r), result);

/** A token of the sample backend's company user (unit01: no management role, user type true). */
async function unitUserStorage(app: { backend: { url: string; session: string } }): Promise<Record<string, string>> {
  // The token is asked for under the session header, so the app has to be opened with that same
  // session for it to go with the scenario and log being tested.
  const res = await fetch(`${app.backend.url}/__sample/token`, {
    method: 'POST', headers: { 'x-sample-session': app.backend.session, 'content-type': 'application/json' }, body: JSON.stringify({ userId: 2 }),
  });
  const { token } = await res.json() as { token: string };
  const user = { userId: 2, username: 'unit01', status: 1, createUserId: 1, createTime: '2023-04-02 09:30:00', comId: '2', createType: 2 };
  // Storage holds strings only, hence the quoted ids and the serialised user. The comId of '2' is
  // the one the count request is later expected to carry.
  return { token, userType: '2', userId: '2', comId: '2', userRoles: '2,', USER_INFO: JSON.stringify(user) };
}

function paths(log: LoggedRequest[]): string[] {
  // Drops the /renren-fast prefix so that expectations stay short. A path without that prefix is
  // kept as it is.
  return log.map((r) => r.path.replace(/^\/renren-fast/, ''));
}

describe('the dashboard', () => {
  it('loads in order: companies, then plans, user type and cameras, then counts, then the alarm count', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await onMain(app.page);
      await countsLoaded(app);
      // The other tabs load at the same time: only the dashboard's requests are in order.
      const dashboard = ['/sys/sysregion/user/company', '/sys/viewuserplan', '/sys/user/type', '/monitordevice', '/sys/sysregion/appRegionCount', '/alarm/user/alarm/count', '/sys/sysregion/regionCount_com_user'];
      // Filtering keeps the order of arrival, so a position in this list can be compared. A path
      // that was not requested has the index -1, which the checks for a position above 0 reject.
      const log = paths(await app.backend.requests()).filter((p) => dashboard.includes(p));
      const at = (p: string) => log.indexOf(p);
      expect(log[0]).toBe('/sys/sysregion/user/company');
      // Plans, user type and cameras go out together on the companies' answer: they may arrive in any order.
      for (const sibling of ['/sys/viewuserplan', '/sys/user/type', '/monitordevice']) expect(at(sibling)).toBeGreaterThan(0);
      // The counts are compared with the user type only; no order is claimed between them and the
      // plans or cameras.
      expect(at('/sys/sysregion/appRegionCount')).toBeGreaterThan(at('/sys/user/type'));
      expect(at('/alarm/user/alarm/count')).toBeGreaterThan(at('/sys/sysregion/appRegionCount'));
      // This path serves users bound to a company; the management user must get the figures from
      // appRegionCount instead.
      expect(log.filter((p) => p === '/sys/sysregion/regionCount_com_user')).toEqual([]);
      const [company] = await app.backend.requests('/sys/sysregion/user/company');
      expect(company.query).toBe('page=1&pageSize=2&regionName=');
      const [plan] = await app.backend.requests('/sys/viewuserplan');
      expect(plan.query).toBe('page=1&pageSize=6&comId');
      const [camera] = await app.backend.requests('/monitordevice');
      expect(camera.query).toBe('page=1&pageSize=2');
      const [count] = await app.backend.requests('/sys/sysregion/appRegionCount');
      expect(count.query).toBe('regionId=0&regionLevel=0');
      // The five state tiles checked next add up to 36 + 10 + 15 + 9 + 8 = 78 while the total is
      // 93, so 15 devices are in states that have no tile.
      expect(await dash(app.page).locator('.index-header-right[data-kind="0"]').textContent()).toBe('全部');
      // Every state, and states the tiles do not know (0, 6, none), which only the total counts.
      expect(await tiles(app.page)).toEqual({ 正常: '36', 掉线: '10', 告警: '15', 故障: '9', 休眠: '8', 全部: '93' });
      expect(await dash(app.page).locator('.task-item[data-label="告警消息"] .task-badge').textContent()).toBe('40');
      expect(await dash(app.page).locator('.video-item').count()).toBe(2);
      // The order of the rows is checked too, and four rows are fewer than the page size of 6, so
      // this is the whole list.
      expect(await dash(app.page).locator('.plan-row').allTextContents()).toEqual(['A栋1层疏散图', 'A栋2层平面图', 'A栋负1层配电平面图', '商场1层疏散图']);
      await screenshot(app.page, 'home-dashboard');
      await dash(app.page).locator('.index-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; });
      await screenshot(app.page, 'home-dashboard-end');
      app.assertNoErrors();
    });
  });
});


/**
 * Binds the harness helper, imported here as scrollTo, to the dashboard's own scrolling element.
 */
const scrollToEnd = (page: Page) => scrollTo(page, '.main-index-page .index-scroll');
/**
 * Counts the map pages on the route stack, so a pull that opened two shows as 2 even though only
 * the upper one is visible.
 */
const mapPushes = async (page: Page) => (await routeNames(page)).filter((n) => n === 'MapPage').length;

describe('the dashboard shortcuts', () => {
  // What topArgs makes of the dashboard's starting company: only its name is set, and the empty
  // fields are dropped.
  const pseudo = { regionName: '全部' };
  it('open their pages with their arguments', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await onMain(page);
      await countsLoaded(app);
      // Each case is a name for the failure message, the action, the route it must open and that
      // route's exact arguments. The state numbers do not follow the order of the tiles: 告警 is 4
      // and 故障 is 3, and 全部 passes null. The fault tile is labelled 故障消息 but opens a page titled
      // 故障信息.
      const cases: [string, () => Promise<void>, string, Record<string, unknown>][] = [
        ['search', async () => { await page.getByRole('searchbox', { name: '快速搜索设备' }).fill('烟感'); await page.keyboard.press('Enter'); },
          'DeviceListPage', { com: pseudo, deviceName: '烟感', deviceStatus: null }],
        ['告警消息', () => dash(page).locator('.task-item[data-label="告警消息"] button').click(), 'AlarmPage', { type: 1, title: '告警消息' }],
        ['故障消息', () => dash(page).locator('.task-item[data-label="故障消息"] button').click(), 'AlarmPage', { type: 2, title: '故障信息' }],
        ['巡检任务', () => dash(page).locator('.task-item[data-label="巡检任务"] button').click(), 'TaskListPage', {}],
        ['业务工单', () => dash(page).locator('.task-item[data-label="业务工单"] button').click(), 'AddCompanyPage', {}],
        ...([['正常', 1], ['掉线', 2], ['告警', 4], ['故障', 3], ['休眠', 5], ['全部', null]] as const).map(([label, state]) => [
          `tile ${label}`, () => dash(page).locator(`.status-tile[data-label="${label}"]`).click(), 'DeviceListPage', { com: pseudo, deviceName: '', deviceStatus: state },
        ] as [string, () => Promise<void>, string, Record<string, unknown>]),
        ['更多', () => dash(page).locator('.index-header-right[data-kind="1"]').click(), 'VideoListPage', {}],
        ['company', () => dash(page).locator('.index-header-right[data-kind="0"]').click(), 'SwitchCompanyPage', { com: pseudo }],
      ];
      for (const [what, tap, route, args] of cases) {
        await tap();
        await top(page, route);
        expect(await topArgs(page), what).toEqual(args);
        // Each page is closed before the next case, because the following tap needs the dashboard
        // on top again.
        await popTop(page);
        await onMain(page);
      }
      // The field keeps its text; an empty search opens the list without a name.
      expect(await page.getByRole('searchbox').inputValue()).toBe('烟感');
      // The earlier text has to be cleared first, since it survives the visits to the other pages.
      // The argument is then an empty string, not null.
      await page.getByRole('searchbox').fill('');
      await page.keyboard.press('Enter');
      await top(page, 'DeviceListPage');
      expect((await topArgs(page)).deviceName).toBe('');
      await popTop(page);

      await scrollToEnd(page);
      await dash(page).locator('.plan-row').nth(1).click();
      await top(page, 'AddressMapPage');
      expect(await topArgs(page)).toMatchObject({ plan: { planId: 2, name: 'A栋2层平面图', comName: '南山科技园A栋' } });
      // Only the end of the address is compared; what comes before it depends on where the sample
      // backend runs.
      expect(String(((await topArgs(page)).plan as { url: string }).url)).toMatch(/\/files\/floor-plan-2\.svg$/);
      await popTop(page);
      await onMain(page);
      // The fault card has no badge, nor do the tiles after it.
      expect(await dash(page).locator('.task-badge').count()).toBe(1);
      app.assertNoErrors();
    });
  });

  it('asks for a company before adding a device, and adds to the picked one; the picker reloads only the counts', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await onMain(page);
      await countsLoaded(app);
      await dash(page).locator('.index-add').click();
      await expectToast(page, '请选择单位');
      // The toast alone would not show that the add page stayed closed, so the route stack is
      // checked as well.
      expect(await routeNames(page)).toEqual(['MainPage']);

      // Closed without a choice, or with something that is no company: nothing changes.
      for (const result of [undefined, { regionName: '南山科技园A栋', regionId: 101 }]) {
        await dash(page).locator('.index-header-right[data-kind="0"]').click();
        await top(page, 'SwitchCompanyPage');
        await popTop(page, result);
        await onMain(page);
      }
      await settle(app);
      expect(await dash(page).locator('.index-header-right[data-kind="0"]').textContent()).toBe('全部');
      // Still the one request from the start: neither of the two closed pickers reloaded the
      // counts.
      expect(await app.backend.requests('/sys/sysregion/appRegionCount')).toHaveLength(1);

      // Marks the place in the log, so that the slice further down holds only what this choice
      // caused.
      const before = (await app.backend.requests()).length;
      await dash(page).locator('.index-header-right[data-kind="0"]').click();
      await top(page, 'SwitchCompanyPage');
      // The picker hands back a company record: one made from the class of the record it was given.
      await page.evaluate(() => {
        const nav = (window as any).__appTest.navigator;
        const given = nav.entries.at(-1).element.props.children.props.children.props.com;
        // The test cannot import the app's class, so it takes the constructor from the record the
        // picker was given. Creating and popping the record in one evaluate keeps its class, which
        // serialising would strip.
        const picked = new given.constructor();
        Object.assign(picked, { regionId: 101, regionLevel: 6, regionName: '南山科技园A栋', comId: 1 });
        nav.pop(picked);
      });
      await onMain(page);
      // The first load already logged one alarm count, so the reload is complete when there are
      // two.
      await countsLoaded(app, 2);
      expect(await dash(page).locator('.index-header-right[data-kind="0"]').textContent()).toBe('南山科技园A栋');
      // The named states add up to 29 + 7 + 12 + 6 + 6 = 60; the other 15 of the 75 are again seen
      // only in the total.
      expect(await tiles(page)).toEqual({ 正常: '29', 掉线: '7', 告警: '12', 故障: '6', 休眠: '6', 全部: '75' });
      // The dashboard's own requests only (the picker asks for its list with a page size of 50).
      const after = (await app.backend.requests()).slice(before).filter((r) => !/pageSize=50\b/.test(r.query));
      // The exact list also proves what is absent: the companies, plans and cameras are not
      // fetched again. Paths under /api/ are left out of the comparison.
      expect(paths(after).filter((p) => !p.startsWith('/api/'))).toEqual(['/sys/user/type', '/sys/sysregion/appRegionCount', '/alarm/user/alarm/count']);
      // Index 0 is the request from the start with region 0, so index 1 is the one for the picked
      // company.
      expect((await app.backend.requests('/sys/sysregion/appRegionCount'))[1].query).toBe('regionId=101&regionLevel=6');

      await dash(page).locator('.index-add').click();
      await top(page, 'AddDevicePage');
      expect(await topArgs(page)).toMatchObject({ com: { regionId: 101, regionName: '南山科技园A栋', comId: 1 } });
      app.assertNoErrors();
    });
  });

  it('takes a company chosen in the user centre as its current company', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await onMain(page);
      await countsLoaded(app);
      // The company record class, taken from the record the dashboard hands its picker.
      await dash(page).locator('.index-header-right[data-kind="0"]').click();
      await top(page, 'SwitchCompanyPage');
      await page.evaluate(() => {
        const nav = (window as any).__appTest.navigator;
        // The class is kept on window because the user centre opens the same picker without
        // arguments, where there is no record to take it from. It lasts as long as the page is not
        // reloaded.
        (window as any).__companyClass = nav.entries.at(-1).element.props.children.props.children.props.com.constructor;
        nav.pop();
      });
      await onMain(page);
      await page.getByRole('tab', { name: '个人中心' }).click();
      await page.locator('[data-label="切换单位"] .kv-item').click();
      await top(page, 'SwitchCompanyPage');
      expect(await topArgs(page)).toEqual({});
      await page.evaluate(() => {
        const picked = new (window as any).__companyClass();
        Object.assign(picked, { regionId: 102, regionLevel: 5, regionName: '福田中心商场', comId: 2 });
        (window as any).__appTest.navigator.pop(picked);
      });
      await onMain(page);
      // The user centre is still the selected tab here, so the dashboard has to reload its counts
      // while it is hidden.
      await countsLoaded(app, 2);
      await page.getByRole('tab', { name: '设备管控' }).click();
      expect(await dash(page).locator('.index-header-right[data-kind="0"]').textContent()).toBe('福田中心商场');
      expect(await tiles(page)).toEqual({ 正常: '4', 掉线: '1', 告警: '2', 故障: '2', 休眠: '1', 全部: '10' });
      // Exactly two requests: the visit that only fetched the class closed without a result and
      // caused none.
      expect((await app.backend.requests('/sys/sysregion/appRegionCount')).map((r) => r.query)).toEqual(['regionId=0&regionLevel=0', 'regionId=102&regionLevel=5']);
      app.assertNoErrors();
    });
  });
});

describe('the dashboard for a user without the management role', () => {
  it('shows three task tiles, no add action, and the counts of the stored company', async () => {
    // The backend session is created before the app because the token has to come from it; withApp
    // then joins the same session.
    const backend = newBackend();
    const storage = await unitUserStorage({ backend });
    await withApp(browser, { session: backend.session, storage }, async (app) => {
      const { page } = app;
      await onMain(page);
      await countsLoaded(app);
      // The fourth tile of the management user, 业务工单, is the one missing here.
      expect(await dash(page).locator('.task-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.label))).toEqual(['告警消息', '故障消息', '巡检任务']);
      expect(await dash(page).locator('.task-line').count()).toBe(2);
      expect(await dash(page).locator('.index-add').count()).toBe(0);
      // A company user's counts come from the stored company id.
      expect(await app.backend.requests('/sys/sysregion/appRegionCount')).toEqual([]);
      expect((await app.backend.requests('/sys/sysregion/regionCount_com_user')).map((r) => r.query)).toEqual(['comId=2']);
      // 4 + 1 + 2 + 2 + 1 = 10, so this company has no device outside the five named states.
      expect(await tiles(page)).toEqual({ 正常: '4', 掉线: '1', 告警: '2', 故障: '2', 休眠: '1', 全部: '10' });
      await screenshot(page, 'home-dashboard-unit-user');
      app.assertNoErrors();
    });
  });
});

describe('the alarm badge and the count answers', () => {
  // The data is text pasted into the JSON body: '"abc"' keeps its inner quotes and arrives as a
  // string, '2.5' arrives as a number. Only a whole number above 0 gets a badge in these cases.
  it.each([
    { what: '0', data: 0, badge: null },
    { what: '12', data: 12, badge: '12' },
    { what: 'a text', data: '"abc"', badge: null },
    { what: 'a real', data: '2.5', badge: null },
    { what: 'no data', data: undefined, badge: null },
  ])('an alarm count of $what shows the badge $badge', async ({ data, badge }) => {
    const backend = newBackend();
    // An undefined count leaves the data key out altogether; pasted in, it would make the body
    // invalid JSON and test something else.
    const body = data === undefined ? '{"msg":"success","code":0}' : `{"msg":"success","code":0,"data":${data}}`;
    await backend.setScenario('/alarm/user/alarm/count', 'raw', { body, contentType: 'application/json' });
    await withApp(browser, { signedIn: true, session: backend.session }, async (app) => {
      await onMain(app.page);
      await countsLoaded(app);
      // With no badge the locator yields an empty list, so a badge drawn without text would still
      // fail the comparison.
      const badges = await dash(app.page).locator('.task-badge').allTextContents();
      expect(badges).toEqual(badge === null ? [] : [badge]);
      app.assertNoErrors();
    });
  });

  it('counts an entry without a count as 0', async () => {
    const backend = newBackend();
    // State 1 gives 3. State 2 comes three times, as nothing, 3 and 4, and its tile ends at 4.
    // State 9 has no tile. The total takes every entry: 3 + 0 + 3 + 4 + 5 = 15.
    await backend.setScenario('/sys/sysregion/appRegionCount', 'raw', {
      body: '{"msg":"success","code":0,"list":[{"count":3,"status":1},{"status":2},{"count":3,"status":2},{"count":4,"status":2},{"count":5,"status":9}]}',
      contentType: 'application/json', once: true,
    });
    await withApp(browser, { signedIn: true, session: backend.session }, async (app) => {
      const { page } = app;
      await onMain(page);
      await countsLoaded(app);
      // A later entry of a state replaces an earlier one; every entry adds to the total.
      expect(await tiles(page)).toEqual({ 正常: '3', 掉线: '4', 告警: '0', 故障: '0', 休眠: '0', 全部: '15' });
      app.assertNoErrors();
    });
  });

  it('keeps "全部" and empty sections when the company list is refused', async () => {
    const backend = newBackend();
    await backend.setScenario('/sys/sysregion/user/company', 'refuse', { msg: '服务繁忙' });
    await withApp(browser, { signedIn: true, session: backend.session }, async (app) => {
      const { page } = app;
      await onMain(page);
      await expectToast(page, '服务繁忙');
      // countsLoaded would time out here, because the chain stops at the refused list and the
      // alarm count is not requested.
      await settle(app);
      expect(await dash(page).locator('.index-header-right[data-kind="0"]').textContent()).toBe('全部');
      expect(await tiles(page)).toEqual({ 正常: '0', 掉线: '0', 告警: '0', 故障: '0', 休眠: '0', 全部: '0' });
      expect(await dash(page).locator('.video-item, .plan-row').count()).toBe(0);
      // The other tabs load on their own; the dashboard sent nothing after its refused start.
      const dashboardPaths = ['/sys/sysregion/user/company', '/sys/viewuserplan', '/sys/user/type', '/monitordevice', '/sys/sysregion/appRegionCount', '/alarm/user/alarm/count'];
      // The rest of the chain hangs on the companies' answer, so the first path stands alone.
      expect(paths(await app.backend.requests()).filter((p) => dashboardPaths.includes(p))).toEqual(['/sys/sysregion/user/company']);
    });
  });
});

describe('pulling the dashboard past its end', () => {
  it('opens the map only past 80 pixels, once per pull, and again after the map closes', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await onMain(page);
      await countsLoaded(app);
      await scrollToEnd(page);
      // From 500 up to 420 is exactly 80 pixels, which must not be enough. The next drag, to 419,
      // is 81 and opens the map.
      await touchDrag(app, 500, 420, 8);
      await settle(app);
      expect(await routeNames(page)).toEqual(['MainPage']);

      await scrollToEnd(page);
      await touchDrag(app, 500, 419, 8);
      await top(page, 'MapPage');
      expect(await topArgs(page)).toEqual({ com: { regionName: '全部' } });
      await popTop(page);
      await onMain(page);

      // One long pull, well past the distance, opens one map.
      await scrollToEnd(page);
      // 400 pixels in 20 steps gives many moves beyond the limit, and each could open another map
      // if the pull were not remembered as used.
      await touchDrag(app, 600, 200, 20);
      await top(page, 'MapPage');
      expect(await mapPushes(page)).toBe(1);
      await popTop(page);
      await onMain(page);

      // A pull at the top opens nothing.
      await dash(page).locator('.index-scroll').evaluate((el) => { el.scrollTop = 0; });
      // This drag goes 300 pixels the other way, downwards from the top of the list, so its length
      // alone must not open the map.
      await touchDrag(app, 200, 500, 8);
      await settle(app);
      expect(await routeNames(page)).toEqual(['MainPage']);
      app.assertNoErrors();
    });
  });

  it('opens it with the mouse wheel too, once per pull', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await onMain(page);
      await countsLoaded(app);
      await scrollToEnd(page);
      // Wheel events go to whatever is under the pointer, so it is placed over the list first.
      await page.mouse.move(187, 400);
      // Each turn is 40 pixels, less than the 80 a drag has to pass, so the turns have to add up.
      // Six make 240, and those that follow the opening must not open a second map.
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 40);
      await top(page, 'MapPage');
      // Settling before the count gives a late second push time to show up.
      await settle(app);
      expect(await mapPushes(page)).toBe(1);
      await popTop(page);
      await onMain(page);
      await settle(app);
      await scrollToEnd(page);
      await page.mouse.move(187, 400);
      // The same pull after the map was closed: it must open again, and the count is 1 because the
      // first map has left the stack.
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 40);
      await top(page, 'MapPage');
      expect(await mapPushes(page)).toBe(1);
      app.assertNoErrors();
    });
  });
});

/**
 * Spreading copies the stored keys into a plain object that can be sent back to the test. A key
 * that was removed is then undefined, which differs from one stored as an empty string.
 */
const storageOf = (page: Page): Promise<Record<string, string>> => page.evaluate(() => ({ ...localStorage }));
/** The back key, up to the end of the app's handling of it (its popstate listener has run). */
const back = (page: Page) => page.evaluate(() => new Promise<void>((done) => {
  // The listener is added before going back because popstate comes later, on its own. The timeout
  // of 0 lets the app's listener finish whichever of the two was registered first.
  addEventListener('popstate', () => setTimeout(done, 0), { once: true });
  history.back();
}));

/** Two back presses, the second as soon as the app has handled the first: inside its 2 s window however busy the machine is. */
const backTwice = (page: Page) => page.evaluate(() => new Promise<void>((done) => {
  let left = 2;
  const press = () => {
    // The first popstate takes left from 2 to 1 and presses again; the second takes it to 0 and
    // resolves. Both presses happen inside the page, with no round trip to the test between them.
    addEventListener('popstate', () => setTimeout(() => (--left > 0 ? press() : done()), 0), { once: true });
    history.back();
  };
  press();
}));

describe('the main page', () => {
  it('keeps every tab alive: switching tabs and tapping the selected one send no request', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await onMain(page);
      await countsLoaded(app);
      // Every tab's start-up requests are out before the switching starts.
      for (const [path, n] of [['/JkArticle/list', 1], ['/statistics/dashboard', 1], ['/statistics/dashboard/alarm/time', 2]] as const) {
        // The numbers are exact: the alarm statistics are asked for twice at the start. A request
        // still on its way would otherwise land after the log position taken below and look as if
        // a tab switch had sent it.
        await expect.poll(async () => (await app.backend.requests(path)).length, { timeout: 8000 }).toBe(n);
      }
      await page.waitForFunction(() => !document.querySelector('.adm-toast-mask'));
      // All four tabs are built at the start, the shown one first.
      expect(await page.locator('.main-tab-page').count()).toBe(4);
      expect(await page.locator('.main-tab-bar').getByRole('tab', { selected: true }).textContent()).toBe('设备管控');
      // The typed text is a mark on the first tab: if the tab were rebuilt during the switching,
      // the field would come back empty.
      await page.getByRole('searchbox').fill('配电');
      const before = (await app.backend.requests()).length;
      // The first name is already selected and 个人中心 comes twice in a row, so taps on the selected
      // tab are covered as well as real switches. The round ends where it began.
      for (const name of ['设备管控', '数据统计', '消防百科', '个人中心', '个人中心', '设备管控']) {
        await page.getByRole('tab', { name }).click();
        expect(await page.locator('.main-tab-bar').getByRole('tab', { selected: true }).textContent()).toBe(name);
        expect(await page.locator('.main-tab-page:not([hidden])').count()).toBe(1);
      }
      await settle(app);
      // Comparing the paths with an empty list, not just their number, makes a failure name the
      // request that was sent.
      expect((await app.backend.requests()).slice(before).map((r) => r.path)).toEqual([]);
      expect(await page.getByRole('searchbox').inputValue()).toBe('配电');
      expect(await tiles(page)).toMatchObject({ 全部: '93' });
      app.assertNoErrors();
    });
  });

  it('asks for a second back press and never leaves its place; a page on top closes first', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await onMain(page);
      await countsLoaded(app);
      // The double back has a 2 s window: the clock is run past it below.
      await page.clock.install();
      const url = page.url();
      // In a browser the second press cannot close anything: the app stays as it was.
      await backTwice(page);
      await expectToast(page, '再按一次,退出APP');
      await settle(app);
      expect(await routeNames(page)).toEqual(['MainPage']);
      expect(page.url()).toBe(url);
      // Exactly one such toast: the second press, inside the window, must not ask again.
      expect((await toasts(page)).filter((t) => t === '再按一次,退出APP')).toHaveLength(1);
      // The back button keeps working for pages above the shell.
      await dash(page).locator('.status-tile[data-label="全部"]').click();
      await top(page, 'DeviceListPage');
      // The toasts are emptied so that the empty list below proves that closing the device list
      // showed no prompt.
      await clearToasts(page);
      await back(page);
      await onMain(page);
      await settle(app);
      expect(await toasts(page)).toEqual([]);
      // 2.1 s takes the clock past the 2 s window, so the next press counts as a first one and
      // asks again.
      await page.clock.runFor(2100);
      await back(page);
      await expectToast(page, '再按一次,退出APP');
      app.assertNoErrors();
    });
  });

  it('answers an expired session with the sign-in page alone, an empty user record and the token kept', async () => {
    const backend = newBackend();
    // The company list is the dashboard's first request, so the session is found expired before
    // the rest of its chain starts.
    await backend.setScenario('/sys/sysregion/user/company', 'code401');
    await withApp(browser, { signedIn: true, session: backend.session }, async (app) => {
      const { page } = app;
      await top(page, 'LoginPage');
      expect(await routeNames(page)).toEqual(['LoginPage']);
      await expectToast(page, '登录过期，请重新登录');
      const stored = await storageOf(page);
      // The record is emptied but its key stays, and the ids, roles, type and token are left
      // alone. Signing out differs: it removes the token and both ids.
      expect(stored.USER_INFO).toBe('');
      expect(stored).toMatchObject({ userId: '1', comId: '1', userRoles: '1,32,', userType: '1' });
      expect(stored.token).toBeTruthy();
      // Back at the only page leaves the app; it never brings the main page back.
      const url = page.url();
      await page.evaluate(() => history.back());
      await page.waitForURL((u) => u.href !== url);
      // The page reached by going back need not be the app, so a missing test hook counts as no
      // routes.
      expect(await page.evaluate(() => (window as any).__appTest?.routes() ?? [])).not.toContain('MainPage');
    });
  });
});

describe('the user centre', () => {
  const menu = (page: Page, label: string) => page.locator(`.main-user-page [data-label="${label}"] .kv-item`);

  it('shows the stored user and opens the account pages', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await onMain(page);
      await countsLoaded(app);
      await page.getByRole('tab', { name: '个人中心' }).click();
      const centre = page.locator('.main-user-page');
      expect(await centre.locator('.user-name').textContent()).toBe('admin');
      expect(await centre.locator('.user-mobile').textContent()).toBe('13800138000');
      expect(await centre.locator('.kv-item').allTextContents()).toEqual(['修改密码', '订单管理', '发票管理', '切换单位', '关于我们', '检查版本更新']);
      await screenshot(page, 'home-user-centre');
      await centre.locator('.user-header').click();
      await top(page, 'UserInfoPage');
      // The user centre shows the number in full, while this page hides its middle four digits:
      // 13800138000 becomes 138****8000.
      expect(await page.locator('.info-row[data-label="手机号码"] .info-value').textContent()).toBe('138****8000');
      await popTop(page);
      // 切换单位 and 检查版本更新 are left out because they do more than open a page; other tests here cover
      // them.
      for (const [label, route] of [['修改密码', 'UpdatePwdPage'], ['订单管理', 'OrderListPage'], ['发票管理', 'InvoicePage'], ['关于我们', 'AboutPage']]) {
        await menu(page, label).click();
        await top(page, route);
        expect(await topArgs(page), label).toEqual({});
        await popTop(page);
        await onMain(page);
      }
      expect(await centre.locator('.user-name').textContent()).toBe('admin');
      app.assertNoErrors();
    });
  });

  it.each([
    ['web', 0],
    ['android', 1],
  ] as const)('checks for a new version on %s (%i version requests)', async (platform, requests) => {
    await withApp(browser, { signedIn: true, config: { platform } }, async (app) => {
      const { page } = app;
      await onMain(page);
      const asked = async () => (await app.backend.requests()).filter((r) => r.path.endsWith('/api/android/getdown')).length;
      // Requests sent before the tap are subtracted, so a version check made at start-up does not
      // count as an answer to the menu item.
      const atStart = await asked();
      await page.getByRole('tab', { name: '个人中心' }).click();
      await menu(page, '检查版本更新').click();
      // The toast is the same on both platforms, so only the request count tells them apart.
      // Waiting for it first means the check is over when the log is read.
      await expectToast(page, '没有发现新版本');
      expect((await asked()) - atStart).toBe(requests);
      app.assertNoErrors();
    });
  });

  it('shows empty lines for a record that is no JSON object', async () => {
    // The text is valid JSON but an array, so it parses without an error and still must not be
    // taken for a user.
    await withApp(browser, { signedIn: true, storage: { USER_INFO: '["admin"]' } }, async (app) => {
      const { page } = app;
      await onMain(page);
      await page.getByRole('tab', { name: '个人中心' }).click();
      expect(await page.locator('.main-user-page .user-name').textContent()).toBe('');
      expect(await page.locator('.main-user-page .user-mobile').textContent()).toBe('');
    });
  });

  it('signs out: the session keys go, the roles, type and remembered name stay, and the next visit signs in', async () => {
    // The three extra keys are planted so that the test can see them survive the sign-out.
    await withApp(browser, { signedIn: true, storage: { username: 'admin', deviceMode: '1', isLayout1: 'true' } }, async (app) => {
      const { page } = app;
      await onMain(page);
      await countsLoaded(app);
      await page.getByRole('tab', { name: '个人中心' }).click();
      await page.getByRole('button', { name: '退出账户' }).click();
      await top(page, 'LoginPage');
      expect(await routeNames(page)).toEqual(['LoginPage']);
      const stored = await storageOf(page);
      expect(stored.USER_INFO).toBe('');
      // These keys must be gone entirely, unlike USER_INFO, which stays as an empty string. The
      // key's name is passed as the message so that a failure says which one was left.
      for (const gone of ['token', 'comId', 'userId']) expect(stored[gone], gone).toBeUndefined();
      expect(stored).toMatchObject({ userRoles: '1,32,', userType: '1', username: 'admin', deviceMode: '1', isLayout1: 'true' });
      // A reload drops the route stack and everything in memory, so what opens next depends on
      // what is stored.
      await page.reload();
      await top(page, 'LoginPage');
      expect(await routeNames(page)).toEqual(['LoginPage']);
      // The first field is filled from the username key that the sign-out left in place.
      expect(await page.locator('.login-page input').first().inputValue()).toBe('admin');
      app.assertNoErrors();
    });
  });
});
