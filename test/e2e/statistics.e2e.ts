/*
 * Covers the two tabs of the main page that show statistics and articles, from the requests they
 * send to what is drawn. The statistics tests first fix the page's clock, since the ranges asked
 * for are computed from the current time and compared to the millisecond. They then step through
 * the tabs and wait at each step for an exact number of logged requests before reading ranges or
 * the chart. The article tests need no fixed clock: they follow the paging through the request log
 * and check what an opened article may contain.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routeOnTop as top, screenshot, settle as idle, touchDrag, useBrowser, withApp, type App } from './harness';

const browser = useBrowser();

// 28 December 2020, 10:15:30.250 in Shanghai.
const NOW = new Date('2020-12-28T10:15:30.250+08:00');

const stats = (page: Page) => page.locator('.main-statistics-page');

/** Opens the signed-in app with the clock fixed at NOW (timers still run). */
async function openAtNow(app: App): Promise<void> {
  // Set before the reload, so the dates the tab works out when it is made already come from the
  // fixed time.
  await app.page.clock.setFixedTime(NOW);
  await app.page.reload();
  await top(app.page, 'MainPage');
}

async function showTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '数据统计' }).click();
  await stats(page).waitFor();
}

/** The start and end texts of the day-count requests, by closed flag, in the order sent. */
async function ranges(app: App): Promise<string[][]> {
  // URLSearchParams decodes the query, so the texts come back with plain spaces and colons. The
  // key alamType is spelled as the app sends it. Each entry reads type, start, end, closed.
  return (await app.backend.requests('/statistics/dashboard/alarm/time')).map((r) => {
    const q = new URLSearchParams(r.query);
    return [q.get('alamType')!, q.get('startTime')!, q.get('endTime')!, q.get('closed')!];
  });
}

/**
 * `requests` is the total since the log was last emptied, not the number of new ones. A range
 * change sends two requests, so the calls go 2, 4, 6 and so on. The match is exact: a request too
 * many makes the poll time out. The loading box must have gone as well, since it could catch the
 * next tap.
 */
async function settle(app: App, requests: number): Promise<void> {
  await expect.poll(async () => (await app.backend.requests('/statistics/dashboard/alarm/time')).length, { timeout: 8000 }).toBe(requests);
  await app.page.waitForFunction(() => !document.querySelector('.adm-toast-mask'));
  await idle(app);
}

/**
 * Reads label and number of points of each series from the chart object itself, because a canvas
 * offers no elements to count. Without data the result is an empty list.
 */
function chartSeries(page: Page): Promise<[string, number][]> {
  return page.evaluate(() => {
    const c = (window as any).__statisticsChart;
    return (c.data?.dataSets ?? []).map((s: any) => [s._label, s._values.length]);
  });
}

describe('the statistics tab', () => {
  it('sends each range with its local start and end texts', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await openAtNow(app);
      // The first load's answers are in before the log is emptied: the tab's code comes after
      // the shell's first frame, so its two requests are waited for by name.
      await settle(app, 2);
      // From here on the log holds only what the second load and the steps after it send, so the
      // slices below can count from 0.
      await app.backend.reset();
      const { page } = app;
      await page.reload();
      await top(page, 'MainPage');
      await settle(app, 2);
      await showTab(page);
      const end = '2020-12-28 10:15:30.250';
      // The default range goes back seven days at the same time of day, from the 28th to the 21st.
      // It is asked for twice, with closed 1 first and then 2.
      expect(await ranges(app)).toEqual([['1', '2020-12-21 10:15:30.250', end, '1'], ['1', '2020-12-21 10:15:30.250', end, '2']]);
      await page.getByRole('tab', { name: '近30天' }).click();
      await settle(app, 4);
      // slice(2) skips the pair of the first load. Thirty days before 28 December is 28 November,
      // again with the time of day kept.
      expect((await ranges(app)).slice(2)).toEqual([['1', '2020-11-28 10:15:30.250', end, '1'], ['1', '2020-11-28 10:15:30.250', end, '2']]);
      // The custom range starts at 00:00 a month back and ends when the tab was made.
      await page.getByRole('tab', { name: '自定义时间' }).click();
      await settle(app, 6);
      expect((await ranges(app)).slice(4)).toEqual([['1', '2020-11-28 00:00:00.000', end, '1'], ['1', '2020-11-28 00:00:00.000', end, '2']]);
      // From 28 November 00:00 to 28 December 10:15 is 30 days and some hours; only the full days
      // are counted.
      expect(await stats(page).locator('.day-span').textContent()).toBe('共30天');
      expect(await stats(page).locator('.start-date').textContent()).toBe('2020-11-28');
      expect(await stats(page).locator('.end-date').textContent()).toBe('2020-12-28');
      // Faults ask with type 2; reports ask nothing until the next range tap, which sends type 3.
      await page.getByRole('tab', { name: '故障统计' }).click();
      await settle(app, 8);
      expect((await ranges(app)).slice(6).map((r) => r[0])).toEqual(['2', '2']);
      await page.getByRole('tab', { name: '报表统计' }).click();
      await idle(app);
      // The settled page still has 8 requests in the log: opening the reports tab sent none.
      expect(await ranges(app)).toHaveLength(8);
      await stats(page).locator('.confirm-range').click();
      await settle(app, 10);
      expect((await ranges(app)).slice(8).map((r) => r[0])).toEqual(['3', '3']);
      // In the reports tab the series carry the shorter labels. The number of points depends on
      // the sample data and is left open.
      expect(await chartSeries(page)).toEqual([['未处理', expect.any(Number)], ['已处理', expect.any(Number)]]);
      const query = (await app.backend.requests('/statistics/dashboard/alarm/time'))[0].query;
      // Checked on the raw query: ranges() decodes, and would read a plus sign as a space too.
      // Only here does it show that the space goes out as %20 and the colons as %3A.
      expect(query).toContain('startTime=2020-12-21%2010%3A15%3A30.250');
      await screenshot(page, 'statistics-custom');
      app.assertNoErrors();
    });
  });

  it('picks a custom start in the date panel, within its limits, and sends it on "确定"', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await openAtNow(app);
      await settle(app, 2);
      await showTab(page);
      await page.getByRole('tab', { name: '自定义时间' }).click();
      await settle(app, 4);
      await stats(page).locator('.start-date').click();
      const picker = page.locator('.adm-picker');
      await picker.waitFor();
      // The year column runs from 2019 to the current year.
      const years = await picker.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item').allTextContents();
      expect([years[0], years.at(-1)]).toEqual([expect.stringContaining('2019'), expect.stringContaining('2020')]);
      await screenshot(page, 'statistics-date-picker');
      // Confirmed without turning a column, so the panel must have opened on the current start
      // date and hand the same date back.
      await picker.getByText('确定').click();
      await picker.waitFor({ state: 'hidden' });
      expect(await stats(page).locator('.start-date').textContent()).toBe('2020-11-28');
      await stats(page).locator('.confirm-range').click();
      await settle(app, 6);
      // Index 4 is the first request of the third pair, the one sent by the confirm button. The
      // chosen date still starts at 00:00, and the end is unchanged.
      expect((await ranges(app))[4].slice(1, 3)).toEqual(['2020-11-28 00:00:00.000', '2020-12-28 10:15:30.250']);
      app.assertNoErrors();
    });
  });

  it('shows two empty series before the answers and two lines after; a tap shows the marker', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      // Set before the reload, so the answers take 2.5 s and the empty chart can be seen before
      // they arrive.
      await app.backend.setScenario('/statistics/dashboard/alarm/time', 'slow', { delayMs: 2500 });
      await openAtNow(app);
      await showTab(page);
      // Both series exist with their labels before there is any data, each with 0 points.
      expect(await chartSeries(page)).toEqual([['告警未处理', 0], ['告警已处理', 0]]);
      await app.backend.clearScenario('/statistics/dashboard/alarm/time');
      await expect.poll(async () => (await chartSeries(page)).map(([label, n]) => [label, n > 1]), { timeout: 10_000 })
        .toEqual([['告警未处理', true], ['告警已处理', true]]);
      // Points come in the order of their days.
      expect(await page.evaluate(() => (window as any).__statisticsChart.data.dataSets.every((s: any) => s._values.every((e: any, i: number, a: any[]) => i === 0 || a[i - 1].x < e.x)))).toBe(true);
      await page.waitForFunction(() => !document.querySelector('.adm-toast-mask'));
      // The lines are drawn in: the tap aims at where the point ends up.
      await page.waitForFunction(() => {
        const animator = (window as any).__statisticsChart.animator;
        return !animator.isRunning && animator.getPhaseX() === 1;
      });
      const box = (await stats(page).locator('.statistics-chart').boundingBox())!;
      const point = await page.evaluate(() => {
        const c = (window as any).__statisticsChart;
        // The third point of the first line, so the tap does not aim at the very start of the
        // chart.
        const e = c.data.dataSets[0]._values[2];
        const pts = [e.x, e.y];
        // The transformer writes the pixel values back into the same array, so pts holds the
        // position on the canvas afterwards. The tap below adds the corner of the chart's box to
        // it.
        c.leftAxisTransformer.pointValuesToPixel(pts);
        return { x: pts[0], y: pts[1] };
      });
      // Nothing may be highlighted yet, or the check after the tap would pass without it.
      expect(await page.evaluate(() => (window as any).__statisticsChart.painter?.indicesToHighlight?.length ?? 0)).toBe(0);
      await page.touchscreen.tap(box.x + point.x, box.y + point.y);
      await expect.poll(() => page.evaluate(() => (window as any).__statisticsChart.painter?.indicesToHighlight?.length ?? 0)).toBeGreaterThan(0);
      await screenshot(page, 'statistics-marker');
      app.assertNoErrors();
    });
  });

  it('shows the device total of the dashboard and the two pies; a tap on a slice selects it', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await openAtNow(app);
      await settle(app, 2);
      await showTab(page);
      // The same total as the slices below: 36+10+9+15+8+5+5+5 is 93.
      expect(await stats(page).locator('.device-count').textContent()).toBe('93');
      expect(await stats(page).locator('.statistics-time').textContent()).toBe('最后统计时间：2020-12-28');
      const status = stats(page).locator('.status-pie canvas');
      expect(await status.getAttribute('aria-label')).toBe('正常36台，掉线10台，故障9台，告警15台，休眠8台，未知5台，未知5台，未知5台');
      expect(await stats(page).locator('.system-pie canvas').getAttribute('aria-label')).toMatch(/^(.+\d+台，){4}.+\d+台$/);
      // Scrolled first and measured after, because taps use coordinates of the visible window and
      // the scrolling moves the box.
      await status.scrollIntoViewIfNeeded();
      await idle(app);
      const box = (await status.boundingBox())!;
      // The middle of the second slice (掉线, 10 of 93), from 12 o'clock clockwise.
      const mid = ((36 + 5) / 93) * Math.PI * 2;
      // A distance of 0.6 of the estimated pie radius keeps the tap well inside the slice. For a
      // box of 300 by 200 the smaller value is 66, which gives about 40 pixels.
      const r = Math.min(box.width * 0.22, box.height * 0.34) * 0.6;
      // The angle runs clockwise from the top, so sine gives the step to the right and minus
      // cosine the step down. 41/93 of a turn is about 159 degrees, so the tap lands slightly
      // right of the centre and far below it.
      await page.touchscreen.tap(box.x + box.width / 2 + Math.sin(mid) * r, box.y + box.height / 2 - Math.cos(mid) * r);
      // Slices count from 0, so '1' is the second one.
      await expect.poll(() => status.getAttribute('data-selected')).toBe('1');
      // Outside the pie nothing is reported.
      await page.touchscreen.tap(box.x + 4, box.y + 4);
      // A tap that changes nothing gives no sign to wait for, so the page is left to settle before
      // the old selection is read again.
      await idle(app);
      expect(await status.getAttribute('data-selected')).toBe('1');
      await screenshot(page, 'statistics-pies');
      app.assertNoErrors();
    });
  });
});

describe('the encyclopedia', () => {
  const list = (page: Page) => page.locator('.main-encyclopedias-page');
  // The queries of the list requests in the order sent, so a test sees repeated and superfluous
  // loads as well as the page numbers.
  const pagesAsked = async (app: App) => (await app.backend.requests('/JkArticle/list')).map((r) => r.query);

  it('loads page 1, then page 2 on a pull-up, and starts again at page 1 on a pull-down', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await top(page, 'MainPage');
      await page.getByRole('tab', { name: '消防百科' }).click();
      await expect.poll(() => list(page).locator('.article-row').count(), { timeout: 8000 }).toBe(10);
      expect(await pagesAsked(app)).toEqual(['page=1&pageSize=10']);
      expect(await list(page).locator('.article-large').count()).toBe(1);
      expect(await list(page).locator('.article-row').first().locator('.article-title').textContent()).toBe('电气火灾的成因与预防');
      // Article 3 has an empty cover and article 6 none: the white box stands in.
      expect(await list(page).locator('.article-row').nth(2).locator('.cover-blank').count()).toBe(1);
      expect(await list(page).locator('.article-row').nth(5).locator('.cover-blank').count()).toBe(1);
      expect(await list(page).locator('.article-row').nth(1).locator('.time-line').textContent()).toBe('2024-02-02 09:00:00 发文');
      await page.waitForFunction(() => !document.querySelector('.adm-toast-mask'));
      await screenshot(page, 'encyclopedia-list');

      // Jumping to the end of the list stands for the pull-up that asks for the next page.
      await list(page).locator('.pull-refresh').evaluate((el) => { el.scrollTop = el.scrollHeight; });
      await expect.poll(() => list(page).locator('.article-row').count(), { timeout: 8000 }).toBe(20);
      // Twenty rows from two requests: page 2 was added to the list, and page 1 was not asked for
      // again.
      expect(await pagesAsked(app)).toEqual(['page=1&pageSize=10', 'page=2&pageSize=10']);

      await page.waitForFunction(() => !document.querySelector('.adm-toast-mask'));
      await idle(app);
      // The list goes back to its top first, since a downward drag further down would only scroll
      // it.
      await list(page).locator('.pull-refresh').evaluate((el) => { el.scrollTop = 0; });
      await touchDrag(app, 120, 420);
      await expect.poll(() => pagesAsked(app), { timeout: 8000 }).toEqual(['page=1&pageSize=10', 'page=2&pageSize=10', 'page=1&pageSize=10']);
      // Back from 20 rows to 10: the refresh replaces the list and does not add to it.
      await expect.poll(() => list(page).locator('.article-row').count(), { timeout: 8000 }).toBe(10);
      app.assertNoErrors();
    });
  });

  it('shows no toast and keeps the page when a load is refused with 401', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      // Only the article list is refused, so the rest of the main page loads as usual and the
      // session is not at an end for it.
      await app.backend.setScenario('/JkArticle/list', 'code401');
      await page.reload();
      await top(page, 'MainPage');
      // The list is asked for although its tab was never opened in this test.
      await expect.poll(() => pagesAsked(app), { timeout: 8000 }).toHaveLength(1);
      await idle(app);
      expect(await page.evaluate(() => (window as any).__appTest.routes())).toEqual(['MainPage']);
      expect(await page.evaluate(() => (window as any).__toasts)).not.toContain('登录过期，请重新登录');
    });
  });

  it('opens an article whose script, handler and link run nothing', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await top(page, 'MainPage');
      await page.getByRole('tab', { name: '消防百科' }).click();
      await expect.poll(() => list(page).locator('.article-row').count(), { timeout: 8000 }).toBe(10);
      await page.waitForFunction(() => !document.querySelector('.adm-toast-mask'));
      await list(page).locator('.article-row').nth(1).click();
      await top(page, 'EncyclopediasInfoPage');
      const info = page.locator('.encyclopedias-info-page');
      await expect.poll(() => info.locator('.info-title').textContent()).toBe('家用燃气安全十问');
      expect(await info.locator('.app-bar').textContent()).toContain('实时资讯');
      expect(await info.locator('.info-time').textContent()).toBe('2024-02-02 09:00:00');
      // The second row opens article 2, and its text is fetched exactly once.
      expect((await app.backend.requests('/JkArticle/2')).length).toBe(1);
      const body = info.locator('.article-body');
      expect(await body.locator('script, iframe, [onerror]').count()).toBe(0);
      expect(await body.locator('a').count()).toBe(1);
      // The link keeps its place in the text but has lost its target, so the click below has
      // nowhere to lead.
      expect(await body.locator('a').getAttribute('href')).toBeNull();
      await body.locator('a').click();
      await idle(app);
      // Read only after the click and the settling, so that code started late would also have had
      // time to leave its mark.
      expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
      expect(await page.evaluate(() => (window as any).__appTest.routes())).toEqual(['MainPage', 'EncyclopediasInfoPage']);
      await screenshot(page, 'encyclopedia-article');
      await page.getByRole('button', { name: '返回' }).click();
      await top(page, 'MainPage');
      app.assertNoErrors();
    });
  });
});
