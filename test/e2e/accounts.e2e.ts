/*
 * Drives the sign-in, password recovery and user centre pages in a browser against a test backend,
 * checking toasts, the route stack, stored values and the requests sent. Tests open their own app
 * and close it in a finally block, and that close copies the page's console lines into a list
 * shared by the file. Tokens and new passwords go into a shared set as the tests come to know
 * them. The last test searches the list for anything in the set, so it depends on the earlier
 * tests having run and closed their apps.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearToasts, newBackend, settle, openApp, pushPage, routeNames, screenshot, SAMPLE_ACCOUNT, toastDrawn, toasts, useBrowser, type App, type OpenOptions } from './harness';

const browser = useBrowser();
// Every console line of every page of this file, and every secret that must not appear in one.
const consoleLines: string[] = [];
const secrets = new Set<string>([SAMPLE_ACCOUNT.password]);


/**
 * Opens an app and replaces its close with one that first saves the console lines. Since tests
 * call close in finally, a failing test adds its lines too. An app closed any other way would be
 * left out of the console check at the end.
 */
async function open(opts: OpenOptions = {}): Promise<App> {
  const app = await openApp(browser, opts);
  // Kept in a variable before the property is overwritten; calling app.close inside the new
  // function would call itself without end.
  const close = app.close;
  app.close = async () => {
    consoleLines.push(...app.console.map((c) => c.text));
    await close();
  };
  return app;
}

const routes = routeNames;
const storage = (page: Page): Promise<Record<string, string>> => page.evaluate(() => ({ ...localStorage }));

/**
 * Passes if the text is among the toasts, so older ones may still be listed. Where nothing else
 * may be shown, the caller compares the full list itself.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page)).toContain(text);
  await toastDrawn(page, text);
}

async function loginPage(app: App): Promise<Page> {
  await app.page.locator('.login-page').waitFor();
  return app.page;
}

/** The secrets the credential store holds, as raw bytes in text form, plus whether the key can be exported. */
function credentialDump(page: Page): Promise<{ rows: string[]; keyExportable: boolean | null }> {
  // The callback runs inside the page, so its helpers are defined within it and cannot use
  // anything from this module. What it returns must be plain data, hence text rows and a flag
  // instead of buffers and a key.
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((res, rej) => {
      const r = indexedDB.open('app-credentials', 1);
      // Runs when the database does not exist yet, for instance after a refused sign-in. Creating
      // both stores lets the reads below find them empty instead of failing on a missing store.
      r.onupgradeneeded = () => { r.result.createObjectStore('keys'); r.result.createObjectStore('secrets'); };
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const all = (store: string): Promise<unknown[]> => new Promise((res) => {
      const q = db.transaction(store).objectStore(store).getAll();
      q.onsuccess = () => res(q.result);
    });
    const bytes = (v: unknown): string => {
      // A single-byte decoding turns each byte into one character and does not fail on arbitrary
      // data, so an ASCII password lying unsealed in the bytes would appear as readable text.
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(v));
      // Decodes the whole buffer behind the view, so bytes outside the view are searched as well.
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(new Uint8Array(v.buffer));
      // A record is walked value by value, nested ones included, and joined into one row, so a row
      // can be searched whatever fields it has.
      if (v && typeof v === 'object') return Object.values(v).map(bytes).join('|');
      return String(v);
    };
    const rows = (await all('secrets')).map(bytes);
    const [key] = (await all('keys')) as CryptoKey[];
    // Stays null when no key is stored, which keeps "no key" apart from "key that cannot be
    // exported".
    let keyExportable: boolean | null = null;
    // exportKey rejects for a key made non-extractable; the second handler turns that rejection
    // into false.
    if (key) keyExportable = await crypto.subtle.exportKey('raw', key).then(() => true, () => false);
    // An open connection would hold up a later upgrade or deletion of the same database by the
    // app.
    db.close();
    return { rows, keyExportable };
  });
}

/**
 * Expects the remember tick to be on, as it is on a fresh page. The tap is a toggle, so calling
 * this with remember false while the tick is off would turn it on.
 */
async function signIn(page: Page, user: string, password: string, remember: boolean): Promise<void> {
  await page.fill('input[name=username]', user);
  await page.fill('input[name=password]', password);
  if (!remember) await page.getByText('记住密码').click();
  await page.locator('.login-btn').click();
}

const consentWords = (page: Page) => page.locator('.consent > span').first();
/**
 * Gives the ticks in page order as the strings 'true' and 'false': remembering the password first,
 * consent second.
 */
const ticks = (page: Page) => page.locator('img[data-on]').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-on')));

describe('sign-in', () => {
  it('starts empty with the password hidden and both ticks on', async () => {
    const app = await open();
    try {
      const page = await loginPage(app);
      expect(await page.inputValue('input[name=username]')).toBe('');
      expect(await page.inputValue('input[name=password]')).toBe('');
      expect(await page.getAttribute('input[name=password]', 'type')).toBe('password');
      expect(await page.getAttribute('input[name=username]', 'autocomplete')).toBe('username');
      expect(await page.getAttribute('input[name=password]', 'autocomplete')).toBe('current-password');
      expect(await ticks(page)).toEqual(['true', 'true']);
      // With both ticks on, the two images must have the same source.
      const [a, b] = await page.locator('img[data-on]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
      expect(a).toBe(b);
      await page.locator('.eye-btn').click();
      expect(await page.getAttribute('input[name=password]', 'type')).toBe('text');
      await page.locator('.eye-btn').click();
      await screenshot(page, 'accounts-sign-in');
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  });

  it('refuses each failed check with its toast and sends nothing', async () => {
    const app = await open();
    try {
      const page = await loginPage(app);
      // Columns are user name, password, whether consent stays ticked, and the toast. The rows
      // also fix the order of the checks: the second lacks a name, and consent too, yet the name
      // is what it complains about. Consent is reported once both fields are filled.
      const cases: [string, string, boolean, string][] = [
        ['', '', true, '用户名不能为空'],
        ['', 'x', false, '用户名不能为空'],
        ['admin', '', true, '密码不能为空'],
        ['admin', 'x', false, '请阅仔细读用户协议和隐私协议并同意'],
      ];
      for (const [user, pw, agreed, toast] of cases) {
        await clearToasts(page);
        await page.fill('input[name=username]', user);
        await page.fill('input[name=password]', pw);
        // Taps near the left edge of the words. A default click goes to the middle, where it could
        // land on an agreement title and open that page instead of changing the tick.
        if (!agreed) await consentWords(page).click({ position: { x: 2, y: 5 } });
        await page.locator('.login-btn').click();
        await expectToast(page, toast);
        // expectToast would tolerate a further toast; this line does not.
        expect(await toasts(page)).toEqual([toast]);
        // Taps the consent back on, because the next row counts on starting with it ticked.
        if (!agreed) await consentWords(page).click({ position: { x: 2, y: 5 } });
      }
      expect(await app.backend.requests('/sys/login')).toHaveLength(0);
    } finally {
      await app.close();
    }
  });

  it('writes nothing when the backend refuses the password', async () => {
    const app = await open();
    try {
      const page = await loginPage(app);
      // Taken before the attempt, so keys the app writes at start-up do not count as a change.
      const before = await storage(page);
      await signIn(page, 'admin', 'wrong-password', true);
      await expectToast(page, '账号或密码不正确');
      expect(await storage(page)).toEqual(before);
      expect(await routes(page)).toEqual(['LoginPage']);
      // The dump opens the database itself and creates empty stores if needed, so no rows is a
      // valid result even when the app never made one.
      expect((await credentialDump(page)).rows).toEqual([]);
      expect(await page.inputValue('input[name=password]')).toBe('wrong-password');
    } finally {
      await app.close();
    }
  });

  it('signs in remembering the password sealed, and the next visit is pre-filled', async () => {
    const app = await open();
    try {
      const page = await loginPage(app);
      await signIn(page, SAMPLE_ACCOUNT.username, SAMPLE_ACCOUNT.password, true);
      await expect.poll(() => routes(page)).toEqual(['MainPage']);
      expect(await toasts(page)).toEqual(['登录成功']);
      const stored = await storage(page);
      // The token is known only now, but lines already printed are covered too, since the search
      // happens at the end of the file.
      secrets.add(stored.token);
      // The plain password entry stays empty although remembering is on; the password is looked
      // for in the sealed store further down.
      expect(stored).toMatchObject({ userType: '1', userId: '1', comId: '1', userRoles: '1,32,', username: 'admin', password: '' });
      expect(stored.token).toMatch(/^[0-9a-f]{32}$/);
      const user = JSON.parse(stored.USER_INFO);
      // Comparing arrays fixes the order of the keys as well as their names.
      expect(Object.keys(user)).toEqual(['userId', 'username', 'email', 'mobile', 'status', 'roleIdList', 'createUserId', 'createTime', 'comId', 'createType', 'receiveSms', 'receiveSmsVoice']);
      expect(user).toMatchObject({ username: 'admin', mobile: '13800138000', userId: '1' });
      // Without a path the log holds all requests in order: the first is skipped as the sign-in,
      // and the second must be the user info, carrying the new token.
      const [, info] = await app.backend.requests();
      expect(info).toMatchObject({ path: '/renren-fast/sys/user/info' });
      expect(info.headers.token).toBe(stored.token);

      const dump = await credentialDump(page);
      expect(dump.rows).toHaveLength(1);
      expect(dump.keyExportable).toBe(false);
      // Searches both places, the sealed rows and the values in localStorage, for the password in
      // readable form.
      for (const text of [...dump.rows, ...Object.values(stored)]) expect(text).not.toContain(SAMPLE_ACCOUNT.password);

      // Emptying the user info is enough to make the reload end on the sign-in page; the token is
      // left where it is.
      await page.evaluate(() => localStorage.setItem('USER_INFO', ''));
      await page.reload();
      await loginPage(app);
      // Polled because the field is filled some time after the page appears.
      await expect.poll(() => page.inputValue('input[name=password]')).toBe(SAMPLE_ACCOUNT.password);
      expect(await page.inputValue('input[name=username]')).toBe('admin');
      expect(await ticks(page)).toEqual(['true', 'true']);

      // Now without remembering: the remembered password is gone for the visit after.
      await page.getByText('记住密码').click();
      // The pre-filled fields are submitted as they stand, which proves that the restored password
      // is the right one.
      await page.locator('.login-btn').click();
      await expect.poll(() => routes(page)).toEqual(['MainPage']);
      const after = await storage(page);
      secrets.add(after.token);
      expect(after).toMatchObject({ username: '', password: '' });
      expect((await credentialDump(page)).rows).toEqual([]);
      await page.evaluate(() => localStorage.setItem('USER_INFO', ''));
      await page.reload();
      await loginPage(app);
      // The fields are empty at first in any case, so the app gets time to settle before emptiness
      // is taken as a result.
      await settle(app);
      expect([await page.inputValue('input[name=username]'), await page.inputValue('input[name=password]')]).toEqual(['', '']);
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  });

  it('moves a password kept under the preference key into the sealed store', async () => {
    // Starts with the password in plain localStorage and nothing in the sealed store.
    const app = await open({ storage: { username: 'admin', password: SAMPLE_ACCOUNT.password } });
    try {
      const page = await loginPage(app);
      await expect.poll(() => page.inputValue('input[name=password]')).toBe(SAMPLE_ACCOUNT.password);
      await page.locator('.login-btn').click();
      await expect.poll(() => routes(page)).toEqual(['MainPage']);
      const stored = await storage(page);
      secrets.add(stored.token);
      // After the sign-in the plain copy is empty and the sealed store holds one row, so the
      // password was moved, not duplicated.
      expect(stored.password).toBe('');
      expect((await credentialDump(page)).rows).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it('ignores a second tap while signing in', async () => {
    const app = await open();
    try {
      const page = await loginPage(app);
      // Holds the answer back for 800 ms so that the next taps fall while the first request is
      // still open.
      await app.backend.setScenario('/sys/login', 'slow', { delayMs: 800, once: true });
      await page.fill('input[name=username]', 'admin');
      await page.fill('input[name=password]', SAMPLE_ACCOUNT.password);
      await page.locator('.login-btn').click();
      // force skips Playwright's checks that the button can receive the click; otherwise it could
      // wait until the sign-in was over and the tap would come too late.
      await page.locator('.login-btn').click({ force: true });
      await page.locator('.login-btn').click({ force: true });
      await expect.poll(() => routes(page)).toEqual(['MainPage']);
      secrets.add((await storage(page)).token);
      expect(await app.backend.requests('/sys/login')).toHaveLength(1);
      expect(await app.backend.requests('/sys/user/info')).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it('opens both agreements from their titles without touching the consent tick', async () => {
    const app = await open();
    try {
      const page = await loginPage(app);
      for (const [title, first, last] of [
        ['用户协议', /^欢迎您使用Quellan盾！/, /6\.2 /],
        ['隐私协议', /^本应用尊重并保护/, /^技术支持网站（.+）$/],
      ] as const) {
        await page.locator('.consent').getByText(title, { exact: true }).click();
        await expect.poll(() => routes(page)).toEqual(['LoginPage', 'TxtPage']);
        expect(await page.locator('.txt-page .title-txt').textContent()).toBe(title);
        // innerText follows the line breaks as rendered, which textContent would not, so the first
        // and last lines can be picked out.
        const lines = (await page.locator('.txt-body').innerText()).split('\n');
        expect(lines[0]).toMatch(first);
        expect(lines.at(-1)).toMatch(last);
        await page.locator('.txt-page .back-btn').click();
        await expect.poll(() => routes(page)).toEqual(['LoginPage']);
        expect(await ticks(page)).toEqual(['true', 'true']);
      }
      // The counterpart to the loop: the words beside the titles do change the consent tick, and
      // leave the other alone.
      await consentWords(page).click({ position: { x: 2, y: 5 } });
      expect(await ticks(page)).toEqual(['true', 'false']);
    } finally {
      await app.close();
    }
  });
});

describe('password recovery', () => {
  async function openRecovery(app: App): Promise<Page> {
    const page = await loginPage(app);
    await page.getByText('忘记密码').click();
    await page.locator('.forget-page').waitFor();
    return page;
  }
  const phone = (page: Page) => page.locator('.forget-page input[name=phone]');
  const code = (page: Page) => page.locator('.forget-page input[name=code]');
  const codeButton = (page: Page) => page.locator('.code-btn');

  it('checks the phone number and the code before sending anything', async () => {
    const app = await open();
    try {
      const page = await openRecovery(app);
      await screenshot(page, 'accounts-recovery');
      // Columns are phone, code, button and toast. 13800 is too short, 138001380001 has twelve
      // digits, and 12800138000 has the right eleven but a second digit that is refused. The two
      // buttons word the missing phone number differently, so the texts must not be merged.
      const cases: [string, string, string, string][] = [
        ['', '', '获取验证码', '手机号码不能为空'],
        ['13800', '', '获取验证码', '请输入正确的手机号码'],
        ['12800138000', '', '获取验证码', '请输入正确的手机号码'],
        ['138001380001', '', '获取验证码', '请输入正确的手机号码'],
        ['', '123456', '下一步', '手机号不能为空'],
        ['13800138000', '', '下一步', '验证码不能为空'],
      ];
      for (const [p, c, button, toast] of cases) {
        await clearToasts(page);
        await phone(page).fill(p);
        await code(page).fill(c);
        await page.getByText(button, { exact: true }).click();
        await expectToast(page, toast);
        expect(await toasts(page)).toEqual([toast]);
      }
      expect(await app.backend.requests('/sys/user/send_user/sms')).toHaveLength(0);
      expect(await app.backend.requests('/sys/user/validate/smsCode')).toHaveLength(0);
      await code(page).fill('');
      // Typed key by key, so the filter runs between characters. The string holds seven digits and
      // the seventh is dropped.
      await code(page).pressSequentially('a1b2c3d4e5f6g7');
      expect(await code(page).inputValue()).toBe('123456');
    } finally {
      await app.close();
    }
  });

  it('counts down 60 s on a controlled clock after the code was sent', async () => {
    const app = await open();
    try {
      const page = await openRecovery(app);
      // Installed before the tap, so that the countdown is set up on the clock that runFor moves.
      await page.clock.install();
      await phone(page).fill('13800138000');
      await codeButton(page).click();
      await expect.poll(() => toasts(page)).toEqual(['验证码已发送']);
      const [sms] = await app.backend.requests('/sys/user/send_user/sms');
      expect(sms.query).toBe('account=13800138000');
      await page.clock.runFor(1000);
      await expect.poll(() => codeButton(page).textContent()).toBe('59 s');
      expect(await codeButton(page).isDisabled()).toBe(true);
      // 1 s and 58 s make 59 s gone, which leaves 1 s on the button; one more second brings back
      // the label and enables it.
      await page.clock.runFor(58_000);
      await expect.poll(() => codeButton(page).textContent()).toBe('1 s');
      await page.clock.runFor(1000);
      await expect.poll(() => codeButton(page).textContent()).toBe('获取验证码');
      expect(await codeButton(page).isDisabled()).toBe(false);
      expect(await app.backend.requests('/sys/user/send_user/sms')).toHaveLength(1);

      // Closing the page during a countdown stops it; the page opens afresh.
      await codeButton(page).click();
      // Waits for the second request before moving the clock, so the new countdown can begin. Five
      // seconds later the button shows 60 - 5 = 55.
      await expect.poll(() => app.backend.requests('/sys/user/send_user/sms').then((r) => r.length)).toBe(2);
      await page.clock.runFor(5000);
      await expect.poll(() => codeButton(page).textContent()).toBe('55 s');
      await page.locator('.forget-page .back-btn').click();
      await page.getByText('忘记密码').click();
      expect(await codeButton(page).textContent()).toBe('获取验证码');
    } finally {
      await app.close();
    }
  });

  it('refuses a wrong code, pushes the new-password page on the right one, and sets the password', async () => {
    const app = await open();
    try {
      const page = await openRecovery(app);
      await phone(page).fill('13800138000');
      await codeButton(page).click();
      await expectToast(page, '验证码已发送');
      await code(page).fill('654321');
      await page.getByText('下一步').click();
      await expectToast(page, '验证码错误');
      expect(await routes(page)).toEqual(['LoginPage', 'ForgetPage']);
      await code(page).fill('123456');
      await page.getByText('下一步').click();
      await expect.poll(() => routes(page)).toEqual(['LoginPage', 'ForgetPage', 'SetPwdPage']);
      // The wrong code was sent to the same path earlier, so the last request is the one to
      // inspect.
      const [validate] = (await app.backend.requests('/sys/user/validate/smsCode')).slice(-1);
      expect(JSON.parse(validate.body)).toEqual({ account: '13800138000', validataCode: '123456' });

      const set = page.locator('.set-pwd-page');
      const fields = set.locator('input');
      // The last pair differs only in the case of one letter, so the comparison must be
      // case-sensitive.
      const cases: [string, string, string][] = [
        ['', '', '请输入新密码'],
        ['new-pass', '', '请输入确认密码'],
        ['New-pass', 'new-pass', '两次密码不相等'],
      ];
      for (const [a, b, toast] of cases) {
        await clearToasts(page);
        await fields.nth(0).fill(a);
        await fields.nth(1).fill(b);
        await set.getByText('立即修改').click();
        await expectToast(page, toast);
      }
      // All three rows were stopped on the page itself.
      expect(await app.backend.requests('/sys/user/forget/password')).toHaveLength(0);
      await set.locator('.eye-btn').nth(0).click();
      // Each field has its own eye: showing the first password leaves the second hidden.
      expect([await fields.nth(0).getAttribute('type'), await fields.nth(1).getAttribute('type')]).toEqual(['text', 'password']);
      secrets.add('new-pass-1');
      await fields.nth(0).fill('new-pass-1');
      await fields.nth(1).fill('new-pass-1');
      await clearToasts(page);
      await set.getByText('立即修改').click();
      await expectToast(page, '修改成功');
      // Success does not close the page; the test goes back by hand.
      expect(await routes(page)).toEqual(['LoginPage', 'ForgetPage', 'SetPwdPage']);
      const [change] = await app.backend.requests('/sys/user/forget/password');
      expect(JSON.parse(change.body)).toEqual({ mobile: '13800138000', password: 'new-pass-1' });

      // Still counting below; back on the sign-in page the new password works.
      await set.locator('.back-btn').click();
      // The recovery page stayed in the stack with its countdown running. This test uses the real
      // clock, so any number of seconds is accepted.
      expect(await codeButton(page).textContent()).toMatch(/^\d+ s$/);
      await page.locator('.forget-page .back-btn').click();
      await signIn(page, 'admin', 'new-pass-1', false);
      await expect.poll(() => routes(page)).toEqual(['MainPage']);
      secrets.add((await storage(page)).token);
    } finally {
      await app.close();
    }
  });
});

describe('pages of the user centre', () => {
  // Starts an app that is already signed in. The token is fetched from the backend first and the
  // app is opened on that backend's session, so the stored token is one it knows. The caller's
  // options are spread first, so session and storage given there are overridden.
  async function signedIn(opts: OpenOptions = {}): Promise<App> {
    const backend = newBackend();
    const token = await backend.token();
    secrets.add(token);
    const signed = await open({ ...opts, session: backend.session, storage: { token, USER_INFO: '{"username":"admin"}' } });
    await expect.poll(() => routes(signed.page)).toEqual(['MainPage']);
    return signed;
  }

  it('changes the password after its checks, and refuses a wrong current one', async () => {
    const app = await signedIn();
    try {
      const page = app.page;
      await pushPage(page, 'UpdatePwdPage');
      const fields = page.locator('.update-pwd-page input');
      // Columns are current password, new password, its repeat and the toast. The first four rows
      // fail on the page; the last passes those checks and is refused by the backend.
      const cases: [string, string, string, string][] = [
        ['', '', '', '密码不能为空'],
        ['x', '', '', '新密码不能为空'],
        ['x', 'n', '', '两次密码不相等'],
        ['x', 'n', 'N', '两次密码不相等'],
        ['not-the-password', 'n', 'n', '原密码不正确'],
      ];
      for (const [o, n, c, toast] of cases) {
        await clearToasts(page);
        await fields.nth(0).fill(o);
        await fields.nth(1).fill(n);
        await fields.nth(2).fill(c);
        await page.getByText('确定', { exact: true }).click();
        await expectToast(page, toast);
      }
      // The single request comes from the last row; one more would mean a local check let
      // something through.
      expect(await app.backend.requests('/sys/user/password')).toHaveLength(1);
      secrets.add('changed-1');
      await fields.nth(0).fill(SAMPLE_ACCOUNT.password);
      await fields.nth(1).fill('changed-1');
      await fields.nth(2).fill('changed-1');
      await clearToasts(page);
      await page.getByText('确定', { exact: true }).click();
      await expectToast(page, '修改成功');
      // Skips the refused attempt counted above and takes the second request.
      const [, change] = await app.backend.requests('/sys/user/password');
      expect(JSON.parse(change.body)).toEqual({ password: SAMPLE_ACCOUNT.password, newPassword: 'changed-1' });
      expect(change.headers.token).toBe((await storage(page)).token);
      expect(await routes(page)).toEqual(['MainPage', 'UpdatePwdPage']);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['Quellan消防', ['MainPage', 'AboutPage', 'TxtPage'], true],
    ['其他消防', ['MainPage', 'AboutPage'], false],
  ])('about page under the display name %s', async (displayName, afterPrivacy, copyright) => {
    const app = await signedIn({ config: { displayName } });
    try {
      const page = app.page;
      await pushPage(page, 'AboutPage');
      await expect.poll(() => page.locator('.about-version').textContent()).toBe('V 1.0.0');
      expect(await page.getByText('当前版本 V1.0.0').count()).toBe(1);
      expect(await page.locator('.about-name').textContent()).toBe(displayName);
      expect(await page.locator('.about-company').textContent()).toBe('示例消防科技有限公司');
      expect(((await page.locator('.about-copyright').textContent()) ?? '').length > 0).toBe(copyright);
      if (copyright) await screenshot(page, 'accounts-about');
      await page.getByText('当前版本 V1.0.0').click();
      await page.locator('.about-card').getByText('隐私协议').click();
      // For the second name the expected result is that no page opens, which cannot be polled for,
      // so the app must settle before the stack is read.
      await settle(page);
      expect(await routes(page)).toEqual(afterPrivacy);
      // Three routes mean the agreement page is on top and covers the card, so it is closed before
      // the next tap.
      if (afterPrivacy.length === 3) await page.locator('.txt-page .back-btn').click();
      await page.locator('.about-card').getByText('用户协议').click();
      await expect.poll(() => routes(page)).toEqual(['MainPage', 'AboutPage', 'TxtPage']);
    } finally {
      await app.close();
    }
  });

  // An eleven-digit number has its middle four digits masked, 13800138000 becoming 138****8000,
  // while the short 12 is shown whole. A missing email reads 未设置 but an empty one stays empty, so
  // the two must not be treated alike. A missing number or creation time gives an empty row.
  it.each([
    [{ username: 'admin', mobile: '13800138000', email: 'admin@example.com', createTime: '2023-03-15 09:30:00' }, ['admin', '138****8000', 'admin@example.com', '2023-03-15 09:30:00']],
    [{ username: 'u', mobile: '12' }, ['u', '12', '未设置', '']],
    [{ username: 'u', email: '' }, ['u', '', '', '']],
  ])('account page for %j', async (userInfo, shown) => {
    const app = await signedIn();
    try {
      await pushPage(app.page, 'UserInfoPage', { userInfo });
      // The route is on top before its page has drawn: wait for the rows.
      await app.page.locator('.user-info-page .info-value').first().waitFor();
      const values = await app.page.locator('.user-info-page .info-value').allTextContents();
      // The first row on the page is left out of the comparison.
      expect(values.slice(1)).toEqual(shown);
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  });
});

describe('the console', () => {
  // Must stay last in the file. Run by itself it fails at the first check, since no lines have
  // been collected; that check keeps an empty list from passing as a result.
  it('never showed a password or a token', () => {
    // The request log is on the console: the sign-in requests went by it, their secrets masked.
    expect(consoleLines.some((line) => line.includes('/sys/login'))).toBe(true);
    // The s && part skips an empty secret, which would otherwise match every line, as any string
    // includes the empty one.
    const leaks = consoleLines.filter((line) => [...secrets].some((s) => s && line.includes(s)));
    expect(leaks).toEqual([]);
  });
});
