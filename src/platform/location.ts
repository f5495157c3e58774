import { ServiceSlot } from './service_slot';

export type LocationOptions = Record<string, string | number | boolean>;

/** The location service: options now; the pages that locate start and stop it. */
export interface LocationService {
  setOptions(options: LocationOptions): void;
  readonly options: LocationOptions | null;
}

class BrowserLocationService implements LocationService {
  options: LocationOptions | null = null;
  setOptions(options: LocationOptions): void {
    this.options = { ...options };
  }
}

export const locationSlot = new ServiceSlot<LocationService>('location', new BrowserLocationService());
