/*
 * Describes the answer for a single article, whose entity field reuses the row class of the
 * encyclopedia list, so both share one shape.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { objectOf, text } from '../generated/json/base/json_field';
import { EnciclopediaPageList } from './enciclopedia_entity';

/** Answer for one encyclopedia article. */
export class ArticleEntity extends JsonConvert<ArticleEntity> {
  static readonly entityName = 'ArticleEntity';

  msg = text();
  code = text();
  entity = objectOf(EnciclopediaPageList);
}

registerEntity(ArticleEntity);
