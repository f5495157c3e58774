// The signed-in user's companies and a company's buildings.
import { Configure } from './configure';
import { HttpManager, type HttpRequestBuilder } from '../net/http_manager';
import { type QueryValue, type RequestOptions, type RequestedClass, type Success, getToken, withToken } from './api_support';

export class CompanyApi {
  static get baseUrl(): string {
    return Configure.baseUrl;
  }

  static getManager(): HttpRequestBuilder {
    return HttpManager.getInstance(CompanyApi.baseUrl);
  }

  static getToken(): Promise<Record<string, string>> {
    return getToken();
  }

  /** Always page 1. */
  static async getUserComponent<C extends RequestedClass>(
    cls: C, _page: number, pageSize: number, regionName: string, success: Success<C>, options: RequestOptions<C> = {},
  ): Promise<void> {
    const m = await withToken(CompanyApi.baseUrl);
    await m.get(cls, '/sys/sysregion/user/company', { params: { page: 1, pageSize, regionName }, success, ...options, withLoading: true });
  }

  static async fetchByComIdWithBuilding<C extends RequestedClass>(cls: C, comId: QueryValue, success: Success<C>, options: RequestOptions<C> = {}): Promise<void> {
    const m = await withToken(CompanyApi.baseUrl);
    await m.get(cls, '/JkComBuilding', { params: { comId, page: 1, pageSize: 20 }, success, ...options, withLoading: true });
  }
}
