/*
 * Describes the alarm-cause answer as three nested records: the answer holds a page, and the page
 * holds the rows. Field initialisers name classes declared further down, which works because they
 * run only when an instance is created. The registrations therefore come last, once all three
 * classes exist.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, objectOf, text, truth } from '../generated/json/base/json_field';

/** Answer of the alarm causes. */
export class AlarmCauseEntity extends JsonConvert<AlarmCauseEntity> {
  static readonly entityName = 'AlarmCauseEntity';

  msg = text();
  code = integer();
  page = objectOf(AlarmCausePage);
}

/** One page of alarm causes. */
export class AlarmCausePage extends JsonConvert<AlarmCausePage> {
  static readonly entityName = 'AlarmCausePage';

  /**
   * Left out of the written JSON when absent, whereas the paging values below are still written.
   */
  xList = listOf(AlarmCausePageList);
  page = integer();
  pageSize = integer();
  totalPage = integer();
  total = integer();
  empty = truth();
}

/** One cause a handler can pick. */
export class AlarmCausePageList extends JsonConvert<AlarmCausePageList> {
  static readonly entityName = 'AlarmCausePageList';

  createTime = anyJson();
  statusTime = anyJson();
  userId = anyJson();
  sysId = integer();
  deviceType = integer();
  alarmCause = text();
  alarmType = integer();
  cid = integer();
  taskTempId = integer();
}

registerEntity(AlarmCauseEntity);
registerEntity(AlarmCausePage);
registerEntity(AlarmCausePageList);
