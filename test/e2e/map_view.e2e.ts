// The map's view belongs to the user: it opens on the devices, fixes move only the user's dot,
// the locate button brings the user back at a street's scale; a missing location is said.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearToasts, expectToast, pushPage, routeNames, screenshot, toasts, withApp, type App, useBrowser } from './harness';

/**
 * The toast text the tests compare in full. The count of one in the case without permission
 * filters on strict equality, so a change of wording in the app has to be made here too.
 */
const NO_LOCATION = '无法获取当前位置，请检查定位权限';
// Fixes the browser reports (WGS-84), near the sample company's devices.
const FIX = { latitude: 22.5386, longitude: 113.9425 };
/**
 * Each step lies north and east of the one before, starting from FIX: the latitude goes 22.5386,
 * 22.5390, 22.5396, 22.5403. The walking case relies on this, as it expects the dot's latitude to
 * rise with every fix.
 */
const WALK = [
  { latitude: 22.5390, longitude: 113.9431 },
  { latitude: 22.5396, longitude: 113.9440 },
  { latitude: 22.5403, longitude: 113.9452 },
];
const SAMPLE_COMPANY = { comId: 1, regionName: '南山科技园A栋' };
/** The sample company's map rows that have a point and an id. */
const SAMPLE_MARKERS = 74;
/**
 * Side of a marker in pixels. The bounds checks take a marker's x as its middle and its y as its
 * bottom edge, so a marker at x 100, y 80 covers 85 to 115 across and 50 to 80 down.
 */
const MARKER_SIZE = 30;

/**
 * Serves both for the fixes given to the browser and for the points the map reports. The tests
 * compare a map point with an earlier map point, not with the fix that caused it.
 */
interface LatLng { latitude: number; longitude: number }
/**
 * A snapshot of the map. The dot is null while no position is drawn, and its x and y are pixels
 * from the map's top left corner. A snapshot meant as a baseline after a zoom or a drag has to
 * wait for moving to be false.
 */
interface View { moving: boolean; zoom: number; center: LatLng; dot: (LatLng & { x: number; y: number }) | null }
interface DrawnMarker { title: string; x: number; y: number }

/** Waits for a condition; a loaded machine takes longer than the default second to draw a map. */
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });

const browser = useBrowser();

/**
 * Yields null while the hook or the map is not there yet, so a poll can start before the page has
 * drawn. The selector goes in as an argument because the function runs in the browser, where the
 * test's variables do not exist.
 */
const viewOf = (page: Page, selector: string): Promise<View | null> =>
  page.evaluate((sel) => (window as any).__appMap?.view(sel) ?? null, selector);

/**
 * An absent hook counts as no markers, so a poll on the length goes on trying instead of failing
 * on undefined.
 */
const markersOf = (page: Page, selector: string): Promise<DrawnMarker[]> =>
  page.evaluate((sel) => (window as any).__appMap?.markers(sel) ?? [], selector);

/**
 * Called before the page under test opens, so that its first request for a position is already
 * allowed and has an answer.
 */
async function locate(app: App, fix: LatLng = FIX): Promise<void> {
  await app.context.grantPermissions(['geolocation']);
  await app.context.setGeolocation({ ...fix, accuracy: 10 });
}

/** Opens a page above the main page once start-up has reached it, and waits for its map. */
async function open(page: Page, name: string, args: Record<string, unknown>, selector: string, requestHeld = false): Promise<void> {
  await page.waitForFunction(() => (window as any).__appTest?.routes().at(-1) === 'MainPage', null, { timeout: 15_000 });
  await pushPage(page, name, args);
  // A request the test holds keeps its loading toast up.
  if (!requestHeld) await page.waitForFunction(() => document.querySelector('.adm-toast-mask .adm-dot-loading, .adm-toast-mask .fading-circle') === null, null, { timeout: 15_000 });
  // A view that is not null means the map exists; its tiles and markers may still be on their way.
  await poll(() => viewOf(page, selector)).not.toBeNull();
}

/** Opens the device map and waits until its devices are drawn. */
async function openMap(app: App): Promise<Page> {
  await open(app.page, 'MapPage', { com: SAMPLE_COMPANY }, '.map-page');
  // Waits for the exact number, since a check over a partly drawn set could pass without having
  // seen the markers that come last.
  await poll(async () => (await markersOf(app.page, '.map-page')).length).toBe(SAMPLE_MARKERS);
  return app.page;
}

/**
 * Polls until the dot is there and satisfies the predicate; a missing view or dot counts as not
 * yet. The view returned is read anew after the poll, so it can be slightly later than the one
 * that passed.
 */
async function waitForDot(page: Page, selector: string, near: (dot: LatLng) => boolean): Promise<View> {
  await poll(async () => {
    const v = await viewOf(page, selector);
    return v?.dot ? near(v.dot) : false;
  }).toBe(true);
  return (await viewOf(page, selector))!;
}

/**
 * Builds a predicate that is true once either coordinate differs by more than 1e-5 degrees, about
 * a metre of latitude. The first step of WALK changes the latitude by 0.0004, forty times that, so
 * a real fix passes and rounding does not.
 */
const moved = (from: LatLng) => (p: LatLng) => Math.abs(p.latitude - from.latitude) > 1e-5 || Math.abs(p.longitude - from.longitude) > 1e-5;

/**
 * The zoom must match exactly and the centre to within 5e-10 degrees, so even a tiny recentring
 * fails. The dot is left out because it is expected to differ.
 */
function expectSameView(now: View, was: View): void {
  expect(now.zoom).toBe(was.zoom);
  expect(now.center.latitude).toBeCloseTo(was.center.latitude, 9);
  expect(now.center.longitude).toBeCloseTo(was.center.longitude, 9);
}

/** Waits until no overlay (a loading circle or a toast) covers the page, for a clean picture. */
const overlayGone = (page: Page) => page.waitForFunction(() => !document.querySelector('.adm-toast-mask'), null, { timeout: 15_000 });

const scaleText = (page: Page, selector: string) => page.locator(`${selector} .map-scale`).textContent();

describe('device map view', () => {
  it('opens with every device in view, clear of the shortcuts, below the closest zoom, with the user\'s dot', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await locate(app);
      const page = await openMap(app);
      // Any dot will do here: the predicate accepts the first one drawn.
      const view = await waitForDot(page, '.map-page', () => true);
      // 17 is the zoom the locate button goes to, and the fitted view must not come closer than
      // that.
      expect(view.zoom).toBeLessThanOrEqual(17);
      const box = (await page.locator('.map-page .map-view').boundingBox())!;
      const column = (await page.locator('.map-page .map-tiles').boundingBox())!;
      const scale = (await page.locator('.map-page .map-scale').boundingBox())!;
      const markers = await markersOf(page, '.map-page');
      for (const m of markers) {
        expect(m.x, `marker ${m.title}`).toBeGreaterThan(MARKER_SIZE / 2);
        // Marker places count from the map's corner and bounding boxes from the page's, so box.x
        // is taken off first. With the map at 0 and the tiles at 300, a marker at 280 ends at 295
        // and passes, while one at 290 ends at 305 and fails.
        expect(m.x + MARKER_SIZE / 2, `marker ${m.title}`).toBeLessThan(column.x - box.x);
        expect(m.y - MARKER_SIZE, `marker ${m.title}`).toBeGreaterThan(0);
        expect(m.y, `marker ${m.title}`).toBeLessThan(scale.y - box.y);
      }
      // The dot is drawn where the view says it stands.
      const dot = (await page.locator('.map-page .map-user-dot').boundingBox())!;
      expect(Math.abs(dot.x + dot.width / 2 - box.x - view.dot!.x)).toBeLessThan(1);
      expect(Math.abs(dot.y + dot.height / 2 - box.y - view.dot!.y)).toBeLessThan(1);
      expect(await scaleText(page, '.map-page')).toMatch(/^\d+(米|千米)$/);
      const credit = await page.locator('.map-page .leaflet-control-attribution').textContent();
      // Full equality, so any further credit beside this text, such as Leaflet's own prefix, would
      // fail.
      expect(credit).toBe('示例底图');
      await page.locator('.map-page .leaflet-tile-loaded').first().waitFor();
      await overlayGone(page);
      await screenshot(page, 'map-view-device-map');
      app.assertNoErrors();
    });
  });

  it('keeps the zoom and centre the user set while three further fixes move only the dot', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await locate(app);
      const page = await openMap(app);
      const opened = await waitForDot(page, '.map-page', () => true);
      await page.locator('.map-page .leaflet-control-zoom-out').click();
      // Both conditions are needed: a view read during the zoom animation would give a passing
      // centre as the baseline, and every later comparison would fail against it.
      await poll(async () => {
        const v = (await viewOf(page, '.map-page'))!;
        return !v.moving && v.zoom === opened.zoom - 1;
      }).toBe(true);
      const mine = (await viewOf(page, '.map-page'))!;
      let dot = mine.dot!;
      for (const fix of WALK) {
        await app.context.setGeolocation({ ...fix, accuracy: 10 });
        // Measures against the dot of the previous fix, which is carried forward below. Against
        // the first dot, the second and third waits would pass at once on a position already seen.
        const now = await waitForDot(page, '.map-page', moved(dot));
        expectSameView(now, mine);
        expect(now.dot!.latitude).toBeGreaterThan(dot.latitude);
        dot = now.dot!;
      }
      // A fix has to move the existing dot; one that added another would leave up to four here.
      expect(await page.locator('.map-page .map-user-dot').count()).toBe(1);
    });
  });

  it('keeps a panned view through further fixes', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await locate(app);
      const page = await openMap(app);
      const opened = await waitForDot(page, '.map-page', () => true);
      const box = (await page.locator('.map-page .map-view').boundingBox())!;
      const x = box.x + 100;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Five moves of 12 by 8 pixels, 60 by 40 in all, so that the map sees a drag under way and
      // not a press and release in one place.
      for (let i = 1; i <= 5; i++) await page.mouse.move(x + i * 12, y + i * 8);
      await page.mouse.up();
      // The drag glides on after the release; the view is the user's once the glide has ended.
      await poll(async () => {
        const v = (await viewOf(page, '.map-page'))!;
        // The map is also at rest before the drag takes effect, so the centre must have changed as
        // well.
        return !v.moving && moved(opened.center)(v.center);
      }).toBe(true);
      const mine = (await viewOf(page, '.map-page'))!;
      await app.context.setGeolocation({ ...WALK[0], accuracy: 10 });
      expectSameView(await waitForDot(page, '.map-page', moved(opened.dot!)), mine);
    });
  });

  it('leaves a view the user moved before the devices came where the user put it', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await locate(app);
      let release: (() => Promise<void>) | null = null;
      // Holds the device request by storing how to continue it. Until release is called no markers
      // come, which gives the test time to move the view first.
      await app.page.route('**/device/map/locations**', (route) => { release = () => route.continue(); });
      const page = app.page;
      // The last argument skips the wait for the loading toast, which would not end while the
      // request is held.
      await open(page, 'MapPage', { com: SAMPLE_COMPANY }, '.map-page', true);
      await poll(() => release !== null).toBe(true);
      const before = (await viewOf(page, '.map-page'))!;
      await page.locator('.map-page .leaflet-control-zoom-in').click();
      await poll(async () => {
        const v = (await viewOf(page, '.map-page'))!;
        return !v.moving && v.zoom === before.zoom + 1;
      }).toBe(true);
      const mine = (await viewOf(page, '.map-page'))!;
      // Let go after the user's zoom has settled, so the devices arrive at a view that is already
      // the user's. Fitting the view to them now would change the zoom or the centre.
      await release!();
      await poll(async () => (await markersOf(page, '.map-page')).length).toBe(SAMPLE_MARKERS);
      expectSameView((await viewOf(page, '.map-page'))!, mine);
    });
  });

  it('brings the view back to the user at a street\'s scale with the locate button', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await locate(app);
      const page = await openMap(app);
      const opened = await waitForDot(page, '.map-page', () => true);
      await page.getByRole('button', { name: '我的位置' }).click();
      await poll(async () => (await viewOf(page, '.map-page'))?.zoom).toBe(17);
      const view = (await viewOf(page, '.map-page'))!;
      // Six digits allow a difference of 5e-7 degrees, some centimetres on the ground.
      expect(view.center.latitude).toBeCloseTo(opened.dot!.latitude, 6);
      expect(view.center.longitude).toBeCloseTo(opened.dot!.longitude, 6);
      expect(await scaleText(page, '.map-page')).toBe('100米');
      const box = (await page.locator('.map-page .map-view').boundingBox())!;
      expect(Math.abs(view.dot!.x - box.width / 2)).toBeLessThan(1);
      expect(Math.abs(view.dot!.y - box.height / 2)).toBeLessThan(1);
    });
  });
});

describe('device location viewer view', () => {
  const device = { deviceId: 1, deviceName: '1号配电箱探测器', address: '1层配电房', deviceTypeName: '电气火灾监控探测器', sbztlx: 1, ip: '192.168.1.11', lat: 22.544055480634615, lng: 113.95553172114917 };

  it('stays on the device while fixes move the dot and the distance', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await locate(app);
      const page = app.page;
      await open(page, 'DeviceLocationPage2', { device }, '.device-location-page2');
      const first = await waitForDot(page, '.device-location-page2', () => true);
      expect(first.zoom).toBe(12);
      const box = (await page.locator('.device-location-page2 .map-view').boundingBox())!;
      await poll(async () => (await markersOf(page, '.device-location-page2')).length).toBe(1);
      const [marker] = await markersOf(page, '.device-location-page2');
      // The marker's point in the middle of the map shows that the page centres on the device, not
      // on the user.
      expect(Math.abs(marker.x - box.width / 2)).toBeLessThan(1);
      expect(Math.abs(marker.y - box.height / 2)).toBeLessThan(1);
      const distance = page.locator('.device-location-page2 .device-distance');
      // Waits for a measured distance before reading it; otherwise the later change could be the
      // first measurement and not the effect of the new fix. The pattern accepts 千米 as well, as
      // that ends in 米 too.
      await poll(() => distance.textContent()).toMatch(/米$/);
      const before = await distance.textContent();
      await app.context.setGeolocation({ ...WALK[2], accuracy: 10 });
      expectSameView(await waitForDot(page, '.device-location-page2', moved(first.dot!)), first);
      // Polled by itself, since the dot having moved does not prove that the text has been
      // updated.
      await poll(() => distance.textContent()).not.toBe(before);
    });
  });
});

describe('without the location', () => {
  it('says so once on the device map, and a tapped device still opens, without a distance', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // Taken away before the map opens, so the page's first request for a position is already
      // refused.
      await app.context.clearPermissions();
      const page = await openMap(app);
      await expectToast(page, NO_LOCATION);
      // The arguments are the map's selector, the marker's title and an index among markers of
      // that title; true means there was such a marker to tap.
      expect(await page.evaluate(() => (window as any).__appMap.tap('.map-page', '1', 0))).toBe(true);
      await page.locator('.map-device-sheet .device-name').waitFor();
      expect(await page.locator('.map-device-sheet .device-name').textContent()).toBe('1号配电箱探测器');
      expect(await page.locator('.map-device-sheet .device-distance').count()).toBe(0);
      await overlayGone(page);
      await screenshot(page, 'map-view-sheet-no-distance');
      // Counted after the overlay has gone and the sheet has opened, so a second message caused by
      // the tap would show up here.
      expect((await toasts(page)).filter((t) => t === NO_LOCATION)).toHaveLength(1);
      expect(await page.locator('.map-page .map-user-dot').count()).toBe(0);
    });
  });

  it('says so on the picker, whose "确定" asks for a point until a tap on the map gives one', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await app.context.clearPermissions();
      const page = app.page;
      await open(page, 'DeviceLocationPage', {}, '.device-location-page');
      await expectToast(page, NO_LOCATION);
      expect(await page.locator('.picked-address-hint').textContent()).toBe('请在地图上选择位置');
      await page.locator('.device-location-page .leaflet-tile-loaded').first().waitFor();
      await overlayGone(page);
      await screenshot(page, 'map-view-picker-no-location');
      // Empties the record so that the next expectation can be met only by a toast that the button
      // raises.
      await clearToasts(page);
      await page.locator('.location-confirm').click();
      await expectToast(page, '请在地图上选择位置');
      expect((await routeNames(page)).at(-1)).toBe('DeviceLocationPage');
      const box = (await page.locator('.device-location-page .map-view').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator('.device-location-page .map-drag-marker').waitFor();
      // The address has to be there before the button is pressed again, because the picker does
      // not close while a lookup is still running.
      await poll(() => page.locator('.picked-address').textContent()).toMatch(/^广东省深圳市南山区科苑路\d+号$/);
      await page.locator('.location-confirm').click();
      await poll(async () => (await routeNames(page)).at(-1)).toBe('MainPage');
    });
  });
});

describe('location picker view', () => {
  it('shows the marker at the fix with its address', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await locate(app);
      const page = app.page;
      await open(page, 'DeviceLocationPage', {}, '.device-location-page');
      await page.locator('.device-location-page .map-drag-marker').waitFor();
      await poll(() => page.locator('.picked-address').textContent()).toMatch(/科苑路/);
      await page.locator('.device-location-page .leaflet-tile-loaded').first().waitFor();
      // With a position at hand the picker opens silently; a missing-location message would be in
      // this list.
      expect(await toasts(page)).toEqual([]);
      expect((await viewOf(page, '.device-location-page'))!.zoom).toBe(17);
      await overlayGone(page);
      await screenshot(page, 'map-view-picker');
    });
  });
});
