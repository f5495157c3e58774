// The map pages' own position: the browser's geolocation turned into BD-09 results, each a
// key-value map like the location service gives. Stands here until the shared location
// layer lands.
import { locationSlot } from '../../platform/location';
import { wgs84ToBd09 } from '../../platform/map_coords';
import { ServiceSlot } from '../../platform/service_slot';
import { LocationUtils } from '../../utils/location_utils';

export type LocationResult = Record<string, unknown>;

export interface Subscription {
  cancel(): void;
}

export interface LocationClient {
  requestPermission(): void;
  onLocationChanged(listener: (result: LocationResult) => void): Subscription;
  start(): void;
  stop(): void;
}

class BrowserLocationClient implements LocationClient {
  private listeners = new Set<(r: LocationResult) => void>();
  private watch: number | null = null;

  requestPermission(): void {
    void navigator.permissions?.query({ name: 'geolocation' as PermissionName }).catch(() => undefined);
  }

  onLocationChanged(listener: (result: LocationResult) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => { this.listeners.delete(listener); } };
  }

  start(): void {
    if (this.watch !== null || typeof navigator === 'undefined' || !navigator.geolocation) return;
    this.watch = navigator.geolocation.watchPosition(
      (pos) => {
        const p = wgs84ToBd09({ latitude: pos.coords.latitude, longitude: pos.coords.longitude });
        const result: LocationResult = { latitude: p.latitude, longitude: p.longitude };
        for (const l of [...this.listeners]) l(result);
      },
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 1000 },
    );
  }

  stop(): void {
    if (this.watch !== null) navigator.geolocation.clearWatch(this.watch);
    this.watch = null;
  }
}

/** Makes a page's own location client. */
export const locationClientSlot = new ServiceSlot<{ create(): LocationClient }>('mapLocationClient', {
  create: () => new BrowserLocationClient(),
});

export function newLocationClient(): LocationClient {
  return locationClientSlot.get().create();
}

/** Gives the client its options (through the shared option set) and starts it. */
export function startLocation(client: LocationClient): void {
  LocationUtils.setLocOption(locationSlot.get());
  client.start();
}

/** Latitude and longitude of a result, or null when it cannot be read. */
export function readPosition(result: LocationResult): { latitude: number; longitude: number } | null {
  const lat = result.latitude;
  const lng = result.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng };
}
