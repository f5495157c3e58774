// npm run bench:chart: builds the bench page, runs it in headless Chromium, prints medians and ratios.
import { build } from 'vite';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBuiltPage } from './built_page.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../node_modules/.cache/chart-bench');
// The output directory is not passed on here: the config has to write to the same place as `out`,
// or the page opened next is not the one just built.
await build({ configFile: resolve(here, 'vite.chart-bench.config.ts') });

const { page, close } = await openBuiltPage(out, 'chart-bench.html', (p) => p.on('console', (m) => process.env.BENCH_VERBOSE && console.log('page:', m.text())));
try {
  await page.waitForFunction(() => typeof window.runBench === 'function');
  // Arguments that are not positive numbers are dropped: "1000 abc 0" leaves [1000]. With none
  // left, runBench gets undefined and picks the sizes itself.
  const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
  const r = await page.evaluate((s) => window.runBench(s.length ? s : undefined), sizes);
  // A missing figure becomes blanks of the same width, so the columns stay aligned.
  const ms = (v) => (v === undefined ? '' : v.toFixed(2)).padStart(9);
  const x = (v) => (v === undefined ? '' : v.toFixed(2) + 'x').padStart(7);
  // the engine against each peer: at most as slow, but at most 1.5x uPlot for the line alone
  const goal = (mode, peer) => (mode === 'line' && peer === 'uplot' ? 1.5 : 1);
  // Missed goals are only printed, while an entry in `differing` also makes the process exit with
  // 1.
  const missed = [];
  const differing = [];
  // Prints one block per kind of frame, a line per size. The first of `libs` is the engine, and
  // each later one gets a ratio column. Without a mode the ratios are shown without a goal and
  // nothing is added to `missed`.
  const table = (title, mode, rows, libs) => {
    console.log(`\n${title}`);
    for (const kind of ['redraw', 'newData']) {
      console.log(`  ${kind === 'redraw' ? 'frame of unchanged data (each library redraws from what it kept)' : 'frame of data handed anew (everything worked out again)'}`);
      console.log('     points' + libs.map((l) => l.padStart(9)).join('') + libs.slice(1).map((l) => `e/${l} (goal)`.padStart(22)).join('') + '   canvas (device px) / series px');
      for (const row of rows) {
        const m = row[kind];
        const canv = libs.map((l) => `${row.sizes[l].join('x')}/${row.ink[l]}`).join('  ');
        // The cut belongs to the whole row and not to a kind of frame, so it is printed once,
        // under redraw.
        const cut = row.cut === undefined || kind !== 'redraw' ? '' : `   engine cut/exact: ${row.cut} px differ`;
        const ratios = libs.slice(1).map((l) => {
          // Read from the results, not divided from the two medians beside it, and the two can
          // disagree: engine 1, 2, 6 against peer 1, 4, 3 has medians 2 and 3, yet the pair ratios
          // 1, 0.5 and 2 have the median 1.
          const r = m[`engine/${l}`];
          if (mode === undefined) return ' ' + x(r).padStart(21);
          const g = goal(mode, l);
          // A ratio equal to the goal meets it. 1.2x against uPlot is met for the line alone (1.5)
          // but not for the app picture (1).
          const met = r <= g;
          if (!met) missed.push(`${mode} ${kind} ${row.n} vs ${l}: ${r.toFixed(2)}x > ${g}x`);
          return ' ' + `${x(r)} (${g}x ${met ? 'met' : 'NOT'})`.padStart(21);
        });
        console.log(String(row.n).padStart(11) + libs.map((l) => ms(m[l])).join('') + ratios.join('') + '   ' + canv + cut);
      }
    }
  };
  // the same picture: each peer inks as many pixels of the series colour as the engine, within TOLERANCE
  const TOLERANCE = 0.05;
  // Compares pixel counts only, not where the pixels lie. With `binding` false the difference is
  // printed but never fails the bench.
  const pictures = (mode, rows, binding) => {
    for (const row of rows) {
      for (const peer of ['uplot', 'chartjs']) {
        // Relative to the engine: 2,090 px against 2,000 is +4.5% and passes, 2,120 is +6% and
        // does not. The sign shows which of them inks more.
        const d = (row.ink[peer] - row.ink.engine) / row.ink.engine;
        const ok = Math.abs(d) <= TOLERANCE;
        const verdict = binding ? (ok ? 'same picture' : 'DIFFERENT picture') : 'each its own joins';
        console.log(`  ${mode} ${String(row.n).padStart(6)} points: ${peer.padEnd(7)} ${row.ink[peer]} against the engine's ${row.ink.engine} series px (${(d * 100).toFixed(1)}%) ${verdict}`);
        if (binding && !ok) differing.push(`${mode} ${row.n} ${peer}`);
      }
    }
  };
  console.log(`medians in ms, 360 x 260 CSS px at device pixel ratio ${r.dpr}; e/x = median of engine/x per frame pair`);
  table("the app's picture: line 1.5, circles of radius 3 with a hole of 1.5 at every point, all circles of a data set, then all its holes over them (each in fills of 32 circles, the peers through a uPlot draw hook and a Chart.js plugin)", 'app', r.app, ['engine', 'uplot', 'chartjs']);
  table('the line alone (no circle step)', 'line', r.line, ['engine', 'uplot', 'chartjs']);
  table("reference: uPlot at its own point policy, beside the engine's app picture", undefined, r.reference, ['engine', 'uplot']);
  const f = r.first;
  console.log('\nfirst frame of a new 500-point chart (app picture: made, drawn once, removed)');
  console.log(`     engine ${ms(f.engine)}   uplot ${ms(f.uplot)}   chart.js ${ms(f.chartjs)}   e/uplot ${x(f['engine/uplot'])}   e/chart.js ${x(f['engine/chartjs'])}`);
  console.log(`\npixel check: series-colour pixels of each peer against the engine's, within ${TOLERANCE * 100}%`);
  pictures('app', r.app, true);
  // the line alone as each library strokes it: Chart.js joins its segments with mitres, the engine draws them apart
  pictures('line', r.line, false);
  console.log(missed.length ? `\ngoals not met: ${missed.join('; ')}` : '\nevery goal met');
  if (differing.length) {
    console.error(`the pictures differ: ${differing.join(', ')}`);
    // Setting the code instead of calling process.exit() lets the finally block still close the
    // page.
    process.exitCode = 1;
  }
} finally {
  await close();
}
