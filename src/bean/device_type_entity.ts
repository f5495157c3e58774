import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, anyJson, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

const deviceTypeEntityFields = {
  msg: text,
  code: integer,
  page: objectOf(() => DeviceTypePage),
};

/** Answer of the device types of one system. */
export class DeviceTypeEntity extends JsonConvert<DeviceTypeEntity> {
  static readonly entityName = 'DeviceTypeEntity';
  static readonly fields = deviceTypeEntityFields;
}
export interface DeviceTypeEntity extends EntityFields<typeof deviceTypeEntityFields> {}

const deviceTypePageFields = {
  totalCount: integer,
  pageSize: integer,
  totalPage: integer,
  currPage: integer,
  xList: listOf(() => DeviceTypePageList),
};

/** One page of device types. */
export class DeviceTypePage extends JsonConvert<DeviceTypePage> {
  static readonly entityName = 'DeviceTypePage';
  static readonly fields = deviceTypePageFields;
}
export interface DeviceTypePage extends EntityFields<typeof deviceTypePageFields> {}

const deviceTypePageListFields = {
  typeId: integer,
  typeName: text,
  createTime: anyJson,
  statusTime: anyJson,
  status: integer,
  type: anyJson,
  eqSysId: integer,
  eqSysName: text,
};

/** One device type of an equipment system. */
export class DeviceTypePageList extends JsonConvert<DeviceTypePageList> {
  static readonly entityName = 'DeviceTypePageList';
  static readonly fields = deviceTypePageListFields;
}
export interface DeviceTypePageList extends EntityFields<typeof deviceTypePageListFields> {}

registerEntity(DeviceTypeEntity);
registerEntity(DeviceTypePage);
registerEntity(DeviceTypePageList);
