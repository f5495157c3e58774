import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { measure, pageFiles } from './bundle_budget.js';

// A build where the page shares a chunk with the entry, imports a helper statically and a heavy
// player only on use.
const manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/ui/login_page.tsx', 'src/ui/video.tsx'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_shared.js'] },
  'src/ui/login_page.tsx': { file: 'assets/login.js', isDynamicEntry: true, imports: ['index.html', '_helper.js', '_shared.js'], dynamicImports: ['src/ui/video.tsx'] },
  '_helper.js': { file: 'assets/helper.js', imports: ['_shared.js'], css: ['assets/helper.css'] },
  'src/ui/video.tsx': { file: 'assets/video.js', isDynamicEntry: true, imports: ['_hls.js'] },
  '_hls.js': { file: 'assets/hls.js' },
  '_styles.css': { file: 'assets/helper.css' },
};

describe('the files a page loads', () => {
  it('are the entry and the page with their static imports, once each, without what loads on use', () => {
    expect(pageFiles(manifest, 'src/ui/login_page.tsx')).toEqual(['assets/helper.js', 'assets/index.js', 'assets/login.js', 'assets/shared.js']);
  });

  it('take in the pages shown before it, each file once', () => {
    expect(pageFiles(manifest, 'src/ui/video.tsx', ['src/ui/login_page.tsx'])).toEqual(['assets/helper.js', 'assets/hls.js', 'assets/index.js', 'assets/login.js', 'assets/shared.js', 'assets/video.js']);
  });

  it('fail loudly for a page the build does not have', () => {
    expect(() => pageFiles(manifest, 'src/ui/gone_page.tsx')).toThrow(/no chunk/);
  });
});

describe('the budget', () => {
  // Bytes that gzip hardly shrinks, different per file.
  const content = (size: number) => Buffer.from(Array.from({ length: size }, (_, i) => (i * 7919 + size) % 251));
  const loaded = { 'assets/index.js': 3000, 'assets/shared.js': 2000, 'assets/login.js': 1000, 'assets/helper.js': 500 };
  const onUse = { 'assets/video.js': 90_000, 'assets/hls.js': 90_000 };

  function build(): string {
    const dir = mkdtempSync(join(tmpdir(), 'budget-'));
    mkdirSync(join(dir, '.vite'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
    for (const [file, size] of Object.entries({ ...loaded, ...onUse })) writeFileSync(join(dir, file), content(size));
    return dir;
  }

  it('adds up the gzipped files the page loads, and says whether it is over', () => {
    const dir = build();
    const expected = Object.values(loaded).reduce((sum, size) => sum + gzipSync(content(size), { level: 9 }).length, 0);
    const [within] = measure(dir, [{ page: 'LoginPage', module: 'src/ui/login_page.tsx', kb: 170 }]);
    expect(within).toMatchObject({ files: Object.keys(loaded).sort(), bytes: expected, over: false });
    const [over] = measure(dir, [{ page: 'LoginPage', module: 'src/ui/login_page.tsx', kb: 0.1 }]);
    expect(over.over).toBe(true);
  });
});
