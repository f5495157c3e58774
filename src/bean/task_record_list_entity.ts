import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, listOf, objectOf, text, truth } from '../generated/json/base/json_field';

const taskRecordListEntityFields = {
  msg: text,
  code: integer,
  page: objectOf(() => TaskRecordListPage),
};

/** Answer of the user's finished patrol records. */
export class TaskRecordListEntity extends JsonConvert<TaskRecordListEntity> {
  static readonly entityName = 'TaskRecordListEntity';
  static readonly fields = taskRecordListEntityFields;
}
export interface TaskRecordListEntity extends EntityFields<typeof taskRecordListEntityFields> {}

const taskRecordListPageFields = {
  xList: listOf(() => TaskRecordListPageList),
  page: integer,
  pageSize: integer,
  totalPage: integer,
  total: integer,
  empty: truth,
};

/** One page of patrol records. */
export class TaskRecordListPage extends JsonConvert<TaskRecordListPage> {
  static readonly entityName = 'TaskRecordListPage';
  static readonly fields = taskRecordListPageFields;
}
export interface TaskRecordListPage extends EntityFields<typeof taskRecordListPageFields> {}

const taskRecordListPageListFields = {
  endTime: text,
  username: text,
  userId: integer,
  deviceId: integer,
  deviceName: text,
  createTime: text,
  taskId: integer,
  taskOrderId: integer,
  deviceStatus: integer,
  statusTime: text,
  taskRecordId: integer,
  patrolsId: integer,
  remarks: text,
  patrolsName: text,
  picture: text,
  taskContent: text,
  ip: text,
};

/** One finished patrol record. */
export class TaskRecordListPageList extends JsonConvert<TaskRecordListPageList> {
  static readonly entityName = 'TaskRecordListPageList';
  static readonly fields = taskRecordListPageListFields;
}
export interface TaskRecordListPageList extends EntityFields<typeof taskRecordListPageListFields> {}

registerEntity(TaskRecordListEntity);
registerEntity(TaskRecordListPage);
registerEntity(TaskRecordListPageList);
