import type { Browser } from 'playwright-core';

export const CHROMIUM_ARGS: readonly string[];
/** CHROMIUM_PATH, else the chromium found on PATH. */
export function chromiumPath(): string;
export function launchChromium(options?: { args?: string[] }): Promise<Browser>;
