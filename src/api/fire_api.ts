// Account, region, patrol, payment and upload operations.
import { Loading } from '../shell/overlay';
import { Log } from '../utils/log';
import { RequestChains, type RequestChain } from '../utils/request_chain';
import type { PickedFile } from '../platform/media';
import { type JsonBody, MainFacade, pathWith, type QueryParams, type QueryValue, type RequestedClass, type RequestOptions, splitTrailing, type Success } from './api_support';

export type { PickedFile };

/** What `uploads` takes per entry: a picked file, a File or Blob, or nothing (skipped). */
export type UploadEntry = PickedFile | Blob | null | undefined;

export const FILE_READ_FAILED_MESSAGE = '文件读取失败';

/**
 * The `read` method decides it: a File or Blob has none, so those fall through to the other branch
 * of the upload loop.
 */
function isPickedFile(v: unknown): v is PickedFile {
  return typeof v === 'object' && v !== null && typeof (v as PickedFile).read === 'function';
}

/**
 * Accepts both kinds of separator and cuts after the later one. 'C:\pics/a.png' gives 'a.png';
 * with no separator both searches give -1 and the text comes back whole; a trailing separator
 * gives the empty text.
 */
function lastComponent(path: string): string {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * The methods mostly just choose a path and shape the values, then hand over to the inherited
 * `query` or `body`. Those that take `options` let a page bring its own failure callbacks;
 * `uploads` alone builds its request by hand.
 */
export class FireApi extends MainFacade {
  static login<C extends RequestedClass>(cls: C, userName: string, password: string, success: Success<C>): Promise<void> {
    return FireApi.body(cls, '/sys/login', { username: userName, password, pid: 2 }, success);
  }

  static getUser<C extends RequestedClass>(cls: C, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    return FireApi.query(cls, '/sys/user/info', null, success, options);
  }

  static getSmsCode<C extends RequestedClass>(cls: C, account: string, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    return FireApi.query(cls, '/sys/user/send_user/sms', { account }, success, options);
  }

  static validateSms<C extends RequestedClass>(cls: C, account: string, smsCode: string, success: Success<C>): Promise<void> {
    // The key goes out spelled `validataCode`, unlike the parameter; renaming it would change the
    // request.
    return FireApi.body(cls, '/sys/user/validate/smsCode', { account, validataCode: smsCode }, success);
  }

  static adminSetPwd<C extends RequestedClass>(cls: C, mobile: string, password: string, success: Success<C>): Promise<void> {
    return FireApi.body(cls, '/sys/user/forget/password', { mobile, password }, success);
  }

  static userSetPwd<C extends RequestedClass>(cls: C, password: string, newPassword: string, success: Success<C>): Promise<void> {
    return FireApi.body(cls, '/sys/user/password', { password, newPassword }, success);
  }

  /** Always page 1 of 30; the page arguments may be left out. */
  static fetchSysType<C extends RequestedClass>(cls: C, page: number, pageSize: number, success: Success<C>, options?: RequestOptions<C>): Promise<void>;
  static fetchSysType<C extends RequestedClass>(cls: C, success: Success<C>, options?: RequestOptions<C>): Promise<void>;
  /**
   * Serves both overloads: `splitTrailing` finds the callback and options behind any leading
   * numbers, and those numbers are not read. A call with page 3 and size 50 sends the same request
   * as one without them.
   */
  static fetchSysType<C extends RequestedClass>(cls: C, ...args: unknown[]): Promise<void> {
    const { success, options } = splitTrailing<C>(args);
    return FireApi.query(cls, '/device/base/eq-sys', { page: 1, pageSize: 30 }, success, options);
  }

  static fetchStatistics<C extends RequestedClass>(cls: C, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    return FireApi.query(cls, '/statistics/dashboard', {}, success, options);
  }

  static fetchPQ<C extends RequestedClass>(cls: C, level4Id: string, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    // Only `level4Id` comes from the caller; the other two values are the same for every call.
    return FireApi.query(cls, '/sys/viewregion5/list', { level4Id, userId: 0, regionType: 2 }, success, options);
  }

  static fetchLocationIdC<C extends RequestedClass>(cls: C, parentCode: string, levelType: number, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    const params: QueryParams = {};
    // An empty parent code is left out altogether and not sent as an empty value. ('', 1)
    // therefore asks with `levelType` 1, page 1 and page size 1000 only.
    if (parentCode !== '') params.parentCode = parentCode;
    params.levelType = levelType;
    params.page = 1;
    params.pageSize = 1000;
    return FireApi.query(cls, '/region/gov', params, success, options);
  }

  /** Puts the company's name into `region` (the caller's object, changed in place) as `regionName`. */
  static saveRegion<C extends RequestedClass>(
    cls: C,
    region: Record<string, unknown>,
    com: Record<string, unknown>,
    user: Record<string, unknown> | null | undefined,
    addUser: boolean,
    success: Success<C>,
  ): Promise<void> {
    // Runs before the request is made, so the caller's object stays changed even if the save
    // fails. Null replaces a missing name because an undefined property would normally vanish from
    // JSON.
    region.regionName = com.name ?? null;
    // `addUser` travels in the address and the three records in the body. A missing user is
    // written as null so that the key is still present.
    return FireApi.body(cls, `/sys/sysregion/save?addUser=${addUser ? 'true' : 'false'}`, { region, com, user: user ?? null }, success);
  }

  /**
   * One multipart request with a part "file" per present entry, in list order. A picked file
   * that cannot be read stops the upload with a toast; nothing is sent.
   */
  static uploads<C extends RequestedClass>(cls: C, files: readonly UploadEntry[], success: Success<C>): Promise<void> {
    // Reading the files may take a while: the action that asked waits for it as for the request.
    const chain = RequestChains.current();
    // The chain is looked up before any file is read and passed along as an argument, so the later
    // request joins the action that started the upload and not whatever is current by then.
    const sent = FireApi.sendUploads(cls, files, success, chain);
    // Tracks the very promise that is returned, which covers the reading as well as the sending.
    // Outside an action there is no chain, and nothing is tracked.
    chain?.track(sent);
    return sent;
  }

  /**
   * The form is completed before a request is even created. If the third of five files fails, the
   * two already gathered are dropped with the form.
   */
  private static async sendUploads<C extends RequestedClass>(cls: C, files: readonly UploadEntry[], success: Success<C>, chain: RequestChain | null): Promise<void> {
    const form = new FormData();
    for (const entry of files) {
      // Skipping leaves no empty part behind. A list of nothing but skipped entries still goes on
      // to send a form without parts.
      if (entry === null || entry === undefined) continue;
      let blob: Blob;
      let name: string;
      try {
        if (isPickedFile(entry)) {
          // Files are read one after another; awaiting here is what keeps the parts in list order.
          blob = await entry.read();
          name = lastComponent(entry.name);
        } else {
          blob = entry;
          // The `typeof` test comes first because `instanceof` would throw where the platform has
          // no global `File`. A plain Blob has no name, so its part is called 'file'.
          name = typeof File !== 'undefined' && entry instanceof File ? lastComponent(entry.name) : 'file';
        }
      } catch (e) {
        Log.e(e);
        Loading.toast(FILE_READ_FAILED_MESSAGE);
        // The promise resolves normally after a failed read, and `success` is not called. A caller
        // cannot tell from the promise alone that nothing was sent.
        return;
      }
      // Wrapping the content again gives every part the same content type, whatever type the
      // picked file had. The field name repeats for each part; only the file name differs.
      form.append('file', new Blob([blob], { type: 'application/octet-stream' }), name);
    }
    // The chain is attached by hand because the reads above have already left the synchronous part
    // of the call.
    const m = (await FireApi.request()).inChain(chain);
    await m.postFormData(cls, '/sys/oss/uploads', form, success);
  }

  /**
   * The page size argument is accepted but not used: the request always asks for 10. Empty `rfid`
   * and `sn` are left out, so ('A1', '') on page 2 sends `rfid` A1, page 2 and page size 10.
   */
  static fetchUserTaskDevice<C extends RequestedClass>(
    cls: C, page: number, _pageSize: number, rfid: string, sn: string, success: Success<C>, options?: RequestOptions<C>,
  ): Promise<void> {
    const params: QueryParams = {};
    if (rfid !== '') params.rfid = rfid;
    if (sn !== '') params.sn = sn;
    params.page = page;
    params.pageSize = 10;
    return FireApi.query(cls, '/patroltask/user/task_device', params, success, options);
  }

  /** Always 15 a page; the page size may be left out. */
  static fetchUserHistoryTask<C extends RequestedClass>(cls: C, page: number, pageSize: number, success: Success<C>, options?: RequestOptions<C>): Promise<void>;
  static fetchUserHistoryTask<C extends RequestedClass>(cls: C, page: number, success: Success<C>, options?: RequestOptions<C>): Promise<void>;
  static fetchUserHistoryTask<C extends RequestedClass>(cls: C, ...args: unknown[]): Promise<void> {
    // Only the first leading number, the page, is read. With (3, 50, callback) the 50 is ignored
    // and page 3 of 15 is asked.
    const { positional, success, options } = splitTrailing<C>(args);
    return FireApi.query(cls, '/taskrecord/user', { page: positional[0] as number, pageSize: 15 }, success, options);
  }

  static getTaskResultTpl<C extends RequestedClass>(cls: C, tplId: QueryValue, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    // The id is part of the path, so it goes through `pathWith`, which encodes it and refuses an
    // empty one.
    return FireApi.query(cls, pathWith('/JkTaskResultTplDetail/details/', tplId), null, success, options);
  }

  static getTaskResultTplId<C extends RequestedClass>(cls: C, tplId: QueryValue, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    // Here the id is a query value, so the check in `pathWith` does not apply. One page of 100 is
    // asked.
    return FireApi.query(cls, '/JkTaskResultTplDetail', { page: 1, pageSize: 100, tplId }, success, options);
  }

  static saveTaskDeviceRecord<C extends RequestedClass>(cls: C, record: JsonBody, success: Success<C>): Promise<void> {
    return FireApi.body(cls, '/taskrecord', record, success);
  }

  static getPayTempl<C extends RequestedClass>(cls: C, modelId: QueryValue, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    // Asks for a single page of 100; there is no argument to reach a second one.
    return FireApi.query(cls, '/device/model/payTpl', { modelId, page: 1, pageSize: 100 }, success, options);
  }

  static saveSubs<C extends RequestedClass>(cls: C, order: JsonBody, success: Success<C>): Promise<void> {
    return FireApi.body(cls, '/device/order', order, success);
  }

  static payWX<C extends RequestedClass>(cls: C, payment: JsonBody, success: Success<C>): Promise<void> {
    return FireApi.body(cls, '/device/order/wx/pay', payment, success);
  }
}
