import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, listOf, objectOf, real, text, truth } from '../generated/json/base/json_field';

const taskDeviceListEntityFields = {
  msg: text,
  code: integer,
  data: objectOf(() => TaskDeviceListData),
};

/** Answer of the user's patrol tasks; the page is under data. */
export class TaskDeviceListEntity extends JsonConvert<TaskDeviceListEntity> {
  static readonly entityName = 'TaskDeviceListEntity';
  static readonly fields = taskDeviceListEntityFields;
}
export interface TaskDeviceListEntity extends EntityFields<typeof taskDeviceListEntityFields> {}

const taskDeviceListDataFields = {
  xList: listOf(() => TaskDeviceListDataList),
  page: integer,
  pageSize: integer,
  totalPage: integer,
  total: integer,
  empty: truth,
};

/** One page of patrol task rows. */
export class TaskDeviceListData extends JsonConvert<TaskDeviceListData> {
  static readonly entityName = 'TaskDeviceListData';
  static readonly fields = taskDeviceListDataFields;
}
export interface TaskDeviceListData extends EntityFields<typeof taskDeviceListDataFields> {}

const taskDeviceListDataListFields = {
  taskContent: text,
  taskDeviceId: integer,
  endTime: text,
  startTime: text,
  taskName: text,
  username: text,
  userId: integer,
  deviceId: integer,
  deviceName: text,
  deviceType: integer,
  ip: text,
  lng: real,
  lat: real,
  taskId: integer,
  taskOrderId: integer,
};

/** One device to inspect within a patrol task. */
export class TaskDeviceListDataList extends JsonConvert<TaskDeviceListDataList> {
  static readonly entityName = 'TaskDeviceListDataList';
  static readonly fields = taskDeviceListDataListFields;
}
export interface TaskDeviceListDataList extends EntityFields<typeof taskDeviceListDataListFields> {}

registerEntity(TaskDeviceListEntity);
registerEntity(TaskDeviceListData);
registerEntity(TaskDeviceListDataList);
