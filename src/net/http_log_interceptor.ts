// The request log. Request blocks go to the console in every build; answers and failures go
// through Log, which prints only in development builds. Secrets never reach either.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { JsonReal, isJsonObject, textForm, type JsonValue } from '../generated/json/base/json_value';
import { Loading } from '../shell/overlay';
import { Log } from '../utils/log';

/** Keys whose values are never written, at any depth, in the body, the headers or the query. */
const ALWAYS_MASKED = [
  'token', 'password', 'newPassword', 'salt', 'validataCode',
  'account', 'rtspAddress', 'paySign', 'sign', 'nonceStr', 'package', 'ak',
];
/** A production build also keeps phone numbers out of the log. */
const PRODUCTION_MASKED = ['mobile', 'account'];

export function maskedKeys(production: boolean): ReadonlySet<string> {
  return new Set(production ? [...ALWAYS_MASKED, ...PRODUCTION_MASKED] : ALWAYS_MASKED);
}

export const MASKED_KEYS: ReadonlySet<string> = maskedKeys(import.meta.env.PROD);
export const MASK = '******';
/** Longer values are cut in the log (after masking, so a cut never uncovers a secret). */
export const MAX_LOGGED_VALUE = 4096;

// Characters that end the user part of an address (scheme://user:pass@host).
const USER_PART_END = new Set([' ', '\t', '\n', '\r', '\f', '\v', '/', '?', '#', '"', "'", '<', '>']);

/**
 * A text with the user and password of every address in it masked: scheme://user:pass@host
 * becomes scheme://******@host (the user part alone can be a secret too). One pass over the
 * text, whatever its length.
 */
export function maskAddresses(text: string): string {
  if (!text.includes('@')) return text;
  let out = '';
  let copied = 0;
  let i = text.indexOf('://');
  while (i >= 0) {
    const start = i + 3;
    let j = start;
    let at = -1;
    while (j < text.length && !USER_PART_END.has(text[j])) {
      if (text[j] === '@') at = j;
      j++;
    }
    if (at >= 0) {
      out += text.slice(copied, start) + MASK;
      copied = at;
    }
    if (j >= text.length) break;
    // The character before the end may start the next "://".
    i = text.indexOf('://', j - 1);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** An address with the values of masked query keys hidden, and its credentials masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return maskAddresses(url);
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  const pairs = url.slice(q + 1, end).split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    let key = pair.slice(0, eq);
    try {
      key = decodeURIComponent(key);
    } catch {
      // An undecodable key is compared as written.
    }
    return MASKED_KEYS.has(key) ? `${pair.slice(0, eq)}=${MASK}` : pair;
  });
  return maskAddresses(`${url.slice(0, q + 1)}${pairs.join('&')}${url.slice(end)}`);
}

/** A logged value: masked, then cut to a bounded length. */
function bounded(text: string): string {
  const masked = maskAddresses(text);
  if (masked.length <= MAX_LOGGED_VALUE) return masked;
  return `${masked.slice(0, MAX_LOGGED_VALUE)}…(${masked.length} chars)`;
}

function isList(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return isJsonObject(v) && !(v instanceof Date) && !(v instanceof Blob) && !(typeof FormData !== 'undefined' && v instanceof FormData);
}

// Records hand over their JSON object; anything else is written as it is.
function plain(v: unknown): unknown {
  if (v !== null && typeof v === 'object' && !(v instanceof JsonReal) && !(v instanceof Date)) {
    const toJson = (v as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') return toJson.call(v);
  }
  return v;
}

/** Text form of a value in a block, addresses masked, its length bounded. */
function valueText(v: unknown): string {
  if (v instanceof Date) return bounded(v.toString());
  if (v === undefined || v === null || typeof v !== 'object' || v instanceof JsonReal || isList(v) || isJsonObject(v)) {
    return bounded(textForm(v as JsonValue | undefined));
  }
  return bounded(String(v));
}

function spaces(n: number): string {
  return ' '.repeat(n);
}

/** Structure text of a JSON object: one entry per line, nested blocks indented by two more. */
export function mapToStructureString(map: Record<string, unknown>, indentation = 2): string {
  let s = '{';
  let any = false;
  for (const key of Object.keys(map)) {
    any = true;
    s += `\n${spaces(indentation)}"${key}" : `;
    const v = plain(map[key]);
    if (MASKED_KEYS.has(key)) s += `"${MASK}"`;
    else if (isList(v)) s += listToStructureString(v, indentation + 2);
    else if (isMap(v)) s += mapToStructureString(v, indentation + 2);
    else s += `"${valueText(v)}"`;
    s += ',';
  }
  if (any) s = s.slice(0, -1);
  return s + (indentation === 2 ? '\n}' : `\n${spaces(indentation - 1)}}`);
}

/** Structure text of a list. */
export function listToStructureString(list: readonly unknown[], indentation = 2): string {
  let s = `${spaces(indentation)}[`;
  let lastWasList = true;
  for (const raw of list) {
    const v = plain(raw);
    if (isList(v)) {
      s += listToStructureString(v, indentation + 2);
      lastWasList = true;
    } else if (isMap(v)) {
      s += `\n${spaces(indentation)}"${mapToStructureString(v, indentation + 2)}",`;
      lastWasList = false;
    } else {
      s += `\n${spaces(indentation)}"${valueText(v)}",`;
      lastWasList = false;
    }
  }
  if (!lastWasList && list.length > 0) s = s.slice(0, -1);
  return `${s}\n${spaces(indentation)}]`;
}


/** An answer body as the manager parses it once: the raw text and its lossless value. */
export interface ParsedBody {
  readonly text: string;
  /** Undefined when the text is empty or is not JSON. */
  readonly value: JsonValue | undefined;
  readonly syntaxError?: unknown;
}

export function isParsedBody(v: unknown): v is ParsedBody {
  return typeof v === 'object' && v !== null && typeof (v as ParsedBody).text === 'string' && 'value' in v;
}

function formDataObject(form: FormData): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const files: Record<string, unknown> = {};
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields[name] = value;
    else files[name] = value;
  }
  return { ...fields, ...files };
}

function bodyText(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData) return mapToStructureString(formDataObject(data));
  const v = plain(data);
  if (isMap(v)) return mapToStructureString(v);
  return valueText(v);
}

function headerText(headers: Record<string, unknown> | undefined): string {
  return mapToStructureString(headers ?? {});
}

function joinQuery(url: string, query: string): string {
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

export class HttpLogInterceptor {
  /** Header text of the latest request of any caller. */
  private _headerText: string;
  /** Console output of the request blocks (every build). */
  print: (text: string) => void = (text) => console.log(text);

  constructor(headerText = '') {
    this._headerText = headerText;
  }

  get keptHeaderText(): string {
    return this._headerText;
  }

  install(client: AxiosInstance): void {
    client.interceptors.request.use((c) => this.onRequest(c));
    client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e: unknown) => this.onError(e),
    );
  }

  requestBlock(config: InternalAxiosRequestConfig): string {
    const header = headerText(config.logHeaders);
    this._headerText = header;
    let s = '\n==================== REQUEST ====================\n- URL:\n';
    s += maskUrl(`${config.baseURL ?? ''}${config.url ?? ''}`);
    s += `\n- METHOD: ${(config.method ?? 'get').toUpperCase()}\n`;
    s += `- HEADER:\n${header}\n`;
    if (config.data !== undefined && config.data !== null) s += `- BODY:\n${bodyText(config.data)}\n`;
    return s;
  }

  responseBlock(response: AxiosResponse): string {
    const config = response.config;
    const serialize = config.paramsSerializer;
    const query = config.params && typeof serialize === 'object' && serialize?.serialize
      ? serialize.serialize(config.params, serialize) : '';
    let s = '\n==================== RESPONSE ====================\n- URL:\n';
    s += maskUrl(joinQuery(`${config.baseURL ?? ''}${config.url ?? ''}`, query));
    s += `\n${this._headerText}\n`;
    const body: unknown = response.data;
    if (isParsedBody(body)) {
      if (body.text !== '') s += `- BODY:\n ${this._parseBody(body)}`;
    } else if (body !== undefined && body !== null && body !== '') {
      s += `- BODY:\n ${bodyText(body)}`;
    }
    return s;
  }

  private _parseBody(body: ParsedBody): string {
    return body.value === undefined ? bounded(body.text) : this._parseResponse(body.value);
  }

  /** Text of an answer body: objects and lists as structure text, anything else as its text form. */
  _parseResponse(value: JsonValue): string {
    if (isList(value)) return listToStructureString(value);
    if (isJsonObject(value)) return mapToStructureString(value);
    return valueText(value);
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      this.print(this.requestBlock(config));
    } catch (e) {
      Log.e(e);
    }
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    // The block of a large page is costly; nobody sees it outside development builds.
    if (!Log.enabled) return response;
    try {
      Log.d(this.responseBlock(response));
    } catch (e) {
      Log.e(e);
      Loading.dismiss();
    }
    return response;
  }

  async onError(error: unknown): Promise<never> {
    try {
      const answer = (error as AxiosError).response;
      const data: unknown = answer?.data;
      const hasBody = answer !== undefined && data !== undefined && data !== null && !(isParsedBody(data) && data.text === '');
      if (hasBody) this.print(`╔ ${failureKind(error)}`);
      Log.e(maskUrl(String(error)));
    } catch (e) {
      Log.e(e);
    }
    throw error;
  }
}

/** Kind of a transport failure, named after what went wrong. */
export type FailureKind = 'timeout' | 'badResponse' | 'cancel' | 'connectionError' | 'badData' | 'unknown';

export function failureKind(error: unknown): FailureKind {
  const e = error as AxiosError;
  if (e?.response) return 'badResponse';
  switch (e?.code) {
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return 'timeout';
    case 'ERR_CANCELED':
      return 'cancel';
    case 'ERR_NETWORK':
    case 'ECONNRESET':
    case 'ECONNREFUSED':
    case 'EPIPE':
    case 'ENOTFOUND':
      return 'connectionError';
    case 'ERR_BAD_RESPONSE':
    case 'ERR_BAD_REQUEST':
      return 'badResponse';
    default:
      return 'unknown';
  }
}
