// The two map services the app asks directly, served here so nothing leaves the machine:
// plain map tiles (/tiles/z/x/y.png) and the reverse geocoder (/geocoder/v2/).

import { deflateSync } from 'node:zlib';

const TILE = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

const SIDE = 256;
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

/**
 * One plain tile: a light ground, a grid of streets and a block or two that vary with x and y,
 * as a PNG. A real tile server sends raster tiles, which the browser decodes off the page's
 * thread; an SVG tile would be laid out as a document on it, a cost no real map pays.
 */
export function tilePng(z, x, y) {
  const seed = (x * 73856093) ^ (y * 19349663) ^ (z * 83492791);
  const pick = (n, k) => ((seed >>> (k * 3)) & 0xffff) % n;
  const rows = Buffer.alloc(SIDE * (1 + SIDE * 3));
  const fill = (x0, y0, w, h, color) => {
    const [r, g, b] = hex(color);
    for (let j = Math.max(0, y0); j < Math.min(SIDE, y0 + h); j++) {
      for (let i = Math.max(0, x0); i < Math.min(SIDE, x0 + w); i++) {
        const at = j * (1 + SIDE * 3) + 1 + i * 3;
        rows[at] = r; rows[at + 1] = g; rows[at + 2] = b;
      }
    }
  };
  fill(0, 0, SIDE, SIDE, '#f2efe9');
  for (let k = 0; k < 3; k++) {
    fill(16 + pick(160, k), 16 + pick(160, k + 2), 30 + pick(60, k + 4), 30 + pick(60, k + 6), k === 1 ? '#d9ecd0' : '#e6e3dc');
  }
  fill(0, 123, SIDE, 10, '#ffffff');
  fill(123, 0, 10, SIDE, '#ffffff');
  fill(0, 0, SIDE, 2, '#fbfaf7');
  fill(0, 0, 2, SIDE, '#fbfaf7');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Answers a tile request; false when the path is no tile. */
export function serveTile(res, path) {
  const m = TILE.exec(path);
  if (!m) return false;
  const [z, x, y] = m.slice(1).map(Number);
  const body = tilePng(z, x, y);
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600', 'Content-Length': body.length });
  res.end(body);
  return true;
}

/** Points north of this latitude are "not found" (status 1). */
export const GEOCODER_NORTH_LIMIT = 23.2;

/** The geocoder's answer for a query text (location=lat,lng&output=json&pois=0&ak=...). */
export function geocode(rawQuery) {
  const q = new URLSearchParams(rawQuery);
  if (!q.get('ak')) return { status: 101, message: 'AK parameter missing' };
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(q.get('location') ?? '');
  if (!m) return { status: 2, message: 'Parameter Invalid' };
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (lat > GEOCODER_NORTH_LIMIT) return { status: 1, result: [] };
  const no = 1 + (Math.floor(Math.abs(lat * 1e4) + Math.abs(lng * 1e4)) % 300);
  return {
    status: 0,
    result: {
      location: { lng, lat },
      formatted_address: `广东省深圳市南山区科苑路${no}号`,
      addressComponent: { province: '广东省', city: '深圳市', district: '南山区', street: '科苑路', street_number: `${no}号` },
    },
  };
}

export function serveGeocoder(res, rawQuery) {
  const body = JSON.stringify(geocode(rawQuery));
  res.writeHead(200, { 'Content-Type': 'application/json;charset=UTF-8', 'Cache-Control': 'no-store' });
  res.end(body);
}
