/*
 * Checks that the app draws its first page without errors and that the sample backend, called from
 * inside that page, answers as the other tests rely on. The backend tests share one opened app and
 * therefore one backend session, so scenarios, the request log and the chosen version carry over
 * from test to test. Replies are kept as raw text where key order or exact wording counts, and
 * parsed where only the values do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, SAMPLE_ACCOUNT, type App, useBrowser } from './harness';

const browser = useBrowser();

/** fetch inside the page, so the request carries the page's own headers and origin. */
function pageFetch(page: Page, path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // The callback runs in the browser and cannot see variables of the test, so path and init are
  // handed over as an argument. The reply comes back as plain values, because a Response object
  // cannot leave the page.
  return page.evaluate(async ({ path, init }) => {
    const res = await fetch(path, init);
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
  }, { path, init });
}

/**
 * Returns the raw reply and does not throw on a refusal: a wrong password shows in the code of the
 * body.
 */
function login(page: Page, password: string = SAMPLE_ACCOUNT.password) {
  return pageFetch(page, '/renren-fast/sys/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: SAMPLE_ACCOUNT.username, password, pid: 2 }),
  });
}

describe('the app', () => {
  it('shows its first page without console or page errors', async () => {
    const app = await openApp(browser, { config: { platform: 'android' } });
    try {
      await app.page.waitForFunction(() => (document.querySelector('#root')?.childNodes.length ?? 0) > 0);
      expect((await app.page.locator('#root').innerHTML()).length).toBeGreaterThan(0);
      expect(await app.page.evaluate(() => (window as any).__APP_TEST_CONFIG__)).toEqual({ platform: 'android' });
      expect(await app.page.evaluate(() => window.innerWidth)).toBe(375);
      await screenshot(app.page, 'smoke-first-page');
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  });
});

describe('the sample backend through the page', () => {
  // Shared by the tests of this block, which run in order. The last one leaves the version on
  // 'forced', so a test added after it would start from that.
  let app: App;

  beforeAll(async () => {
    app = await openApp(browser);
  });

  afterAll(async () => {
    // If opening the app failed, `app` is still unset, and the optional call keeps this hook from
    // adding a second error.
    await app?.close();
  });

  it('signs in, answers the user with the token, and refuses a missing token', async () => {
    const signedIn = await login(app.page);
    expect(signedIn.status).toBe(200);
    expect(signedIn.text).toMatch(/^\{"msg":"success","code":0,/);
    const answer = JSON.parse(signedIn.text);
    // Object.keys follows the order of the JSON text for names like these, so this checks the
    // order of the fields too.
    expect(Object.keys(answer)).toEqual(['msg', 'code', 'expire', 'createType', 'comId', 'userId', 'token', 'roles']);
    expect(answer.token).toMatch(/^[0-9a-f]{32}$/);

    const info = await pageFetch(app.page, '/renren-fast/sys/user/info', { headers: { token: answer.token } });
    const user = JSON.parse(info.text).user;
    expect(user.username).toBe('admin');
    expect(Object.keys(user)).toHaveLength(14);

    // No token, an empty one and an unknown one must be refused alike: HTTP status 200, with the
    // 401 only in the body.
    const noTokens: Record<string, string>[] = [{}, { token: '' }, { token: 'not-a-token' }];
    for (const headers of noTokens) {
      const refused = await pageFetch(app.page, '/renren-fast/sys/user/info', { headers });
      expect(refused).toMatchObject({ status: 200, text: '{"msg":"invalid token","code":401}' });
    }

    const wrong = await login(app.page, 'wrong');
    expect(JSON.parse(wrong.text)).toEqual({ msg: '账号或密码不正确', code: 500 });
  });

  it('follows a scenario once and keeps it to its own session', async () => {
    const other = await openApp(browser);
    try {
      await app.backend.setScenario('/sys/login', 'refuse', { once: true, msg: '账号已停用', code: 501 });
      // The other session signs in first. If the scenario leaked, it would be used up here and
      // give 501. Then this app gets the 501 once, and its next sign-in gives 0 again.
      expect(JSON.parse((await login(other.page)).text).code).toBe(0);
      expect(JSON.parse((await login(app.page)).text)).toEqual({ msg: '账号已停用', code: 501 });
      expect(JSON.parse((await login(app.page)).text).code).toBe(0);
    } finally {
      await other.close();
    }
  });

  it('logs the requests as sent, query order and bare keys included', async () => {
    // Clears what the earlier tests logged, since the checks below compare the whole log.
    await app.backend.reset();
    await pageFetch(app.page, '/renren-fast/sys/user/info?z=1&a&m=%E4%B8%AD%20', { headers: { token: 'abc' } });
    await login(app.page);
    const log = await app.backend.requests();
    expect(log.map((r) => r.path)).toEqual(['/renren-fast/sys/user/info', '/renren-fast/sys/login']);
    // The log must keep the raw text: z before a, the bare key without an equals sign, and the
    // escapes not decoded.
    expect(log[0].query).toBe('z=1&a&m=%E4%B8%AD%20');
    expect(log[0].headers.token).toBe('abc');
    expect(log[0].headers['x-sample-session']).toBe(app.backend.session);
    expect(log[1]).toMatchObject({ method: 'POST', contentType: 'application/json' });
    expect(JSON.parse(log[1].body)).toEqual({ username: 'admin', password: 'admin123', pid: 2 });
    expect(await app.backend.requests('/sys/login')).toHaveLength(1);
  });

  it('names pictures the page can load from this origin', async () => {
    const token = await app.backend.token();
    const list = JSON.parse((await pageFetch(app.page, '/renren-fast/JkArticle/list?page=1&pageSize=10', { headers: { token } })).text);
    const cover: string = list.page.list[0].coverPhoto;
    expect(new URL(cover).origin).toBe(new URL(app.page.url()).origin);
    const width = await app.page.evaluate((src) => new Promise<number>((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth);
      // Resolving with -1 makes a picture that fails to load miss the check below at once, where a
      // promise left open would run into the timeout.
      img.onerror = () => resolve(-1);
      img.src = src;
    }), cover);
    expect(width).toBeGreaterThan(0);
  });

  it('answers the version host with the chosen version', async () => {
    const check = () => pageFetch(app.page, '/api/android/getdown?name=' + encodeURIComponent('Quellan消防'), {
      method: 'POST', headers: { browser: 'kwelmoptrasbnufvhcdgxeltoprnz' },
    }).then((r) => JSON.parse(r.text));
    // Asked before setVersion, so the second answer shows that the change came from the choice.
    expect((await check()).result.version).toBe('1.0.0');
    await app.backend.setVersion('forced');
    expect((await check()).result).toMatchObject({ version: '2.0.0', type: '1' });
  });
});
