/*
 * Describes the answer to saving a company, with the row class of the company list reused for the
 * saved record.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { objectOf, text } from '../generated/json/base/json_field';
import { CompanyListPageList } from './company_list_entity';

/** Answer of saving a company. */
export class ComEntity extends JsonConvert<ComEntity> {
  static readonly entityName = 'ComEntity';

  msg = text();
  /**
   * Text here, while the company list holds an integer: a sent "0" stays '0' here and becomes 0
   * there.
   */
  code = text();
  data = objectOf(CompanyListPageList);
}

registerEntity(ComEntity);
