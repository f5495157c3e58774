/*
 * Decodes a company's floor plans, paged. The answer nests a page under page, which nests the
 * plans in xList. Ids become integers, whereas position and both times are kept in whatever JSON
 * form they arrive.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

/** Answer of a company's floor plans. */
export class PlanListEntity extends JsonConvert<PlanListEntity> {
  static readonly entityName = 'PlanListEntity';

  msg = text();
  code = integer();
  page = objectOf(PlanListPage);
}

/** One page of floor plans. */
export class PlanListPage extends JsonConvert<PlanListPage> {
  static readonly entityName = 'PlanListPage';

  totalCount = integer();
  pageSize = integer();
  totalPage = integer();
  /**
   * This page form uses currPage and totalCount, where MonitorDeviceListPage uses page and total;
   * paging code cannot treat them alike.
   */
  currPage = integer();
  xList = listOf(PlanListPageList);
}

/** One floor plan. */
export class PlanListPageList extends JsonConvert<PlanListPageList> {
  static readonly entityName = 'PlanListPageList';

  planId = integer();
  name = text();
  regionId = integer();
  url = text();
  position = anyJson();
  status = integer();
  /**
   * Kept as sent: 1717200000 stays a number and is written back without quotes.
   */
  createTime = anyJson();
  statusTime = anyJson();
  userId = integer();
  comId = integer();
  comName = text();
}

registerEntity(PlanListEntity);
registerEntity(PlanListPage);
registerEntity(PlanListPageList);
