// npm run bench:pages — page benchmarks in a real browser: builds the app with its test hooks,
// serves it with the sample backend, opens it signed in at the phone viewport, and runs each
// case module of cases/ with the CPU throttled 4x through the DevTools protocol.
//
// A case is a module exporting `name` and `run(ctx)`, which returns figures:
//   [{ label, value, unit, goal }]   (goal: the figure should stay below it)
// ctx: { page, context, backend, cdp, throttle(rate), trace(fn), collect(), settled(), push() } — see below.
// Run some cases only: npm run bench:pages -- device_list_scroll
import { build } from 'vite';
import { launchChromium } from '../../test/chromium.js';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { randomUUID } from 'node:crypto';
import { startServer, SESSION_HEADER } from '../../sample-backend/server.js';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const outDir = resolve(root, 'bench/dist/pages-app');
const THROTTLE = 4;

process.env.APP_TEST_HOOKS = '1';
// BENCH_DEBUG keeps the names readable in the profile it prints.
await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(process.env.BENCH_DEBUG ? { minify: false } : {}) } });
const server = await startServer({ port: 0, staticDir: outDir, controlEndpoints: true });

// gc exposed: a case clears the garbage of its set-up before it measures (ctx.collect()).
const browser = await launchChromium({ args: ['--js-flags=--expose-gc'] });

/** A backend session's control calls. */
function backendFor(session) {
  const control = async (method, path, body) => {
    const r = await fetch(`${server.url}/__sample/${path}`, {
      method, headers: { [SESSION_HEADER]: session, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
    return r.json();
  };
  return {
    url: server.url,
    setScenario: (path, scenario, opts = {}) => control('POST', 'scenario', { path, scenario, ...opts }),
    requests: (path) => control('GET', path ? `requests?path=${encodeURIComponent(path)}` : 'requests'),
    token: async () => (await control('POST', 'token', {})).token,
  };
}

/** The functions that took the most samples of a CPU profile, by their own time. */
function printProfile(profile, from = -Infinity, to = Infinity) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const gaps = profile.timeDeltas;
  const total = new Map();
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = (f) => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += gaps[i];
    if (at < from || at > to) return;
    const f = byId.get(id).callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') return;
    const dt = (gaps[i + 1] ?? 0) / 1000;
    self.set(keyOf(f), (self.get(keyOf(f)) ?? 0) + dt);
    // Each function once per sample, however deep it recurses.
    const seen = new Set();
    for (let n = id; n !== undefined; n = parent.get(n)) seen.add(keyOf(byId.get(n).callFrame));
    for (const k of seen) total.set(k, (total.get(k) ?? 0) + dt);
  });
  for (const [title, m] of [['own time', self], ['with callees', total]]) {
    console.log(`profile, ${title} (ms):`);
    for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  }
}

/** A fresh signed-in phone page, its own backend session, and the measuring helpers. */
async function openContext(storage = {}) {
  const session = randomUUID();
  const backend = backendFor(session);
  const token = await backend.token();
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
  });
  await context.setExtraHTTPHeaders({ [SESSION_HEADER]: session });
  const prefs = { token, userType: '1', userId: '1', comId: '1', userRoles: '1,32,', USER_INFO: '{"userId":1,"username":"admin","comId":1}', ...storage };
  await context.addInitScript((p) => {
    if (sessionStorage.getItem('__benchSeeded')) return;
    sessionStorage.setItem('__benchSeeded', '1');
    for (const [k, v] of Object.entries(p)) localStorage.setItem(k, v);
  }, prefs);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url + '/');
  const ctx = {
    page,
    context,
    backend,
    cdp,
    /** CPU throttling of the page (1 = none). */
    throttle: (rate = THROTTLE) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    /** Runs fn while tracing the renderer; resolves with the durations (ms) of its main-thread tasks. */
    async trace(fn) {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      // BENCH_DEBUG=profile adds a CPU profile (which slows the page down).
      const profiling = process.env.BENCH_DEBUG === 'profile';
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await fn();
      const profile = profiling ? (await cdp.send('Profiler.stop')).profile : null;
      const buf = await browser.stopTracing();
      const events = JSON.parse(buf.toString('utf8')).traceEvents ?? [];
      const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
      const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
      const tasks = onMain.filter((e) => e.name === 'RunTask');
      if (process.env.BENCH_DEBUG) {
        // The tasks of 5 ms or more in order, from the one that handles the longest answer.
        const load = [...onMain].filter((e) => e.name === 'XHRLoad').sort((a, b) => b.dur - a.dur)[0];
        const answered = load && tasks.find((t) => load.ts >= t.ts && load.ts <= t.ts + t.dur);
        const t0 = answered?.ts ?? tasks[0]?.ts ?? 0;
        const line = tasks.filter((t) => t.ts >= t0 && t.dur >= 5000).slice(0, 60).map((t) => {
          const top = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.dur > 1000 && !e.name.startsWith('V8.'))
            .sort((a, b) => b.dur - a.dur).slice(0, 3).map((e) => `${e.name}${e.args?.data?.functionName ? `(${e.args.data.functionName})` : ''} ${(e.dur / 1000).toFixed(0)}`);
          return `  +${((t.ts - t0) / 1000).toFixed(0)} ${(t.dur / 1000).toFixed(1)} ms: ${top.join(', ')}`;
        });
        if (answered && profile) {
          console.log(`the answer's task, ${(answered.dur / 1000).toFixed(1)} ms:`);
          printProfile(profile, answered.ts, answered.ts + answered.dur);
        }
        console.log('tasks after the answer (start offset, length, longest events):');
        console.log(line.join('\n'));
        // What the longest tasks spent their time on (the longest events inside each).
        for (const t of [...tasks].sort((a, b) => b.dur - a.dur).slice(0, 3)) {
          const inner = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur).sort((a, b) => b.dur - a.dur).slice(0, 8);
          console.log(`task ${(t.dur / 1000).toFixed(1)} ms:`, inner.map((e) => `${e.name}${e.args?.data?.functionName ? `(${e.args.data.functionName} ${String(e.args.data.url ?? '').split('/').pop()}:${e.args.data.lineNumber})` : ''}${e.args?.data?.type ? `(${e.args.data.type})` : ''} ${(e.dur / 1000).toFixed(1)}`).join(', '));
        }
      }
      return tasks.map((e) => e.dur / 1000);
    },
    /** A full garbage collection, so that the set-up's garbage is not collected while measuring. */
    collect: () => page.evaluate(() => window.gc?.()),
    /** Waits until the app left its splash page. */
    settled: () => page.waitForFunction(() => window.__appTest?.routes().includes('MainPage'), undefined, { timeout: 20_000 }),
    push: (name, args) => page.evaluate(([n, a]) => window.__appTest.pushPage(n, a), [name, args]),
  };
  return ctx;
}

const only = process.argv.slice(2);
const files = readdirSync(join(here, 'cases')).filter((f) => f.endsWith('.mjs')).sort()
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)));
const results = [];
try {
  for (const file of files) {
    const mod = await import(pathToFileURL(join(here, 'cases', file)).href);
    const ctx = await openContext(mod.storage ?? {});
    try {
      for (const fig of await mod.run(ctx)) results.push({ case: mod.name, ...fig });
    } finally {
      await ctx.context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(`\npage benchmarks, CPU throttled ${THROTTLE}x, 375 x 667 at device pixel ratio 2\n`);
for (const r of results) {
  const mark = r.goal === undefined ? '' : r.value < r.goal ? `  (goal < ${r.goal} ${r.unit}: met)` : `  (goal < ${r.goal} ${r.unit}: MISSED)`;
  console.log(`${r.case.padEnd(22)} ${r.label.padEnd(44)} ${r.value.toFixed(1).padStart(8)} ${r.unit}${mark}`);
}
mkdirSync(resolve(root, 'bench/dist'), { recursive: true });
writeFileSync(resolve(root, 'bench/dist/pages-results.json'), JSON.stringify(results, null, 2));
