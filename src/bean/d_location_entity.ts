import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, listOf, text } from '../generated/json/base/json_field';

const dLocationEntityFields = {
  msg: text,
  code: text,
  data: listOf(() => DLocationData),
};

/** Answer of the devices' map positions. */
export class DLocationEntity extends JsonConvert<DLocationEntity> {
  static readonly entityName = 'DLocationEntity';
  static readonly fields = dLocationEntityFields;
}
export interface DLocationEntity extends EntityFields<typeof dLocationEntityFields> {}

const dLocationDataFields = {
  deviceId: text,
  sbzt: text,
  lng: text,
  lat: text,
};

/** The map position of one device, all as text. */
export class DLocationData extends JsonConvert<DLocationData> {
  static readonly entityName = 'DLocationData';
  static readonly fields = dLocationDataFields;
}
export interface DLocationData extends EntityFields<typeof dLocationDataFields> {}

registerEntity(DLocationEntity);
registerEntity(DLocationData);
