/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { cspMeta, precompress } from './build/delivery_plugins.ts';

// Unit tests always run in the Shanghai zone, also when started without the npm script.
if (process.env.VITEST) process.env.TZ = 'Asia/Shanghai';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { name: string; version: string };

export default defineConfig(({ mode }) => ({
  // The policy's hosts come from the same settings the app is built with.
  plugins: [react(), cspMeta({ ...loadEnv(mode, process.cwd(), 'APP_'), ...process.env }), precompress()],
  envPrefix: 'APP_',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_PACKAGE__: JSON.stringify(pkg.name),
  },
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The bundle budget check reads which chunks each page loads from the manifest.
    manifest: true,
    // test builds also carry the chart harness page
    ...(process.env.APP_TEST_HOOKS === '1'
      ? { rollupOptions: { input: { main: 'index.html', chartHarness: 'chart-harness.html' } } }
      : {}),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sample-backend/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    pool: 'threads',
    // The request log and other console output shows for failing tests only; one line per file.
    silent: 'passed-only',
    slowTestThreshold: 60_000,
    // On a machine busy with other work a page test can take longer than the default 5 s.
    testTimeout: 20_000,
  },
}));
