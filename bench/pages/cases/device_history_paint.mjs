// The history tab of the device details with 12 sensors of 500 points each: the time from the
// tap on a span chip to the frame in which every chart in view has painted, and to the frame in
// which each of them shows its line.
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
    // Built and read in UTC, so the machine's time zone can't shift the stamps. Points lie a
    // minute apart: k = 75 gives 01:15:00 and the last, k = 499, gives 08:19:00.
    const r = { statusTime: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00` };
    // The sine keeps values between 20 and 80, inside the sensors' limits of 0 and 100, and adding
    // i shifts the phase so that each sensor gets its own curve.
    for (let i = 1; i <= SENSORS; i++) r[`line${i}Value`] = Math.round((50 + 30 * Math.sin(k / 17 + i)) * 100) / 100;
    out.push(r);
  }
  return out;
}

export async function run(ctx) {
  const { page, backend } = ctx;
  // Both answers are set before the page is pushed, so its first requests already find them.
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
    // The function runs inside the page and can't see this module's constants, so the chart count
    // and the round are passed in as arguments.
    const measure = () => page.evaluate(async ([n, round]) => {
      // A chart has painted once its canvas holds ink, and drawn its line once it holds colour
      // (axes, grid and labels are grey); a small copy of it tells without a full read-back.
      const probe = document.createElement('canvas');
      probe.width = 96;
      probe.height = 48;
      const g = probe.getContext('2d', { willReadFrequently: true });
      const look = (c) => {
        // A canvas without width or height can't be passed to `drawImage`, which would throw, so
        // it counts as not painted.
        if (c.width === 0 || c.height === 0) return { ink: false, line: false };
        // The probe is shared by all charts; without clearing, ink of the chart looked at before
        // would show through transparent parts of the next.
        g.clearRect(0, 0, 96, 48);
        g.drawImage(c, 0, 0, 96, 48);
        const d = g.getImageData(0, 0, 96, 48).data;
        let ink = false;
        for (let i = 0; i < d.length; i += 4) {
          if (d[i + 3] === 0) continue;
          ink = true;
          const hi = Math.max(d[i], d[i + 1], d[i + 2]);
          const lo = Math.min(d[i], d[i + 1], d[i + 2]);
          // The spread between the strongest and weakest channel tells colour from grey: a blue of
          // 45, 47, 146 has a spread of 101 and passes, while pure grey has 0. The alpha test
          // leaves out faint edge pixels.
          if (hi - lo > 60 && d[i + 3] > 60) return { ink: true, line: true };
        }
        return { ink, line: false };
      };
      const chip = document.querySelectorAll('.time-chip')[round % 6];
      // Remembers the chart elements from before the tap. A frame counts only when all n charts
      // are new elements, so the old drawings can't end the measurement early.
      const before = new Set(document.querySelectorAll('.history-chart'));
      const t0 = performance.now();
      chip.click();
      let inkAt = null;
      return new Promise((resolve) => {
        const check = () => {
          const boxes = [...document.querySelectorAll('.history-chart')];
          const fresh = boxes.length === n && boxes.every((b) => !before.has(b));
          // Only charts that overlap the window vertically are judged; those further down the page
          // may still be unpainted.
          const view = boxes.filter((b) => { const r = b.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; });
          const seen = fresh && view.length > 0 ? view.map((b) => { const c = b.querySelector('canvas'); return c ? look(c) : { ink: false, line: false }; }) : [];
          const now = performance.now() - t0;
          // The first ink time is kept once and never overwritten. The line test follows in the
          // same frame, so both times are equal when the charts appear with their lines already
          // drawn.
          if (inkAt === null && seen.length > 0 && seen.every((x) => x.ink)) inkAt = now;
          if (inkAt !== null && seen.every((x) => x.line)) resolve({ ink: inkAt, lines: now });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, [SENSORS, round]);
    let ms = null;
    // With BENCH_DEBUG set, the first round runs inside the trace, and its result comes out
    // through `ms` rather than as a return value.
    if (process.env.BENCH_DEBUG && round === 0) await ctx.trace(async () => { ms = await measure(); });
    else ms = await measure();
    await ctx.throttle(1);
    runs.push(ms);
    await page.waitForTimeout(1200);
  }
  // Index 2 is the middle of the five sorted rounds, so it has to change together with the round
  // count. Ink and lines are sorted separately and may come from different rounds.
  const median = (key) => runs.map((r) => r[key]).sort((a, b) => a - b)[2];
  return [
    { label: `first ink, ${SENSORS} charts x ${POINTS} points (median of 5)`, value: median('ink'), unit: 'ms', goal: 300 },
    { label: `first frame with the lines drawn (median of 5)`, value: median('lines'), unit: 'ms', goal: 300 },
  ];
}
