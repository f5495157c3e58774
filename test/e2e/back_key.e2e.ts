// The back key and what is drawn over a page: each kind of overlay closes first, as its cancel,
// and the page under it stays with what was typed; a page that goes takes its overlays along;
// small controls take taps over at least 44 x 44 CSS px.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dashboardSettled, expectToast, pushPage, requestsSettled, routeNames, screenshot, toasts, top, useBrowser, withApp, type App } from './harness';

// A 1x1 PNG: the pictures of these roads.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Builds an in-memory file in the shape setInputFiles takes, so no picture has to exist on disk.
 * Only the name differs between uses; the bytes are the same each time.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * Only the scanner case uses this, as the com argument of AddDevicePage. From the district down,
 * each id starts with its parent's (440305, 440305001, 44030500101, 4403050010101), so change them
 * together.
 */
const COMPANY = {
  regionId: 101, regionName: '南山科技园A栋', lng: 113.943, lat: 22.54, provinceId: 440000, provinceName: '广东省', cityId: 440300, cityName: '深圳市',
  districtId: 440305, districtName: '南山区', regionLevel: 6, level4id: 440305001, level4name: '粤海街道', level5id: 44030500101, level5name: '科技园社区',
  level6id: 4403050010101, level6name: 'A栋', address: '深圳市南山区科技园科苑路15号', comId: 1, regionType: 2,
};

const browser = useBrowser();

/**
 * Reads the app's own count of open overlays. An element can be gone from the DOM while its entry
 * is still counted, so the tests check both.
 */
const overlaysOpen = (page: Page): Promise<number> => page.evaluate(() => (window as any).__appTest.navigator.overlayCount);

/** Presses the browser's back button and waits until the app has answered it (its trap is back in place). */
async function back(page: Page): Promise<void> {
  // The listener is added before history.back() because popstate comes asynchronously. With once
  // it removes itself, so repeated calls leave no listeners behind.
  await page.evaluate(() => new Promise<void>((resolve) => {
    addEventListener('popstate', () => resolve(), { once: true });
    history.back();
  }));
  // popstate only says that the history has moved. A second back() sent before the marker is there
  // again would move through the history without the app's trap to catch it.
  await page.waitForFunction(() => (history.state as { appBackTrap?: boolean } | null)?.appBackTrap === true);
}

/**
 * Lets the dashboard finish before the page is pushed, then waits for the page's own requests, so
 * that no late answer arrives while a test is typing. The returned page is app.page itself, not a
 * new tab.
 */
async function open(app: App, name: string, args: Record<string, unknown> = {}): Promise<Page> {
  await dashboardSettled(app);
  await pushPage(app.page, name, args);
  await requestsSettled(app);
  return app.page;
}

/**
 * One row of the table below. setup returns a reader and not a value, so the test can take the
 * same reading before the overlay opens and after it has closed, and compare the two with toEqual.
 */
interface OverlayCase {
  /** Opens the page and types into it; gives what the page must still hold afterwards. */
  setup(app: App): Promise<() => Promise<unknown>>;
  /** Opens the overlay. */
  show(page: Page): Promise<void>;
  /** The overlay while it shows. */
  overlay: (page: Page) => Locator;
  /**
   * The route stack expected once the overlay is closed, bottom first. Its length also decides
   * what the second back must do: drop the last route, or show the exit toast when there is only
   * one.
   */
  routes: string[];
}

/**
 * Also the base of withPicture and of the recording test. The reader queries the input again on
 * each call, so it reports what the page holds at that moment.
 */
const addCompany = async (app: App) => {
  const page = await open(app, 'AddCompanyPage');
  await top(page, '.field-name input').fill('南山消防测试单位');
  return () => top(page, '.field-name input').inputValue();
};

/**
 * Builds on addCompany and reads the name together with the number of tiles, here 1. A back that
 * dropped the picture but kept the text would therefore still fail the comparison.
 */
const withPicture = async (app: App) => {
  const kept = await addCompany(app);
  const page = app.page;
  await top(page, '.media-add').click();
  await page.locator('.media-library-input').setInputFiles([png('contract.png')]);
  await top(page, '.media-tile').waitFor();
  // The sheet is an overlay too. If it were still open when the viewer shows, one back could not
  // bring the overlay count to 0.
  await page.locator('.media-picker').waitFor({ state: 'detached' });
  return async () => [await kept(), await top(page, '.media-tile').count()];
};

const editTitle = async (app: App) => {
  const page = await open(app, 'InvoicePage');
  await page.getByRole('tab', { name: '抬头管理' }).click();
  await page.getByRole('button', { name: '编辑' }).first().click();
  await top(page, '.update-rise-page').waitFor();
  await top(page, 'input[name=invoiceTitle]').fill('改过的抬头');
  // The second value is the number of delete requests sent so far. It is 0 before the question
  // opens and must be 0 after back, which shows that back did not confirm the deletion.
  return async () => [await top(page, 'input[name=invoiceTitle]').inputValue(), (await app.backend.requests('/SysInvoiceTitle/delete')).length];
};

/**
 * Pushes no page: the statistics are a tab of MainPage, so this is the case with a single route.
 */
const customRange = async (app: App) => {
  await dashboardSettled(app);
  const page = app.page;
  await page.getByRole('tab', { name: '数据统计' }).click();
  await page.getByRole('tab', { name: '自定义时间' }).click();
  await page.locator('.main-statistics-page .start-date').waitFor();
  // Reads the selected main tab, the selected time tab and whether the exit toast is showing. The
  // last must stay false after the first back, since a back that went past the date panel to the
  // page would raise that toast.
  return async () => [
    await page.locator('.main-tab-bar').getByRole('tab', { selected: true }).textContent(),
    await page.getByRole('tab', { name: '自定义时间' }).getAttribute('aria-selected'),
    (await toasts(page)).includes('再按一次,退出APP'),
  ];
};

/**
 * The first item of each pair fills the %s in the test's title; the second is the case it runs.
 */
const CASES: [string, OverlayCase][] = [
  ['the region dialog', {
    setup: addCompany,
    show: (page) => page.getByRole('button', { name: '行政地区(省)', exact: true }).click(),
    overlay: (page) => page.locator('.choice-dialog'),
    routes: ['MainPage', 'AddCompanyPage'],
  }],
  ['the picture sheet', {
    setup: addCompany,
    show: (page) => top(page, '.media-add').click(),
    overlay: (page) => page.locator('.media-picker'),
    routes: ['MainPage', 'AddCompanyPage'],
  }],
  ['the picture viewer', {
    setup: withPicture,
    show: (page) => top(page, '.media-open').click(),
    overlay: (page) => page.locator('.media-viewer'),
    routes: ['MainPage', 'AddCompanyPage'],
  }],
  ['the date panel', {
    setup: customRange,
    show: (page) => page.locator('.main-statistics-page .start-date').click(),
    overlay: (page) => page.locator('.adm-picker'),
    routes: ['MainPage'],
  }],
  ['the invoice title delete question', {
    setup: editTitle,
    show: (page) => top(page, '.rise-delete').click(),
    overlay: (page) => page.getByText('确定删除该发票抬头吗？'),
    routes: ['MainPage', 'InvoicePage', 'UpdateRisePage'],
  }],
  ['a bottom sheet', {
    setup: async (app) => {
      const page = await open(app, 'InvoicePage');
      await page.locator('.invoice-order-row').first().click();
      const amount = await page.locator('.invoice-amount').textContent();
      // Shows that tapping the order row really selected it. Without this, an amount that stayed
      // at zero throughout would also compare as equal after the back.
      expect(amount).not.toBe('￥0.0');
      return async () => [await page.locator('.invoice-amount').textContent(), amount];
    },
    show: (page) => page.getByRole('button', { name: '立即开票' }).click(),
    overlay: (page) => page.locator('.invoice-title-sheet'),
    routes: ['MainPage', 'InvoicePage'],
  }],
  ['the scanner', {
    setup: async (app) => {
      const page = await open(app, 'AddDevicePage', { com: COMPANY });
      await top(page, 'input[name=deviceName]').fill('南山一号燃气探测器');
      return () => top(page, 'input[name=deviceName]').inputValue();
    },
    show: (page) => page.getByRole('button', { name: '扫码填写IP' }).click(),
    overlay: (page) => page.locator('.scanner-overlay'),
    routes: ['MainPage', 'AddDevicePage'],
  }],
];

describe('the back key over an overlay', () => {
  it.each(CASES)('closes %s only: the page under it stays with what was typed, and the next back closes the page', async (_, c) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      const kept = await c.setup(app);
      // Read before the overlay opens, so the comparison after the back covers opening the overlay
      // as well as closing it.
      const before = await kept();
      await c.show(page);
      await c.overlay(page).waitFor();
      await back(page);
      await c.overlay(page).waitFor({ state: 'detached' });
      expect(await routeNames(page)).toEqual(c.routes);
      expect(await kept()).toEqual(before);
      expect(await overlaysOpen(page)).toBe(0);
      // Nothing stale is left on the stack: the next back is the page's own.
      await back(page);
      // With ['MainPage', 'AddCompanyPage'] the slice leaves ['MainPage']. The date panel's only
      // route is MainPage, which has nothing to go back to, so the exit toast is expected there.
      // The poll allows for a page that takes a moment to leave.
      if (c.routes.length > 1) await expect.poll(() => routeNames(page)).toEqual(c.routes.slice(0, -1));
      else await expectToast(page, '再按一次,退出APP');
      app.assertNoErrors();
    });
  });

  it('answers the invoice title question "取消" on back; a later question\'s "删除" sends the delete and shows a refusal', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await editTitle(app);
      // A locator is looked up anew at each use, so this one serves all three questions the test
      // opens. It relies on each being gone before the next opens.
      const question = page.locator('.adm-dialog').filter({ hasText: '确定删除该发票抬头吗？' });
      await top(page, '.rise-delete').click();
      await question.getByText('确定删除该发票抬头吗？').waitFor();
      await back(page);
      await question.waitFor({ state: 'detached' });
      expect(await app.backend.requests('/SysInvoiceTitle/delete')).toEqual([]);
      // A new question opens (the first one's answer did not hold the button); its "删除"
      // sends the delete, and a refusal shows the backend's message with the page kept.
      await app.backend.setScenario('/SysInvoiceTitle/delete', 'refuse', { msg: '抬头正在使用', once: true });
      await top(page, '.rise-delete').click();
      await question.getByRole('button', { name: '删除' }).click();
      await expectToast(page, '抬头正在使用');
      expect(await routeNames(page)).toEqual(['MainPage', 'InvoicePage', 'UpdateRisePage']);
      // The refused question has to be gone first, or it could still cover the delete button and
      // match the locator alongside the new one.
      await question.waitFor({ state: 'detached' });
      // The refusal was set with once and is used up, so this attempt gets the backend's normal
      // answer and the page closes.
      await top(page, '.rise-delete').click();
      await question.getByRole('button', { name: '删除' }).click();
      await expect.poll(() => routeNames(page)).toEqual(['MainPage', 'InvoicePage']);
      const sent = await app.backend.requests('/SysInvoiceTitle/delete');
      // Three questions but only two requests: the one answered by back sent nothing. Both bodies
      // carry the title typed in editTitle, although it was never saved.
      expect(sent.map((r) => JSON.parse(r.body).invoiceTitle)).toEqual(['改过的抬头', '改过的抬头']);
      await question.waitFor({ state: 'detached' });
      app.assertNoErrors();
    });
  });

  it('closes the recording page over the picture sheet first, then the sheet, then the page', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      const kept = await addCompany(app);
      // A camera that is there but never answers keeps the recording page open.
      await page.evaluate(() => {
        navigator.mediaDevices.enumerateDevices = async () => [{ kind: 'videoinput', deviceId: 'cam', groupId: '', label: '', toJSON: () => ({}) }];
        // This promise neither resolves nor rejects, so neither a picture nor an error can move
        // the recording page on. Both replacements must be in place before the camera button is
        // clicked.
        navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
      });
      await top(page, '.media-add').click();
      await page.locator('.media-camera').click();
      await page.locator('.capture-page').waitFor();
      await back(page);
      await page.locator('.capture-page').waitFor({ state: 'detached' });
      // Checked without waiting, right after the recording page has gone: one back may close only
      // the topmost of the two overlays.
      expect(await page.locator('.media-picker').isVisible()).toBe(true);
      await back(page);
      await page.locator('.media-picker').waitFor({ state: 'detached' });
      expect(await routeNames(page)).toEqual(['MainPage', 'AddCompanyPage']);
      expect(await kept()).toBe('南山消防测试单位');
      app.assertNoErrors();
    });
  });
});

describe('a page that goes', () => {
  it('takes its picture viewer along when it closes itself after "处理成功"', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await open(app, 'AlarmPage', { type: 1, title: '告警消息' });
      await top(page, '.alarm-card').filter({ hasText: '机房烟感' }).first().locator('.gradient-btn').click();
      // The causes arrive after the page shows. This waits until the select of the last
      // .app-route, the topmost page, has more than one option, so that the label chosen next can
      // be there.
      await page.waitForFunction(() => [...document.querySelectorAll('.app-route')].at(-1)!.querySelectorAll('.cause-select option').length > 1);
      await top(page, '.cause-select').selectOption({ label: '误报' });
      await top(page, '.media-add').click();
      await page.locator('input.media-library-input').last().setInputFiles([png('scene.png')]);
      await top(page, '.media-tile').waitFor();
      await page.locator('.media-picker').waitFor({ state: 'detached' });
      // The close answers late, so the viewer is open when the page closes itself.
      await app.backend.setScenario('/alarm/user/close', 'slow', { delayMs: 1500, once: true });
      await top(page, '.submit-btn').click();
      // The request must have reached the backend before the viewer opens. From then on the 1500
      // ms delay is the time in which the viewer can be opened ahead of the answer.
      await expect.poll(async () => (await app.backend.requests('/alarm/user/close')).length).toBe(1);
      await top(page, '.media-open').click();
      await page.locator('.media-viewer').waitFor();
      await expectToast(page, '处理成功');
      await expect.poll(() => routeNames(page)).toEqual(['MainPage', 'AlarmPage']);
      await page.locator('.media-viewer').waitFor({ state: 'detached' });
      expect(await overlaysOpen(page)).toBe(0);
      // Back now closes the list, not a viewer that is gone.
      await back(page);
      await expect.poll(() => routeNames(page)).toEqual(['MainPage']);
      app.assertNoErrors();
    });
  });

  it('takes its question along when a replacement removes it (an expired session)', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await editTitle(app);
      // The save's answer, an expired session, comes while the delete question is open.
      await app.backend.setScenario('/SysInvoiceTitle', 'code401', { delayMs: 1500, once: true, method: 'POST' });
      await top(page, '.rise-save').click();
      await expect.poll(async () => (await app.backend.requests('/SysInvoiceTitle')).filter((r) => r.method === 'POST').length).toBe(1);
      await top(page, '.rise-delete').click();
      const question = page.locator('.adm-dialog').filter({ hasText: '确定删除该发票抬头吗？' });
      await question.getByText('确定删除该发票抬头吗？').waitFor();
      // The three routes are replaced by the login page alone, without any back. The question
      // therefore has to go with its page and not through the back key.
      await expect.poll(() => routeNames(page)).toEqual(['LoginPage']);
      await question.waitFor({ state: 'detached' });
      expect(await overlaysOpen(page)).toBe(0);
      // A question removed this way must count as unanswered, never as a yes.
      expect(await app.backend.requests('/SysInvoiceTitle/delete')).toEqual([]);
      await expectToast(page, '登录过期，请重新登录');
    });
  });
});

/**
 * How far the control takes taps: the points of a centred 44 x 44 square that do not reach it
 * (its centre and corners, 1 px in: the browser rounds a hit point to whole pixels).
 */
async function missedPoints(control: Locator): Promise<string[]> {
  // elementFromPoint works in viewport coordinates and gives null outside the viewport, so a
  // control scrolled out of sight would miss at all five points.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Half of 44 less the 1 px inset. For a 20 x 20 control whose centre is at (110, 110), the
    // corners probed are at 89 and 131 on both axes, well outside what is drawn.
    const half = 21;
    const misses: string[] = [];
    for (const [dx, dy] of [[0, 0], [-half, -half], [half, -half], [-half, half], [half, half]]) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      // A hit on a child counts, and so does one on the control's pseudo-element, which the
      // browser reports as the control itself. Anything else is a miss, named by its class or tag.
      if (!hit || !el.contains(hit)) misses.push(`(${dx},${dy}) hits ${hit ? hit.className || hit.tagName : 'nothing'}`);
    }
    // The drawn size is added only when a point missed, so an empty list means that the control
    // passed.
    return misses.length ? [`drawn ${Math.round(r.width)}x${Math.round(r.height)}`, ...misses] : [];
  });
}

describe('tap targets at 375x667', () => {
  // Collects results instead of asserting, so one run reports every control that falls short.
  // Names must be unique: a repeated one would overwrite the earlier result.
  const measure = async (found: Record<string, string[]>, name: string, control: Locator) => {
    await control.waitFor();
    // Toasts and a sheet fading out lie over everything for a moment.
    await control.page().waitForFunction(() => !document.querySelector('.adm-toast-mask, .media-picker'));
    found[name] = await missedPoints(control);
  };

  it('gives every small control listed a hit area of at least 44x44', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      const found: Record<string, string[]> = {};
      await open(app, 'AlarmPage', { type: 1, title: '告警消息' });
      await measure(found, 'alarm 导航前往', top(page, '.navi-link').first());
      await measure(found, '查看告警视频', top(page, '.video-link').first());
      await measure(found, 'alarm 已处理', top(page, '.title-action'));
      await screenshot(page, 'tap-targets-alarms');
      await back(page);

      await pushPage(page, 'TaskListPage');
      await top(page, '.task-card').first().waitFor();
      await measure(found, 'task 导航前往', top(page, '.navi-link').first());
      await measure(found, '扫一扫', top(page, '[aria-label="扫一扫"]'));
      await measure(found, 'NFC感应', top(page, '[aria-label="NFC感应"]'));
      await measure(found, 'task 已处理', top(page, '.title-action'));
      await top(page, '.handle-btn').first().click();
      await top(page, '.check-choice').first().waitFor();
      // Each label is paired with the choice at the same index, so the list must follow the order
      // on the page.
      for (const [i, label] of ['正常', '损坏', '缺损'].entries()) await measure(found, label, top(page, '.check-item').first().locator('.check-choice').nth(i));
      await top(page, '.media-add').click();
      await page.locator('input.media-library-input').last().setInputFiles([png('evidence.png')]);
      // The remove mark belongs to an added picture, which is why one is put in first.
      await measure(found, 'evidence remove mark', top(page, '.media-remove').first());
      await screenshot(page, 'tap-targets-handle-task');
      // Two backs: the first leaves the page opened by the handle button, the second the task
      // list, so that InvoicePage is pushed from the main page again.
      await back(page);
      await back(page);

      await pushPage(page, 'InvoicePage');
      await measure(found, '全选', top(page, '.invoice-select-all'));
      await page.getByRole('tab', { name: '抬头管理' }).click();
      await measure(found, 'title edit icon', top(page, '.invoice-title-edit').first());
      await page.getByRole('tab', { name: '申请记录' }).click();
      await measure(found, '发送邮箱', top(page, '.invoice-send-email').first());
      await screenshot(page, 'tap-targets-invoices');

      // Keeps only the controls with misses, so a failure prints just those and the points they
      // missed.
      const short = Object.fromEntries(Object.entries(found).filter(([, misses]) => misses.length > 0));
      expect(short).toEqual({});
      // 3 on the alarm list, 4 on the task list, 3 choices and 1 remove mark on the handling page,
      // 3 on the invoice page. Raise the number when a control is added; it guards against one
      // being skipped or overwritten.
      expect(Object.keys(found)).toHaveLength(14);
    });
  });
});
