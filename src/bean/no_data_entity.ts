/*
 * Decodes answers of which just msg and code matter; code is text, so compare with "0", not 0.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** An acknowledgement without payload. */
export class NoDataEntity extends JsonConvert<NoDataEntity> {
  static readonly entityName = 'NoDataEntity';

  msg = text();
  code = text();
}

registerEntity(NoDataEntity);
