/*
 * Keeps one fixed set of location options per platform and hands the matching set to the location
 * service. Both sets ask for BD-09 coordinates, so points arrive in the same system on either
 * platform.
 */
import { Platform } from './package_info';
import type { LocationOptions, LocationService } from './location';

const androidOptions: LocationOptions = {
  coorType: 'bd09ll',
  isNeedAddres: true,
  isNeedAltitude: true,
  isNeedLocationPoiList: true,
  isNeedNewVersionRgc: true,
  isNeedLocationDescribe: true,
  openGps: true,
  locationMode: 1,
  scanspan: 1000,
};

const iosOptions: LocationOptions = {
  BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
  activityType: 'CLActivityTypeAutomotiveNavigation',
  desiredAccuracy: 'kCLLocationAccuracyBest',
  locationTimeout: 10,
  reGeocodeTimeout: 10,
  distanceFilter: 100.0,
  allowsBackgroundLocationUpdates: true,
  pausesLocationUpdatesAutomatically: true,
  isNeedNewVersionRgc: true,
};

export class LocationUtils {
  static readonly androidOptions = androidOptions;
  static readonly iosOptions = iosOptions;

  /** Gives the service the option set of the running platform (Android's on Android, else iOS's). */
  static setLocOption(service: LocationService): void {
    // The service gets the shared object itself, the one the static fields also expose, so
    // changing its contents would affect later calls.
    service.setOptions(Platform.isAndroid ? androidOptions : iosOptions);
  }
}
