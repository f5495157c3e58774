/*
 * Describes the paged answer that lists the device types of one system, nested as answer, page and
 * type rows. The complete type list has row classes of its own, and the two differ in the kinds of
 * several shared keys.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

/** Answer of the device types of one system. */
export class DeviceTypeEntity extends JsonConvert<DeviceTypeEntity> {
  static readonly entityName = 'DeviceTypeEntity';

  msg = text();
  code = integer();
  page = objectOf(DeviceTypePage);
}

/** One page of device types. */
export class DeviceTypePage extends JsonConvert<DeviceTypePage> {
  static readonly entityName = 'DeviceTypePage';

  totalCount = integer();
  pageSize = integer();
  totalPage = integer();
  currPage = integer();
  xList = listOf(DeviceTypePageList);
}

/** One device type of an equipment system. */
export class DeviceTypePageList extends JsonConvert<DeviceTypePageList> {
  static readonly entityName = 'DeviceTypePageList';

  typeId = integer();
  typeName = text();
  createTime = anyJson();
  statusTime = anyJson();
  status = integer();
  /**
   * Kept as sent, while the complete list turns the same key into text.
   */
  type = anyJson();
  /**
   * An integer here, so "3" becomes 3; the complete list holds '3' for the same key.
   */
  eqSysId = integer();
  eqSysName = text();
}

registerEntity(DeviceTypeEntity);
registerEntity(DeviceTypePage);
registerEntity(DeviceTypePageList);
