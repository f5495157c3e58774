// The fire-safety encyclopedia: the article list and one article.
import { Configure } from './configure';
import { HttpManager, type HttpRequestBuilder } from '../net/http_manager';
import { type QueryValue, type RequestOptions, type RequestedClass, type Success, getToken, pathWith, withToken } from './api_support';

export class EnciclopediaApi {
  static get baseUrl(): string {
    return Configure.baseUrl;
  }

  static getManager(): HttpRequestBuilder {
    return HttpManager.getInstance(EnciclopediaApi.baseUrl);
  }

  static getToken(): Promise<Record<string, string>> {
    return getToken();
  }

  /** Always 10 a page. The tab's own `special` and `error` end its refresh or page load. */
  static async list<C extends RequestedClass>(cls: C, page: number, _pageSize: number, success: Success<C>, options: RequestOptions<C> = {}): Promise<void> {
    const m = await withToken(EnciclopediaApi.baseUrl);
    await m.get(cls, '/JkArticle/list', { params: { page, pageSize: 10 }, success, special: options.special, error: options.error, withLoading: true });
  }

  static async info<C extends RequestedClass>(cls: C, articleId: QueryValue, success: Success<C>, options: RequestOptions<C> = {}): Promise<void> {
    const path = pathWith('/JkArticle/', articleId);
    if (path === null) return;
    const m = await withToken(EnciclopediaApi.baseUrl);
    await m.get(cls, path, { success, special: options.special, error: options.error, withLoading: true });
  }
}
