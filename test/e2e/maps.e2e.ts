/*
 * Drives the device map, the floor plan, the location picker and the location viewer in a browser
 * and checks what they show, what they request and which route ends on top. Cases set the position
 * and any request handlers before they open a page, since later ones would miss its first
 * requests. Device markers are read and tapped through the __appMap hook, while the picker's
 * marker is a page element dragged with the mouse. Several cases call settle before checking that
 * nothing more happened, so that a late effect has time to show.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { clearToasts, expectToast, pushPage, pushResults, routeNames, routeOnTop, screenshot, settle, toasts, topRoute, useBrowser, withApp, type App } from './harness';

// The fake position (WGS-84, what the browser reports). The sample backend's map rows of
// company 1 stand at known distances from it.
const FIX = { latitude: 22.5386, longitude: 113.9425 };
/**
 * The value the lookup must carry as its ak parameter, and which no console message may contain.
 */
const GEOCODER_KEY = 'sample-geocoder-key';

const browser = useBrowser();

/** Every request the page makes, to find one that leaves the app's own origin. */
function recordRequests(app: App): string[] {
  // The array is handed back at once and goes on filling, so callers read it at the moment of the
  // check. Requests made before this call are not in it.
  const urls: string[] = [];
  app.page.on('request', (r: Request) => urls.push(r.url()));
  return urls;
}

function foreign(app: App, urls: string[]): string[] {
  const own = new URL(app.backend.url).origin;
  // Inline addresses are dropped before the comparison: the origin of a data: URL is the string
  // "null", which would count as foreign.
  return urls.filter((u) => !u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).origin !== own);
}

async function locate(app: App, fix = FIX): Promise<void> {
  await app.context.grantPermissions(['geolocation']);
  await app.context.setGeolocation({ ...fix, accuracy: 10 });
}

/** Opens a page above the main page, once the start-up has reached it (the splash clears the stack when it leaves). */
async function open(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await routeOnTop(page, 'MainPage');
  await pushPage(page, name, args);
  // The overlay would catch the first click of a case, so opening a page includes waiting for it
  // to go.
  await overlayGone(page);
}

/** Waits until no loading overlay (the main page's own requests) holds the taps. */
async function overlayGone(page: Page): Promise<void> {
  // Looks for loading indicators and not for the toast mask alone, so a plain text toast does not
  // hold this wait.
  await page.waitForFunction(() => document.querySelector('.adm-toast-mask [role="progressbar"], .adm-toast-mask .fading-circle, .adm-toast-mask .adm-dot-loading') === null, null, { timeout: 15_000 });
}

const top = topRoute;

/**
 * Returns as soon as one marker is drawn. A case that needs the complete set has to poll for the
 * full count itself.
 */
async function openMap(app: App): Promise<Page> {
  await locate(app);
  await open(app.page, 'MapPage', { com: { comId: 1, regionName: '南山科技园A栋' } });
  // Company 1 has some 70 markers to draw.
  await expect.poll(async () => (await markersOf(app.page, '.map-page')).length, { timeout: 15_000 }).toBeGreaterThan(0);
  return app.page;
}

interface DrawnMarker { title: string; icon: string; x: number; y: number }

/** The markers a page's map has drawn, with their places in the view. */
function markersOf(page: Page, selector: string): Promise<DrawnMarker[]> {
  return page.evaluate((sel) => (window as any).__appMap?.markers(sel) ?? [], selector);
}

/** A tap on a marker by its title, wherever it is drawn. */
async function tapMarker(page: Page, deviceId: string, nth = 0): Promise<void> {
  // True says that a marker was tapped, not that a sheet opened: row 1012 has a marker, yet its
  // tap opens nothing. A title without a marker fails here instead of as a missing sheet later on.
  expect(await page.evaluate(([id, n]) => (window as any).__appMap.tap('.map-page', id, n), [deviceId, nth] as const)).toBe(true);
}

async function closeSheet(page: Page): Promise<void> {
  // Clicks near the mask's top left corner, because a click at its middle, the default, could land
  // on the sheet.
  await page.locator('.map-device-sheet .bottom-sheet-mask').click({ position: { x: 20, y: 20 } });
  await expect.poll(() => top(page)).toBe('MapPage');
}

describe('device map', () => {
  it('shows one marker per row with a point and an id, each with the picture of its state', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const urls = recordRequests(app);
      const page = await openMap(app);
      // The 75 devices of company 1 but 1011, which has no longitude.
      await expect.poll(async () => (await markersOf(page, '.map-page')).length).toBe(74);
      // Keyed by title, which is the device's id as text. A row without a marker then reads as
      // undefined, which is how the absence of 1011 is checked below.
      const icons = new Map((await markersOf(page, '.map-page')).map((m) => [m.title, m.icon]));
      // A device of each state; 1012 has no state, 1010 the unknown state 0.
      expect(['1', '7', '5', '3', '10', '1012', '1010', '1011'].map((id) => [id, icons.get(id)])).toEqual([
        ['1', 'index_item4.png'], ['7', 'index_item5.png'], ['5', 'index_item2.png'], ['3', 'index_item1.png'],
        ['10', 'index_item7.png'], ['1012', 'map_location.png'], ['1010', 'map_location.png'], ['1011', undefined],
      ]);
      const located = await app.backend.requests('/device/map/locations');
      // One entry means the rows were asked for once, and the text is the whole query.
      expect(located.map((r) => r.query)).toEqual(['comId=1']);
      expect(foreign(app, urls)).toEqual([]);
      app.assertNoErrors();
    });
  });

  it('measures a tapped device from the own position, at the metre and kilometre edges', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openMap(app);
      // The unit is chosen before rounding: just under 1000 metres still reads 1000米, and from
      // there on the text is in kilometres with one decimal, so 1.0千米 follows directly.
      const cases: [string, string][] = [['1', '350米'], ['2', '999米'], ['3', '1000米'], ['4', '1.0千米'], ['5', '12.3千米']];
      for (const [id, distance] of cases) {
        await tapMarker(page, id);
        await expect.poll(() => top(page)).toBe('MapDeviceSheet');
        await expect.poll(() => page.locator('.map-device-sheet .device-distance').textContent()).toBe(distance);
        await closeSheet(page);
      }
      // The pattern wants digits at the end, which leaves out the request for the map's rows. The
      // list shows one request for each tap, in the order of the taps.
      expect((await app.backend.requests()).filter((r) => /\/device\/\d+$/.test(r.path)).map((r) => r.path.split('/').at(-1))).toEqual(['1', '2', '3', '4', '5']);
    });
  });

  it('opens the first row of a shared point, and nothing for a row whose latitude text is not the marker\'s', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openMap(app);
      // Expected to open nothing. A sheet from this tap would have requested its own device, and
      // the list of requests below would then hold more than '1'.
      await tapMarker(page, '1012');
      await tapMarker(page, '1010');
      await expect.poll(() => top(page)).toBe('MapDeviceSheet');
      const asked = (await app.backend.requests()).filter((r) => /\/device\/\d+$/.test(r.path)).map((r) => r.path.split('/').at(-1));
      expect(asked).toEqual(['1']);
      await expect.poll(() => page.locator('.map-device-sheet .device-name').textContent()).toBe('1号配电箱探测器');
    });
  });

  it('shows the device in the sheet and opens its details above the sheet, once for a double tap', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openMap(app);
      await tapMarker(page, '1');
      const sheet = page.locator('.map-device-sheet');
      await sheet.locator('.device-name').waitFor();
      // The texts come in the order of the page, not in the order the selectors are listed, so
      // this also fixes the order of the rows in the sheet.
      const texts = await sheet.locator('.device-address, .device-type, .device-state, .device-ip').allTextContents();
      expect(texts).toEqual(['设备位置 ：1层配电房', '设备型号：电气火灾监控探测器', '状态： 正常运行', '设备IP：192.168.1.11']);
      await settle(app);
      await screenshot(page, 'map-device-sheet');
      // The second click comes before the details page can be counted on to cover the button,
      // which is where a second copy could be pushed.
      await sheet.locator('.device-details').dblclick();
      await expect.poll(() => routeNames(page)).toEqual(['MainPage', 'MapPage', 'MapDeviceSheet', 'DeviceInfoPage']);
      await settle(app);
      // Checked again after settling, since the poll above could pass in the moment before a
      // second page is added.
      expect(await routeNames(page)).toEqual(['MainPage', 'MapPage', 'MapDeviceSheet', 'DeviceInfoPage']);
    });
  });

  it('opens the sheet for a real tap on a drawn marker, and nothing for a tap beside it', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openMap(app);
      // All devices in view overlap: the locate button and one step out give zoom 16 on the own
      // position, where the markers 350 m away stand apart inside the view.
      const zoom = () => page.evaluate(() => (window as any).__appMap.view('.map-page')?.zoom);
      await page.getByRole('button', { name: '我的位置' }).click();
      await expect.poll(zoom, { timeout: 15_000 }).toBe(17);
      await page.locator('.map-page .leaflet-control-zoom-out').click();
      // The zoom must have arrived and the animation ended, because marker places read on the way
      // would send the mouse clicks elsewhere.
      await expect.poll(() => page.evaluate(() => {
        const v = (window as any).__appMap.view('.map-page');
        return v.zoom === 16 && !v.moving;
      }), { timeout: 15_000 }).toBe(true);
      const box = (await page.locator('.map-page .map-view').boundingBox())!;
      const m = (await markersOf(page, '.map-page')).find((x) => x.title === '1010')!;
      // The mouse can hit the marker only inside the map, so this fails clearly if the sample
      // point has ended up outside the view.
      expect(m.x > 0 && m.x < box.width && m.y > 0 && m.y < box.height).toBe(true);
      // The marker is 30 pixels wide, 15 to each side of its x, so 40 to the right is 25 clear of
      // it; 15 up is half its height.
      await page.mouse.click(box.x + m.x + 40, box.y + m.y - 15);
      // Gives a sheet the time to open before the test states that none did.
      await settle(app);
      expect(await top(page)).toBe('MapPage');
      await page.mouse.click(box.x + m.x, box.y + m.y - 15);
      await expect.poll(() => top(page)).toBe('MapDeviceSheet');
      // The marker of row 1010 is drawn over row 1's at the same point; the tap opens the first row's device.
      await expect.poll(() => page.locator('.map-device-sheet .device-distance').textContent()).toBe('350米');
      expect((await app.backend.requests()).filter((r) => /\/device\/\d+$/.test(r.path)).map((r) => r.path)).toEqual(['/renren-fast/device/1']);
      await screenshot(page, 'map-device-sheet-zoomed-out');
    });
  });

  it('lets the shortcut tiles open their lists before the map has loaded', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // Tiles held back: the map never finishes loading, so no markers are asked for.
      await app.page.route('**/tiles/**', () => undefined);
      await locate(app);
      // Opens the page directly, because openMap would wait for markers that cannot come while the
      // tiles are held.
      await open(app.page, 'MapPage', { com: { comId: 1 } });
      const page = app.page;
      const cases: [string, string][] = [['告警', 'AlarmPage'], ['故障', 'AlarmPage'], ['巡检', 'TaskListPage']];
      for (const [label, route] of cases) {
        await page.getByRole('button', { name: label, exact: true }).click();
        await expect.poll(() => top(page)).toBe(route);
        // Goes back through the navigator, which leaves the map page in place for the next tile.
        await page.evaluate(() => (window as any).__appTest.navigator.pop());
        await expect.poll(() => top(page)).toBe('MapPage');
      }
      // No request for rows proves that the map was still waiting during all three taps, which is
      // the condition this case is about.
      expect(await app.backend.requests('/device/map/locations')).toEqual([]);
    });
  });
});

describe('floor plan', () => {
  it('shows the plan\'s texts, "null" for an absent company, and the picture at its proportions', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = app.page;
      const url = `${app.backend.url}/files/floor-plan-1.svg`;
      // A null company is printed as the word "null" after its label, and the page has to cope
      // with it without failing.
      await open(page, 'AddressMapPage', { plan: { name: 'A栋1层疏散图', comName: null, url } });
      await expect.poll(() => page.locator('.plan-name').textContent()).toBe('名称：A栋1层疏散图');
      expect(await page.locator('.plan-company').textContent()).toBe('所属单位：null');
      // Until the picture has loaded, its natural size is 0 by 0 and the ratio below would be NaN,
      // which fails the comparison.
      await page.waitForFunction(() => (document.querySelector('.plan-picture') as HTMLImageElement | null)?.complete);
      const [natural, shownRatio] = await page.locator('.plan-picture').evaluate((img: HTMLImageElement) => {
        const r = img.getBoundingClientRect();
        return [img.naturalWidth / img.naturalHeight, r.width / r.height];
      });
      // Compares the ratio of the sides and not the size, so the picture may be scaled but not
      // stretched.
      expect(Math.abs(natural - shownRatio)).toBeLessThan(0.02);
      await screenshot(page, 'floor-plan');
    });
  });
});

/** The geocoder requests of the page, as their location values. */
function geocoderLocations(urls: string[]): string[] {
  // A request without a location stays in the list as an empty text, so the length still counts
  // every lookup.
  return urls.filter((u) => u.includes('/geocoder/v2/')).map((u) => new URL(u).searchParams.get('location') ?? '');
}

async function dragMarker(page: Page, dx: number, dy: number): Promise<void> {
  await overlayGone(page);
  const box = (await page.locator('.device-location-page .map-drag-marker').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five equal steps: for dx 60 the pointer goes to 12, 24, 36, 48 and 60 from the start, so the
  // page gets real drag moves before the release.
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  await page.mouse.up();
  // Told apart from a lookup that was not asked for: the marker itself has moved.
  const moved = async () => {
    const now = (await page.locator('.device-location-page .map-drag-marker').boundingBox())!;
    // The marker must have followed the pointer to within a pixel in both directions; a drag that
    // moved the map instead would fail here.
    return Math.abs(now.x - box.x - dx) <= 1 && Math.abs(now.y - box.y - dy) <= 1;
  };
  await expect.poll(moved, { message: 'the marker was not dragged' }).toBe(true);
}

/**
 * The marker is placed at the first fix, so its presence shows that the position has arrived. The
 * address may still be on its way, and cases that need it poll for it.
 */
async function openPicker(app: App): Promise<Page> {
  await locate(app);
  await open(app.page, 'DeviceLocationPage');
  await app.page.locator('.device-location-page .map-drag-marker').waitFor();
  return app.page;
}

describe('location picker', () => {
  it('puts its marker at the first fix, looks the point up once per drag end, latitude first', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const urls = recordRequests(app);
      const page = await openPicker(app);
      const address = page.locator('.picked-address');
      await expect.poll(() => address.textContent()).toMatch(/^广东省深圳市南山区科苑路\d+号$/);
      const first = geocoderLocations(urls);
      expect(first).toHaveLength(1);
      const [lat, lng] = first[0].split(',').map(Number);
      // The expected point is not FIX itself but about 0.0027 degrees north and 0.0114 east of it:
      // the page looks up the converted position, not the one the browser reported. Three digits
      // allow a difference of 0.0005.
      expect(lat).toBeCloseTo(22.5413, 3);
      expect(lng).toBeCloseTo(113.9539, 3);
      await screenshot(page, 'location-picker');

      await dragMarker(page, 60, 40);
      await expect.poll(() => geocoderLocations(urls).length, { timeout: 15_000 }).toBe(2);
      await settle(app);
      // Still two after settling: the moves during the drag ask for nothing, and its end asks
      // once.
      expect(geocoderLocations(urls)).toHaveLength(2);
      const url = new URL(urls.filter((u) => u.includes('/geocoder/v2/')).at(-1)!);
      // Compares names and order, so an added, missing or moved parameter fails.
      expect([...url.searchParams.keys()]).toEqual(['location', 'output', 'pois', 'ak']);
      expect(url.searchParams.get('ak')).toBe(GEOCODER_KEY);
      const [lat2] = url.searchParams.get('location')!.split(',').map(Number);
      // The marker was dragged 40 pixels down, which is south, so the latitude has to be smaller.
      expect(lat2).toBeLessThan(lat);
      expect(foreign(app, urls)).toEqual([]);
      expect(app.console.filter((c) => c.text.includes(GEOCODER_KEY))).toEqual([]);
      app.assertNoErrors();
    });
  });

  it('keeps "确定" from announcing while a lookup runs or after it failed; a late answer is dropped', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      let held: (() => Promise<void>) | null = null;
      let calls = 0;
      // Set before the picker opens so that the lookup at the first fix is number 1. The count
      // then decides the answers: 1 and 3 succeed, 2 is held and 4 fails, so an extra lookup would
      // shift all that follow.
      await app.page.route('**/geocoder/v2/**', async (route) => {
        calls += 1;
        if (calls === 2) {
          // The first drag's answer waits until the second drag's answer has come.
          held = () => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 0, result: { formatted_address: '迟到的地址' } }) });
          return;
        }
        if (calls === 4) return route.abort('failed');
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 0, result: { formatted_address: `地址${calls}` } }) });
      });
      const page = await openPicker(app);
      await expect.poll(() => page.locator('.picked-address').textContent()).toBe('地址1');
      await dragMarker(page, 40, 0);
      // Makes sure the second lookup has been sent, so that the press on the button falls while it
      // is pending.
      await expect.poll(() => calls, { timeout: 15_000 }).toBe(2);
      await page.locator('.location-confirm').click();
      expect(await top(page)).toBe('DeviceLocationPage');
      await dragMarker(page, 0, 40);
      await expect.poll(() => page.locator('.picked-address').textContent()).toBe('地址3');
      // The older answer arrives after the newer one has been shown. If the page took whichever
      // came last, the address would change from 地址3 to the late one.
      await held!();
      await settle(app);
      expect(await page.locator('.picked-address').textContent()).toBe('地址3');

      // Drops whatever the earlier steps recorded, so the list at the end covers the failed lookup
      // and the press after it.
      await clearToasts(page);
      await dragMarker(page, -40, 0);
      await expectToast(page, '地址解析失败，请重试');
      await page.locator('.location-confirm').click();
      await settle(app);
      expect(await top(page)).toBe('DeviceLocationPage');
      // One toast in all: pressing the button after the failure neither closes the picker nor adds
      // a message.
      expect(await toasts(page)).toEqual(['地址解析失败，请重试']);
    });
  });

  it('closes on "确定" after the first fix, handing back no result', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openPicker(app);
      await expect.poll(() => page.locator('.picked-address').textContent()).toMatch(/科苑路/);
      await page.locator('.location-confirm').click();
      await expect.poll(() => top(page)).toBe('MainPage');
      // The single push has completed, and its value is undefined: the caller learns that the
      // picker closed but gets no point or address.
      expect(await pushResults(page)).toEqual([undefined]);
    });
  });
});

describe('device location viewer', () => {
  // Both coordinates may be null, for the case of a device without a point. The sbztlx of 17 is
  // expected to be shown as two states side by side.
  const device = (lat: number | null, lng: number | null) => ({
    deviceId: 1, deviceName: '1号配电箱探测器', address: '1层配电房', deviceTypeName: '电气火灾监控探测器', deviceModelName: 'QL-EF100',
    sbztlx: 17, ip: '192.168.1.11', lat, lng,
  });

  // The middle row is the edge: 999.6 is below 1000, so it stays in metres and rounds to 1000米,
  // not 1.0千米. The last row gives 12.345 kilometres, shown with one decimal as 12.3.
  it.each([
    ['350.4 m', 22.544055480634615, 113.95553172114917, '350米'],
    ['999.6 m', 22.53525773966778, 113.96107570342613, '1000米'],
    ['12,345 m', 22.600156035988128, 113.85191300857568, '12.3千米'],
  ])('shows a device %s away with its distance', async (_, lat, lng, text) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await locate(app);
      await open(app.page, 'DeviceLocationPage2', { device: device(lat, lng) });
      const panel = app.page.locator('.device-location-page2 .device-card');
      await expect.poll(() => panel.locator('.device-distance').textContent()).toBe(text);
      expect(await panel.locator('.device-type').textContent()).toBe('设备型号：电气火灾监控探测器');
      expect(await panel.locator('.device-state').textContent()).toBe('状态： 正常运行 通讯异常');
      // The viewer draws one marker with the plain location picture, the same that the device map
      // gives to rows without a known state.
      await expect.poll(async () => (await markersOf(app.page, '.device-location-page2')).map((m) => [m.title, m.icon])).toEqual([['1', 'map_location.png']]);
      if (text === '350米') await screenshot(app.page, 'device-location-viewer');
    });
  });

  it('shows a device without a point at the default centre, unmarked, at the distance "0"', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await locate(app);
      await open(app.page, 'DeviceLocationPage2', { device: device(null, null) });
      const page = app.page;
      await page.locator('.device-location-page2 .leaflet-tile-loaded').first().waitFor();
      await settle(app);
      // The text is a bare 0 without a unit, although the user's position is available: with no
      // device point there is nothing to measure.
      expect(await page.locator('.device-location-page2 .device-distance').textContent()).toBe('0');
      expect(await markersOf(page, '.device-location-page2')).toEqual([]);
      await clearToasts(page);
      await page.locator('.device-location-page2 .device-guide').click();
      await settle(app);
      // Pressing the guide button for a device without a point brings up no message.
      expect(await toasts(page)).toEqual([]);
    });
  });
});
