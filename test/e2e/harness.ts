// What a browser road needs: the browser, a phone-sized page at the app, the sample
// backend's control endpoints, and screenshots. Every page gets its own backend session
// (header x-sample-session), so roads in parallel files never see each other's state.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, onTestFailed } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { chromiumPath, launchChromium } from '../chromium.js';
import type { LoggedRequest, Scenario, ScenarioOptions, VersionAnswer } from '../../sample-backend/server.js';

export type { LoggedRequest, Scenario, ScenarioOptions, VersionAnswer };

export const SESSION_HEADER = 'x-sample-session';
export const API_PREFIX = '/renren-fast';
export const SAMPLE_ACCOUNT = { username: 'admin', password: 'admin123' } as const;
/** The code the sample backend's SMS road accepts. */
export const SAMPLE_SMS_CODE = '123456';

/** Keys of a request body whose values are secrets (the request log must mask them). */
const SECRET_BODY_KEYS = ['password', 'newPassword', 'validataCode', 'salt'];

/** The secrets a session sent: passwords, SMS codes and tokens, read from its request log. */
export function secretsSent(requests: LoggedRequest[]): string[] {
  const found = new Set<string>();
  for (const r of requests) {
    if (typeof r.headers.token === 'string' && r.headers.token !== '') found.add(r.headers.token);
    if (!r.contentType?.startsWith('application/json') || r.body === '') continue;
    try {
      const body = JSON.parse(r.body) as Record<string, unknown>;
      for (const key of SECRET_BODY_KEYS) if (typeof body[key] === 'string' && body[key] !== '') found.add(body[key] as string);
    } catch {
      // Not JSON: nothing to read.
    }
  }
  return [...found];
}

/** Console lines that show a secret, and lines that report a content security policy violation. */
export function consoleFaults(lines: string[], secrets: Iterable<string>): string[] {
  // Short values ("1") would match anything; every secret of the sample data is longer.
  const watched = [...secrets].filter((s) => s.length >= 4);
  return lines.filter((line) => /Content Security Policy/i.test(line) || watched.some((s) => line.includes(s)));
}

/** Origin of the sample backend that serves the test build. */
export function sampleUrl(): string {
  return inject('sampleUrl');
}

export { chromiumPath };

/** Chromium for the roads (CHROMIUM_PATH, else the one on PATH); `args` adds switches, e.g. a fake camera. */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return launchChromium({ args });
}

/**
 * The browser of a road file (or of a describe block): launched before its first road, closed
 * after its last. The value stands for that browser wherever a Browser is taken.
 */
export function useBrowser(args: string[] | (() => Promise<string[]>) = []): Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(typeof args === 'function' ? await args() : args);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return new Proxy({} as Browser, {
    get(_target, key) {
      if (!browser) throw new Error('the browser is used before its beforeAll ran');
      const value = Reflect.get(browser, key, browser);
      return typeof value === 'function' ? value.bind(browser) : value;
    },
  });
}

/** The control endpoints of one backend session. */
export class Backend {
  /** Requests up to this sequence number are not the page under test's (see `mark`). */
  private since = 0;

  constructor(readonly url: string, readonly session: string) {}

  get apiUrl(): string {
    return this.url + API_PREFIX;
  }

  private async control(method: string, path: string, body?: unknown): Promise<any> {
    const res = await fetch(`${this.url}/__sample/${path}`, {
      method,
      headers: { [SESSION_HEADER]: this.session, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`sample backend ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text);
  }

  /** Makes the endpoint at `path` (relative to /renren-fast, or /api/android/getdown; a trailing * matches a prefix) answer as told. */
  setScenario(path: string, scenario: Scenario | 'none', opts: ScenarioOptions = {}): Promise<void> {
    return this.control('POST', 'scenario', { path, scenario, ...opts });
  }

  clearScenario(path: string): Promise<void> {
    return this.setScenario(path, 'none');
  }

  setVersion(answer: VersionAnswer): Promise<void> {
    return this.control('POST', 'version', { answer });
  }

  /** Fixtures back to their start, scenarios cleared, request log emptied (tokens stay valid). */
  async reset(): Promise<void> {
    await this.control('POST', 'reset');
    // The log starts again at 1.
    this.since = 0;
  }

  /** The recorded requests of this session since the last `mark`, optionally only those of one path (relative to /renren-fast). */
  async requests(path?: string): Promise<LoggedRequest[]> {
    return (await this.allRequests(path)).filter((r) => r.seq > this.since);
  }

  /** Every recorded request of this session, marks ignored. */
  allRequests(path?: string): Promise<LoggedRequest[]> {
    return this.control('GET', path ? `requests?path=${encodeURIComponent(path)}` : 'requests');
  }

  /** From now on `requests()` gives only what comes after this point (the log itself is kept). */
  async mark(): Promise<void> {
    this.since = (await this.allRequests()).reduce((n, r) => Math.max(n, r.seq), this.since);
  }

  /** Empties this session's request log (fixtures and scenarios stay). */
  clearRequests(): Promise<void> {
    return this.control('DELETE', 'requests');
  }

  /** A valid token for the sample account, issued without a logged request. */
  async token(): Promise<string> {
    return (await this.control('POST', 'token', {})).token;
  }
}

export function newBackend(session: string = randomUUID()): Backend {
  return new Backend(sampleUrl(), session);
}

export interface OpenOptions {
  /** Injected as window.__APP_TEST_CONFIG__ before any app script runs. */
  config?: Record<string, unknown>;
  /** Preferences put into localStorage before the first load (only once per page). */
  storage?: Record<string, string>;
  /** Path below the origin, default "/". */
  path?: string;
  /** Backend session id; a fresh one by default. */
  session?: string;
  /** Installs the page clock before the first load: time flows, and `page.clock.runFor` jumps ahead of the app's timers. */
  clock?: boolean;
}

export interface ConsoleEntry {
  type: string;
  text: string;
}

export interface App {
  context: BrowserContext;
  page: Page;
  backend: Backend;
  console: ConsoleEntry[];
  pageErrors: Error[];
  /** Console errors and page errors, minus those matching `ignore`. */
  errors(ignore?: RegExp[]): string[];
  /** Throws when a console error or a page error was seen (minus those matching `ignore`). */
  assertNoErrors(ignore?: RegExp[]): void;
  /** Further values that must never reach the console (a typed password, a new token). */
  secrets: Set<string>;
  /**
   * Closes the app, after checking its whole console: no password, SMS code or token this
   * session sent (nor any of `secrets`), and no content security policy violation.
   */
  close(): Promise<void>;
}

export async function openApp(browser: Browser, opts: OpenOptions = {}): Promise<App> {
  const backend = newBackend(opts.session);
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.setExtraHTTPHeaders({ [SESSION_HEADER]: backend.session });
  if (opts.clock) await context.clock.install();
  await context.addInitScript((config) => {
    (window as any).__APP_TEST_CONFIG__ = config;
  }, opts.config ?? {});
  if (opts.storage) {
    await context.addInitScript((storage) => {
      if (sessionStorage.getItem('__sampleSeeded')) return;
      sessionStorage.setItem('__sampleSeeded', '1');
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  // A blocked load or style is a broken page: it goes to the console, where close() finds it.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Content Security Policy violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  // Records what the pages ask the overlay to show (still showing it); survives reloads.
  await context.addInitScript(() => {
    const w = window as any;
    w.__toasts = [];
    const hook = () => {
      const slot = w.__appTest?.slots.get('overlay');
      if (!slot) return setTimeout(hook, 5);
      const real = slot.get();
      const rec = (name: string) => (m: string) => { w.__toasts.push(m); return real[name](m); };
      slot.set(new Proxy(real, {
        get: (target, key) => (['showToast', 'showInfo', 'showSuccess', 'showError'].includes(key as string) ? rec(key as string) : Reflect.get(target, key)),
      }));
    };
    hook();
    // And what the dark box drew: a toast lasts 2 s, which can pass before a busy machine looks.
    w.__drawnToasts = [];
    new MutationObserver(() => {
      for (const box of document.querySelectorAll('.adm-toast-main')) {
        const text = box.textContent ?? '';
        if (text && !w.__drawnToasts.includes(text)) w.__drawnToasts.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const page = await context.newPage();
  const secrets = new Set<string>();
  const consoleEntries: ConsoleEntry[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (m) => consoleEntries.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => pageErrors.push(e));
  reportOnFailure(backend, consoleEntries, pageErrors);
  await page.goto(backend.url + (opts.path ?? '/'));

  const errors = (ignore: RegExp[] = []) =>
    [
      ...consoleEntries.filter((c) => c.type === 'error').map((c) => `console: ${c.text}`),
      ...pageErrors.map((e) => `page error: ${e.message}`),
    ].filter((text) => !ignore.some((re) => re.test(text)));

  return {
    context,
    page,
    backend,
    console: consoleEntries,
    pageErrors,
    errors,
    assertNoErrors(ignore) {
      const found = errors(ignore);
      if (found.length) throw new Error(`errors in the page:\n${found.join('\n')}`);
    },
    secrets,
    async close() {
      let faults: string[] = [];
      try {
        const sent = secretsSent(await backend.allRequests());
        faults = consoleFaults(consoleEntries.map((c) => c.text), [SAMPLE_ACCOUNT.password, SAMPLE_SMS_CODE, ...sent, ...secrets]);
      } finally {
        await context.close();
      }
      report(faults);
    },
  };
}

/**
 * Prints what the page asked and said, but only when the running road fails: a passing run
 * stays quiet. Outside a test (a beforeAll) there is nothing to attach to.
 */
function reportOnFailure(backend: Backend, consoleEntries: ConsoleEntry[], pageErrors: Error[]): void {
  try {
    onTestFailed(async () => {
      const requests = await backend.allRequests().catch((e: unknown) => [`(request log unreadable: ${String(e)})`]);
      const lines = requests.map((r) => (typeof r === 'string' ? r : `${r.seq} ${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`));
      console.error([
        `requests of session ${backend.session}:`, ...lines.map((l) => `  ${l}`),
        // The last lines are the ones near the failure; a request logged by the app takes many.
        `page console${consoleEntries.length > 200 ? ` (last 200 of ${consoleEntries.length})` : ''}:`,
        ...consoleEntries.slice(-200).map((c) => `  [${c.type}] ${c.text.length > 600 ? `${c.text.slice(0, 600)}…` : c.text}`),
        ...pageErrors.map((e) => `  [page error] ${e.message}`),
      ].join('\n'));
    });
  } catch {
    // Not inside a test.
  }
}

/** Marks the running test failed (without hiding an earlier failure of it), or throws outside a test. */
function report(faults: string[]): void {
  if (faults.length === 0) return;
  const text = `the console showed a secret or a policy violation:\n${faults.join('\n')}`;
  try {
    expect.soft(faults, text).toEqual([]);
  } catch {
    throw new Error(text);
  }
}

/** Saves a full-page screenshot as test-results/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), 'test-results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** The stored sign-in of the sample account (admin, roles 1 and 32), as the sign-in page leaves it. */
export async function signedInStorage(backend: Backend): Promise<Record<string, string>> {
  const token = await backend.token();
  const user = {
    userId: 1, username: 'admin', email: 'admin@example.com', mobile: '13800138000', status: 1, roleIdList: [1, 32],
    createUserId: 1, createTime: '2023-03-15 09:30:00', comId: 1, createType: 1, receiveSms: 1, receiveSmsVoice: 0,
  };
  return { token, userType: '1', userId: '1', comId: '1', userRoles: '1,32,', USER_INFO: JSON.stringify(user) };
}

/** Opens the app already signed in (it starts on the main page after the splash). */
export async function openSignedIn(browser: Browser, opts: OpenOptions = {}): Promise<App> {
  const backend = newBackend(opts.session);
  const storage = { ...(await signedInStorage(backend)), ...(opts.storage ?? {}) };
  return openApp(browser, { ...opts, session: backend.session, storage });
}

/** Runs a road on a fresh app and closes it whatever happens. */
export async function withApp<T>(browser: Browser, opts: OpenOptions & { signedIn?: boolean }, road: (app: App) => Promise<T>): Promise<T> {
  const app = opts.signedIn ? await openSignedIn(browser, opts) : await openApp(browser, opts);
  try {
    return await road(app);
  } finally {
    await app.close();
  }
}

const pageOf = (target: App | Page): Page => ('page' in target && 'backend' in target ? target.page : (target as Page));

/**
 * Waits until the app is idle: every open page drawn, no request of it under way (answers and
 * their callbacks included), no CSS animation or transition running and every picture of the
 * top page loaded, for three frames in a row. What an action was going to send has then been sent;
 * what it was going to draw is drawn (a picture that arrives late moves what is below it).
 */
export async function settle(target: App | Page, timeout = 20_000): Promise<void> {
  const page = pageOf(target);
  await page.evaluate(() => { (window as any).__idleFrames = 0; });
  await page.waitForFunction(() => {
    const w = window as any;
    const drawn = document.querySelectorAll('.app-route');
    const pictures = [...drawn].at(-1)?.querySelectorAll('img') ?? [];
    // A page just opened: drawn with its code loaded (its first requests go out as it mounts).
    const opening = !w.__appTest || drawn.length !== w.__appTest.routes().length || document.querySelector('.app-route .route-loading') !== null;
    const busy = opening || w.__appTest.pendingRequests() > 0
      || document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
      || [...pictures].some((img) => img.loading !== 'lazy' && !img.complete);
    w.__idleFrames = busy ? 0 : (w.__idleFrames ?? 0) + 1;
    return w.__idleFrames >= 3;
  }, undefined, { timeout, polling: 'raf' });
}

/** Drags one finger from `fromY` to `toY` (CSS pixels) in even steps, at `x` (the middle of the phone frame by default). */
export async function touchDrag(target: App | Page, fromY: number, toY: number, steps = 10, x = 187): Promise<void> {
  const page = pageOf(target);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Older name of `settle`. */
export const requestsSettled = (app: App): Promise<void> => settle(app);

/** Waits until a route of that name is on top and its page is drawn (its code loaded). */
export async function routeOnTop(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((n) => {
    const routes: string[] | undefined = (window as any).__appTest?.routes();
    const el = [...document.querySelectorAll('.app-route')].at(-1);
    return routes?.at(-1) === n && el?.getAttribute('data-route') === n && el.firstElementChild !== null && !el.querySelector('.route-loading');
  }, name, { timeout });
}

/** The name of the route on top. */
export const topRoute = (page: Page): Promise<string | undefined> => page.evaluate(() => (window as any).__appTest?.routes().at(-1));

/** Elements of the page on top only (covered pages stay mounted). */
export const top = (page: Page, selector: string): Locator => page.locator('.app-route').last().locator(selector);

/** Scrolls the element matching `selector` in the top page to its end (the scroll event follows). */
export async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await top(page, selector).first().evaluate((el) => { el.scrollTop = el.scrollHeight; });
}

/** Scrolls `list` to `short` pixels before its end and, once that scroll was seen, to the end: a finger passes the places on its way. */
export async function scrollThroughToEnd(list: Locator, short: number): Promise<void> {
  await list.evaluate((el, by) => new Promise<void>((seen) => {
    const to = Math.max(0, el.scrollHeight - el.clientHeight - by);
    if (Math.abs(el.scrollTop - to) < 1) return seen();
    el.addEventListener('scroll', () => seen(), { once: true });
    el.scrollTop = to;
  }), short);
  await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
}

/** Scrolls a list of the top page to its end and back, as a user reaching the last card would, and lets what that loads arrive. */
export async function arriveAtEnd(page: Page, selector = '.pull-refresh'): Promise<void> {
  await scrollToEnd(page, selector);
  await settle(page);
  await top(page, selector).first().evaluate((el) => { el.scrollTop = 0; });
  await settle(page);
}

/** Waits until at least `n` requests to `path` are in the log (since the mark) and gives them. */
export async function waitForRequests(app: App, path: string, n = 1, timeout = 20_000): Promise<LoggedRequest[]> {
  await expect.poll(async () => (await app.backend.requests(path)).length, { timeout }).toBeGreaterThanOrEqual(n);
  return app.backend.requests(path);
}

/**
 * Waits until the signed-in app's main page has made its start-up requests (the chain ends
 * with the alarm count) and the app is idle, then marks the request log: what a road sees
 * after this is its own page's.
 */
export async function dashboardSettled(app: App): Promise<void> {
  await routeOnTop(app.page, 'MainPage');
  await startRequestsEnded(app);
  await app.backend.mark();
}

/**
 * The main page has asked all it asks at start (its home tab asks for two cameras of its own
 * once its company list has come): the alarm count ends that chain.
 */
export async function startRequestsEnded(app: App): Promise<void> {
  await waitForRequests(app, '/alarm/user/alarm/count');
  await settle(app);
}

/** The names of the open routes, bottom first. */
export const routeNames = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__appTest.routes());

/** Opens a route of the app by name with its arguments, and waits until it is on top. */
export async function pushPage(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => Boolean((window as any).__appTest));
  await page.evaluate(([n, a]) => (window as any).__appTest.pushPage(n, a), [name, args] as const);
  await page.waitForFunction((n) => (window as any).__appTest.routes().at(-1) === n, name);
}

/** What a page pushed with pushPage was closed with (all results so far, oldest first). */
export const pushResults = (page: Page): Promise<unknown[]> => page.evaluate(() => (window as any).__appTest.results);

/** Every toast, info, success or error message shown so far. */
export const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__toasts ?? []);
export const clearToasts = (page: Page): Promise<void> => page.evaluate(() => { (window as any).__toasts = []; });

/** Waits until the overlay's dark box has drawn this text (it may be gone again by then). */
export async function toastDrawn(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((t) => ((window as any).__drawnToasts ?? []).includes(t), text, { timeout });
}

/** Waits until the overlay has shown this text. */
export async function expectToast(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((t) => ((window as any).__toasts ?? []).includes(t), text, { timeout });
}
