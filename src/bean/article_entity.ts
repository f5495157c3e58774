import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, objectOf, text } from '../generated/json/base/json_field';
import { EnciclopediaPageList } from './enciclopedia_entity';

const articleEntityFields = {
  msg: text,
  code: text,
  entity: objectOf(() => EnciclopediaPageList),
};

/** Answer for one encyclopedia article. */
export class ArticleEntity extends JsonConvert<ArticleEntity> {
  static readonly entityName = 'ArticleEntity';
  static readonly fields = articleEntityFields;
}
export interface ArticleEntity extends EntityFields<typeof articleEntityFields> {}

registerEntity(ArticleEntity);
