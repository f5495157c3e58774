// The history tab of the device details with 12 sensors of 500 points each: the time from the
// tap on a span chip to the frame in which every chart in view has painted.
export const name = 'device history';

const SENSORS = 12;
const POINTS = 500;

function sensors() {
  return Array.from({ length: SENSORS }, (_, i) => ({
    deviceSensorId: i + 1, deviceId: 3, sensorName: `传感器${i + 1}`, looperNum: i + 1, minValue: 0.0, maxValue: 100.0, unit: 'mA',
  }));
}

function records() {
  const start = Date.UTC(2024, 4, 1, 0, 0, 0);
  const pad = (n) => String(n).padStart(2, '0');
  const out = [];
  for (let k = 0; k < POINTS; k++) {
    const d = new Date(start + k * 60_000);
    const r = { statusTime: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00` };
    for (let i = 1; i <= SENSORS; i++) r[`line${i}Value`] = Math.round((50 + 30 * Math.sin(k / 17 + i)) * 100) / 100;
    out.push(r);
  }
  return out;
}

export async function run(ctx) {
  const { page, backend } = ctx;
  await backend.setScenario('/device/device_sensor', 'raw', { body: JSON.stringify({ msg: 'success', code: 0, page: { totalCount: SENSORS, pageSize: 100, totalPage: 1, currPage: 1, list: sensors() } }) });
  await backend.setScenario('/detectorValue/device/3/history/*', 'raw', { body: JSON.stringify({ msg: 'success', code: 0, data: records() }) });
  await ctx.settled();
  await ctx.push('DeviceInfoPage', { deviceId: 3, device: { deviceId: 3, deviceName: '总配电柜监控器' } });
  await page.locator('.info-tab', { hasText: '数据分析' }).click();
  await page.waitForFunction((n) => document.querySelectorAll('.history-chart').length === n && document.querySelector('.history-chart canvas'), SENSORS);
  await page.waitForTimeout(1500);
  const runs = [];
  for (let round = 0; round < 5; round++) {
    await ctx.collect();
    await ctx.throttle();
    const measure = () => page.evaluate(async ([n, round]) => {
      // A chart has painted once its canvas holds ink; a tiny copy of it tells without a full read-back.
      const probe = document.createElement('canvas');
      probe.width = 8;
      probe.height = 8;
      const g = probe.getContext('2d', { willReadFrequently: true });
      const inked = (c) => {
        if (c.width === 0 || c.height === 0) return false;
        g.clearRect(0, 0, 8, 8);
        g.drawImage(c, 0, 0, 8, 8);
        return g.getImageData(0, 0, 8, 8).data.some((v, i) => i % 4 === 3 && v > 0);
      };
      const chip = document.querySelectorAll('.time-chip')[round % 6];
      const before = new Set(document.querySelectorAll('.history-chart'));
      const t0 = performance.now();
      chip.click();
      return new Promise((resolve) => {
        const check = () => {
          const boxes = [...document.querySelectorAll('.history-chart')];
          const fresh = boxes.length === n && boxes.every((b) => !before.has(b));
          const view = boxes.filter((b) => { const r = b.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; });
          const painted = view.every((b) => { const c = b.querySelector('canvas'); return c && inked(c); });
          if (fresh && view.length > 0 && painted) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, [SENSORS, round]);
    let ms = 0;
    if (process.env.BENCH_DEBUG && round === 0) await ctx.trace(async () => { ms = await measure(); });
    else ms = await measure();
    await ctx.throttle(1);
    runs.push(ms);
    await page.waitForTimeout(1200);
  }
  runs.sort((a, b) => a - b);
  return [{ label: `first paint, ${SENSORS} charts x ${POINTS} points (median of 5)`, value: runs[2], unit: 'ms', goal: 300 }];
}
