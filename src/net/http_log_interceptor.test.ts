import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginEntity } from '../bean/login_entity';
import { MonitorDeviceListEntity } from '../bean/monitor_device_list_entity';
import { UserInfoEntity } from '../bean/user_info_entity';
import { FireApi } from '../api/fire_api';
import { MonitorDeviceApi } from '../api/monitor_device_api';
import { JsonReal, parseJson, type JsonObject } from '../generated/json/base/json_value';
import { Log } from '../utils/log';
import { HttpManager } from './http_manager';
import { listToStructureString, mapToStructureString, maskAddresses, MAX_LOGGED_VALUE, maskedKeys, maskUrl } from './http_log_interceptor';
import { settle, until, withSampleBackend } from './testing/backend_harness';

describe('structure texts', () => {
  it.each([
    ['an empty object', {}, '{\n}'],
    ['flat entries, every value quoted', { a: 'x', n: 2, r: new JsonReal(12), b: true, z: null }, '{\n  "a" : "x",\n  "n" : "2",\n  "r" : "12.0",\n  "b" : "true",\n  "z" : "null"\n}'],
    ['a nested object closes at n - 1 blanks', { a: { b: 1 } }, '{\n  "a" : {\n    "b" : "1"\n   }\n}'],
    ['a list value starts with its own blanks after the colon', { k: ['x'] }, '{\n  "k" :     [\n    "x"\n    ]\n}'],
    ['an empty list value', { k: [] }, '{\n  "k" :     [\n    ]\n}'],
    ['integers beyond 2^53 stay exact', { id: 12345678901234567890n }, '{\n  "id" : "12345678901234567890"\n}'],
  ] as [string, JsonObject, string][])('%s', (_name, map, text) => {
    expect(mapToStructureString(map)).toBe(text);
  });

  it.each([
    ['two texts at indentation 4', ['a', 'b'], 4, '    [\n    "a",\n    "b"\n    ]'],
    ['an object element is quoted around its structure text', [{ a: 1 }], 2, '  [\n  "{\n    "a" : "1"\n   }"\n  ]'],
    ['a nested list is appended without comma or line break', ['a', ['b']], 2, '  [\n  "a",    [\n    "b"\n    ]\n  ]'],
    ['a list ending in a list keeps the comma before it', [['b'], 'a', ['c']], 2, '  [    [\n    "b"\n    ]\n  "a",    [\n    "c"\n    ]\n  ]'],
    ['an empty list', [], 2, '  [\n  ]'],
  ] as [string, unknown[], number, string][])('%s', (_name, list, n, text) => {
    expect(listToStructureString(list, n)).toBe(text);
  });

  it('masks secrets at any depth, keys kept', () => {
    const text = mapToStructureString({
      token: 'T0K', user: { password: 'p', salt: 's', name: 'n' }, list: [{ newPassword: 'np' }, { validataCode: '123456' }],
    });
    expect(text).toBe('{\n  "token" : "******",\n  "user" : {\n    "password" : "******",\n    "salt" : "******",\n    "name" : "n"\n   },\n'
      + '  "list" :     [\n    "{\n      "newPassword" : "******"\n     }",\n    "{\n      "validataCode" : "******"\n     }"\n    ]\n}');
  });

  it.each([
    ['rtsp://viewer:view2023@192.168.1.65:554/ch/101', 'rtsp://******@192.168.1.65:554/ch/101'],
    ['stream rtsp://admin:p@ss@10.0.0.1/x and http://u@h/y', 'stream rtsp://******@10.0.0.1/x and http://******@h/y'],
    ['rtsp://10.0.0.1/no-credentials', 'rtsp://10.0.0.1/no-credentials'],
    ['mail admin@example.com', 'mail admin@example.com'],
  ])('address credentials: %s', (text, masked) => {
    expect(maskAddresses(text)).toBe(masked);
  });
});

describe('masking in the request log', () => {
  it.each([
    ['a scheme right after another address part', 'a://b://c@d/x', 'a://b://******@d/x'],
    ['a scheme that starts with a digit', '1rtsp://u:p@h/x', '1rtsp://******@h/x'],
    ['an address at the very end', 'go rtsp://u:p@h', 'go rtsp://******@h'],
    ['two addresses, one without credentials', 'http://h/a rtsp://u:p@c/b', 'http://h/a rtsp://******@c/b'],
  ])('address credentials: %s', (_name, text, masked) => {
    expect(maskAddresses(text)).toBe(masked);
  });

  it('masks a long value in one pass and cuts it after masking, so the cut never uncovers a secret', () => {
    const padding = 'a'.repeat(100_000);
    const text = mapToStructureString({ url: `rtsp://admin:s3cret@10.0.0.1/${padding}`, note: `${'@'.repeat(50_000)}://${'x'.repeat(50_000)}` });
    expect(text).not.toContain('s3cret');
    expect(text).toContain('rtsp://******@10.0.0.1/');
    expect(text).toContain('(100023 chars)');
    expect(text.length).toBeLessThan(2 * MAX_LOGGED_VALUE + 200);
    // Word boundaries everywhere and no "://": a backtracking pattern took seconds on this.
    const dotted = `${'a.'.repeat(50_000)}@`;
    expect(maskAddresses(dotted)).toBe(dotted);
  });

  it.each([
    ['/sys/user/send_user/sms?account=13800138000', '/sys/user/send_user/sms?account=******'],
    ['/geocoder/v2/?location=1,2&output=json&ak=KEY123&pois=0', '/geocoder/v2/?location=1,2&output=json&ak=******&pois=0'],
    ['/pay?package=Sign%3DWXPay&paySign=ABC&sign=x&nonceStr=n', '/pay?package=******&paySign=******&sign=******&nonceStr=******'],
    ['/x?%74oken=T#frag', '/x?%74oken=******#frag'],
    ['/x?page=1&bare&accountName=a', '/x?page=1&bare&accountName=a'],
  ])('query values of masked keys: %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it('masks the monitoring keys in bodies in every build, and phone numbers in a production build', () => {
    const body = { account: '13800138000', rtspAddress: 'rtsp://x', paySign: 'p', sign: 's', nonceStr: 'n', package: 'Sign=WXPay', ak: 'k', mobile: '13900139000' };
    const text = mapToStructureString(body);
    for (const v of Object.values(body).slice(0, -1)) expect(text).not.toContain(`"${v}"`);
    // A development build keeps the number the developer is testing with.
    expect(text).toContain('"13900139000"');
    expect([...maskedKeys(true)]).toEqual(expect.arrayContaining(['mobile', 'account', ...maskedKeys(false)]));
    expect(maskedKeys(false).has('mobile')).toBe(false);
  });
});

describe('request log through the client', () => {
  const env = withSampleBackend();
  const printed: string[] = [];
  const logged: string[] = [];

  beforeEach(async () => {
    printed.length = 0;
    logged.length = 0;
    HttpManager.instance.interceptor.print = (t) => printed.push(t);
    vi.spyOn(Log, 'd').mockImplementation((o) => { logged.push(String(o)); });
  });
  afterEach(() => {
    HttpManager.instance.interceptor.print = (t) => console.log(t);
    vi.restoreAllMocks();
  });

  it('prints the sign-in request with the password and the token masked', async () => {
    const got: LoginEntity[] = [];
    await FireApi.login(LoginEntity, 'admin', 'admin123', (e) => got.push(e!));
    await until(() => got.length > 0);
    expect(printed[0]).toBe(
      `\n==================== REQUEST ====================\n- URL:\n${env.backend.url}/renren-fast/sys/login\n- METHOD: POST\n`
      + '- HEADER:\n{\n  "token" : "******"\n}\n'
      + '- BODY:\n{\n  "username" : "admin",\n  "password" : "******",\n  "pid" : "2"\n}\n');
    // The answer block: the full address, the kept header text, then the body after one blank.
    expect(logged[0].startsWith(`\n==================== RESPONSE ====================\n- URL:\n${env.backend.url}/renren-fast/sys/login\n{\n  "token" : "******"\n}\n- BODY:\n {\n  "msg" : "success",\n  "code" : "0",\n`)).toBe(true);
    expect(logged[0]).toContain('\n  "token" : "******",\n');
    expect(logged[0]).toContain('\n  "roles" :     [\n    "1",\n    "32"\n    ]\n}');
    expect(logged[0].endsWith('}')).toBe(true);
  });

  it('a GET shows base URL and path in the request block, the query only in the answer block', async () => {
    const got: unknown[] = [];
    await FireApi.fetchLocationIdC(null, '', 1, (e) => got.push(e));
    await until(() => got.length > 0);
    expect(printed[0]).toContain(`- URL:\n${env.backend.url}/renren-fast/region/gov\n- METHOD: GET\n`);
    expect(printed[0]).not.toContain('- BODY:');
    expect(logged[0]).toContain(`- URL:\n${env.backend.url}/renren-fast/region/gov?levelType=1&page=1&pageSize=1000\n`);
  });

  it('an answer without body ends with the kept header text and a line break', async () => {
    await env.backend.scenario('/sys/user/info', 'raw', { once: true, body: '' });
    await env.backend.signIn();
    await FireApi.getUser(UserInfoEntity, () => {});
    await until(() => logged.length > 0);
    expect(logged[0]).toBe(`\n==================== RESPONSE ====================\n- URL:\n${env.backend.url}/renren-fast/sys/user/info\n{\n  "token" : "******"\n}\n`);
  });

  it('a failure with an answer body prints its kind first', async () => {
    await env.backend.scenario('/sys/user/info', 'httpError', { once: true });
    await FireApi.getUser(UserInfoEntity, () => {});
    await until(() => env.obs.overlay.toasts.length > 0);
    expect(printed).toContain('╔ badResponse');
  });
});

describe('nothing secret reaches the console', () => {
  const env = withSampleBackend();

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('signing in, fetching the user, the SMS road, a password change and the cameras print no secret', async () => {
    const out: string[] = [];
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { out.push(args.map(String).join(' ')); });
    }
    expect(Log.enabled).toBe(true); // answers are logged in this run, so they are checked too

    const done: string[] = [];
    await FireApi.login(LoginEntity, 'admin', 'admin123', (e) => { done.push('login'); localStorage.setItem('token', e!.token!); });
    await until(() => done.includes('login'));
    await FireApi.getUser(UserInfoEntity, () => done.push('user'));
    await FireApi.getSmsCode(null, '13800138000', () => done.push('sms'));
    await until(() => done.includes('user') && done.includes('sms'));
    await FireApi.validateSms(null, '13800138000', '123456', () => done.push('validate'));
    await until(() => done.includes('validate'));
    await FireApi.userSetPwd(null, 'admin123', 'Secret-New-9', () => done.push('pwd'));
    await MonitorDeviceApi.getUserMonitorDevice(MonitorDeviceListEntity, 1, 15, () => done.push('cameras'));
    await until(() => done.includes('pwd') && done.includes('cameras'));
    await settle(30);

    const text = out.join('\n');
    expect(text).toContain('==================== REQUEST');
    expect(text).toContain('==================== RESPONSE');
    const token = localStorage.getItem('token')!;
    const users = parseJson(await (await fetch(`${env.backend.url}/renren-fast/sys/user/info`, { headers: { token } })).text()) as JsonObject;
    const user = users.user as JsonObject;
    for (const secret of [token, 'admin123', 'Secret-New-9', '123456', String(user.salt), String(user.password), 'cam12345', 'view2023', 'mall#2023', 'gate-8899']) {
      expect(text).not.toContain(secret);
    }
  });
});
