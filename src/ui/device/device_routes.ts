// The device list and a device's details.
import { page } from '../../shell/routing';
import type { DeviceInfoPageProps } from './device_info_page';
import type { DeviceListPageProps } from './device_list_page';

/**
 * Each arrow function delays its dynamic import until it is called; the props are type-only
 * imports, which load nothing at run time.
 */
export const deviceRoutes = {
  DeviceListPage: page<DeviceListPageProps>(() => import('./device_list_page').then((m) => m.DeviceListPage)),
  DeviceInfoPage: page<DeviceInfoPageProps>(() => import('./device_info_page').then((m) => m.DeviceInfoPage)),
};
