// Renewal and payment, the order list and an order's details.
import { page } from '../../shell/routing';
import type { OrderInfoPageProps as DeviceOrderInfoPageProps } from '../device/order_info_page';
import type { PayResultPageProps } from '../device/pay_result_page';
import type { PaySheetProps } from '../device/pay_sheet';
import type { OrderListPageProps } from './order_list_page';
import type { OrderInfoPageProps as UserOrderInfoPageProps } from './order_info_page';

export const orderRoutes = {
  /** The renewal of the given device rows (the order confirmation). */
  DeviceOrderInfoPage: page<DeviceOrderInfoPageProps>(() => import('../device/order_info_page').then((m) => m.OrderInfoPage)),
  /** The renewal page's payment sheet, drawn over it. */
  PaySheet: page<PaySheetProps>(() => import('../device/pay_sheet').then((m) => m.PaySheet), { opaque: false }),
  PayResultPage: page<PayResultPageProps>(() => import('../device/pay_result_page').then((m) => m.PayResultPage)),
  OrderListPage: page<OrderListPageProps>(() => import('./order_list_page').then((m) => m.OrderListPage)),
  /** One order's details. */
  UserOrderInfoPage: page<UserOrderInfoPageProps>(() => import('./order_info_page').then((m) => m.OrderInfoPage)),
};
