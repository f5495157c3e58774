/*
 * Decodes one page of service orders. The answer carries the page under data, and the page carries
 * the orders in xList with its paging figures. Status codes and ids become integers even when sent
 * as text, prices become real numbers, and times stay text.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listOf, objectOf, real, text, truth } from '../generated/json/base/json_field';

/** Answer of the service orders. */
export class OrderDeviceEntity extends JsonConvert<OrderDeviceEntity> {
  static readonly entityName = 'OrderDeviceEntity';

  msg = text();
  code = integer();
  data = objectOf(OrderDeviceData);
}

/** One page of service orders. */
export class OrderDeviceData extends JsonConvert<OrderDeviceData> {
  static readonly entityName = 'OrderDeviceData';

  /**
   * Null when the page arrives without a list, as with {"page":1}; it is not turned into an empty
   * list.
   */
  xList = listOf(OrderDeviceDataList);
  page = integer();
  pageSize = integer();
  totalPage = integer();
  total = integer();
  empty = truth();
}

/** One service order. */
export class OrderDeviceDataList extends JsonConvert<OrderDeviceDataList> {
  static readonly entityName = 'OrderDeviceDataList';

  userId = integer();
  status = integer();
  deviceName = text();
  createTime = text();
  /**
   * Integer here but text in JkSubsOneEntity, so the two orderId values are never equal under ===
   * without conversion.
   */
  orderId = integer();
  subsno = text();
  payno = text();
  payType = integer();
  renewalMonth = text();
  renewalTime = text();
  totalPrice = real();
  payTime = text();
  isBilling = integer();
  invoiceTitle = text();
  invoiceTime = text();
}

registerEntity(OrderDeviceEntity);
registerEntity(OrderDeviceData);
registerEntity(OrderDeviceDataList);
