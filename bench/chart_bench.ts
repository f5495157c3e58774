// This engine, uPlot and Chart.js draw the same line on canvases of the same size (360 x 260 CSS
// px at the page's pixel ratio). With circles, the peers draw them as the engine does (see
// Markers), and the inked pixels of the series colour are compared, so all three race to the same picture. Frames are interleaved round-robin, so machine load falls on all
// three alike; each frame ends with a pixel read so that drawing is complete; the ratio is taken
// per frame pair and its median reported.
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
  PIECE_CIRCLES,
  ScreenUtils,
  XAxisPosition,
  type LineChartState,
} from '../src/charting';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale);

const W = 360;
const H = 260;
const COLOR = '#2d2f92';
const ARGB = 0xff2d2f92;
// the statistics page's look on a 375-wide phone: line 1.5, circle radius 3 with a hole of 1.5
const LINE = 1.5;
const RADIUS = 3;
const HOLE = 1.5;

ScreenUtils.setMetricsSource(() => ({ width: 360, pixelRatio: window.devicePixelRatio || 1 }));

type Mode = 'app' | 'line' | 'uplotDefault';

/** The engine's plot rectangle (CSS px) and axis ranges: the peers are laid out to the same ones, so the same data lands on the same pixels. */
interface Geometry {
  left: number;
  top: number;
  right: number;
  bottom: number;
  x: [number, number];
  y: [number, number];
}

interface Lib {
  frame(): void;
  newData(): void;
  size(): [number, number];
  inked(): number;
  destroy(): void;
  reused?(): number;
  cutDifference?(): number;
  geometry?(): Geometry;
}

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

/**
 * The engine's markers drawn for a peer: every circle of the set, then every hole over the
 * rings and the line, one circle for each device pixel the centres move, each kind in one fill
 * (the engine fills them 32 at a time: the same pixels but for a few edge ones). The
 * paths are kept until the data or the scales change, as each peer keeps its own paths.
 */
class Markers {
  private circles: Path2D[] | null = null;
  private holes: Path2D[] | null = null;
  private key = '';

  forget(): void {
    this.circles = null;
  }

  /**
   * `unit` is one device pixel and `r`, `hole` the radii, all in the context's units. The circles
   * and holes go in fills of the engine's piece size, so both sides hand the browser as many paths.
   */
  draw(ctx: CanvasRenderingContext2D, key: string, n: number, px: (i: number) => number, py: (i: number) => number, unit: number, r: number, hole: number): void {
    if (!this.circles || !this.holes || key !== this.key) {
      const circles: Path2D[] = [];
      const holes: Path2D[] = [];
      let c = new Path2D();
      let h = new Path2D();
      let inPiece = 0;
      let lx = Infinity;
      let ly = Infinity;
      for (let i = 0; i < n; i++) {
        const x = px(i);
        const y = py(i);
        if (Math.abs(x - lx) < unit && Math.abs(y - ly) < unit) continue;
        lx = x;
        ly = y;
        if (inPiece === PIECE_CIRCLES) {
          circles.push(c);
          holes.push(h);
          c = new Path2D();
          h = new Path2D();
          inPiece = 0;
        }
        c.moveTo(x + r, y);
        c.arc(x, y, r, 0, Math.PI * 2);
        h.moveTo(x + hole, y);
        h.arc(x, y, hole, 0, Math.PI * 2);
        inPiece++;
      }
      if (inPiece > 0) {
        circles.push(c);
        holes.push(h);
      }
      this.circles = circles;
      this.holes = holes;
      this.key = key;
    }
    ctx.save();
    ctx.fillStyle = COLOR;
    for (const p of this.circles) ctx.fill(p);
    ctx.fillStyle = '#fff';
    for (const p of this.holes) ctx.fill(p);
    ctx.restore();
  }
}

function sync(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

/** Pixels of the series colour (blue well above red, at least a third covered): axes, grid and labels are grey. */
function inked(ctx: CanvasRenderingContext2D): number {
  const d = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
  let n = 0;
  for (let i = 0; i < d.length; i += 4) if ((d[i + 2] - d[i]) * d[i + 3] > 40 * 255) n++;
  return n;
}

function median(a: number[]): number {
  const s = [...a].sort((x, y) => x - y);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function box(): HTMLDivElement {
  const b = document.createElement('div');
  b.className = 'box';
  document.getElementById('stage')!.appendChild(b);
  return b;
}

function engineChart(xs: Float64Array, ys: Float64Array, mode: Mode): Lib {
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
  set.setCircleHoleRadius(HOLE);
  // the line alone: no circle step at all
  if (mode === 'line') set._circleRadius = 0;
  set.setDrawValues(false);
  controller.data = LineData.fromList([set]);
  const state = controller.createChartState() as LineChartState;
  const b = box();
  const el = document.createElement('canvas');
  el.style.cssText = `width:${W}px;height:${H}px`;
  b.appendChild(el);
  const ctx = el.getContext('2d')!;
  const frame = () => {
    state.renderFrameTo(el, W, H);
    sync(ctx);
  };
  return {
    frame,
    newData: () => {
      controller.data = LineData.fromList([set]);
      frame();
    },
    // visibly differing pixels between the drawing with and without the cuts and gathered fills
    cutDifference: () => {
      state.renderFrameTo(el, W, H, { exact: true });
      const exact = ctx.getImageData(0, 0, el.width, el.height).data.slice();
      state.renderFrameTo(el, W, H);
      const fast = ctx.getImageData(0, 0, el.width, el.height).data;
      let differing = 0;
      for (let i = 0; i < exact.length; i += 4) {
        const d = Math.max(Math.abs(exact[i] - fast[i]), Math.abs(exact[i + 1] - fast[i + 1]), Math.abs(exact[i + 2] - fast[i + 2]));
        if (d > 64) differing++;
      }
      return differing;
    },
    size: () => [el.width, el.height],
    inked: () => inked(ctx),
    destroy: () => b.remove(),
    reused: () => state.reusedFrames,
    geometry: () => {
      const p = controller.painter!;
      const r = p.viewPortHandler.contentRect;
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, x: [p.xAxis.axisMinimum, p.xAxis.axisMaximum], y: [p.axisLeft.axisMinimum, p.axisLeft.axisMaximum] };
    },
    state,
  } as Lib;
}

function uplotChart(xs: Float64Array, ys: Float64Array, mode: Mode, g: Geometry): Lib {
  const b = box();
  // the app picture: uPlot's own points off, the engine's markers drawn by a draw hook
  const points: uPlot.Series.Points = mode === 'uplotDefault' ? {} : { show: false }; // its own policy: points only where they stand apart
  const markers = new Markers();
  const dpr = window.devicePixelRatio || 1;
  const hooks: uPlot.Hooks.Arrays =
    mode === 'app'
      ? {
          draw: [
            (self) => {
              const sx = self.scales.x;
              const sy = self.scales.y;
              const key = `${sx.min},${sx.max},${sy.min},${sy.max},${self.bbox.width},${self.bbox.height}`;
              const d = self.data;
              markers.draw(self.ctx, key, d[0].length, (i) => self.valToPos(d[0][i], 'x', true), (i) => self.valToPos(d[1][i] as number, 'y', true), 1, RADIUS * dpr, HOLE * dpr);
            },
          ],
        }
      : {};
  const u = new uPlot(
    {
      width: W,
      height: H,
      pxAlign: 0,
      legend: { show: false },
      cursor: { show: false },
      padding: [g.top, W - g.right, 0, 0],
      axes: [{ size: H - g.bottom }, { size: g.left }],
      scales: { x: { time: false, range: g.x }, y: { range: g.y } },
      series: [{}, { stroke: COLOR, width: LINE, points }],
      hooks,
    },
    [xs as unknown as number[], ys as unknown as number[]],
    // drawn at once, not in a later microtask, like the other two
    (self, init) => {
      b.appendChild(self.root);
      self.batch(init);
    },
  );
  const ctx = u.ctx;
  const data: uPlot.AlignedData = [xs, ys];
  return {
    // unchanged data: cached paths and axes drawn again
    frame: () => {
      u.batch(() => u.redraw(false, false));
      sync(ctx);
    },
    newData: () => {
      markers.forget();
      u.batch(() => u.setData(data, true));
      sync(ctx);
    },
    size: () => [ctx.canvas.width, ctx.canvas.height],
    inked: () => inked(ctx),
    destroy: () => {
      u.destroy();
      b.remove();
    },
  };
}

function chartjsChart(xs: Float64Array, ys: Float64Array, mode: Mode, g: Geometry): Lib {
  const b = box();
  const el = document.createElement('canvas');
  b.appendChild(el);
  const data = Array.from(xs, (x, i) => ({ x, y: ys[i] }));
  const app = mode === 'app';
  const markers = new Markers();
  const dpr = window.devicePixelRatio || 1;
  // the app picture: Chart.js's own points off, the engine's markers drawn by a plugin
  const plugin = {
    id: 'markers',
    afterDatasetsDraw(c: Chart) {
      const sx = c.scales.x;
      const sy = c.scales.y;
      const a = c.chartArea;
      const key = `${sx.min},${sx.max},${sy.min},${sy.max},${a.width},${a.height}`;
      // not clipped to the plot, as the engine's circles are not
      markers.draw(c.ctx, key, xs.length, (i) => sx.getPixelForValue(xs[i]), (i) => sy.getPixelForValue(ys[i]), 1 / dpr, RADIUS, HOLE);
    },
  };
  const chart = new Chart(el, {
    type: 'line',
    data: {
      datasets: [
        {
          data,
          borderColor: COLOR,
          borderWidth: LINE,
          pointRadius: 0,
          tension: 0,
        },
      ],
    },
    options: {
      responsive: false,
      maintainAspectRatio: false, // the same canvas as the others, not its 2:1
      animation: false,
      parsing: false,
      normalized: true,
      devicePixelRatio: window.devicePixelRatio,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      layout: { padding: { top: g.top, right: W - g.right, left: 0, bottom: 0 } },
      scales: {
        x: { type: 'linear', min: g.x[0], max: g.x[1], afterFit: (a) => void (a.height = H - g.bottom) },
        y: { type: 'linear', min: g.y[0], max: g.y[1], afterFit: (a) => void (a.width = g.left) },
      },
      events: [],
    },
    plugins: app ? [plugin] : [],
  });
  chart.resize(W, H);
  const ctx = el.getContext('2d')!;
  return {
    frame: () => {
      chart.draw();
      sync(ctx);
    },
    newData: () => {
      markers.forget();
      chart.update('none');
      sync(ctx);
    },
    size: () => [el.width, el.height],
    inked: () => inked(ctx),
    destroy: () => {
      chart.destroy();
      b.remove();
    },
  };
}

const makers = { engine: engineChart, uplot: uplotChart, chartjs: chartjsChart };
type Name = keyof typeof makers;

/** Runs `step` for each library, the order turning each round; answers the times per library. */
function roundRobin(names: Name[], rounds: number, step: (name: Name) => void, warm = 2): Record<Name, number[]> {
  const t = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<Name, number[]>;
  for (let r = -warm; r < rounds; r++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(k + Math.max(r, 0)) % names.length];
      const a = performance.now();
      step(name);
      const d = performance.now() - a;
      if (r >= 0) t[name].push(d);
    }
  }
  return t;
}

function summary(t: Record<string, number[]>, against: string[]) {
  const out: Record<string, number> = {};
  for (const [n, v] of Object.entries(t)) out[n] = median(v);
  for (const o of against) {
    if (!t[o]) continue;
    // per frame pair
    out[`engine/${o}`] = median(t.engine.map((e, i) => e / t[o][i]));
  }
  return out;
}

interface Row {
  n: number;
  cut?: number;
  redraw: Record<string, number>;
  newData: Record<string, number>;
  sizes: Record<string, [number, number]>;
  ink: Record<string, number>;
}

async function runMode(mode: 'app' | 'line', sizes: number[]): Promise<Row[]> {
  const rows: Row[] = [];
  for (const n of sizes) {
    const { xs, ys } = series(n);
    const engine = engineChart(xs, ys, mode);
    engine.frame();
    const g = engine.geometry!();
    const libs: Record<Name, Lib> = { engine, uplot: uplotChart(xs, ys, mode, g), chartjs: chartjsChart(xs, ys, mode, g) };
    const names: Name[] = ['engine', 'uplot', 'chartjs'];
    const rounds = n >= 100_000 ? 9 : 15;
    const newData = roundRobin(names, rounds, (name) => libs[name].newData());
    const before = libs.engine.reused!();
    const redraw = roundRobin(names, rounds, (name) => libs[name].frame());
    // every unchanged frame of the engine must have been a picture shown again
    if (libs.engine.reused!() - before !== rounds + 2) throw new Error('an unchanged engine frame was worked out again');
    const sizesOf = Object.fromEntries(names.map((k) => [k, libs[k].size()])) as Record<string, [number, number]>;
    const ink = Object.fromEntries(names.map((k) => [k, libs[k].inked()]));
    const cut = libs.engine.cutDifference!();
    names.forEach((k) => libs[k].destroy());
    rows.push({ n, cut, redraw: summary(redraw, ['uplot', 'chartjs']), newData: summary(newData, ['uplot', 'chartjs']), sizes: sizesOf, ink });
    await new Promise((r) => setTimeout(r, 0));
  }
  return rows;
}

/** uPlot at its own point policy, beside the engine's picture with holes at every point. */
async function runReference(sizes: number[]): Promise<Row[]> {
  const rows: Row[] = [];
  for (const n of sizes) {
    const { xs, ys } = series(n);
    const engine = engineChart(xs, ys, 'app');
    engine.frame();
    const libs = { engine, uplot: uplotChart(xs, ys, 'uplotDefault', engine.geometry!()) };
    const names = ['engine', 'uplot'] as Name[];
    const rounds = n >= 100_000 ? 9 : 15;
    const newData = roundRobin(names, rounds, (name) => libs[name as 'engine' | 'uplot'].newData());
    const redraw = roundRobin(names, rounds, (name) => libs[name as 'engine' | 'uplot'].frame());
    const ink = { engine: libs.engine.inked(), uplot: libs.uplot.inked() };
    const sizesOf = { engine: libs.engine.size(), uplot: libs.uplot.size() };
    libs.engine.destroy();
    libs.uplot.destroy();
    rows.push({ n, redraw: summary(redraw, ['uplot']), newData: summary(newData, ['uplot']), sizes: sizesOf, ink });
    await new Promise((r) => setTimeout(r, 0));
  }
  return rows;
}

/** A new 500-point chart with holes at every point, made and drawn once: the history tab makes a dozen. */
function runFirstFrame(runs = 31): Record<string, number> {
  const { xs, ys } = series(500);
  const names: Name[] = ['engine', 'uplot', 'chartjs'];
  const probe = engineChart(xs, ys, 'app');
  probe.frame();
  const first = probe.geometry!();
  probe.destroy();
  const t = roundRobin(
    names,
    runs,
    (name) => {
      const lib = makers[name](xs, ys, 'app', first);
      lib.frame();
      lib.destroy();
    },
    3,
  );
  return summary(t, ['uplot', 'chartjs']);
}

async function runBench(sizes = [1000, 10000, 100000]) {
  const app = await runMode('app', sizes);
  const line = await runMode('line', sizes);
  const reference = await runReference(sizes);
  const first = runFirstFrame();
  return { dpr: window.devicePixelRatio, app, line, reference, first };
}

Object.assign(window, { runBench });

/** Where an unchanged frame of the engine spends its time: the kept calls replayed by kind. */
function replayProfile(n: number, mode: 'app' | 'line' = 'line') {
  const { xs, ys } = series(n);
  const e = engineChart(xs, ys, mode);
  for (let i = 0; i < 3; i++) e.frame();
  const state = (e as unknown as { state: LineChartState }).state;
  const pic = state.picture!;
  const el = document.querySelector('#stage canvas') as HTMLCanvasElement;
  const ctx = el.getContext('2d')!;
  const kinds = [...new Set(pic.kinds)];
  const out: Record<string, number> = { ops: pic.ops.length };
  const timeWith = (keep: (k: string) => boolean) => {
    const t: number[] = [];
    for (let r = 0; r < 15; r++) {
      const a = performance.now();
      for (let i = 0; i < pic.ops.length; i++) if (keep(pic.kinds[i])) pic.ops[i](ctx);
      sync(ctx);
      t.push(performance.now() - a);
    }
    return median(t);
  };
  out.all = timeWith(() => true);
  for (const k of kinds) out[`without ${k}`] = timeWith((x) => x !== k || k === 'state');
  for (const k of kinds) out[`count ${k}`] = pic.kinds.filter((x) => x === k).length;
  e.destroy();
  return out;
}
Object.assign(window, { replayProfile });

/** The engine's own work in a frame of data handed anew, on a surface that draws nothing, against the whole frame. */
function workProfile(n: number, mode: 'app' | 'line' = 'line') {
  const { xs, ys } = series(n);
  const e = engineChart(xs, ys, mode) as Lib & { state: LineChartState };
  const nothing = {
    save() {}, restore() {}, clipRect() {}, drawRect() {}, drawRRect() {}, drawCircle() {}, drawCircles() {}, drawLine() {}, drawLines() {}, drawPolyline() {}, drawPath() {}, drawText() {},
  };
  const t = (fn: () => void) => {
    const ts: number[] = [];
    for (let i = 0; i < 15; i++) {
      const a = performance.now();
      fn();
      ts.push(performance.now() - a);
    }
    return median(ts);
  };
  const c = e.state.controller;
  const js = t(() => {
    c.data = LineData.fromList(c.data!.dataSets);
    e.state.buildAndPaint(nothing, { width: W, height: H });
  });
  const full = t(() => e.newData());
  e.destroy();
  return { js, full };
}
Object.assign(window, { workProfile });

