/*
 * Describes the answer for a single device, reusing the row class of the device list. Its own code
 * accepts the text "0", but text at a numeric key inside the device still fails.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, objectOf, text } from '../generated/json/base/json_field';
import { DevicesListPageList } from './devices_list_entity';

/** Answer for one device. */
export class DeviceInfoEntity extends JsonConvert<DeviceInfoEntity> {
  static readonly entityName = 'DeviceInfoEntity';

  msg = text();
  code = integer();
  device = objectOf(DevicesListPageList);
}

registerEntity(DeviceInfoEntity);
