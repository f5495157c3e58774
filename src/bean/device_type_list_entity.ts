/*
 * Describes the complete list of device types, whose rows sit directly under data without a page.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listOf, text } from '../generated/json/base/json_field';

/** Answer of the complete list of device types. */
export class DeviceTypeListEntity extends JsonConvert<DeviceTypeListEntity> {
  static readonly entityName = 'DeviceTypeListEntity';

  msg = text();
  /**
   * The number 0 is held as '0', so success has to be compared with text.
   */
  code = text();
  data = listOf(DeviceTypeListData);
}

/** One device type of the complete list. */
export class DeviceTypeListData extends JsonConvert<DeviceTypeListData> {
  static readonly entityName = 'DeviceTypeListData';

  typeId = integer();
  typeName = text();
  createTime = text();
  statusTime = text();
  status = text();
  type = text();
  /**
   * Text, unlike the integer typeId of the same row: a sent 3 becomes '3'.
   */
  eqSysId = text();
  eqSysName = text();
  typeImage = text();
}

registerEntity(DeviceTypeListEntity);
registerEntity(DeviceTypeListData);
