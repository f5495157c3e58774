/*
 * Decodes the answer to saving a renewal order and writes the order back as JSON. JkSubsEntity
 * nests one order, which nests its devices, and each field initializer names the kind its key is
 * converted to. Scalars are text throughout, so a number sent as 120.0 is kept as "120.0".
 * Importing the module runs the registrations at the bottom.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { listOf, objectOf, text } from '../generated/json/base/json_field';

/** Answer of saving a renewal order. */
export class JkSubsEntity extends JsonConvert<JkSubsEntity> {
  static readonly entityName = 'JkSubsEntity';

  msg = text();
  code = text();
  /**
   * Initializers run per instance, so this may name a class declared further down; a static field
   * here would read it too early.
   */
  entity = objectOf(JkSubsOneEntity);
}

/** One renewal order as the server stored it; every scalar is text. */
export class JkSubsOneEntity extends JsonConvert<JkSubsOneEntity> {
  static readonly entityName = 'JkSubsOneEntity';

  createTime = text();
  statusTime = text();
  userId = text();
  orderId = text();
  subsno = text();
  payno = text();
  payType = text();
  totalPrice = text();
  status = text();
  payTime = text();
  billing = text();
  /**
   * Absent devices stay null and their key is left out on writing, while an unset scalar is
   * written as null.
   */
  jkSubsDevices = listOf(JkSubsOneEntityJkSubsDevice);
}

/** One device of a stored renewal order. */
export class JkSubsOneEntityJkSubsDevice extends JsonConvert<JkSubsOneEntityJkSubsDevice> {
  static readonly entityName = 'JkSubsOneEntityJkSubsDevice';

  createTime = text();
  statusTime = text();
  userId = text();
  subsDeviceId = text();
  subsId = text();
  deviceId = text();
  deviceName = text();
  totalPrice = text();
  renewTime = text();
  status = text();
  serviceYear = text();
}

registerEntity(JkSubsEntity);
registerEntity(JkSubsOneEntity);
registerEntity(JkSubsOneEntityJkSubsDevice);
