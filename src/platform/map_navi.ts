// Hands a navigation over to the Baidu Map application, and the location routines of the
// pages that offer "导航前往" (device details, alarm list, patrol list: one fix per tap;
// device location viewer and device map: location while the page lives).
//
//   const navi = new NaviHandOff(NaviProfiles.row);   // in the page state
//   navi.go(row.lat, row.lng, row.deviceName);         // on a tap of "导航前往"
//   navi.dispose();                                    // in dispose()
//
// A request is only ever turned into one of two fixed addresses (the map application's
// scheme, or its web page), every value encoded and every coordinate checked finite.
import { LocationUtils } from './location_utils';
import { Log } from '../utils/log';
import { AppSettings } from './app_config';
import { createLocationClient, type LocationClient, type LocationFailure, type LocationResult, type LocationSubscription } from './location';
import { ServiceSlot } from './service_slot';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export type NaviType = 'drive' | 'walkAR';

/** What is handed to the map SDK. */
export interface NaviRequest {
  startCoord: LatLng;
  startName: string;
  endCoord: LatLng;
  endName: string;
  naviType: NaviType;
  /** The scheme under which the map application returns to this application. */
  appScheme: string;
  appName: string;
  supportWebNavi: boolean;
}

/** Result codes of `openBaiduMapNavi`. */
export const NaviResult = {
  opened: 0,
  /** A coordinate or a name cannot be handed over (not finite, out of range, missing). */
  badRequest: 1,
  /** Nothing could be opened. */
  notOpened: 2,
} as const;

export const APP_MAP_SCHEME = 'baidumap://map/';
export const WEB_MAP_PAGE = 'https://api.map.baidu.com/';

/** The return scheme: a build setting of the map SDK's set-up. */
export const NAVI_RETURN_SCHEME: string = (import.meta.env as Record<string, string | undefined>).APP_NAVI_SCHEME || 'quellanfire';

function validCoord(c: LatLng | null | undefined): c is LatLng {
  return !!c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude)
    && Math.abs(c.latitude) <= 90 && Math.abs(c.longitude) <= 180;
}

function point(c: LatLng, name: string): string {
  return `latlng:${c.latitude},${c.longitude}|name:${name}`;
}

/**
 * The two addresses a request may become, or null when it cannot be handed over. Nothing
 * of the request reaches the scheme, host or path: values go into the query, encoded.
 */
export function naviAddresses(req: NaviRequest): { app: string; web: string } | null {
  if (!validCoord(req.startCoord) || !validCoord(req.endCoord)) return null;
  const mode = req.naviType === 'walkAR' ? 'walking' : 'driving';
  const query = new URLSearchParams({
    origin: point(req.startCoord, req.startName),
    destination: point(req.endCoord, req.endName),
    coord_type: 'bd09ll',
    mode,
    src: `${req.appName}.${req.appScheme}`,
  }).toString();
  const app = `${APP_MAP_SCHEME}${req.naviType === 'walkAR' ? 'walknavi' : 'direction'}?${query}`;
  const web = `${WEB_MAP_PAGE}direction?${query}&output=html`;
  if (!app.startsWith(`${APP_MAP_SCHEME}`) || !web.startsWith(WEB_MAP_PAGE)) return null;
  return { app, web };
}

/** The map SDK as the pages use it. */
export interface MapNaviSdk {
  /** Opens the navigation; the answer is a result code (`NaviResult`). */
  openBaiduMapNavi(request: NaviRequest): Promise<number>;
  /** Opens one of the two fixed addresses; false when it could not be opened. */
  openUrl(url: string): boolean;
}

class BrowserMapNaviSdk implements MapNaviSdk {
  async openBaiduMapNavi(request: NaviRequest): Promise<number> {
    const addresses = naviAddresses(request);
    if (!addresses) return NaviResult.badRequest;
    // A browser has no map application to hand over to: the web page is the road there.
    // A phone build tries the application first, and the web page only when allowed.
    if (AppSettings.platform === 'web') return this.openUrl(addresses.web) ? NaviResult.opened : NaviResult.notOpened;
    if (this.openUrl(addresses.app)) return NaviResult.opened;
    if (request.supportWebNavi && this.openUrl(addresses.web)) return NaviResult.opened;
    return NaviResult.notOpened;
  }

  openUrl(url: string): boolean {
    if (!url.startsWith(APP_MAP_SCHEME) && !url.startsWith(WEB_MAP_PAGE)) return false;
    try {
      const w = window.open(url, '_blank', 'noopener,noreferrer');
      // With noopener the browser gives no handle back even when the page opened.
      return w !== undefined;
    } catch (e) {
      Log.e(e);
      return false;
    }
  }
}

export const mapNaviSlot = new ServiceSlot<MapNaviSdk>('mapNavi', new BrowserMapNaviSdk());

/** How one page hands over (the pages differ in type, end name, fallback and printing). */
export interface NaviProfile {
  naviType: NaviType;
  /** A fixed end name; null takes the name given with the destination. */
  endName: string | null;
  supportWebNavi: boolean;
  /** Whether the SDK's answer is printed. */
  printResult: boolean;
}

export const NaviProfiles = {
  /** Device details, alarm list, patrol list: the row's name, drive, no web fallback. */
  row: { naviType: 'drive', endName: null, supportWebNavi: false, printResult: true },
  /** Device location viewer. */
  viewer: { naviType: 'drive', endName: '目标地', supportWebNavi: true, printResult: false },
  /** Device map. */
  map: { naviType: 'walkAR', endName: '目标地', supportWebNavi: true, printResult: false },
} as const satisfies Record<string, NaviProfile>;

/** A coordinate from a value of the data model (a real, or the text form of one); null otherwise. */
export function coordOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return Number.parseFloat(value);
  return null;
}

/**
 * The location state and hand-off of one page: its own location client, the last fix and
 * the one subscription it keeps.
 */
export class NaviHandOff {
  readonly location: LocationClient = createLocationClient();
  lastFix: LatLng | null = null;
  private subscription: LocationSubscription | null = null;
  private disposed = false;

  /** `onFix` runs with each fix the page keeps (to rebuild the page with it). */
  constructor(readonly profile: NaviProfile, private readonly onFix?: (fix: LatLng) => void) {}

  /**
   * One fix, then the hand-off to this destination (row pages). A later tap takes the place of
   * one still waiting for its fix, so two quick taps navigate once, to the second row.
   */
  go(lat: unknown, lng: unknown, name: string | null | undefined): void {
    if (this.disposed) return;
    void this.location.requestPermission().catch((e) => Log.e(e));
    this.subscription?.cancel();
    let handled = false;
    const sub = this.location.listen((result) => {
      if (handled || this.subscription !== sub) return;
      handled = true;
      try {
        this.keepFix(result);
        this.stopLocation();
        void this.onOpenBaiduNaviNative(lat, lng, name).catch((e) => console.info(String(e)));
      } catch (e) {
        console.info(String(e));
      }
    });
    this.subscription = sub;
    this.startLocation();
  }

  /** Location for as long as the page lives (location viewer, device map); `onFailure` hears why no fix comes. */
  startContinuous(onResult?: (result: LocationResult) => void, onFailure?: (reason: LocationFailure) => void): void {
    if (this.disposed) return;
    void this.location.requestPermission().then((granted) => { if (!granted && !this.disposed) onFailure?.('denied'); }, (e) => Log.e(e));
    this.subscription?.cancel();
    this.subscription = this.location.listen((result) => {
      this.keepFix(result);
      onResult?.(result);
    }, onFailure);
    this.startLocation();
  }

  /**
   * Hands the navigation to the map application, from the last fix to the destination.
   * Resolves with the SDK's answer, or null when there is no fix yet (nothing is opened).
   */
  async onOpenBaiduNaviNative(lat: unknown, lng: unknown, name?: string | null): Promise<number | null> {
    console.info('onOpenBaiduNaviNative enter');
    const start = this.lastFix;
    if (!start) return null;
    const end = { latitude: coordOf(lat) ?? Number.NaN, longitude: coordOf(lng) ?? Number.NaN };
    const request: NaviRequest = {
      startCoord: start,
      startName: '我的位置',
      endCoord: end,
      endName: this.profile.endName ?? name ?? '',
      naviType: this.profile.naviType,
      appScheme: NAVI_RETURN_SCHEME,
      appName: 'baidumap',
      supportWebNavi: this.profile.supportWebNavi,
    };
    const code = await mapNaviSlot.get().openBaiduMapNavi(request);
    if (this.profile.printResult) console.info(`open - navi - errorCode = ${code}`);
    return code;
  }

  startLocation(): void {
    LocationUtils.setLocOption(this.location);
    this.location.start();
  }

  stopLocation(): void {
    this.location.stop();
  }

  /** Leaving the page: no more results, and the service stops. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.stopLocation();
  }

  private keepFix(result: LocationResult): void {
    const latitude = coordOf(result.latitude);
    const longitude = coordOf(result.longitude);
    if (latitude === null || longitude === null) throw new Error(`location result without a position: ${Log.logStr(result)}`);
    this.lastFix = { latitude, longitude };
    this.onFix?.(this.lastFix);
  }
}
