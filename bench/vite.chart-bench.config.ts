import { defineConfig } from 'vite';
import { resolve } from 'node:path';

export default defineConfig({
  root: resolve(import.meta.dirname),
  base: './',
  logLevel: 'warn',
  build: {
    // outside the linted tree
    outDir: resolve(import.meta.dirname, '../node_modules/.cache/chart-bench'),
    emptyOutDir: true,
    rollupOptions: { input: resolve(import.meta.dirname, 'chart-bench.html') },
  },
});
