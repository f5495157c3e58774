import { describe, expect, it } from 'vitest';
import { geocode, GEOCODER_NORTH_LIMIT, tilePng } from './map_services.js';
import { inflateSync } from 'node:zlib';

describe('sample geocoder', () => {
  // The limit itself still counts as found, so the second row goes 0.01 beyond it. The key is
  // checked before the location.
  it.each([
    ['a point in Shenzhen', 'location=22.54,113.95&output=json&pois=0&ak=k', 0],
    ['a point north of the limit', `location=${GEOCODER_NORTH_LIMIT + 0.01},113.95&output=json&pois=0&ak=k`, 1],
    ['a request without a key', 'location=22.54,113.95&output=json&pois=0', 101],
    ['longitude first in a word', 'location=east,22.54&output=json&pois=0&ak=k', 2],
  ])('answers %s with status %s', (_, query, status) => {
    expect(geocode(query).status).toBe(status);
  });

  // The house number comes from the scaled coordinates modulo 300. Their sums are about 1364900
  // and 1364973, so the numbers lie about 73 apart.
  it('gives different points different addresses', () => {
    const a = geocode('location=22.54,113.95&ak=k') as { result: { formatted_address: string } };
    const b = geocode('location=22.5412,113.9561&ak=k') as { result: { formatted_address: string } };
    expect(a.result.formatted_address).not.toBe(b.result.formatted_address);
  });
});

describe('sample tiles', () => {
  /** The chunks of a PNG by type, after its signature. */
  const chunks = (png: Buffer) => {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const out: { type: string; data: Buffer; crc: number }[] = [];
    for (let at = 8; at < png.length;) {
      const n = png.readUInt32BE(at);
      out.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + n), crc: png.readUInt32BE(at + 8 + n) });
      // Length, type and check value take four bytes each around n bytes of data.
      at += 12 + n;
    }
    return out;
  };

  it('is a 256 px RGB picture whose rows depend on its place', () => {
    const a = chunks(tilePng(12, 3337, 1780));
    expect(a.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const head = a[0].data;
    expect([head.readUInt32BE(0), head.readUInt32BE(4), head[8], head[9]]).toEqual([256, 256, 8, 2]);
    // The closing chunk's check value is the same in every PNG.
    expect(a[2].crc).toBe(0xae426082);
    const rows = inflateSync(a[1].data);
    expect(rows.length).toBe(256 * (1 + 256 * 3));
    // The streets cross the middle in white; the ground elsewhere is not white.
    const pixel = (x: number, y: number) => [...rows.subarray(y * 769 + 1 + x * 3, y * 769 + 4 + x * 3)];
    // The vertical street covers x from 123 to 132, so x 128 is white at any height.
    expect(pixel(128, 5)).toEqual([255, 255, 255]);
    expect(pixel(250, 250)).not.toEqual([255, 255, 255]);
    const b = chunks(tilePng(12, 3338, 1780));
    expect(inflateSync(b[1].data).equals(rows)).toBe(false);
  });
});
