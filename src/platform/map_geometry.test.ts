/*
 * Checks the view that frames a set of points, and the length and wording of the scale bar. The
 * framing tests project points back through the returned centre and zoom, so they judge where
 * points land on screen rather than comparing coordinates.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './map_coords';
import { fitView, pointInView, scaleBar, scaleLabel } from './map_geometry';

const SIZE = { width: 375, height: 601 };
/**
 * The uneven padding leaves a box from x 30 to 300 and y 40 to 571, centred on (165, 305.5) and
 * not on the view's middle (187.5, 300.5), so a wrong padding shift shows.
 */
const PADDING = { top: 40, left: 30, bottom: 30, right: 75 };
const RANGE = { min: 3, max: 17 };

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/** The sample company's devices: a cluster in Nanshan and one 12 km away. */
const SAMPLE = [
  at(22.544055, 113.955531), at(22.542951, 113.963495), at(22.535257, 113.961075),
  at(22.532717, 113.950809), at(22.600156, 113.851913), at(22.5, 113.95),
];

function inBox(p: LatLng, center: LatLng, zoom: number): boolean {
  const q = pointInView(p, center, zoom, SIZE);
  // The outermost points may stand exactly on the box's edge, where rounding could push them just
  // outside.
  const e = 1e-6;
  return q.x >= PADDING.left - e && q.x <= SIZE.width - PADDING.right + e && q.y >= PADDING.top - e && q.y <= SIZE.height - PADDING.bottom + e;
}

describe('fitView', () => {
  it.each([
    ['the sample devices', SAMPLE],
    ['two points far apart east to west', [at(22.5, 113.5), at(22.5, 114.5)]],
    ['two points far apart north to south', [at(22.0, 114.0), at(23.0, 114.0)]],
    ['a tight cluster', [at(22.5400, 113.9500), at(22.5402, 113.9503), at(22.5399, 113.9501)]],
    ['points far from the equator', [at(59.91, 10.75), at(59.95, 10.70)]],
  ])('frames %s at the closest zoom that holds them all inside the padding', (_, points) => {
    // For the pair one degree apart east to west, the span is 256 / 360 = 0.711 world pixels;
    // log2(270 / 0.711) is about 8.57, which gives zoom 8.
    const view = fitView(points, SIZE, PADDING, RANGE)!;
    expect(points.every((p) => inBox(p, view.center, view.zoom))).toBe(true);
    expect(view.zoom).toBeLessThanOrEqual(RANGE.max);
    // At the range's top the points might fit closer still, as the tight cluster does, so the next
    // step proves nothing there.
    if (view.zoom < RANGE.max) {
      // One step closer, with the same framing rule, some point falls outside.
      const closer = { ...view, zoom: view.zoom + 1 };
      // Equal limits force the zoom, and the centre is worked out anew because the padding shift
      // in world pixels halves with each step.
      const shifted = fitView(points, SIZE, PADDING, { min: closer.zoom, max: closer.zoom })!;
      expect(points.every((p) => inBox(p, shifted.center, shifted.zoom))).toBe(false);
    }
  });

  it('puts the middle of the points in the middle of the padded box', () => {
    const view = fitView(SAMPLE, SIZE, PADDING, RANGE)!;
    const xs = SAMPLE.map((p) => pointInView(p, view.center, view.zoom, SIZE).x);
    const ys = SAMPLE.map((p) => pointInView(p, view.center, view.zoom, SIZE).y);
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo((PADDING.left + SIZE.width - PADDING.right) / 2, 6);
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo((PADDING.top + SIZE.height - PADDING.bottom) / 2, 6);
  });

  // A zero span counts as fitting at any zoom and is cut to 17. The points around the world would
  // need zoom 0 and are raised to 3, where they no longer all fit.
  it.each([
    ['one point', [at(22.54, 113.95)], 17],
    ['two points on one spot', [at(22.54, 113.95), at(22.54, 113.95)], 17],
    ['points around the world', [at(60, -120), at(-40, 150)], 3],
  ])('keeps %s within the zoom range', (_, points, zoom) => {
    expect(fitView(points, SIZE, PADDING, RANGE)?.zoom).toBe(zoom);
  });

  it('centres one point in the padded box', () => {
    const p = at(22.54, 113.95);
    const view = fitView([p], SIZE, PADDING, RANGE)!;
    const q = pointInView(p, view.center, view.zoom, SIZE);
    expect(q.x).toBeCloseTo((PADDING.left + SIZE.width - PADDING.right) / 2, 6);
    expect(q.y).toBeCloseTo((PADDING.top + SIZE.height - PADDING.bottom) / 2, 6);
  });

  it('gives no view without points', () => {
    expect(fitView([], SIZE, PADDING, RANGE)).toBeNull();
  });
});

describe('scale bar', () => {
  // The width follows the rounded length: 999 m rounds down to 500 m, and 100 × 500 / 999 gives 50
  // px.
  it.each([
    // metres across the widest bar, its width: the round length, its width, the words
    [110.3, 100, 100, 91, '100米'],
    [4.5, 100, 3, 67, '3米'],
    [350, 100, 300, 86, '300米'],
    [999, 100, 500, 50, '500米'],
    [1000, 100, 1000, 100, '1千米'],
    [2200, 100, 2000, 91, '2千米'],
    [5.5e6, 100, 5e6, 91, '5000千米'],
  ])('%s m over %s px reads as a bar of %s m', (metres, maxWidth, round, width, label) => {
    expect(scaleBar(metres, maxWidth)).toEqual({ metres: round, width, label });
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('draws no bar for a span of %s m', (metres) => {
    expect(scaleBar(metres, 100)).toBeNull();
  });

  it.each([[20, '20米'], [999, '999米'], [1000, '1千米'], [1500, '1.5千米'], [30000, '30千米']])('writes %s m as %s', (metres, text) => {
    expect(scaleLabel(metres)).toBe(text);
  });
});
