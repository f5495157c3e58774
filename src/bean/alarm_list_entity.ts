/*
 * Describes the alarm query answer: the answer holds a page, the page holds the rows, and a row
 * carries the device, the measurement and the closing details of one alarm. A row is also the
 * starting point of a closing body, so an unset field is written as null.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, objectOf, real, text } from '../generated/json/base/json_field';

/** Answer of the alarm queries. */
export class AlarmListEntity extends JsonConvert<AlarmListEntity> {
  static readonly entityName = 'AlarmListEntity';

  msg = text();
  code = integer();
  page = objectOf(AlarmListPage);
}

/** One page of alarms. */
export class AlarmListPage extends JsonConvert<AlarmListPage> {
  static readonly entityName = 'AlarmListPage';

  totalCount = integer();
  pageSize = integer();
  totalPage = integer();
  currPage = integer();
  xList = listOf(AlarmListPageList);
}

/** One alarm or fault of one device. */
export class AlarmListPageList extends JsonConvert<AlarmListPageList> {
  static readonly entityName = 'AlarmListPageList';

  /**
   * The written keys follow this order, from id to alarmCloseType; the tests fix the count at
   * forty-three.
   */
  id = integer();
  alarmId = integer();
  regionId = integer();
  regionName = text();
  deviceName = text();
  deviceId = integer();
  deviceType = integer();
  deviceModel = integer();
  deviceModelName = text();
  address = text();
  ip = text();
  sensorId = integer();
  sensorName = text();
  /**
   * Drops fractions: 12.5 is held as 12, and minValue and maxValue behave alike.
   */
  jcz = integer();
  jcsj = text();
  sbzt = integer();
  gjdj = integer();
  gjdjlx = integer();
  sbztlx = integer();
  jdbh = text();
  lng = real();
  lat = real();
  cgqbh = integer();
  tdh = integer();
  userId = integer();
  createTime = text();
  closed = integer();
  closeReason = anyJson();
  /**
   * Kept in whatever form it was sent, unlike createTime, which becomes text.
   */
  closeTime = anyJson();
  closeUserId = anyJson();
  closeUserName = anyJson();
  unit = text();
  alarmType = integer();
  minValue = integer();
  maxValue = integer();
  opened = anyJson();
  monitorDeviceId = anyJson();
  alarmVedioPath = anyJson();
  alarmTypeName = text();
  alarmExplain = text();
  alarmProcessExplain = text();
  alarmCloseAsset = text();
  alarmCloseType = integer();
}

registerEntity(AlarmListEntity);
registerEntity(AlarmListPage);
registerEntity(AlarmListPageList);
