// The map vendor's reverse geocoder, asked directly: its own small client, no base address,
// no token, no loading overlay, no request log. The access key is a build setting and is
// never written anywhere but into the request itself.
import { isJsonObject, parseJson, realText } from '../generated/json/base/json_value';
import { AppSettings } from './app_config';
import type { LatLng } from './map_coords';
import { ServiceSlot } from './service_slot';

export const GEOCODER_TIMEOUT_MS = 10_000;

export interface GeocoderAnswer {
  /** The service's `status`; 0 means found. Null when the answer had no numeric status. */
  status: number | null;
  /** `result.formatted_address` of a found point, else null. */
  address: string | null;
}

export interface ReverseGeocoder {
  /** Rejects on a transport failure, a time-out or a body that is not JSON. */
  reverse(point: LatLng): Promise<GeocoderAnswer>;
}

/** The request address: the configured host's /geocoder/v2/ with location (latitude first), output, pois, ak. */
export function geocoderUrl(point: LatLng, host: string = AppSettings.geocoderUrl, key: string = AppSettings.geocoderKey): string {
  const base = host.replace(/\/+$/, '');
  const location = `${realText(point.latitude)},${realText(point.longitude)}`;
  return `${base}/geocoder/v2/?location=${encodeURIComponent(location)}&output=json&pois=0&ak=${encodeURIComponent(key)}`;
}

function readAnswer(text: string): GeocoderAnswer {
  const body = parseJson(text);
  if (!isJsonObject(body)) throw new Error('geocoder answer is not an object');
  const s = body.status;
  const status = typeof s === 'number' ? s : typeof s === 'bigint' ? Number(s) : null;
  const result = body.result;
  const formatted = isJsonObject(result) ? result.formatted_address : undefined;
  return { status, address: status === 0 && typeof formatted === 'string' ? formatted : null };
}

class FetchGeocoder implements ReverseGeocoder {
  async reverse(point: LatLng): Promise<GeocoderAnswer> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), GEOCODER_TIMEOUT_MS);
    try {
      // No credentials and no referrer: the vendor learns the point and the key, nothing else.
      const res = await fetch(geocoderUrl(point), { method: 'GET', signal: abort.signal, credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
      if (!res.ok) throw new Error(`geocoder HTTP ${res.status}`);
      return readAnswer(await res.text());
    } catch {
      // The error of a failed fetch may carry the address with the key: never pass it on.
      throw new Error('reverse geocoding failed');
    } finally {
      clearTimeout(timer);
    }
  }
}

export const geocoderSlot = new ServiceSlot<ReverseGeocoder>('geocoder', new FetchGeocoder());

export const testing = { readAnswer };
