import { defineConfig } from 'vite';

// Builds the client bench for node, unminified; everything bundled, so the app's modules
// (and the overlay's widget kit) load without a TypeScript loader.
export default defineConfig({
  logLevel: 'warn',
  envPrefix: 'APP_',
  define: { __APP_VERSION__: '"bench"', __APP_PACKAGE__: '"bench"' },
  ssr: { noExternal: true },
  build: {
    ssr: 'bench/http_bench.ts',
    outDir: 'bench/dist/http',
    emptyOutDir: true,
    minify: false,
    rollupOptions: { output: { entryFileNames: 'http_bench.mjs' } },
  },
});
