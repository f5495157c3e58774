import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, listOf, text } from '../generated/json/base/json_field';

const deviceCountEntityFields = {
  msg: text,
  code: integer,
  xList: listOf(() => DeviceCountEntityList),
};

/** Answer of the device counts by state. */
export class DeviceCountEntity extends JsonConvert<DeviceCountEntity> {
  static readonly entityName = 'DeviceCountEntity';
  static readonly fields = deviceCountEntityFields;
}
export interface DeviceCountEntity extends EntityFields<typeof deviceCountEntityFields> {}

const deviceCountEntityListFields = {
  count: integer,
  status: integer,
};

/** The number of devices in one state. */
export class DeviceCountEntityList extends JsonConvert<DeviceCountEntityList> {
  static readonly entityName = 'DeviceCountEntityList';
  static readonly fields = deviceCountEntityListFields;
}
export interface DeviceCountEntityList extends EntityFields<typeof deviceCountEntityListFields> {}

registerEntity(DeviceCountEntity);
registerEntity(DeviceCountEntityList);
