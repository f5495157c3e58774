// The decode bench in headless Chromium: builds the page, prints what it prints.
import { build } from 'vite';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBuiltPage } from './built_page.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../node_modules/.cache/decode-bench');
await build({
  configFile: false,
  root: here,
  base: './',
  logLevel: 'warn',
  build: { outDir: out, emptyOutDir: true, rollupOptions: { input: resolve(here, 'decode-bench.html') } },
});
console.log('in the browser:');
// the bench runs as the page loads
const { page, close } = await openBuiltPage(out, 'decode-bench.html', (p) => p.on('console', (m) => m.type() === 'log' && console.log(m.text())));
try {
  await page.waitForFunction(() => typeof window.decodeWorst === 'number', null, { timeout: 300_000 });
} finally {
  await close();
}
