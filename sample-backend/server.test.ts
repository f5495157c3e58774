/*
 * Checks a running sample backend over real HTTP, from sign-in and token checks to scripted
 * faults, the version check and static pages. One server is started before the tests and shared by
 * them, so what keeps them apart is the session name sent with a request. A test first prepares
 * its session through control calls where it needs to, then sends ordinary requests and compares
 * the raw answer. Refusals are mostly read from the code in the JSON body, not from the HTTP
 * status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './server.js';
import { Query } from './http_util.js';
import { client } from './test_client';

let base: string;
let close: () => Promise<void>;
/**
 * The client takes a function because this line runs at load time, before beforeAll has set base;
 * passing the value itself would freeze it as undefined.
 */
const { call, control, login, tokenFor } = client(() => base);
type Answer = Awaited<ReturnType<typeof call>>;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sample-static-'));
  writeFileSync(join(dir, 'index.html'), '<div id="root"></div>');
  // Port 0 lets the system pick a free port, so the address is known only from the started server.
  const server = await startServer({ port: 0, staticDir: dir, controlEndpoints: true });
  base = server.url;
  close = server.close;
});

afterAll(() => close());

describe('token check', () => {
  const protectedCases = [
    { path: '/renren-fast/sys/user/info', type: /^text\/plain/ },
  ];
  const badTokens: [string, Record<string, string>][] = [
    ['missing', {}],
    ['empty', { token: '' }],
    ['unknown', { token: '0123456789abcdef0123456789abcdef' }],
  ];

  // Each path is crossed with each bad token: one path and three tokens give three tests, and
  // another path would add three more.
  it.each(protectedCases.flatMap((c) => badTokens.map(([why, headers]) => ({ ...c, why, headers }))))(
    '$path with a $why token answers the 401 envelope',
    async ({ path, type, headers }) => {
      const a = await call('GET', path, { headers });
      // The refusal travels inside a 200 answer; only the code in the body says 401.
      expect(a.status).toBe(200);
      // Compared as text rather than parsed, so the key order, msg before code, is checked too.
      expect(a.text).toBe('{"msg":"invalid token","code":401}');
      expect(a.type).toMatch(type);
    },
  );

  it('accepts the token of a sign-in, but only in the session that signed in', async () => {
    const token = await tokenFor('a');
    expect((await call('GET', '/renren-fast/sys/user/info', { headers: { token }, session: 'a' })).json().user.username).toBe('admin');
    // Same token, other session: the 401 shows that a token counts only together with the session
    // that issued it.
    expect((await call('GET', '/renren-fast/sys/user/info', { headers: { token }, session: 'b' })).json().code).toBe(401);
  });

  it('issues a fresh token per sign-in and refuses a wrong password', async () => {
    const [t1, t2] = [await tokenFor(), await tokenFor()];
    expect(t1).not.toBe(t2);
    // The second argument is the password, so this signs in with 'admin' where 'admin123' would be
    // right.
    expect((await login('unit', 'admin')).text).toBe('{"msg":"账号或密码不正确","code":500}');
  });
});

describe('password recovery', () => {
  it('works signed out: the code request takes the empty token, and a wrong code is refused', async () => {
    // The steps share one session because the last sign-in must see the password set before it. A
    // session of its own also leaves 'admin123' valid for the tests that use the default session.
    const s = 'recover';
    const post = (path: string, body: unknown) =>
      call('POST', `/renren-fast${path}`, { body: JSON.stringify(body), session: s }).then((a) => a.json());
    const sms = await call('GET', '/renren-fast/sys/user/send_user/sms?account=13800138000', { headers: { token: '' }, session: s });
    expect(sms.json()).toEqual({ msg: 'success', code: 0 });
    // The wrong code goes first, so the next line also shows that a failed try does not spoil the
    // right code.
    expect(await post('/sys/user/validate/smsCode', { account: '13800138000', validataCode: '654321' })).toEqual({ msg: '验证码错误', code: 500 });
    expect(await post('/sys/user/validate/smsCode', { account: '13800138000', validataCode: '123456' })).toMatchObject({ code: 0 });
    expect(await post('/sys/user/forget/password', { mobile: '13800138000', password: 'n1' })).toMatchObject({ code: 0 });
    expect((await login(s, 'n1')).json().code).toBe(0);
  });
});

describe('request log', () => {
  it('reads a query as the servlet does: order kept, bare keys null, plus as blank', () => {
    // A key without an equals sign gives null, while 'd=' gives the empty text, and a lone '=' is
    // an entry with both sides empty. The repeated a stays two entries in their original places,
    // which a plain object could not hold.
    expect(new Query('b=2&a&c=%E4%B8%AD+x&a=3&=&d=').entries).toEqual([
      ['b', '2'], ['a', null], ['c', '中 x'], ['a', '3'], ['', ''], ['d', ''],
    ]);
  });

  it('records method, raw query, headers and body as sent, per session', async () => {
    await control('reset', {}, 'log');
    await call('GET', '/renren-fast/sys/user/info?sbzt&page=1&deviceName=&b=%2F', { headers: { token: 'x' }, session: 'log' });
    await call('POST', '/renren-fast/sys/login', { body: '{"username":"admin","password":"p","pid":2}', session: 'log' });
    // Sent in another session, so it must not appear in the log read next.
    await call('GET', '/renren-fast/sys/user/info', { session: 'other-log' });
    const log = (await call('GET', '/__sample/requests', { session: 'log' })).json();
    // Two entries, although a reset came before them and the log is being read now: neither
    // control call is recorded.
    expect(log).toHaveLength(2);
    // The query stays undecoded: %2F is not turned into a slash and the bare sbzt gains no equals
    // sign.
    expect(log[0]).toMatchObject({ method: 'GET', path: '/renren-fast/sys/user/info', query: 'sbzt&page=1&deviceName=&b=%2F', body: '' });
    expect(log[0].headers.token).toBe('x');
    expect(log[1]).toMatchObject({ method: 'POST', query: '', contentType: 'application/json', body: '{"username":"admin","password":"p","pid":2}' });
    await control('reset', {}, 'log');
    expect((await call('GET', '/__sample/requests', { session: 'log' })).json()).toEqual([]);
  });
});

describe('scenarios', () => {
  // The fields of extra are merged into the control request, and check receives the answer to the
  // first sign-in after it.
  const cases: { scenario: string; extra?: object; check: (a: Answer) => void }[] = [
    { scenario: 'refuse', extra: { msg: '停用', code: 503 }, check: (a) => expect(a.text).toBe('{"msg":"停用","code":503}') },
    { scenario: 'refuse', check: (a) => expect(a.json()).toMatchObject({ code: 500, msg: expect.any(String) }) },
    { scenario: 'refuseNoMsg', check: (a) => expect(a.text).toBe('{"code":500}') },
    { scenario: 'code401', check: (a) => expect(a.text).toBe('{"msg":"invalid token","code":401}') },
    { scenario: 'codeText0', check: (a) => expect(a.json()).toMatchObject({ code: '0', token: expect.stringMatching(/^[0-9a-f]{32}$/) }) },
    { scenario: 'notJson', check: (a) => { expect(a.status).toBe(200); expect(() => a.json()).toThrow(); } },
    { scenario: 'httpError', check: (a) => expect(a.status).toBe(500) },
    { scenario: 'malformedEntity', check: (a) => expect(a.json()).toMatchObject({ code: 0, roles: 'malformed' }) },
    { scenario: 'raw', extra: { body: '[1,2]', contentType: 'text/plain' }, check: (a) => expect([a.text, a.type]).toEqual(['[1,2]', 'text/plain']) },
  ];

  it.each(cases)('$scenario changes one answer when set once', async ({ scenario, extra, check }) => {
    // The scenario name alone would not do, since 'refuse' occurs twice; the random part gives
    // each case its own session.
    const session = `sc-${scenario}-${Math.random()}`;
    expect((await control('scenario', { path: '/sys/login', scenario, once: true, ...extra }, session)).status).toBe(200);
    check(await login(session));
    // With once set, the second sign-in must get the real answer again, with the number 0 as code;
    // the text '0' of codeText0 would fail here.
    expect((await login(session)).json().code).toBe(0);
  });

  it('slow delays the real answer, drop closes the socket', async () => {
    await control('scenario', { path: '/renren-fast/sys/login', scenario: 'slow', delayMs: 300, once: true }, 'slow');
    const t0 = Date.now();
    expect((await login('slow')).json().code).toBe(0);
    // Ten milliseconds less than the requested 300, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    // The star lets the pattern cover /sys/user/info. Without once the scenario stays set, which
    // harms no other test because it belongs to this session.
    await control('scenario', { path: '/sys/*', scenario: 'drop' }, 'drop');
    // No HTTP answer arrives at all: the request's error event makes the client reject.
    await expect(call('GET', '/renren-fast/sys/user/info', { session: 'drop' })).rejects.toThrow();
  });

  it('applies a scenario before the token check, and rejects unknown scenarios', async () => {
    await control('scenario', { path: '/sys/user/info', scenario: 'refuse', msg: 'x' }, 'order');
    // No token is sent, so a token check running first would give 401; the scenario's 500 shows
    // the order.
    expect((await call('GET', '/renren-fast/sys/user/info', { session: 'order' })).json()).toEqual({ msg: 'x', code: 500 });
    expect((await control('scenario', { path: '/sys/login', scenario: 'explode' })).status).toBe(400);
  });
});

describe('version host', () => {
  // The first element is both the test title and the answer asked for through the control call.
  const cases: [string, (body) => void][] = [
    ['same', (b) => expect(b.result).toMatchObject({ version: '1.0.0', type: '0' })],
    ['newer', (b) => expect(b.result.version).not.toBe('1.0.0')],
    ['older', (b) => expect(b.result.version).toBe('0.9.0')],
    ['forced', (b) => expect(b.result.type).toBe('1')],
    ['noNotes', (b) => expect('update' in b.result).toBe(false)],
    ['noResult', (b) => expect(b).toEqual({ code: 0, msg: 'success' })],
    ['refused', (b) => expect(b.code).toBe(500)],
    ['expired', (b) => expect(b).toEqual({ msg: 'invalid token', code: 401 })],
    ['malformed', (b) => expect(typeof b.result).toBe('string')],
  ];

  it.each(cases)('%s', async (answer, check) => {
    // A session per answer keeps one case's setting out of the next.
    const session = `v-${answer}`;
    await control('version', { answer }, session);
    const a = await call('POST', '/api/android/getdown?name=Quellan%E6%B6%88%E9%98%B2', { headers: { browser: 'abc' }, session });
    const body = a.json();
    // Parsed keys keep the order of the text, so this pins code before msg, the reverse of the
    // main backend's refusals.
    expect(Object.keys(body).slice(0, 2)).toEqual(['code', 'msg']);
    check(body);
  });

  it('refuses a check without the browser header', async () => {
    expect((await call('POST', '/api/android/getdown?name=x')).json().code).not.toBe(0);
  });
});

describe('static app', () => {
  it('serves index.html for unknown pages, but not for missing assets', async () => {
    expect((await call('GET', '/device/list/page')).text).toBe('<div id="root"></div>');
    expect((await call('GET', '/assets/missing.js')).status).toBe(404);
    expect((await call('GET', '/../package.json')).text).not.toContain('"name"');
  });

  it('answers a preflight from another origin without letting it in', async () => {
    const a = await call('OPTIONS', '/renren-fast/sys/login', {
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' },
    });
    expect(a.status).toBe(204);
    // Without this header a browser blocks the cross-origin request, even though the preflight
    // itself was answered.
    expect(a.headers['access-control-allow-origin']).toBeUndefined();
  });
});
