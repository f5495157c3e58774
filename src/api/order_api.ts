// Service orders and invoices.
import { Configure } from './configure';
import { HttpManager, type HttpRequestBuilder, type JsonBody } from '../net/http_manager';
import { type QueryParams, type QueryValue, type RequestOptions, type RequestedClass, type Success, getToken, pathWith, query, splitTrailing, withToken } from './api_support';

export class OrderApi {
  static get baseUrl(): string {
    return Configure.baseUrl;
  }

  static getManager(): HttpRequestBuilder {
    return HttpManager.getInstance(OrderApi.baseUrl);
  }

  static getToken(): Promise<Record<string, string>> {
    return getToken();
  }

  private static query<C extends RequestedClass>(cls: C, path: string | null, params: QueryParams | null, success: Success<C>, options: RequestOptions<C> = {}): Promise<void> {
    return query(OrderApi.baseUrl, cls, path, params, success, options);
  }

  private static async body<C extends RequestedClass>(cls: C, path: string | null, body: JsonBody, success: Success<C>): Promise<void> {
    if (path === null) return;
    const m = await withToken(OrderApi.baseUrl);
    await m.postBody(cls, path, body, success);
  }

  /** Status and billing filter go out as given, null as the bare key. */
  static getOrderList<C extends RequestedClass>(
    cls: C, status: QueryValue, isBilling: QueryValue, page: number, pageSize: number, success: Success<C>, options?: RequestOptions<C>,
  ): Promise<void> {
    return OrderApi.query(cls, '/device/order/device/order/list', { status: status ?? null, isBilling: isBilling ?? null, page, pageSize }, success, options);
  }

  static getOrderDetail<C extends RequestedClass>(cls: C, subsId: QueryValue, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    return OrderApi.query(cls, '/device/order/subs/detail', { subsId }, success, options);
  }

  static getOrderTotal<C extends RequestedClass>(cls: C, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    return OrderApi.query(cls, '/device/order/getOrder/biling/sum', {}, success, options);
  }

  static subsOrderBilling<C extends RequestedClass>(cls: C, body: JsonBody, invoiceTitleId: QueryValue, success: Success<C>): Promise<void> {
    return OrderApi.body(cls, pathWith('/device/order/billing/', invoiceTitleId), body, success);
  }

  static send<C extends RequestedClass>(cls: C, subsno: QueryValue, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    return OrderApi.query(cls, pathWith('/device/order/subs/email/', subsno), null, success, options);
  }

  /** Always page 1 of 50; the page arguments may be left out. */
  static getInvoiceList<C extends RequestedClass>(cls: C, page: number, pageSize: number, success: Success<C>, options?: RequestOptions<C>): Promise<void>;
  static getInvoiceList<C extends RequestedClass>(cls: C, success: Success<C>, options?: RequestOptions<C>): Promise<void>;
  static getInvoiceList<C extends RequestedClass>(cls: C, ...args: unknown[]): Promise<void> {
    const { success, options } = splitTrailing<C>(args);
    return OrderApi.query(cls, '/SysInvoiceTitle', { page: 1, pageSize: 50 }, success, options);
  }

  /** Adds a title, or saves an edited one. */
  static addInvoice<C extends RequestedClass>(cls: C, title: JsonBody, success: Success<C>): Promise<void> {
    return OrderApi.body(cls, '/SysInvoiceTitle', title, success);
  }

  static deleteInvoice<C extends RequestedClass>(cls: C, title: JsonBody, success: Success<C>): Promise<void> {
    return OrderApi.body(cls, '/SysInvoiceTitle/delete', title, success);
  }
}
