import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each worker drives its own headless Chromium; half the cores keeps the roads' clocks honest.
// E2E_STRESS=1 runs twice as many workers as cores instead: the roads must pass on a busy machine too.
const cores = availableParallelism();
const stress = process.env.E2E_STRESS === '1';
const workers = Number(process.env.E2E_WORKERS) || (stress ? 2 * cores : Math.max(2, Math.min(8, Math.floor(cores / 2))));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/e2e/**/*.e2e.ts'],
    testTimeout: stress ? 240_000 : 90_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: workers,
    globalSetup: ['test/e2e/global_setup.ts'],
    // A passing road prints nothing (its request log and page console are printed when it fails),
    // and the reporter gives one line per file: no road is listed for being slow.
    silent: 'passed-only',
    slowTestThreshold: 3_600_000,
    expect: { poll: { timeout: 20_000 } },
  },
});
