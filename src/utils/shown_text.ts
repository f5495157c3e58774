// Backend texts as the screen shows them: cut to what a phone can show, so a huge value never
// stalls a layout, a text measure or a chart. The backend's own value stays as it was.
import { valueText } from './value_text';

/** Names and titles: a line or two of them; the rest would only hide behind the ellipsis. */
export const SHORT_TEXT = 48;
/** Long texts (explanations, contents, notes): a few screens of reading. */
export const LONG_TEXT = 3000;
/** A text sent in a request address (a query value or a path segment). */
export const ADDRESS_TEXT = 200;

/** The text cut to at most `max` characters (whole code points), ending in `mark` when it was cut. */
export function cutText(text: string, max: number, mark = '…'): string {
  if (text.length <= max) return text;
  let end = max - mark.length;
  // Never split a surrogate pair: the half of a character shows as a box.
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  return text.slice(0, Math.max(0, end)) + mark;
}

/** A name or title to show: its text form (absent is the empty text), cut with an ellipsis. */
export function shortText(v: unknown): string {
  return cutText(typeof v === 'string' ? v : valueText(v), SHORT_TEXT);
}

/** A long text to show: its text form (absent is the empty text), cut with an ellipsis. */
export function longText(v: unknown): string {
  return cutText(typeof v === 'string' ? v : valueText(v), LONG_TEXT);
}

/** A text bounded for a request address; cut without a mark, which would change what is asked. */
export function addressText(text: string): string {
  return cutText(text, ADDRESS_TEXT, '');
}

/** Longest picture or media address the page loads: servers refuse a longer request line (HTTP 431). */
export const MAX_ADDRESS = 8 * 1024;

/** A picture or media address from the backend to load, or the empty text when absent or too long to ask for. */
export function loadableAddress(v: unknown): string {
  return typeof v === 'string' && v.length <= MAX_ADDRESS ? v : '';
}
