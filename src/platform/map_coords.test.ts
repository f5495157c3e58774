/*
 * Checks the conversions between BD-09 and the systems map tiles may use, and the distances built
 * on them. The single-point conversion keeps no state, so it serves as the reference for the batch
 * one, which remembers each point object's last result.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToBd09 } from './location';
import { distanceBetween, fromTiles, locationDistance, toTiles, toTilesAll } from './map_coords';

describe('map coordinates', () => {
  it.each(['wgs84', 'gcj02'] as const)('turns a BD-09 point into %s tiles and back within ten centimetres', (system) => {
    const p = { latitude: 22.5412626784517, longitude: 113.95391929605708 };
    const t = toTiles(p, system);
    // Without this lower bound, a conversion that did nothing would pass the round trip below.
    expect(Math.abs(t.latitude - p.latitude) + Math.abs(t.longitude - p.longitude)).toBeGreaterThan(1e-3);
    expect(distanceBetween(fromTiles(t, system), p)).toBeLessThan(0.1);
  });

  it.each(['wgs84', 'gcj02', 'bd09'] as const)('converts many points at once exactly as one by one (%s)', (system) => {
    const points = [{ latitude: 22.54, longitude: 113.95 }, { latitude: 39.91, longitude: 116.46 }, { latitude: 23.1, longitude: 113.3 }];
    expect(toTilesAll(points, system)).toEqual(points.map((p) => toTiles(p, system)));
    expect(toTilesAll([], system)).toEqual([]);
  });

  it('converts a point again once it has moved, and in each system asked for', () => {
    const p = { latitude: 22.54, longitude: 113.95 };
    const q = { latitude: 22.6, longitude: 114.1 };
    const first = toTilesAll([p, q], 'wgs84');
    // A caller may change what it got: later answers stay right.
    first[0].latitude = 0;
    // The same p and q objects are answered from the cache here, so a cache that handed out its
    // own object would return the zeroed latitude.
    expect(toTilesAll([p, q], 'wgs84')).toEqual([toTiles(p, 'wgs84'), toTiles(q, 'wgs84')]);
    expect(toTilesAll([p], 'gcj02')).toEqual([toTiles(p, 'gcj02')]);
    p.longitude = 114.2;
    // q is still remembered for wgs84 while p must be converted again, so the one fresh result has
    // to land at index 1, not 0.
    expect(toTilesAll([q, p], 'wgs84')).toEqual([toTiles(q, 'wgs84'), toTiles(p, 'wgs84')]);
  });

  it('leaves a point alone for tiles drawn in BD-09', () => {
    const p = { latitude: 22.5, longitude: 114 };
    expect(toTiles(p, 'bd09')).toEqual(p);
  });

  it('measures one degree of latitude at about 111 km, the same both ways', () => {
    const a = wgs84ToBd09(22, 114);
    const b = wgs84ToBd09(23, 114);
    // One degree on the sphere used is 6371008.8 × π / 180, about 111,195 m.
    expect(distanceBetween(a, b)).toBeGreaterThan(110_500);
    expect(distanceBetween(a, b)).toBeLessThan(111_500);
    expect(distanceBetween(b, a)).toBeCloseTo(distanceBetween(a, b), 6);
  });

  it('delivers no distance for a point that is not a place', async () => {
    await expect(locationDistance({ latitude: Number.NaN, longitude: 114 }, { latitude: 22, longitude: 114 })).resolves.toBeNull();
    // 95 is finite, so the range check on latitude has to reject it.
    await expect(locationDistance({ latitude: 95, longitude: 114 }, { latitude: 22, longitude: 114 })).resolves.toBeNull();
  });
});
