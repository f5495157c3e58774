// The device list with 1,000 loaded rows, scrolled from top to (nearly) the end in both layouts:
// the longest main-thread task while scrolling.
export const name = 'device list';

const COMPANY = { regionId: 101, regionName: '南山科技园A栋', regionLevel: 6, comId: 1 };

function rows(n) {
  const out = [];
  for (let i = 1; i <= n; i++) {
    out.push({
      deviceId: 5000 + i, deviceName: `第${i}号配电箱电气火灾探测器`, regionName: '南山科技园A栋', ip: `10.0.${i >> 8}.${i & 255}`,
      sbzt: (i % 7), serviceYear: i % 9 === 0 ? '2020-01-01 23:59:59' : '2099-01-01 23:59:59', typeImage: '{{origin}}/files/device.svg',
    });
  }
  return out;
}

async function scrollThrough(ctx) {
  const { page } = ctx;
  const box = await page.locator('.device-scroller').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it has to rest over the scroller first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.45);
  const total = await page.locator('.device-scroller').evaluate((el) => el.scrollHeight - el.clientHeight);
  // The last wheel step may pass this by less than 150 px, so the 400 px margin keeps the list
  // from hitting its end.
  const stop = total - 400;
  return ctx.trace(async () => {
    // A steady read down the list: 150 px every 25 ms (6,000 px a second).
    for (let y = 0; y < stop; y += 150) {
      await page.mouse.wheel(0, 150);
      await page.waitForTimeout(25);
    }
    // Still inside the trace, so that work set off by the last steps is counted too.
    await page.waitForTimeout(300);
  });
}

export async function run(ctx) {
  const { page, backend } = ctx;
  const body = JSON.stringify({ msg: 'success', code: 0, page: { list: rows(1000), page: 1, pageSize: 30, totalPage: 1, total: 1000, empty: false } });
  await backend.setScenario('/device/list', 'raw', { body });
  await ctx.settled();
  const figures = [];
  for (const layout of ['grid', 'list']) {
    await page.evaluate((l) => localStorage.setItem('isLayout1', l === 'grid' ? 'true' : 'false'), layout);
    await ctx.push('DeviceListPage', { com: COMPANY, deviceName: null, deviceStatus: null });
    await page.waitForFunction((l) => document.querySelector('.device-list-page')?.dataset.rows === '1000' && document.querySelector('.device-list-page')?.dataset.layout === l, layout);
    await page.waitForTimeout(500);
    // Collected before the throttle goes on, at full CPU speed and outside the trace.
    await ctx.collect();
    await ctx.throttle();
    const tasks = await scrollThrough(ctx);
    await ctx.throttle(1);
    const reached = await page.locator('.device-scroller').evaluate((el) => el.scrollTop / (el.scrollHeight - el.clientHeight));
    // A list that hardly moved would give short tasks and seem to meet the goal.
    if (reached < 0.9) throw new Error(`the ${layout} list scrolled only ${(reached * 100).toFixed(0)}% of the way`);
    // The 0 keeps a trace without tasks from giving -Infinity.
    figures.push({ label: `longest task scrolling 1,000 rows (${layout})`, value: Math.max(0, ...tasks), unit: 'ms', goal: 50 });
    await page.evaluate(() => window.__appTest.navigator.pop());
    await page.waitForTimeout(300);
  }
  return figures;
}
