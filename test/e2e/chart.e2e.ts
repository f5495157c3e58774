// The chart harness in headless Chromium at a phone viewport. Serves dist-test/ itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

const ROOT = resolve(__dirname, '../../dist-test');
const REFERENCE = resolve(__dirname, 'reference');
/**
 * Types sent by file extension; others go out as application/octet-stream. The script type
 * matters, since browsers refuse to run a module script served with a type that is not JavaScript.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * Set once in beforeAll and shared by all the tests. Each test opens its own page in the one
 * context and closes it at the end.
 */
let server: Server;
let base = '';
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  // Checked before anything is started, so a missing build fails at once with the command to run
  // and not later as a timeout in every test.
  if (!existsSync(join(ROOT, 'chart-harness.html'))) throw new Error('dist-test/chart-harness.html is missing: run npm run build:test first');
  server = createServer((req, res) => {
    // The query is cut off before the file is looked up: /chart-harness.html?scene=device is read
    // from chart-harness.html, and the scene is left to the script in the page.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(ROOT, path === '/' ? 'index.html' : path);
    if (!file.startsWith(ROOT) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The number is
  // known only once the server listens, which is why base is set after this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
  // touchscreen.tap needs hasTouch. The viewport and the scale factor of 2 also set the pixel size
  // of the screenshots, so changing either makes the reference pictures fail on size.
  context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
});

afterAll(async () => {
  // The optional calls cover a beforeAll that threw before these were set. The browser goes before
  // the server, so that none of its open connections hold up server.close.
  await context?.close();
  await browser?.close();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
});

/**
 * What the harness's state() is expected to return. page.evaluate does not check this, so a field
 * renamed there shows up as undefined at run time and not as a type error.
 */
interface ChartInfo {
  builds: number;
  paints: number;
  highlight: { x: number; y: number; dataSetIndex: number } | null;
  drawnHighlights: number;
  scaleX: number;
  scaleY: number;
  transX: number;
  transY: number;
  content: { left: number; top: number; right: number; bottom: number };
  animating: boolean;
}

/**
 * Returns once the chart has painted at least once, so callers can read its geometry straight
 * away. extra is appended as it stands and must bring its own ampersand, as '&animate=1' does.
 */
async function open(scene: string, extra = ''): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto, so that errors thrown while the scene loads are collected too. The list
  // hangs on the page object, where the tests read it.
  page.on('pageerror', (e) => errors.push(e.message));
  (page as any).errors = errors;
  await page.goto(`${base}/chart-harness.html?scene=${scene}${extra}`);
  await page.waitForFunction(() => (window as any).__chart?.state().paints > 0);
  return page;
}

const info = (page: Page): Promise<ChartInfo> => page.evaluate(() => (window as any).__chart.state());

/** Page coordinates of an entry's point. */
async function pointOf(page: Page, set: number, entry: number): Promise<{ x: number; y: number }> {
  // The chart gives the point relative to its box, so the box's own position is added. The result
  // holds only until the page scrolls or the chart is zoomed or moved.
  const box = (await page.locator('#chart-box').boundingBox())!;
  const p = await page.evaluate(([s, e]) => (window as any).__chart.pointOf(s, e), [set, entry]);
  return { x: box.x + p.x, y: box.y + p.y };
}

async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (k) => new Promise<void>((r) => {
      // Resolves inside the n-th frame callback: with 2, the first callback leaves 1 and asks for
      // another, the second reaches 0. For 0 or 1 it still waits one frame.
      let left = k;
      const step = () => (--left <= 0 ? r() : requestAnimationFrame(step));
      requestAnimationFrame(step);
    }),
    n,
  );
}

/**
 * touchPoints lists the fingers that are down after the event, so touchEnd is sent with an empty
 * list. A finger keeps its id from start to end, which ties its moves together.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })) });
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12, stepMs = 16) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [{ ...from, id: 1 }]);
  for (let i = 1; i <= steps; i++) {
    // Even steps along a straight line: from x 100 to 220 in 12 steps each move adds 10 px, and
    // the last one lands exactly on the target.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 };
    await touch(cdp, 'touchMove', [p]);
    // The finger's pace: the gesture's speed (and a fling after it) comes from these steps.
    await page.waitForTimeout(stepMs);
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

/**
 * Two taps on one point, sent together so that the second lands inside the 300 ms double-tap
 * window however long a busy machine takes to pass each event on.
 */
async function doubleTap(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x, y, id: 1 }];
  // The four events are sent without waiting for each other's replies, in the order of this array.
  // That order is what makes them two taps: down, up, down, up.
  await Promise.all([touch(cdp, 'touchStart', at), touch(cdp, 'touchEnd', []), touch(cdp, 'touchStart', at), touch(cdp, 'touchEnd', [])]);
  await cdp.detach();
}

async function pinch(page: Page, center: { x: number; y: number }, fromGap: number, toGap: number, steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  // Both fingers lie on a horizontal line at equal distance from the centre, so the midpoint never
  // moves. From 40 to 160 in 8 steps the gap grows by 15 px a move.
  const at = (gap: number) => [
    { x: center.x - gap / 2, y: center.y, id: 1 },
    { x: center.x + gap / 2, y: center.y, id: 2 },
  ];
  await touch(cdp, 'touchStart', at(fromGap));
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', at(fromGap + ((toGap - fromGap) * i) / steps));
    // The fingers move once a frame (16 ms), as on a phone.
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

describe('chart gestures', () => {
  it('a tap shows the marker and a second tap on the same point clears it', async () => {
    const page = await open('device');
    const p = await pointOf(page, 0, 5);
    await page.touchscreen.tap(p.x, p.y);
    // A tap counts once the 300 ms double-tap window has passed without a second one.
    await expect.poll(async () => (await info(page)).drawnHighlights).toBe(1);
    let s = await info(page);
    expect(s.highlight).toMatchObject({ dataSetIndex: 0, y: 26.2 });
    // The poll above has outlasted the double-tap window, so this counts as a new single tap and
    // not as the second half of a double tap.
    await page.touchscreen.tap(p.x, p.y);
    await expect.poll(async () => (await info(page)).drawnHighlights).toBe(0);
    s = await info(page);
    expect(s.highlight).toBeNull();
    expect((page as any).errors).toEqual([]);
    await page.close();
  });

  it('a double tap zooms both directions on the device chart, y only on the statistics chart', async () => {
    // The second value is the x scale expected after one double tap. The y scale must be 1.2 in
    // both scenes.
    for (const [scene, sx] of [
      ['device', 1.2],
      ['stats', 1],
    ] as const) {
      const page = await open(scene);
      const box = (await page.locator('#chart-box').boundingBox())!;
      const s0 = await info(page);
      // The middle of the content area. Its edges are relative to the chart box, so the box's
      // position is added on both axes.
      const x = box.x + (s0.content.left + s0.content.right) / 2;
      const y = box.y + (s0.content.top + s0.content.bottom) / 2;
      await doubleTap(page, x, y);
      await frames(page);
      const s = await info(page);
      expect(s.scaleX).toBeCloseTo(sx, 6);
      expect(s.scaleY).toBeCloseTo(1.2, 6);
      // zoomed about the tapped point: the content moved down, not pinned to the bottom
      expect(s.transY).toBeGreaterThan(0);
      expect(s.highlight).toBeNull();
      await page.close();
    }
  });

  it('a drag on an unzoomed chart moves only the highlight', async () => {
    const page = await open('device');
    const a = await pointOf(page, 0, 2);
    const b = await pointOf(page, 0, 8);
    await drag(page, { x: a.x, y: a.y }, { x: b.x, y: b.y }, 16, 20);
    // A fling after the drag has run out.
    await page.waitForFunction(() => {
      const v = (window as any).__chart.controller.decelerationVelocity;
      return v.x === 0 && v.y === 0;
    });
    await frames(page);
    const s = await info(page);
    expect(s.highlight).toMatchObject({ dataSetIndex: 0, y: 22.4 });
    // toBe tells -0 from 0, and a translation can come out as -0. Math.abs turns it into 0.
    expect(Math.abs(s.transX)).toBe(0);
    expect(Math.abs(s.transY)).toBe(0);
    expect(s.scaleX).toBe(1);
    await page.close();
  });

  it('a pinch zooms within the scale limits', async () => {
    const page = await open('device');
    const box = (await page.locator('#chart-box').boundingBox())!;
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await pinch(page, c, 40, 160);
    await frames(page);
    let s = await info(page);
    expect(s.scaleX).toBeGreaterThan(1.5);
    // The fingers moved apart only sideways, yet both axes must have zoomed by the same factor.
    expect(s.scaleY).toBeCloseTo(s.scaleX, 6);
    // close the fingers hard: never below the minimum scale
    await pinch(page, c, 200, 10, 4);
    await frames(page);
    s = await info(page);
    expect(s.scaleX).toBeGreaterThanOrEqual(1);
    expect(s.scaleY).toBeGreaterThanOrEqual(1);
    expect(s.scaleX).toBeLessThan(1.01);
    // spread many times: never above 1000
    for (let i = 0; i < 6; i++) await pinch(page, c, 10, 300, 3);
    await frames(page);
    s = await info(page);
    expect(s.scaleX).toBeLessThanOrEqual(1000);
    expect(s.scaleX).toBeGreaterThan(100);
    await page.close();
  });

  it('a vertical swipe scrolls the page, not the chart', async () => {
    const page = await open('device');
    const box = (await page.locator('#chart-box').boundingBox())!;
    const x = box.x + box.width / 2;
    // An upward swipe of 160 px. The window must scroll by more than 50 of them while the chart's
    // translation stays at 0.
    await drag(page, { x, y: box.y + 180 }, { x, y: box.y + 20 }, 10, 16);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(50);
    await frames(page);
    const s = await info(page);
    expect(Math.abs(s.transX)).toBe(0);
    expect(Math.abs(s.transY)).toBe(0);
    await page.close();
  });
});

describe('chart painting', () => {
  // open already waits for the first paint, so a scene that never paints fails there by timeout.
  // What is left to check is that nothing was thrown.
  it.each(['empty', 'one', 'nodata'])('the %s scene paints without error', async (scene) => {
    const page = await open(scene);
    expect((page as any).errors).toEqual([]);
    await page.close();
  });

  it('an animation repaints once per frame and stops when the chart goes away', async () => {
    const page = await open('device', '&animate=1');
    const counts = await page.evaluate(async () => {
      const c = (window as any).__chart;
      // This function runs in the browser, where the frames helper above does not exist; here the
      // name is a plain counter of frames seen while the animation runs.
      let frames = 0;
      let run = true;
      const tick = () => {
        frames++;
        if (run) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const before = c.state().paints;
      c.animate();
      await new Promise<void>((ended) => {
        // Looks once a frame until the chart reports that it has stopped. An animation that never
        // ended would keep the test here until it times out.
        const check = () => (c.state().animating ? requestAnimationFrame(check) : ended());
        requestAnimationFrame(check);
      });
      run = false;
      return { paints: c.state().paints - before, frames, animating: c.state().animating };
    });
    expect(counts.animating).toBe(false);
    expect(counts.paints).toBeGreaterThan(5);
    // One paint a frame at most, with one to spare for a paint at the edge of the counted stretch:
    // 30 frames allow 31 paints. Two paints a frame would go far over.
    expect(counts.paints).toBeLessThanOrEqual(counts.frames + 1);
    const after = await page.evaluate(async () => {
      const c = (window as any).__chart;
      c.animate();
      // Unmounted in the same task that started the animation, before any frame could run. The
      // paint count is read only afterwards, so anything unmounting itself painted is not held
      // against the animation.
      c.unmount();
      const p = c.state().paints;
      // Ten frames: an animation still running would have painted in each.
      await new Promise<void>((r) => {
        let left = 10;
        const step = () => (--left <= 0 ? r() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      });
      return { grew: c.state().paints - p, animating: c.controller.animator.isRunning };
    });
    expect(after).toEqual({ grew: 0, animating: false });
    expect((page as any).errors).toEqual([]);
    await page.close();
  });

  it('a hidden chart paints nothing and fails nothing', async () => {
    const page = await open('device');
    const before = (await info(page)).paints;
    await page.evaluate(() => (window as any).__chart.setHidden(true));
    await frames(page, 3);
    // Asks for an animation while hidden, which would normally paint on every frame. The count
    // must still equal the one read before hiding.
    await page.evaluate(() => (window as any).__chart.animate());
    await frames(page, 10);
    expect((await info(page)).paints).toBe(before);
    await page.evaluate(() => (window as any).__chart.setHidden(false));
    await frames(page, 3);
    // Showing the chart again must paint by itself; nothing else here asks for it. That also
    // proves the count stood still because of the hiding and not because the chart was broken.
    expect((await info(page)).paints).toBeGreaterThan(before);
    expect((page as any).errors).toEqual([]);
    await page.close();
  });
});

describe('frames that change nothing', () => {
  it('show the last picture again, pixel for pixel, and a change paints anew', async () => {
    const page = await open('device');
    await frames(page, 3);
    // Forces a rebuild without changing any data and reports how many builds followed, how many of
    // them reused the last picture, and the picture itself. State is read inside the page, so
    // before and after surround just this rebuild.
    const run = () =>
      page.evaluate(async () => {
        const c = (window as any).__chart;
        const before = c.state();
        c.rebuild();
        // Two frames, so that a paint scheduled by the rebuild has been done before the state is
        // read.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const after = c.state();
        return { builds: after.builds - before.builds, reused: after.reused - before.reused, picture: c.picture() };
      });
    const first = await run();
    const second = await run();
    expect(first.builds).toBeGreaterThan(0);
    // Every build of the second run must have been answered from the picture already there. The
    // first run is asked only for at least one build.
    expect(second.reused).toBe(second.builds);
    expect(second.picture).toBe(first.picture);
    // a highlight is a change: a new picture
    const p = await pointOf(page, 0, 4);
    await page.touchscreen.tap(p.x, p.y);
    // Drawn once the 300 ms double-tap window has passed.
    await expect.poll(async () => (await info(page)).drawnHighlights).toBe(1);
    expect((await info(page)).highlight).not.toBeNull();
    // Run again with the highlight showing. Its picture must differ from the first, or the chart
    // would be reusing an image that is out of date.
    const third = await run();
    expect(third.picture).not.toBe(first.picture);
    expect((page as any).errors).toEqual([]);
    await page.close();
  });

  it('an empty data set draws axis lines and no labels', async () => {
    const page = await open('empty');
    await frames(page, 3);
    const labels = await page.evaluate(() => (window as any).__chart.labels());
    expect(labels).toEqual({ x: 0, left: 0 });
    expect((page as any).errors).toEqual([]);
    await page.close();
  });
});

describe('values that are not finite', () => {
  it('are gaps, and the y axis spans the real readings only', async () => {
    const page = await open('gaps');
    await frames(page, 3);
    const [min, max] = await page.evaluate(() => (window as any).__chart.leftRange());
    // the minimum is fixed at 0; the top is the highest real reading and a tenth of the readings' range
    expect(min).toBe(0);
    // Works out as 26.2 + 4.7 / 10 = 26.67. One value that is not finite let into the range would
    // make this NaN or infinite. The comparison is to 6 places because the sum is not exact in
    // floating point.
    expect(max).toBeCloseTo(26.2 + (26.2 - 21.5) / 10, 6);
    expect((page as any).errors).toEqual([]);
    await page.close();
  });
});

describe('reference pictures', () => {
  it.each(['stats', 'device'])('the %s scene matches its reference', async (scene) => {
    const page = await open(scene);
    await frames(page, 3);
    const shot = await page.locator('#chart-box').screenshot();
    const file = join(REFERENCE, `chart-${scene}.png`);
    // Both conditions must hold, so a CI run never writes a reference, even with the variable set.
    if (process.env.UPDATE_REFERENCE === '1' && !process.env.CI) {
      // writing a reference is asked for by hand; the picture is then to be checked by eye
      mkdirSync(REFERENCE, { recursive: true });
      writeFileSync(file, shot);
    }
    if (!existsSync(file)) throw new Error(`reference picture ${file} is missing (make it with UPDATE_REFERENCE=1 and check it by eye)`);
    const ref = readFileSync(file);
    // The comparison runs in the page so that the browser decodes both pictures. They go in as
    // data URLs, which also keeps the canvas readable.
    const diff = await page.evaluate(
      async ([a, b]) => {
        const load = (src: string) => new Promise<HTMLImageElement>((r, j) => {
          const i = new Image();
          i.onload = () => r(i);
          i.onerror = j;
          i.src = src;
        });
        const [ia, ib] = await Promise.all([load(a), load(b)]);
        // Pixels are compared by index, which only lines up when both pictures have the same size.
        // A mismatch is therefore reported by itself, with -1 in place of a count.
        if (ia.width !== ib.width || ia.height !== ib.height) return { sizeMismatch: true, differing: -1 };
        const data = (img: HTMLImageElement) => {
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const x = c.getContext('2d')!;
          x.drawImage(img, 0, 0);
          return x.getImageData(0, 0, c.width, c.height).data;
        };
        const da = data(ia);
        const db = data(ib);
        let differing = 0;
        // Four bytes a pixel: red, green, blue and alpha. Alpha is left out of the sum.
        for (let i = 0; i < da.length; i += 4) {
          // The three differences are added up, and only a sum above 48 counts: 16 in each channel
          // is let pass, 17, 16 and 16 is not. This absorbs faint differences in edge smoothing.
          if (Math.abs(da[i] - db[i]) + Math.abs(da[i + 1] - db[i + 1]) + Math.abs(da[i + 2] - db[i + 2]) > 48) differing++;
        }
        return { sizeMismatch: false, differing };
      },
      ['data:image/png;base64,' + shot.toString('base64'), 'data:image/png;base64,' + ref.toString('base64')],
    );
    expect(diff.sizeMismatch).toBe(false);
    // Counted in image pixels. At a scale factor of 2 one CSS pixel covers four of them, so the
    // limit is about 12 CSS pixels.
    expect(diff.differing).toBeLessThan(50);
    await page.close();
  });
});
