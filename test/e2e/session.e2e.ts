// An expired session, however it shows: every answer 401 from the first request on. The user
// reads only the Chinese text, no loading box stays behind, and the sign-in page is the only page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newBackend, routeNames, SAMPLE_ACCOUNT, screenshot, toastDrawn, toasts, withApp, useBrowser } from './harness';

const browser = useBrowser();

const EXPIRED = '登录过期，请重新登录';

const onlySignIn = (page: Page) =>
  page.waitForFunction(() => {
    const routes: string[] = (window as any).__appTest?.routes() ?? [];
    return routes.length === 1 && routes[0] === 'LoginPage';
  }, null, { timeout: 15_000 });

// The toast lasts 2 s; a loading box left behind would never go.
const overlayGone = (page: Page) => page.waitForFunction(() => !document.querySelector('.adm-toast-mask'), null, { timeout: 8000 });

describe('an expired session at start-up', () => {
  it('shows only the Chinese text, leaves no overlay and ends on the sign-in page, which then signs in', async () => {
    const backend = newBackend();
    await backend.setScenario('*', 'code401');
    await withApp(browser, { signedIn: true, session: backend.session }, async (app) => {
      const { page } = app;
      await onlySignIn(page);
      // Several of the main page's requests answer 401, some after it has gone.
      await expect.poll(async () => (await backend.requests()).length, { timeout: 8000 }).toBeGreaterThan(1);
      await toastDrawn(page, EXPIRED);
      await overlayGone(page);
      const shown = await toasts(page);
      expect(shown.length).toBeGreaterThan(0);
      expect(new Set(shown)).toEqual(new Set([EXPIRED]));
      expect(await routeNames(page)).toEqual(['LoginPage']);
      expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBe('');
      await screenshot(page, 'session-expired-at-start');

      await backend.clearScenario('*');
      await page.fill('input[name=username]', SAMPLE_ACCOUNT.username);
      await page.fill('input[name=password]', SAMPLE_ACCOUNT.password);
      await page.locator('.login-btn').click();
      await expect.poll(() => routeNames(page), { timeout: 8000 }).toEqual(['MainPage']);
    });
  });

  it('answers a 401 to the sign-in itself with the same text on the sign-in page', async () => {
    await withApp(browser, {}, async (app) => {
      const { page } = app;
      await page.locator('.login-page').waitFor();
      await app.backend.setScenario('*', 'code401');
      await page.fill('input[name=username]', SAMPLE_ACCOUNT.username);
      await page.fill('input[name=password]', SAMPLE_ACCOUNT.password);
      await page.locator('.login-btn').click();
      await expect.poll(() => toasts(page), { timeout: 8000 }).toEqual([EXPIRED]);
      await overlayGone(page);
      expect(await routeNames(page)).toEqual(['LoginPage']);
      expect(await page.inputValue('input[name=username]')).toBe(SAMPLE_ACCOUNT.username);
    });
  });
});
