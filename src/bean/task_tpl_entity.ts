import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

const taskTplEntityFields = {
  msg: text,
  code: text,
  data: listOf(() => TaskTplData),
};

/** Answer of the check items of one template, as a plain list. */
export class TaskTplEntity extends JsonConvert<TaskTplEntity> {
  static readonly entityName = 'TaskTplEntity';
  static readonly fields = taskTplEntityFields;
}
export interface TaskTplEntity extends EntityFields<typeof taskTplEntityFields> {}

const taskTplEntity2Fields = {
  msg: text,
  code: integer,
  page: objectOf(() => TaskTplEntityPage),
};

/** Answer of the check items of one template, paged. */
export class TaskTplEntity2 extends JsonConvert<TaskTplEntity2> {
  static readonly entityName = 'TaskTplEntity2';
  static readonly fields = taskTplEntity2Fields;
}
export interface TaskTplEntity2 extends EntityFields<typeof taskTplEntity2Fields> {}

const taskTplEntityPageFields = {
  totalCount: integer,
  pageSize: integer,
  totalPage: integer,
  currPage: integer,
  xList: listOf(() => TaskTplData),
};

/** One page of check items. */
export class TaskTplEntityPage extends JsonConvert<TaskTplEntityPage> {
  static readonly entityName = 'TaskTplEntityPage';
  static readonly fields = taskTplEntityPageFields;
}
export interface TaskTplEntityPage extends EntityFields<typeof taskTplEntityPageFields> {}

const taskTplDataFields = {
  createTime: text,
  statusTime: text,
  userId: text,
  id: text,
  tplId: text,
  detailName: text,
  status: text,
  type: text,
};

/** One check item of a result template; every key is text. */
export class TaskTplData extends JsonConvert<TaskTplData> {
  static readonly entityName = 'TaskTplData';
  static readonly fields = taskTplDataFields;
}
export interface TaskTplData extends EntityFields<typeof taskTplDataFields> {}

registerEntity(TaskTplEntity);
registerEntity(TaskTplEntity2);
registerEntity(TaskTplEntityPage);
registerEntity(TaskTplData);
