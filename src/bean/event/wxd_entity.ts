import { JsonConvert, registerEntity } from '../../generated/json/base/json_convert_content';
import { type EntityFields, text, truth } from '../../generated/json/base/json_field';

const wXDEntityFields = {
  msg: text,
  code: text,
  data: truth,
};

/** Answer of the user-type check. */
export class WXDEntity extends JsonConvert<WXDEntity> {
  static readonly entityName = 'WXDEntity';
  static readonly fields = wXDEntityFields;
}
export interface WXDEntity extends EntityFields<typeof wXDEntityFields> {}

registerEntity(WXDEntity);
