import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listOf, objectOf, text } from '../generated/json/base/json_field';

/** Answer of the check items of one template, as a plain list. */
export class TaskTplEntity extends JsonConvert<TaskTplEntity> {
  static readonly entityName = 'TaskTplEntity';

  msg = text();
  code = text();
  data = listOf(TaskTplData);
}

/** Answer of the check items of one template, paged. */
export class TaskTplEntity2 extends JsonConvert<TaskTplEntity2> {
  static readonly entityName = 'TaskTplEntity2';

  msg = text();
  code = integer();
  page = objectOf(TaskTplEntityPage);
}

/** One page of check items. */
export class TaskTplEntityPage extends JsonConvert<TaskTplEntityPage> {
  static readonly entityName = 'TaskTplEntityPage';

  totalCount = integer();
  pageSize = integer();
  totalPage = integer();
  currPage = integer();
  xList = listOf(TaskTplData);
}

/** One check item of a result template; every key is text. */
export class TaskTplData extends JsonConvert<TaskTplData> {
  static readonly entityName = 'TaskTplData';

  createTime = text();
  statusTime = text();
  userId = text();
  id = text();
  tplId = text();
  detailName = text();
  status = text();
  type = text();
}

registerEntity(TaskTplEntity);
registerEntity(TaskTplEntity2);
registerEntity(TaskTplEntityPage);
registerEntity(TaskTplData);
