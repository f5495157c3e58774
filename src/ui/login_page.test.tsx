/*
 * Drives the sign-in page through typing and clicks, with the API mocked and the secret store kept
 * in a Map. Before each test the two request mocks are set to answer with LOGIN and a record
 * holding USER; a test changes loginAnswer or userAnswer before it taps to get another outcome.
 * The mocks build real entities from JSON text, so what lands in localStorage has gone through the
 * real session code. Results are read from localStorage, the Map, the recorded toasts and the
 * navigator's routes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FireApi } from '../api/fire_api';
import { LoginEntity } from '../bean/login_entity';
import { UserInfoEntity } from '../bean/user_info_entity';
import { type JsonObject, parseJson } from '../generated/json/base/json_value';
import { credentialStoreSlot, type CredentialStore } from '../platform/credential_store';
import type { AppNavigator } from '../shell/navigator';
import { overlaySlot, RecordingOverlay } from '../shell/overlay';
import { resetAllServices } from '../platform/service_slot';
import { renderPage } from '../test_support/render_page';
import { rolesText } from '../api/session';
import { PASSWORD_NOT_REMEMBERED, PASSWORD_NOT_REMEMBERED_INSECURE } from './login_page';
import { routes as appRoutes } from './routes';

// Vitest lifts this above the imports, so the page under test gets the same mocked functions as
// the tests.
vi.mock('../api/fire_api', () => ({ FireApi: { login: vi.fn(), getUser: vi.fn() } }));
// The sign-in page's own road ends at the main page; the dashboard's start-up is not part of it.
vi.mock('./main/main_page', () => ({ MainPage: () => <div className="main-page" /> }));

/**
 * Carries a password and a salt so that a test can show that neither reaches the stored record.
 */
const USER = '{"userId":1,"username":"admin","password":"hash","salt":"s","email":"a@b.c","mobile":"13800138000","status":1,"roleIdList":[1],"createUserId":1,"createTime":"2023-03-15 09:30:00","comId":1,"createType":1,"receiveSms":1,"receiveSmsVoice":0}';
const LOGIN = '{"msg":"success","code":0,"expire":43200,"createType":1,"comId":7,"userId":1,"token":"t0k","roles":[1,32]}';

let secrets: Map<string, string>;
let overlay: RecordingOverlay;
let nav: AppNavigator;
// Answers the next request with this text (code 0) or leaves it refused (null).
let loginAnswer: string | null;
let userAnswer: string | null;
/**
 * What localStorage held under "token" when the user request was made; null means no token, or no
 * request yet.
 */
let tokenSeenByUserRequest: string | null;

const login = vi.mocked(FireApi.login);
const getUser = vi.mocked(FireApi.getUser);

beforeEach(() => {
  secrets = new Map();
  // Stands in for the protected store; a key that was not written reads as null.
  const store: CredentialStore = {
    write: async (k, v) => { secrets.set(k, v); },
    read: async (k) => secrets.get(k) ?? null,
    remove: async (k) => { secrets.delete(k); },
  };
  credentialStoreSlot.set(store);
  overlay = new RecordingOverlay();
  overlaySlot.set(overlay);
  loginAnswer = LOGIN;
  userAnswer = `{"msg":"success","code":0,"user":${USER}}`;
  tokenSeenByUserRequest = null;
  // The reset drops the calls and any special implementation of the test before. The awaited
  // promise makes the answer come after the call has returned, as with a real request.
  login.mockReset().mockImplementation(async (cls, _u, _p, success) => {
    await Promise.resolve();
    // With null the promise still resolves but success is not called, and that is how the page
    // sees a refusal.
    if (loginAnswer !== null) success(new (cls as typeof LoginEntity)().fromJson(parseJson(loginAnswer) as JsonObject) as never);
  });
  getUser.mockReset().mockImplementation(async (cls, success) => {
    // Read before the first await, so it shows what was stored at the very moment of the call.
    tokenSeenByUserRequest = localStorage.getItem('token');
    await Promise.resolve();
    if (userAnswer !== null) success(new (cls as typeof UserInfoEntity)().fromJson(parseJson(userAnswer) as JsonObject) as never);
  });
});

afterEach(() => {
  // The slots outlive a single test; without this the next one could find a replaced store or
  // overlay.
  resetAllServices();
});

async function open(): Promise<void> {
  nav = (await renderPage(appRoutes.LoginPage)).nav;
}

const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * The async act lets the chain of mocked answers run before the test goes on. getByText compares
 * the whole text, so "登录" does not match longer labels that contain it.
 */
const tapLogin = async () => { await act(async () => { fireEvent.click(screen.getByText('登录')); }); };
/**
 * A plain copy of all keys, so toEqual also fails on a key that should not be there.
 */
const stored = () => ({ ...localStorage });
const routes = () => nav.routes.map((r) => r.name);

describe('the sign-in checks', () => {
  // The rows fix the order of the checks: user name, then password, then consent. In the first row
  // both fields are empty and only the user name is named.
  it.each([
    ['', '', true, '用户名不能为空'],
    ['', 'pw', false, '用户名不能为空'],
    ['admin', '', true, '密码不能为空'],
    ['admin', 'pw', false, '请阅仔细读用户协议和隐私协议并同意'],
  ])('user %j, password %j, agreed %s: %s and nothing sent', async (user, pw, agreed, toast) => {
    await open();
    type('username', user);
    type('password', pw);
    // Consent starts ticked, so one click takes it away.
    if (!agreed) fireEvent.click(screen.getByText(/已阅读《/));
    await tapLogin();
    expect(overlay.toasts).toEqual([toast]);
    expect(login).not.toHaveBeenCalled();
  });

  // The page tests for an empty text without trimming: two blanks pass, and both values go out as
  // typed.
  it('sends a user name of blanks unchanged', async () => {
    await open();
    type('username', '  ');
    type('password', ' p ');
    await tapLogin();
    // The fourth argument is the success callback and is left out of the comparison.
    expect(login.mock.calls[0].slice(0, 3)).toEqual([LoginEntity, '  ', ' p ']);
  });
});

describe('a sign-in', () => {
  it('writes the session, reads the user with the new token, stores the record without secrets and replaces itself', async () => {
    await open();
    type('username', 'admin');
    type('password', 'pw1');
    await tapLogin();
    expect(tokenSeenByUserRequest).toBe('t0k');
    // The password key holds an empty text, while the real one goes to the secret store. Roles 1
    // and 32 become "1,32,", with a comma after each, and the record's numbers are stored as text.
    expect(stored()).toEqual({
      token: 't0k', userType: '1', userId: '1', comId: '7', userRoles: '1,32,', username: 'admin', password: '',
      USER_INFO: '{"userId":"1","username":"admin","email":"a@b.c","mobile":"13800138000","status":"1","roleIdList":"[1]","createUserId":"1","createTime":"2023-03-15 09:30:00","comId":"1","createType":"1","receiveSms":"1","receiveSmsVoice":"0"}',
    });
    expect(secrets.get('password')).toBe('pw1');
    expect(overlay.toasts).toEqual(['登录成功']);
    // Only the main page is left, so there is no sign-in page to go back to.
    expect(routes()).toEqual(['MainPage']);
  });

  it('removes the keys the answer lacks and keeps an empty roles text', async () => {
    // Left by an earlier sign-in. The answer below has no comId, and the old 3 must not pass for
    // the new user's.
    localStorage.setItem('comId', '3');
    loginAnswer = '{"msg":"success","code":0,"token":"t","createType":2,"userId":5}';
    await open();
    type('username', 'u');
    type('password', 'p');
    await tapLogin();
    expect(stored()).toMatchObject({ token: 't', userType: '2', userId: '5', userRoles: '' });
    expect(localStorage.getItem('comId')).toBeNull();
  });

  it('without "记住密码" forgets the user name and the remembered password', async () => {
    secrets.set('password', 'old');
    localStorage.setItem('username', 'admin');
    await open();
    // The box starts ticked, so this clears it. Nothing is typed: the pre-fill supplies "admin"
    // and "old", which get past the empty checks.
    fireEvent.click(screen.getByText('记住密码'));
    await tapLogin();
    // The preferences stay as empty texts, but the secret is removed altogether.
    expect(stored()).toMatchObject({ username: '', password: '' });
    expect(secrets.has('password')).toBe(false);
  });

  it('leaves everything as it was when refused', async () => {
    localStorage.setItem('token', 'before');
    loginAnswer = null;
    await open();
    type('username', 'admin');
    type('password', 'bad');
    await tapLogin();
    expect(stored()).toEqual({ token: 'before' });
    expect(getUser).not.toHaveBeenCalled();
    expect(routes()).toEqual(['LoginPage']);
    // A second tap must send again, which shows that the guard lets go after a refusal.
    await tapLogin();
    expect(login).toHaveBeenCalledTimes(2);
  });

  // Two ways to end up without a user: the callback is not called at all, or it is called with an
  // entity that has no user.
  it.each([
    ['refused', null],
    ['answered without a record', '{"msg":"success","code":0}'],
  ])('stays when the user request is %s: session keys written, nothing remembered', async (_why, answer) => {
    userAnswer = answer;
    await open();
    type('username', 'admin');
    type('password', 'pw');
    await tapLogin();
    // These five keys come from the first answer. The user name, the password and USER_INFO are
    // written only after a record has arrived, so they are absent.
    expect(stored()).toEqual({ token: 't0k', userType: '1', userId: '1', comId: '7', userRoles: '1,32,' });
    expect(secrets.size).toBe(0);
    expect(overlay.toasts).not.toContain('登录成功');
    expect(routes()).toEqual(['LoginPage']);
  });

  it.each([
    ['no Web Crypto (a plain http origin)', true, PASSWORD_NOT_REMEMBERED_INSECURE],
    ['a store that refuses the write', false, PASSWORD_NOT_REMEMBERED],
  ])('with "记住密码" and %s signs in, then says the password was not kept', async (_why, insecure, notice) => {
    // Only setTimeout is faked, so promises still run by themselves and just the delayed notice
    // waits for the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // The write below fails in both rows; the stubbed global is what makes the page choose one
      // notice or the other.
      if (insecure) vi.stubGlobal('crypto', {});
      else vi.stubGlobal('indexedDB', {});
      credentialStoreSlot.set({ write: async () => { throw new TypeError('no subtle crypto'); }, read: async () => null, remove: async () => {} });
      await open();
      type('username', 'admin');
      type('password', 'pw');
      await tapLogin();
      expect(overlay.toasts).toEqual(['登录成功']);
      expect(routes()).toEqual(['MainPage']);
      // The notice follows once the sign-in toast has had its time.
      await act(async () => { vi.advanceTimersByTime(overlay.style.displayDuration); });
      expect(overlay.toasts).toEqual(['登录成功', notice]);
      // A failed write to the store must not leave the password in the preferences instead.
      expect(localStorage.getItem('password')).toBe('');
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers or stubs to the
      // next test.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('says nothing more when the password was not to be remembered and the store is missing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Here remove throws and write does not, since an unticked box makes the page forget the
      // password instead of storing it.
      credentialStoreSlot.set({ write: async () => {}, read: async () => null, remove: async () => { throw new TypeError('no subtle crypto'); } });
      await open();
      fireEvent.click(screen.getByText('记住密码'));
      type('username', 'admin');
      type('password', 'pw');
      await tapLogin();
      await act(async () => { vi.advanceTimersByTime(10_000); });
      expect(overlay.toasts).toEqual(['登录成功']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores further taps while its chain is under way', async () => {
    // Set when the page calls the mock, so it can be used only after the first tap.
    let answer!: () => void;
    // The promise stays open until answer() runs, which keeps the guard busy during the second
    // tap.
    login.mockImplementation((cls, _u, _p, success) => new Promise<void>((resolve) => {
      answer = () => { success(new (cls as typeof LoginEntity)().fromJson(parseJson(LOGIN) as JsonObject) as never); resolve(); };
    }));
    await open();
    type('username', 'admin');
    type('password', 'pw');
    await tapLogin();
    await tapLogin();
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => { answer(); });
    expect(routes()).toEqual(['MainPage']);
    expect(getUser).toHaveBeenCalledTimes(1);
  });
});

describe('the pre-fill', () => {
  // Each row gives the preferences, the stored secret, and the user name and password expected in
  // the fields. In the third row both places hold a password and the store's wins.
  it.each([
    ['the protected store', { username: 'admin' }, 'secret', 'admin', 'secret'],
    ['the preference when the store has none', { username: 'admin', password: 'legacy' }, null, 'admin', 'legacy'],
    ['the store before the preference', { password: 'legacy' }, 'secret', '', 'secret'],
    ['nothing on a first visit', {}, null, '', ''],
  ])('takes the password from %s', async (_why, prefsBefore, secret, user, pw) => {
    for (const [k, v] of Object.entries(prefsBefore)) localStorage.setItem(k, v);
    if (secret !== null) secrets.set('password', secret);
    await open();
    expect([field('username').value, field('password').value]).toEqual([user, pw]);
    expect(field('password').type).toBe('password');
    // Both boxes are ticked in all the rows, even when nothing was remembered, because the
    // pre-fill does not touch the flags.
    expect(Array.from(document.querySelectorAll('img[data-on]')).map((i) => i.getAttribute('data-on'))).toEqual(['true', 'true']);
  });

  // A password found in the preferences fills the field, is sent, and then moves: the preference
  // becomes empty and the store holds it.
  it('moves a preference password into the store at the next sign-in', async () => {
    localStorage.setItem('username', 'admin');
    localStorage.setItem('password', 'legacy');
    await open();
    await tapLogin();
    expect(login.mock.calls[0].slice(1, 3)).toEqual(['admin', 'legacy']);
    expect(localStorage.getItem('password')).toBe('');
    expect(secrets.get('password')).toBe('legacy');
  });
});

describe('the sign-in screen', () => {
  it('flips the eye, the remember box and consent, but not from the titles', async () => {
    await open();
    fireEvent.click(screen.getByLabelText('显示或隐藏密码'));
    expect(field('password').type).toBe('text');
    fireEvent.click(screen.getByText('用户协议'));
    expect(routes()).toEqual(['LoginPage', 'TxtPage']);
    act(() => { nav.pop(); });
    fireEvent.click(screen.getByText('隐私协议'));
    act(() => { nav.pop(); });
    // In document order: the remember box first, then consent.
    const ticks = () => Array.from(document.querySelectorAll('img[data-on]')).map((i) => i.getAttribute('data-on'));
    // Two taps on the titles have opened pages and neither has flipped consent, although the
    // titles lie inside the consent row.
    expect(ticks()).toEqual(['true', 'true']);
    fireEvent.click(screen.getByText('记住密码'));
    fireEvent.click(screen.getByText(/已阅读《/));
    expect(ticks()).toEqual(['false', 'false']);
  });

  // Each role is followed by a comma, the last one too; no roles and null both give an empty text.
  it.each([
    [['1', '32'], '1,32,'],
    [[], ''],
    [null, ''],
  ])('roles %j give %j', (roles, text) => {
    expect(rolesText(roles)).toBe(text);
  });
});
