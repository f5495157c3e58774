import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, text } from '../generated/json/base/json_field';

const noDataEntityFields = {
  msg: text,
  code: text,
};

/** An acknowledgement without payload. */
export class NoDataEntity extends JsonConvert<NoDataEntity> {
  static readonly entityName = 'NoDataEntity';
  static readonly fields = noDataEntityFields;
}
export interface NoDataEntity extends EntityFields<typeof noDataEntityFields> {}

registerEntity(NoDataEntity);
