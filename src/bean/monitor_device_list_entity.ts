/*
 * Decodes the paged answer of a user's cameras. The answer holds a page object under page, and
 * that page holds the camera rows in xList beside its paging figures. Types are declared from the
 * outside in, which works because field initializers run when an instance is made, after the whole
 * module has been evaluated.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listOf, objectOf, text, truth } from '../generated/json/base/json_field';

/** Answer of the user's cameras. */
export class MonitorDeviceListEntity extends JsonConvert<MonitorDeviceListEntity> {
  static readonly entityName = 'MonitorDeviceListEntity';

  msg = text();
  code = integer();
  /**
   * Null when the answer brings no page, so check it before reaching for the rows.
   */
  page = objectOf(MonitorDeviceListPage);
}

/** One page of cameras. */
export class MonitorDeviceListPage extends JsonConvert<MonitorDeviceListPage> {
  static readonly entityName = 'MonitorDeviceListPage';

  /**
   * A page without rows can hold null here rather than an empty list; callers must handle both.
   */
  xList = listOf(MonitorDeviceListPageList);
  page = integer();
  pageSize = integer();
  totalPage = integer();
  total = integer();
  empty = truth();
}

/** One camera. */
export class MonitorDeviceListPageList extends JsonConvert<MonitorDeviceListPageList> {
  static readonly entityName = 'MonitorDeviceListPageList';

  createTime = text();
  statusTime = text();
  userId = integer();
  monitorDeviceId = integer();
  /**
   * An integer here, while JkSubsOneEntityJkSubsDevice holds its deviceId as text; convert before
   * comparing the two.
   */
  deviceId = integer();
  monitorDeviceName = text();
  monitorDeviceType = integer();
  address = text();
  sysType = text();
  deviceIp = text();
  devicePort = integer();
  lng = integer();
  deviceName = text();
  sysTypeName = text();
  lat = integer();
  account = text();
  password = text();
  updateTime = text();
  rtspAddress = text();
}

registerEntity(MonitorDeviceListEntity);
registerEntity(MonitorDeviceListPage);
registerEntity(MonitorDeviceListPageList);
