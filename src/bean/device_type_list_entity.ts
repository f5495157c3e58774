import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, listOf, text } from '../generated/json/base/json_field';

const deviceTypeListEntityFields = {
  msg: text,
  code: text,
  data: listOf(() => DeviceTypeListData),
};

/** Answer of the complete list of device types. */
export class DeviceTypeListEntity extends JsonConvert<DeviceTypeListEntity> {
  static readonly entityName = 'DeviceTypeListEntity';
  static readonly fields = deviceTypeListEntityFields;
}
export interface DeviceTypeListEntity extends EntityFields<typeof deviceTypeListEntityFields> {}

const deviceTypeListDataFields = {
  typeId: integer,
  typeName: text,
  createTime: text,
  statusTime: text,
  status: text,
  type: text,
  eqSysId: text,
  eqSysName: text,
  typeImage: text,
};

/** One device type of the complete list. */
export class DeviceTypeListData extends JsonConvert<DeviceTypeListData> {
  static readonly entityName = 'DeviceTypeListData';
  static readonly fields = deviceTypeListDataFields;
}
export interface DeviceTypeListData extends EntityFields<typeof deviceTypeListDataFields> {}

registerEntity(DeviceTypeListEntity);
registerEntity(DeviceTypeListData);
