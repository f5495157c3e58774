// Facade rules beyond the wire contract: callbacks handed on, ids, uploads, headers.
import { describe, expect, it } from 'vitest';
import { ArticleEntity } from '../bean/article_entity';
import { DeviceInfoEntity } from '../bean/device_info_entity';
import { EnciclopediaEntity } from '../bean/enciclopedia_entity';
import { MonitorDeviceListEntity } from '../bean/monitor_device_list_entity';
import { UserInfoEntity } from '../bean/user_info_entity';
import { VersionEntity } from '../bean/version_entity';
import { type JsonObject, parseJson } from '../generated/json/base/json_value';
import type { HttpError } from '../net/http_manager';
import { settle, until, withSampleBackend } from '../net/testing/backend_harness';
import { MISSING_ID_MESSAGE } from './api_support';
import { DeviceApi } from './device_api';
import { EnciclopediaApi } from './enciclopedia_api';
import { FILE_READ_FAILED_MESSAGE, FireApi } from './fire_api';
import { MonitorDeviceApi } from './monitor_device_api';
import { OrderApi } from './order_api';
import { VersionApi } from './version_api';

/**
 * The tests compare whole lists of toasts, events and requests, so each one relies on these
 * records holding nothing from the test before it.
 */
const env = withSampleBackend();


// A page that passes its own `special` and `error` takes over failure handling: no default toast
// may show and no session event may fire, even for code 401.
describe('page callbacks handed on', () => {
  type Ends = { success: unknown[]; special: unknown[]; error: HttpError[] };
  // Each entry wraps one facade call so that its three callbacks push into the `Ends` of the
  // running case. The second string names the path on which the backend plays the failure.
  const pages: [string, string, (e: Ends) => Promise<void>][] = [
    ['EnciclopediaApi.list', '/JkArticle/list', (e) => EnciclopediaApi.list(EnciclopediaEntity, 1, 10, (x) => e.success.push(x), { special: (x) => e.special.push(x), error: (x) => e.error.push(x) })],
    ['MonitorDeviceApi.getUserMonitorDevice', '/monitordevice', (e) => MonitorDeviceApi.getUserMonitorDevice(MonitorDeviceListEntity, 1, 15, (x) => e.success.push(x), { withLoading: false, special: (x) => e.special.push(x), error: (x) => e.error.push(x) })],
  ];
  // An answer the backend did give but that carries a refusal or code 401 belongs to `special`; a
  // lost connection or an unreadable body belongs to `error`.
  const roads: [string, string, Record<string, unknown>, keyof Ends][] = [
    ['a refusal', 'refuse', { msg: '无权限' }, 'special'],
    ['code 401', 'code401', {}, 'special'],
    ['a dropped connection', 'drop', {}, 'error'],
    ['a body that is not JSON', 'notJson', {}, 'error'],
  ];
  // Crosses every operation with every road: 2 operations and 4 roads give 8 cases. A new row in
  // either list is therefore tested against the whole of the other.
  const table = pages.flatMap(([op, path, call]) => roads.map(([road, scenario, opts, end]) => ({ op, path, call, road, scenario, opts, end })));

  it.each(table)('$op: $road reaches only the page\'s $end', async ({ path, call, scenario, opts, end }) => {
    await env.backend.signIn();
    await env.backend.scenario(path, scenario, { once: true, ...opts });
    const ends: Ends = { success: [], special: [], error: [] };
    await call(ends);
    // Waits for whichever callback comes first, including `success`, so a call that ends in the
    // wrong place fails on the expectations below and not by timing out.
    await until(() => ends.special.length + ends.error.length + ends.success.length > 0);
    // The extra pause gives a second, late callback time to arrive; without it the length check
    // could pass too early.
    await settle(30);
    expect(ends[end]).toHaveLength(1);
    expect(ends.success).toEqual([]);
    expect(env.obs.overlay.toasts).toEqual([]);
    expect(env.obs.events).toEqual([]);
  });

  // `special` gets an instance of the class passed as the first argument, not raw JSON, so a page
  // can read `msg` from it as it would from a successful answer.
  it('a refusal reaches special decoded into the requested class', async () => {
    await env.backend.signIn();
    await env.backend.scenario('/JkArticle/list', 'refuse', { once: true, msg: '无权限', code: 403 });
    const special: EnciclopediaEntity[] = [];
    await EnciclopediaApi.list(EnciclopediaEntity, 1, 10, () => {}, { special: (x) => special.push(x) });
    await until(() => special.length > 0);
    expect(special[0]).toBeInstanceOf(EnciclopediaEntity);
    expect(special[0].msg).toBe('无权限');
  });
});

describe('path parameters', () => {
  // All three forms of a missing id count as the same case, because a page may hold an id that was
  // never filled in or came back null.
  it.each([
    ['an empty id', ''],
    ['a null id', null],
    ['an absent id', undefined],
  ])('%s is refused with a toast and not sent', async (_what, id) => {
    // One list collects the callbacks of all five calls, so a single empty check at the end covers
    // them together.
    const got: unknown[] = [];
    await DeviceApi.getDevice(DeviceInfoEntity, id, (e) => got.push(e));
    await EnciclopediaApi.info(ArticleEntity, id, (e) => got.push(e));
    await OrderApi.send(null, id, (e) => got.push(e));
    await OrderApi.subsOrderBilling(null, { subsNos: 'S1' }, id, (e) => got.push(e));
    await DeviceApi.deviceHistoryTime(null, 12, id, (e) => got.push(e));
    await settle(50);
    // Five calls give five toasts, one each. The mix covers calls with and without a body, as the
    // check belongs to building the path.
    expect(env.obs.overlay.toasts).toEqual(Array(5).fill(MISSING_ID_MESSAGE));
    // The id is checked before the loading overlay opens; an overlay shown here would have no
    // request whose answer could close it.
    expect(env.obs.overlay.events.filter((e) => e === 'show')).toEqual([]);
    expect(await env.backend.requests()).toEqual([]);
    expect(got).toEqual([]);
  });

  it('is URL-encoded, so an id cannot reach another path', async () => {
    await env.backend.signIn();
    await OrderApi.send(null, '../order/1 ?x', () => {});
    await until(() => env.obs.overlay.events.includes('dismiss'));
    const [req] = await env.backend.requests();
    // The slashes become %2F, the space %20 and the question mark %3F, while the dots stay. The
    // whole id is thus one path segment, and the query stays empty because no bare question mark
    // is left.
    expect(req.path).toBe('/renren-fast/device/order/subs/email/..%2Forder%2F1%20%3Fx');
    expect(req.query).toBe('');
  });
});

describe('uploads', () => {
  it('a picked file that cannot be read stops with a toast, nothing is sent', async () => {
    await env.backend.signIn();
    const got: unknown[] = [];
    // The first file is readable and the second is not, which shows that a part already gathered
    // is not sent on its own.
    await FireApi.uploads(null, [
      new File(['a'], 'a.png'),
      { name: 'b.png', read: () => Promise.reject(new Error('gone from the library')) },
    ], (e) => got.push(e));
    await settle(50);
    // The toast is the only overlay event, so the loading overlay never opened for the failed
    // upload.
    expect(env.obs.overlay.events).toEqual([`toast:${FILE_READ_FAILED_MESSAGE}`]);
    expect(await env.backend.requests()).toEqual([]);
    expect(got).toEqual([]);
  });

  // Null and undefined entries are skipped, which leaves an empty form. That form is still sent,
  // so the answer comes from the backend and not from a check on the page.
  it('an empty list sends a multipart request with no parts', async () => {
    await env.backend.signIn();
    const got: unknown[] = [];
    await FireApi.uploads(null, [null, undefined], (e) => got.push(e));
    await until(() => got.length > 0 || env.obs.overlay.toasts.length > 0);
    const [req] = await env.backend.requests('/sys/oss/uploads');
    expect(req.contentType).toMatch(/^multipart\/form-data/);
    expect(req.parts).toEqual([]);
  });
});

describe('headers', () => {
  // The header must be present with an empty value: `toEqual` on three empty strings would fail if
  // a request left `token` out.
  it('without a stored token every request carries an empty token header', async () => {
    const done: string[] = [];
    await FireApi.login(null, 'admin', 'admin123', () => done.push('login'));
    await DeviceApi.isWXD(null, () => done.push('wxd'));
    await FireApi.fetchUserHistoryTask(null, 1, () => done.push('history'));
    // The backend refuses the one that needs a token: the session event, no toast.
    await until(() => done.length === 2 && env.obs.events.length === 1);
    expect(done.sort()).toEqual(['history', 'login']);
    const reqs = await env.backend.requests();
    expect(reqs.map((r) => r.headers.token)).toEqual(['', '', '']);
  });

  // The calls alternate between the main backend and the version host while all are under way, so
  // settings shared between requests would show up as a wrong header.
  it('requests in flight together keep their own host and headers', async () => {
    const token = await env.backend.signIn();
    const done: string[] = [];
    await Promise.all([
      FireApi.getUser(UserInfoEntity, () => done.push('user')),
      VersionApi.update(VersionEntity, () => done.push('version'), false),
      FireApi.fetchPQ(null, '440305001', () => done.push('pq')),
      VersionApi.update(VersionEntity, () => done.push('version'), false),
      FireApi.getTaskResultTpl(null, 1, () => done.push('tpl')),
    ]);
    await until(() => done.length === 5);
    const reqs = await env.backend.requests();
    // Matches the end of the path because the main backend's paths carry a prefix such as
    // `/renren-fast`.
    const byPath = (p: string) => reqs.filter((r) => r.path.endsWith(p));
    for (const r of [...byPath('/sys/user/info'), ...byPath('/sys/viewregion5/list'), ...byPath('/details/1')]) {
      expect(r.headers.token).toBe(token);
      expect(r.headers.browser).toBeUndefined();
    }
    expect(byPath('/api/android/getdown')).toHaveLength(2);
    for (const r of byPath('/api/android/getdown')) {
      expect(r.headers.token).toBeUndefined();
      expect(r.headers.browser).toBeTruthy();
    }
  });
});

describe('bodies', () => {
  it('saveRegion puts the company name into the caller\'s region and sends user null', async () => {
    await env.backend.signIn();
    const region: Record<string, unknown> = { provinceId: 440000 };
    await FireApi.saveRegion(null, region, { name: '新单位甲' }, undefined, false, () => {});
    // The name is already in the caller's object once the call has returned, before the wait for
    // the answers below.
    expect(region.regionName).toBe('新单位甲');
    // With no company name the old value is overwritten by null, not kept.
    const noName: Record<string, unknown> = { regionName: 'old' };
    await FireApi.saveRegion(null, noName, {}, null, true, () => {});
    expect(noName.regionName).toBeNull();
    await until(() => env.obs.overlay.events.filter((e) => e === 'dismiss').length >= 2);
    const reqs = await env.backend.requests('/sys/sysregion/save');
    expect(reqs.map((r) => r.query)).toEqual(['addUser=false', 'addUser=true']);
    expect(parseJson(reqs[0].body)).toEqual({ region: { provinceId: 440000, regionName: '新单位甲' }, com: { name: '新单位甲' }, user: null });
    expect((parseJson(reqs[1].body) as JsonObject).region).toEqual({ regionName: null });
  });

  it('a caller\'s body goes out unchanged, numbers as written', async () => {
    await env.backend.signIn();
    // 6222021001122334455 is above 2^53, so a plain JavaScript number would round it, and 12.0
    // would be written back as 12. `parseJson` has to keep the digits as they were read.
    const body = parseJson('{"invoiceTitleId":7,"vatBankAccount":6222021001122334455,"amount":12.0,"name":"甲"}') as JsonObject;
    await OrderApi.addInvoice(null, body, () => {});
    await until(() => env.obs.overlay.events.includes('dismiss'));
    const [req] = await env.backend.requests('/SysInvoiceTitle');
    expect(req.body).toBe('{"invoiceTitleId":7,"vatBankAccount":6222021001122334455,"amount":12.0,"name":"甲"}');
  });
});
