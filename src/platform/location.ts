// The location service. Each page makes its own client (`createLocationClient()`); a client
// takes the option set, asks for the permission, and while started delivers results in the
// map's coordinate system (BD-09, latitude and longitude in degrees).
//
// In a browser the fixes come from the Geolocation API, which speaks WGS-84; they are
// converted at this edge, so no page ever sees a WGS-84 coordinate.
import gcoord from 'gcoord';
import { Log } from '../utils/log';
import { ServiceSlot } from './service_slot';

export type LocationOptions = Record<string, string | number | boolean>;

/** What takes the option set of `LocationUtils.setLocOption`. */
export interface LocationService {
  setOptions(options: LocationOptions): void;
  readonly options: LocationOptions | null;
}

/** One result, as the key-value map the pages read: BD-09 degrees, and the address parts when known. */
export interface LocationResult {
  latitude: number;
  longitude: number;
  city?: string;
  district?: string;
  street?: string;
  address?: string;
  [key: string]: unknown;
}

export interface LocationSubscription {
  cancel(): void;
}

/** Why no fix comes: the permission was refused, or there is no position to be had. */
export type LocationFailure = 'denied' | 'unavailable';

/** A page's own handle on the location service. */
export interface LocationClient extends LocationService {
  /** Asks for the permission; true when granted. Callers need not wait for it. */
  requestPermission(): Promise<boolean>;
  /** Results of this client, from `start()` until `stop()`; `onFailure` hears why none comes. */
  listen(onResult: (result: LocationResult) => void, onFailure?: (reason: LocationFailure) => void): LocationSubscription;
  start(): void;
  stop(): void;
  readonly started: boolean;
}

/** What sits in the slot: makes one client per page. */
export interface LocationProvider {
  create(): LocationClient;
}

/** WGS-84 (the browser's) to BD-09 (the map's and the backend's). */
export function wgs84ToBd09(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.BD09) as [number, number];
  return { latitude: lat, longitude: lng };
}

/** The client behaviour every implementation shares: options, listeners, started flag. */
export abstract class BaseLocationClient implements LocationClient {
  options: LocationOptions | null = null;
  started = false;
  private listeners = new Set<{ result: (r: LocationResult) => void; failure?: (reason: LocationFailure) => void }>();

  setOptions(options: LocationOptions): void {
    this.options = { ...options };
  }

  abstract requestPermission(): Promise<boolean>;

  listen(onResult: (result: LocationResult) => void, onFailure?: (reason: LocationFailure) => void): LocationSubscription {
    // An entry per subscription, so the same function may subscribe twice and cancel once.
    const l = { result: onResult, failure: onFailure };
    this.listeners.add(l);
    return { cancel: () => { this.listeners.delete(l); } };
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.onStart();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.onStop();
  }

  protected abstract onStart(): void;
  protected abstract onStop(): void;

  /** Hands a result to every listener, only while started. */
  protected deliver(result: LocationResult): void {
    if (!this.started) return;
    for (const l of [...this.listeners]) {
      try {
        l.result(result);
      } catch (e) {
        Log.e(e);
      }
    }
  }

  /** Tells every listener that no fix comes, only while started. */
  protected fail(reason: LocationFailure): void {
    if (!this.started) return;
    for (const l of [...this.listeners]) {
      try {
        l.failure?.(reason);
      } catch (e) {
        Log.e(e);
      }
    }
  }
}

class BrowserLocationClient extends BaseLocationClient {
  private watchId: number | null = null;

  private get geo(): Geolocation | null {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
  }

  async requestPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
      if (status) return status.state !== 'denied';
    } catch {
      // Some browsers cannot query this permission; the first fix asks the user instead.
    }
    return this.geo !== null;
  }

  protected onStart(): void {
    const geo = this.geo;
    if (!geo) {
      Log.e('location: this browser offers no geolocation');
      queueMicrotask(() => this.fail('unavailable'));
      return;
    }
    const highAccuracy = this.options?.openGps === true || this.options?.desiredAccuracy === 'kCLLocationAccuracyBest';
    this.watchId = geo.watchPosition(
      (pos) => {
        const { latitude, longitude } = pos.coords;
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
        this.deliver({ ...wgs84ToBd09(latitude, longitude), accuracy: pos.coords.accuracy, time: pos.timestamp });
      },
      (err) => {
        Log.e(`location: ${err.message}`);
        this.fail(err.code === 1 /* PERMISSION_DENIED */ ? 'denied' : 'unavailable');
      },
      { enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: 30_000 },
    );
  }

  protected onStop(): void {
    if (this.watchId !== null) this.geo?.clearWatch(this.watchId);
    this.watchId = null;
  }
}

/**
 * A location service for tests: clients start and stop as asked, and results come only when
 * the test hands one over with `emit` (to every started client). It counts what was asked.
 */
export class FakeLocationProvider implements LocationProvider {
  readonly clients: FakeLocationClient[] = [];
  permissionAnswer: boolean | Promise<boolean> = true;
  permissionRequests = 0;

  create(): FakeLocationClient {
    const c = new FakeLocationClient(this);
    this.clients.push(c);
    return c;
  }

  /** No fix, for this reason, to every started client. */
  fail(reason: LocationFailure): void {
    for (const c of this.clients) c.refuse(reason);
  }

  /** A BD-09 result for every started client. */
  emit(latitude: number, longitude: number, extra: Partial<LocationResult> = {}): void {
    for (const c of this.clients) c.push({ latitude, longitude, ...extra });
  }

  get starts(): number {
    return this.clients.reduce((n, c) => n + c.starts, 0);
  }

  get running(): boolean {
    return this.clients.some((c) => c.started);
  }
}

export class FakeLocationClient extends BaseLocationClient {
  starts = 0;
  stops = 0;

  constructor(private readonly provider: FakeLocationProvider) {
    super();
  }

  requestPermission(): Promise<boolean> {
    this.provider.permissionRequests++;
    return Promise.resolve(this.provider.permissionAnswer);
  }

  push(result: LocationResult): void {
    this.deliver(result);
  }

  refuse(reason: LocationFailure): void {
    this.fail(reason);
  }

  protected onStart(): void {
    this.starts++;
  }

  protected onStop(): void {
    this.stops++;
  }
}

export const locationSlot = new ServiceSlot<LocationProvider>('location', { create: () => new BrowserLocationClient() });

/** A new client of the location service for one page. */
export function createLocationClient(): LocationClient {
  return locationSlot.get().create();
}
