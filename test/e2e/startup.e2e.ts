/*
 * Follows the app from its splash to the sign-in or main page, for each platform, for the
 * different answers of the version host and for stored users. Each test prepares a backend session
 * of its own before the app opens, because the splash can ask for the version as soon as it loads.
 * The outcome is read from the stack of route names, the dialog and the backend's request log.
 * Tests of the splash's delay either measure real time or move an installed clock forward. The app
 * is closed in a finally block, so a failed check leaves no page open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newBackend, openApp, routeOnTop, screenshot, settle, toastDrawn, useBrowser, type App, type VersionAnswer } from './harness';

const browser = useBrowser();

const routes = (page: Page) => page.evaluate(() => (window as any).__appTest.routes() as string[]);
/**
 * The default of 20 s leaves ample room for the splash's own 2 s and a slow load.
 */
const waitForRoute = (page: Page, name: string, timeout = 20_000) => routeOnTop(page, name, timeout);
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The version answer is set before openApp; set later, it could miss the splash's request. Without
 * a version the session keeps the backend's own answer. With `clock` on, a test can push the
 * page's timers forward instead of waiting.
 */
async function open(platform: 'android' | 'ios' | 'web', version?: VersionAnswer, storage?: Record<string, string>, clock = false): Promise<App> {
  const backend = newBackend();
  if (version) await backend.setVersion(version);
  return openApp(browser, { config: { platform }, session: backend.session, storage, clock });
}

/**
 * Filters the whole log by the end of the path, so other requests of the start do not count as
 * version checks.
 */
async function versionRequests(app: App) {
  return (await app.backend.requests()).filter((r) => r.path.endsWith('/api/android/getdown'));
}

describe('the splash', () => {
  it.each(['ios', 'web'] as const)('on %s sends no version request and opens the sign-in page after about 2 s', async (platform) => {
    // An upgrade is on offer here too, so a platform that asked by mistake would have something to
    // show.
    const app = await open(platform, 'newer');
    try {
      const start = Date.now();
      expect(await routes(app.page)).toEqual(['SplashPage']);
      await waitForRoute(app.page, 'LoginPage');
      // The measuring starts only once the app is open, when part of the 2 s may already have
      // gone. That is why the bound is 1800 and not 2000.
      expect(Date.now() - start).toBeGreaterThanOrEqual(1800);
      expect(await versionRequests(app)).toEqual([]);
      // One route only: the splash has been replaced by the sign-in page, not covered by it.
      expect(await routes(app.page)).toEqual(['LoginPage']);
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  });

  it('on Android asks the version host with the browser header only, and leads on when the version is the same', async () => {
    const app = await open('android', 'same');
    try {
      await waitForRoute(app.page, 'LoginPage');
      const [req] = await versionRequests(app);
      expect(req.method).toBe('POST');
      // The name must arrive as percent-encoded UTF-8, which is how the log keeps it.
      expect(req.query).toBe('name=Quellan%E6%B6%88%E9%98%B2');
      expect(req.headers.browser).toBeTruthy();
      expect(req.headers.token).toBeUndefined();
      expect(await dialog(app.page).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  // The version is offered whenever it differs, not only when it is higher: 0.9.0 brings the
  // dialog just as 1.1.0 does. An answer without notes shows a single stock line in their place.
  it.each([
    ['newer', '新版本V1.1.0', ['1.新增巡检签名', '2.优化设备列表', '3.修复已知问题']],
    ['older', '新版本V0.9.0', ['1.新增巡检签名', '2.优化设备列表', '3.修复已知问题']],
    ['noNotes', '新版本V1.1.0', ['发现新版本']],
  ] as const)('offers a %s version, and cancelling leads on after 2 s', async (answer, title, lines) => {
    const app = await open('android', answer);
    try {
      await expect.poll(() => dialog(app.page).count()).toBe(1);
      expect(await dialog(app.page).getAttribute('aria-label')).toBe(title);
      for (const line of lines) expect(await dialog(app.page).getByText(line, { exact: true }).count()).toBe(1);
      if (answer === 'newer') await screenshot(app.page, 'splash-upgrade-dialog');
      // Neither the back key nor a tap outside closes it.
      await app.page.goBack().catch(() => {});
      await app.page.mouse.click(10, 10);
      expect(await dialog(app.page).count()).toBe(1);
      await dialog(app.page).getByRole('button', { name: '以后再说' }).click();
      // Taken after the click, so the difference below shows that the 2 s start with the
      // cancelling and not with the opening of the splash.
      const cancelled = Date.now();
      expect(await dialog(app.page).count()).toBe(0);
      await waitForRoute(app.page, 'LoginPage');
      expect(Date.now() - cancelled).toBeGreaterThanOrEqual(1800);
    } finally {
      await app.close();
    }
  });

  it('keeps the splash under a forced upgrade, which offers no cancel', async () => {
    const app = await open('android', 'forced', undefined, true);
    try {
      await expect.poll(() => dialog(app.page).count()).toBe(1);
      expect(await dialog(app.page).getByRole('button', { name: '以后再说' }).count()).toBe(0);
      // Past the splash's 2 s, after which it would lead on.
      await app.page.clock.runFor(2600);
      // Lets a page change started by those timers finish. Read at once, the routes could still
      // look right although the splash was about to lead on.
      await settle(app);
      // The dialog is a route of its own, so it stands in the stack above the splash.
      expect(await routes(app.page)).toEqual(['SplashPage', 'UpgradeDialog']);
    } finally {
      await app.close();
    }
  });

  // Each row gives the kind, the `type` sent in the answer ('1' forces the upgrade, '0' leaves it
  // open) and the routes expected at the end.
  it.each([
    ['forced', '1', ['SplashPage', 'UpgradeDialog']],
    ['optional', '0', ['LoginPage']],
  ] as const)('shows a %s upgrade over plain http with its notes, says it is not safe and offers no upgrade', async (kind, type, after) => {
    const backend = newBackend();
    // A raw body is used to set address, type and notes freely. The line break in the notes splits
    // them into two lines, each looked up by its exact text below.
    await backend.setScenario('/api/android/getdown', 'raw', {
      body: JSON.stringify({ code: 0, msg: 'success', result: { version: '3.0.0', url: 'http://download.example.com/q.apk', type, update: '1.修复已知问题\n2.提升稳定性' } }),
    });
    const app = await openApp(browser, { config: { platform: 'android' }, session: backend.session, clock: true });
    try {
      await expect.poll(() => dialog(app.page).count()).toBe(1);
      const d = dialog(app.page);
      expect(await d.getAttribute('aria-label')).toBe('新版本V3.0.0');
      for (const line of ['1.修复已知问题', '2.提升稳定性', '下载地址不安全，无法升级']) expect(await d.getByText(line, { exact: true }).count()).toBe(1);
      // Neither kind gets the upgrade button. The forced one has no cancel either, so its dialog
      // stays over the splash.
      expect(await d.getByRole('button', { name: '立即体验' }).count()).toBe(0);
      if (kind === 'forced') {
        await screenshot(app.page, 'splash-upgrade-not-safe');
        expect(await d.getByRole('button', { name: '以后再说' }).count()).toBe(0);
        // Past the splash's 2 s, after which it would lead on.
        await app.page.clock.runFor(2600);
        await settle(app);
      } else {
        await d.getByRole('button', { name: '以后再说' }).click();
        // No runFor is needed here: after the cancel the splash leads on by itself within the
        // timeout of this wait.
        await waitForRoute(app.page, 'LoginPage');
      }
      expect(await routes(app.page)).toEqual(after);
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  });

  it.each(['refused', 'expired', 'malformed', 'noResult'] as const)('leads on after a %s version answer, without a toast', async (answer) => {
    const app = await open('android', answer);
    try {
      await waitForRoute(app.page, 'LoginPage');
      expect(await app.page.locator('.adm-toast-main').count()).toBe(0);
      // Exactly one check: an unusable answer is not asked for a second time.
      expect(await versionRequests(app)).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it('leads on when the version host cannot be reached', async () => {
    const backend = newBackend();
    await backend.setScenario('/api/android/getdown', 'drop');
    const app = await openApp(browser, { config: { platform: 'android' }, session: backend.session });
    try {
      await waitForRoute(app.page, 'LoginPage');
      // The check was sent (and dropped; the browser may send it again on a fresh connection):
      // the splash led on because of the failure.
      const sent = await versionRequests(app);
      expect(sent.length).toBeGreaterThan(0);
      expect(sent.every((r) => r.method === 'POST' && r.headers.browser)).toBe(true);
      expect(await dialog(app.page).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('turns the splash into the sign-in logo through one view transition', async () => {
    const app = await open('web');
    try {
      // An init script runs only in documents loaded after it was added, so the reload below is
      // what puts the counter in place before the splash starts.
      await app.context.addInitScript(() => {
        const w = window as any;
        w.__transitions = 0;
        // Bound to document, because the browser's method throws when it is called without its
        // owner. The wrapper returns the real transition, so the app can go on using it.
        const real = document.startViewTransition?.bind(document);
        if (real) (document as any).startViewTransition = (update: () => unknown) => { w.__transitions++; return real(update); };
      });
      await app.page.reload();
      await waitForRoute(app.page, 'LoginPage');
      // Makes sure the browser has view transitions at all; without them the count would stay 0
      // for another reason.
      expect(await app.page.evaluate(() => typeof document.startViewTransition)).toBe('function');
      expect(await app.page.evaluate(() => (window as any).__transitions)).toBe(1);
      const name = await app.page.locator('.login-page [data-hero="APP_LOGO"]').evaluate((el) => getComputedStyle(el).getPropertyValue('view-transition-name'));
      expect(name).toBe('APP_LOGO');
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  });

  it('opens the main page for a stored user, and back never returns to the splash', async () => {
    // With a token: without one the main page's first answer sends the app to the sign-in page.
    const backend = newBackend();
    // Both entries are in storage when the app first loads, so the splash finds a user and goes to
    // the main page.
    const storage = { USER_INFO: '{"username":"admin"}', token: await backend.token() };
    const app = await openApp(browser, { config: { platform: 'web' }, session: backend.session, storage });
    try {
      await waitForRoute(app.page, 'MainPage');
      await settle(app);
      expect(await routes(app.page)).toEqual(['MainPage']);
      // With a single route in the stack, back must not bring up another one; settling first gives
      // a late change time to show.
      await app.page.goBack();
      await settle(app);
      expect(await routes(app.page)).toEqual(['MainPage']);
    } finally {
      await app.close();
    }
  });

  it('answers an expired session on the main page with the toast, an empty user record and the sign-in page alone', async () => {
    const backend = newBackend();
    const token = await backend.token();
    // Only the password request answers 401. The main page's own requests still succeed, so the
    // session expires exactly when the form is sent.
    await backend.setScenario('/sys/user/password', 'code401');
    const app = await openApp(browser, { config: { platform: 'web' }, session: backend.session, storage: { USER_INFO: '{"username":"admin"}', token } });
    try {
      await waitForRoute(app.page, 'MainPage');
      await app.page.evaluate(() => (window as any).__appTest.pushPage('UpdatePwdPage'));
      await waitForRoute(app.page, 'UpdatePwdPage');
      const fields = app.page.locator('.update-pwd-page input');
      // The fields are filled by position: the current password, then the new one twice with the
      // same text.
      await fields.nth(0).fill('admin123');
      await fields.nth(1).fill('newpass123');
      await fields.nth(2).fill('newpass123');
      await app.page.getByRole('button', { name: '确定' }).click();
      await waitForRoute(app.page, 'LoginPage');
      expect(await routes(app.page)).toEqual(['LoginPage']);
      await toastDrawn(app.page, '登录过期，请重新登录');
      expect(await app.page.evaluate(() => localStorage.getItem('USER_INFO'))).toBe('');
      // Only the user record is emptied; the token stays in storage as it was.
      expect(await app.page.evaluate(() => localStorage.getItem('token'))).toBe(token);
      expect(await app.backend.requests('/sys/user/password')).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it('lets the browser back button close the top page, the page under it keeping what was typed', async () => {
    const app = await open('web');
    try {
      await waitForRoute(app.page, 'LoginPage');
      await app.page.getByPlaceholder('请输入用户名').fill('someone');
      await app.page.getByText('忘记密码', { exact: true }).click();
      await waitForRoute(app.page, 'ForgetPage');
      await app.page.goBack();
      await waitForRoute(app.page, 'LoginPage');
      expect(await routes(app.page)).toEqual(['LoginPage']);
      // The sign-in page stays alive under the page opened over it. If it were built anew on the
      // way back, the field would be empty.
      expect(await app.page.getByPlaceholder('请输入用户名').inputValue()).toBe('someone');
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  });
});
