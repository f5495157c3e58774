import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLeafletEngine } from './map_leaflet';
import { type MapEngine, MapMarker, type MapOptions } from './map_view';

interface Drawn { x: number; y: number; w: number; h: number }

/** Records what is drawn on the markers' canvas; jsdom has no 2D context of its own. */
function recordCanvas(): Drawn[] {
  const drawn: Drawn[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const canvas = this;
    return {
      canvas,
      setTransform() {},
      clearRect() { if (canvas.classList.contains('map-marker-canvas')) drawn.length = 0; },
      drawImage(_img: unknown, x: number, y: number, w: number, h: number) {
        if (canvas.classList.contains('map-marker-canvas')) drawn.push({ x, y, w, h });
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
  });

  function open(dpr: number, markers: MapMarker[]): void {
    Object.defineProperty(window, 'devicePixelRatio', { value: dpr, configurable: true });
    engine = openEngine(box, centre, { zoomControlEnabled: false, scaleBarEnabled: false });
    engine.addMarkers(markers);
  }

  // Points a little off the centre, so that their places fall between pixels.
  const near = (i: number) => new MapMarker({ latitude: centre.latitude + i * 0.000737, longitude: centre.longitude - i * 0.000913 }, 'images/map_location.png', `m${i}`);

  it.each([1, 1.5, 2, 3])('puts every marker on whole device pixels at a device pixel ratio of %s', (dpr) => {
    const drawn = recordCanvas();
    open(dpr, Array.from({ length: 9 }, (_, i) => near(i)));
    expect(drawn).toHaveLength(9);
    const scale = Math.min(dpr, 2);
    for (const d of drawn) {
      expect(Math.abs(d.x * scale - Math.round(d.x * scale))).toBeLessThan(1e-6);
      expect(Math.abs(d.y * scale - Math.round(d.y * scale))).toBeLessThan(1e-6);
      expect([d.w, d.h]).toEqual([30, 30]);
    }
  });

  it('draws a marker with its tip on its point, within a device pixel', () => {
    const drawn = recordCanvas();
    open(2, [new MapMarker(centre, 'images/map_location.png', 'centre'), near(40)]);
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
