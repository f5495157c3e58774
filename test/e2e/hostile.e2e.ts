// Roads through hostile answers: texts of 100 KB in every field, and taps faster than answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LONG_TEXT, SHORT_TEXT } from '../../src/utils/shown_text';
import { expectToast, newBackend, openSignedIn, pushPage, routeNames, screenshot, withApp, type App, useBrowser } from './harness';

/**
 * The same browser handle goes to withApp and to openSignedIn, so the three groups below differ
 * only in the app they open in it.
 */
const browser = useBrowser();

describe('the code button of the password recovery', () => {
  it('sends one code request for two taps while the first answer is on its way', async () => {
    await withApp(browser, {}, async (app) => {
      const { page, backend } = app;
      await page.locator('.login-page').waitFor();
      await page.getByText('忘记密码').click();
      await page.fill('.forget-page input[name=phone]', '13800138000');
      // The delay is set before the first tap. Without it the answer could arrive within the 100
      // ms between the taps, and the second tap would no longer meet a request in progress.
      await backend.setScenario('/sys/user/send_user/sms', 'slow', { delayMs: 800 });
      // The centre is measured once and tapped through the raw touchscreen. A locator's tap first
      // waits until the element is enabled, so it could hold the second tap back until the answer
      // is there and the test would prove nothing.
      const box = (await page.locator('.code-btn').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.touchscreen.tap(x, y);
      // The second tap comes 100 ms after the first, well inside the 800 ms the answer takes.
      await page.waitForTimeout(100);
      await page.touchscreen.tap(x, y);
      // This passes as soon as the first request is logged, which is too early to rule out a
      // second one. The count is therefore taken again at the end, after the answer and some of
      // the countdown.
      await expect.poll(() => backend.requests('/sys/user/send_user/sms').then((r) => r.length)).toBe(1);
      await expectToast(page, '验证码已发送');
      // The countdown has ticked from 60 (its 1 s steps are read at whatever pace the machine allows).
      const left = async () => Number((await page.locator('.code-btn').textContent())?.match(/^(\d+) s$/)?.[1] ?? NaN);
      // While the button shows anything but a number followed by " s", left gives NaN. NaN fails
      // the comparison, so the poll goes on until a countdown value below 60 is there.
      await expect.poll(left).toBeLessThan(60);
      expect(await left()).toBeGreaterThanOrEqual(50);
      expect(await backend.requests('/sys/user/send_user/sms')).toHaveLength(1);
    });
  });
});

/** The longest main-thread task since the last call, in ms (the page records them from its start). */
async function longestTask(page: Page): Promise<number> {
  // Reading also empties the list: entries of 62.4 and 180.6 give 181, and an immediate second
  // call gives 0. The recorder must already be installed in the page, because spreading an
  // undefined list throws.
  return page.evaluate(() => {
    const w = window as any;
    const max = Math.max(0, ...(w.__longTasks as number[]));
    w.__longTasks = [];
    return Math.round(max);
  });
}

/** Scrolls the element to its end and waits until it got there: the page answers scrolling. */
async function scrollsToEnd(scroller: Locator): Promise<void> {
  // The browser clamps scrollTop to scrollHeight minus the visible height, so the test waits for a
  // value above the old one, not for scrollHeight itself. An element without overflow cannot move
  // and fails here.
  const before = await scroller.evaluate((el) => el.scrollTop);
  await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
}

/** The longest text node of the whole document, hidden panes and covered pages included, in characters. */
const longestTextNode = (page: Page) => page.evaluate(() => {
  // Each text node is measured by itself, so many short texts side by side do not add up. One
  // uncut text anywhere in the body is enough to raise the result.
  let max = 0;
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) max = Math.max(max, n.nodeValue?.length ?? 0);
  return max;
});

/** The longest text of the elements, in characters. */
const longestText = (els: Locator) => els.evaluateAll((list) => Math.max(0, ...list.map((e) => (e.textContent ?? '').length)));

describe('pages whose every text from the backend is 100 KB long', () => {
  // One app serves all tests of this group, and they run in order: the statistics test needs the
  // tab that the dashboard test opened, and the device test needs the alarm page closed again.
  let app: App;
  const closed: string[] = [];

  beforeAll(async () => {
    const backend = newBackend();
    // Set before the app opens, so that its first answers already carry the long texts.
    await backend.setScenario('*', 'hugeTexts');
    app = await openSignedIn(browser, { session: backend.session });
    app.page.on('crash', () => closed.push('crash'));
    app.page.on('close', () => closed.push('close'));
    // Long tasks from the very start of the app: a reload with the recorder in place.
    await app.context.addInitScript(() => {
      // An init script runs only in documents loaded after it was added, before their own scripts.
      // The page already open would never get the recorder, hence the reload below.
      const w = window as any;
      w.__longTasks = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__longTasks.push(e.duration); }).observe({ type: 'longtask', buffered: true });
    });
    await app.page.reload();
    await app.page.waitForFunction(() => (window as any).__appTest?.routes().at(-1) === 'MainPage', null, { timeout: 30_000 });
  }, 120_000);

  afterAll(async () => {
    // The app is still undefined if beforeAll failed before assigning it. The optional call keeps
    // that first error from being joined by a second one here.
    await app?.close();
  });

  // Covered pages stay in the document, so a bare selector could match one of them. Searching the
  // last route limits it to the page on top.
  const top = (sel: string) => app.page.locator('.app-route').last().locator(sel);
  const stillOpen = async (route: string) => {
    // The list holds the names of the events, so a failure tells a crash from a close.
    expect(closed).toEqual([]);
    // Every text the pages hold came through the cut: none is anywhere near 100 KB.
    expect(await longestTextNode(app.page)).toBeLessThanOrEqual(LONG_TEXT);
    expect((await routeNames(app.page)).at(-1)).toBe(route);
  };
  // Filled by one test after another and printed by the last one. The durations are only reported;
  // no limit is asserted on them.
  const tasks: Record<string, number> = {};

  it('the dashboard shows, scrolls and answers a tap on its tab bar', async () => {
    await app.page.locator('.main-index-page .status-tile').first().waitFor();
    await scrollsToEnd(app.page.locator('.main-index-page .index-scroll'));
    // Reading resets the recorder, so the tap on the next line already counts towards the
    // statistics figure.
    tasks.dashboard = await longestTask(app.page);
    await app.page.getByRole('tab', { name: '数据统计' }).click();
    await app.page.locator('.main-statistics-page .pie-card canvas').first().waitFor();
    await stillOpen('MainPage');
  });

  it('the statistics show their pies with cut titles, scroll and answer a tap', async () => {
    const stats = app.page.locator('.main-statistics-page');
    // With no list items the longest text is 0, which would satisfy the upper bound below. Waiting
    // for more than 2 characters makes sure that real titles are measured. The 10 extra characters
    // leave room for what stands beside the title.
    await expect.poll(() => longestText(stats.locator('.pie-card li'))).toBeGreaterThan(2);
    expect(await longestText(stats.locator('.pie-card li'))).toBeLessThanOrEqual(SHORT_TEXT + 10);
    await stats.getByRole('tab', { name: '近30天' }).click();
    await expect.poll(() => stats.getByRole('tab', { name: '近30天' }).getAttribute('aria-selected')).toBe('true');
    await scrollsToEnd(stats);
    tasks.statistics = await longestTask(app.page);
    await screenshot(app.page, 'hostile-statistics');
    await stillOpen('MainPage');
  });

  it('the alarm list shows its cards with cut texts, scrolls and answers a tap', async () => {
    await pushPage(app.page, 'AlarmPage', { type: 1, title: '告警消息' });
    await top('.alarm-card').first().waitFor({ timeout: 30_000 });
    expect(await longestText(top('.alarm-card .card-title'))).toBeLessThanOrEqual(SHORT_TEXT);
    await scrollsToEnd(top('.pull-refresh'));
    await top('.alarm-card').first().waitFor();
    await screenshot(app.page, 'hostile-alarms');
    tasks.alarms = await longestTask(app.page);
    await stillOpen('AlarmPage');
    // The next test pushes its page from here, so the stack has to be back to exactly the main
    // page.
    await top('.back-btn').click();
    await expect.poll(() => routeNames(app.page)).toEqual(['MainPage']);
  });

  it('a device shows its readings and details with cut texts, scrolls and answers a tap', async () => {
    // Fetched inside the page, where the session's token is in localStorage. The record is handed
    // over as a page argument, so the device page gets backend data by that way too.
    const device = await app.page.evaluate(async () => {
      const r = await fetch('/renren-fast/device/3', { headers: { token: localStorage.getItem('token') ?? '' } });
      return (await r.json()).device;
    });
    await pushPage(app.page, 'DeviceInfoPage', { deviceId: 3, device });
    await top('.live-row').nth(1).waitFor({ timeout: 30_000 });
    // The bound leaves room for two cut texts in one name and 20 characters around them.
    expect(await longestText(top('.live-row .live-name'))).toBeLessThanOrEqual(2 * SHORT_TEXT + 20);
    await top('.info-tab').filter({ hasText: '设备信息' }).click();
    await top('.info-value').first().waitFor();
    expect(await longestText(top('.info-value'))).toBeLessThanOrEqual(SHORT_TEXT);
    await screenshot(app.page, 'hostile-device');
    await top('.info-tab').filter({ hasText: '设备告警' }).click();
    await top('.alarm-device').nth(2).waitFor({ timeout: 30_000 });
    await scrollsToEnd(top('section[data-pane="2"]'));
    tasks.device = await longestTask(app.page);
    await stillOpen('DeviceInfoPage');
    console.log(`longest main-thread tasks with 100 KB texts (ms): ${JSON.stringify(tasks)}`);
  });
});

describe('a hostile article', () => {
  it('shows at once, with no handler reaching the browser and its text kept', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // Builds ten attributes of growing length, from onx=1 to on followed by ten x, so a list of
      // known handler names would not cover them.
      const handlers = Array.from({ length: 10 }, (_, k) => `on${'x'.repeat(k + 1)}=1`).join(' ');
      // The last tag is never closed: 120,000 spaces follow its attributes and then the text ends.
      // Code that searches for the end of that tag has to cope with the whole run.
      const content = `<p>可见正文</p><p><img src="/nope.png" onerror="window.__ran=1"><a href="javascript:window.__ran=1" onclick="window.__ran=1">链接</a></p><p><a ${handlers}${' '.repeat(120_000)}`;
      await app.backend.setScenario('/JkArticle/2', 'raw', { body: JSON.stringify({ msg: 'success', code: 0, entity: { articleId: '2', title: '长文', createTime: '2024-01-01 08:00:00', content } }) });
      await app.page.waitForFunction(() => (window as any).__appTest?.routes().at(-1) === 'MainPage', null, { timeout: 15_000 });
      await app.page.evaluate(() => {
        const w = window as any;
        // Installed after the main page is up and without buffered entries, so the figure covers
        // the opening of the article and not the start of the app.
        w.__longTasks = [];
        new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__longTasks.push(e.duration); }).observe({ type: 'longtask' });
      });
      await pushPage(app.page, 'EncyclopediasInfoPage', { title: '实时资讯', articleId: '2' });
      const body = app.page.locator('.article-body');
      await expect.poll(() => body.textContent()).toContain('可见正文');
      // The link loses its address as well as its handler, while its text must remain, as the next
      // check shows.
      expect(await body.locator('[onerror], [onclick], [href]').count()).toBe(0);
      expect(await body.textContent()).toContain('链接');
      // The image handler, the link's address and its click handler would all set this same flag,
      // so undefined means that none of them ran.
      expect(await app.page.evaluate(() => (window as any).__ran)).toBeUndefined();
      console.log(`longest main-thread task opening the article (ms): ${await longestTask(app.page)}`);
    });
  });
});
