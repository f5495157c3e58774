// How a backend value reads on screen: its text form, an absent one either empty or "null"
// (as the page's rule says).
import { type JsonValue, textForm } from '../generated/json/base/json_value';

/** The value's text form; absent (null or missing) is the empty text. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return textForm(v as JsonValue);
}

/** The value's text form; absent is the text "null". */
export function nullText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return textForm(v as JsonValue);
}
