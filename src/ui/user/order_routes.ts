// Renewal and payment, the order list and an order's details.
import { standIn } from '../stand_in_page';

export const orderRoutes = {
  DeviceOrderInfoPage: standIn('DeviceOrderInfoPage'),
  PayResultPage: standIn('PayResultPage'),
  OrderListPage: standIn('OrderListPage'),
  UserOrderInfoPage: standIn('UserOrderInfoPage'),
};
