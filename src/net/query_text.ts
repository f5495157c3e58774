// Query strings and path parameters as the backend reads them. axios's own serializer drops
// null values and reorders nothing we can rely on, so the text is written here.
import { textForm, type JsonValue } from '../generated/json/base/json_value';
import { addressText } from '../utils/shown_text';

export type QueryValue = JsonValue | Date | undefined;
/** Query parameters in the order the operation put them in. */
export type QueryParams = Record<string, QueryValue>;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local date-time text: yyyy-MM-dd HH:mm:ss.SSS (a Date has no microseconds to add). */
export function localDateTimeText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} `
    + `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * Text form of a parameter: decimal integers, true/false, texts as they are, dates in local text.
 * A text from the backend can be huge (a region name of 100 KB): the address keeps its head only,
 * or the server refuses the whole request (HTTP 431).
 */
export function paramText(v: Exclude<QueryValue, null | undefined>): string {
  return addressText(v instanceof Date ? localDateTimeText(v) : textForm(v));
}

/** key=value pairs in map order, values URL-encoded, an absent value as the bare key. */
export function queryString(params: QueryParams | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const key of Object.keys(params)) {
    const v = params[key];
    const k = encodeURIComponent(key);
    parts.push(v === null || v === undefined ? k : `${k}=${encodeURIComponent(paramText(v))}`);
  }
  return parts.join('&');
}

/** A path parameter, URL-encoded; null when there is nothing to send. */
export function pathSegment(v: QueryValue): string | null {
  if (v === null || v === undefined) return null;
  const t = paramText(v);
  return t === '' ? null : encodeURIComponent(t);
}
