import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfoEntity } from '../bean/user_info_entity';
import { RecordingOverlay, overlaySlot } from '../shell/overlay';
import { BAD_DATA_MESSAGE, HttpManager, SESSION_EXPIRED_MESSAGE, failureText, type HttpError } from './http_manager';
import { settle, until, withSampleBackend } from './testing/backend_harness';

const env = withSampleBackend();

afterEach(() => {
  HttpManager.timeoutMs = 15_000;
});

const INFO = '/sys/user/info';

interface Ended {
  success: UserInfoEntity[];
  special: UserInfoEntity[];
  error: HttpError[];
}

/** Sends GET /sys/user/info signed in and waits until the request has ended one way or another. */
async function userInfo(opts: { special?: boolean; error?: boolean; withLoading?: boolean; signedIn?: boolean } = {}): Promise<Ended> {
  const token = opts.signedIn === false ? '' : await env.backend.token();
  const ended: Ended = { success: [], special: [], error: [] };
  const before = env.obs.overlay.events.length;
  await HttpManager.getInstance(`${env.backend.url}/renren-fast`).setHead({ token }).get(UserInfoEntity, INFO, {
    success: (e) => ended.success.push(e),
    special: opts.special ? (e) => ended.special.push(e) : undefined,
    error: opts.error ? (e) => ended.error.push(e) : undefined,
    withLoading: opts.withLoading,
  });
  await until(
    () => ended.success.length + ended.special.length + ended.error.length > 0
      || env.obs.overlay.toasts.length > 0 || env.obs.events.length > 0
      || env.obs.overlay.events.slice(before).includes('dismiss'),
    4000, 'the request to end');
  await settle(30);
  expect((await env.backend.requests(INFO)).length).toBeGreaterThan(0);
  return ended;
}

describe('answer envelope and failure roads', () => {
  type Case = {
    name: string;
    scenario?: [string, Record<string, unknown>?];
    callbacks?: { special?: boolean; error?: boolean };
    timeoutMs?: number;
    expect: { success?: number; special?: number; error?: string; toast?: string | RegExp | null; event401?: boolean };
  };
  const cases: Case[] = [
    { name: 'code 0 decodes the whole answer for success', expect: { success: 1, toast: null } },
    { name: 'refusal with msg toasts msg', scenario: ['refuse', { msg: '服务器开小差', code: 500 }], expect: { toast: '服务器开小差' } },
    { name: 'refusal without msg toasts error_ and the code', scenario: ['refuseNoMsg', { code: 500 }], expect: { toast: 'error_500' } },
    { name: 'code as the text "0" is a refusal', scenario: ['codeText0'], expect: { toast: 'success' } },
    { name: 'refusal goes to special when given, no toast', scenario: ['refuse', { msg: 'x' }], callbacks: { special: true }, expect: { special: 1, toast: null } },
    { name: 'code 401 posts the session event and shows nothing', scenario: ['code401'], expect: { event401: true, toast: null } },
    { name: 'code 401 with special goes to special only', scenario: ['code401'], callbacks: { special: true }, expect: { special: 1, toast: null, event401: false } },
    { name: 'answer without code toasts error_null', scenario: ['raw', { body: '{"msg":null}' }], expect: { toast: 'error_null' } },
    { name: 'real code 0.0 is success', scenario: ['raw', { body: '{"code":0.0,"msg":"ok","user":{"userId":7}}' }], expect: { success: 1, toast: null } },
    { name: 'real code 500.0 without msg keeps its text form', scenario: ['raw', { body: '{"code":500.0}' }], expect: { toast: 'error_500.0' } },
    { name: 'time-out toasts that the request timed out', scenario: ['slow', { delayMs: 1500 }], timeoutMs: 200, expect: { toast: '网络请求超时，请稍后重试' } },
    { name: 'time-out goes to error when given', scenario: ['slow', { delayMs: 1500 }], timeoutMs: 200, callbacks: { error: true }, expect: { error: 'timeout', toast: null } },
    { name: 'dropped connection toasts that the network failed', scenario: ['drop'], expect: { toast: '网络连接失败，请检查网络' } },
    { name: 'dropped connection goes to error when given', scenario: ['drop'], callbacks: { error: true }, expect: { error: 'connectionError', toast: null } },
    { name: 'HTTP 500 is a transport failure, toasted as a server error with its status', scenario: ['httpError'], expect: { toast: '服务器错误（500）' } },
    { name: 'HTTP 502 names its status', scenario: ['httpError', { status: 502 }], expect: { toast: '服务器错误（502）' } },
    { name: 'HTTP 500 goes to error', scenario: ['httpError'], callbacks: { error: true }, expect: { error: 'badResponse', toast: null } },
    { name: 'body not JSON fails with the parse toast', scenario: ['notJson'], expect: { toast: BAD_DATA_MESSAGE } },
    { name: 'body not JSON goes to error when given', scenario: ['notJson'], callbacks: { error: true }, expect: { error: 'badData', toast: null } },
    { name: 'a list body is no answer', scenario: ['raw', { body: '[{"code":0}]' }], expect: { toast: BAD_DATA_MESSAGE } },
    { name: 'an empty body is no answer', scenario: ['raw', { body: '' }], expect: { toast: BAD_DATA_MESSAGE } },
    { name: 'an answer that does not fit the entity fails', scenario: ['malformedEntity'], expect: { toast: BAD_DATA_MESSAGE } },
    { name: 'a refusal that does not fit the entity fails before special', scenario: ['raw', { body: '{"code":500,"user":"x"}' }], callbacks: { special: true, error: true }, expect: { error: 'badData', toast: null } },
  ];

  it.each(cases)('$name', async (c) => {
    if (c.scenario) await env.backend.scenario(INFO, c.scenario[0], { once: true, ...c.scenario[1] });
    if (c.timeoutMs) HttpManager.timeoutMs = c.timeoutMs;
    const ended = await userInfo(c.callbacks);
    expect(ended.success).toHaveLength(c.expect.success ?? 0);
    expect(ended.special).toHaveLength(c.expect.special ?? 0);
    if (c.expect.success) expect(ended.success[0]).toBeInstanceOf(UserInfoEntity);
    if (c.expect.special) expect(ended.special[0]).toBeInstanceOf(UserInfoEntity);
    expect(ended.error.map((e) => e.type)).toEqual(c.expect.error ? [c.expect.error] : []);
    const toast = c.expect.toast;
    if (toast === null || toast === undefined) expect(env.obs.overlay.toasts).toEqual([]);
    else if (typeof toast === 'string') expect(env.obs.overlay.toasts).toEqual([toast]);
    else {
      expect(env.obs.overlay.toasts).toHaveLength(1);
      expect(env.obs.overlay.toasts[0]).toMatch(toast);
    }
    expect(env.obs.events.filter((e) => e.code === 401)).toHaveLength(c.expect.event401 ? 1 : 0);
    // Every road leaves the overlay hidden, and it was shown first.
    expect(env.obs.overlay.events[0]).toBe('show');
    expect(env.obs.overlay.loading).toBe(false);
  });

  it('hands the decoded record to success, numbers as written', async () => {
    await env.backend.scenario(INFO, 'raw', { once: true, body: '{"code":0,"msg":"success","user":{"userId":12345678901234567890,"username":"王"}}' });
    const ended = await userInfo();
    const user = ended.success[0].user!;
    // JSON.parse would have rounded it to ...567000.
    expect(user.userId).toBe('12345678901234567890');
    expect(user.username).toBe('王');
  });

  it.each([
    ['{"code":401,"msg":"invalid token"}'],
    ['{"code":401}'],
    ['{"code":401,"msg":7}'],
  ])('a 401 answer %s that nobody listens for toasts only the Chinese text', async (body) => {
    // Nobody on the bus (the sign-in page has no session listener).
    env.obs.close();
    const overlay = new RecordingOverlay();
    overlaySlot.set(overlay);
    await env.backend.scenario(INFO, 'raw', { once: true, body });
    const token = await env.backend.token();
    await HttpManager.getInstance(`${env.backend.url}/renren-fast`).setHead({ token }).get(UserInfoEntity, INFO, { success: () => {} });
    await until(() => overlay.toasts.length > 0, 4000, 'the toast');
    await settle(30);
    expect(overlay.toasts).toEqual([SESSION_EXPIRED_MESSAGE]);
  });

  it.each([
    ['slow', { delayMs: 1500 }, 200, 'timeout', /timeout of 200ms exceeded/],
    ['drop', {}, 15_000, 'connectionError', /Network Error|socket hang up|ECONNRESET/],
    ['httpError', {}, 15_000, 'badResponse', /status code 500/],
  ] as const)('a %s failure gives the error callback the Chinese text and logs the client text', async (scenario, opts, timeoutMs, type, detail) => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { lines.push(args.map(String).join(' ')); });
    try {
      await env.backend.scenario(INFO, scenario, { once: true, ...opts });
      HttpManager.timeoutMs = timeoutMs;
      const ended = await userInfo({ error: true });
      const [failure] = ended.error;
      expect(failure.type).toBe(type);
      expect(failure.message).toBe(failureText(type, failure.status));
      expect(failure.message).toMatch(/[\u4e00-\u9fff]/);
      expect(failure.detail).toMatch(detail);
      expect(lines.some((l) => l.startsWith('httpError-----') && detail.test(l))).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });

  it('an answer without a token is refused by the backend and posts the session event', async () => {
    const ended = await userInfo({ signedIn: false });
    expect(ended.success).toEqual([]);
    expect(env.obs.events.map((e) => [e.code, e.address])).toEqual([[401, '']]);
    expect(env.obs.overlay.toasts).toEqual([]);
  });
});

describe('loading overlay', () => {
  it('a request without the overlay shows and dismisses none on an answer', async () => {
    await userInfo({ withLoading: false });
    expect(env.obs.overlay.events).toEqual([]);
  });

  it('a request without the overlay still dismisses it on a transport failure', async () => {
    await env.backend.scenario(INFO, 'httpError', { once: true });
    await userInfo({ withLoading: false });
    expect(env.obs.overlay.events).toEqual(['dismiss', 'toast:服务器错误（500）']);
  });

  it('is one and not counted: the first request to end hides it while a slower one runs', async () => {
    const token = await env.backend.token();
    await env.backend.scenario(INFO, 'slow', { once: true, delayMs: 600 });
    const done: string[] = [];
    const m = HttpManager.getInstance(`${env.backend.url}/renren-fast`).setHead({ token });
    await m.get(UserInfoEntity, INFO, { success: () => done.push('slow') });
    await settle(50);
    await m.get(UserInfoEntity, INFO, { success: () => done.push('fast') });
    await until(() => done.includes('fast'));
    expect(env.obs.overlay.loading).toBe(false);
    expect(done).toEqual(['fast']);
    await until(() => done.includes('slow'), 3000);
    expect(env.obs.overlay.events).toEqual(['show', 'show', 'dismiss', 'dismiss']);
  });
});
