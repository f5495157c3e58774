// Sample backend: a local test peer that speaks the backend's wire protocol from
// fixture records, serves the version host and the built app on one origin, and can
// be told to fail. Run: node sample-backend/server.js (PORT, STATIC_DIR, HOST,
// SAMPLE_CONTROL=1 for the test control endpoints, SAMPLE_ALLOWED_ORIGINS, PUBLIC_URL).
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseJson, toJson, isLosslessNumber } from './json.js';
import { freshWorld } from './world.js';
import { routes, accountOf, markOrderPaid } from './routes.js';
import { BodyTooLarge, Query, Reply, INVALID_TOKEN, UploadStore, frameworkError, readBody, uploadHeaders } from './http_util.js';
import { parseMultipart } from './multipart.js';
import { RequestLog } from './request_log.js';
import { serveGeocoder, serveTile } from './map_services.js';
import { contentSecurityPolicy, headerPolicy, policyOfHtml } from '../build/csp.js';

/**
 * The route table holds paths without this prefix, so mainBackend() cuts it off before matching.
 * Scenario patterns may be written with or without it, see scenarioPath().
 */
export const API_PREFIX = '/renren-fast';
export const VERSION_PATH = '/api/android/getdown';
export const SESSION_HEADER = 'x-sample-session';
export const SAMPLE_ACCOUNT = { username: 'admin', password: 'admin123' };

// Paths, not URL objects: under jsdom the global URL is not the one node:fs accepts.
const HERE = dirname(fileURLToPath(import.meta.url));
const FILES_DIR = join(HERE, 'files');
const INSTALLED_VERSION = JSON.parse(readFileSync(join(HERE, '..', 'package.json'), 'utf8')).version;

/**
 * The control endpoint refuses a name that is not in this list. Most of them answer in place of
 * the route; codeText0, malformedEntity and hugeTexts let the route run and rework its reply, and
 * slow only delays it.
 */
export const SCENARIOS = ['refuse', 'refuseNoMsg', 'code401', 'codeText0', 'notJson', 'slow', 'drop', 'httpError', 'malformedEntity', 'raw', 'hugeTexts'];
export const VERSION_ANSWERS = ['same', 'newer', 'older', 'forced', 'noNotes', 'noResult', 'refused', 'expired', 'malformed', 'slow'];

/** Largest body taken: JSON and control bodies, and an upload of pictures and videos. */
export const MAX_BODY = 1024 * 1024;
/**
 * Applies to the exact UPLOAD_PATH only; the other API paths are held to MAX_BODY.
 */
export const MAX_UPLOAD_BODY = 50 * 1024 * 1024;
export const UPLOAD_PATH = API_PREFIX + '/sys/oss/uploads';
/** What the server keeps in memory, at most. */
export const MAX_SESSIONS = 200;
export const MAX_LOGGED_REQUESTS = 500;
export const MAX_LOGGED_BODY = 64 * 1024;
/** Bytes of logged requests kept for one session, and for all of them together. */
export const MAX_SESSION_LOG_BYTES = 4 * 1024 * 1024;
export const MAX_LOG_BYTES = 32 * 1024 * 1024;
/** The request headers the log keeps (the others are never stored), each cut to this length. */
export const LOGGED_HEADERS = ['token', 'browser', 'content-type', 'x-sample-session'];
export const MAX_LOGGED_HEADER = 512;
export const MAX_UPLOAD_BYTES = 256 * 1024 * 1024;

/** Kinds of files the build also wrote as .br and .gz. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.wasm', '.txt', '.map']);

/**
 * Looked up by lower-cased extension; a file whose extension is not listed goes out as
 * application/octet-stream.
 */
const MIME = {
  '.html': 'text/html;charset=UTF-8', '.js': 'text/javascript;charset=UTF-8', '.mjs': 'text/javascript;charset=UTF-8',
  '.css': 'text/css;charset=UTF-8', '.json': 'application/json;charset=UTF-8', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.ico': 'image/x-icon', '.woff': 'font/woff', '.woff2': 'font/woff2', '.txt': 'text/plain;charset=UTF-8',
  '.mp4': 'video/mp4', '.map': 'application/json;charset=UTF-8', '.wasm': 'application/wasm',
};

/**
 * What one session id keeps between requests: its fixtures, scenarios, version answer, request
 * numbering and tokens. The log object is shared by all sessions, which is why entries are added
 * and cleared by id.
 */
class Session {
  constructor(id, log) {
    this.id = id;
    this.log = log;
    // Token to user id. Created here and not in reset(), so a sign-in outlives a reset of the
    // fixtures.
    this.tokens = new Map();
    // reset() clears the log by session id, so id and log must be assigned before this call.
    this.reset();
  }

  // Made at the first request that reads it: a session of refused requests costs no copy of the fixtures.
  get world() {
    this.ownWorld ??= freshWorld();
    return this.ownWorld;
  }

  reset() {
    // Dropping the copy is enough: the getter builds a new one at the next read.
    this.ownWorld = null;
    this.scenarios = [];
    // Goes together with seq = 0 below: old entries left in the log would share their numbers with
    // new ones.
    this.log.clear(this.id);
    this.seq = 0;
    this.version = 'same';
  }
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isPlainObject(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The leading slash yields an empty first piece, which slice(1) drops: '/device/:id' becomes
 * ['device', ':id']. matchRoute() splits the request path the same way, so the two line up index
 * by index.
 */
function compile(route) {
  const segments = route.path.split('/').slice(1);
  return { ...route, segments };
}

const compiled = routes.map(compile);

/**
 * Finds the routes for a path whatever their method, so that the caller can tell an unknown path
 * (404) from a known path with another method (405).
 */
function matchRoute(path) {
  const parts = path.split('/').slice(1);
  const hits = [];
  for (const route of compiled) {
    // A trailing slash counts as one more, empty segment: '/device/list/' has three and cannot
    // match '/device/list'.
    if (route.segments.length !== parts.length) continue;
    const params = {};
    let ok = true;
    for (let i = 0; i < parts.length && ok; i++) {
      const seg = route.segments[i];
      if (seg.startsWith(':')) {
        // An empty piece is no value for a parameter, so '/device/' does not match '/device/:id'
        // with an empty id.
        if (parts[i] === '') ok = false;
        else params[seg.slice(1)] = safeDecode(parts[i]);
      } else if (seg !== parts[i]) ok = false;
    }
    if (ok) hits.push({ route, params, wild: route.segments.filter((x) => x.startsWith(':')).length });
  }
  // A literal path wins over a pattern: GET /device/list is never /device/:id.
  const fewest = Math.min(...hits.map((h) => h.wild));
  // Without hits Math.min() gives Infinity and the result is an empty list. The method plays no
  // part here: a literal path known only for GET also hides a pattern known for DELETE, and the
  // caller then answers 405.
  return hits.filter((h) => h.wild === fewest);
}

function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    // decodeURIComponent throws on a broken escape such as '%zz'; the raw text is used then, so a
    // bad address leads to an ordinary answer and not to a 500.
    return text;
  }
}

function scenarioPath(path) {
  return path.startsWith(API_PREFIX + '/') ? path.slice(API_PREFIX.length) : path;
}

function pathMatches(pattern, path) {
  const p = scenarioPath(pattern);
  return p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : p === path;
}

/** The scenario set for this request, removed when it was set for one answer only. */
function takeScenario(session, path, method) {
  // Runs backwards so that the scenario set last wins, for example one for a single path set after
  // a wildcard that covers it.
  for (let i = session.scenarios.length - 1; i >= 0; i--) {
    const sc = session.scenarios[i];
    if (!pathMatches(sc.path, path)) continue;
    // A scenario without a method applies to all of them. The request's method is already upper
    // case, so only the stored one is converted.
    if (sc.method && sc.method.toUpperCase() !== method) continue;
    // Removing an item inside the loop does no harm, because the function returns right after.
    if (sc.once) session.scenarios.splice(i, 1);
    return sc;
  }
  return null;
}

/** Replaces every payload value by one of a kind its entity field cannot take. */
function malform(body) {
  // A shallow copy, so the object the handler returned keeps its values; only top-level keys are
  // replaced.
  const out = { ...body };
  const payloadKeys = ['data', 'page', 'list', 'value', 'entity', 'device', 'user', 'result', 'total', 'roles', 'deviceSysList', 'deviceStatus'];
  let changed = false;
  for (const key of payloadKeys) {
    if (!(key in out) || out[key] === null) continue;
    const v = out[key];
    // Lossless numbers are objects, so they need this test to be treated as numbers and not fall
    // to the last branch. A count of 5 becomes true, a text becomes [], and objects, lists and
    // flags become the text 'malformed'.
    if (typeof v === 'number' || isLosslessNumber(v)) out[key] = true;
    else if (typeof v === 'string') out[key] = [];
    else out[key] = 'malformed';
    changed = true;
  }
  // An answer of just msg and code has nothing to replace, so it gets a data field of the wrong
  // kind.
  if (!changed) out.data = 'malformed';
  return out;
}

/** Length of every text of an answer under the hugeTexts scenario, unless it names its own. */
export const HUGE_TEXT = 100 * 1024;
/**
 * 26 characters, wide and narrow mixed, with one space at the end as the only blank in each copy.
 */
const HUGE_FILL = '很长的文字Long-text_0123456789 ';

/** Every text of the payload grown to `size` characters, its own value first; numbers, flags and the envelope stay. */
function inflate(value, size) {
  if (typeof value === 'string') {
    // A text that is long enough already is returned whole; it is not cut down to size.
    if (value.length >= size) return value;
    // With 'abc' and size 30 the gap is 27, and 27 / 26 rounds up to 2 copies; the 55 characters
    // are then cut to exactly 30.
    return (value + HUGE_FILL.repeat(Math.ceil((size - value.length) / HUGE_FILL.length))).slice(0, size);
  }
  if (Array.isArray(value)) return value.map((v) => inflate(v, size));
  // Lossless numbers are objects as well and would be taken apart by Object.entries, so they pass
  // through unchanged. Keys keep their length; only values grow.
  if (isPlainObject(value) && !isLosslessNumber(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, inflate(v, size)]));
  return value;
}

/**
 * Only the top-level msg and code are spared; a field of the same name deeper in the payload is
 * grown like the rest.
 */
function inflateAnswer(body, size) {
  const out = {};
  for (const [k, v] of Object.entries(body)) out[k] = k === 'msg' || k === 'code' ? v : inflate(v, size);
  return out;
}

/**
 * Builds the answer for the kind set on the session. 'same' and 'slow' have no case of their own
 * and reach the default, which reports the version from package.json; the delay of 'slow' happens
 * before this call.
 */
function versionAnswer(kind) {
  // When update is undefined the key is left out altogether, which is not the same as sending it
  // empty or null.
  const result = (version, type, update) => ({
    version,
    url: `https://download.example.com/quellan/quellan-${version}.apk`,
    qrcode: `https://download.example.com/quellan/qrcode-${version}.png`,
    type,
    remark: '',
    ...(update === undefined ? {} : { update }),
    parameter: '',
  });
  const notes = '1.新增巡检签名\n2.优化设备列表\n3.修复已知问题';
  switch (kind) {
    case 'newer': return { code: 0, msg: 'success', result: result('1.1.0', '0', notes) };
    case 'older': return { code: 0, msg: 'success', result: result('0.9.0', '0', notes) };
    case 'forced': return { code: 0, msg: 'success', result: result('2.0.0', '1', notes) };
    case 'noNotes': return { code: 0, msg: 'success', result: result('1.1.0', '0', undefined) };
    case 'noResult': return { code: 0, msg: 'success' };
    case 'refused': return { code: 500, msg: '版本信息不存在' };
    case 'expired': return { code: 401, msg: 'invalid token' };
    case 'malformed': return { code: 0, msg: 'success', result: '1.1.0' };
    default: return { code: 0, msg: 'success', result: result(INSTALLED_VERSION, '0', notes) };
  }
}

/**
 * Sessions, log, uploads and timers are local to each call, so servers started in one process do
 * not share them. Port 0 lets the system choose a free port; the real one is in the returned
 * object.
 */
export async function startServer({
  port = 0, staticDir = 'dist', host = '127.0.0.1', slowMs = 20_000,
  controlEndpoints = false, allowedOrigins = [], publicUrl = null,
} = {}) {
  // A Map iterates in insertion order, and sessionOf() relies on that to find the session unused
  // for longest.
  const sessions = new Map();
  const log = new RequestLog({ maxEntries: MAX_LOGGED_REQUESTS, maxSessionBytes: MAX_SESSION_LOG_BYTES, maxBytes: MAX_LOG_BYTES });
  const uploads = new UploadStore(MAX_UPLOAD_BYTES);
  // Timers of delayed answers still pending, kept so that close() can cancel them.
  const timers = new Set();
  const staticRoot = resolve(staticDir);
  const allowed = new Set(allowedOrigins);
  // The policy the served build carries; without a build, the one of the current settings.
  const indexFile = join(staticRoot, 'index.html');
  // Read once at start: after a build that changes the policy, the server has to be restarted to
  // send the new one.
  const builtPolicy = existsSync(indexFile) ? policyOfHtml(readFileSync(indexFile, 'utf8')) : null;
  const policy = builtPolicy ? headerPolicy(builtPolicy) : contentSecurityPolicy(process.env);
  // The final value is set once the port is known, after listen(); handle() therefore reads this
  // variable for each request.
  let ownOrigin = publicUrl;

  // Returns the session of an id, creating it at first use; requests without an id share
  // 'default'. The entry is always taken out and put back, which moves it to the end of the Map.
  const sessionOf = (id) => {
    const key = id || 'default';
    let s = sessions.get(key);
    if (s) {
      // Most recently used last: the oldest session goes first when there are too many.
      sessions.delete(key);
    } else {
      s = new Session(key, log);
      // Checked before the new session is added, so the Map never holds more than MAX_SESSIONS.
      if (sessions.size >= MAX_SESSIONS) {
        const oldest = sessions.keys().next().value;
        sessions.delete(oldest);
        // The evicted session's entries would otherwise stay in the shared log under an id that a
        // later session may take again.
        log.clear(oldest);
      }
    }
    sessions.set(key, s);
    return s;
  };

  // Resolves to true after ms, or to false as soon as the client's connection closes; it never
  // rejects. Callers stop on false. The close listener is removed when the timer fires, because a
  // kept-alive socket outlives the request and would collect one for each delayed answer.
  const wait = (ms, req) => new Promise((done) => {
    const gone = () => { clearTimeout(t); timers.delete(t); done(false); };
    const t = setTimeout(() => { timers.delete(t); req.socket.off('close', gone); done(true); }, ms);
    timers.add(t);
    req.socket.once('close', gone);
  });

  const send = (res, reply, origin) => {
    // The client may have left during a delay, and headers cannot be written twice, so such a
    // reply is dropped.
    if (res.destroyed || res.headersSent) return;
    let text = typeof reply.body === 'string' || Buffer.isBuffer(reply.body) ? reply.body : toJson(reply.body);
    if (typeof text === 'string' && origin) text = text.replaceAll('{{origin}}', origin).replaceAll('{{host}}', origin.replace(/^[a-z]+:\/\//i, ''));
    // The reply's own headers are spread last, so they can override the content type and the cache
    // rule.
    res.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Cache-Control': 'no-store', ...reply.headers });
    res.end(text);
  };

  // Applies the scenario for the request, if one is set, around ctx.answer(). A scenario that
  // answers by itself returns before that call, so the handler does not run and the session's
  // world stays as it was.
  async function api(req, res, ctx) {
    const { session, path, method } = ctx;
    // Taken before the wait: a one-time scenario is used up even when the client leaves before the
    // answer.
    const sc = takeScenario(session, path, method);
    if (sc) {
      // Any scenario can answer late: the app is then doing something else when it comes.
      if (sc.scenario !== 'slow' && sc.delayMs !== undefined && !(await wait(sc.delayMs, req))) return;
      switch (sc.scenario) {
        case 'drop': req.socket.destroy(); return;
        // After the delay the request goes on to its normal answer. The delay comes from the
        // scenario, or from slowMs when it names none.
        case 'slow': if (!(await wait(sc.delayMs ?? slowMs, req))) return; break;
        case 'httpError': return send(res, frameworkError(sc.status ?? 500, 'Internal Server Error', ctx.fullPath));
        case 'notJson': return send(res, new Reply({ body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html;charset=UTF-8' }));
        case 'raw': return send(res, new Reply({ status: sc.status ?? 200, body: sc.body ?? '', contentType: sc.contentType ?? 'application/json;charset=UTF-8' }), ctx.origin);
        case 'refuse': return send(res, new Reply({ body: { msg: sc.msg ?? '服务器异常，请稍后再试', code: sc.code ?? 500 } }));
        case 'refuseNoMsg': return send(res, new Reply({ body: { code: sc.code ?? 500 } }));
        case 'code401': return send(res, new Reply({ body: INVALID_TOKEN }));
        default: break;
      }
    }
    const reply = await ctx.answer();
    // Only successful answers are reworked. A real refusal, such as one for an unknown token,
    // reaches the client unchanged although a scenario was set.
    if (sc && reply.status === 200 && reply.body && typeof reply.body === 'object' && reply.body.code === 0) {
      // The same code as text instead of a number, put into a new object so the handler's own one
      // is not altered.
      if (sc.scenario === 'codeText0') reply.body = { ...reply.body, code: '0' };
      if (sc.scenario === 'malformedEntity') reply.body = malform(reply.body);
      if (sc.scenario === 'hugeTexts') reply.body = inflateAnswer(reply.body, sc.size ?? HUGE_TEXT);
    }
    send(res, reply, ctx.origin);
  }

  /** The user id of the request's token in this session, or undefined. */
  function tokenUser(req, session) {
    const token = req.headers.token;
    return typeof token === 'string' && token !== '' ? session.tokens.get(token) : undefined;
  }

  /** Whether the request reaches an endpoint: one that takes it without a token, or with a token the session knows. */
  function admitted(req, ctx) {
    // The version path lies outside the route table, so it has to be let through before the
    // lookup.
    if (ctx.fullPath === VERSION_PATH) return true;
    // Cuts the prefix from fullPath itself, because ctx.path is not set yet when the request is
    // logged.
    const hit = matchRoute(ctx.fullPath.slice(API_PREFIX.length)).find((h) => h.route.method === req.method);
    // Only an explicit auth: false opens a route; one that leaves auth out needs a token.
    return Boolean(hit) && (hit.route.auth === false || tokenUser(req, ctx.session) !== undefined);
  }

  // The checks run in a fixed order: path (404), method (405), token, then body (400). A request
  // without a valid token is thus refused before its body is parsed.
  async function mainBackend(req, ctx, bodyBuf) {
    const hits = matchRoute(ctx.path);
    if (hits.length === 0) return frameworkError(404, 'Not Found', ctx.fullPath);
    const hit = hits.find((h) => h.route.method === ctx.method);
    if (!hit) return frameworkError(405, 'Method Not Allowed', ctx.fullPath);
    const { route, params } = hit;
    const userId = tokenUser(req, ctx.session);
    // Without a known token session.world is not read here, so a refused request does not build
    // the fixtures.
    const account = userId === undefined ? null : accountOf(ctx.session.world, userId);
    if (route.auth !== false && !account) {
      // The token filter writes its refusal as plain text for the /sys endpoints.
      const contentType = ctx.path.startsWith('/sys/') ? 'text/plain;charset=UTF-8' : 'application/json;charset=UTF-8';
      return new Reply({ body: INVALID_TOKEN, contentType });
    }
    let body = null;
    let parts = null;
    if (route.body === 'json') {
      try {
        body = parseJson(bodyBuf.toString('utf8'));
      } catch {
        return frameworkError(400, 'Bad Request', ctx.fullPath);
      }
    } else if (route.body === 'multipart') {
      parts = parseMultipart(bodyBuf, req.headers['content-type']);
      if (!parts) return frameworkError(400, 'Bad Request', ctx.fullPath);
    }
    const out = await route.handle({
      q: ctx.query, body, parts, params, world: ctx.session.world, session: ctx.session,
      account, origin: ctx.origin, uploads, req,
    });
    // A handler may return a finished Reply; anything else is spread over the success envelope. {
    // data: 1 } becomes { msg: 'success', code: 0, data: 1 }, and a code or msg of the handler's
    // own replaces the default.
    if (out instanceof Reply) return out;
    return new Reply({ body: { msg: 'success', code: 0, ...out } });
  }

  /**
   * Logs a request once its token has been checked: in full when it reaches an endpoint, without
   * its body when it is refused for its token or has no endpoint. Only the few headers tests read are kept.
   */
  function logRequest(session, req, ctx, bodyBuf) {
    const headers = {};
    for (const name of LOGGED_HEADERS) {
      const v = req.headers[name];
      if (typeof v === 'string') headers[name] = v.length > MAX_LOGGED_HEADER ? v.slice(0, MAX_LOGGED_HEADER) : v;
    }
    const contentType = headers['content-type'] ?? null;
    const full = admitted(req, ctx);
    // A body of 100 KiB is stored as its first 64 KiB, with bodySize 102400 and bodyTruncated set.
    // A request that is not admitted stores an empty body, and the same two fields appear if it
    // had sent one.
    const kept = !full ? bodyBuf.subarray(0, 0) : bodyBuf.length > MAX_LOGGED_BODY ? bodyBuf.subarray(0, MAX_LOGGED_BODY) : bodyBuf;
    // The number is raised for refused requests too and starts at 1. Multipart bodies are read as
    // latin1, which turns each byte into one character, where utf8 would replace the bytes of a
    // picture that do not decode.
    const entry = {
      seq: ++session.seq,
      time: new Date().toISOString(),
      method: req.method,
      path: ctx.fullPath,
      query: ctx.rawQuery,
      headers,
      contentType,
      body: kept.length ? kept.toString(contentType?.startsWith('multipart/') ? 'latin1' : 'utf8') : '',
      ...(kept.length !== bodyBuf.length ? { bodySize: bodyBuf.length, bodyTruncated: true } : {}),
    };
    // Parsed from the whole body, not from the cut one, so the sizes are right for large uploads;
    // the data of the parts is not copied into the entry.
    if (full && contentType?.startsWith('multipart/')) {
      entry.parts = (parseMultipart(bodyBuf, contentType) ?? []).map((p) => ({
        name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length,
      }));
    }
    log.add(session.id, entry);
  }

  async function control(req, res, ctx, bodyBuf) {
    const json = (status, body) => send(res, new Reply({ status, body }));
    let body = {};
    // An empty body counts as {}, so requests such as reset can be sent without one.
    if (bodyBuf.length) {
      try {
        body = JSON.parse(bodyBuf.toString('utf8'));
      } catch {
        return json(400, { error: 'body is not JSON' });
      }
      if (!isPlainObject(body)) return json(400, { error: 'body is not a JSON object' });
    }
    const session = ctx.session;
    const what = `${req.method} ${ctx.fullPath}`;
    if (what === 'POST /__sample/scenario') {
      if (typeof body.path !== 'string') return json(400, { error: 'path missing' });
      // Clearing ignores the method: all scenarios stored under this path go. Paths are compared
      // as written, so it must be spelled as it was when set.
      if (body.scenario === 'none' || body.scenario === null) {
        session.scenarios = session.scenarios.filter((s) => s.path !== body.path);
        return json(200, { ok: true });
      }
      if (!SCENARIOS.includes(body.scenario)) return json(400, { error: `unknown scenario ${body.scenario}`, scenarios: SCENARIOS });
      // Setting a scenario again for the same path and method replaces the old one, and the push
      // puts it last, where takeScenario() looks first.
      session.scenarios = session.scenarios.filter((s) => !(s.path === body.path && s.method === body.method));
      session.scenarios.push({ ...body });
      return json(200, { ok: true });
    }
    if (what === 'POST /__sample/reset') {
      session.reset();
      return json(200, { ok: true });
    }
    if (what === 'GET /__sample/requests') {
      const only = ctx.query.text('path');
      const all = log.entries(session.id);
      // Entries hold the full path, so the prefix is cut before comparing; the filter takes a
      // trailing * as scenarios do.
      const list = only ? all.filter((r) => pathMatches(only, scenarioPath(r.path))) : all;
      return json(200, list);
    }
    if (what === 'DELETE /__sample/requests') {
      log.clear(session.id);
      return json(200, { ok: true });
    }
    if (what === 'POST /__sample/version') {
      const answer = body.answer ?? body.version ?? body.scenario;
      if (!VERSION_ANSWERS.includes(answer)) return json(400, { error: `unknown version answer ${answer}`, answers: VERSION_ANSWERS });
      session.version = answer;
      return json(200, { ok: true, installed: INSTALLED_VERSION });
    }
    if (what === 'POST /__sample/order-paid') {
      if (typeof body.outTradeNo !== 'string') return json(400, { error: 'outTradeNo missing' });
      return markOrderPaid(session.world, body.outTradeNo) ? json(200, { ok: true }) : json(404, { error: 'no such order' });
    }
    if (what === 'POST /__sample/token') {
      // Signs the sample account in without a request in the log, for tests that start signed in.
      const token = `t${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
      // The user id is stored without a check; mainBackend() looks the account up when the token
      // is used.
      session.tokens.set(token, body.userId ?? 1);
      return json(200, { token });
    }
    return json(404, { error: `no control endpoint ${what}` });
  }

  /** The pre-compressed copy the browser takes, brotli before gzip, or null. */
  function encodedCopy(req, file) {
    // 'gzip;q=0.5, br' becomes [['gzip', 'q=0.5'], ['br']].
    const accepted = String(req.headers['accept-encoding'] ?? '').toLowerCase().split(',').map((e) => e.trim().split(';'));
    // A weight of zero, 'q=0' or 'q=0.0', means the client refuses the encoding. Other weights are
    // not compared, so brotli wins wherever it is accepted and the copy exists.
    const takes = (name) => accepted.some(([n, ...params]) => n === name && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)));
    for (const [encoding, ext] of [['br', '.br'], ['gzip', '.gz']]) {
      if (takes(encoding) && existsSync(file + ext)) return { encoding, file: file + ext };
    }
    return null;
  }

  function serveFile(req, res, file, type) {
    // The type comes from the name asked for, not from the copy sent: app.js.br still goes out as
    // JavaScript.
    const headers = { 'Content-Type': type ?? MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
    let body = file;
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) {
      // Set even when the plain file is sent, so that a cache does not hand one client's variant
      // to another that cannot read it.
      headers.Vary = 'Accept-Encoding';
      const copy = encodedCopy(req, file);
      if (copy) {
        headers['Content-Encoding'] = copy.encoding;
        body = copy.file;
      }
    }
    res.writeHead(200, headers);
    res.end(readFileSync(body));
  }

  function files(req, res, path) {
    const name = safeDecode(path.slice('/files/'.length));
    // Uploads are looked up first, so one with the same name as a fixture file is served in its
    // place.
    const stored = uploads.get(name);
    if (stored) {
      res.writeHead(200, { ...uploadHeaders(stored.contentType, name), 'Cache-Control': 'no-cache' });
      return res.end(stored.data);
    }
    const file = resolve(FILES_DIR, name);
    // resolve() has already collapsed any '..', so the prefix test sees the real target. The
    // separator keeps out a sibling such as 'files-old', which starts with the same letters.
    // existsSync must come first, because statSync throws for a missing file.
    if (file.startsWith(FILES_DIR + sep) && existsSync(file) && statSync(file).isFile()) return serveFile(req, res, file);
    res.writeHead(404, { 'Content-Type': 'text/plain;charset=UTF-8' });
    res.end('not found');
  }

  function staticFiles(req, res, path) {
    // The leading dot makes the path relative; without it resolve() would take '/app.js' as
    // absolute and ignore staticRoot.
    const file = resolve(staticRoot, '.' + safeDecode(path));
    // '/' resolves to staticRoot itself, passes the first test and fails isFile(), so it is
    // answered by the index fallback below.
    if ((file === staticRoot || file.startsWith(staticRoot + sep)) && existsSync(file) && statSync(file).isFile()) {
      return serveFile(req, res, file);
    }
    if (path === '/favicon.ico') {
      res.writeHead(204);
      return res.end();
    }
    const index = join(staticRoot, 'index.html');
    // A path without an extension gets the app's page, so an address the app routes itself can be
    // reloaded. A missing '/app.js' gets a 404 and not HTML.
    if (extname(path) === '' && existsSync(index)) return serveFile(req, res, index, MIME['.html']);
    res.writeHead(404, { 'Content-Type': 'text/plain;charset=UTF-8' });
    res.end(existsSync(index) ? 'not found' : `no built app in ${staticRoot}: run the build first`);
  }

  // Routes a request by its path, in this order: preflight, control, files, tiles, geocoder, API
  // and version, then the built app. The order matters because the app's fallback takes any path
  // without an extension.
  async function handle(req, res) {
    const q = req.url.indexOf('?');
    const fullPath = q < 0 ? req.url : req.url.slice(0, q);
    const rawQuery = q < 0 ? '' : req.url.slice(q + 1);
    // Addresses the server writes (pictures, uploads) use its own address, never the request's Host.
    const origin = ownOrigin;
    // Set before the branches, so answers written further down carry these headers too.
    res.setHeader('Content-Security-Policy', policy);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    // Other origins get no access, except those the server was told to allow (a dev server).
    const corsOk = typeof req.headers.origin === 'string' && allowed.has(req.headers.origin);
    if (req.headers.origin) res.setHeader('Vary', 'Origin');
    if (corsOk) res.setHeader('Access-Control-Allow-Origin', req.headers.origin);
    // Answered before sessionOf(), so a preflight neither creates a session nor enters the log.
    // For an origin that is not allowed, the 204 lacks the allow headers and the browser blocks
    // the call.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      res.writeHead(204, corsOk ? {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      } : {});
      return res.end();
    }
    const query = new Query(rawQuery);
    // The header wins over the session query parameter. Every request from here on counts as use
    // of its session, static files included.
    const session = sessionOf(req.headers[SESSION_HEADER] || query.get('session'));
    // For API and version requests path and answer are added below, before api() reads them.
    const ctx = { fullPath, rawQuery, query, origin, session, method: req.method };

    if (fullPath.startsWith('/__sample/')) {
      if (!controlEndpoints) {
        res.writeHead(404, { 'Content-Type': 'text/plain;charset=UTF-8' });
        return res.end('not found');
      }
      const bodyBuf = await bodyOrRefusal(req, res, MAX_BODY);
      return bodyBuf && control(req, res, ctx, bodyBuf);
    }
    if (fullPath.startsWith('/files/')) return files(req, res, fullPath);
    // A falsy result means no tile was served, and the request goes on to the checks below.
    if (fullPath.startsWith('/tiles/') && serveTile(res, fullPath)) return undefined;
    if (fullPath === '/geocoder/v2/' || fullPath === '/geocoder/v2') return serveGeocoder(res, rawQuery);
    if (fullPath.startsWith(API_PREFIX + '/') || fullPath === VERSION_PATH) {
      const bodyBuf = await bodyOrRefusal(req, res, fullPath === UPLOAD_PATH ? MAX_UPLOAD_BODY : MAX_BODY);
      // The 413 has been sent by then. Logging comes before api(), so requests that a scenario
      // drops or refuses are still recorded.
      if (!bodyBuf) return;
      // Nobody can read the log without the control endpoints: a plain server keeps none.
      if (controlEndpoints) logRequest(session, req, ctx, bodyBuf);
      if (fullPath === VERSION_PATH) {
        // Kept whole, so a scenario for the version check has to name this full path.
        ctx.path = VERSION_PATH;
        // A function, not a ready reply, so that api() can answer from a scenario without running
        // it.
        ctx.answer = async () => {
          if (req.method !== 'GET' && req.method !== 'POST') return frameworkError(405, 'Method Not Allowed', fullPath);
          if (!req.headers.browser) return new Reply({ body: { code: 403, msg: '非法请求' } });
          if (session.version === 'slow' && !(await wait(slowMs, req))) return new Reply({ body: '' });
          return new Reply({ body: versionAnswer(session.version) });
        };
      } else {
        ctx.path = fullPath.slice(API_PREFIX.length);
        ctx.answer = () => mainBackend(req, ctx, bodyBuf);
      }
      return api(req, res, ctx);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'Content-Type': 'text/plain;charset=UTF-8' });
      return res.end('method not allowed');
    }
    return staticFiles(req, res, fullPath);
  }

  /** The body, or null after answering 413 for one over the limit. */
  async function bodyOrRefusal(req, res, limit) {
    try {
      return await readBody(req, limit);
    } catch (e) {
      // Other failures are passed on to the catch in createServer's callback.
      if (!(e instanceof BodyTooLarge)) throw e;
      if (!res.headersSent && !res.destroyed) {
        // Closes the connection, as an unread rest of the body would otherwise be taken for the
        // next request.
        res.writeHead(413, { 'Content-Type': 'text/plain;charset=UTF-8', Connection: 'close' });
        res.end(`body over ${limit} bytes`);
      }
      return null;
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('sample-backend:', err);
      if (!res.headersSent && !res.destroyed) send(res, frameworkError(500, 'Internal Server Error', req.url));
    });
  });
  // A failure to listen, such as a port already in use, rejects startServer().
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  const actualPort = server.address().port;
  ownOrigin = (publicUrl ?? `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`).replace(/\/+$/, '');
  return {
    url: ownOrigin,
    port: actualPort,
    // server.close() calls back once no connection is left, so closeAllConnections() is needed to
    // end the kept-alive ones. Closing the sockets also settles the waits whose timers were just
    // cleared.
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      return new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}

// True only when node runs this module directly, so importing it starts nothing. Both sides are
// file URLs made from absolute paths.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const server = await startServer({
    port: Number(process.env.PORT ?? 8080),
    staticDir: process.env.STATIC_DIR ?? 'dist',
    host: process.env.HOST ?? '127.0.0.1',
    // Only tests need the control endpoints (one of them hands out a working token).
    controlEndpoints: process.env.SAMPLE_CONTROL === '1',
    allowedOrigins: (process.env.SAMPLE_ALLOWED_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean),
    publicUrl: process.env.PUBLIC_URL || null,
  });
  console.log(`sample backend at ${server.url} (app at ${server.url}/, API at ${server.url}${API_PREFIX})`);
  if (process.env.SAMPLE_CONTROL === '1') console.log('test control endpoints on at /__sample/ (SAMPLE_CONTROL=1)');
  console.log(`sample account: ${SAMPLE_ACCOUNT.username} / ${SAMPLE_ACCOUNT.password}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
