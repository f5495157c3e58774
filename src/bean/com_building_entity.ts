/*
 * Describes the paged answer that lists a company's buildings as three nested JSON classes. An
 * answer holds one page and the page holds the rows, so decoding goes down that chain through the
 * field descriptors. The registrations stand last because a class cannot be used before its
 * declaration has run.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, objectOf, text, truth } from '../generated/json/base/json_field';

/** Answer of a company's buildings. */
export class ComBuildingEntity extends JsonConvert<ComBuildingEntity> {
  static readonly entityName = 'ComBuildingEntity';

  msg = text();
  code = integer();
  /**
   * The page class is declared further down; this works because the initializer runs when an
   * answer is constructed, not when the class is declared.
   */
  page = objectOf(ComBuildingPage);
}

/** One page of buildings. */
export class ComBuildingPage extends JsonConvert<ComBuildingPage> {
  static readonly entityName = 'ComBuildingPage';

  /**
   * Stays null when the answer has no list, unlike the company page, which starts with an empty
   * one.
   */
  xList = listOf(ComBuildingPageList);
  page = integer();
  pageSize = integer();
  totalPage = integer();
  total = integer();
  empty = truth();
}

/** One building of a company. */
export class ComBuildingPageList extends JsonConvert<ComBuildingPageList> {
  static readonly entityName = 'ComBuildingPageList';

  createTime = text();
  statusTime = text();
  userId = anyJson();
  buildingId = integer();
  comId = integer();
  buildingName = text();
  status = anyJson();
}

registerEntity(ComBuildingEntity);
registerEntity(ComBuildingPage);
registerEntity(ComBuildingPageList);
