// Lists under slow, refused and empty answers: no page lost, shown twice or stranded, and a
// word for the user when there are no rows or they could not be had.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dashboardSettled, newBackend, pushPage, screenshot, SESSION_HEADER, startRequestsEnded, withApp, type App, useBrowser } from './harness';

const browser = useBrowser();

/**
 * Its regionId 101 and regionLevel 6 also stand as plain text in the query of the devices entry
 * below. Change both places together, or pagesAsked no longer recognises the requests of that
 * list.
 */
const COMPANY = { regionId: 101, regionLevel: 6, comId: 1, regionName: '南山科技园A栋' };

/** One list page of the app, as the roads drive it. */
interface ListKind {
  name: string;
  /**
   * Not just the page to push: startPages, two of the screenshots and the LISTS.find calls compare
   * against this text, so a renamed route must be changed there as well.
   */
  route: string;
  args?: Record<string, unknown>;
  /**
   * Not unique: the open and the handled alarms share one path and differ only in their query.
   */
  path: string;
  /** The rest of the query of page N, as the page sends it. */
  query: (page: number) => string;
  /** Where the rows sit in the answer. */
  key: 'page' | 'data';
  /**
   * Looked up inside the top page only. The number of its matches is what the tests take as the
   * number of loaded rows.
   */
  card: string;
  /** Rows over all pages in the sample world. */
  total: number;
  /**
   * Has to equal the pageSize written in `query`, because the page count in allRows and the
   * expected card counts are worked out from this field.
   */
  pageSize: number;
  /** Fields of a row that its card shows. */
  fields: string[];
  /** The last page the list asks for, by its own end rule. */
  lastPage: number;
}

/**
 * lastPage can lie beyond the last page with rows: 25 patrol tasks at 10 a page fill three pages,
 * yet the entry says 4. For the 30 handled alarms at 15 a page it is 2, so that list is the one
 * for which the late page test expects no page 3.
 */
const LISTS: ListKind[] = [
  { name: 'open alarms', route: 'AlarmPage', args: { type: 1, title: '告警消息' }, path: '/alarm/user', query: (p) => `closed=1&alarmType=1&page=${p}&pageSize=15`, key: 'page', card: '.alarm-card', total: 40, pageSize: 15, fields: ['deviceName', 'createTime'], lastPage: 4 },
  { name: 'handled alarms', route: 'AlarmHistoryPage', args: { type: 1, title: '历史告警' }, path: '/alarm/user', query: (p) => `closed=2&alarmType=1&page=${p}&pageSize=15`, key: 'page', card: '.history-card', total: 30, pageSize: 15, fields: ['deviceName'], lastPage: 2 },
  { name: 'patrol tasks', route: 'TaskListPage', path: '/patroltask/user/task_device', query: (p) => `page=${p}&pageSize=10`, key: 'data', card: '.task-card', total: 25, pageSize: 10, fields: ['deviceName', 'ip', 'endTime'], lastPage: 4 },
  { name: 'patrol records', route: 'TaskHistroyPage', path: '/taskrecord/user', query: (p) => `page=${p}&pageSize=15`, key: 'page', card: '.record-card', total: 40, pageSize: 15, fields: ['deviceName', 'createTime'], lastPage: 4 },
  { name: 'orders', route: 'OrderListPage', path: '/device/order/device/order/list', query: (p) => `status&isBilling&page=${p}&pageSize=15`, key: 'data', card: '.order-card', total: 35, pageSize: 15, fields: ['deviceName', 'createTime'], lastPage: 3 },
  { name: 'cameras', route: 'VideoListPage', path: '/monitordevice', query: (p) => `page=${p}&pageSize=15`, key: 'page', card: '.camera-card', total: 40, pageSize: 15, fields: ['monitorDeviceName', 'deviceIp'], lastPage: 3 },
  { name: 'devices', route: 'DeviceListPage', args: { com: COMPANY, deviceName: null, deviceStatus: null }, path: '/device/list', query: (p) => `page=${p}&pageSize=30&deviceName=&sbzt&regionId=101&regionLevel=6`, key: 'page', card: '.device-cell', total: 75, pageSize: 30, fields: ['deviceName'], lastPage: 4 },
];

/**
 * Pages lower in the stack stay in the document, so a bare selector could match their elements
 * too. The last .app-route is the page on top.
 */
const top = (page: Page, sel: string) => page.locator('.app-route').last().locator(sel);

async function ready(page: Page): Promise<void> {
  // Until the test hook exists the optional chain gives undefined, which is not 'MainPage', so the
  // wait goes on instead of throwing. The null fills the argument slot; the options must come
  // third.
  await page.waitForFunction(() => (window as any).__appTest?.routes().at(-1) === 'MainPage', null, { timeout: 15_000 });
}

/** A one-shot answer is set only once the main page's start requests have ended: one of them would take it. */
async function oneShot(app: App, kind: ListKind, scenario: 'refuse' | 'slow', options: { msg?: string; delayMs?: number }): Promise<void> {
  await startRequestsEnded(app);
  // `once` stands after the spread, so no caller can turn it off through the options.
  await app.backend.setScenario(kind.path, scenario, { ...options, once: true });
}

/** The page numbers asked for on this list's path (with its own query), oldest first. */
async function pagesAsked(app: App, kind: ListKind): Promise<number[]> {
  const reqs = await app.backend.requests(kind.path);
  // Rebuilds the whole query from the page number found in it and keeps the request only on an
  // exact match. For the handled alarms, a request with closed=1 and page=2 is compared with the
  // closed=2 text and dropped. A query without a page number reads as page 0 and is dropped too
  // unless it really asks for page 0.
  return reqs.filter((r) => r.query === kind.query(Number(new URLSearchParams(r.query).get('page'))))
    .map((r) => Number(new URLSearchParams(r.query).get('page')));
}

/** Every row of the list as the backend holds it, read in a session of its own. */
async function allRows(kind: ListKind): Promise<Record<string, unknown>[]> {
  const other = newBackend();
  const token = await other.token();
  const rows: Record<string, unknown>[] = [];
  // Goes by the rows, not by lastPage: 40 rows at 15 a page give ceil(2.67) = 3 requests, 75 at 30
  // also 3.
  for (let p = 1; p <= Math.ceil(kind.total / kind.pageSize); p++) {
    const res = await fetch(`${other.apiUrl}${kind.path}?${kind.query(p)}`, { headers: { token, [SESSION_HEADER]: other.session } });
    const body = await res.json();
    rows.push(...(body[kind.key].list as Record<string, unknown>[]));
  }
  return rows;
}

/** Every card shows its own row, in the backend's order, none twice. */
async function expectRowsInOrder(page: Page, kind: ListKind): Promise<void> {
  const expected = await allRows(kind);
  const texts = await top(page, kind.card).allTextContents();
  // Checked before the texts are compared: it catches a row shown twice or left out, and it
  // guarantees that texts[i] exists for every expected row below.
  expect(texts).toHaveLength(expected.length);
  // Gathers every mismatch as a readable line instead of stopping at the first, so one failure
  // shows how far the order has shifted. Fields that are null or undefined in the row are passed
  // over, as there is no value to look for on the card.
  const misplaced = expected.flatMap((row, i) => kind.fields
    .filter((f) => row[f] !== null && row[f] !== undefined && !texts[i].includes(String(row[f])))
    .map((f) => `${i}: ${f} ${String(row[f])} not in "${texts[i]}"`));
  expect(misplaced).toEqual([]);
}

/** The list's own scroller on the top page. */
const scroller = (page: Page) => top(page, '.pull-refresh').first();

/** A user's scroll to the very end, from a little above it. */
async function arriveAtEnd(page: Page): Promise<void> {
  // Steps back first because setting scrollTop to the value it already has fires no scroll event,
  // and the promise below would then never resolve. With a scrollHeight of 2000 and a clientHeight
  // of 600 this goes to 1280, and the next move ends at 1400. Math.max keeps a short list at 0.
  await scroller(page).evaluate((el) => { el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 120); });
  // True at once, so it checks nothing; it puts one more round trip to the page between the two
  // moves.
  await page.waitForFunction(() => true);
  // Scroll events come later than the assignment that causes them. The listener is attached before
  // the move and the promise waits for the event, so a caller goes on only after the page has been
  // told of the scroll.
  await scroller(page).evaluate((el) => new Promise<void>((resolve) => {
    el.addEventListener('scroll', () => resolve(), { once: true });
    // scrollHeight is more than the largest possible offset; the browser cuts it down to the real
    // end.
    el.scrollTop = el.scrollHeight;
  }));
}

/**
 * Pass false for waitForCards when the first answer is refused or empty: no card would ever appear
 * and the wait would run into its timeout.
 */
async function openList(app: App, kind: ListKind, waitForCards = true): Promise<void> {
  await ready(app.page);
  await pushPage(app.page, kind.route, kind.args ?? {});
  if (waitForCards) await top(app.page, kind.card).first().waitFor();
  await overlayGone(app.page);
}

/**
 * Looks at the whole document, not just the top page, and passes at once when no mask is there.
 */
async function overlayGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.adm-toast-mask'), null, { timeout: 15_000 });
}

/** Waits until the list has asked for these pages, in this order. */
async function waitForPages(app: App, kind: ListKind, pages: number[]): Promise<void> {
  // Compares the complete list of requests, so a page asked once too often fails here just like a
  // missing one: the lists never become equal before the timeout.
  await expect.poll(() => pagesAsked(app, kind), { timeout: 15_000 }).toEqual(pages);
}

/** The pages asked at start: page 1, twice for the lists that refresh again after their first frame or their types. */
const startPages = (kind: ListKind) => (['AlarmPage', 'AlarmHistoryPage', 'DeviceListPage'].includes(kind.route) ? [1, 1] : [1]);

/** Scrolls to the end until every page has come, asking at most `pages` more. */
async function loadTheRest(app: App, kind: ListKind): Promise<void> {
  // Stops when the card count reaches the total; 40 rows at 15 a page go 15, 30, 40 in two rounds.
  // Each round must add cards, so a stalled list fails in the poll below, and the cap of 6 bounds
  // the loop for a list that grows too slowly.
  for (let i = 0; i < 6 && (await top(app.page, kind.card).count()) < kind.total; i++) {
    // Read before the scroll: rows that came quickly would otherwise already be in this number,
    // and the poll would wait for growth that has happened.
    const before = await top(app.page, kind.card).count();
    await arriveAtEnd(app.page);
    await expect.poll(() => top(app.page, kind.card).count(), { timeout: 15_000 }).toBeGreaterThan(before);
    await overlayGone(app.page);
  }
}

describe('a late page', () => {
  for (const kind of LISTS) {
    it(`${kind.name}: a second arrival at the end waits for the slow page 2; every row once, in order`, async () => {
      await withApp(browser, { signedIn: true }, async (app) => {
        await openList(app, kind);
        // The start requests must be out before the slow answer is set, or a list that asks for
        // page 1 twice could spend it on its second refresh.
        await waitForPages(app, kind, startPages(kind));
        // The next answer of the list comes after 3 s.
        await oneShot(app, kind, 'slow', { delayMs: 3000 });
        await arriveAtEnd(app.page);
        await waitForPages(app, kind, [...startPages(kind), 2]);
        // The user reaches the end once more while page 2 is on its way.
        await arriveAtEnd(app.page);
        // A plain check, not a poll: right after the second arrival, with page 2 still held back
        // by the 3 s delay, no further request may have been made.
        expect(await pagesAsked(app, kind)).toEqual([...startPages(kind), 2]);
        // Page 3 is asked as soon as page 2 has come, when the list goes on.
        await expect.poll(() => top(app.page, kind.card).count(), { timeout: 15_000 }).toBeGreaterThan(kind.pageSize);
        await waitForPages(app, kind, [...startPages(kind), 2, ...(kind.lastPage >= 3 ? [3] : [])]);
        // Three pages or the whole list, whichever is less: min(40, 45) = 40 for the cameras,
        // min(75, 90) = 75 for the devices. Every present list is complete by now, so loadTheRest
        // has work only for a list of more than three pages.
        await expect.poll(() => top(app.page, kind.card).count(), { timeout: 15_000 }).toBe(Math.min(kind.total, 3 * kind.pageSize));
        await overlayGone(app.page);
        await loadTheRest(app, kind);
        await expectRowsInOrder(app.page, kind);
      });
    });
  }
});

describe('a refused page', () => {
  for (const kind of LISTS) {
    it(`${kind.name}: the next scroll asks for the same page again and the rows are complete`, async () => {
      await withApp(browser, { signedIn: true }, async (app) => {
        await openList(app, kind);
        await waitForPages(app, kind, startPages(kind));
        await oneShot(app, kind, 'refuse', { msg: '服务繁忙' });
        await arriveAtEnd(app.page);
        await waitForPages(app, kind, [...startPages(kind), 2]);
        await overlayGone(app.page);
        // The refusal must leave the first page as it was, with no cards added or removed.
        expect(await top(app.page, kind.card).count()).toBe(kind.pageSize);
        await arriveAtEnd(app.page);
        // Page 2 twice shows that a refused request does not move the page number on. Had the list
        // gone on to page 3, rows 16 to 30 of a list with 15 a page would be missing.
        await waitForPages(app, kind, [...startPages(kind), 2, 2]);
        await expect.poll(() => top(app.page, kind.card).count(), { timeout: 15_000 }).toBe(2 * kind.pageSize);
        await overlayGone(app.page);
        await loadTheRest(app, kind);
        await expectRowsInOrder(app.page, kind);
      });
    });
  }
});

describe('the camera list after a failed first load', () => {
  it('"点击重试" asks for page 1 and shows cameras 1 to 15', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const kind = LISTS.find((k) => k.route === 'VideoListPage')!;
      // Set before the list is opened so that its very first request takes the refusal. As it
      // serves one answer only, the retry below succeeds without clearing the scenario.
      await oneShot(app, kind, 'refuse', {});
      await openList(app, kind, false);
      await top(app.page, '.list-failed').waitFor();
      expect(await top(app.page, '.list-failed').innerText()).toContain('点击重试');
      await overlayGone(app.page);
      await screenshot(app.page, 'lists-camera-failed');
      await top(app.page, '.list-retry').click();
      await top(app.page, kind.card).first().waitFor();
      // The refused load and the retry. This list asks for page 1 just once when it opens, so a
      // third entry would be a request nobody made.
      expect(await pagesAsked(app, kind)).toEqual([1, 1]);
      await expect.poll(() => top(app.page, kind.card).count()).toBe(15);
    });
  });
});

/** A finger pulling the list down from the middle of its box. */
async function touchPull(page: Page): Promise<void> {
  const box = (await scroller(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 100 px above the middle, which leaves room for the way down: the last move, at d = 250,
  // ends 150 px below the middle.
  const y0 = box.y + box.height / 2 - 100;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Seventeen moves of 15 px each after the first 10, so the page sees a drag with a course rather
  // than a single jump.
  for (let d = 10; d <= 250; d += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + d }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** An answer without rows, its page record under `key` in the first shape (A) or the second (B). */
function emptyAnswer(key: string, pageSize: number, shape: 'A' | 'B'): string {
  // The two shapes say the same under different names: page and total in B, currPage and
  // totalCount in A.
  const record = shape === 'B'
    ? { list: [], page: 1, pageSize, totalPage: 0, total: 0, empty: true }
    : { list: [], totalCount: 0, pageSize, totalPage: 0, currPage: 1 };
  return JSON.stringify({ msg: 'success', code: 0, [key]: record });
}

/**
 * For the lists the shape follows the key, 'data' with B and 'page' with A. That does not hold for
 * the sections further down, where the company picker has 'page' with B, so they name the shape
 * themselves.
 */
const emptyBody = (kind: ListKind) => emptyAnswer(kind.key, kind.pageSize, kind.key === 'data' ? 'B' : 'A');

describe('an empty list', () => {
  for (const kind of LISTS) {
    it(`${kind.name}: says "暂无数据", and a touch pull anywhere in the blank box asks again`, async () => {
      await withApp(browser, { signedIn: true }, async (app) => {
        // Not a one-shot: the same empty body answers each start request and also the one made by
        // the pull.
        await app.backend.setScenario(kind.path, 'raw', { body: emptyBody(kind), contentType: 'application/json' });
        await openList(app, kind, false);
        await top(app.page, '.list-empty').waitFor();
        expect(await top(app.page, '.list-empty').innerText()).toBe('暂无数据');
        await waitForPages(app, kind, startPages(kind));
        await overlayGone(app.page);
        if (kind.route === 'OrderListPage') await screenshot(app.page, 'lists-orders-empty');
        // The header of the start refresh has folded away before the pull.
        await app.page.waitForFunction(() => !document.querySelector('.app-route:last-child .refresh-header'));
        await touchPull(app.page);
        // The pull adds exactly one request for page 1, so the alarm lists end at 1, 1, 1 and the
        // orders at 1, 1.
        await waitForPages(app, kind, [...startPages(kind), 1]);
      });
    });
  }
});

describe('a failed list', () => {
  for (const kind of LISTS) {
    it(`${kind.name}: says so with "点击重试", which loads page 1 again`, async () => {
      await withApp(browser, { signedIn: true }, async (app) => {
        // Stays in force until it is cleared, so a list that refreshes twice at the start is
        // refused both times and still shows its failure.
        await app.backend.setScenario(kind.path, 'refuse', { msg: '服务繁忙' });
        await openList(app, kind, false);
        await top(app.page, '.list-failed').waitFor();
        await waitForPages(app, kind, startPages(kind));
        expect(await top(app.page, '.list-failed').innerText()).toMatch(/加载失败\s*点击重试/);
        // Has to come before the tap on the retry, which would otherwise be refused as well.
        await app.backend.clearScenario(kind.path);
        await overlayGone(app.page);
        if (kind.route === 'AlarmPage') await screenshot(app.page, 'lists-alarms-failed');
        await top(app.page, '.list-retry').click();
        await top(app.page, kind.card).first().waitFor();
        expect(await pagesAsked(app, kind)).toEqual([...startPages(kind), 1]);
        expect(await top(app.page, '.list-failed').count()).toBe(0);
      });
    });
  }
});

describe('the patrol list under a scanned code', () => {
  it('names the code when nothing matches; "清除筛选" loads again without it', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const kind = LISTS.find((k) => k.route === 'TaskListPage')!;
      await openList(app, kind);
      await top(app.page, 'button[aria-label="扫一扫"]').click();
      // Stands in for the camera: the code is emitted through the scan slot of the test hook,
      // after the tap that starts the scan.
      await app.page.evaluate(() => (window as any).__appTest.slots.get('scan').get().emit('QL0000'));
      await top(app.page, '.list-empty').waitFor();
      expect(await top(app.page, '.list-empty .list-state-text').innerText()).toBe('没有与编码 QL0000 匹配的巡检任务');
      await overlayGone(app.page);
      await screenshot(app.page, 'lists-tasks-filtered');
      await top(app.page, '.list-state-action').click();
      await top(app.page, kind.card).first().waitFor();
      // Reads the raw queries because pagesAsked would drop the one with sn, which does not match
      // this list's usual query.
      const queries = (await app.backend.requests(kind.path)).map((r) => r.query);
      expect(queries.slice(-2)).toEqual(['sn=QL0000&page=1&pageSize=10', 'page=1&pageSize=10']);
      expect(await top(app.page, kind.card).count()).toBe(10);
    });
  });
});

describe('the device list with the renewal banner', () => {
  it('the last row scrolls clear of the banner', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const kind = LISTS.find((k) => k.route === 'DeviceListPage')!;
      await openList(app, kind);
      await top(app.page, '.renewal-banner').waitFor();
      await loadTheRest(app, kind);
      // loadTheRest stops as soon as the last cards are there, with the scroller still at what was
      // the end before they came. This goes to the new end.
      await scroller(app.page).evaluate((el) => { el.scrollTop = el.scrollHeight; });
      const last = (await top(app.page, kind.card).last().boundingBox())!;
      const banner = (await top(app.page, '.renewal-banner').boundingBox())!;
      await screenshot(app.page, 'lists-devices-banner');
      // Both boxes are measured from the same viewport, so the bottom of the last row can be
      // compared with the top of the banner. The half pixel allows for fractional layout: 700.3
      // against 700 passes, 701 does not.
      expect(last.y + last.height).toBeLessThanOrEqual(banner.y + 0.5);
    });
  });
});

/** Sections that load once: their empty and failure states, and the retry. */
interface SectionKind {
  name: string;
  path: string;
  /**
   * Called after the scenario is set, so that the section's load meets the prepared answer.
   */
  open: (app: App) => Promise<void>;
  /** The section on screen. */
  scope: string;
  empty: string;
  /**
   * Matched against the trimmed text of the whole scope. With ^ and $ nothing else may be shown; a
   * pattern with $ alone allows other text, such as a title, before the notice.
   */
  emptyText: RegExp;
}

async function openInvoiceTab(app: App, tab: string): Promise<void> {
  await ready(app.page);
  await pushPage(app.page, 'InvoicePage', {});
  await app.page.getByRole('tab', { name: tab }).click();
}

const SECTIONS: SectionKind[] = [
  {
    name: 'company picker',
    path: '/sys/sysregion/user/company',
    open: async (app) => { await ready(app.page); await pushPage(app.page, 'SwitchCompanyPage', {}); },
    scope: '.company-list',
    empty: emptyAnswer('page', 50, 'B'),
    emptyText: /^全部单位\s*暂无数据$/,
  },
  {
    name: 'invoicing tab',
    path: '/device/order/device/order/list',
    open: (app) => openInvoiceTab(app, '订单开票'),
    scope: '.invoice-order-list',
    empty: emptyAnswer('data', 100, 'B'),
    emptyText: /^暂无数据$/,
  },
  {
    name: 'invoice records tab',
    path: '/device/order/device/order/list',
    open: (app) => openInvoiceTab(app, '申请记录'),
    scope: '.invoice-record-list',
    empty: emptyAnswer('data', 100, 'B'),
    emptyText: /^暂无数据$/,
  },
  {
    name: 'statistics pies',
    path: '/statistics/dashboard',
    // Pushes no page: the pies belong to a tab of the main page, which is then itself the top
    // route that the scope is looked up in.
    open: async (app) => {
      await ready(app.page);
      await app.page.getByRole('tab', { name: '数据统计' }).click();
    },
    scope: '.status-pie',
    empty: JSON.stringify({ msg: 'success', code: 0, deviceSysList: [], deviceStatus: [] }),
    emptyText: /暂无数据$/,
  },
  {
    name: 'device alarms',
    path: '/alarm/new/device',
    open: async (app) => {
      await ready(app.page);
      await pushPage(app.page, 'DeviceInfoPage', { deviceId: 1, device: { deviceId: 1, deviceName: '设备1' } });
      await top(app.page, '.info-tab').filter({ hasText: '设备告警' }).click();
    },
    scope: '.alarm-tab',
    empty: emptyAnswer('page', 10, 'A'),
    emptyText: /暂无数据$/,
  },
];

describe('sections without rows', () => {
  for (const s of SECTIONS) {
    it(`${s.name}: an empty answer says so`, async () => {
      await withApp(browser, { signedIn: true }, async (app) => {
        await app.backend.setScenario(s.path, 'raw', { body: s.empty, contentType: 'application/json' });
        await s.open(app);
        const section = top(app.page, s.scope);
        await section.locator('.list-empty').waitFor();
        expect((await section.innerText()).trim()).toMatch(s.emptyText);
      });
    });

    it(`${s.name}: a refused answer says so, and "点击重试" loads again`, async () => {
      await withApp(browser, { signedIn: true }, async (app) => {
        await app.backend.setScenario(s.path, 'refuse', { msg: '服务繁忙' });
        await s.open(app);
        const section = top(app.page, s.scope);
        await section.locator('.list-failed').waitFor();
        await overlayGone(app.page);
        if (s.name === 'statistics pies') await screenshot(app.page, 'lists-statistics-failed');
        // Taken before the scenario is cleared and the button tapped, so that any growth comes
        // after this point. Only growth is asked for, since the number of earlier requests differs
        // between sections.
        const before = (await app.backend.requests(s.path)).length;
        await app.backend.clearScenario(s.path);
        await section.locator('.list-retry').first().click();
        await expect.poll(async () => (await app.backend.requests(s.path)).length).toBeGreaterThan(before);
        // Waits for the notice to leave the document; being hidden is not enough.
        await section.locator('.list-failed').first().waitFor({ state: 'detached' });
      });
    });
  }
});

describe('the device history without records', () => {
  it('each sensor keeps its title over "暂无数据"', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // The 1 in the path is the deviceId pushed below, and the two must agree. The body holds a
      // bare empty array under data, not a page record as emptyAnswer builds.
      await app.backend.setScenario('/detectorValue/device/1/history/*', 'raw', { body: JSON.stringify({ msg: 'success', code: 0, data: [] }), contentType: 'application/json' });
      await ready(app.page);
      await pushPage(app.page, 'DeviceInfoPage', { deviceId: 1, device: { deviceId: 1, deviceName: '设备1' } });
      await top(app.page, '.info-tab').filter({ hasText: '数据分析' }).click();
      await top(app.page, '.history-empty').first().waitFor();
      const titles = await top(app.page, '.history-empty .chart-title').allTextContents();
      // Needed because `every` is true for an empty array: without any title the next check would
      // pass and prove nothing.
      expect(titles.length).toBeGreaterThan(0);
      expect(titles.every((t) => t !== '')).toBe(true);
      // Builds one expected notice per title, so three titles require exactly three notices.
      expect(await top(app.page, '.history-empty .list-empty').allTextContents()).toEqual(titles.map(() => '暂无数据'));
      await overlayGone(app.page);
      await screenshot(app.page, 'lists-history-empty');
    });
  });
});

describe('the loading indicator', () => {
  // While it fades out after the answer, a tap on its box must reach the page beneath it.
  it('lets a tap at its place through to the page as soon as the rows are drawn', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const kind = LISTS[0];
      // The main page's own requests must be over before the handler below is installed, since one
      // of them could match its pattern and be held in place of the list's.
      await dashboardSettled(app);
      let release: (() => Promise<void>) | null = null;
      // The handler only stores how to continue, so the request hangs and the indicator stays up
      // until release is called.
      await app.page.route(/\/renren-fast\/alarm\/user\?/, (route) => { release = () => route.continue(); });
      await pushPage(app.page, kind.route, kind.args);
      await expect.poll(() => release !== null).toBe(true);
      // The newest indicator is this list's; those of the start requests may still be fading.
      const box = (await app.page.locator('.adm-toast-main').last().boundingBox())!;
      // Deliberately not awaited: the promise resolves only once a card is drawn, and that needs
      // the release below. Starting it first also means the page is already being watched, frame
      // by frame, when the rows arrive.
      const hit = app.page.evaluate(([card, x, y]) => new Promise<string>((resolve) => {
        const look = () => {
          const route = [...document.querySelectorAll('.app-route')].at(-1)!;
          // No card yet, so look again on the next frame. The place is then tested in the first
          // frame that finds one, while the indicator may still be fading.
          if (!route.querySelector(card)) return void requestAnimationFrame(look);
          // Gives the topmost element that would receive a tap at this point; one with
          // pointer-events: none is passed over even while it is visible.
          const el = document.elementFromPoint(x, y);
          // The indicator is tested first, then the top page. Anything else returns its class
          // name, so a failure tells what was in the way.
          resolve(el?.closest('.adm-toast-main') ? 'the indicator' : el?.closest('.app-route') === route ? 'the page' : String(el?.className));
        };
        look();
      }), [kind.card, box.x + box.width / 2, box.y + box.height / 2] as const);
      await release!();
      expect(await hit).toBe('the page');
    });
  });
});
