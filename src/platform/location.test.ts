/*
 * Drives the browser location client through a fake Geolocation API. Each test stubs navigator,
 * subscribes through listen(), starts the client and then calls the captured watcher callbacks by
 * hand, so fixes and errors arrive exactly when the test wants them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocationClient, type LocationFailure, type LocationResult } from './location';
import { resetAllServices } from './service_slot';

type Watcher = { ok: PositionCallback; fail: PositionErrorCallback };

/** A browser geolocation the test drives: it keeps the watchers and answers through them. */
function fakeGeolocation(): { watchers: Watcher[]; cleared: number[] } {
  const state = { watchers: [] as Watcher[], cleared: [] as number[] };
  const geo = {
    // push returns the new length, so subtracting one gives the watcher's index as its id: the
    // first watcher gets 0.
    watchPosition: (ok: PositionCallback, fail: PositionErrorCallback) => state.watchers.push({ ok, fail }) - 1,
    clearWatch: (id: number) => { state.cleared.push(id); },
    getCurrentPosition: () => undefined,
  };
  vi.stubGlobal('navigator', { ...navigator, geolocation: geo });
  return state;
}

const positionError = (code: number) => ({ code, message: `error ${code}`, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;

function listen(): { results: LocationResult[]; failures: LocationFailure[]; client: ReturnType<typeof createLocationClient> } {
  const client = createLocationClient();
  const results: LocationResult[] = [];
  const failures: LocationFailure[] = [];
  client.listen((r) => results.push(r), (f) => failures.push(f));
  return { results, failures, client };
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetAllServices();
});

describe('browser location client', () => {
  // Only code 1 is a refusal; a time-out, code 3, counts as no position.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'unavailable'],
  ] as const)('reports a position error of code %s as %s', (code, reason) => {
    const geo = fakeGeolocation();
    const { client, failures } = listen();
    client.start();
    geo.watchers[0].fail(positionError(code));
    expect(failures).toEqual([reason]);
  });

  it('reports "unavailable" when the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    const { client, failures } = listen();
    client.start();
    // The client queues this failure as a microtask, so that start() returns first; checked
    // without this wait, the list would still be empty.
    await Promise.resolve();
    expect(failures).toEqual(['unavailable']);
  });

  it('hands over fixes in BD-09 and reports nothing after it stopped', () => {
    const geo = fakeGeolocation();
    const { client, results, failures } = listen();
    client.start();
    geo.watchers[0].ok({ coords: { latitude: 22.5386, longitude: 113.9425, accuracy: 10 }, timestamp: 1 } as GeolocationPosition);
    expect(results).toHaveLength(1);
    // BD-09 lies a few hundred metres north-east of WGS-84 here.
    expect(results[0].latitude).toBeGreaterThan(22.5386 + 0.002);
    expect(results[0].longitude).toBeGreaterThan(113.9425 + 0.01);
    client.stop();
    // Id 0 is a valid watch, so the client must compare its id with null and not test it for
    // truth.
    expect(geo.cleared).toEqual([0]);
    // The fake keeps its callbacks after clearWatch, so this plays a late error. The client's
    // started flag, already false, must drop it.
    geo.watchers[0].fail(positionError(1));
    expect(failures).toEqual([]);
  });
});
