/*
 * Decodes one page of patrol task rows, each standing for a device to inspect. The page is nested
 * under data, and its rows are in xList. Ids become integers, coordinates keep their fractions,
 * and times stay text.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listOf, objectOf, real, text, truth } from '../generated/json/base/json_field';

/** Answer of the user's patrol tasks; the page is under data. */
export class TaskDeviceListEntity extends JsonConvert<TaskDeviceListEntity> {
  static readonly entityName = 'TaskDeviceListEntity';

  msg = text();
  code = integer();
  /**
   * Rows sent under page instead are not picked up: the field then stays null and no error is
   * raised.
   */
  data = objectOf(TaskDeviceListData);
}

/** One page of patrol task rows. */
export class TaskDeviceListData extends JsonConvert<TaskDeviceListData> {
  static readonly entityName = 'TaskDeviceListData';

  xList = listOf(TaskDeviceListDataList);
  /**
   * A number here, not the nested object that page is in TaskRecordListEntity.
   */
  page = integer();
  pageSize = integer();
  totalPage = integer();
  total = integer();
  empty = truth();
}

/** One device to inspect within a patrol task. */
export class TaskDeviceListDataList extends JsonConvert<TaskDeviceListDataList> {
  static readonly entityName = 'TaskDeviceListDataList';

  /**
   * The 15 fields are written in this order, unset ones as null; adding or moving one changes the
   * written row.
   */
  taskContent = text();
  taskDeviceId = integer();
  endTime = text();
  startTime = text();
  taskName = text();
  username = text();
  userId = integer();
  deviceId = integer();
  deviceName = text();
  deviceType = integer();
  ip = text();
  lng = real();
  lat = real();
  taskId = integer();
  taskOrderId = integer();
}

registerEntity(TaskDeviceListEntity);
registerEntity(TaskDeviceListData);
registerEntity(TaskDeviceListDataList);
