// The fire-safety encyclopedia: the article list and one article.
import { MainFacade, pathWith, type QueryValue, type RequestedClass, type RequestOptions, type Success } from './api_support';

export class EnciclopediaApi extends MainFacade {
  /** Always 10 a page. The tab's own `special` and `error` end its refresh or page load. */
  static list<C extends RequestedClass>(cls: C, page: number, _pageSize: number, success: Success<C>, options: RequestOptions<C> = {}): Promise<void> {
    return EnciclopediaApi.query(cls, '/JkArticle/list', { page, pageSize: 10 }, success, options);
  }

  static info<C extends RequestedClass>(cls: C, articleId: QueryValue, success: Success<C>, options: RequestOptions<C> = {}): Promise<void> {
    return EnciclopediaApi.query(cls, pathWith('/JkArticle/', articleId), null, success, options);
  }
}
