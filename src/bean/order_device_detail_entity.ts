import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, listOf, real, text } from '../generated/json/base/json_field';

const orderDeviceDetailEntityFields = {
  msg: text,
  code: integer,
  data: listOf(() => OrderDeviceDetailData),
};

/** Answer of the devices of one order. */
export class OrderDeviceDetailEntity extends JsonConvert<OrderDeviceDetailEntity> {
  static readonly entityName = 'OrderDeviceDetailEntity';
  static readonly fields = orderDeviceDetailEntityFields;
}
export interface OrderDeviceDetailEntity extends EntityFields<typeof orderDeviceDetailEntityFields> {}

const orderDeviceDetailDataFields = {
  statusTime: text,
  serviceYear: text,
  totalPrice: real,
  deviceId: integer,
  subsId: text,
  deviceTypeName: text,
  deviceModelName: text,
  renewTime: integer,
  no: integer,
  ip: text,
  status: integer,
  deviceName: text,
};

/** One device of an order. */
export class OrderDeviceDetailData extends JsonConvert<OrderDeviceDetailData> {
  static readonly entityName = 'OrderDeviceDetailData';
  static readonly fields = orderDeviceDetailDataFields;
}
export interface OrderDeviceDetailData extends EntityFields<typeof orderDeviceDetailDataFields> {}

registerEntity(OrderDeviceDetailEntity);
registerEntity(OrderDeviceDetailData);
