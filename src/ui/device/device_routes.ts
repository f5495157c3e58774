// The device list and a device's details.
import { standIn } from '../stand_in_page';

export const deviceRoutes = {
  DeviceListPage: standIn('DeviceListPage'),
  DeviceInfoPage: standIn('DeviceInfoPage'),
};
