// A Node-and-browser bench (decode or http) in headless Chromium: builds its page, prints what it prints.
// Run: node bench/run_browser_bench.mjs decode|http
import { build } from 'vite';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBuiltPage } from './built_page.mjs';

const benches = { decode: 'decodeWorst', http: 'httpWorst' };
const name = process.argv[2];
if (!(name in benches)) throw new Error(`which bench: ${Object.keys(benches).join(' or ')}`);
const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../node_modules/.cache/browser-bench');
await build({
  configFile: false,
  root: here,
  base: './',
  logLevel: 'warn',
  // the client's modules read these as the app build sets them
  envPrefix: 'APP_',
  define: { __APP_VERSION__: '"bench"', __APP_PACKAGE__: '"bench"' },
  build: { outDir: out, emptyOutDir: true, rollupOptions: { input: resolve(here, 'browser-bench.html') } },
});
console.log('in the browser:');
// the bench runs as the page loads and sets its result on the window when done
const { page, close } = await openBuiltPage(out, `browser-bench.html#${name}`, (p) => p.on('console', (m) => m.type() === 'log' && console.log(m.text())));
try {
  await page.waitForFunction((key) => typeof window[key] === 'number', benches[name], { timeout: 300_000 });
} finally {
  await close();
}
