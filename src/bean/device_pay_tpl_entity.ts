import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, anyJson, integer, listOf, objectOf, real, text, truth } from '../generated/json/base/json_field';

const devicePayTplEntityFields = {
  msg: text,
  code: integer,
  page: objectOf(() => DevicePayTplPage),
};

/** Answer of the payment templates of a device model. */
export class DevicePayTplEntity extends JsonConvert<DevicePayTplEntity> {
  static readonly entityName = 'DevicePayTplEntity';
  static readonly fields = devicePayTplEntityFields;
}
export interface DevicePayTplEntity extends EntityFields<typeof devicePayTplEntityFields> {}

const devicePayTplPageFields = {
  xList: listOf(() => DevicePayTplPageList),
  page: integer,
  pageSize: integer,
  totalPage: integer,
  total: integer,
  empty: truth,
};

/** One page of payment templates. */
export class DevicePayTplPage extends JsonConvert<DevicePayTplPage> {
  static readonly entityName = 'DevicePayTplPage';
  static readonly fields = devicePayTplPageFields;
}
export interface DevicePayTplPage extends EntityFields<typeof devicePayTplPageFields> {}

const devicePayTplPageListFields = {
  createTime: anyJson,
  statusTime: anyJson,
  userId: anyJson,
  payId: integer,
  payCycle: integer,
  total: real,
  modelId: integer,
  discount: real,
  payExplain: text,
};

/** One payment template: a renewal length and its price. */
export class DevicePayTplPageList extends JsonConvert<DevicePayTplPageList> {
  static readonly entityName = 'DevicePayTplPageList';
  static readonly fields = devicePayTplPageListFields;
}
export interface DevicePayTplPageList extends EntityFields<typeof devicePayTplPageListFields> {}

registerEntity(DevicePayTplEntity);
registerEntity(DevicePayTplPage);
registerEntity(DevicePayTplPageList);
