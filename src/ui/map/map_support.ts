// What the map pages share: their option set, the distance text, the "null" text of an absent
// value and the word when no position can be had.
import type { LatLng } from '../../platform/map_coords';
import type { MapOptions } from '../../platform/map_view';
import { Loading } from '../../shell/overlay';
import { shortText } from '../../utils/shown_text';
import { nullText } from '../../utils/value_text';

/** Where a map opens before anything is known. */
export const DEFAULT_CENTER: LatLng = { latitude: 22.687212, longitude: 114.340426 };

/** The option set of the map pages; only the centre and the zoom level differ. */
export function mapOptionSet(center: LatLng, zoomLevel: number): MapOptions {
  return {
    mapType: 'standard',
    center: { latitude: center.latitude, longitude: center.longitude },
    zoomLevel,
    mapPadding: { top: 0, left: 30, bottom: 0, right: 30 },
    compassEnabled: false,
    zoomControlEnabled: true,
    scaleBarEnabled: true,
    logoPosition: 'bottomLeft',
    baiduHeatMapEnabled: false,
    gesturesEnabled: true,
    zoomEnabled: true,
    zoomEnabledWithTap: true,
    zoomEnabledWithDoubleTap: true,
    scrollEnabled: true,
    overlookEnabled: true,
    rotateEnabled: true,
    forceTouchEnabled: false,
    baseIndoorMapEnabled: false,
    showIndoorMapPoi: true,
  };
}

/**
 * Whole metres below 1000 ("999米"; 999.6 rounds to "1000米"), kilometres with one decimal from
 * 1000 on ("1.0千米"). Null for a distance that is not a number.
 */
export function distanceText(metres: number | null | undefined): string | null {
  if (typeof metres !== 'number' || !Number.isFinite(metres)) return null;
  if (metres < 1000) return `${Math.round(metres)}米`;
  return `${(metres / 1000).toFixed(1)}千米`;
}

/** A value as the map pages show it: its text form, "null" when absent, cut for the screen. */
export function shown(value: unknown): string {
  return shortText(nullText(value));
}

/** A device point, when both coordinates are real numbers. */
export function pointOf(lat: unknown, lng: unknown): LatLng | null {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng };
}

/**
 * Tells the user, once per page, that the location was refused or cannot be had: the service
 * may report it again with every attempt.
 */
export class NoLocationNotice {
  static readonly text = '无法获取当前位置，请检查定位权限';
  private said = false;

  say(): void {
    if (this.said) return;
    this.said = true;
    Loading.toast(NoLocationNotice.text);
  }
}
