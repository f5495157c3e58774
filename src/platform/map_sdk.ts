/*
 * Keeps the map key and the coordinate type in memory, both null until a setter has run. Callers
 * reach the one shared object through `mapSdk()`, which asks the slot anew each time, so an
 * implementation put there later is found too.
 */
import { ServiceSlot } from './service_slot';

export type CoordType = 'BD09LL' | 'GCJ02';

/** The map SDK's global settings; the map pages read them back. */
export interface MapSdk {
  setApiKeyAndCoordType(key: string, coordType: CoordType): Promise<void>;
  setCoordType(coordType: CoordType): Promise<void>;
  readonly coordType: CoordType | null;
  readonly apiKey: string | null;
}

class BrowserMapSdk implements MapSdk {
  coordType: CoordType | null = null;
  apiKey: string | null = null;
  async setApiKeyAndCoordType(key: string, coordType: CoordType): Promise<void> {
    this.apiKey = key;
    this.coordType = coordType;
  }
  async setCoordType(coordType: CoordType): Promise<void> {
    this.coordType = coordType;
  }
}

export const mapSdkSlot = new ServiceSlot<MapSdk>('mapSdk', new BrowserMapSdk());

export function mapSdk(): MapSdk {
  return mapSdkSlot.get();
}
