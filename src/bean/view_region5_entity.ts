import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, anyJson, integer, listOf, real, text, truth } from '../generated/json/base/json_field';

const viewRegion5EntityFields = {
  msg: text,
  code: integer,
  xList: listOf(() => ViewRegion5List),
};

/** Answer of the areas below a street; the rows stand at the top level. */
export class ViewRegion5Entity extends JsonConvert<ViewRegion5Entity> {
  static readonly entityName = 'ViewRegion5Entity';
  static readonly fields = viewRegion5EntityFields;
}
export interface ViewRegion5Entity extends EntityFields<typeof viewRegion5EntityFields> {}

const viewRegion5ListFields = {
  id: integer,
  userId: integer,
  regionLevel: integer,
  provinceId: integer,
  provinceName: text,
  cityId: integer,
  cityName: text,
  districtId: integer,
  districtName: text,
  regionId: integer,
  regionName: text,
  level4id: integer,
  level4name: text,
  level5id: integer,
  level5name: text,
  level6id: anyJson,
  level6name: anyJson,
  lat: real,
  lng: real,
  address: text,
  childRegionCount: integer,
  comId: anyJson,
  regionType: integer,
  disabled: truth,
  children: anyJson,
};

/** One area below a street. */
export class ViewRegion5List extends JsonConvert<ViewRegion5List> {
  static readonly entityName = 'ViewRegion5List';
  static readonly fields = viewRegion5ListFields;
}
export interface ViewRegion5List extends EntityFields<typeof viewRegion5ListFields> {}

registerEntity(ViewRegion5Entity);
registerEntity(ViewRegion5List);
