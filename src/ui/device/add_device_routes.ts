// Adding a device: the form, its loops or its patrol causes.
import { page } from '../../shell/routing';
import type { AddDevicePageProps } from './add_device_page';
import type { DeviceLoopPageProps } from './device_loop_page';
import type { DeviceTaskPageProps } from './device_task_page';

/**
 * Each entry loads its page through a dynamic import, so the page modules are not pulled in with
 * this table. The imports of their property types are erased at compile time.
 */
export const addDeviceRoutes = {
  AddDevicePage: page<AddDevicePageProps>(() => import('./add_device_page').then((m) => m.AddDevicePage)),
  DeviceLoopPage: page<DeviceLoopPageProps>(() => import('./device_loop_page').then((m) => m.DeviceLoopPage)),
  DeviceTaskPage: page<DeviceTaskPageProps>(() => import('./device_task_page').then((m) => m.DeviceTaskPage)),
};
