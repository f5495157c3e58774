/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  envPrefix: 'APP_',
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    // test builds also carry the chart harness page
    ...(process.env.APP_TEST_HOOKS === '1'
      ? { rollupOptions: { input: { main: 'index.html', chartHarness: 'chart-harness.html' } } }
      : {}),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sample-backend/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    pool: 'threads',
  },
});
