// A built bench page served from its folder and opened in headless Chromium.
import { createServer } from 'node:http';
import { launchChromium } from '../test/chromium.js';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Serves `dir`, opens `file` at pixel ratio 2 (`before` sees the page first); answers the page and a close for both. */
export async function openBuiltPage(dir, file, before = () => {}) {
  const server = createServer((req, res) => {
    const path = join(dir, (req.url ?? '/').split('?')[0]);
    if (!path.startsWith(dir) || !existsSync(path)) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
    res.end(readFileSync(path));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const browser = await launchChromium();
  const close = async () => {
    await browser.close();
    server.close();
  };
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 900 }, deviceScaleFactor: 2 });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    before(page);
    await page.goto(`http://127.0.0.1:${server.address().port}/${file}`);
    return { page, close };
  } catch (e) {
    await close();
    throw e;
  }
}
