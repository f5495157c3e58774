// One sample world: for every company and for "全部" the counts, the device list, the
// statistics, the map, the details and the renewal all speak of the same devices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { startServer } from './server.js';
import { client } from './test_client';

let base: string;
let close: () => Promise<void>;
const { call, tokenFor } = client(() => base);

beforeAll(async () => {
  // Started without the control endpoints option: these tests only read the fixtures and place an
  // order.
  const server = await startServer({ port: 0, staticDir: mkdtempSync(join(tmpdir(), 'sample-static-')) });
  base = server.url;
  close = server.close;
});

afterAll(() => close());

// Rows of the wire answers, read loosely as a client would.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are checked by value, not by type
type Row = Record<string, any>;

async function session(username: string, password: string) {
  // A random id gives each call a backend session of its own. The token is valid only there, so
  // get and post must send both.
  const id = randomUUID();
  const token = await tokenFor(id, username, password);
  const get = async (path: string) => (await call('GET', `/renren-fast${path}`, { headers: { token }, session: id })).json();
  const post = async (path: string, body: unknown) =>
    (await call('POST', `/renren-fast${path}`, { headers: { token }, body: JSON.stringify(body), session: id })).json();
  /** Every row of a paged device list, page after page as the app asks for them. */
  const all = async (path: string): Promise<Row[]> => {
    // The path must contain {page}, or the same page would be fetched again and again. With
    // totalPage 3 the loop asks for pages 1, 2 and 3; with 0 or 1 it stops after the first.
    const rows: Row[] = [];
    for (let page = 1; ; page++) {
      const answer = (await get(path.replace('{page}', String(page)))).page;
      rows.push(...answer.list);
      if (page >= answer.totalPage) return rows;
    }
  };
  return { get, post, all };
}

/**
 * A missing sbzt and a null one both become null, so they compare as equal and share one key in
 * the tally below. A state of 0 stays 0.
 */
const stateOf = (r: Row): number | null => (r.sbzt === undefined ? null : r.sbzt);

/** What a device of each known state must say in its status words (details and map sheet read these). */
function wordsFit(r: Row): boolean {
  // Bits are numbered from 0: a word of 16 has bit 4 set, because 16 shifted right by 4 is 1.
  const bit = (w: number, n: number) => ((w >> n) & 1) === 1;
  switch (stateOf(r)) {
    // State 1 needs the whole word to equal 1, so any further bit fails it; states 2 to 4 look at
    // one bit and ignore the rest.
    case 1: return r.sbztlx === 1 && r.clientState === 0;
    case 2: return bit(r.sbztlx, 4);
    case 3: return bit(r.sbztlx, 1);
    case 4: return bit(r.sbztlx, 8);
    // Asleep: the terminal word says 休眠, and the device word neither "正常运行" nor, with no bit at all, "正常".
    case 5: return bit(r.clientState, 9) && !bit(r.sbztlx, 0) && r.sbztlx !== 0;
    default: return true;
  }
}

/**
 * One view of the devices: an account, as user name and password, with three paths that must all
 * speak of the same set. The list path needs {page} for paging and a bare &sbzt, which the tile
 * check replaces with a state.
 */
interface Scope {
  name: string;
  account: [string, string];
  counts: string;
  list: string;
  map: string;
}

/**
 * Counts and list are built from the same id and level so they cannot drift apart. The map is left
 * to the caller because it is addressed by comId: region 101 goes with comId 1.
 */
const region = (id: number, level: number): Omit<Scope, 'name' | 'account' | 'map'> => ({
  counts: `/sys/sysregion/appRegionCount?regionId=${id}&regionLevel=${level}`,
  list: `/device/list?page={page}&pageSize=30&deviceName=&sbzt&regionId=${id}&regionLevel=${level}`,
});
const ADMIN: [string, string] = ['admin', 'admin123'];
/**
 * The order matters: the first entry is the whole account, used by the renewal test, and entries 1
 * to 3 are its companies, picked by slice(1, 4). The last one reaches the company of comId 2
 * through the company user's own paths.
 */
const SCOPES: Scope[] = [
  { name: '全部', account: ADMIN, counts: '/sys/sysregion/appRegionCount?regionId=0&regionLevel=0', list: '/device/list?page={page}&pageSize=30&deviceName=&sbzt&regionId&regionLevel', map: '/device/map/locations' },
  { name: '南山科技园A栋', account: ADMIN, ...region(101, 6), map: '/device/map/locations?comId=1' },
  { name: '福田中心商场', account: ADMIN, ...region(102, 5), map: '/device/map/locations?comId=2' },
  { name: '天河物流园', account: ADMIN, ...region(103, 5), map: '/device/map/locations?comId=3' },
  {
    name: 'the company user of 福田中心商场', account: ['unit01', 'unit123'], counts: '/sys/sysregion/regionCount_com_user?comId=2',
    list: '/device/comUser/list?page={page}&sbzt&pageSize=30&comId=2&deviceName=', map: '/device/map/locations?comId=2',
  },
];

describe('one device world', () => {
  it('names every company of the account in the scopes checked', async () => {
    const s = await session(...ADMIN);
    const companies = (await s.get('/sys/sysregion/user/company?page=1&pageSize=10&regionName=')).page.list;
    // A company that the account gains without a scope above fails here, instead of going
    // unchecked.
    expect(companies.map((c: Row) => c.regionName).sort()).toEqual(SCOPES.slice(1, 4).map((c) => c.name).sort());
  });

  it.each(SCOPES)('$name: the counts are the states of the listed devices, and each state tile lists its count', async (scope) => {
    const s = await session(...scope.account);
    const rows = await s.all(scope.list);
    // An empty list would let zero counts pass the comparisons below without proving anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((r) => r.deviceId)).size).toBe(rows.length);
    const counts: Row[] = (await s.get(scope.counts)).list;
    const counted = new Map(counts.map((c) => [c.status, c.count]));
    // The map merges repeated statuses, so a smaller size means that a status was sent twice.
    expect(counted.size).toBe(counts.length);
    const seen = new Map<number | null, number>();
    for (const r of rows) seen.set(stateOf(r), (seen.get(stateOf(r)) ?? 0) + 1);
    // States 1 to 5 need an entry even when no device has them: a missing one reads as undefined,
    // which is not 0.
    for (const state of [1, 2, 3, 4, 5]) expect(counted.get(state), `state ${state}`).toBe(seen.get(state) ?? 0);
    // Covers what the fixed five leave out, such as devices whose state is null; their count must
    // come under a null status.
    for (const [state, n] of seen) expect(counted.get(state), `state ${state}`).toBe(n);
    // Catches the opposite case, a count for a status that no listed device has.
    expect(counts.reduce((sum, c) => sum + c.count, 0)).toBe(rows.length);
    // The dashboard's tiles open the list filtered by their state.
    for (const state of [1, 2, 3, 4, 5]) {
      const filtered = await s.all(scope.list.replace('&sbzt', `&sbzt=${state}`));
      // Ids are compared sorted, so the filter must pick the same devices but may order them
      // differently.
      expect(filtered.map((r) => r.deviceId).sort(), `tile ${state}`).toEqual(rows.filter((r) => stateOf(r) === state).map((r) => r.deviceId).sort());
    }
  });

  it.each(SCOPES)('$name: every listed device has its details and one map point or none, with the same state and place', async (scope) => {
    const s = await session(...scope.account);
    const rows = await s.all(scope.list);
    const map: Row[] = (await s.get(scope.map)).data;
    // Equal sorted ids rule out a point without a row, a row without a point and doubled points,
    // so the find below always hits.
    expect(map.map((p) => p.deviceId).sort()).toEqual(rows.map((r) => r.deviceId).sort());
    for (const r of rows) {
      const details = (await s.get(`/device/${r.deviceId}`)).device;
      expect(details, `details of ${r.deviceId}`).not.toBeNull();
      const point = map.find((p) => p.deviceId === r.deviceId)!;
      // The map writes the coordinates as texts.
      const place = (v: unknown) => (v === null || v === undefined ? null : Number(v));
      const facts = (x: Row) => [stateOf(x), place(x.lat), place(x.lng)];
      expect(facts(details), `details of ${r.deviceId}`).toEqual(facts(r));
      expect(facts(point), `map point of ${r.deviceId}`).toEqual(facts(r));
      expect([details.sbztlx, details.clientState, details.serviceYear]).toEqual([r.sbztlx, r.clientState, r.serviceYear]);
      // Checking the row is enough, as the line above has shown that the details carry the same
      // words.
      expect(wordsFit(r), `status words of ${r.deviceId} (${r.deviceName})`).toBe(true);
    }
  });

  it.each([
    ['全部 of the region account', ADMIN, '/sys/sysregion/appRegionCount?regionId=0&regionLevel=0'],
    ['the company user', ['unit01', 'unit123'] as [string, string], '/sys/sysregion/regionCount_com_user?comId=2'],
  ])('the statistics pies of %s are its counts', async (_n, account, counts) => {
    const s = await session(...(account as [string, string]));
    const dashboard = await s.get('/statistics/dashboard');
    // Compared as whole lists, so the order of the entries must agree as well. The dashboard
    // request names no region or company; the signed-in account decides what it covers.
    expect(dashboard.deviceStatus).toEqual((await s.get(counts)).list);
    const total = dashboard.deviceStatus.reduce((sum: number, c: Row) => sum + c.count, 0);
    // This pie splits the devices in another way, so only its sum can be held against the total.
    expect(dashboard.deviceSysList.reduce((sum: number, c: Row) => sum + c.count, 0)).toBe(total);
  });

  it('every listed device can be renewed, and the running-out count is the list\'s', async () => {
    const s = await session(...ADMIN);
    const rows = await s.all(SCOPES[0].list);
    // One order takes in every listed device. The rows were read before it and the running-out
    // count is asked after it, so placing the order must not itself move a device in or out of
    // that count.
    const order = await s.post('/device/order', {
      payType: 1, totalPrice: 1.0,
      jkSubsDevices: rows.map((r) => ({ deviceId: r.deviceId, deviceName: r.deviceName, totalPrice: 0.01, renewTime: 12, serviceYear: '2031-01-01 23:59:59' })),
    });
    expect(order.code).toBe(0);
    expect(order.entity.jkSubsDevices).toHaveLength(rows.length);
    const now = Date.now();
    const soon = rows.filter((r) => {
      // The explicit offset makes the result independent of the machine's time zone: '2031-01-01
      // 23:59:59' is read as 2031-01-01T23:59:59+08:00.
      const left = Date.parse(`${r.serviceYear.replace(' ', 'T')}+08:00`) - now;
      // From this moment up to and including 30 days ahead, 2,592,000,000 ms; a service that has
      // already ended gives a negative value and is not counted.
      return left >= 0 && left <= 30 * 86_400_000;
    });
    expect((await s.get('/device/outDevice/count')).data).toBe(soon.length);
  });
});
