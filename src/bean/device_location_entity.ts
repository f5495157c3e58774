import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** A device position without envelope; no request asks for it. */
export class DeviceLocationEntity extends JsonConvert<DeviceLocationEntity> {
  static readonly entityName = 'DeviceLocationEntity';

  deviceId = text();
  sbzt = text();
  lng = text();
  lat = text();
}

registerEntity(DeviceLocationEntity);
