/*
 * Checks the reverse geocoder in two parts: the request address and the reading of answers as
 * plain functions, then the client from the slot over a stubbed fetch, so no request leaves the
 * machine. Timers, globals and services are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { geocoderSlot, geocoderUrl, GEOCODER_TIMEOUT_MS, testing } from './geocoder';
import { resetAllServices } from './service_slot';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetAllServices();
});

describe('reverse geocoder request', () => {
  it('asks the host\'s /geocoder/v2/ for latitude then longitude, json, no points of interest, the key last', () => {
    // The host ends in a slash, which must not double in the path. The whole number 114 must come
    // out as 114.0.
    const url = new URL(geocoderUrl({ latitude: 22.5, longitude: 114 }, 'https://geo.example.com/', '0123456789abcdef0123456789abcdef'));
    expect(url.origin + url.pathname).toBe('https://geo.example.com/geocoder/v2/');
    expect([...url.searchParams.entries()]).toEqual([
      ['location', '22.5,114.0'], ['output', 'json'], ['pois', '0'], ['ak', '0123456789abcdef0123456789abcdef'],
    ]);
  });

  // An address counts only with the numeric status 0: the text "0" reads as null, so its address
  // "x" is dropped too.
  it.each([
    ['found', '{"status":0,"result":{"formatted_address":"广东省深圳市南山区"}}', { status: 0, address: '广东省深圳市南山区' }],
    ['not found', '{"status":1,"result":[]}', { status: 1, address: null }],
    ['found without a text address', '{"status":0,"result":{"formatted_address":12}}', { status: 0, address: null }],
    ['a text status', '{"status":"0","result":{"formatted_address":"x"}}', { status: null, address: null }],
  ])('reads an answer that is %s', (_, body, answer) => {
    expect(testing.readAnswer(body)).toEqual(answer);
  });

  it('fails on a body that is not a JSON object', () => {
    expect(() => testing.readAnswer('[1]')).toThrow();
    expect(() => testing.readAnswer('<html>')).toThrow();
  });
});

describe('reverse geocoder client', () => {
  it('gives up after its time-out, without the key in the failure', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Never answers, and rejects only on abort. Its message repeats the address, so the exact
    // match below shows that the client replaces it.
    const fetchStub = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_, reject) => {
      signal = init.signal ?? undefined;
      signal?.addEventListener('abort', () => reject(new DOMException(`aborted ${_url}`, 'AbortError')));
    }));
    vi.stubGlobal('fetch', fetchStub);
    const answer = geocoderSlot.get().reverse({ latitude: 22.5, longitude: 114 });
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failed = expect(answer).rejects.toThrow(/^reverse geocoding failed$/);
    // Stops at 9,999 ms, where the request must still be open; one more millisecond reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(GEOCODER_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    const init = fetchStub.mock.calls[0][1];
    expect([init.credentials, init.referrerPolicy, init.headers]).toEqual(['omit', 'no-referrer', undefined]);
  });

  it('fails on an HTTP error', async () => {
    // fetch resolves on a 502, so the failure has to come from the client's own check of the
    // response.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('oops', { status: 502 })));
    await expect(geocoderSlot.get().reverse({ latitude: 22.5, longitude: 114 })).rejects.toThrow();
  });
});
