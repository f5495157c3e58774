// The device map with 5,000 markers at 4x CPU throttling: the time from the positions' answer
// to the markers shown (a painted frame), and the frame times while panning over them.
// Run after `npm run build:test`: node bench/pages/map_bench.mjs
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../../sample-backend/server.js';

// MAP_BENCH_COUNT=0 gives the baseline: the same map and pans without markers.
const COUNT = Number(process.env.MAP_BENCH_COUNT ?? 5000);
const THROTTLE = 4;
const PANS = 3;

/**
 * CHROMIUM_PATH wins when set. Otherwise the path comes from `which`, whose output ends in a
 * newline that has to be trimmed; if `which` finds nothing, execFileSync throws and the bench
 * stops.
 */
function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Positions around the map's default centre, as the backend writes them (texts). */
function rows() {
  // A fixed seed gives the same positions in each run, so figures can be compared. The first draw
  // is 1250496027 / 2147483648, about 0.582, which puts the first latitude at about 22.7037.
  let seed = 42;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  return Array.from({ length: COUNT }, (_, i) => ({
    deviceId: i + 1, sbzt: 1 + (i % 6),
    lat: String(22.687212 + (rnd() - 0.5) * 0.2), lng: String(114.340426 + (rnd() - 0.5) * 0.25),
  }));
}

/**
 * Sorts a copy and picks an element without interpolating: for 3 values and q = 0.5 the index is
 * floor(1.5) = 1, the middle one; for 200 values and q = 0.95 it is 190. The Math.min keeps q = 1
 * on the last element. An empty list gives undefined.
 */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/**
 * One full measurement in its own browser context and backend session, so that no storage carries
 * over from the run before. Resolves with the marker time and the list of pan frame times, both in
 * ms.
 */
async function once(browser, url) {
  const session = randomUUID();
  // Asked for under the same session id that the page's requests carry below.
  const token = (await (await fetch(`${url}/__sample/token`, { method: 'POST', headers: { 'x-sample-session': session, 'content-type': 'application/json' }, body: '{}' })).json()).token;
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: false, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.setExtraHTTPHeaders({ 'x-sample-session': session });
  await context.addInitScript((t) => {
    // An init script runs before the page's own scripts on every load. The flag in sessionStorage
    // limits the seeding to the first, so a reload keeps what the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    Object.entries({ token: t, userType: '1', userId: '1', comId: '1', userRoles: '1,32,', USER_INFO: JSON.stringify({ userId: 1, username: 'admin', comId: 1, createType: 1, roleIdList: [1, 32] }) })
      .forEach(([k, v]) => localStorage.setItem(k, v));
  }, token);
  const body = JSON.stringify({ msg: 'success', code: 0, data: rows() });
  const page = await context.newPage();
  // Answered from the ready-made body, so neither building the rows nor the backend adds to the
  // measured time. The route must be in place before the map page asks.
  await page.route('**/device/map/locations**', (route) => route.fulfill({ contentType: 'application/json', body }));
  await page.goto(url + '/');
  await page.waitForFunction(() => window.__appTest?.routes().at(-1) === 'MainPage', null, { timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  // Set only once the main page is up, so start-up runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  // Watches for the markers from before the page is pushed; notes the first painted frame with all of them.
  await page.evaluate((count) => {
    window.__bench = { shownAt: null };
    const tick = () => {
      // With COUNT = 0 the count test passes at once, and the loaded tile decides when the map
      // counts as shown.
      if (window.__appMap && document.querySelector('.map-page .leaflet-tile-loaded') && window.__appMap.count('.map-page') >= count) {
        // The markers were found in a callback that runs before its frame is painted; the next
        // frame's callback comes after that, so the time includes the paint.
        requestAnimationFrame(() => { window.__bench.shownAt = performance.now(); });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, COUNT);
  await page.evaluate(() => window.__appTest.pushPage('MapPage', { com: { comId: 1 } }));
  await page.waitForFunction(() => window.__bench.shownAt !== null, null, { timeout: 120_000 });
  const shown = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/device/map/locations'));
    // Both times are in ms from the page's time origin, so they can be subtracted directly.
    return window.__bench.shownAt - entry.responseEnd;
  });

  // Pan: drag the map across its middle and back, recording every frame's time.
  const box = await page.locator('.map-page .map-view').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    // Each entry is the gap between two frame timestamps. The first gap starts from
    // performance.now() instead, which is why the result below drops it.
    const loop = (t) => { window.__frames.push(t - last); last = t; if (!window.__stop) requestAnimationFrame(loop); };
    requestAnimationFrame(loop);
  });
  for (let p = 0; p < PANS; p++) {
    await page.mouse.move(cx - 120, cy - 80);
    await page.mouse.down();
    // Thirty steps of 8 by 5 px, from 120 left and 80 above the centre to 120 right and 70 below
    // it.
    for (let i = 1; i <= 30; i++) await page.mouse.move(cx - 120 + i * 8, cy - 80 + i * 5);
    await page.mouse.up();
  }
  const frames = await page.evaluate(() => { window.__stop = true; return window.__frames.slice(1); });
  await context.close();
  return { shown, frames };
}

/**
 * Port 0 lets the system choose a free port, so the address is read from server.url. The static
 * directory is resolved against the working directory, so the bench has to be started from the
 * folder that holds dist-test.
 */
const server = await startServer({ port: 0, staticDir: resolve('dist-test'), controlEndpoints: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-first-run', '--disable-background-networking'] });
try {
  const runs = [];
  // One after another, so that the runs do not compete for the CPU.
  for (let i = 0; i < 3; i++) runs.push(await once(browser, server.url));
  const shown = runs.map((r) => r.shown);
  // Pools the frames of all runs, so the quantiles below are over single frames and not over
  // per-run figures.
  const frames = runs.flatMap((r) => r.frames);
  console.log(`map: ${COUNT} markers at ${THROTTLE}x CPU throttling`);
  if (COUNT > 0) console.log(`  markers shown after the answer: median ${quantile(shown, 0.5).toFixed(0)} ms, worst ${Math.max(...shown).toFixed(0)} ms (goal < 500 ms)`);
  console.log(`  pan frames (${frames.length}): median ${quantile(frames, 0.5).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms (goal < 50 ms)`);
} finally {
  await browser.close();
  await server.close();
}
