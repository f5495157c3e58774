import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, listStartingEmptyOf, objectOf, real, text, truth } from '../generated/json/base/json_field';

const companyListEntityFields = {
  msg: text,
  code: integer,
  page: objectOf(() => CompanyListPage),
};

/** Answer of the user's companies. */
export class CompanyListEntity extends JsonConvert<CompanyListEntity> {
  static readonly entityName = 'CompanyListEntity';
  static readonly fields = companyListEntityFields;
}
export interface CompanyListEntity extends EntityFields<typeof companyListEntityFields> {}

const companyListPageFields = {
  xList: listStartingEmptyOf(() => CompanyListPageList),
  page: integer,
  pageSize: integer,
  totalPage: integer,
  total: integer,
  empty: truth,
};

/** One page of companies; its list starts empty, never null. */
export class CompanyListPage extends JsonConvert<CompanyListPage> {
  static readonly entityName = 'CompanyListPage';
  static readonly fields = companyListPageFields;
}
export interface CompanyListPage extends EntityFields<typeof companyListPageFields> {}

const companyListPageListFields = {
  regionId: integer,
  regionName: text,
  lng: real,
  lat: real,
  provinceId: integer,
  provinceName: text,
  cityId: integer,
  cityName: text,
  districtId: integer,
  districtName: text,
  regionLevel: integer,
  level4id: integer,
  level4name: text,
  level5id: integer,
  level5name: text,
  level6id: integer,
  level6name: text,
  address: text,
  comId: integer,
  regionType: integer,
};

/** One company, as a node of the region tree. */
export class CompanyListPageList extends JsonConvert<CompanyListPageList> {
  static readonly entityName = 'CompanyListPageList';
  static readonly fields = companyListPageListFields;
}
export interface CompanyListPageList extends EntityFields<typeof companyListPageListFields> {}

registerEntity(CompanyListEntity);
registerEntity(CompanyListPage);
registerEntity(CompanyListPageList);
