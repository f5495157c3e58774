// Every page of the app by route name. Pages open each other only through this table, so no
// page imports another, and each page's code is loaded when it is first opened.
import { defineRoutes } from '../shell/routing';
import { accountRoutes } from './account_routes';
import { alarmRoutes } from './alarm/alarm_routes';
import { companyRoutes } from './company/company_routes';
import { addDeviceRoutes } from './device/add_device_routes';
import { deviceRoutes } from './device/device_routes';
import { mainRoutes } from './main/main_routes';
import { mapRoutes } from './map/map_routes';
import { taskRoutes } from './task/task_routes';
import { invoiceRoutes } from './user/invoice_routes';
import { orderRoutes } from './user/order_routes';
import { videoRoutes } from './video/video_routes';

export const routes = defineRoutes({
  ...accountRoutes,
  ...mainRoutes,
  ...deviceRoutes,
  ...addDeviceRoutes,
  ...videoRoutes,
  ...alarmRoutes,
  ...taskRoutes,
  ...mapRoutes,
  ...companyRoutes,
  ...orderRoutes,
  ...invoiceRoutes,
});

export type RouteName = keyof typeof routes;
