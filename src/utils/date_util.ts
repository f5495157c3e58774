import { format } from 'date-fns';
import { Log } from './log';

const DAY_MS = 24 * 60 * 60 * 1000;

// Applied to the trimmed text, at most MAX_DATE_TEXT long, so no input makes it slow.
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The longest date text read: "yyyy-MM-ddTHH:mm:ss" with nine fraction digits, a zone and some blanks. */
export const MAX_DATE_TEXT = 48;

/** How an unreadable date shows in the log: a few characters of it, never a whole large value. */
function shown(text: string): string {
  return text.length > MAX_DATE_TEXT ? `${text.slice(0, MAX_DATE_TEXT)}…(${text.length} chars)` : text;
}

/**
 * Parses the backend's date texts ("yyyy-MM-dd HH:mm:ss", also with "T", a fraction or a zone)
 * as local time unless a zone is written. Gives null for anything else, or an impossible date.
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  // A date text is short: anything longer is no date (and is not scanned).
  if (text.length > MAX_DATE_TEXT * 4) return null;
  const trimmed = text.trim();
  if (trimmed.length > MAX_DATE_TEXT) return null;
  const m = DATE_TIME.exec(trimmed);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let d: Date;
  if (m[8]) {
    let offset = 0;
    if (m[8].toUpperCase() !== 'Z') {
      const sign = m[8][0] === '-' ? -1 : 1;
      const digits = m[8].slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    d = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60000);
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCDate() !== day) return null;
  } else {
    d = new Date(year, month - 1, day, hour, minute, second, ms);
    if (d.getDate() !== day || d.getMonth() !== month - 1) return null;
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Formats a date by a pattern such as "yyyy-MM-dd HH:mm:ss". */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

/** Local date-time text with milliseconds, as request parameters carry dates. */
export function dateTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

export class DateUtil {
  /** Whole days between the date and now, never negative; the empty text for no date. */
  static handleDate(text: string | null | undefined): number | '' {
    if (text === null || text === undefined) return '';
    const d = parseDateTime(text);
    if (!d) {
      Log.e(`handleDate: unreadable date ${shown(text)}`);
      return '';
    }
    return Math.trunc(Math.abs(Date.now() - d.getTime()) / DAY_MS);
  }

  /**
   * The date n months after the given one, carrying over (31 January + 1 month is 3 March),
   * written on the 24-hour clock.
   */
  static getEndTimeM(n: number, date: Date): string {
    const d = new Date(date.getFullYear(), date.getMonth() + n, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds());
    return format(d, 'yyyy-MM-dd HH:mm:ss');
  }

  /** True while more than 30 days remain until the date; true for no date. */
  static diffTime(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return true;
    const d = parseDateTime(text);
    if (!d) {
      Log.e(`diffTime: unreadable date ${shown(text)}`);
      return true;
    }
    const limit = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 30, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
    return Date.now() < limit.getTime();
  }
}
