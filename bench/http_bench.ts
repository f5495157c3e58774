// A 1,000-row device page through the backend client, from the answer's bytes to the
// success callback, against native JSON.parse of the same bytes, in one run: in Node, then in
// headless Chromium (bench/run_browser_bench.mjs http).
// Run: npm run bench:http
import type { AxiosAdapter } from 'axios';
import { DeviceApi } from '../src/api/device_api';
import { DevicesListEntity } from '../src/bean/devices_list_entity';
import { HttpManager } from '../src/net/http_manager';
import { overlaySlot, RecordingOverlay } from '../src/shell/overlay';
import { preferencesSlot, type PreferenceStore } from '../src/platform/preferences';
import { Log } from '../src/utils/log';
import { devicePageText } from './fixtures';

/**
 * The `typeof` test comes first because a browser has no `process`, and naming it bare there would
 * throw. RUNS relies on the same flag before it reads the environment.
 */
const inNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
const RUNS = Number((inNode ? process.env.BENCH_RUNS : undefined) ?? 200);
const bytes = new TextEncoder().encode(devicePageText(1000));

function median(xs: number[]): number {
  // Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper
  // of the two middle values: for 200 samples, index 100.
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

// No network: the adapter answers with the bytes at once, decoded as the browser would.
const adapter: AxiosAdapter = async (config) => ({
  data: new TextDecoder().decode(bytes), status: 200, statusText: 'OK', headers: {}, config, request: {},
});

const store: PreferenceStore = {
  getString: (k) => (k === 'token' ? 'bench-token' : null), setString() {}, getBool: () => null, setBool() {}, getInt: () => null, remove() {},
};
preferencesSlot.set(store);
overlaySlot.set(new RecordingOverlay());
const manager = HttpManager.instance;
// Replaces the transport on the shared client before the first call, so each request runs the
// client's own code but gets its answer from memory.
manager.client.defaults.adapter = adapter;
manager.interceptor.print = () => {};

/**
 * Turns the callback style of the API into a promise of elapsed milliseconds. A failure that never
 * reaches the success callback ends through the rejected call or the five-second timer, and a
 * timer that fires after the promise has settled changes nothing.
 */
function once(): Promise<number> {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const overlay = new RecordingOverlay();
    // A new overlay for each call keeps the events listed in the timeout message to that call
    // alone.
    overlaySlot.set(overlay);
    const query = { page: 1, deviceName: '', filterId: 0, filterKind: 0, sbzt: null, regionId: null, regionLevel: null };
    DeviceApi.getDeviceList(DevicesListEntity, query, (e) => {
      // No return is needed after the reject: the first settlement counts, so the resolve below is
      // then ignored.
      if (e.page?.xList?.length !== 1000) reject(new Error('the page did not decode into 1000 rows'));
      resolve(performance.now() - t);
    }).catch(reject);
    setTimeout(() => reject(new Error(`no success: ${overlay.events.join(', ')}`)), 5000);
  });
}

function native(): number {
  const t = performance.now();
  // Decoding the bytes is part of the baseline because the adapter does the same inside the
  // client's time.
  JSON.parse(new TextDecoder().decode(bytes));
  return performance.now() - t;
}

async function measure(label: string, goal?: number): Promise<number> {
  for (let i = 0; i < 20; i++) {
    native();
    await once();
  }
  const ours: number[] = [];
  const base: number[] = [];
  // The two sides alternate, so a slow spell of the machine falls on both. Each client call is
  // awaited before the next, as they share one overlay slot.
  for (let i = 0; i < RUNS; i++) {
    base.push(native());
    ours.push(await once());
  }
  const n = median(base);
  const o = median(ours);
  const r = o / n;
  const verdict = goal === undefined ? '' : `   (goal: at most ${goal}x: ${r <= goal ? 'met' : 'not met'})`;
  console.log(`${label.padEnd(34)} client ${o.toFixed(2)} ms   JSON.parse ${n.toFixed(2)} ms   ratio ${r.toFixed(2)}x${verdict}`);
  return r;
}

console.log(`device page, 1000 rows, ${(bytes.length / 1024).toFixed(0)} KiB; median of ${RUNS} runs each, ${inNode ? `node ${process.version}` : navigator.userAgent.replace(/.*(Chrome\/\S+).*/, '$1')}`);
Log.enabled = false;
const release = await measure('release build (answer log silent)', 2);
// Development builds also render the answer block for the log.
Log.enabled = true;
console.debug = () => {};
await measure('development build (answer logged)');
// Assigned after both measurements, so its presence on `window` means the run is over. It holds
// the release ratio only.
if (!inNode) Object.assign(window, { httpWorst: release });
