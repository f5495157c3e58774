/*
 * Drives the map pages and the device sheet through their routes, with fakes in place of the map,
 * the location source, the geocoder, the toasts and the navigation app. A test opens a page, loads
 * the fake map, emits fixes or failures, and then reads what the fakes recorded: views, fits,
 * markers, dots, toasts and navigation requests. Loading is a separate step because the pages add
 * their markers only from the load callback, so the order of load and fix is itself under test.
 * The shared fakes are rebuilt before each test, and the services are reset after it.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceApi } from '../../api/device_api';
import { FireEvent } from '../../bean/event/fire_event';
import { DevicesListPageList } from '../../bean/devices_list_entity';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import { type GeocoderAnswer, geocoderSlot } from '../../platform/geocoder';
import { distanceBetween } from '../../platform/map_coords';
import { overlaySlot, RecordingOverlay } from '../../shell/overlay';
import { resetAllServices } from '../../platform/service_slot';
import { flush, renderPage, type RenderedPage } from '../../test_support/render_page';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { LocationUtils } from '../../platform/location_utils';
import { routes } from '../routes';
import type { RouteDef } from '../../shell/routing';
import { mapNaviSlot, type NaviRequest } from '../../platform/map_navi';
import { installMapFakes } from './map_test_support';
import { STREET_ZOOM } from '../../platform/map_view';

// Vitest hoists this call above the imports, so the pages import these bare mocks; beforeEach
// gives them their behaviour.
vi.mock('../../api/device_api', () => ({ DeviceApi: { locations: vi.fn(), getDevice: vi.fn() } }));

/**
 * Lies about 350 metres from the device below, which keeps the distance in metres; farther fixes
 * switch the text to 千米.
 */
const OWN = { latitude: 22.5412626784517, longitude: 113.95391929605708 };
const DEVICE = '{"deviceId":1,"deviceName":"1号配电箱探测器","address":"1层配电房","deviceTypeName":"电气火灾监控探测器","deviceModelName":"QL-EF100","sbztlx":1,"ip":"192.168.1.11","lat":22.544055480634615,"lng":113.95553172114917}';

let fakes: ReturnType<typeof installMapFakes>;
let overlay: RecordingOverlay;
let navi: NaviRequest[];
let events: FireEvent[];
let cancelEvents: () => void;
/**
 * Read when the mocked request answers, not when it is made, so a test can replace it any time
 * before the map loads. With null the request is never answered.
 */
let locationsAnswer: string | null;
const locations = vi.mocked(DeviceApi.locations);
const getDevice = vi.mocked(DeviceApi.getDevice);

beforeEach(() => {
  fakes = installMapFakes();
  overlay = new RecordingOverlay();
  overlaySlot.set(overlay);
  navi = [];
  mapNaviSlot.set({ openBaiduMapNavi: async (r: NaviRequest) => { navi.push(r); return 0; }, openUrl: () => false });
  events = [];
  cancelEvents = EventBusUtils.getInstance().on(FireEvent).listen((e) => events.push(e)).cancel;
  // The second row writes its latitude as "22.500" on purpose. It parses to 22.5, which is written
  // back as "22.5", so the row gets a marker but a tap on that marker finds no row.
  locationsAnswer = '{"code":"0","data":[{"deviceId":1,"sbzt":1,"lat":"22.544055480634615","lng":"113.95553172114917"},{"deviceId":2,"sbzt":4,"lat":"22.500","lng":"113.95"}]}';
  locations.mockReset().mockImplementation(async (cls, _com, success) => {
    // Puts the answer into a later turn, as with a real request, so the page cannot rely on
    // getting it inside the call.
    await Promise.resolve();
    if (locationsAnswer !== null) success(new (cls as never as new () => JsonConvert<object>)().fromJson(parseJson(locationsAnswer) as JsonObject) as never);
  });
  getDevice.mockReset().mockImplementation(async (cls, _id, success) => {
    await Promise.resolve();
    success(new (cls as never as new () => JsonConvert<object>)().fromJson(parseJson(`{"code":0,"device":${DEVICE}}`) as JsonObject) as never);
  });
});

afterEach(() => {
  // Ends the subscription, so this test's listener collects no events from later tests.
  cancelEvents();
  resetAllServices();
});

/** Lets the page settle until the check holds (a lazy route's code takes a few turns, more on a busy machine). */
async function until(check: () => unknown, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The loop also ends at the deadline; the expectation after it then turns a timeout into a
  // failure.
  while (!check() && Date.now() < end) await flush();
  expect(check()).toBeTruthy();
}

/**
 * Parsed anew on each call, so a test may set fields to null without affecting the others.
 */
const device = () => JsonConvert.fromJsonAsT(parseJson(DEVICE), DevicesListPageList)!;

/** Opens a map page and waits until its map view exists: a lazy page's code takes a while on a loaded machine. */
async function openMapPage<A>(route: RouteDef<A>, args?: A): Promise<RenderedPage> {
  const r = await renderPage(route, args);
  for (const end = Date.now() + 4_000; fakes.maps.length === 0 && Date.now() < end;) await flush(1);
  // Fails both when no map appeared in time and when the page made more than one.
  expect(fakes.maps).toHaveLength(1);
  return r;
}

describe('device map', () => {
  async function open(): Promise<RenderedPage> {
    const r = await openMapPage(routes.MapPage, { com: { comId: 7 } as never });
    await flush();
    return r;
  }

  const DEFAULT = { latitude: 22.687212, longitude: 114.340426 };
  const ROW1 = { latitude: 22.544055480634615, longitude: 113.95553172114917 };
  // The parsed form of the second row, whose latitude text is "22.500".
  const ROW2 = { latitude: 22.5, longitude: 113.95 };

  it('frames the devices once when their answer comes; fixes move only the dot, the locate button the view', async () => {
    const r = await open();
    const [map] = fakes.maps;
    const [client] = fakes.location.clients;
    expect([fakes.location.permissionRequests, client.started, client.options]).toEqual([1, true, LocationUtils.iosOptions]);
    // The company here has only an id and no point, so the map opens at the default centre.
    expect(map.views).toEqual([{ center: DEFAULT, zoom: 12 }]);
    // The devices are requested from the load callback, so nothing may have been asked for yet.
    expect(locations).not.toHaveBeenCalled();
    await map.load();
    await flush();
    expect(locations.mock.calls.map((c) => c[1])).toEqual([7]);
    expect(map.markers.map((m) => m.title)).toEqual(['1', '2']);
    // Both points are framed in one fit, in row order, and the fit may not go closer than street
    // scale.
    expect(map.fits).toEqual([{ points: [ROW1, ROW2], maxZoom: STREET_ZOOM }]);
    const second = { latitude: 22.55, longitude: 113.96 };
    for (const fix of [OWN, second]) {
      await fakes.emit(fix);
      await flush();
      expect(map.dots.at(-1)).toEqual(fix);
    }
    // After two fixes there is still just the opening view and the one fit: a fix moves the dot
    // and nothing else.
    expect([map.views.length, map.fits.length]).toEqual([1, 1]);
    fireEvent.click(r.top().querySelector('.map-position')!);
    // The button uses the last fix, so the centre is the second position and not the first.
    expect(map.views.at(-1)).toEqual({ center: second, zoom: STREET_ZOOM });
  });

  // In the first case the row has a latitude but no longitude, so it yields no marker and the
  // company's point is framed instead. In the second there is neither, and the empty point list
  // must produce no fit.
  it.each([
    ['the company\'s point when no row has one', '{"code":"0","data":[{"deviceId":7,"lat":"22.541"}]}', { comId: 7, lat: 30.1, lng: 120.2 }, false, [{ latitude: 30.1, longitude: 120.2 }]],
    ['nothing without rows or a company point', '{"code":"0"}', { comId: 7 }, false, null],
    ['nothing when the user moved the map before the answer', null, { comId: 7 }, true, null],
  ])('frames %s', async (_, answer, com, moved, framed) => {
    // A null answer keeps the two rows from beforeEach, so in that case only the user's move can
    // prevent the framing.
    if (answer !== null) locationsAnswer = answer;
    await openMapPage(routes.MapPage, { com: com as never });
    await flush();
    const [map] = fakes.maps;
    // Set before loading, because the framing follows the devices' answer. The page calls
    // showPoints in this case too; the map side is what holds the view still.
    map.userMoved = moved;
    await map.load();
    await flush();
    expect(map.fits.map((f) => f.points)).toEqual(framed ? [framed] : []);
  });

  it('opens the map at the company\'s point when it has one', async () => {
    await openMapPage(routes.MapPage, { com: { comId: 7, lat: 30.1, lng: 120.2 } as never });
    await flush();
    expect(fakes.maps[0].views).toEqual([{ center: { latitude: 30.1, longitude: 120.2 }, zoom: 12 }]);
  });

  it('ignores a location result it cannot read', async () => {
    await open();
    const [map] = fakes.maps;
    // A text in place of the number makes the result unreadable, so neither a dot nor a view may
    // follow from it.
    await fakes.emit({ latitude: 'north' } as never);
    await flush();
    expect([map.views.length, map.dots]).toEqual([1, []]);
  });

  it('opens the sheet without a distance before the first fix; with one it measures and walks there', async () => {
    const r = await open();
    const [map] = fakes.maps;
    await map.load();
    await flush();
    fireEvent.click(r.top().querySelector('.map-position')!);
    // Without a fix the locate button has no target, so the opening view remains the only one.
    expect(map.views).toHaveLength(1);
    await map.tap(map.markers[0]);
    await until(() => r.top().querySelector('.map-device-sheet .device-name'));
    expect(r.top().querySelector('.device-name')?.textContent).toBe('1号配电箱探测器');
    expect(r.top().querySelector('.device-distance')).toBeNull();
    fireEvent.click(r.top().querySelector('.device-guide')!);
    await flush();
    // The guide button is there but starts nothing while the own position is unknown.
    expect(navi).toEqual([]);
    // Closes the first sheet: its distance was measured when it opened and does not change with a
    // later fix, so the marker has to be tapped again.
    act(() => { r.nav.pop(); });
    await flush();
    await fakes.emit({ latitude: OWN.latitude, longitude: OWN.longitude });
    await map.tap(map.markers[0]);
    await until(() => r.top().querySelector('.device-distance'));
    expect(r.routes()).toEqual(['MapPage', 'MapDeviceSheet']);
    const sheet = r.top();
    expect(sheet.querySelector('.device-distance')?.textContent).toBe('350米');
    fireEvent.click(sheet.querySelector('.device-guide')!);
    await flush();
    // The start is the last fix and the end is the marker's position. The map page's profile asks
    // for walking navigation, while the viewer's asks for driving.
    expect(navi).toMatchObject([{
      startCoord: OWN, startName: '我的位置', endCoord: map.markers[0].position, endName: '目标地', naviType: 'walkAR', appName: 'baidumap', supportWebNavi: true,
    }]);
  });

  it('does nothing for a marker whose coordinate texts match no row', async () => {
    const r = await open();
    const [map] = fakes.maps;
    await fakes.emit({ latitude: OWN.latitude, longitude: OWN.longitude });
    await map.load();
    await flush();
    // This is the row with "22.500": its marker says 22.5, the texts differ, and the tap ends
    // before any request for the device.
    await map.tap(map.markers[1]);
    await flush();
    expect(getDevice).not.toHaveBeenCalled();
    expect(r.routes()).toEqual(['MapPage']);
  });

  it('shows the map without markers when the answer has no rows', async () => {
    // The answer has no data key at all, which the page must treat like an empty list.
    locationsAnswer = '{"code":"0"}';
    await open();
    const [map] = fakes.maps;
    await map.load();
    await flush();
    expect(map.markers).toEqual([]);
  });

  it('stops locating when it closes', async () => {
    const r = await open();
    const [client] = fakes.location.clients;
    // Resetting the navigator removes the page, and the hand-off it owns must stop the client
    // exactly once.
    act(() => r.nav.reset());
    expect([client.started, client.stops]).toEqual([false, 1]);
  });
});

describe('device sheet', () => {
  it('opens the device details once for a double tap, above the sheet', async () => {
    const r = await renderPage(routes.MapDeviceSheet, { device: device(), distance: '350米', onGuide: () => undefined });
    await flush();
    const details = r.top().querySelector('.device-details')!;
    // Both clicks come without a wait between them, so the second arrives while the first push is
    // still pending and must be dropped.
    fireEvent.click(details);
    fireEvent.click(details);
    await flush(6);
    expect(r.routes()).toEqual(['MapDeviceSheet', 'DeviceInfoPage']);
  });

  // An absent text is written as the word null after its label, if it has one; an absent state
  // code gets its own wording.
  it.each([
    ['deviceName', '.device-name', 'null'],
    ['address', '.device-address', '设备位置 ：null'],
    ['deviceTypeName', '.device-type', '设备型号：null'],
    ['ip', '.device-ip', '设备IP：null'],
    ['sbztlx', '.device-state', '状态：未知状态'],
  ])('writes an absent %s as the sheet writes absent values', async (key, selector, text) => {
    const d = device();
    // Cleared on the parsed bean rather than in the JSON, so the test depends on how the sheet
    // writes null and not on how parsing treats a missing key.
    (d as unknown as Record<string, unknown>)[key] = null;
    const r = await renderPage(routes.MapDeviceSheet, { device: d, distance: '1.0千米', onGuide: () => undefined });
    await flush();
    expect(r.top().querySelector(selector)?.textContent).toBe(text);
  });
});

describe('location picker', () => {
  // One entry per lookup, in the order asked, so a test can answer a later lookup before an
  // earlier one.
  let answers: ((a: GeocoderAnswer | null) => void)[];
  let asked: { latitude: number; longitude: number }[];

  beforeEach(() => {
    answers = [];
    asked = [];
    geocoderSlot.set({
      reverse: (p) => new Promise<GeocoderAnswer>((ok, fail) => {
        asked.push(p);
        // Null rejects the promise, standing for a transport failure; an object with a status
        // other than 0 is an answer that reports failure.
        answers.push((a) => (a === null ? fail(new Error('down')) : ok(a)));
      }),
    });
  });

  // Carries its own address texts, which the page joins in the order city, district, street,
  // address, so no lookup is needed.
  const FIX = { latitude: OWN.latitude, longitude: OWN.longitude, city: '深圳市', district: '南山区', street: '科苑路', address: '15号' };

  async function open(): Promise<RenderedPage> {
    const r = await openMapPage(routes.DeviceLocationPage);
    await flush();
    return r;
  }

  const confirm = async (r: RenderedPage) => {
    fireEvent.click(r.top().querySelector('.location-confirm')!);
    await flush();
  };
  const answer = async (i: number, a: GeocoderAnswer | null) => {
    // Answering changes the page's state, so it happens inside act; the flush then lets the
    // promise's followers run.
    await act(async () => { answers[i](a); });
    await flush();
  };

  it('asks for a point on "确定" before there is one', async () => {
    const r = await open();
    await confirm(r);
    // The page stays open and no event goes out; the toast tells the user what is still needed.
    expect([r.routes(), events, overlay.toasts]).toEqual([['DeviceLocationPage'], [], ['请在地图上选择位置']]);
  });

  it('lets a tap on the map place the marker when there is no position, and announces that point', async () => {
    const r = await open();
    const [map] = fakes.maps;
    const [client] = fakes.location.clients;
    await map.load();
    // The failure comes first, so the page has no position and the tap is the only way to place a
    // marker.
    await fakes.fail('denied');
    expect(r.top().querySelector('.picked-address-hint')?.textContent).toBe('请在地图上选择位置');
    const P = { latitude: 22.55, longitude: 113.96 };
    await map.tapMap(P);
    expect(r.top().querySelector('.picked-address-hint')).toBeNull();
    // A second tap is ignored: the marker stays at P and no second lookup is made.
    await map.tapMap({ latitude: 22.6, longitude: 114 });
    expect(map.markers.map((m) => [m.icon, m.draggable, m.position])).toEqual([['images/location_b_icon.png', true, P]]);
    expect([asked, client.started]).toEqual([[P], false]);
    // The lookup for P is still pending, so "确定" must not announce a point without its address.
    await confirm(r);
    expect(events).toEqual([]);
    await answer(0, { status: 0, address: '丁地' });
    await confirm(r);
    expect(events.map((e) => [e.address, e.lat, e.lng])).toEqual([['丁地', P.latitude, P.longitude]]);
  });

  it('keeps the marker of the first fix when the map is tapped', async () => {
    await open();
    const [map] = fakes.maps;
    await map.load();
    await fakes.emit(FIX);
    // Once a fix has placed the marker, a tap neither moves it nor asks for an address.
    await map.tapMap({ latitude: 22.55, longitude: 113.96 });
    expect([map.markers.map((m) => m.position), asked]).toEqual([[OWN], []]);
  });

  it('takes one fix: centre, draggable marker, joined address, locating stopped; "确定" announces it and closes', async () => {
    const r = await open();
    const [map] = fakes.maps;
    const [client] = fakes.location.clients;
    await map.load();
    await fakes.emit(FIX);
    // Locating has already stopped after the first fix, so latitude 23 must appear nowhere in the
    // expectations below.
    await fakes.emit({ ...FIX, latitude: 23 });
    expect(client.started).toBe(false);
    expect(map.views.at(-1)).toEqual({ center: OWN, zoom: STREET_ZOOM });
    expect(map.markers.map((m) => [m.title, m.icon, m.draggable, m.position])).toEqual([['我的位置', 'images/location_b_icon.png', true, OWN]]);
    expect(r.top().querySelector('.picked-address')?.textContent).toBe('深圳市南山区科苑路15号');
    expect(asked).toEqual([]);
    await confirm(r);
    expect(events.map((e) => [e.code, e.address, e.lat, e.lng])).toEqual([[10001, '深圳市南山区科苑路15号', OWN.latitude, OWN.longitude]]);
    // The picker was the only route, so closing it leaves the list empty.
    expect(r.routes()).toEqual([]);
  });

  it('puts the marker of a fix that came before the map on the map once it has loaded', async () => {
    await open();
    const [map] = fakes.maps;
    await fakes.emit(FIX);
    // The fix is kept while the map is still loading; its marker appears only after the load.
    expect(map.markers).toEqual([]);
    await map.load();
    expect(map.markers.map((m) => m.title)).toEqual(['我的位置']);
  });

  it('looks a point up only when a drag ends, and lets only the latest answer count', async () => {
    const r = await open();
    const [map] = fakes.maps;
    await map.load();
    await fakes.emit(FIX);
    const marker = map.markers[0];
    const A = { latitude: 22.55, longitude: 113.96 };
    const B = { latitude: 22.56, longitude: 113.97 };
    // The drag's phases without an end, including a cancelled one, must not cause a lookup.
    await map.drag(marker, A, ['start', 'dragging', 'cancel']);
    expect(asked).toEqual([]);
    await map.drag(marker, A);
    await map.drag(marker, B);
    expect(asked).toEqual([A, B]);
    await confirm(r);
    // Two lookups are open here, and the old address no longer belongs to the marker's point, so
    // nothing is announced.
    expect(events).toEqual([]);
    // The answers come in reverse: 乙地 for B first, then the outdated 甲地 for A, which must not
    // replace it.
    await answer(1, { status: 0, address: '乙地' });
    await answer(0, { status: 0, address: '甲地' });
    expect(r.top().querySelector('.picked-address')?.textContent).toBe('乙地');
    await confirm(r);
    expect(events.map((e) => [e.address, e.lat, e.lng])).toEqual([['乙地', B.latitude, B.longitude]]);
  });

  it.each([
    ['a status other than 0', { status: 1, address: null }],
    ['a transport failure', null],
  ])('keeps "确定" from announcing after %s, with a toast, until a later lookup succeeds', async (_, failure) => {
    const r = await open();
    const [map] = fakes.maps;
    await map.load();
    await fakes.emit(FIX);
    const marker = map.markers[0];
    await map.drag(marker, { latitude: 22.55, longitude: 113.96 });
    await answer(0, failure);
    expect(overlay.toasts).toEqual(['地址解析失败，请重试']);
    // The old address stays visible although the marker has moved; "确定" therefore has to be
    // blocked, or it would announce that address with the new point.
    expect(r.top().querySelector('.picked-address')?.textContent).toBe('深圳市南山区科苑路15号');
    await confirm(r);
    expect(events).toEqual([]);
    await map.drag(marker, { latitude: 22.56, longitude: 113.97 });
    await answer(1, { status: 0, address: '丙地' });
    await confirm(r);
    expect(events.map((e) => e.address)).toEqual(['丙地']);
  });

  it('looks up the address of a fix that carries no address texts', async () => {
    const r = await open();
    await fakes.maps[0].load();
    await fakes.emit({ latitude: OWN.latitude, longitude: OWN.longitude });
    // A fix with coordinates alone triggers the lookup itself, without any drag.
    expect(asked).toEqual([OWN]);
    await answer(0, { status: 0, address: '广东省深圳市南山区科苑路15号' });
    expect(r.top().querySelector('.picked-address')?.textContent).toBe('广东省深圳市南山区科苑路15号');
  });

  it('announces nothing when left by the back button', async () => {
    const r = await open();
    await fakes.emit(FIX);
    fireEvent.click(r.top().querySelector('.back-btn')!);
    await flush();
    // The fix had already given a point and an address, so only the way of leaving decides that no
    // event goes out.
    expect([r.routes(), events]).toEqual([[], []]);
  });
});

describe('device location viewer', () => {
  async function open(d = device()): Promise<RenderedPage> {
    const r = await openMapPage(routes.DeviceLocationPage2, { device: d });
    await flush();
    return r;
  }
  const distance = (r: RenderedPage) => r.top().querySelector('.device-distance')?.textContent;

  it('opens at the device, never moves, and measures every fix', async () => {
    const r = await open();
    const [map] = fakes.maps;
    const [client] = fakes.location.clients;
    const at = { latitude: 22.544055480634615, longitude: 113.95553172114917 };
    expect(map.views).toEqual([{ center: at, zoom: 12 }]);
    // No fix has come yet, so the card shows the field's starting text.
    expect(distance(r)).toBe('0');
    await map.load();
    expect(map.markers.map((m) => [m.title, m.icon, m.draggable, m.position])).toEqual([['1', 'images/map_location.png', false, at]]);
    await fakes.emit(OWN);
    await flush();
    // Computed with the shared distance function rather than written out, so only the rounding and
    // the unit are fixed here.
    expect(distance(r)).toBe(`${Math.round(distanceBetween(OWN, at))}米`);
    // Some twelve kilometres from the device, which takes the text over to kilometres.
    await fakes.emit({ latitude: 22.6, longitude: 113.85 });
    await flush();
    expect(distance(r)).toMatch(/千米$/);
    expect(map.dots).toEqual([OWN, { latitude: 22.6, longitude: 113.85 }]);
    expect(map.views).toHaveLength(1);
    // Unlike the picker, the viewer goes on locating after a fix, because the distance has to
    // follow the user.
    expect(client.started).toBe(true);
    fireEvent.click(r.top().querySelector('.device-guide')!);
    await flush();
    // Guidance starts from the latest fix, not the first, and uses the viewer's driving profile.
    expect(navi).toMatchObject([{
      startCoord: { latitude: 22.6, longitude: 113.85 }, startName: '我的位置', endCoord: at, endName: '目标地', naviType: 'drive', appName: 'baidumap', supportWebNavi: true,
    }]);
  });

  it('opens the device details once for a double tap, above the viewer', async () => {
    const r = await open();
    const details = r.top().querySelector('.device-details')!;
    fireEvent.click(details);
    fireEvent.click(details);
    await until(() => r.routes().length === 2);
    await flush(4);
    expect(r.routes()).toEqual(['DeviceLocationPage2', 'DeviceInfoPage']);
  });

  it('does not navigate before the first fix', async () => {
    const r = await open();
    fireEvent.click(r.top().querySelector('.device-guide')!);
    await flush();
    expect(navi).toEqual([]);
  });

  it('shows a device without a point at the default centre, unmarked, at "0", and does not navigate', async () => {
    const d = device();
    // One missing coordinate is enough: the longitude is still set, yet the device counts as
    // having no point.
    d.lat = null;
    const r = await open(d);
    const [map] = fakes.maps;
    expect(map.views).toEqual([{ center: { latitude: 22.687212, longitude: 114.340426 }, zoom: 12 }]);
    await map.load();
    // Gives the page an own position, so the missing device point alone must hold back the
    // distance and the navigation.
    await fakes.emit(OWN);
    await flush();
    fireEvent.click(r.top().querySelector('.device-guide')!);
    await flush();
    expect([map.markers, distance(r), navi]).toEqual([[], '0', []]);
  });
});

describe('without a position', () => {
  const pages = {
    'device map': () => openMapPage(routes.MapPage, { com: { comId: 7 } as never }),
    'location viewer': () => openMapPage(routes.DeviceLocationPage2, { device: device() }),
    'location picker': () => openMapPage(routes.DeviceLocationPage),
  };
  // Pairs each page with each way of failing: three pages times three ways makes nine cases.
  const cases = Object.keys(pages).flatMap((page) => (['refused permission', 'denied', 'unavailable'] as const).map((how) => [page, how] as const));

  it.each(cases)('the %s says once that the location is missing (%s)', async (page, how) => {
    // Set before the page opens, because the permission is requested while it starts; no failure
    // has to be emitted in this case.
    if (how === 'refused permission') fakes.location.permissionAnswer = false;
    await pages[page as keyof typeof pages]();
    await flush();
    if (how !== 'refused permission') {
      await fakes.fail(how);
      // The second failure shows that the notice is given once per page and not once per failure.
      await fakes.fail(how);
    }
    expect(overlay.toasts).toEqual(['无法获取当前位置，请检查定位权限']);
  });

  it('says nothing while fixes come', async () => {
    await pages['device map']();
    await flush();
    await fakes.emit(OWN);
    expect(overlay.toasts).toEqual([]);
  });
});
