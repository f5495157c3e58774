/*
 * Describes the answer of the user-type check, whose code is text and whose flag fails the
 * decoding when sent as a text such as "true".
 */
import { JsonConvert, registerEntity } from '../../generated/json/base/json_convert_content';
import { text, truth } from '../../generated/json/base/json_field';

/** Answer of the user-type check. */
export class WXDEntity extends JsonConvert<WXDEntity> {
  static readonly entityName = 'WXDEntity';

  msg = text();
  code = text();
  data = truth();
}

registerEntity(WXDEntity);
