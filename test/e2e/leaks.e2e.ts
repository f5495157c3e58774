// A page that closes leaves nothing behind: after ten open-and-close cycles of a page, the DOM
// nodes, canvases and event listeners of the tab are back where they started (after a forced
// garbage collection), within a small margin for caches the app keeps on purpose.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { dashboardSettled, pushPage, routeOnTop, settle, useBrowser, withApp } from './harness';

const browser = useBrowser();

const CYCLES = 10;

interface Counts {
  nodes: number;
  listeners: number;
  canvases: number;
}

/** Live DOM nodes, JavaScript event listeners and canvas elements, after a full collection. */
async function counts(cdp: CDPSession): Promise<Counts> {
  // Two rounds: objects freed by finalizers of the first are collected by the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLCanvasElement.prototype' });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
  const length = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!, functionDeclaration: 'function () { return this.length; }', returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'leaks' }).catch(() => undefined);
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, canvases: length.result.value as number };
}

const closeTop = async (page: Page) => {
  await page.evaluate(() => (window as any).__appTest.navigator.pop());
  await routeOnTop(page, 'MainPage');
  // The page's exit transition ends with its view taken out of the document; a toast it
  // showed is gone too.
  await page.waitForFunction(() => document.querySelectorAll('.app-route').length === 1 && !document.querySelector('.adm-toast-mask'), undefined, { timeout: 15_000 });
  await settle(page);
};

interface Case {
  page: string;
  /** Opens the page and waits until it shows what it is measured with. */
  open(page: Page): Promise<void>;
}

const CASES: Case[] = [
  {
    page: 'the history tab of the device details',
    async open(page) {
      await pushPage(page, 'DeviceInfoPage', { deviceId: 3, device: { deviceId: 3, deviceName: '总配电柜监控器' } });
      await page.locator('.info-tab', { hasText: '数据分析' }).click();
      await page.locator('.history-chart canvas').first().waitFor();
    },
  },
  {
    page: 'the device list',
    async open(page) {
      await pushPage(page, 'DeviceListPage', { com: { regionId: 101, regionName: '南山科技园A栋', regionLevel: 6, comId: 1 }, deviceName: null, deviceStatus: null });
      await page.locator('.device-list-page [data-row]').first().waitFor();
    },
  },
  {
    page: 'the device map',
    async open(page) {
      await pushPage(page, 'MapPage', { com: { comId: 1 } });
      await page.locator('.map-page .leaflet-tile-loaded').first().waitFor();
      // Its markers drawn: the first drawings also fill the marker pictures' cache, which stays on purpose.
      await page.waitForFunction(() => (window as any).__appMap.count('.map-page') > 0, undefined, { timeout: 15_000 });
    },
  },
];

describe('a closed page leaves nothing in memory', () => {
  it.each(CASES)('$page: ten cycles', async ({ open }) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      // The main page's own start-up (its tabs, their requests and pictures) is over first.
      await dashboardSettled(app);
      const cdp = await app.context.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      // Two cycles first: the page's code, images and the app's caches are loaded once for all,
      // and the main page has drawn what the first return to it brings (once, not per cycle).
      for (let i = 0; i < 2; i++) {
        await open(page);
        await closeTop(page);
      }
      const start = await counts(cdp);
      for (let i = 0; i < CYCLES; i++) {
        await open(page);
        await closeTop(page);
      }
      const end = await counts(cdp);
      const grown = { nodes: end.nodes - start.nodes, listeners: end.listeners - start.listeners, canvases: end.canvases - start.canvases };
      // One open page has hundreds of nodes and a canvas per chart, so a page kept per cycle is
      // far above these margins. The overlay library keeps the roots of its last toasts (about
      // 33 nodes and 130 listeners of React's event delegation each) until later toasts: two
      // of them are allowed.
      expect(grown.nodes, JSON.stringify({ start, end })).toBeLessThan(150);
      expect(grown.listeners, JSON.stringify({ start, end })).toBeLessThan(300);
      expect(grown.canvases, JSON.stringify({ start, end })).toBeLessThanOrEqual(1);
      app.assertNoErrors();
    });
  });
});
