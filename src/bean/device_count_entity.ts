import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listOf, text } from '../generated/json/base/json_field';

/** Answer of the device counts by state. */
export class DeviceCountEntity extends JsonConvert<DeviceCountEntity> {
  static readonly entityName = 'DeviceCountEntity';

  msg = text();
  code = integer();
  xList = listOf(DeviceCountEntityList);
}

/** The number of devices in one state. */
export class DeviceCountEntityList extends JsonConvert<DeviceCountEntityList> {
  static readonly entityName = 'DeviceCountEntityList';

  count = integer();
  status = integer();
}

registerEntity(DeviceCountEntity);
registerEntity(DeviceCountEntityList);
