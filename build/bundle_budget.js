// The bundle budget: how much JavaScript (gzipped) the browser loads to show the sign-in page
// and the main page, read from the build manifest. `npm test` runs it on a production build
// and fails when a page is over its budget. Run: node build/bundle_budget.js [outDir]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The first page of every start: its code is fetched on the way to either page. */
const SPLASH = 'src/ui/splash_page.tsx';

/**
 * Pages and their budget in KB (1024 bytes) of gzipped JavaScript; `before` lists the pages
 * shown on the way, whose code is fetched too.
 */
export const BUDGETS = [
  { page: 'LoginPage', module: 'src/ui/login_page.tsx', kb: 170, before: [SPLASH] },
  { page: 'MainPage', module: 'src/ui/main/main_page.tsx', kb: 170, before: [SPLASH] },
];

/** The manifest keys of a chunk and every chunk it imports statically, at any depth. */
function withStaticImports(manifest, key, seen = new Set()) {
  if (seen.has(key)) return seen;
  const chunk = manifest[key];
  if (!chunk) throw new Error(`no chunk ${key} in the build manifest`);
  seen.add(key);
  for (const dep of chunk.imports ?? []) withStaticImports(manifest, dep, seen);
  return seen;
}

/**
 * The JavaScript files a page needs before it can show: the entry chunk, the chunks of the
 * pages shown before it and the page's own, each with its static imports (dynamic imports load
 * later, on use; a road checks that nothing else is fetched before the page shows).
 */
export function pageFiles(manifest, module, before = []) {
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry && k.endsWith('index.html'));
  if (entries.length !== 1) throw new Error(`expected one index.html entry in the manifest, found ${entries.length}`);
  const keys = withStaticImports(manifest, entries[0]);
  for (const m of [...before, module]) withStaticImports(manifest, m, keys);
  return [...new Set([...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js')))].sort();
}

/** Each budget's gzipped size in bytes, read from the files of the built app in `outDir`. */
export function measure(outDir, budgets = BUDGETS) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  return budgets.map((b) => {
    const files = pageFiles(manifest, b.module, b.before);
    const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0);
    return { ...b, files, bytes, over: bytes > b.kb * 1024 };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const outDir = resolve(process.argv[2] ?? 'dist');
  const results = measure(outDir);
  for (const r of results) {
    console.log(`${r.page}: ${(r.bytes / 1024).toFixed(1)} KB gzipped JavaScript of ${r.kb} KB (${r.files.length} files)${r.over ? '  OVER BUDGET' : ''}`);
  }
  if (results.some((r) => r.over)) {
    console.error('bundle budget exceeded: load the heavy parts lazily (see README, "Bundle budget")');
    process.exit(1);
  }
}
