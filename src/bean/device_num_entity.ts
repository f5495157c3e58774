import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, text } from '../generated/json/base/json_field';

const deviceNumEntityFields = {
  msg: text,
  code: text,
  data: integer,
};

/** Answer of the number of devices whose service is about to run out. */
export class DeviceNumEntity extends JsonConvert<DeviceNumEntity> {
  static readonly entityName = 'DeviceNumEntity';
  static readonly fields = deviceNumEntityFields;
}
export interface DeviceNumEntity extends EntityFields<typeof deviceNumEntityFields> {}

registerEntity(DeviceNumEntity);
