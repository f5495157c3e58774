/*
 * Decodes the finished patrol records of a user, paged. The answer nests a page under page, unlike
 * the task rows of TaskDeviceListEntity, which come under data. Each page carries its records in
 * xList beside its paging figures.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listOf, objectOf, text, truth } from '../generated/json/base/json_field';

/** Answer of the user's finished patrol records. */
export class TaskRecordListEntity extends JsonConvert<TaskRecordListEntity> {
  static readonly entityName = 'TaskRecordListEntity';

  msg = text();
  code = integer();
  page = objectOf(TaskRecordListPage);
}

/** One page of patrol records. */
export class TaskRecordListPage extends JsonConvert<TaskRecordListPage> {
  static readonly entityName = 'TaskRecordListPage';

  /**
   * Test for null before looping, since a missing list is not replaced by an empty one.
   */
  xList = listOf(TaskRecordListPageList);
  /**
   * The number of this page; the answer one level up uses the same name for the whole page object.
   */
  page = integer();
  pageSize = integer();
  totalPage = integer();
  total = integer();
  empty = truth();
}

/** One finished patrol record. */
export class TaskRecordListPageList extends JsonConvert<TaskRecordListPageList> {
  static readonly entityName = 'TaskRecordListPageList';

  endTime = text();
  username = text();
  userId = integer();
  deviceId = integer();
  deviceName = text();
  createTime = text();
  taskId = integer();
  taskOrderId = integer();
  deviceStatus = integer();
  statusTime = text();
  /**
   * Becomes an integer even when sent as text: "7" is held as 7.
   */
  taskRecordId = integer();
  patrolsId = integer();
  remarks = text();
  patrolsName = text();
  picture = text();
  taskContent = text();
  ip = text();
}

// These calls stand last because a class cannot be read before its declaration has run.
registerEntity(TaskRecordListEntity);
registerEntity(TaskRecordListPage);
registerEntity(TaskRecordListPageList);
