// Points of the backend and the location service are BD-09 (BD09LL). The tiles may be drawn
// in another system (a build setting): points are converted only at the edge of the map view.
import gcoord from 'gcoord';
import { AppSettings, type MapTilesSystem } from './app_config';

/** A point in BD-09, latitude first. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const systems = {
  wgs84: gcoord.WGS84,
  gcj02: gcoord.GCJ02,
  bd09: gcoord.BD09,
} as const;

function convert(p: LatLng, from: MapTilesSystem, to: MapTilesSystem): LatLng {
  if (from === to) return { latitude: p.latitude, longitude: p.longitude };
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], systems[from], systems[to]) as [number, number];
  return { latitude: lat, longitude: lng };
}

/** A BD-09 point in the tiles' system. */
export function toTiles(p: LatLng, system: MapTilesSystem = AppSettings.mapTilesSystem): LatLng {
  return convert(p, 'bd09', system);
}

/** The last conversion of each point: a map frames thousands of markers and then draws them. */
const converted = new WeakMap<LatLng, { latitude: number; longitude: number; system: MapTilesSystem; to: LatLng }>();

/** Many BD-09 points in the tiles' system, converted in one pass (thousands of markers). */
export function toTilesAll(points: readonly LatLng[], system: MapTilesSystem = AppSettings.mapTilesSystem): LatLng[] {
  if (system === 'bd09' || points.length === 0) return points.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
  const out: LatLng[] = new Array(points.length);
  const todo: number[] = [];
  points.forEach((p, i) => {
    const c = converted.get(p);
    // A point moved since (a dragged marker) is converted anew.
    if (c && c.system === system && c.latitude === p.latitude && c.longitude === p.longitude) out[i] = { ...c.to };
    else todo.push(i);
  });
  if (todo.length === 0) return out;
  const shape = { type: 'MultiPoint' as const, coordinates: todo.map((i) => [points[i].longitude, points[i].latitude]) };
  const done = gcoord.transform(shape as Parameters<typeof gcoord.transform>[0], gcoord.BD09, systems[system]) as unknown as { coordinates: [number, number][] };
  done.coordinates.forEach(([lng, lat], k) => {
    const p = points[todo[k]];
    const to = { latitude: lat, longitude: lng };
    converted.set(p, { latitude: p.latitude, longitude: p.longitude, system, to });
    out[todo[k]] = { ...to };
  });
  return out;
}

/** A point of the tiles' system back in BD-09. */
export function fromTiles(p: LatLng, system: MapTilesSystem = AppSettings.mapTilesSystem): LatLng {
  return convert(p, system, 'bd09');
}

const EARTH_RADIUS = 6371008.8;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres between two BD-09 points, measured on their WGS-84 places. */
export function distanceBetween(a: LatLng, b: LatLng): number {
  const p = convert(a, 'bd09', 'wgs84');
  const q = convert(b, 'bd09', 'wgs84');
  const dLat = rad(q.latitude - p.latitude);
  const dLng = rad(q.longitude - p.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(p.latitude)) * Math.cos(rad(q.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The map SDK's distance, delivered later; null when either point is not a real place. */
export async function locationDistance(a: LatLng, b: LatLng): Promise<number | null> {
  await Promise.resolve();
  const ok = (p: LatLng) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180;
  if (!ok(a) || !ok(b)) return null;
  const d = distanceBetween(a, b);
  return Number.isFinite(d) ? d : null;
}
