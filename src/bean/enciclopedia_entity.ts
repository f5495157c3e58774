import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, listOf, objectOf, text } from '../generated/json/base/json_field';

const enciclopediaEntityFields = {
  msg: text,
  code: text,
  page: objectOf(() => EnciclopediaPage),
};

/** Answer for one page of the encyclopedia. */
export class EnciclopediaEntity extends JsonConvert<EnciclopediaEntity> {
  static readonly entityName = 'EnciclopediaEntity';
  static readonly fields = enciclopediaEntityFields;
}
export interface EnciclopediaEntity extends EntityFields<typeof enciclopediaEntityFields> {}

const enciclopediaPageFields = {
  xList: listOf(() => EnciclopediaPageList),
  page: text,
  pageSize: text,
  totalPage: text,
  total: text,
  empty: text,
};

/** One page of articles; the paging values are held as text. */
export class EnciclopediaPage extends JsonConvert<EnciclopediaPage> {
  static readonly entityName = 'EnciclopediaPage';
  static readonly fields = enciclopediaPageFields;
}
export interface EnciclopediaPage extends EntityFields<typeof enciclopediaPageFields> {}

const enciclopediaPageListFields = {
  createTime: text,
  statusTime: text,
  articleId: text,
  title: text,
  coverPhoto: text,
  content: text,
};

/** One article. */
export class EnciclopediaPageList extends JsonConvert<EnciclopediaPageList> {
  static readonly entityName = 'EnciclopediaPageList';
  static readonly fields = enciclopediaPageListFields;
}
export interface EnciclopediaPageList extends EntityFields<typeof enciclopediaPageListFields> {}

registerEntity(EnciclopediaEntity);
registerEntity(EnciclopediaPage);
registerEntity(EnciclopediaPageList);
