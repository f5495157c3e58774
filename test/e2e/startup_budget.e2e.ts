// The bundle budget counts what the browser really fetches: every script loaded until the main
// page has shown is among the files the budget adds up for it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUDGETS, pageFiles } from '../../build/bundle_budget.js';
import { openSignedIn, routeOnTop, useBrowser } from './harness';

const browser = useBrowser();

describe('the main page budget', () => {
  it('counts every script fetched until the main page has shown', async () => {
    const manifest = JSON.parse(readFileSync(resolve('dist-test/.vite/manifest.json'), 'utf8'));
    const budget = BUDGETS.find((b) => b.page === 'MainPage')!;
    const counted = new Set(pageFiles(manifest, budget.module, budget.before));
    const app = await openSignedIn(browser);
    try {
      const { page } = app;
      // Notes the first frame in which the main page is drawn, from the very start of a reload.
      await page.addInitScript(() => {
        const tick = () => {
          const el = [...document.querySelectorAll('.app-route')].at(-1);
          if (el?.getAttribute('data-route') === 'MainPage' && el.querySelector('.main-page')) (window as any).__mainShownAt = performance.now();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.reload();
      await routeOnTop(page, 'MainPage');
      await page.waitForFunction(() => (window as any).__mainShownAt !== undefined);
      const scripts = await page.evaluate(() => performance.getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= (window as any).__mainShownAt)
        .map((e) => new URL(e.name).pathname.replace(/^\//, '')));
      expect(scripts.length).toBeGreaterThan(1);
      expect(scripts.filter((s) => !counted.has(s))).toEqual([]);
      app.assertNoErrors();
    } finally {
      await app.close();
    }
  });
});
