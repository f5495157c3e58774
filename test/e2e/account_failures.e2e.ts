// The sign-in and recovery pages when the backend fails: each failure ends in its Chinese toast,
// leaves the page as it was and lets the user try again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearToasts, routeNames, SAMPLE_ACCOUNT, SAMPLE_SMS_CODE, screenshot, toastDrawn, toasts, withApp, type App, type Scenario, type ScenarioOptions, useBrowser } from './harness';

const browser = useBrowser();

// A short time-out, so that a slow answer is a time-out within the road. A dropped connection
// stays dropped until cleared: the browser sends a request again once when its connection drops.
const TIMEOUT_MS = 1500;
/**
 * The overlay test uses this directly: its answer takes 1000 ms, below the 1500 ms limit, so the
 * sign-in there still succeeds.
 */
const config = { httpTimeoutMs: TIMEOUT_MS };
// Only the time-out case shortens the request time-out: a dropped connection is sent again once,
// and on a busy machine the second try can outlast a short time-out.
const configFor = (scenario: Scenario) => (scenario === 'slow' ? config : {});

/**
 * Columns are the words for the test title, the backend scenario, its extra options and the toast
 * expected. The slow row answers after 1500 + 3000 = 4500 ms, well past the 1500 ms limit, so the
 * page gives up before any answer arrives.
 */
const failures: [string, Scenario, ScenarioOptions, string][] = [
  ['an HTTP 500', 'httpError', {}, '服务器错误（500）'],
  ['a body that is not JSON', 'notJson', {}, '数据解析失败'],
  ['a dropped connection', 'drop', {}, '网络连接失败，请检查网络'],
  ['a time-out', 'slow', { delayMs: TIMEOUT_MS + 3000 }, '网络请求超时，请稍后重试'],
  ['a 401 answer', 'code401', {}, '登录过期，请重新登录'],
];

/**
 * Compares the whole toast list, so a second toast fails it as much as a missing one. A caller
 * must clear earlier toasts first. The poll allows 1500 + 4000 = 5500 ms, which leaves room for
 * the request time-out to run out before the toast is due.
 */
async function expectOnlyToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page), { timeout: TIMEOUT_MS + 4000 }).toEqual([text]);
  // Shown in the dark box, not just recorded.
  await toastDrawn(page, text);
}

/**
 * Spreads the page's localStorage into a plain object, because evaluate hands back a serialised
 * copy rather than the live Storage.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }));

describe('the sign-in page when the backend fails', () => {
  it.each(failures)('on %s toasts its text, stores nothing and signs in at the next tap', async (_what, scenario, opts, text) => {
    await withApp(browser, { config: configFor(scenario) }, async (app) => {
      const page = app.page;
      await page.locator('.login-page').waitFor();
      // Failures other than the dropped connection hit one request and are then used up. The drop
      // has to stay on, or the browser's own second try would succeed and no toast would come. The
      // row's options are spread last, so they would win over once.
      await app.backend.setScenario('/sys/login', scenario, { once: scenario !== 'drop', ...opts });
      await page.fill('input[name=username]', SAMPLE_ACCOUNT.username);
      await page.fill('input[name=password]', SAMPLE_ACCOUNT.password);
      await page.locator('.login-btn').click();
      await expectOnlyToast(page, text);
      // Ends the lasting drop before the second tap; without this the retry below would fail in
      // that row.
      await app.backend.clearScenario('/sys/login');
      expect(await routeNames(page)).toEqual(['LoginPage']);
      // The keys must be absent altogether; an empty string stored under either would fail here.
      expect(await stored(page)).not.toHaveProperty('token');
      expect(await stored(page)).not.toHaveProperty('USER_INFO');
      // The button is not held by the failed request.
      await clearToasts(page);
      // The fields are not filled again, so this also shows that the typed name and password
      // outlived the failure.
      await page.locator('.login-btn').click();
      await expect.poll(() => routeNames(page)).toEqual(['MainPage']);
      // A lower bound, not an exact 2, since the browser's repeat of a dropped request may be
      // counted too.
      expect((await app.backend.requests('/sys/login')).length).toBeGreaterThanOrEqual(2);
    });
  });

  it('shows the loading overlay while the sign-in is on its way', async () => {
    await withApp(browser, { config }, async (app) => {
      const page = app.page;
      await page.locator('.login-page').waitFor();
      await screenshot(page, 'sign-in-page');
      // One second is long enough to inspect the overlay and short enough to stay inside the
      // request time-out, so the test can end on the main page.
      await app.backend.setScenario('/sys/login', 'slow', { once: true, delayMs: 1000 });
      await page.fill('input[name=username]', SAMPLE_ACCOUNT.username);
      await page.fill('input[name=password]', SAMPLE_ACCOUNT.password);
      await page.locator('.login-btn').click();
      const circle = page.locator('.adm-toast-mask .fading-circle');
      await circle.waitFor();
      // count() does not wait, so it comes after the circle is visible; earlier, a zero would
      // prove nothing about which spinner is drawn.
      expect(await page.locator('.adm-toast-mask .adm-spin-loading, .adm-toast-mask .adm-dot-loading').count()).toBe(0);
      const look = await page.locator('.adm-toast-mask .adm-toast-main').evaluate((el) => {
        const s = getComputedStyle(el);
        return { background: s.backgroundColor, radius: s.borderRadius };
      });
      // The second argument puts the styles found into the failure message.
      expect(look, JSON.stringify(look)).toEqual({ background: 'rgba(0, 0, 0, 0.9)', radius: '10px' });
      // Checks the size alone; the x and y of the box are left free.
      expect(await circle.boundingBox()).toMatchObject({ width: 45, height: 45 });
      await screenshot(page, 'loading-overlay');
      await expect.poll(() => routeNames(page)).toEqual(['MainPage']);
    });
  });
});

describe('the recovery pages when the backend fails', () => {
  // Goes from the sign-in page to the recovery page and fills in a well-formed phone number, so
  // that the code request passes the page's own check and reaches the backend.
  async function recovery(app: App): Promise<Page> {
    const page = app.page;
    await page.locator('.login-page').waitFor();
    await page.getByText('忘记密码').click();
    await page.locator('.forget-page').waitFor();
    await page.fill('.forget-page input[name=phone]', '13800138000');
    return page;
  }
  const codeButton = (page: Page) => page.locator('.code-btn');

  it.each(failures)('on %s the code request toasts its text and starts no countdown', async (_what, scenario, opts, text) => {
    await withApp(browser, { config: configFor(scenario) }, async (app) => {
      const page = await recovery(app);
      await app.backend.setScenario('/sys/user/send_user/sms', scenario, { once: scenario !== 'drop', ...opts });
      await codeButton(page).click();
      await expectOnlyToast(page, text);
      await app.backend.clearScenario('/sys/user/send_user/sms');
      // A running countdown would show seconds in place of this label and disable the button, so
      // the label and the enabled state together prove none was started.
      expect(await codeButton(page).textContent()).toBe('获取验证码');
      expect(await codeButton(page).isDisabled()).toBe(false);
      await clearToasts(page);
      await codeButton(page).click();
      await expect.poll(() => toasts(page)).toEqual(['验证码已发送']);
    });
  });

  it.each(failures)('on %s the code check toasts its text and opens no page', async (_what, scenario, opts, text) => {
    await withApp(browser, { config: configFor(scenario) }, async (app) => {
      const page = await recovery(app);
      // The code is requested while the backend still works; the failure is set up afterwards and
      // for the check's path alone.
      await codeButton(page).click();
      await expect.poll(() => toasts(page)).toEqual(['验证码已发送']);
      // expectOnlyToast accepts exactly one toast, so the one for the sent code must go first.
      await clearToasts(page);
      await page.fill('.forget-page input[name=code]', SAMPLE_SMS_CODE);
      await app.backend.setScenario('/sys/user/validate/smsCode', scenario, { once: scenario !== 'drop', ...opts });
      await page.getByText('下一步').click();
      await expectOnlyToast(page, text);
      await app.backend.clearScenario('/sys/user/validate/smsCode');
      expect(await routeNames(page)).toEqual(['LoginPage', 'ForgetPage']);
      // The phone number and code are still in their fields, so a plain second tap is enough to go
      // on.
      await page.getByText('下一步').click();
      await expect.poll(() => routeNames(page)).toEqual(['LoginPage', 'ForgetPage', 'SetPwdPage']);
    });
  });

  it.each(failures)('on %s the new password toasts its text and says no success', async (_what, scenario, opts, text) => {
    await withApp(browser, { config: configFor(scenario) }, async (app) => {
      const page = await recovery(app);
      await codeButton(page).click();
      await expect.poll(() => toasts(page)).toEqual(['验证码已发送']);
      await page.fill('.forget-page input[name=code]', SAMPLE_SMS_CODE);
      await page.getByText('下一步').click();
      // The new fields exist once this page is drawn; filling by position before that could not
      // work.
      await page.locator('.set-pwd-page').waitFor();
      await clearToasts(page);
      const fields = page.locator('.set-pwd-page input');
      await fields.nth(0).fill('new-pass-9');
      await fields.nth(1).fill('new-pass-9');
      // Registered before the tap that sends it.
      app.secrets.add('new-pass-9');
      await app.backend.setScenario('/sys/user/forget/password', scenario, { once: scenario !== 'drop', ...opts });
      await page.getByText('立即修改').click();
      await expectOnlyToast(page, text);
      await app.backend.clearScenario('/sys/user/forget/password');
      await clearToasts(page);
      // Sends the same two values again, which shows that the failure did not empty the fields.
      await page.getByText('立即修改').click();
      await expect.poll(() => toasts(page)).toEqual(['修改成功']);
    });
  });

  it('keeps the digits of a pasted "验证码123456", then cuts to six', async () => {
    await withApp(browser, {}, async (app) => {
      const page = await recovery(app);
      const field = page.locator('.forget-page input[name=code]');
      await field.focus();
      // insertText delivers the string as one input event without key presses, much as a paste
      // does. Non-digits must go before the cut: cutting to six characters first would leave
      // 验证码123, and so only 123.
      await page.keyboard.insertText('验证码123456');
      expect(await field.inputValue()).toBe('123456');
      await page.keyboard.insertText('7');
      expect(await field.inputValue()).toBe('123456');
      await field.fill('');
      // The digits are 98765432, of which the first six stay: 987654. Cutting first would keep
      // "code: " and leave no digit at all.
      await page.keyboard.insertText('code: 98-76-54-32');
      expect(await field.inputValue()).toBe('987654');
    });
  });
});
