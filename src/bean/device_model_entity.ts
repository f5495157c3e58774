import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, anyJson, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

const deviceModelEntityFields = {
  msg: text,
  code: integer,
  page: objectOf(() => DeviceModelPage),
};

/** Answer of the device models of one type. */
export class DeviceModelEntity extends JsonConvert<DeviceModelEntity> {
  static readonly entityName = 'DeviceModelEntity';
  static readonly fields = deviceModelEntityFields;
}
export interface DeviceModelEntity extends EntityFields<typeof deviceModelEntityFields> {}

const deviceModelPageFields = {
  totalCount: integer,
  pageSize: integer,
  totalPage: integer,
  currPage: integer,
  xList: listOf(() => DeviceModelPageList),
};

/** One page of device models. */
export class DeviceModelPage extends JsonConvert<DeviceModelPage> {
  static readonly entityName = 'DeviceModelPage';
  static readonly fields = deviceModelPageFields;
}
export interface DeviceModelPage extends EntityFields<typeof deviceModelPageFields> {}

const deviceModelPageListFields = {
  modelId: integer,
  typeId: integer,
  sensorTplId: integer,
  createTime: anyJson,
  statusTime: anyJson,
  status: integer,
  modelName: text,
  tplName: text,
  manuName: text,
};

/** One device model of a type. */
export class DeviceModelPageList extends JsonConvert<DeviceModelPageList> {
  static readonly entityName = 'DeviceModelPageList';
  static readonly fields = deviceModelPageListFields;
}
export interface DeviceModelPageList extends EntityFields<typeof deviceModelPageListFields> {}

registerEntity(DeviceModelEntity);
registerEntity(DeviceModelPage);
registerEntity(DeviceModelPageList);
