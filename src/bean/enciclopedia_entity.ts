/*
 * Describes the paged answer that lists encyclopedia articles. The answer leads to the page and
 * the page to the articles. Apart from the nested page and list, all values are text, so callers
 * convert them before calculating or comparing numbers.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { listOf, objectOf, text } from '../generated/json/base/json_field';

/** Answer for one page of the encyclopedia. */
export class EnciclopediaEntity extends JsonConvert<EnciclopediaEntity> {
  static readonly entityName = 'EnciclopediaEntity';

  msg = text();
  code = text();
  page = objectOf(EnciclopediaPage);
}

/** One page of articles; the paging values are held as text. */
export class EnciclopediaPage extends JsonConvert<EnciclopediaPage> {
  static readonly entityName = 'EnciclopediaPage';

  xList = listOf(EnciclopediaPageList);
  /**
   * Adding 1 to this text would join the strings, giving '11' for page '1', so convert it first.
   */
  page = text();
  pageSize = text();
  totalPage = text();
  total = text();
  /**
   * Text and not a truth value: a non-empty string counts as true in a condition, even 'false'.
   */
  empty = text();
}

/** One article. */
export class EnciclopediaPageList extends JsonConvert<EnciclopediaPageList> {
  static readonly entityName = 'EnciclopediaPageList';

  createTime = text();
  statusTime = text();
  articleId = text();
  title = text();
  coverPhoto = text();
  content = text();
}

registerEntity(EnciclopediaEntity);
registerEntity(EnciclopediaPage);
registerEntity(EnciclopediaPageList);
