/*
 * Describes to the JSON converter an answer listing the areas below a street. The outer entity
 * holds a message, a code and the rows; a row carries an area's ids and names from province down
 * to level 6, with its position.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, real, text, truth } from '../generated/json/base/json_field';

/** Answer of the areas below a street; the rows stand at the top level. */
export class ViewRegion5Entity extends JsonConvert<ViewRegion5Entity> {
  static readonly entityName = 'ViewRegion5Entity';

  msg = text();
  code = integer();
  /**
   * This runs when an instance is made, not when the class is defined, so it can name a class
   * declared further down.
   */
  xList = listOf(ViewRegion5List);
}

/** One area below a street. */
export class ViewRegion5List extends JsonConvert<ViewRegion5List> {
  static readonly entityName = 'ViewRegion5List';

  id = integer();
  userId = integer();
  regionLevel = integer();
  provinceId = integer();
  provinceName = text();
  cityId = integer();
  cityName = text();
  districtId = integer();
  districtName = text();
  regionId = integer();
  regionName = text();
  level4id = integer();
  level4name = text();
  level5id = integer();
  level5name = text();
  level6id = anyJson();
  level6name = anyJson();
  lat = real();
  lng = real();
  address = text();
  childRegionCount = integer();
  comId = anyJson();
  regionType = integer();
  disabled = truth();
  children = anyJson();
}

registerEntity(ViewRegion5Entity);
registerEntity(ViewRegion5List);
