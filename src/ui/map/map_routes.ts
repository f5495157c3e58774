// Maps: the device map with its device sheet, the floor plan, the location picker and the location viewer.
import { page } from '../../shell/routing';
import type { AddressMapPageProps } from './address_map_page';
import type { DeviceLocationPage2Props } from './device_location_page2';
import type { MapDeviceSheetProps } from './map_device_sheet';
import type { MapPageProps } from './map_page';

export const mapRoutes = {
  MapPage: page<MapPageProps>(() => import('./map_page').then((m) => m.MapPage)),
  MapDeviceSheet: page<MapDeviceSheetProps>(() => import('./map_device_sheet').then((m) => m.MapDeviceSheet), { opaque: false }),
  AddressMapPage: page<AddressMapPageProps>(() => import('./address_map_page').then((m) => m.AddressMapPage)),
  DeviceLocationPage: page(() => import('./device_location_page').then((m) => m.DeviceLocationPage)),
  DeviceLocationPage2: page<DeviceLocationPage2Props>(() => import('./device_location_page2').then((m) => m.DeviceLocationPage2)),
};
