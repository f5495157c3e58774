import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { listOf, text } from '../generated/json/base/json_field';

/** Answer of the devices' map positions. */
export class DLocationEntity extends JsonConvert<DLocationEntity> {
  static readonly entityName = 'DLocationEntity';

  msg = text();
  code = text();
  data = listOf(DLocationData);
}

/** The map position of one device, all as text. */
export class DLocationData extends JsonConvert<DLocationData> {
  static readonly entityName = 'DLocationData';

  deviceId = text();
  sbzt = text();
  lng = text();
  lat = text();
}

registerEntity(DLocationEntity);
registerEntity(DLocationData);
