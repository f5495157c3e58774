// Service orders and invoices.
import { type JsonBody, MainFacade, pathWith, type QueryValue, type RequestedClass, type RequestOptions, splitTrailing, type Success } from './api_support';

/**
 * Ids that form part of a path go through `pathWith`, which refuses an empty one with a toast
 * before anything is sent; ids sent as query values do not get that check.
 */
export class OrderApi extends MainFacade {
  /** Status and billing filter go out as given, null as the bare key. */
  static getOrderList<C extends RequestedClass>(
    cls: C, status: QueryValue, isBilling: QueryValue, page: number, pageSize: number, success: Success<C>, options?: RequestOptions<C>,
  ): Promise<void> {
    // `??` turns only undefined into null, so a filter left undefined still goes out as a key,
    // while 0 and the empty text keep their own value.
    return OrderApi.query(cls, '/device/order/device/order/list', { status: status ?? null, isBilling: isBilling ?? null, page, pageSize }, success, options);
  }

  static getOrderDetail<C extends RequestedClass>(cls: C, subsId: QueryValue, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    // The id travels in the query, not in the path.
    return OrderApi.query(cls, '/device/order/subs/detail', { subsId }, success, options);
  }

  static getOrderTotal<C extends RequestedClass>(cls: C, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    return OrderApi.query(cls, '/device/order/getOrder/biling/sum', {}, success, options);
  }

  static subsOrderBilling<C extends RequestedClass>(cls: C, body: JsonBody, invoiceTitleId: QueryValue, success: Success<C>): Promise<void> {
    // The title's id is in the address and the order data in the body.
    return OrderApi.body(cls, pathWith('/device/order/billing/', invoiceTitleId), body, success);
  }

  static send<C extends RequestedClass>(cls: C, subsno: QueryValue, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    // Encoding keeps an id containing a slash within one segment: 'a/b' ends the path as 'a%2Fb'.
    return OrderApi.query(cls, pathWith('/device/order/subs/email/', subsno), null, success, options);
  }

  /** Always page 1 of 50; the page arguments may be left out. */
  static getInvoiceList<C extends RequestedClass>(cls: C, page: number, pageSize: number, success: Success<C>, options?: RequestOptions<C>): Promise<void>;
  static getInvoiceList<C extends RequestedClass>(cls: C, success: Success<C>, options?: RequestOptions<C>): Promise<void>;
  static getInvoiceList<C extends RequestedClass>(cls: C, ...args: unknown[]): Promise<void> {
    // Leading page numbers are split off and left unread, so both overloads send the same request.
    const { success, options } = splitTrailing<C>(args);
    return OrderApi.query(cls, '/SysInvoiceTitle', { page: 1, pageSize: 50 }, success, options);
  }

  /** Adds a title, or saves an edited one. */
  static addInvoice<C extends RequestedClass>(cls: C, title: JsonBody, success: Success<C>): Promise<void> {
    // New and edited titles take the same path, and the body is passed on as given; whatever marks
    // an edit has to be in `title` already.
    return OrderApi.body(cls, '/SysInvoiceTitle', title, success);
  }

  static deleteInvoice<C extends RequestedClass>(cls: C, title: JsonBody, success: Success<C>): Promise<void> {
    // Deleting sends the title as a body to its own path, so no id is checked here.
    return OrderApi.body(cls, '/SysInvoiceTitle/delete', title, success);
  }
}
