/*
 * Describes the paged answer that lists the payment templates of a device model. Decoding goes
 * from the answer through the page to the templates. Rows of the device list hold the same
 * template class in their payTpl list, so changing a template field changes device decoding as
 * well.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, objectOf, real, text, truth } from '../generated/json/base/json_field';

/** Answer of the payment templates of a device model. */
export class DevicePayTplEntity extends JsonConvert<DevicePayTplEntity> {
  static readonly entityName = 'DevicePayTplEntity';

  msg = text();
  code = integer();
  page = objectOf(DevicePayTplPage);
}

/** One page of payment templates. */
export class DevicePayTplPage extends JsonConvert<DevicePayTplPage> {
  static readonly entityName = 'DevicePayTplPage';

  xList = listOf(DevicePayTplPageList);
  page = integer();
  pageSize = integer();
  totalPage = integer();
  /**
   * An integer on the page, whereas the key of the same name in a template is a real.
   */
  total = integer();
  empty = truth();
}

/** One payment template: a renewal length and its price. */
export class DevicePayTplPageList extends JsonConvert<DevicePayTplPageList> {
  static readonly entityName = 'DevicePayTplPageList';

  createTime = anyJson();
  statusTime = anyJson();
  userId = anyJson();
  payId = integer();
  payCycle = integer();
  /**
   * A real, so a whole amount sent as 30 is written back as 30.0.
   */
  total = real();
  modelId = integer();
  discount = real();
  payExplain = text();
}

registerEntity(DevicePayTplEntity);
registerEntity(DevicePayTplPage);
registerEntity(DevicePayTplPageList);
