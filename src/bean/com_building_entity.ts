import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, anyJson, integer, listOf, objectOf, text, truth } from '../generated/json/base/json_field';

const comBuildingEntityFields = {
  msg: text,
  code: integer,
  page: objectOf(() => ComBuildingPage),
};

/** Answer of a company's buildings. */
export class ComBuildingEntity extends JsonConvert<ComBuildingEntity> {
  static readonly entityName = 'ComBuildingEntity';
  static readonly fields = comBuildingEntityFields;
}
export interface ComBuildingEntity extends EntityFields<typeof comBuildingEntityFields> {}

const comBuildingPageFields = {
  xList: listOf(() => ComBuildingPageList),
  page: integer,
  pageSize: integer,
  totalPage: integer,
  total: integer,
  empty: truth,
};

/** One page of buildings. */
export class ComBuildingPage extends JsonConvert<ComBuildingPage> {
  static readonly entityName = 'ComBuildingPage';
  static readonly fields = comBuildingPageFields;
}
export interface ComBuildingPage extends EntityFields<typeof comBuildingPageFields> {}

const comBuildingPageListFields = {
  createTime: text,
  statusTime: text,
  userId: anyJson,
  buildingId: integer,
  comId: integer,
  buildingName: text,
  status: anyJson,
};

/** One building of a company. */
export class ComBuildingPageList extends JsonConvert<ComBuildingPageList> {
  static readonly entityName = 'ComBuildingPageList';
  static readonly fields = comBuildingPageListFields;
}
export interface ComBuildingPageList extends EntityFields<typeof comBuildingPageListFields> {}

registerEntity(ComBuildingEntity);
registerEntity(ComBuildingPage);
registerEntity(ComBuildingPageList);
