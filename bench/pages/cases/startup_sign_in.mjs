// A cold start without a stored user on Slow 4G at 4x CPU: the time from the splash's end (2 s
// after it showed) to the sign-in page being interactive (shown, painted, and the main thread
// free for the next task).
export const name = 'start-up';

const ROUNDS = 3;
// DevTools' "Slow 4G" as Lighthouse applies it: 150 ms round trips and 1.6 Mbps down, 750 Kbps
// up, each scaled by DevTools' adjustment factors.
const SLOW_4G = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };

export async function run(ctx) {
  const { page, cdp } = ctx;
  await ctx.settled();
  // Signed out from now on: the seeding script runs once per tab, so a reload keeps this.
  await page.evaluate(() => localStorage.clear());
  await page.addInitScript(() => {
    const marks = (window.__startup = { splash: null, pushed: null, shown: null, interactive: null });
    const tick = () => {
      const top = window.__appTest?.routes().at(-1);
      // The splash's 2 s run from its first build.
      if (top === 'SplashPage' && marks.splash === null && document.querySelector('.splash-page')) marks.splash = performance.now();
      if (top === 'LoginPage' && marks.pushed === null) marks.pushed = performance.now();
      if (top === 'LoginPage' && document.querySelector('.app-route[data-route="LoginPage"] input')) {
        // Painted in this frame; the task after it runs once the thread is free again.
        marks.shown = performance.now();
        requestAnimationFrame(() => setTimeout(() => { marks.interactive = performance.now(); }, 0));
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const after = [];
  for (let round = 0; round < ROUNDS; round++) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await ctx.throttle();
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startup?.interactive != null, undefined, { timeout: 60_000, polling: 200 });
    const m = await page.evaluate(() => window.__startup);
    if (m.splash === null) throw new Error('the splash was never seen');
    after.push(m.interactive - (m.splash + 2000));
    if (process.env.BENCH_DEBUG) {
      const js = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).map((e) => `${e.name.split('/').pop()} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`));
      console.log('start-up marks (ms from navigation):', JSON.stringify(m), '\n ', js.join('\n  '));
    }
    await ctx.throttle(1);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  }
  after.sort((a, b) => a - b);
  return [{ label: `sign-in page interactive after the splash (median of ${ROUNDS})`, value: after[Math.floor(ROUNDS / 2)], unit: 'ms', goal: 300 }];
}
