// The one way the browser roads and the benches start Chromium: CHROMIUM_PATH, else the
// chromium on PATH, headless, with the background services that would add noise turned off.
import { execFileSync } from 'node:child_process';
import process from 'node:process';
import { chromium } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--disable-gpu', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', '--disable-quic',
];

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found on PATH; install it or set CHROMIUM_PATH');
  }
}

/** Launches headless Chromium with the common switches plus `args`. */
export function launchChromium({ args = [] } = {}) {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...args] });
}
