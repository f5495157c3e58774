// The one gateway to the HTTP servers: one axios client, the loading overlay and the rules
// of the answer envelope. Base URL and headers travel with each request (see
// HttpRequestBuilder); the client itself holds no per-request state, so a request can never
// go out with another caller's token or host.
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { FireEvent } from '../bean/event/fire_event';
import { JsonConvert, JsonDecodeError, type EntityClass } from '../generated/json/base/json_convert_content';
import { JsonReal, isJsonObject, parseJson, stringifyJson, textForm, type JsonObject, type JsonValue } from '../generated/json/base/json_value';
import { AppSettings } from '../platform/app_config';
import { Loading } from '../shell/overlay';
import { EventBusUtils } from '../utils/event_bus_utils';
import { Log } from '../utils/log';
import { RequestChains, type RequestChain } from '../utils/request_chain';
import { HttpLogInterceptor, failureKind, isParsedBody, type FailureKind, type ParsedBody } from './http_log_interceptor';
import { queryString, type QueryParams } from './query_text';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The request's own header set, for the request log. */
    logHeaders?: Record<string, string>;
  }
}

export enum HttpMethod {
  GET = 'GET',
  POST = 'POST',
  PATCH = 'PATCH',
  DELETE = 'DELETE',
  PUT = 'PUT',
  POSTBODY = 'POSTBODY',
  POSTSTRING = 'POSTSTRING',
  FormData = 'FormData',
}

/** The toast of an answer we cannot read. */
export const BAD_DATA_MESSAGE = '数据解析失败';
/** Shown for a lost session when no page takes the session event (the sign-in and recovery pages). */
export const SESSION_EXPIRED_MESSAGE = '登录过期，请重新登录';

/** What the user reads for a transport failure; the client's own text goes to the log. */
export function failureText(type: FailureKind, status: number | null): string {
  switch (type) {
    case 'timeout':
      return '网络请求超时，请稍后重试';
    case 'connectionError':
      return '网络连接失败，请检查网络';
    case 'badResponse':
      return status === null ? '服务器错误' : `服务器错误（${status}）`;
    case 'cancel':
      return '请求已取消';
    case 'badData':
      return BAD_DATA_MESSAGE;
    default:
      return '网络异常，请稍后重试';
  }
}

/** An entity class as a request names it, or none. */
export type RequestedClass = EntityClass<unknown> | null | undefined;
/** What a request's callbacks receive for the class it named: the record, or null for none. */
export type EntityOf<C> = C extends EntityClass<infer T> ? T : null;

/** A failed request: the transport's failure, or an answer that could not be read. */
export class HttpError extends Error {
  /**
   * `message` is the text for the user (Chinese); `detail` the HTTP client's own text, for the
   * log only.
   */
  constructor(
    readonly type: FailureKind,
    message: string,
    readonly status: number | null = null,
    cause?: unknown,
    readonly detail: string = message,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
  }

  toString(): string {
    return `HttpError [${this.type}]: ${this.detail}`;
  }
}

export interface HttpCallbacks<C> {
  success?: (entity: EntityOf<C>) => void;
  special?: (entity: EntityOf<C>) => void;
  error?: (failure: HttpError) => void;
  withLoading?: boolean;
}

export type JsonBody = Record<string, unknown>;

/** Where a request goes and with which headers; fixed when the facade hands it over. */
export interface RequestTarget {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The action the request belongs to, caught when the facade was called (undefined: the current one). */
  readonly chain?: RequestChain | null;
}

interface HttpOptions<C> extends HttpCallbacks<C> {
  data?: string;
  formData?: FormData;
}

function inChain<A extends unknown[], R>(chain: RequestChain | null, fn: ((...args: A) => R) | undefined): ((...args: A) => R) | undefined {
  return fn && ((...args: A) => RequestChains.runIn(chain, () => fn(...args)));
}

/** The body's text, parsed when its value is first asked for: a successful answer read straight into its record never is. */
class LazyBody implements ParsedBody {
  private parsed = false;
  private _value: JsonValue | undefined = undefined;
  private _syntaxError: unknown = undefined;

  constructor(readonly text: string) {}

  private parse(): void {
    if (this.parsed) return;
    this.parsed = true;
    if (this.text === '') return;
    try {
      this._value = parseJson(this.text);
    } catch (e) {
      this._syntaxError = e;
    }
  }

  get value(): JsonValue | undefined {
    this.parse();
    return this._value;
  }

  get syntaxError(): unknown {
    this.parse();
    return this._syntaxError;
  }
}

function parseBody(data: unknown): ParsedBody {
  return new LazyBody(typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data));
}

function writeBody(data: unknown, headers: InternalAxiosRequestConfig['headers']): unknown {
  if (data === undefined || data === null) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (typeof data === 'string') return data;
  headers.setContentType('application/json;charset=UTF-8');
  return stringifyJson(data);
}

/** The number 0, written as an integer or a real; the text "0" is not success. */
function isCodeZero(code: JsonValue | undefined): boolean {
  return code === 0 || code === 0n || (code instanceof JsonReal && code.value === 0);
}

function isCode(code: JsonValue | undefined, n: number): boolean {
  return code === n || code === BigInt(n) || (code instanceof JsonReal && code.value === n);
}

export class HttpManager {
  private static _instance: HttpManager | null = null;
  /** Time-out of every request; tests shorten it (a test build also through its test settings). */
  static timeoutMs = AppSettings.httpTimeoutMs;

  readonly client: AxiosInstance;
  readonly interceptor: HttpLogInterceptor;

  private constructor() {
    this.client = axios.create({
      timeout: HttpManager.timeoutMs,
      // Bodies are read by our lossless parser, never by axios's JSON.parse.
      responseType: 'text',
      transformResponse: [parseBody],
      transformRequest: [writeBody],
      paramsSerializer: { serialize: (params) => queryString(params as QueryParams) },
      // The token travels in a header and the backend sets no XSRF cookie: looking one up (through
      // the browser's asynchronous cookie store) would hold every request back to a later task.
      withXSRFToken: false,
    });
    this.interceptor = new HttpLogInterceptor('');
    this.interceptor.install(this.client);
  }

  /** The one manager of the process. */
  static get instance(): HttpManager {
    return (HttpManager._instance ??= new HttpManager());
  }

  /** A request builder for this base URL, with no headers yet. */
  static getInstance(baseUrl: string): HttpRequestBuilder {
    return new HttpRequestBuilder(HttpManager.instance, { baseUrl, headers: {} });
  }

  /** The common road of every request. Resolves once the request has been handed to the client. */
  async _http<C extends RequestedClass>(
    cls: C,
    method: HttpMethod,
    target: RequestTarget,
    url: string,
    params: QueryParams | JsonBody | null | undefined,
    options: HttpOptions<C>,
  ): Promise<void> {
    const { withLoading = true } = options;
    // The request and its callbacks belong to the action that started it (see SubmitGuard).
    const chain = target.chain !== undefined ? target.chain : RequestChains.current();
    const success = inChain(chain, options.success);
    const special = inChain(chain, options.special);
    const error = inChain(chain, options.error);
    if (withLoading) Loading.show();
    const answer = this._getResponse(method, target, url, params, { body: options.data, formData: options.formData });
    const handled = answer.then(
      (response) => {
        if (withLoading) Loading.dismiss();
        // A 401 or toast road runs in the chain too; the callbacks carry it themselves.
        RequestChains.runIn(chain, () => this._httpAnswer(cls, response, success, special, error));
      },
      (failure: unknown) => {
        // Dismissed also when this request did not show it: the overlay is one and not counted.
        Loading.dismiss();
        RequestChains.runIn(chain, () => this._httpError(this._failureOf(failure), error));
      },
    );
    chain?.track(handled);
    // A derived promise keeps a failing callback reported even where a chain tracks it.
    void handled.then(() => {});
    this._pending += 1;
    const ended = () => { this._pending -= 1; };
    handled.then(ended, ended);
  }

  private _pending = 0;

  /** How many requests are under way (answer or callbacks still to come). */
  get pendingCount(): number {
    return this._pending;
  }

  _getResponse(
    method: HttpMethod,
    target: RequestTarget,
    url: string,
    params: QueryParams | JsonBody | null | undefined,
    { body, formData }: { body?: string; formData?: FormData } = {},
  ): Promise<AxiosResponse<ParsedBody>> {
    const base = {
      url,
      baseURL: target.baseUrl,
      headers: { ...target.headers },
      logHeaders: { ...target.headers },
      timeout: HttpManager.timeoutMs,
    };
    const query = (params ?? undefined) as QueryParams | undefined;
    switch (method) {
      case HttpMethod.GET: return this.client.request({ ...base, method: 'GET', params: query });
      case HttpMethod.POST: return this.client.request({ ...base, method: 'POST', params: query });
      case HttpMethod.PATCH: return this.client.request({ ...base, method: 'PATCH', params: query });
      case HttpMethod.DELETE: return this.client.request({ ...base, method: 'DELETE', params: query });
      case HttpMethod.PUT: return this.client.request({ ...base, method: 'PUT', data: params ?? {} });
      case HttpMethod.POSTBODY: return this.client.request({ ...base, method: 'POST', data: params ?? {} });
      case HttpMethod.POSTSTRING: return this.client.request({ ...base, method: 'POST', params: query, data: body ?? '' });
      case HttpMethod.FormData: return this.client.request({ ...base, method: 'POST', data: formData ?? new FormData() });
    }
  }

  private _httpAnswer<C extends RequestedClass>(
    cls: C,
    response: AxiosResponse<ParsedBody>,
    success: HttpCallbacks<C>['success'],
    special: HttpCallbacks<C>['special'],
    error: HttpCallbacks<C>['error'],
  ): void {
    const body: unknown = response.data;
    if (success && isParsedBody(body)) {
      // A record whose code reads 0 straight from the text had a code of 0 on the wire: the success road.
      const entity = JsonConvert.straightFromText(body.text, cls) as { code?: unknown } | null;
      if (entity !== null && entity.code === 0) return success(entity as EntityOf<C>);
    }
    const value = isParsedBody(body) ? body.value : undefined;
    if (!isJsonObject(value)) {
      const why = isParsedBody(body) && body.syntaxError ? body.syntaxError : new TypeError('answer is not a JSON object');
      return this._httpBadData(why, response.status, error);
    }
    if (isCodeZero(value.code)) this._httpSuccess(cls, value, success, error);
    else this._httpSpecial(cls, value, special, error);
  }

  /** Decodes the whole answer; a value that does not fit the class ends on the failure road. */
  private _decode<C extends RequestedClass>(cls: C, answer: JsonObject, error: HttpCallbacks<C>['error']): { entity: EntityOf<C> } | null {
    try {
      return { entity: JsonConvert.fromJsonAsT(answer, cls) as EntityOf<C> };
    } catch (e) {
      if (!(e instanceof JsonDecodeError)) throw e;
      this._httpBadData(e, 200, error);
      return null;
    }
  }

  _httpSuccess<C extends RequestedClass>(cls: C, answer: JsonObject, success?: (e: EntityOf<C>) => void, error?: (f: HttpError) => void): void {
    if (!success) return;
    const decoded = this._decode(cls, answer, error);
    if (decoded) success(decoded.entity);
  }

  _httpSpecial<C extends RequestedClass>(cls: C, answer: JsonObject, special?: (e: EntityOf<C>) => void, error?: (f: HttpError) => void): void {
    if (special) {
      const decoded = this._decode(cls, answer, error);
      if (decoded) special(decoded.entity);
      return;
    }
    const code = answer.code;
    const msg = answer.msg;
    if (isCode(code, 401)) {
      // The session answers the event (see api/session.ts). The server's own text is for the
      // log: the user reads the one Chinese text, also where nobody listens.
      Log.i(`session expired: ${typeof msg === 'string' ? msg : textForm(code)}`);
      Loading.dismiss();
      const heard = EventBusUtils.getInstance().fire(new FireEvent(401, ''));
      if (heard === 0) Loading.toast(SESSION_EXPIRED_MESSAGE);
      return;
    }
    Loading.toast(typeof msg === 'string' ? msg : `error_${textForm(code)}`);
  }

  _httpError(failure: HttpError, error?: (f: HttpError) => void): void {
    console.log(`httpError-----${failure.toString()}`);
    if (error) error(failure);
    else Loading.toast(failure.message);
  }

  private _httpBadData(cause: unknown, status: number, error?: (f: HttpError) => void): void {
    Log.e(`answer not readable: ${String(cause)}`);
    Loading.dismiss();
    const failure = new HttpError('badData', BAD_DATA_MESSAGE, status, cause);
    if (error) error(failure);
    else Loading.toast(BAD_DATA_MESSAGE);
  }

  private _failureOf(failure: unknown): HttpError {
    if (failure instanceof HttpError) return failure;
    const e = failure as { message?: unknown; response?: { status?: number } };
    const detail = typeof e?.message === 'string' && e.message !== '' ? e.message : String(failure);
    const type = failureKind(failure);
    const status = e?.response?.status ?? null;
    return new HttpError(type, failureText(type, status), status, failure, detail);
  }
}

/**
 * A request under construction: base URL and header set are fixed here and go with the
 * request, so concurrent callers never see each other's settings.
 */
export class HttpRequestBuilder {
  constructor(
    private readonly manager: HttpManager,
    readonly target: RequestTarget,
  ) {}

  get baseUrl(): string {
    return this.target.baseUrl;
  }

  get headers(): Readonly<Record<string, string>> {
    return this.target.headers;
  }

  /** Replaces the whole header set (no merging) for the requests of the builder it returns. */
  setHead(head: Record<string, string>): HttpRequestBuilder {
    return new HttpRequestBuilder(this.manager, { ...this.target, headers: { ...head } });
  }

  /** Ties the requests of the builder it returns to an action (see SubmitGuard). */
  inChain(chain: RequestChain | null): HttpRequestBuilder {
    return new HttpRequestBuilder(this.manager, { ...this.target, chain });
  }

  /** GET with `params` as the query. */
  get<C extends RequestedClass>(cls: C, url: string, options: HttpCallbacks<C> & { params?: QueryParams | null } = {}): Promise<void> {
    return this.manager._http(cls, HttpMethod.GET, this.target, url, options.params, options);
  }

  /** POST with `params` as the query and no body. */
  post<C extends RequestedClass>(cls: C, url: string, params: QueryParams | null | undefined, options: HttpCallbacks<C> = {}): Promise<void> {
    return this.manager._http(cls, HttpMethod.POST, this.target, url, params, options);
  }

  /** POST with `params` as the JSON body; always with the overlay, no special or error. */
  postBody<C extends RequestedClass>(cls: C, url: string, params: JsonBody, success?: (e: EntityOf<C>) => void): Promise<void> {
    return this.manager._http(cls, HttpMethod.POSTBODY, this.target, url, params, { success, withLoading: true });
  }

  /** POST with a multipart body; always with the overlay, no special or error. */
  postFormData<C extends RequestedClass>(cls: C, url: string, formData: FormData, success?: (e: EntityOf<C>) => void): Promise<void> {
    return this.manager._http(cls, HttpMethod.FormData, this.target, url, null, { formData, success, withLoading: true });
  }
}
