/*
 * Decodes the equipment systems, paged. The answer nests a page, and the page nests the systems in
 * xList. Declaration order of the fields is also the order of the keys on writing.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

/** Answer of the equipment systems. */
export class SysTypeEntity extends JsonConvert<SysTypeEntity> {
  static readonly entityName = 'SysTypeEntity';

  msg = text();
  code = integer();
  page = objectOf(SysTypePage);
}

/** One page of equipment systems. */
export class SysTypePage extends JsonConvert<SysTypePage> {
  static readonly entityName = 'SysTypePage';

  totalCount = integer();
  pageSize = integer();
  totalPage = integer();
  currPage = integer();
  xList = listOf(SysTypePageList);
}

/** One equipment system. */
export class SysTypePageList extends JsonConvert<SysTypePageList> {
  static readonly entityName = 'SysTypePageList';

  sysId = integer();
  sysName = text();
  comment = text();
  /**
   * Not converted, so it may hold something other than text; check the type before displaying it.
   */
  showName = anyJson();
  status = integer();
  createTime = text();
  /**
   * Kept as sent, while createTime beside it is turned into text; the two may differ in type
   * within one row.
   */
  statusTime = anyJson();
}

registerEntity(SysTypeEntity);
registerEntity(SysTypePage);
registerEntity(SysTypePageList);
