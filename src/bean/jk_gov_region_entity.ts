import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, anyJson, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

const jkGovRegionEntityFields = {
  msg: text,
  code: integer,
  page: objectOf(() => JkGovRegionPage),
};

/** Answer of one level of the administrative regions. */
export class JkGovRegionEntity extends JsonConvert<JkGovRegionEntity> {
  static readonly entityName = 'JkGovRegionEntity';
  static readonly fields = jkGovRegionEntityFields;
}
export interface JkGovRegionEntity extends EntityFields<typeof jkGovRegionEntityFields> {}

const jkGovRegionPageFields = {
  totalCount: integer,
  pageSize: integer,
  totalPage: integer,
  currPage: integer,
  xList: listOf(() => JkGovRegionPageList),
};

/** One page of administrative regions. */
export class JkGovRegionPage extends JsonConvert<JkGovRegionPage> {
  static readonly entityName = 'JkGovRegionPage';
  static readonly fields = jkGovRegionPageFields;
}
export interface JkGovRegionPage extends EntityFields<typeof jkGovRegionPageFields> {}

const jkGovRegionPageListFields = {
  id: integer,
  cityCode: text,
  parentCode: text,
  name: text,
  mergerName: text,
  shortName: text,
  mergerShortName: text,
  level: text,
  levelType: integer,
  telephoneCode: text,
  zipCode: anyJson,
  namePinyin: text,
  nameJianpin: text,
  center: text,
  nameFirstChar: text,
  longitude: text,
  latitude: text,
  status: integer,
  version: text,
  createTime: text,
  updateTime: text,
};

/** One administrative region. */
export class JkGovRegionPageList extends JsonConvert<JkGovRegionPageList> {
  static readonly entityName = 'JkGovRegionPageList';
  static readonly fields = jkGovRegionPageListFields;
}
export interface JkGovRegionPageList extends EntityFields<typeof jkGovRegionPageListFields> {}

registerEntity(JkGovRegionEntity);
registerEntity(JkGovRegionPage);
registerEntity(JkGovRegionPageList);
