// The device map with 5,000 markers: the time from the positions' answer to the first painted
// frame with all markers shown, and the frame times while panning over them.
// MAP_BENCH_COUNT=0 gives the baseline: the same map and pans without markers.
export const name = 'device map';

const COUNT = Number(process.env.MAP_BENCH_COUNT ?? 5000);
const ROUNDS = 3;
const PANS = 3;

/** Positions around the map's default centre, as the backend writes them (texts). */
function rows() {
  let seed = 42;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  return Array.from({ length: COUNT }, (_, i) => ({
    deviceId: i + 1, sbzt: 1 + (i % 6),
    lat: String(22.687212 + (rnd() - 0.5) * 0.2), lng: String(114.340426 + (rnd() - 0.5) * 0.25),
  }));
}

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/** Opens the map page and resolves with the time (ms) from the positions' answer to the markers shown. */
async function open(ctx) {
  const { page } = ctx;
  // Watches for the markers from before the page is pushed; notes the first painted frame with all of them.
  await page.evaluate((count) => {
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
    window.__bench = { shownAt: null };
    const tick = () => {
      if (window.__appMap && document.querySelector('.map-page .leaflet-tile-loaded') && window.__appMap.count('.map-page') >= count) {
        requestAnimationFrame(() => { window.__bench.shownAt = performance.now(); });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, COUNT);
  await ctx.push('MapPage', { com: { comId: 1 } });
  await page.waitForFunction(() => window.__bench.shownAt !== null, undefined, { timeout: 120_000 });
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/device/map/locations')).at(-1);
    if (!entry) throw new Error('no answer with the positions');
    return window.__bench.shownAt - entry.responseEnd;
  });
}

/** Drags the map across its middle a few times; resolves with every frame's time (ms). */
async function pan(ctx) {
  const { page } = ctx;
  const box = await page.locator('.map-page .map-view').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const offset = () => page.locator('.map-page .leaflet-map-pane').evaluate((el) => el.style.transform);
  const before = await offset();
  await page.evaluate(() => {
    window.__frames = [];
    window.__stop = false;
    let last = performance.now();
    const loop = (t) => { window.__frames.push(t - last); last = t; if (!window.__stop) requestAnimationFrame(loop); };
    requestAnimationFrame(loop);
  });
  for (let p = 0; p < PANS; p++) {
    await page.mouse.move(cx - 120, cy - 80);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) await page.mouse.move(cx - 120 + i * 8, cy - 80 + i * 5);
    await page.mouse.up();
  }
  const frames = await page.evaluate(() => { window.__stop = true; return window.__frames.slice(1); });
  if ((await offset()) === before) throw new Error('the map did not move while panning');
  return frames;
}

export async function run(ctx) {
  const { page, backend } = ctx;
  await backend.setScenario('/device/map/locations', 'raw', { body: JSON.stringify({ msg: 'success', code: 0, data: rows() }) });
  await ctx.settled();
  const shown = [];
  const frames = [];
  for (let round = 0; round < ROUNDS; round++) {
    await ctx.collect();
    await ctx.throttle();
    if (process.env.BENCH_DEBUG && round === 0) await ctx.trace(async () => { shown.push(await open(ctx)); });
    else shown.push(await open(ctx));
    // BENCH_DEBUG: the first round's opening and the second's pans are traced.
    if (process.env.BENCH_DEBUG && round === 1) await ctx.trace(async () => { frames.push(...await pan(ctx)); });
    else frames.push(...await pan(ctx));
    await ctx.throttle(1);
    await page.evaluate(() => window.__appTest.navigator.pop());
    await page.waitForFunction(() => window.__appTest.routes().at(-1) === 'MainPage');
    await page.waitForTimeout(500);
  }
  const figures = [];
  if (COUNT > 0) {
    figures.push(
      { label: `${COUNT} markers shown after answer, median of ${ROUNDS}`, value: quantile(shown, 0.5), unit: 'ms', goal: 500 },
      { label: `${COUNT} markers shown after answer, worst of ${ROUNDS}`, value: Math.max(...shown), unit: 'ms', goal: 500 },
    );
  }
  figures.push(
    { label: `pan frame over ${COUNT} markers, median of ${frames.length}`, value: quantile(frames, 0.5), unit: 'ms', goal: 50 },
    { label: `pan frame over ${COUNT} markers, p95`, value: quantile(frames, 0.95), unit: 'ms', goal: 50 },
    { label: `longest pan frame over ${COUNT} markers`, value: Math.max(...frames), unit: 'ms', goal: 50 },
  );
  return figures;
}
