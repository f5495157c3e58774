// The user's monitoring (camera) devices.
import { Configure } from './configure';
import { HttpManager, type HttpRequestBuilder } from '../net/http_manager';
import { type RequestOptions, type RequestedClass, type Success, getToken, withToken } from './api_support';

export class MonitorDeviceApi {
  static get baseUrl(): string {
    return Configure.baseUrl;
  }

  static getManager(): HttpRequestBuilder {
    return HttpManager.getInstance(MonitorDeviceApi.baseUrl);
  }

  static getToken(): Promise<Record<string, string>> {
    return getToken();
  }

  /** The camera list passes `withLoading` false and its own `special` and `error`. */
  static async getUserMonitorDevice<C extends RequestedClass>(
    cls: C, page: number, pageSize: number, success: Success<C>, options: RequestOptions<C> & { withLoading?: boolean } = {},
  ): Promise<void> {
    const m = await withToken(MonitorDeviceApi.baseUrl);
    await m.get(cls, '/monitordevice', {
      params: { page, pageSize }, success, special: options.special, error: options.error, withLoading: options.withLoading ?? true,
    });
  }
}
