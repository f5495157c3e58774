import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, objectOf, text } from '../generated/json/base/json_field';
import { CompanyListPageList } from './company_list_entity';

const comEntityFields = {
  msg: text,
  code: text,
  data: objectOf(() => CompanyListPageList),
};

/** Answer of saving a company. */
export class ComEntity extends JsonConvert<ComEntity> {
  static readonly entityName = 'ComEntity';
  static readonly fields = comEntityFields;
}
export interface ComEntity extends EntityFields<typeof comEntityFields> {}

registerEntity(ComEntity);
