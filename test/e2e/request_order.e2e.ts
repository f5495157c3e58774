// A tap's request leaves from the tap's own task: nothing (a cookie look-up, a redraw of the
// page) holds it back to a later one. Told by order, not by time: the send is seen before a
// task posted right after the tap, and, where the page says so, before the page is drawn anew.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dashboardSettled, pushPage, routeOnTop, settle, top, useBrowser, withApp } from './harness';

const browser = useBrowser();

const DEVICE = { deviceId: 1, device: { deviceId: 1, deviceName: '设备1' } };

interface Tap {
  name: string;
  tab: string;
  /** The page is drawn when this element is on the top page. */
  shown: string;
  /** What the user taps, on the top page. */
  target: string;
  /** The path of the request the tap sends. */
  path: RegExp;
  /** The request leaves before the page's redraw, not only within the tap's task. */
  beforeRedraw: boolean;
}

const TAPS: Tap[] = [
  { name: 'a span chip of the history tab', tab: '数据分析', shown: '.history-chart canvas', target: '.time-chip >> nth=5', path: /\/detectorValue\/device\/1\/history\/6$/, beforeRedraw: true },
  { name: 'the handled filter of the alarm tab', tab: '设备告警', shown: '.alarm-tab .alarm-filter', target: '.alarm-filter:has-text("已处理")', path: /\/alarm\/new\/device/, beforeRedraw: false },
];

/** Taps `selector` and gives the order of the request's send, the next task and the first change of the top page. */
async function orderAfterTap(page: Page, selector: string, path: RegExp): Promise<string[]> {
  const target = top(page, selector);
  await target.waitFor();
  const handle = await target.elementHandle();
  return page.evaluate(([el, source]) => new Promise<string[]>((resolve) => {
    const seen: string[] = [];
    const wanted = new RegExp(source);
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    const urls = new WeakMap<XMLHttpRequest, string>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(new URL(String(args[1]), location.href).pathname));
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      if (wanted.test(urls.get(this) ?? '')) seen.push('send');
      return send.call(this, body);
    };
    const route = [...document.querySelectorAll('.app-route')].at(-1)!;
    const redraw = new MutationObserver(() => {
      seen.push('redraw');
      redraw.disconnect();
    });
    redraw.observe(route, { subtree: true, childList: true, attributes: true, characterData: true });
    (el as HTMLElement).click();
    setTimeout(() => seen.push('next task'), 0);
    const done = () => {
      if (!seen.includes('send') || !seen.includes('redraw') || !seen.includes('next task')) return void requestAnimationFrame(done);
      XMLHttpRequest.prototype.open = open;
      XMLHttpRequest.prototype.send = send;
      redraw.disconnect();
      resolve(seen);
    };
    requestAnimationFrame(done);
  }), [handle, path.source] as const);
}

describe('a tap that asks the backend', () => {
  for (const tap of TAPS) {
    it(`${tap.name}: the request leaves in the tap's own task${tap.beforeRedraw ? ', before the page is drawn anew' : ''}`, async () => {
      await withApp(browser, { signedIn: true }, async (app) => {
        await dashboardSettled(app);
        await pushPage(app.page, 'DeviceInfoPage', DEVICE);
        await routeOnTop(app.page, 'DeviceInfoPage');
        await top(app.page, '.info-tab').filter({ hasText: tap.tab }).click();
        await top(app.page, tap.shown).first().waitFor();
        await settle(app);
        const order = await orderAfterTap(app.page, tap.target, tap.path);
        expect(order.indexOf('send')).toBeLessThan(order.indexOf('next task'));
        if (tap.beforeRedraw) expect(order.indexOf('send')).toBeLessThan(order.indexOf('redraw'));
        // The request the probe saw is the one the backend got.
        expect((await app.backend.requests()).some((r) => tap.path.test(r.path))).toBe(true);
      });
    });
  }
});
