// The two map services the app asks directly, served here so nothing leaves the machine:
// plain map tiles (/tiles/z/x/y.png, drawn as SVG) and the reverse geocoder (/geocoder/v2/).

const TILE = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

/** One plain tile: a light ground, a grid of streets and a block or two that vary with x and y. */
export function tileSvg(z, x, y) {
  const seed = (x * 73856093) ^ (y * 19349663) ^ (z * 83492791);
  const pick = (n, k) => ((seed >>> (k * 3)) & 0xffff) % n;
  const blocks = [0, 1, 2].map((k) => {
    const bx = 16 + pick(160, k), by = 16 + pick(160, k + 2), bw = 30 + pick(60, k + 4), bh = 30 + pick(60, k + 6);
    return `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="4" fill="${k === 1 ? '#d9ecd0' : '#e6e3dc'}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">`
    + `<rect width="256" height="256" fill="#f2efe9"/>${blocks}`
    + `<path d="M0 128H256M128 0V256" stroke="#fff" stroke-width="10"/>`
    + `<path d="M0 0H256M0 0V256" stroke="#fbfaf7" stroke-width="4"/></svg>`;
}

/** Answers a tile request; false when the path is no tile. */
export function serveTile(res, path) {
  const m = TILE.exec(path);
  if (!m) return false;
  const [z, x, y] = m.slice(1).map(Number);
  const body = tileSvg(z, x, y);
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600', 'Content-Length': Buffer.byteLength(body) });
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
