import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLeafletEngine, outermost, SLICE_MS } from './map_leaflet';
import { toTilesAll } from './map_coords';
import { fitView } from './map_geometry';
import { type MapEngine, MapMarker, type MapOptions } from './map_view';

interface Drawn { x: number; y: number; w: number; h: number; task: number }

/** The cost of one marker's drawing on the clock the drawing reads (ms). */
let drawCost = 0;
let clock = 0;
/** The task a drawing falls in: a new one once the microtasks of the last have run. */
let task = 0;
let inTask = false;

/** Records what is drawn on the markers' canvas; jsdom has no 2D context of its own. */
/** Run at the end of the task of the n-th drawing (what happens between two slices). */
let betweenSlices: ((n: number) => void) | null = null;
let cleared: HTMLCanvasElement | null = null;
let recorded: Drawn[] = [];
function recordCanvas(): Drawn[] {
  const drawn: Drawn[] = [];
  recorded = drawn;
  cleared = null;
  drawCost = 0;
  clock = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const canvas = this;
    return {
      canvas,
      setTransform() {},
      clearRect() {
        if (!canvas.classList.contains('map-marker-canvas')) return;
        drawn.length = 0;
        cleared = canvas;
      },
      drawImage(_img: unknown, x: number, y: number, w: number, h: number) {
        if (!canvas.classList.contains('map-marker-canvas')) return;
        if (!inTask) {
          inTask = true;
          task += 1;
          queueMicrotask(() => { inTask = false; });
        }
        clock += drawCost;
        drawn.push({ x, y, w, h, task });
        betweenSlices?.(drawn.length);
      },
    } as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  // The marker pictures count as loaded.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(30);
  return drawn;
}

/** An engine without tiles on the box, shown at the centre at zoom 12. */
function openEngine(box: HTMLElement, centre: { latitude: number; longitude: number }, controls: Pick<MapOptions, 'zoomControlEnabled' | 'scaleBarEnabled'>): MapEngine {
  const options: MapOptions = {
    mapType: 'none', center: centre, zoomLevel: 12, mapPadding: { top: 0, left: 30, bottom: 0, right: 30 },
    compassEnabled: false, logoPosition: 'bottomLeft', baiduHeatMapEnabled: false, ...controls,
    gesturesEnabled: true, zoomEnabled: true, zoomEnabledWithTap: true, zoomEnabledWithDoubleTap: true, scrollEnabled: true,
    overlookEnabled: false, rotateEnabled: false, forceTouchEnabled: false, baseIndoorMapEnabled: false, showIndoorMapPoi: false,
  };
  const engine = createLeafletEngine(box, options, { loaded() {}, markerTapped() {}, markerDragged() {}, mapTapped() {} });
  engine.setView(centre, 12);
  return engine;
}

describe('fixed markers of the leaflet map', () => {
  const centre = { latitude: 22.687212, longitude: 114.340426 };
  let box: HTMLDivElement;
  let engine: MapEngine | null = null;
  let ratio: number;

  beforeEach(() => {
    ratio = window.devicePixelRatio;
    box = document.createElement('div');
    Object.defineProperty(box, 'clientWidth', { value: 375 });
    Object.defineProperty(box, 'clientHeight', { value: 601 });
    document.body.append(box);
  });

  afterEach(() => {
    engine?.destroy();
    engine = null;
    box.remove();
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    vi.restoreAllMocks();
    betweenSlices = null;
  });

  function open(dpr: number, markers: MapMarker[]): void {
    Object.defineProperty(window, 'devicePixelRatio', { value: dpr, configurable: true });
    engine = openEngine(box, centre, { zoomControlEnabled: false, scaleBarEnabled: false });
    engine.addMarkers(markers);
  }

  /** Waits until the last drawing begun is the canvas on screen, with `n` markers on it. */
  async function drawnOnScreen(n: number): Promise<void> {
    await vi.waitFor(() => {
      expect([...box.querySelectorAll('canvas.map-marker-canvas')]).toEqual([cleared]);
      expect(recorded).toHaveLength(n);
    });
  }

  // Points a little off the centre, so that their places fall between pixels.
  const near = (i: number) => new MapMarker({ latitude: centre.latitude + i * 0.000737, longitude: centre.longitude - i * 0.000913 }, 'images/map_location.png', `m${i}`);

  it.each([1, 1.5, 2, 3])('puts every marker on whole device pixels at a device pixel ratio of %s', async (dpr) => {
    const drawn = recordCanvas();
    open(dpr, Array.from({ length: 9 }, (_, i) => near(i)));
    await drawnOnScreen(9);
    expect(drawn).toHaveLength(9);
    const scale = Math.min(dpr, 2);
    for (const d of drawn) {
      expect(Math.abs(d.x * scale - Math.round(d.x * scale))).toBeLessThan(1e-6);
      expect(Math.abs(d.y * scale - Math.round(d.y * scale))).toBeLessThan(1e-6);
      expect([d.w, d.h]).toEqual([30, 30]);
    }
  });

  it('draws a marker with its tip on its point, within a device pixel', async () => {
    const drawn = recordCanvas();
    open(2, [new MapMarker(centre, 'images/map_location.png', 'centre'), near(40)]);
    await drawnOnScreen(2);
    expect(drawn).toHaveLength(2);
    // The canvas reaches a quarter of the view beyond each edge; the centre stands mid-view.
    const margin = { x: Math.round(375 * 0.25), y: Math.round(601 * 0.25) };
    const tip = { x: drawn[0].x + 15 - margin.x, y: drawn[0].y + 30 - margin.y };
    expect(Math.abs(tip.x - 375 / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(tip.y - 601 / 2)).toBeLessThanOrEqual(1);
    // North-west of the centre: up and to the left.
    expect(drawn[1].x).toBeLessThan(drawn[0].x);
    expect(drawn[1].y).toBeLessThan(drawn[0].y);
  });

  // Drawn so slowly that the thousand markers near the centre take ten slices.
  const COST = (SLICE_MS * 10) / 1000;
  const crowd = () => Array.from({ length: 1000 }, (_, i) => new MapMarker({ latitude: centre.latitude + (i % 40) * 0.0007, longitude: centre.longitude - (i % 37) * 0.0009 }, 'images/map_location.png', `m${i}`));

  it('draws a thousand markers over several tasks, none much past its slice, and shows each marker once', async () => {
    const drawn = recordCanvas();
    drawCost = COST;
    const shownBefore: Element[][] = [];
    betweenSlices = (n) => { if (n % 100 === 0) shownBefore.push([...box.querySelectorAll('canvas.map-marker-canvas')]); };
    engine = openEngine(box, centre, { zoomControlEnabled: false, scaleBarEnabled: false });
    const screen = box.querySelector('canvas.map-marker-canvas');
    engine.addMarkers(crowd());
    await drawnOnScreen(1000);
    const perTask = new Map<number, number>();
    for (const d of drawn) perTask.set(d.task, (perTask.get(d.task) ?? 0) + 1);
    expect(perTask.size).toBeGreaterThanOrEqual(8);
    // The clock is read between small chunks of markers: a slice may run over by one chunk.
    for (const n of perTask.values()) expect(n * COST).toBeLessThan(SLICE_MS * 2);
    // Half a drawing is never on screen: the canvas shown stays the empty one until the end.
    expect(shownBefore.length).toBeGreaterThan(0);
    for (const s of shownBefore) expect(s).toEqual([screen]);
  });

  it('starts the drawing over for the new view when the view moves under way, and for markers added', async () => {
    const drawn = recordCanvas();
    drawCost = COST;
    const far = { latitude: centre.latitude + 1, longitude: centre.longitude + 1 };
    engine = openEngine(box, centre, { zoomControlEnabled: false, scaleBarEnabled: false });
    engine.addMarkers([new MapMarker(far, 'images/map_location.png', 'far'), ...crowd()]);
    betweenSlices = (n) => {
      if (n !== 150) return;
      betweenSlices = null;
      queueMicrotask(() => engine!.setView(far, 12));
    };
    // Only the far marker stands on the canvas of the new view, its tip mid-view.
    await drawnOnScreen(1);
    const margin = { x: Math.round(375 * 0.25), y: Math.round(601 * 0.25) };
    expect(Math.abs(drawn[0].x + 15 - margin.x - 375 / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(drawn[0].y + 30 - margin.y - 601 / 2)).toBeLessThanOrEqual(1);
    // Markers added while it is drawn join the drawing at once.
    engine.setView(centre, 12);
    betweenSlices = (n) => {
      if (n !== 150) return;
      betweenSlices = null;
      queueMicrotask(() => engine!.addMarkers([new MapMarker(centre, 'images/map_location.png', 'late')]));
    };
    await drawnOnScreen(1001);
  });
});

describe('framing many points by their outermost ones', () => {
  /** Points spread over a box (degrees) around a place, in a fixed pseudo-random order. */
  const spread = (count: number, lat: number, lng: number, span: number) => {
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    return Array.from({ length: count }, () => ({ latitude: lat + (rnd() - 0.5) * span, longitude: lng + (rnd() - 0.5) * span * 1.3 }));
  };
  it.each([
    // The last column: how many of them at most are converted.
    ['a district', spread(5000, 22.687, 114.34, 0.2), 500],
    ['a country', spread(2000, 32, 108, 20), 200],
    // All stand on the line furthest east and west.
    ['a street from south to north', Array.from({ length: 300 }, (_, i) => ({ latitude: 22.54 + i * 1e-5, longitude: 113.95 })), 300],
    ['three points', spread(3, 39.9, 116.4, 0.05), 3],
  ] as const)('frames %s as all its points would', (_name, points, most) => {
    const size = { width: 375, height: 601 };
    const pad = { top: 40, left: 30, bottom: 50, right: 95 };
    const all = fitView(toTilesAll(points, 'wgs84'), size, pad, { min: 3, max: 17 })!;
    const some = fitView(toTilesAll(outermost(points), 'wgs84'), size, pad, { min: 3, max: 17 })!;
    expect(some.zoom).toBe(all.zoom);
    expect(some.center.latitude).toBeCloseTo(all.center.latitude, 9);
    expect(some.center.longitude).toBeCloseTo(all.center.longitude, 9);
    expect(outermost(points).length).toBeLessThanOrEqual(most);
  });
});

describe('view of the leaflet map', () => {
  const centre = { latitude: 22.687212, longitude: 114.340426 };
  let box: HTMLDivElement;
  let engine: MapEngine;

  beforeEach(() => {
    box = document.createElement('div');
    Object.defineProperty(box, 'clientWidth', { value: 375 });
    Object.defineProperty(box, 'clientHeight', { value: 601 });
    document.body.append(box);
    engine = openEngine(box, centre, { zoomControlEnabled: true, scaleBarEnabled: true });
  });

  afterEach(() => {
    engine.destroy();
    box.remove();
  });

  it.each([[17, '100米'], [12, '3千米'], [21, '5米']])('writes the scale at zoom %s as %s', (zoom, label) => {
    engine.setView(centre, zoom);
    expect(box.querySelector('.map-scale')?.textContent).toBe(label);
  });

  it('names no library in the attribution corner', () => {
    const corner = box.querySelector('.leaflet-control-attribution');
    expect(corner).not.toBeNull();
    expect(corner!.textContent).not.toMatch(/Leaflet/);
  });

  it('counts its own moves and framings as none of the user\'s', () => {
    engine.setView({ latitude: 22.54, longitude: 113.95 }, 17);
    engine.fitPoints([{ latitude: 22.54, longitude: 113.95 }, { latitude: 22.6, longitude: 113.85 }], { top: 0, left: 30, bottom: 0, right: 30 }, 17);
    expect(engine.userMoved).toBe(false);
    box.querySelector<HTMLElement>('.leaflet-control-zoom-out')!.click();
    expect(engine.userMoved).toBe(true);
  });

  it('keeps one dot for the user that follows each position and goes with none', () => {
    const dots = () => box.querySelectorAll('.map-user-dot');
    engine.setUserPosition({ latitude: 22.687, longitude: 114.34 });
    const first = dots()[0] as HTMLElement;
    const where = () => `${first.style.transform}|${first.style.left}|${first.style.top}`;
    const placed = where();
    engine.setUserPosition({ latitude: 22.689, longitude: 114.342 });
    expect(dots()).toHaveLength(1);
    expect(dots()[0]).toBe(first);
    expect(where()).not.toBe(placed);
    engine.setUserPosition(null);
    expect(dots()).toHaveLength(0);
  });
});
