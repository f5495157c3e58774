import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, text } from '../generated/json/base/json_field';

/** Answer of the number of devices whose service is about to run out. */
export class DeviceNumEntity extends JsonConvert<DeviceNumEntity> {
  static readonly entityName = 'DeviceNumEntity';

  msg = text();
  code = text();
  data = integer();
}

registerEntity(DeviceNumEntity);
