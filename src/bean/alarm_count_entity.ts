import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** Answer of the user's alarm count, as text. */
export class AlarmCountEntity extends JsonConvert<AlarmCountEntity> {
  static readonly entityName = 'AlarmCountEntity';

  msg = text();
  code = text();
  data = text();
}

registerEntity(AlarmCountEntity);
