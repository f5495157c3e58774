import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, anyJson, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

const planListEntityFields = {
  msg: text,
  code: integer,
  page: objectOf(() => PlanListPage),
};

/** Answer of a company's floor plans. */
export class PlanListEntity extends JsonConvert<PlanListEntity> {
  static readonly entityName = 'PlanListEntity';
  static readonly fields = planListEntityFields;
}
export interface PlanListEntity extends EntityFields<typeof planListEntityFields> {}

const planListPageFields = {
  totalCount: integer,
  pageSize: integer,
  totalPage: integer,
  currPage: integer,
  xList: listOf(() => PlanListPageList),
};

/** One page of floor plans. */
export class PlanListPage extends JsonConvert<PlanListPage> {
  static readonly entityName = 'PlanListPage';
  static readonly fields = planListPageFields;
}
export interface PlanListPage extends EntityFields<typeof planListPageFields> {}

const planListPageListFields = {
  planId: integer,
  name: text,
  regionId: integer,
  url: text,
  position: anyJson,
  status: integer,
  createTime: anyJson,
  statusTime: anyJson,
  userId: integer,
  comId: integer,
  comName: text,
};

/** One floor plan. */
export class PlanListPageList extends JsonConvert<PlanListPageList> {
  static readonly entityName = 'PlanListPageList';
  static readonly fields = planListPageListFields;
}
export interface PlanListPageList extends EntityFields<typeof planListPageListFields> {}

registerEntity(PlanListEntity);
registerEntity(PlanListPage);
registerEntity(PlanListPageList);
