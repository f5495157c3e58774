/*
 * Describes the paged answer that returns one level of the administrative regions. The answer
 * holds a page, which holds flat region rows; a row names its parent by parentCode and contains no
 * child regions. A tree therefore has to be built from several rows by matching codes.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

/** Answer of one level of the administrative regions. */
export class JkGovRegionEntity extends JsonConvert<JkGovRegionEntity> {
  static readonly entityName = 'JkGovRegionEntity';

  msg = text();
  code = integer();
  page = objectOf(JkGovRegionPage);
}

/** One page of administrative regions. */
export class JkGovRegionPage extends JsonConvert<JkGovRegionPage> {
  static readonly entityName = 'JkGovRegionPage';

  totalCount = integer();
  pageSize = integer();
  totalPage = integer();
  currPage = integer();
  /**
   * Null when the answer has no list, and the key is then left out on writing.
   */
  xList = listOf(JkGovRegionPageList);
}

/** One administrative region. */
export class JkGovRegionPageList extends JsonConvert<JkGovRegionPageList> {
  static readonly entityName = 'JkGovRegionPageList';

  id = integer();
  cityCode = text();
  /**
   * Text like cityCode, so the two can be compared directly and leading zeros survive if sent as
   * text.
   */
  parentCode = text();
  name = text();
  mergerName = text();
  shortName = text();
  mergerShortName = text();
  level = text();
  levelType = integer();
  telephoneCode = text();
  zipCode = anyJson();
  namePinyin = text();
  nameJianpin = text();
  center = text();
  nameFirstChar = text();
  /**
   * Coordinates are text here, unlike the reals of a company, so parse them before calculating.
   */
  longitude = text();
  latitude = text();
  status = integer();
  version = text();
  createTime = text();
  updateTime = text();
}

registerEntity(JkGovRegionEntity);
registerEntity(JkGovRegionPage);
registerEntity(JkGovRegionPageList);
