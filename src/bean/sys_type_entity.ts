import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, anyJson, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

const sysTypeEntityFields = {
  msg: text,
  code: integer,
  page: objectOf(() => SysTypePage),
};

/** Answer of the equipment systems. */
export class SysTypeEntity extends JsonConvert<SysTypeEntity> {
  static readonly entityName = 'SysTypeEntity';
  static readonly fields = sysTypeEntityFields;
}
export interface SysTypeEntity extends EntityFields<typeof sysTypeEntityFields> {}

const sysTypePageFields = {
  totalCount: integer,
  pageSize: integer,
  totalPage: integer,
  currPage: integer,
  xList: listOf(() => SysTypePageList),
};

/** One page of equipment systems. */
export class SysTypePage extends JsonConvert<SysTypePage> {
  static readonly entityName = 'SysTypePage';
  static readonly fields = sysTypePageFields;
}
export interface SysTypePage extends EntityFields<typeof sysTypePageFields> {}

const sysTypePageListFields = {
  sysId: integer,
  sysName: text,
  comment: text,
  showName: anyJson,
  status: integer,
  createTime: text,
  statusTime: anyJson,
};

/** One equipment system. */
export class SysTypePageList extends JsonConvert<SysTypePageList> {
  static readonly entityName = 'SysTypePageList';
  static readonly fields = sysTypePageListFields;
}
export interface SysTypePageList extends EntityFields<typeof sysTypePageListFields> {}

registerEntity(SysTypeEntity);
registerEntity(SysTypePage);
registerEntity(SysTypePageList);
