// npm run bench:chart: builds the bench page, runs it in headless Chromium, prints medians and ratios.
import { build } from 'vite';
import { launchChromium } from '../test/chromium.js';
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../node_modules/.cache/chart-bench');
await build({ configFile: resolve(here, 'vite.chart-bench.config.ts') });

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const file = join(out, (req.url ?? '/').split('?')[0]);
  if (!file.startsWith(out) || !existsSync(file)) return res.writeHead(404).end();
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/chart-bench.html`;

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 900 }, deviceScaleFactor: 2 });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => process.env.BENCH_VERBOSE && console.log('page:', m.text()));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
  const r = await page.evaluate((s) => window.runBench(s.length ? s : undefined), sizes);
  const ms = (v) => (v === undefined ? '' : v.toFixed(2)).padStart(9);
  const x = (v) => (v === undefined ? '' : v.toFixed(2) + 'x').padStart(9);
  const table = (title, rows, libs) => {
    console.log(`\n${title}`);
    for (const kind of ['redraw', 'newData']) {
      console.log(`  ${kind === 'redraw' ? 'frame of unchanged data (each library redraws from what it kept)' : 'frame of data handed anew (everything worked out again)'}`);
      console.log('     points' + libs.map((l) => l.padStart(9)).join('') + libs.slice(1).map((l) => `e/${l}`.padStart(10)).join('') + '   canvas (device px) / inked px');
      for (const row of rows) {
        const m = row[kind];
        const canv = libs.map((l) => `${row.sizes[l].join('x')}/${row.ink[l]}`).join('  ');
        const cut = row.cut === undefined || kind !== 'redraw' ? '' : `   engine cut/exact: ${row.cut} px differ`;
        console.log(String(row.n).padStart(11) + libs.map((l) => ms(m[l])).join('') + libs.slice(1).map((l) => ' ' + x(m[`engine/${l}`])).join('') + '   ' + canv + cut);
      }
    }
  };
  console.log(`medians in ms, 360 x 260 CSS px at device pixel ratio ${r.dpr}; e/x = median of engine/x per frame pair`);
  table("the app's picture: line 1.5, circles of radius 3 with a hole of 1.5 at every point", r.app, ['engine', 'uplot', 'chartjs']);
  table('the line alone (no circle step)', r.line, ['engine', 'uplot', 'chartjs']);
  table("reference: uPlot at its own point policy, beside the engine's app picture", r.reference, ['engine', 'uplot']);
  const f = r.first;
  console.log('\nfirst frame of a new 500-point chart (app picture: made, drawn once, removed)');
  console.log(`     engine ${ms(f.engine)}   uplot ${ms(f.uplot)}   chart.js ${ms(f.chartjs)}   e/uplot ${x(f['engine/uplot'])}   e/chart.js ${x(f['engine/chartjs'])}`);
} finally {
  await browser.close();
  server.close();
}
