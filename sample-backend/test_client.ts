// A raw HTTP client for the server's unit tests: paths go out byte for byte.
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startServer } from './server.js';

// A JSON answer is whatever the endpoint sent: each test reads what it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { status: number; type: string | undefined; headers: Record<string, string | string[] | undefined>; text: string; body: Buffer; json: () => any };

export function client(base: () => string) {
  function call(method: string, path: string, opts: { headers?: Record<string, string | undefined>; body?: string | Buffer; session?: string } = {}): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const req = request(base() + path, {
        method,
        headers: { 'x-sample-session': opts.session ?? 'unit', ...(typeof opts.body === 'string' ? { 'content-type': 'application/json' } : {}), ...opts.headers },
      }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], headers: res.headers, text, body, json: () => JSON.parse(text) });
        });
      });
      req.on('error', reject);
      req.end(opts.body);
    });
  }
  const control = (path: string, body: unknown, session = 'unit') => call('POST', `/__sample/${path}`, { body: JSON.stringify(body), session });
  const login = (session = 'unit', password = 'admin123', username = 'admin') =>
    call('POST', '/renren-fast/sys/login', { body: JSON.stringify({ username, password, pid: 2 }), session });
  const tokenFor = async (session = 'unit', username = 'admin', password = 'admin123') => (await login(session, password, username)).json().token as string;
  return { call, control, login, tokenFor };
}

/**
 * A server of the test file's own (started before its tests, closed after them, serving an
 * empty app folder) with the raw client, and signed-in sessions: each a backend session of its
 * own, so each test starts from the fixtures.
 */
export function sampleServer(options: { controlEndpoints?: boolean } = {}) {
  let base = '';
  let close: () => Promise<void> = async () => {};
  beforeAll(async () => {
    const server = await startServer({ port: 0, staticDir: mkdtempSync(join(tmpdir(), 'sample-static-')), ...options });
    base = server.url;
    close = server.close;
  });
  afterAll(() => close());
  const raw = client(() => base);
  async function session(username = 'admin', password = 'admin123') {
    const id = randomUUID();
    const token = await raw.tokenFor(id, username, password);
    const get = (path: string) => raw.call('GET', `/renren-fast${path}`, { headers: { token }, session: id });
    const post = (path: string, body: unknown) => raw.call('POST', `/renren-fast${path}`, { headers: { token }, body: JSON.stringify(body), session: id });
    return { id, token, get, post, json: async (path: string) => (await get(path)).json() };
  }
  return { ...raw, session };
}

