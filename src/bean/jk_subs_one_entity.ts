import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, listOf, objectOf, text } from '../generated/json/base/json_field';

const jkSubsEntityFields = {
  msg: text,
  code: text,
  entity: objectOf(() => JkSubsOneEntity),
};

/** Answer of saving a renewal order. */
export class JkSubsEntity extends JsonConvert<JkSubsEntity> {
  static readonly entityName = 'JkSubsEntity';
  static readonly fields = jkSubsEntityFields;
}
export interface JkSubsEntity extends EntityFields<typeof jkSubsEntityFields> {}

const jkSubsOneEntityFields = {
  createTime: text,
  statusTime: text,
  userId: text,
  orderId: text,
  subsno: text,
  payno: text,
  payType: text,
  totalPrice: text,
  status: text,
  payTime: text,
  billing: text,
  jkSubsDevices: listOf(() => JkSubsOneEntityJkSubsDevice),
};

/** One renewal order as the server stored it; every scalar is text. */
export class JkSubsOneEntity extends JsonConvert<JkSubsOneEntity> {
  static readonly entityName = 'JkSubsOneEntity';
  static readonly fields = jkSubsOneEntityFields;
}
export interface JkSubsOneEntity extends EntityFields<typeof jkSubsOneEntityFields> {}

const jkSubsOneEntityJkSubsDeviceFields = {
  createTime: text,
  statusTime: text,
  userId: text,
  subsDeviceId: text,
  subsId: text,
  deviceId: text,
  deviceName: text,
  totalPrice: text,
  renewTime: text,
  status: text,
  serviceYear: text,
};

/** One device of a stored renewal order. */
export class JkSubsOneEntityJkSubsDevice extends JsonConvert<JkSubsOneEntityJkSubsDevice> {
  static readonly entityName = 'JkSubsOneEntityJkSubsDevice';
  static readonly fields = jkSubsOneEntityJkSubsDeviceFields;
}
export interface JkSubsOneEntityJkSubsDevice extends EntityFields<typeof jkSubsOneEntityJkSubsDeviceFields> {}

registerEntity(JkSubsEntity);
registerEntity(JkSubsOneEntity);
registerEntity(JkSubsOneEntityJkSubsDevice);
