// Roads through hostile answers: texts of 100 KB in every field, and taps faster than answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { expectToast, launchBrowser, withApp } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the code button of the password recovery', () => {
  it('sends one code request for two taps while the first answer is on its way', async () => {
    await withApp(browser, {}, async (app) => {
      const { page, backend } = app;
      await page.locator('.login-page').waitFor();
      await page.getByText('忘记密码').click();
      await page.fill('.forget-page input[name=phone]', '13800138000');
      await backend.setScenario('/sys/user/send_user/sms', 'slow', { delayMs: 800 });
      const box = (await page.locator('.code-btn').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.touchscreen.tap(x, y);
      // The second tap comes 100 ms after the first, well inside the 800 ms the answer takes.
      await page.waitForTimeout(100);
      await page.touchscreen.tap(x, y);
      await expect.poll(() => backend.requests('/sys/user/send_user/sms').then((r) => r.length)).toBe(1);
      await expectToast(page, '验证码已发送');
      await expect.poll(() => page.locator('.code-btn').textContent(), { timeout: 3000 }).toBe('59 s');
      expect(await backend.requests('/sys/user/send_user/sms')).toHaveLength(1);
    });
  });
});
