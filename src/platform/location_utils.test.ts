/*
 * Checks which option set LocationUtils hands to a location service on each platform, and how Log
 * turns values into text, obeys its switch and copes with values it cannot write. The tests change
 * shared state (the environment, Log.enabled, a window property), which is put back after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocationOptions, LocationService } from './location';
import { LocationUtils } from './location_utils';
import { Log } from '../utils/log';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  Log.enabled = true;
  delete (window as { __APP_TEST_CONFIG__?: unknown }).__APP_TEST_CONFIG__;
});

/**
 * Collects each set it is given, so the length of got also shows how often setOptions was called.
 */
function recorder(): LocationService & { got: LocationOptions[] } {
  const got: LocationOptions[] = [];
  return { got, options: null, setOptions: (o) => got.push(o) };
}

describe('LocationUtils.setLocOption', () => {
  // The web row expects the same key and value as the ios row.
  it.each([
    ['android', 'coorType', 'bd09ll'],
    ['ios', 'BMKLocationCoordinateType', 'BMKLocationCoordinateTypeBMK09LL'],
    ['web', 'BMKLocationCoordinateType', 'BMKLocationCoordinateTypeBMK09LL'],
  ])('on %s hands over the one option set of that platform', (platform, key, value) => {
    vi.stubEnv('APP_PLATFORM', platform);
    const service = recorder();
    LocationUtils.setLocOption(service);
    expect(service.got).toHaveLength(1);
    expect(service.got[0][key]).toBe(value);
  });

  it('keeps the Android scan span and the iOS distance filter as given', () => {
    expect(LocationUtils.androidOptions).toMatchObject({ scanspan: 1000, locationMode: 1, openGps: true });
    expect(LocationUtils.iosOptions).toMatchObject({ distanceFilter: 100, locationTimeout: 10, reGeocodeTimeout: 10 });
  });
});

describe('Log', () => {
  it('writes the text form of what it is given, "null" for nothing', () => {
    expect(Log.logStr(null)).toBe('null');
    expect(Log.logStr(undefined)).toBe('null');
    // JSON.stringify throws on a bigint, so 12n has to become the text "12" first.
    expect(Log.logStr({ id: 12n, name: 'a' })).toBe('{"id":"12","name":"a"}');
    expect(Log.logStr(7)).toBe('7');
  });

  it('prints nothing outside development builds', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Log.enabled = false;
    Log.d('quiet');
    Log.e(new Error('quiet'));
    expect(debug).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    // Switching back on shows that the spy does catch output, so the silence above came from the
    // flag.
    Log.enabled = true;
    Log.d('loud');
    expect(debug).toHaveBeenCalledWith('loud');
  });

  it('never fails its caller, even on a value that cannot be written', () => {
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, and Log.d must keep that from its
    // caller.
    cyclic.self = cyclic;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(() => Log.d(cyclic)).not.toThrow();
  });
});
