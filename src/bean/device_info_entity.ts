import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, objectOf, text } from '../generated/json/base/json_field';
import { DevicesListPageList } from './devices_list_entity';

const deviceInfoEntityFields = {
  msg: text,
  code: integer,
  device: objectOf(() => DevicesListPageList),
};

/** Answer for one device. */
export class DeviceInfoEntity extends JsonConvert<DeviceInfoEntity> {
  static readonly entityName = 'DeviceInfoEntity';
  static readonly fields = deviceInfoEntityFields;
}
export interface DeviceInfoEntity extends EntityFields<typeof deviceInfoEntityFields> {}

registerEntity(DeviceInfoEntity);
