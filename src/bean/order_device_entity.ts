import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, listOf, objectOf, real, text, truth } from '../generated/json/base/json_field';

const orderDeviceEntityFields = {
  msg: text,
  code: integer,
  data: objectOf(() => OrderDeviceData),
};

/** Answer of the service orders. */
export class OrderDeviceEntity extends JsonConvert<OrderDeviceEntity> {
  static readonly entityName = 'OrderDeviceEntity';
  static readonly fields = orderDeviceEntityFields;
}
export interface OrderDeviceEntity extends EntityFields<typeof orderDeviceEntityFields> {}

const orderDeviceDataFields = {
  xList: listOf(() => OrderDeviceDataList),
  page: integer,
  pageSize: integer,
  totalPage: integer,
  total: integer,
  empty: truth,
};

/** One page of service orders. */
export class OrderDeviceData extends JsonConvert<OrderDeviceData> {
  static readonly entityName = 'OrderDeviceData';
  static readonly fields = orderDeviceDataFields;
}
export interface OrderDeviceData extends EntityFields<typeof orderDeviceDataFields> {}

const orderDeviceDataListFields = {
  userId: integer,
  status: integer,
  deviceName: text,
  createTime: text,
  orderId: integer,
  subsno: text,
  payno: text,
  payType: integer,
  renewalMonth: text,
  renewalTime: text,
  totalPrice: real,
  payTime: text,
  isBilling: integer,
  invoiceTitle: text,
  invoiceTime: text,
};

/** One service order. */
export class OrderDeviceDataList extends JsonConvert<OrderDeviceDataList> {
  static readonly entityName = 'OrderDeviceDataList';
  static readonly fields = orderDeviceDataListFields;
}
export interface OrderDeviceDataList extends EntityFields<typeof orderDeviceDataListFields> {}

registerEntity(OrderDeviceEntity);
registerEntity(OrderDeviceData);
registerEntity(OrderDeviceDataList);
