// npm run bench:chart — builds the bench page, runs it in headless Chromium, prints medians.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
import { execSync } from 'node:child_process';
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

let exe = '/usr/bin/chromium';
try {
  exe = execSync('which chromium', { encoding: 'utf8' }).trim() || exe;
} catch {}
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 900 }, deviceScaleFactor: 2 });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
  const results = await page.evaluate((s) => window.runBench(s.length ? s : undefined), sizes);
  const f = (v) => v.toFixed(2).padStart(9);
  console.log('\nmedian full-frame time (ms), 360 x 260 CSS px at device pixel ratio 2, line and points\n');
  console.log('   points    engine    uplot  chart.js  engine/uplot  engine/chart.js  engine exact  differing px');
  for (const r of results) {
    console.log(
      `${String(r.n).padStart(9)} ${f(r.engine)} ${f(r.uplot)} ${f(r.chartjs)} ${(r.engine / r.uplot).toFixed(2).padStart(13)} ${(r.engine / r.chartjs).toFixed(2).padStart(16)} ${f(r.engineExact)}    ${r.diff.differingPixels}/${r.diff.totalPixels} (max channel delta ${r.diff.maxChannelDelta})   inked px ${r.ink.engine}/${r.ink.uplot}/${r.ink.chartjs}`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
