/*
 * Describes the paged answer that lists the user's companies. Decoding goes from the answer to its
 * page and on to the company rows. The row class also serves as the data of the save answer, so a
 * changed row field affects both answers.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listStartingEmptyOf, objectOf, real, text, truth } from '../generated/json/base/json_field';

/** Answer of the user's companies. */
export class CompanyListEntity extends JsonConvert<CompanyListEntity> {
  static readonly entityName = 'CompanyListEntity';

  msg = text();
  code = integer();
  page = objectOf(CompanyListPage);
}

/** One page of companies; its list starts empty, never null. */
export class CompanyListPage extends JsonConvert<CompanyListPage> {
  static readonly entityName = 'CompanyListPage';

  /**
   * The empty start lets callers loop over a page whose answer had no list key, and such a page is
   * written with "list":[].
   */
  xList = listStartingEmptyOf(CompanyListPageList);
  page = integer();
  pageSize = integer();
  totalPage = integer();
  total = integer();
  empty = truth();
}

/** One company, as a node of the region tree. */
export class CompanyListPageList extends JsonConvert<CompanyListPageList> {
  static readonly entityName = 'CompanyListPageList';

  regionId = integer();
  regionName = text();
  /**
   * Parsed from text as well as from numbers: "22.68" becomes 22.68, and 114 is written back as
   * 114.0. This class writes lng before lat.
   */
  lng = real();
  lat = real();
  provinceId = integer();
  provinceName = text();
  cityId = integer();
  cityName = text();
  districtId = integer();
  districtName = text();
  regionLevel = integer();
  level4id = integer();
  level4name = text();
  level5id = integer();
  level5name = text();
  level6id = integer();
  level6name = text();
  address = text();
  /**
   * A text of digits such as "12" is parsed to 12, while "x12" quietly becomes null.
   */
  comId = integer();
  regionType = integer();
}

registerEntity(CompanyListEntity);
registerEntity(CompanyListPage);
registerEntity(CompanyListPageList);
