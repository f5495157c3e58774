// One line of N points drawn by this engine, uPlot and Chart.js at the same size, colour,
// line width and point size; each full frame ends with a pixel read so drawing is complete.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { Chart, LineController, LineElement, PointElement, LinearScale, CategoryScale } from 'chart.js';
import {
  Description,
  Entry,
  LegendVerticalAlignment,
  LineChartController,
  LineData,
  LineDataSet,
  ScreenUtils,
  XAxisPosition,
  type LineChartState,
} from '../src/charting';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale);

const W = 360;
const H = 260;
const COLOR = '#2d2f92';
const ARGB = 0xff2d2f92;
// sizes in CSS px; the engine's design units equal CSS px on a 360-wide screen
const LINE = 1;
const RADIUS = 2;

ScreenUtils.setMetricsSource(() => ({ width: 360, pixelRatio: window.devicePixelRatio || 1 }));

function series(n: number): { xs: Float64Array; ys: Float64Array } {
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  let seed = 12345;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  let y = 50;
  for (let i = 0; i < n; i++) {
    xs[i] = i;
    y += (rnd() - 0.5) * 4 + Math.sin(i / (n / 12)) * 0.6;
    ys[i] = y;
  }
  return { xs, ys };
}

function sync(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

function inked(ctx: CanvasRenderingContext2D): number {
  const d = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
  let n = 0;
  for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && (d[i] < 200 || d[i + 1] < 200 || d[i + 2] < 200)) n++;
  return n;
}

function median(a: number[]): number {
  const s = [...a].sort((x, y) => x - y);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function time(fn: () => void, runs: number, warm = 3): number {
  for (let i = 0; i < warm; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    fn();
    t.push(performance.now() - a);
  }
  return median(t);
}

function engineChart(xs: Float64Array, ys: Float64Array) {
  const description = new Description();
  description.enabled = false;
  const controller = new LineChartController({
    description,
    scaleXEnabled: true,
    xAxisSettingFunction: (x) => {
      x.position = XAxisPosition.BOTTOM;
      x.setLabelCount2(5, false);
    },
    axisRightSettingFunction: (y) => {
      y.drawLabels = false;
      y.drawGridLines = false;
    },
    legendSettingFunction: (l) => {
      l.verticalAlignment = LegendVerticalAlignment.TOP;
    },
  });
  const entries = new Array<Entry>(xs.length);
  for (let i = 0; i < xs.length; i++) entries[i] = new Entry(xs[i], ys[i]);
  const set = new LineDataSet(entries, 'bench');
  set.setColor1(ARGB);
  set.setCircleColor(ARGB);
  set.setLineWidth(LINE);
  set.setCircleRadius(RADIUS);
  set.setCircleHoleRadius(RADIUS); // same as the radius: no hole
  set.setDrawValues(false);
  controller.data = LineData.fromList([set]);
  const state = controller.createChartState() as LineChartState;
  const el = document.getElementById('engine') as HTMLCanvasElement;
  const ctx = el.getContext('2d', { willReadFrequently: false })!;
  return {
    frame: (exact = false) => {
      state.renderFrameTo(el, W, H, { exact });
      sync(ctx);
    },
    state,
    pixels: () => ctx.getImageData(0, 0, el.width, el.height).data,
    inked: () => inked(ctx),
  };
}

function uplotChart(xs: Float64Array, ys: Float64Array) {
  const box = document.getElementById('uplot-box')!;
  box.innerHTML = '';
  const u = new uPlot(
    {
      width: W,
      height: H,
      pxAlign: 0,
      legend: { show: false },
      cursor: { show: false },
      scales: { x: { time: false } },
      series: [{}, { stroke: COLOR, width: LINE, points: { show: true, size: RADIUS * 2, width: 0, fill: COLOR, stroke: COLOR } }],
    },
    [xs as unknown as number[], ys as unknown as number[]],
    box,
  );
  const ctx = u.ctx;
  const data: uPlot.AlignedData = [xs, ys];
  return {
    frame: () => {
      // new data each frame, as the other two get: scales, axes, paths and points all rebuilt
      u.batch(() => u.setData(data, true));
      sync(ctx);
    },
    inked: () => inked(ctx),
    destroy: () => u.destroy(),
  };
}

function chartjsChart(xs: Float64Array, ys: Float64Array) {
  const el = document.getElementById('chartjs') as HTMLCanvasElement;
  const data = Array.from(xs, (x, i) => ({ x, y: ys[i] }));
  const chart = new Chart(el, {
    type: 'line',
    data: { datasets: [{ data, borderColor: COLOR, backgroundColor: COLOR, borderWidth: LINE, pointRadius: RADIUS, pointBorderWidth: 0, tension: 0 }] },
    options: {
      responsive: false,
      animation: false,
      parsing: false,
      normalized: true,
      devicePixelRatio: window.devicePixelRatio,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: { x: { type: 'linear' }, y: { type: 'linear' } },
      events: [],
    },
  });
  chart.resize(W, H);
  const ctx = el.getContext('2d')!;
  return {
    frame: () => {
      chart.update('none');
      sync(ctx);
    },
    inked: () => inked(ctx),
    destroy: () => chart.destroy(),
  };
}

/** Share of pixels that differ visibly between the optimised and the exact frame. */
function frameDifference(e: ReturnType<typeof engineChart>) {
  e.frame(true);
  const exact = e.pixels().slice();
  e.frame(false);
  const fast = e.pixels();
  let differing = 0;
  let maxDelta = 0;
  for (let i = 0; i < exact.length; i += 4) {
    const d = Math.max(Math.abs(exact[i] - fast[i]), Math.abs(exact[i + 1] - fast[i + 1]), Math.abs(exact[i + 2] - fast[i + 2]), Math.abs(exact[i + 3] - fast[i + 3]));
    if (d > maxDelta) maxDelta = d;
    if (d > 64) differing++;
  }
  return { differingPixels: differing, totalPixels: exact.length / 4, maxChannelDelta: maxDelta };
}

async function runBench(sizes = [1000, 10000, 100000]) {
  const results = [];
  for (const n of sizes) {
    const { xs, ys } = series(n);
    const runs = n >= 100000 ? 9 : 15;
    const e = engineChart(xs, ys);
    const engine = time(() => e.frame(), runs);
    const engineExact = time(() => e.frame(true), n >= 100000 ? 3 : runs, 1);
    const diff = frameDifference(e);
    const u = uplotChart(xs, ys);
    const uplot = time(() => u.frame(), runs);
    const inkUplot = u.inked();
    u.destroy();
    const c = chartjsChart(xs, ys);
    const chartjs = time(() => c.frame(), runs);
    const inkChartjs = c.inked();
    c.destroy();
    e.frame();
    results.push({ n, engine, engineExact, uplot, chartjs, diff, ink: { engine: e.inked(), uplot: inkUplot, chartjs: inkChartjs } });
    await new Promise((r) => setTimeout(r, 0));
  }
  return results;
}

Object.assign(window, { runBench });

/** Where one engine frame spends its time: the engine's own work on a surface that draws nothing, then all. */
function profile(n: number) {
  const { xs, ys } = series(n);
  const e = engineChart(xs, ys);
  const nothing = {
    save() {}, restore() {}, clipRect() {}, drawRect() {}, drawRRect() {}, drawCircle() {}, drawLine() {}, drawLines() {}, drawPolyline() {}, drawPath() {}, drawText() {},
  };
  const state = (e as any).state as LineChartState;
  const js = time(() => state.buildAndPaint(nothing, { width: W, height: H }), 5);
  const full = time(() => e.frame(), 5);
  return { js, full };
}
Object.assign(window, { profile });

/** The exact and the optimised frame as PNG data, for looking at them side by side. */
function framePictures(n: number) {
  const { xs, ys } = series(n);
  const e = engineChart(xs, ys);
  const el = document.getElementById('engine') as HTMLCanvasElement;
  e.frame(); // the first frame of a chart lays out before its labels exist
  e.frame(true);
  const exact = el.toDataURL('image/png');
  e.frame(false);
  return { exact, fast: el.toDataURL('image/png') };
}
Object.assign(window, { framePictures });
