/*
 * Decodes the devices of one order. The rows stand directly in data as a list, with no page object
 * between, so there are no paging figures to read.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listOf, real, text } from '../generated/json/base/json_field';

/** Answer of the devices of one order. */
export class OrderDeviceDetailEntity extends JsonConvert<OrderDeviceDetailEntity> {
  static readonly entityName = 'OrderDeviceDetailEntity';

  msg = text();
  code = integer();
  /**
   * An empty list is kept and written as [], while a missing one is null and its key is not
   * written.
   */
  data = listOf(OrderDeviceDetailData);
}

/** One device of an order. */
export class OrderDeviceDetailData extends JsonConvert<OrderDeviceDetailData> {
  static readonly entityName = 'OrderDeviceDetailData';

  statusTime = text();
  serviceYear = text();
  /**
   * Kept as a real number, so a price of 99.5 does not lose its half.
   */
  totalPrice = real();
  deviceId = integer();
  subsId = text();
  deviceTypeName = text();
  deviceModelName = text();
  renewTime = integer();
  no = integer();
  ip = text();
  status = integer();
  deviceName = text();
}

registerEntity(OrderDeviceDetailEntity);
registerEntity(OrderDeviceDetailData);
