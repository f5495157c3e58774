// Small pieces shared by the server and the endpoint handlers.

/** A query string read the way the backend's servlet reads it, keeping order and bare keys. */
export class Query {
  constructor(raw) {
    this.raw = raw;
    this.entries = [];
    if (!raw) return;
    for (const piece of raw.split('&')) {
      if (piece === '') continue;
      const eq = piece.indexOf('=');
      const key = decode(eq < 0 ? piece : piece.slice(0, eq));
      const value = eq < 0 ? null : decode(piece.slice(eq + 1));
      this.entries.push([key, value]);
    }
  }

  /** The first value of the key: undefined when absent, null for a bare key. */
  get(key) {
    const entry = this.entries.find(([k]) => k === key);
    return entry ? entry[1] : undefined;
  }

  has(key) {
    return this.entries.some(([k]) => k === key);
  }

  /** The key's value as an integer, or the fallback when it is absent, bare, empty or not a number. */
  int(key, fallback = null) {
    const value = this.get(key);
    if (value == null || !/^\s*[+-]?\d+\s*$/.test(value)) return fallback;
    return Number(value);
  }

  /** The key's value as a non-empty text, or null. */
  text(key) {
    const value = this.get(key);
    return value == null || value === '' ? null : value;
  }
}

function decode(text) {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** What a handler gives back instead of a payload: a whole answer of its own. */
export class Reply {
  constructor({ status = 200, body, contentType = 'application/json;charset=UTF-8', headers = {} }) {
    this.status = status;
    this.body = body;
    this.contentType = contentType;
    this.headers = headers;
  }
}

/** A refusal in the backend's envelope. */
export function refuse(msg, code = 500) {
  const body = msg === undefined ? { code } : { msg, code };
  return new Reply({ body });
}

export const INVALID_TOKEN = '{"msg":"invalid token","code":401}';

/** The error body the backend's web framework writes for an HTTP failure. */
export function frameworkError(status, error, path) {
  return new Reply({
    status,
    body: { timestamp: new Date().toISOString(), status, error, message: '', path },
  });
}

/** Rows of a page, 1-based; page and size fall back to 1 and 10 when not sent. */
export function slicePage(rows, q, defaultSize = 10) {
  const page = Math.max(1, q.int('page', 1));
  const pageSize = Math.max(1, q.int('pageSize', q.int('limit', defaultSize)));
  const total = rows.length;
  const totalPage = Math.ceil(total / pageSize);
  return { page, pageSize, total, totalPage, list: rows.slice((page - 1) * pageSize, page * pageSize) };
}

/** Page record with the keys totalCount, pageSize, totalPage, currPage, list. */
export function pageA(rows, q, defaultSize) {
  const p = slicePage(rows, q, defaultSize);
  return { totalCount: p.total, pageSize: p.pageSize, totalPage: p.totalPage, currPage: p.page, list: p.list };
}

/** Page record with the keys list, page, pageSize, totalPage, total, empty. */
export function pageB(rows, q, defaultSize) {
  const p = slicePage(rows, q, defaultSize);
  return { list: p.list, page: p.page, pageSize: p.pageSize, totalPage: p.totalPage, total: p.total, empty: p.total === 0 };
}

/** Local date-time text "yyyy-MM-dd HH:mm:ss" of the backend (Asia/Shanghai). */
export function localTime(date = new Date()) {
  const shanghai = new Date(date.getTime() + 8 * 3600_000);
  return shanghai.toISOString().slice(0, 19).replace('T', ' ');
}

/** Pictures a browser shows without running anything: uploads of these kinds are served as they are. */
const INLINE_UPLOAD_TYPES = /^(image\/(png|jpeg|gif|webp|bmp|avif)|video\/(mp4|webm))$/i;

/**
 * The headers of an uploaded file. Anything but a raster picture (or a plain video) goes out as
 * a download of unknown type, so an uploaded page or SVG never runs on the app's origin.
 */
export function uploadHeaders(contentType, name) {
  const type = String(contentType ?? '').split(';')[0].trim();
  if (INLINE_UPLOAD_TYPES.test(type)) return { 'Content-Type': type };
  const file = String(name).split('/').pop().replace(/["\\\r\n]/g, '_');
  return { 'Content-Type': 'application/octet-stream', 'Content-Disposition': `attachment; filename="${file}"` };
}

/** Uploaded files in memory, the oldest dropped once they take more than `maxBytes`. */
export class UploadStore extends Map {
  constructor(maxBytes) {
    super();
    this.maxBytes = maxBytes;
    this.bytes = 0;
  }

  set(name, file) {
    if (this.has(name)) this.delete(name);
    super.set(name, file);
    this.bytes += file.data.length;
    for (const oldest of this.keys()) {
      if (this.bytes <= this.maxBytes || oldest === name) break;
      this.delete(oldest);
    }
    return this;
  }

  delete(name) {
    const file = this.get(name);
    if (file && super.delete(name)) {
      this.bytes -= file.data.length;
      return true;
    }
    return false;
  }
}

/** A body larger than the server takes. */
export class BodyTooLarge extends Error {}

/**
 * Reads a request body of at most `limit` bytes. A larger one is read to its end without being
 * kept (so the client sees the answer) and fails with BodyTooLarge; one far beyond the limit
 * closes the connection.
 */
export function readBody(req, limit) {
  return new Promise((resolveBody, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks = [];
    let size = 0;
    let tooLarge = Number.isFinite(declared) && declared > limit;
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) tooLarge = true;
      if (tooLarge) {
        chunks.length = 0;
        if (size > limit * 4 + 1024 * 1024) req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => (tooLarge ? reject(new BodyTooLarge()) : resolveBody(Buffer.concat(chunks))));
    req.on('error', reject);
    req.on('close', () => { if (tooLarge) reject(new BodyTooLarge()); });
  });
}
