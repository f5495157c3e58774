// The server's memory under a flood of large requests without a token from many sessions: the log
// keeps no body of a refused request, none of the headers it does not show, and at most its byte
// budget of the rest, so the heap stays small.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { MAX_SESSIONS } from './server.js';

/** The heap the README promises after the probe below, in MB. */
const HEAP_LIMIT_MB = 64;
const BODY = Buffer.alloc(200 * 1024, 'a');
const HEADER = 'h'.repeat(12 * 1024);

// The server runs in a child of its own, so that only its heap is weighed, after a full collection.
const SERVER = `
const { startServer } = await import(${JSON.stringify(pathToFileURL(resolve('sample-backend/server.js')).href)});
const server = await startServer({ port: 0, staticDir: process.env.STATIC_DIR, controlEndpoints: true });
process.on('message', (m) => {
  if (m === 'heap') { globalThis.gc(); process.send({ heap: process.memoryUsage().heapUsed }); }
  if (m === 'stop') server.close().then(() => process.exit(0));
});
process.send({ port: server.port });
`;

let child: ChildProcess;
let port = 0;

function next(): Promise<{ port?: number; heap?: number }> {
  return new Promise((resolve) => child.once('message', resolve as (m: unknown) => void));
}

beforeAll(async () => {
  child = spawn(process.execPath, ['--expose-gc', '--input-type=module', '-e', SERVER], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, STATIC_DIR: mkdtempSync(join(tmpdir(), 'sample-memory-')) },
  });
  port = (await next()).port!;
});

afterAll(() => {
  child?.send('stop');
});

async function heapMb(): Promise<number> {
  const answer = next();
  child.send('heap');
  return (await answer).heap! / 1024 / 1024;
}

function post(path: string, session: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1', port, path, method: 'POST',
      headers: { 'content-type': 'application/json', 'x-sample-session': session, 'x-filler': HEADER },
    }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(BODY);
  });
}

describe('the server under a flood of large requests without a token', () => {
  it(`keeps its heap under ${HEAP_LIMIT_MB} MB`, async () => {
    const before = await heapMb();
    const sessions = Array.from({ length: MAX_SESSIONS }, (_, i) => `flood-${i}`);
    // Two endpoints that refuse the missing token, and the version host, which needs none and is logged in full.
    const paths = ['/renren-fast/device', '/renren-fast/SysInvoiceTitle', '/api/android/getdown'];
    const requests = sessions.flatMap((s) => Array.from({ length: 12 }, (_, k) => ({ s, path: paths[k % 3] })));
    // Bounded load: 16 requests in flight at a time.
    for (let i = 0; i < requests.length; i += 16) {
      const statuses = await Promise.all(requests.slice(i, i + 16).map((r) => post(r.path, r.s)));
      expect(statuses.every((st) => st === 200)).toBe(true);
    }
    const after = await heapMb();
    console.log(`heap ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after ${requests.length} requests`);
    expect(after).toBeLessThan(HEAP_LIMIT_MB);
  }, 120_000);
});
