import { defineConfig } from 'vite';

// Builds the decode bench for node, unminified, so it runs without a TypeScript loader.
export default defineConfig({
  logLevel: 'warn',
  build: {
    ssr: 'bench/decode_bench.ts',
    outDir: 'bench/dist',
    emptyOutDir: true,
    minify: false,
    rollupOptions: { output: { entryFileNames: 'decode_bench.mjs' } },
  },
});
