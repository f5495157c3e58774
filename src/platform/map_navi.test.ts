/*
 * Drives the hand-off of pages to the map through a fake location source and a map SDK that
 * records addresses instead of opening them. A test calls go or startContinuous, feeds fixes with
 * provider.emit, lets pending promises finish, then reads what reached the SDK, the address list
 * and the console. These records are shared variables, rebuilt before each test. The later groups
 * check address building, coordinate parsing and datum conversion directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocationProvider, locationSlot, wgs84ToBd09 } from './location';
import { coordOf, mapNaviSlot, NaviHandOff, naviAddresses, NaviProfiles, NaviResult, type NaviRequest } from './map_navi';
import { resetAllServices } from './service_slot';

let provider: FakeLocationProvider;
/**
 * Filled before the real SDK checks a request, so a refused one is listed here but leaves nothing
 * in opened.
 */
let requests: NaviRequest[];
let opened: string[];
let info: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  provider = new FakeLocationProvider();
  locationSlot.set(provider);
  requests = [];
  opened = [];
  // Taken before the slot is replaced; fetched inside the wrapper, it would be the wrapper itself,
  // calling itself without end.
  const real = mapNaviSlot.get();
  mapNaviSlot.set({
    // The real method runs with the slot's current object as this, so its inner openUrl call lands
    // in the recorder below and not in window.open.
    openBaiduMapNavi: (r: NaviRequest) => { requests.push(r); return real.openBaiduMapNavi.call(mapNaviSlot.get(), r); },
    openUrl: (u: string) => { opened.push(u); return true; },
  });
  info = vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  resetAllServices();
  vi.restoreAllMocks();
});

/**
 * go returns no promise. A zero timer fires after the queued promise callbacks, so the result
 * line, printed after an await, is there by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function printed(): string[] {
  return info.mock.calls.map((c: unknown[]) => String(c[0]));
}

describe('one fix per tap (row pages)', () => {
  it('starts location at once, hands over from the fix to the row, then stops', async () => {
    const navi = new NaviHandOff(NaviProfiles.row);
    navi.go(22.5, 114.0, '1号配电箱探测器');
    expect(provider.permissionRequests).toBe(1);
    expect(navi.location.started).toBe(true);
    // The fix goes unconverted into an address marked bd09ll, so the client has to deliver that
    // coordinate type.
    expect(navi.location.options).toMatchObject({ BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL' });
    provider.emit(22.6, 113.9);
    await settle();
    expect(navi.location.started).toBe(false);
    expect(requests).toEqual([{
      startCoord: { latitude: 22.6, longitude: 113.9 }, startName: '我的位置',
      endCoord: { latitude: 22.5, longitude: 114.0 }, endName: '1号配电箱探测器',
      naviType: 'drive', appScheme: expect.any(String), appName: 'baidumap', supportWebNavi: false,
    }]);
    expect(printed()).toEqual(['onOpenBaiduNaviNative enter', 'open - navi - errorCode = 0']);
  });

  it('does not wait for the permission answer', () => {
    // A promise that never resolves: go would hang here if it awaited the answer before starting.
    provider.permissionAnswer = new Promise(() => {});
    const navi = new NaviHandOff(NaviProfiles.row);
    navi.go(22.5, 114.0, 'x');
    expect(navi.location.started).toBe(true);
  });

  it('two taps before the first fix lead to one hand-off, to the second row', async () => {
    const navi = new NaviHandOff(NaviProfiles.row);
    navi.go(22.5, 114.0, '第一行');
    // Cancels the first tap's subscription and takes its place. The fix at 22.6 then serves the
    // second row and stops location, and the one at 22.7 is ignored.
    navi.go(23.0, 113.3, '第二行');
    provider.emit(22.6, 113.9);
    provider.emit(22.7, 113.8);
    await settle();
    expect(requests.map((r) => [r.endName, r.endCoord])).toEqual([['第二行', { latitude: 23.0, longitude: 113.3 }]]);
  });

  it('a second tap after a hand-off starts location again and takes a fresh fix', async () => {
    const navi = new NaviHandOff(NaviProfiles.row);
    navi.go(22.5, 114.0, 'a');
    provider.emit(22.6, 113.9);
    await settle();
    // lastFix still holds 22.6 from the first tap, but the hand-off waits for a new fix, so the
    // second start is 30.1.
    navi.go(22.5, 114.0, 'a');
    expect(navi.location.started).toBe(true);
    provider.emit(30.1, 120.2);
    await settle();
    expect(requests.map((r) => r.startCoord)).toEqual([{ latitude: 22.6, longitude: 113.9 }, { latitude: 30.1, longitude: 120.2 }]);
  });

  it('leaving the page stops location and drops a tap still waiting', async () => {
    const navi = new NaviHandOff(NaviProfiles.row);
    navi.go(22.5, 114.0, 'a');
    navi.dispose();
    expect(provider.running).toBe(false);
    provider.emit(22.6, 113.9);
    // A disposed hand-off returns at once from go; otherwise this tap would start location again
    // with nobody left to stop it.
    navi.go(22.5, 114.0, 'a');
    await settle();
    expect(requests).toEqual([]);
    expect(provider.running).toBe(false);
  });

  // Bad values are refused only after the fix arrives. Null and 'abc' become NaN and fail the
  // finite check; 91 parses but exceeds 90, giving code 1; '22.5' parses to 22.5 and gives 0.
  it.each([
    ['no coordinates', null, null, NaviResult.badRequest],
    ['a text that is no number', 'abc', '114.0', NaviResult.badRequest],
    ['an infinite latitude', Number.POSITIVE_INFINITY, 114, NaviResult.badRequest],
    ['a latitude beyond the pole', 91, 114, NaviResult.badRequest],
    ['coordinates as text', '22.5', '114.0', NaviResult.opened],
  ])('a row with %s is answered with code %#', async (_name, lat, lng, code) => {
    const navi = new NaviHandOff(NaviProfiles.row);
    navi.go(lat, lng, 'x');
    provider.emit(22.6, 113.9);
    await settle();
    expect(printed()).toContain(`open - navi - errorCode = ${code}`);
    expect(opened.length).toBe(code === NaviResult.opened ? 1 : 0);
  });
});

describe('location while the page lives (viewer, map)', () => {
  it.each([
    ['viewer', NaviProfiles.viewer, 'drive'],
    ['map', NaviProfiles.map, 'walkAR'],
  ])('%s: fixed end name, web fallback, its type, nothing printed after the answer', async (_n, profile, type) => {
    const navi = new NaviHandOff(profile);
    navi.startContinuous();
    // Without a fix the answer is null and the SDK is never called.
    expect(await navi.onOpenBaiduNaviNative(22.5, 114.0, 'ignored')).toBeNull();
    expect(requests).toEqual([]);
    provider.emit(22.6, 113.9);
    provider.emit(22.61, 113.91);
    expect(navi.location.started).toBe(true);
    await navi.onOpenBaiduNaviNative(22.5, 114.0, 'ignored');
    // The newest fix wins, 22.61 over 22.6, and the profile's end name replaces the one passed in.
    expect(requests[0]).toMatchObject({ startCoord: { latitude: 22.61, longitude: 113.91 }, endName: '目标地', supportWebNavi: true, naviType: type });
    expect(printed()).toEqual(['onOpenBaiduNaviNative enter', 'onOpenBaiduNaviNative enter']);
    navi.dispose();
    expect(navi.location.started).toBe(false);
  });
});

describe('the addresses a request becomes', () => {
  const base: NaviRequest = {
    startCoord: { latitude: 22.6, longitude: 113.9 }, startName: '我的位置', endCoord: { latitude: 22.5, longitude: 114 },
    endName: '配电房', naviType: 'drive', appScheme: 'quellanfire', appName: 'baidumap', supportWebNavi: false,
  };

  it('encodes every value into the query of the two fixed addresses', () => {
    const a = naviAddresses({ ...base, endName: 'x&mode=walking#/../evil?' })!;
    expect(a.app.startsWith('baidumap://map/direction?')).toBe(true);
    expect(a.web.startsWith('https://api.map.baidu.com/direction?')).toBe(true);
    const q = new URL(a.web).searchParams;
    // Left raw, the & in the name would start a mode parameter of its own and the # would cut off
    // the rest of the query.
    expect(q.get('destination')).toBe('latlng:22.5,114|name:x&mode=walking#/../evil?');
    expect(q.getAll('mode')).toEqual(['driving']);
    expect(q.get('origin')).toBe('latlng:22.6,113.9|name:我的位置');
  });

  it.each([
    ['a NaN start', { startCoord: { latitude: Number.NaN, longitude: 1 } }],
    ['an infinite end', { endCoord: { latitude: 1, longitude: Number.NEGATIVE_INFINITY } }],
    ['a longitude past 180', { endCoord: { latitude: 1, longitude: 181 } }],
  ])('refuses %s', (_n, change) => {
    expect(naviAddresses({ ...base, ...change })).toBeNull();
  });

  it('the SDK opens nothing but the two fixed addresses', () => {
    // Brings back the browser SDK, since the recorder from the set-up accepts every address.
    resetAllServices();
    // Null is what a browser returns with noopener even on success, so openUrl counts only
    // undefined or an exception as failure.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(mapNaviSlot.get().openUrl('javascript:alert(1)')).toBe(false);
    expect(mapNaviSlot.get().openUrl('https://evil.example/')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(mapNaviSlot.get().openUrl('https://api.map.baidu.com/direction?x=1')).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  // Text must be a plain decimal with optional sign and outer spaces: '1e3' is null, though Number
  // would make it 1000, and true is not taken as 1.
  it.each([
    [22.5, 22.5], ['22.5', 22.5], [' -7 ', -7], ['', null], ['1e3', null], [Number.NaN, null], [null, null], [true, null],
  ])('coordOf(%j) is %j', (v, want) => {
    expect(coordOf(v)).toBe(want);
  });
});

describe('browser fixes', () => {
  it('are converted from WGS-84 to BD-09 (Baidu lies about 0.006 north-east of GPS in Shenzhen)', () => {
    // The bounds pin direction and size, not exact digits: latitude must land between 22.542 and
    // 22.546, longitude between 113.948 and 113.954.
    const bd = wgs84ToBd09(22.54, 113.94);
    expect(bd.latitude - 22.54).toBeGreaterThan(0.002);
    expect(bd.latitude - 22.54).toBeLessThan(0.006);
    expect(bd.longitude - 113.94).toBeGreaterThan(0.008);
    expect(bd.longitude - 113.94).toBeLessThan(0.014);
  });
});
