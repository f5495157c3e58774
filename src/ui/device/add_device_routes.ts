// Adding a device: the form, its loops or its patrol causes.
import { standIn } from '../stand_in_page';

export const addDeviceRoutes = {
  AddDevicePage: standIn('AddDevicePage'),
  DeviceLoopPage: standIn('DeviceLoopPage'),
  DeviceTaskPage: standIn('DeviceTaskPage'),
};
