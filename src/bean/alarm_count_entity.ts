import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, text } from '../generated/json/base/json_field';

const alarmCountEntityFields = {
  msg: text,
  code: text,
  data: text,
};

/** Answer of the user's alarm count, as text. */
export class AlarmCountEntity extends JsonConvert<AlarmCountEntity> {
  static readonly entityName = 'AlarmCountEntity';
  static readonly fields = alarmCountEntityFields;
}
export interface AlarmCountEntity extends EntityFields<typeof alarmCountEntityFields> {}

registerEntity(AlarmCountEntity);
