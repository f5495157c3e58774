// What keeps the sample backend safe to run for a new user: no control endpoints unless asked,
// no foreign origin, bounded memory, uploads that cannot run script, and the security headers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { MAX_BODY, MAX_LOGGED_BODY, MAX_LOGGED_REQUESTS, MAX_SESSIONS, MAX_UPLOAD_BODY, startServer, type SampleServer } from './server.js';
import { client } from './test_client';
import { UploadStore, uploadHeaders } from './http_util.js';

/**
 * Both servers are assigned in beforeAll and shared by every test, so log, session and upload
 * state carries over between tests. Tests that depend on it use a session name of their own.
 */
let server: SampleServer;
let plain: SampleServer;
const APP_JS = `console.log(${JSON.stringify('app '.repeat(500))});`;
/**
 * The headers tests expect this text back unchanged, with only frame-ancestors added. The page
 * below stores it with each single quote written as &#39;, so the server has to decode the
 * attribute before sending it as a header.
 */
const POLICY = "default-src 'self'; script-src 'self'; img-src 'self' https://*.tiles.example.org";

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sample-static-'));
  writeFileSync(join(dir, 'index.html'), `<head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}" /></head><div id="root"></div>`);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'app.js'), APP_JS);
  writeFileSync(join(dir, 'assets', 'app.js.br'), brotliCompressSync(APP_JS));
  writeFileSync(join(dir, 'assets', 'app.js.gz'), gzipSync(APP_JS));
  // Port 0 lets the system pick a free port, so both servers can run side by side and the tests
  // read the real address from url and port.
  server = await startServer({ port: 0, staticDir: dir, controlEndpoints: true, allowedOrigins: ['http://localhost:5173'] });
  // This server gets an empty static folder and neither control endpoints nor allowed origins, so
  // it shows what happens when those options are left out.
  plain = await startServer({ port: 0, staticDir: mkdtempSync(join(tmpdir(), 'sample-static-')) });
});

afterAll(async () => {
  await server.close();
  await plain.close();
});

/**
 * The address is passed as a function because this line runs while the file loads, before
 * beforeAll has assigned server. Reading server.url directly here would throw.
 */
const { call, control, tokenFor } = client(() => server.url);
const plainClient = client(() => plain.url);

/** Sends the request line byte for byte (no client tidies "..") and gives the whole answer text. */
function raw(target: SampleServer, requestLine: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(target.port, '127.0.0.1', () => {
      // Connection: close makes the server end the socket after its answer. The promise resolves
      // on 'end', so a connection kept alive would leave the test waiting.
      socket.write(`${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    // Chunks are joined before decoding, since a multi-byte character may be split across two of
    // them.
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

/**
 * Builds the form body as bytes, because passing picture data through a string would alter it. The
 * CRLF after each part's data belongs to the next delimiter and not to the file. The boundary is
 * fixed, so file data must not contain it, and names are written unescaped.
 */
function multipart(files: { name: string; type: string; data: Buffer | string }[]) {
  const boundary = 'sampleboundary42';
  const pieces: Buffer[] = [];
  for (const f of files) {
    pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`));
    pieces.push(Buffer.isBuffer(f.data) ? f.data : Buffer.from(f.data));
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(pieces), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The token and the request use the same session, 'uploads'. Extra headers are spread last so that
 * a caller can replace one, as the Host test does; replacing content-type would lose the boundary
 * the body was built with.
 */
async function upload(files: { name: string; type: string; data: Buffer | string }[], headers: Record<string, string> = {}) {
  const token = await tokenFor('uploads');
  const m = multipart(files);
  return call('POST', '/renren-fast/sys/oss/uploads', { headers: { token, 'content-type': m.type, ...headers }, body: m.body, session: 'uploads' });
}

describe('path traversal, sent as a raw request line', () => {
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/../../package.json',
    '/files/../server.js',
    '/files/..%2fserver.js',
    '/files/%2e%2e%2fserver.js',
    '/files/%2e%2e/%2e%2e/package.json',
    '/files/....//server.js',
  ])('GET %s reads nothing outside the served folders', async (target) => {
    const answer = await raw(server, `GET ${target} HTTP/1.1`);
    // Both statuses are accepted, so the two content checks below carry the test: "name" would
    // appear in a package.json, and startServer in the server's source. In the last path, deleting
    // "../" once from "....//" leaves "../" behind, so a single replace would not be enough.
    expect(answer).toMatch(/^HTTP\/1\.1 (200|404)/);
    expect(answer).not.toContain('"name"');
    expect(answer).not.toContain('startServer');
  });

  // Counterpart to the cases above, which a server answering 404 to everything would also pass.
  it('still serves a packaged picture under /files/', async () => {
    const answer = await raw(server, 'GET /files/device.svg HTTP/1.1');
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain('<svg');
  });
});

describe('uploads', () => {
  // The last column says whether the file keeps its own type or goes out as a download. The video
  // is just 16 zero bytes and still expected as video/mp4, so the declared type decides, not the
  // content.
  it.each([
    ['a picture that could run script', 'x.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(localStorage.token)"/>', false],
    ['a page', 'x.html', 'text/html', '<script>alert(1)</script>', false],
    ['a file of unknown kind', 'x.bin', 'application/x-whatever', 'abc', false],
    ['a PNG picture', 'x.png', 'image/png', Buffer.from('89504e470d0a1a0a', 'hex'), true],
    ['a JPEG picture', 'x.jpg', 'image/jpeg', Buffer.from('ffd8ffe0', 'hex'), true],
    ['a video', 'x.mp4', 'video/mp4', Buffer.alloc(16), true],
  ])('%s is served %s', async (_what, name, type, data, inline) => {
    const answer = await upload([{ name, type, data }]);
    const [address] = answer.json().data as string[];
    // The upload answer holds absolute addresses, while call takes a path on its own server, so
    // only the pathname is used.
    const got = await call('GET', new URL(address).pathname);
    expect(got.status).toBe(200);
    if (inline) {
      expect(got.type).toBe(type);
      expect(got.headers['content-disposition']).toBeUndefined();
    } else {
      expect(got.type).toBe('application/octet-stream');
      expect(got.headers['content-disposition']).toMatch(/^attachment; filename="[^"/]+"$/);
    }
    expect(got.headers['x-content-type-options']).toBe('nosniff');
  });

  it("writes the server's own address, whatever Host the request named", async () => {
    // The host entry overrides the header the client would send, so an address built from the
    // request would begin with evil.example.
    const answer = await upload([{ name: 'a.png', type: 'image/png', data: 'x' }], { host: 'evil.example:666' });
    expect(answer.json().data[0].startsWith(`${server.url}/files/uploads/`)).toBe(true);
    const token = await tokenFor('plans');
    const plans = await call('GET', '/renren-fast/sys/viewuserplan?page=1&pageSize=6&comId=1', { headers: { token, host: 'evil.example:666' }, session: 'plans' });
    expect(plans.text).not.toContain('evil.example');
  });
});

describe('body limits', () => {
  it.each([
    ['a JSON body at the limit is read', '/renren-fast/sys/login', MAX_BODY, 200],
    ['a JSON body one byte over it is refused', '/renren-fast/sys/login', MAX_BODY + 1, 413],
    ['a control body over it is refused', '/__sample/reset', MAX_BODY + 1, 413],
  ])('%s', async (_what, path, size, status) => {
    const json = '{"username":"admin","password":"admin123","pid":2}';
    // JSON allows trailing white space, so spaces bring the body to an exact size without changing
    // its meaning. The JSON is 50 ASCII characters, hence 50 bytes, and a size of MAX_BODY gets
    // MAX_BODY - 50 spaces.
    const body = Buffer.concat([Buffer.from(json), Buffer.alloc(size - json.length, 0x20)]);
    const answer = await call('POST', path, { body, headers: { 'content-type': 'application/json' } });
    expect(answer.status).toBe(status);
  });

  it('takes an upload of a few MB, and refuses one over 50 MB', async () => {
    const picture = Buffer.alloc(3 * 1024 * 1024, 1);
    expect((await upload([{ name: 'big.jpg', type: 'image/jpeg', data: picture }])).json().code).toBe(0);
    // The file alone is already one byte over the limit, and the form lines around it add more.
    const huge = await upload([{ name: 'huge.mp4', type: 'video/mp4', data: Buffer.alloc(MAX_UPLOAD_BODY + 1, 1) }]);
    expect(huge.status).toBe(413);
  }, 30_000);
});

describe('bounded memory', () => {
  it('keeps the latest requests of a session, numbered on, each body cut to the kept length', async () => {
    const session = 'many-requests';
    await control('reset', {}, session);
    const big = JSON.stringify({ username: 'admin', password: 'x', pad: 'y'.repeat(MAX_LOGGED_BODY) });
    await call('POST', '/renren-fast/sys/login', { body: big, session });
    // The login above is request 1, so i = 0 is request 2 and the last, i = MAX_LOGGED_REQUESTS +
    // 3, is request MAX_LOGGED_REQUESTS + 5. With MAX_LOGGED_REQUESTS kept, the first five are
    // gone and the log starts at seq 6. Neither the reset nor reading the log may count as a
    // request.
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 4; i++) await call('GET', `/renren-fast/sys/user/info?n=${i}`, { session });
    const log = (await call('GET', '/__sample/requests', { session })).json();
    expect(log).toHaveLength(MAX_LOGGED_REQUESTS);
    expect(log.at(-1)).toMatchObject({ seq: MAX_LOGGED_REQUESTS + 5, query: `n=${MAX_LOGGED_REQUESTS + 3}` });
    expect(log[0].seq).toBe(6);

    // The big login was among the entries dropped above, so it is sent again into an emptied log
    // to look at its body.
    await control('reset', {}, session);
    await call('POST', '/renren-fast/sys/login', { body: big, session });
    const [entry] = (await call('GET', '/__sample/requests', { session })).json();
    expect(entry.body.length).toBe(MAX_LOGGED_BODY);
    // bodySize reports the bytes that were sent, not the shortened text that was kept.
    expect(entry).toMatchObject({ bodyTruncated: true, bodySize: Buffer.byteLength(big) });
  });

  it('keeps a refused request without its body, and of any request only the headers it shows', async () => {
    const session = 'refused-log';
    await control('reset', {}, session);
    const token = await tokenFor(session);
    // Clears the log after the token has been fetched, so the two device requests are its first
    // entries. The token must survive this, as the second request uses it.
    await call('DELETE', '/__sample/requests', { session });
    const body = JSON.stringify({ deviceName: 'x'.repeat(5000) });
    const headers = { 'x-filler': 'h'.repeat(8000), 'user-agent': 'probe' };
    await call('POST', '/renren-fast/device', { body, session, headers: { ...headers, token: 'not-a-token' } });
    await call('POST', '/renren-fast/device', { body, session, headers: { ...headers, token } });
    const [refused, taken] = (await call('GET', '/__sample/requests', { session })).json();
    expect(refused).toMatchObject({ path: '/renren-fast/device', body: '', bodySize: Buffer.byteLength(body), bodyTruncated: true });
    // The body is 5017 characters, so this holds only while MAX_LOGGED_BODY is at least that.
    expect(taken.body).toBe(body);
    for (const entry of [refused, taken]) {
      // Exact key lists show that x-filler and user-agent are dropped, which keeps 8000 characters
      // of header out of each entry.
      expect(Object.keys(entry.headers).sort()).toEqual(['content-type', 'token', 'x-sample-session']);
    }
  });

  it('forgets the least recently used session once there are too many', async () => {
    const first = await tokenFor('lru-first');
    // Together with lru-first this makes MAX_SESSIONS + 1 sessions, one too many, and lru-first
    // has gone unused the longest. Requests go out in groups of 20 to limit open connections.
    const others = Array.from({ length: MAX_SESSIONS }, (_, i) => `lru-${i}`);
    for (let i = 0; i < others.length; i += 20) {
      await Promise.all(others.slice(i, i + 20).map((session) => call('GET', '/renren-fast/sys/user/info', { session })));
    }
    const answer = await call('GET', '/renren-fast/sys/user/info', { headers: { token: first }, session: 'lru-first' });
    // The refusal is read from the code field in the JSON answer, not from the HTTP status.
    expect(answer.json().code).toBe(401);
  }, 30_000);

  it('keeps a session that is in use while others come and go', async () => {
    const kept = await tokenFor('lru-kept');
    for (let i = 0; i < MAX_SESSIONS + 20; i += 20) {
      // Using the session before each group of 20 newcomers moves it back to the recent end. More
      // than MAX_SESSIONS others pass in total, so dropping by age of creation would lose it. The
      // test relies on MAX_SESSIONS being larger than 20.
      await call('GET', '/renren-fast/sys/user/info', { headers: { token: kept }, session: 'lru-kept' });
      await Promise.all(Array.from({ length: 20 }, (_, j) => call('GET', '/renren-fast/sys/user/info', { session: `lru-b-${i + j}` })));
    }
    const answer = await call('GET', '/renren-fast/sys/user/info', { headers: { token: kept }, session: 'lru-kept' });
    expect(answer.json().code).toBe(0);
  }, 30_000);
});

describe('control endpoints', () => {
  it('are not served unless the server was started for tests', async () => {
    for (const path of ['token', 'reset', 'scenario']) {
      const answer = await plainClient.control(path, {});
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('token');
    }
    expect((await plainClient.call('GET', '/__sample/requests')).status).toBe(404);
  });

  // All four are valid JSON, so parsing alone does not stop them. For [] and null, typeof even
  // gives 'object', so they need checks of their own.
  it.each(['[]', '"reset"', '42', 'null'])('refuse the body %s, which is not an object', async (body) => {
    const answer = await call('POST', '/__sample/token', { body });
    expect(answer.status).toBe(400);
    expect(answer.text).not.toMatch(/"token"/);
  });
});

describe('other origins', () => {
  // An undefined last column means that the header must be absent, both on the plain request and
  // on the preflight.
  it.each([
    ['a foreign origin gets no access', 'http://evil.example', undefined],
    ['an allowed dev origin gets access', 'http://localhost:5173', 'http://localhost:5173'],
  ])('%s', async (_what, origin, allowed) => {
    const a = await call('GET', '/renren-fast/sys/user/info', { headers: { origin } });
    expect(a.headers['access-control-allow-origin']).toBe(allowed);
    const pre = await call('OPTIONS', '/__sample/token', { headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    expect(pre.headers['access-control-allow-origin']).toBe(allowed);
    expect(pre.headers['access-control-allow-methods'] !== undefined).toBe(allowed !== undefined);
  });
});

describe('security headers', () => {
  it.each(['/', '/renren-fast/sys/user/info', '/files/device.svg', '/assets/app.js'])('%s carries the policy of the build, nosniff and no referrer', async (path) => {
    const a = await call('GET', path);
    // Browsers ignore frame-ancestors in a meta tag, so it can only take effect when added to the
    // header.
    expect(a.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    expect(a.headers['referrer-policy']).toBe('no-referrer');
  });

  it('without a built policy sends the one of the current settings', async () => {
    const policy = (await plainClient.call('GET', '/')).headers['content-security-policy'] as string;
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    // [^;]* stays within the script-src directive, so 'unsafe-inline' in another directive, such
    // as one for styles, does not fail the test.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });
});

describe('compressed app', () => {
  // A weight of q=0 means the client refuses that encoding, so finding the name in the header is
  // not enough: 'br;q=0, gzip' must get gzip.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, identity', undefined],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    const a = await call('GET', '/assets/app.js', { headers: { 'accept-encoding': accept } });
    expect(a.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too, so that a cache does not hand one client's variant
    // to another that cannot read it.
    expect(a.headers.vary).toContain('Accept-Encoding');
    expect(a.type).toBe('text/javascript;charset=UTF-8');
    const text = encoding === 'br' ? (await import('node:zlib')).brotliDecompressSync(a.body).toString()
      : encoding === 'gzip' ? (await import('node:zlib')).gunzipSync(a.body).toString() : a.text;
    expect(text).toBe(APP_JS);
  });
});

describe('the upload store', () => {
  const file = (size: number) => ({ contentType: 'image/png', data: Buffer.alloc(size) });

  it('drops the oldest files once it holds more than its bytes, never the one just stored', () => {
    const store = new UploadStore(10);
    store.set('a', file(4)).set('b', file(4));
    expect([...store.keys()]).toEqual(['a', 'b']);
    // a and b make 8 of 10 bytes; c brings it to 12, so a is dropped and 8 remain.
    store.set('c', file(4));
    expect([...store.keys()]).toEqual(['b', 'c']);
    expect(store.bytes).toBe(8);
    // At 30 bytes the file exceeds the limit by itself. The others are dropped and it stays, so
    // bytes may exceed the limit while a single file is held.
    store.set('huge', file(30));
    expect([...store.keys()]).toEqual(['huge']);
    expect(store.bytes).toBe(30);
    // Storing under an existing name must first take off the old 30 bytes, otherwise the count
    // would reach 32.
    store.set('huge', file(2));
    expect(store.bytes).toBe(2);
    expect(store.delete('huge')).toBe(true);
    // A second delete finds nothing and must not lower bytes again.
    expect(store.delete('huge')).toBe(false);
    expect(store.bytes).toBe(0);
  });

  // Parameters after the type are cut off, and a missing type is treated as a download. In the
  // third name the folder is removed and the quote, CR and LF each become one underscore, giving
  // a_b__.svg; left in, they would end the quoted filename early or make the header invalid.
  it.each([
    ['image/png', 'uploads/x.png', { 'Content-Type': 'image/png' }],
    ['image/jpeg; charset=binary', 'uploads/x.jpg', { 'Content-Type': 'image/jpeg' }],
    ['image/svg+xml', 'uploads/a"b\r\n.svg', { 'Content-Type': 'application/octet-stream', 'Content-Disposition': 'attachment; filename="a_b__.svg"' }],
    [undefined, 'uploads/x', { 'Content-Type': 'application/octet-stream', 'Content-Disposition': 'attachment; filename="x"' }],
  ])('a file of type %j named %j goes out with %j', (type, name, headers) => {
    expect(uploadHeaders(type, name)).toEqual(headers);
  });
});
