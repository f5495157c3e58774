// View arithmetic of the map: the view that frames a set of points, and the scale bar's length
// and words. Web Mercator on 256-pixel tiles, the projection the map view draws with.
import type { LatLng } from './map_coords';

const TILE = 256;
const MAX_LATITUDE = 85.0511287798;

export interface ViewSize {
  width: number;
  height: number;
}

export interface ViewPadding {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** A point in world pixels at zoom 0 (the whole world is one 256-pixel tile). */
function project(p: LatLng): { x: number; y: number } {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, p.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: (TILE * (p.longitude + 180)) / 360,
    y: TILE * (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)),
  };
}

function unproject(x: number, y: number): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / TILE;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / TILE) * 360 - 180,
  };
}

/** Where a point stands in a view of this centre and zoom, in pixels from the view's top left. */
export function pointInView(p: LatLng, center: LatLng, zoom: number, size: ViewSize): { x: number; y: number } {
  const k = 2 ** zoom;
  const a = project(p);
  const c = project(center);
  return { x: (a.x - c.x) * k + size.width / 2, y: (a.y - c.y) * k + size.height / 2 };
}

/**
 * The centre and the closest whole zoom (within the range) at which every point stands inside
 * the view less its padding. One point, or points on one spot, get the range's top; null when
 * there are no points.
 */
export function fitView(
  points: readonly LatLng[],
  size: ViewSize,
  padding: ViewPadding,
  range: { min: number; max: number },
): { center: LatLng; zoom: number } | null {
  if (points.length === 0) return null;
  const projected = points.map(project);
  const xs = projected.map((q) => q.x);
  const ys = projected.map((q) => q.y);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  const room = {
    x: Math.max(1, size.width - padding.left - padding.right),
    y: Math.max(1, size.height - padding.top - padding.bottom),
  };
  const fits = (span: number, space: number) => (span === 0 ? Number.POSITIVE_INFINITY : Math.log2(space / span));
  const best = Math.floor(Math.min(fits(maxX - minX, room.x), fits(maxY - minY, room.y)) + 1e-9);
  const zoom = Math.max(range.min, Math.min(range.max, best));
  const k = 2 ** zoom;
  // The padded box's middle falls on the points' middle: the view's centre shifts by half the
  // difference of the paddings.
  const cx = (minX + maxX) / 2 + (padding.right - padding.left) / 2 / k;
  const cy = (minY + maxY) / 2 + (padding.bottom - padding.top) / 2 / k;
  return { center: unproject(cx, cy), zoom };
}

/** The largest of 1, 2, 3 and 5 times a power of ten not above the value. */
function roundDown(value: number): number {
  const pow10 = 10 ** Math.floor(Math.log10(value));
  const d = value / pow10;
  const step = d >= 10 ? 10 : d >= 5 ? 5 : d >= 3 ? 3 : d >= 2 ? 2 : 1;
  return pow10 * step;
}

/** A length of the scale bar in words: "100米", "2千米", "500千米". */
export function scaleLabel(metres: number): string {
  return metres < 1000 ? `${metres}米` : `${metres / 1000}千米`;
}

/**
 * The scale bar for a view where `maxWidth` pixels span `metres`: a round length no longer than
 * that, its width in pixels and its words. Null when the span is no length.
 */
export function scaleBar(metres: number, maxWidth: number): { metres: number; width: number; label: string } | null {
  if (!Number.isFinite(metres) || metres <= 0 || maxWidth <= 0) return null;
  const round = roundDown(metres);
  return { metres: round, width: Math.round((maxWidth * round) / metres), label: scaleLabel(round) };
}
