import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, anyJson, integer, listOf, objectOf, text, truth } from '../generated/json/base/json_field';

const alarmCauseEntityFields = {
  msg: text,
  code: integer,
  page: objectOf(() => AlarmCausePage),
};

/** Answer of the alarm causes. */
export class AlarmCauseEntity extends JsonConvert<AlarmCauseEntity> {
  static readonly entityName = 'AlarmCauseEntity';
  static readonly fields = alarmCauseEntityFields;
}
export interface AlarmCauseEntity extends EntityFields<typeof alarmCauseEntityFields> {}

const alarmCausePageFields = {
  xList: listOf(() => AlarmCausePageList),
  page: integer,
  pageSize: integer,
  totalPage: integer,
  total: integer,
  empty: truth,
};

/** One page of alarm causes. */
export class AlarmCausePage extends JsonConvert<AlarmCausePage> {
  static readonly entityName = 'AlarmCausePage';
  static readonly fields = alarmCausePageFields;
}
export interface AlarmCausePage extends EntityFields<typeof alarmCausePageFields> {}

const alarmCausePageListFields = {
  createTime: anyJson,
  statusTime: anyJson,
  userId: anyJson,
  sysId: integer,
  deviceType: integer,
  alarmCause: text,
  alarmType: integer,
  cid: integer,
  taskTempId: integer,
};

/** One cause a handler can pick. */
export class AlarmCausePageList extends JsonConvert<AlarmCausePageList> {
  static readonly entityName = 'AlarmCausePageList';
  static readonly fields = alarmCausePageListFields;
}
export interface AlarmCausePageList extends EntityFields<typeof alarmCausePageListFields> {}

registerEntity(AlarmCauseEntity);
registerEntity(AlarmCausePage);
registerEntity(AlarmCausePageList);
