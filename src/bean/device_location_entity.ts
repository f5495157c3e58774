import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, text } from '../generated/json/base/json_field';

const deviceLocationEntityFields = {
  deviceId: text,
  sbzt: text,
  lng: text,
  lat: text,
};

/** A device position without envelope; no request asks for it. */
export class DeviceLocationEntity extends JsonConvert<DeviceLocationEntity> {
  static readonly entityName = 'DeviceLocationEntity';
  static readonly fields = deviceLocationEntityFields;
}
export interface DeviceLocationEntity extends EntityFields<typeof deviceLocationEntityFields> {}

registerEntity(DeviceLocationEntity);
