// Unit tests of the backend client run the sample backend in-process and look at what it
// recorded. Imported by tests only.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startServer, type LoggedRequest, type SampleServer, type ScenarioOptions } from '../../../sample-backend/server.js';

export type { LoggedRequest, ScenarioOptions };
import { FireEvent } from '../../bean/event/fire_event';
import { RecordingOverlay, overlaySlot } from '../../shell/overlay';
import { prefs } from '../../platform/preferences';
import { EventBusUtils } from '../../utils/event_bus_utils';

export class Backend {
  private constructor(readonly server: SampleServer) {}

  static async start(options: { slowMs?: number } = {}): Promise<Backend> {
    const server = await startServer({
      port: 0, staticDir: mkdtempSync(join(tmpdir(), 'sample-static-')), slowMs: options.slowMs ?? 20_000,
      // The client under test runs on jsdom's origin, another one than the server's.
      controlEndpoints: true, allowedOrigins: [location.origin],
    });
    vi.stubEnv('APP_BASE_URL', `${server.url}/renren-fast`);
    vi.stubEnv('APP_VERSION_URL', server.url);
    return new Backend(server);
  }

  get url(): string {
    return this.server.url;
  }

  async stop(): Promise<void> {
    vi.unstubAllEnvs();
    await this.server.close();
  }

  private async control<T = void>(method: string, path: string, body?: unknown): Promise<T> {
    const r = await fetch(`${this.server.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await r.json();
    if (!r.ok) throw new Error(`control ${path}: ${JSON.stringify(json)}`);
    return json;
  }

  reset(): Promise<void> {
    return this.control('POST', '/__sample/reset');
  }

  scenario(path: string, scenario: string, options: ScenarioOptions = {}): Promise<void> {
    return this.control('POST', '/__sample/scenario', { path, scenario, ...options });
  }

  version(answer: string): Promise<void> {
    return this.control('POST', '/__sample/version', { answer });
  }

  /** A valid token of the sample account, without a sign-in in the log. */
  async token(): Promise<string> {
    return (await this.control<{ token: string }>('POST', '/__sample/token')).token;
  }

  async signIn(): Promise<string> {
    const token = await this.token();
    prefs().setString('token', token);
    return token;
  }

  requests(path?: string): Promise<LoggedRequest[]> {
    return this.control('GET', `/__sample/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  }

  async lastRequest(): Promise<LoggedRequest> {
    const all = await this.requests();
    if (all.length === 0) throw new Error('no request recorded');
    return all[all.length - 1];
  }
}

/** What a request ended in, as the user and the page see it. */
export class Observer {
  readonly overlay = new RecordingOverlay();
  readonly events: FireEvent[] = [];
  private readonly sub = EventBusUtils.getInstance().on(FireEvent).listen((e) => this.events.push(e));

  constructor() {
    overlaySlot.set(this.overlay);
  }

  close(): void {
    this.sub.cancel();
    overlaySlot.reset();
  }
}

/** Polls until the condition holds (the answer arrives on the event loop). */
export async function until(cond: () => boolean, timeoutMs = 4000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets pending callbacks and bus messages run (for roads that end in nothing). */
export async function settle(ms = 50): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

export interface SampleBackendContext {
  readonly backend: Backend;
  readonly obs: Observer;
}

/**
 * Starts the sample backend for the enclosing suite; before each test its fixtures are reset
 * and a fresh observer watches the overlay and the event bus.
 */
export function withSampleBackend(options: { slowMs?: number } = {}): SampleBackendContext {
  let backend: Backend | null = null;
  let obs: Observer | null = null;
  beforeAll(async () => { backend = await Backend.start(options); });
  afterAll(() => backend?.stop());
  beforeEach(async () => {
    await backend!.reset();
    obs = new Observer();
  });
  afterEach(() => obs?.close());
  return {
    get backend() { return backend!; },
    get obs() { return obs!; },
  };
}
