// The JSON values the app works with. Backend answers are parsed here, never by a
// bare JSON.parse: we keep 12 apart from 12.0, keep integers exact beyond 2^53 and
// build objects without a prototype, so a key "__proto__" stays an ordinary key.

/** An integer as written: a safe integer is a number, anything larger a bigint. */
export type JsonInt = number | bigint;

/** A number written with a fraction or an exponent (12.0, 1e3). */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }
}

export type JsonObject = { [key: string]: JsonValue };

export type JsonValue = null | boolean | string | JsonInt | JsonReal | JsonValue[] | JsonObject;

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/** Raised by the conversion rules when a value is of a kind the rule cannot take. */
export class JsonKindError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonKindError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

// ---------------------------------------------------------------------------
// Parser: one pass over the text, recursive descent on char codes.

const MAX_DEPTH = 512;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_LIMIT = 2n ** 64n;

let src = '';
let pos = 0;
let depth = 0;
const keyCache: string[][] = [];

export function parseJson(text: string): JsonValue {
  if (typeof text !== 'string') throw new JsonSyntaxError('input is not a text', 0);
  src = text;
  pos = 0;
  depth = 0;
  try {
    skipBlank();
    const value = parseValue();
    skipBlank();
    if (pos < src.length) fail('unexpected text after the value');
    return value;
  } finally {
    src = '';
  }
}

/** Where the last parseValueAt stopped. */
export let parsedEnd = 0;

/** One value of `text` from `at`, built as parseJson builds it, nested `atDepth` deep; it stops at parsedEnd. */
export function parseValueAt(text: string, at: number, atDepth: number): JsonValue {
  src = text;
  pos = at;
  depth = atDepth;
  try {
    const value = parseValue();
    parsedEnd = pos;
    return value;
  } finally {
    src = '';
  }
}

function fail(message: string): never {
  throw new JsonSyntaxError(message, pos);
}

function skipBlank(): void {
  const s = src;
  let p = pos;
  for (;;) {
    const c = s.charCodeAt(p);
    if (c === 32 || c === 10 || c === 13 || c === 9) p++;
    else break;
  }
  pos = p;
}

function parseValue(): JsonValue {
  const c = src.charCodeAt(pos);
  switch (c) {
    case 34: // "
      return parseString();
    case 123: // {
      return parseObject();
    case 91: // [
      return parseArray();
    case 116: // t
      return literal('true', true);
    case 102: // f
      return literal('false', false);
    case 110: // n
      return literal('null', null);
    default:
      if (c === 45 || (c >= 48 && c <= 57)) return parseNumber();
      return fail(pos >= src.length ? 'unexpected end of text' : 'unexpected character');
  }
}

function literal<T extends JsonValue>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) fail('unexpected character');
  pos += word.length;
  return value;
}

function enter(): void {
  if (++depth > MAX_DEPTH) fail('nesting too deep');
}

function parseObject(): JsonObject {
  enter();
  const obj: JsonObject = Object.create(null);
  pos++;
  skipBlank();
  if (src.charCodeAt(pos) === 125) {
    pos++;
    depth--;
    return obj;
  }
  // Rows of a list repeat their keys: compare with the keys last seen at this depth
  // before cutting a new text out of the source.
  const keys = keyCache[depth] ?? (keyCache[depth] = []);
  for (let k = 0; ; k++) {
    if (src.charCodeAt(pos) !== 34) fail('expected a key');
    const seen = keys[k];
    let key: string;
    if (seen !== undefined && src.startsWith(seen, pos + 1) && src.charCodeAt(pos + 1 + seen.length) === 34) {
      key = seen;
      pos += seen.length + 2;
    } else {
      const from = pos;
      key = parseString();
      // Only keys written without escapes can be matched against the raw text.
      if (pos - from === key.length + 2 && k < 256) keys[k] = key;
    }
    skipBlank();
    if (src.charCodeAt(pos) !== 58) fail("expected ':'");
    pos++;
    skipBlank();
    obj[key] = parseValue();
    skipBlank();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      skipBlank();
    } else if (c === 125) {
      pos++;
      depth--;
      return obj;
    } else {
      fail("expected ',' or '}'");
    }
  }
}

function parseArray(): JsonValue[] {
  enter();
  const arr: JsonValue[] = [];
  pos++;
  skipBlank();
  if (src.charCodeAt(pos) === 93) {
    pos++;
    depth--;
    return arr;
  }
  for (;;) {
    arr.push(parseValue());
    skipBlank();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      skipBlank();
    } else if (c === 93) {
      pos++;
      depth--;
      return arr;
    } else {
      fail("expected ',' or ']'");
    }
  }
}

function parseString(): string {
  const s = src;
  const start = ++pos;
  let p = start;
  for (;;) {
    const c = s.charCodeAt(p);
    if (c === 34) {
      pos = p + 1;
      return s.slice(start, p);
    }
    if (c === 92) break;
    if (c < 32 || p >= s.length) {
      pos = p;
      fail(p >= s.length ? 'unterminated text' : 'control character in text');
    }
    p++;
  }
  // Slow road: the text has escapes.
  let out = s.slice(start, p);
  let chunk = p;
  for (;;) {
    const c = s.charCodeAt(p);
    if (c === 34) {
      out += s.slice(chunk, p);
      pos = p + 1;
      return out;
    }
    if (c === 92) {
      out += s.slice(chunk, p);
      const e = s.charCodeAt(p + 1);
      p += 2;
      switch (e) {
        case 34: out += '"'; break;
        case 92: out += '\\'; break;
        case 47: out += '/'; break;
        case 98: out += '\b'; break;
        case 102: out += '\f'; break;
        case 110: out += '\n'; break;
        case 114: out += '\r'; break;
        case 116: out += '\t'; break;
        case 117: {
          const hex = s.slice(p, p + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            pos = p;
            fail('bad unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          p += 4;
          break;
        }
        default:
          pos = p - 1;
          fail('bad escape');
      }
      chunk = p;
      continue;
    }
    if (c < 32 || p >= s.length) {
      pos = p;
      fail(p >= s.length ? 'unterminated text' : 'control character in text');
    }
    p++;
  }
}

function parseNumber(): JsonInt | JsonReal {
  const start = pos;
  if (!scanNumber(src, pos)) {
    pos = numEnd;
    fail(numFault);
  }
  pos = numEnd;
  if (numReal) return new JsonReal(Number(src.slice(start, numEnd)));
  // Up to 15 digits the running value is exact.
  if (numDigits <= 15) return numNegative ? (numInt === 0 ? 0 : -numInt) : numInt;
  return normalizeInt(BigInt(src.slice(start, numEnd)));
}

// What the last scanNumber found: where it stopped (at the fault, if any), the value of the
// integer digits (exact up to 15 of them), how many there were, and whether a fraction or an
// exponent followed.
export let numEnd = 0;
export let numInt = 0;
export let numDigits = 0;
export let numReal = false;
export let numNegative = false;
export let numFault = '';

/** Scans the number token of `s` at `p`; false where it is not one. */
export function scanNumber(s: string, p: number): boolean {
  let negative = false;
  if (s.charCodeAt(p) === 45) {
    negative = true;
    p++;
  }
  let c = s.charCodeAt(p);
  let n = 0;
  const digitsStart = p;
  if (c === 48) {
    p++;
    c = s.charCodeAt(p);
  } else if (c >= 49 && c <= 57) {
    do {
      n = n * 10 + (c - 48);
      c = s.charCodeAt(++p);
    } while (c >= 48 && c <= 57);
  } else {
    return scanFault(p, 'expected a digit');
  }
  numDigits = p - digitsStart;
  let real = false;
  if (c === 46) {
    real = true;
    c = s.charCodeAt(++p);
    if (!(c >= 48 && c <= 57)) return scanFault(p, 'expected a digit after the point');
    do c = s.charCodeAt(++p);
    while (c >= 48 && c <= 57);
  }
  if (c === 101 || c === 69) {
    real = true;
    c = s.charCodeAt(++p);
    if (c === 43 || c === 45) c = s.charCodeAt(++p);
    if (!(c >= 48 && c <= 57)) return scanFault(p, 'expected a digit in the exponent');
    do c = s.charCodeAt(++p);
    while (c >= 48 && c <= 57);
  }
  numEnd = p;
  numInt = n;
  numReal = real;
  numNegative = negative;
  return true;
}

function scanFault(p: number, message: string): false {
  numEnd = p;
  numFault = message;
  return false;
}

/** A bigint as a JsonInt: a number when it is a safe integer. */
export function normalizeInt(b: bigint): JsonInt {
  return b >= -9007199254740991n && b <= 9007199254740991n ? Number(b) : b;
}

// ---------------------------------------------------------------------------
// Writer.

/**
 * Records (entities) answer their wire JSON object under this key; the writer below uses it.
 * JSON.stringify does not: it cannot write 12.0 or a 64-bit integer, so records are written
 * with stringifyJson only.
 */
export const WIRE_JSON: unique symbol = Symbol.for('fire.wireJson');

export function stringifyJson(value: unknown): string {
  const out = writeValue(value, '', 0);
  return out === undefined ? 'null' : out;
}

function writeValue(value: unknown, key: string, level: number): string | undefined {
  if (level > MAX_DEPTH) throw new TypeError('value is cyclic or nested too deep to be written as JSON');
  if (value !== null && typeof value === 'object' && !(value instanceof JsonReal)) {
    const wire = (value as { [WIRE_JSON]?: unknown })[WIRE_JSON];
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof wire === 'function') value = wire.call(value);
    else if (typeof toJSON === 'function') value = toJSON.call(value, key);
  }
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) return 'null';
      return Number.isInteger(value) ? intText(value) : String(value);
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return undefined; // undefined, functions, symbols
  }
  if (value === null) return 'null';
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? realText(value.value) : 'null';
  if (Array.isArray(value)) {
    let s = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) s += ',';
      s += writeValue(value[i], String(i), level + 1) ?? 'null';
    }
    return s + ']';
  }
  let s = '{';
  let first = true;
  const obj = value as Record<string, unknown>;
  for (const k of Object.keys(obj)) {
    const v = writeValue(obj[k], k, level + 1);
    if (v === undefined) continue;
    if (!first) s += ',';
    first = false;
    s += JSON.stringify(k) + ':' + v;
  }
  return s + '}';
}

// ---------------------------------------------------------------------------
// Text forms and the number rules shared by the entity readers and the status decoding.

/** Decimal digits of an integral number, without exponent even beyond 1e21. */
function intText(n: number): string {
  if (Object.is(n, -0)) return '0';
  return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
}

/**
 * Text form of a real: shortest digits that read back the same, always with a
 * decimal part ("12.0"), in exponent form from 1e21 up and below 1e-6.
 */
export function realText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  if (!Number.isFinite(x)) return s;
  return s.includes('.') || s.includes('e') ? s : s + '.0';
}

/** The text rule: what a text field holds for a value. */
export function textForm(v: JsonValue | undefined): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number':
      return Number.isInteger(v) ? intText(v) : realText(v);
    case 'bigint':
      return v.toString();
    case 'undefined':
      return 'null';
    default:
      if (v === null) return 'null';
      if (v instanceof JsonReal) return realText(v.value);
      return stringifyJson(v);
  }
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const REAL_TEXT = /^[+-]?[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/** Parses an integer text; null when it is no integer or out of the signed 64-bit range. */
export function parseIntText(text: string): JsonInt | null {
  const m = INT_TEXT.exec(text.trim());
  if (m === null) return null;
  if (m[3] !== undefined) {
    if (m[3].length <= 15) {
      const n = Number(m[3]);
      return m[1] === '-' ? (n === 0 ? 0 : -n) : n;
    }
    const b = m[1] === '-' ? -BigInt(m[3]) : BigInt(m[3]);
    return b < INT64_MIN || b > INT64_MAX ? null : normalizeInt(b);
  }
  // Hexadecimal: up to 64 bits, read as two's complement like the backend's own parser.
  const magnitude = BigInt('0x' + m[2]);
  if (magnitude >= UINT64_LIMIT) return null;
  return normalizeInt(BigInt.asIntN(64, m[1] === '-' ? -magnitude : magnitude));
}

/** Parses a decimal real text; null when it is no number. */
export function parseRealText(text: string): number | null {
  const t = text.trim();
  return REAL_TEXT.test(t) ? Number(t) : null;
}

function kindName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof JsonReal) return 'a real number';
  if (typeof v === 'object') return 'an object';
  return `a ${typeof v}`;
}

/** Truncates a real toward zero; null beyond the signed 64-bit range (1e400 reads as infinite). */
function truncate(x: number): JsonInt | null {
  if (!Number.isFinite(x)) return null;
  const t = Math.trunc(x);
  if (Number.isSafeInteger(t)) return t === 0 ? 0 : t;
  const b = BigInt(t);
  return b < INT64_MIN || b > INT64_MAX ? null : b;
}

function numberToInt(v: number | bigint | JsonReal): JsonInt | null {
  if (typeof v === 'bigint') return v < INT64_MIN || v > INT64_MAX ? null : v;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? (v === 0 ? 0 : v) : truncate(v);
  return truncate(v.value);
}

/** The integer rule: texts are parsed, numbers taken (reals truncated), anything else fails. */
export function toIntRule(v: JsonValue | undefined): JsonInt | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return parseIntText(v);
  if (typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonReal) return numberToInt(v);
  throw new JsonKindError(`expected an integer, got ${kindName(v)}`);
}

/** The integer rule for numbers only: a text fails too. */
export function toIntNumberRule(v: JsonValue | undefined): JsonInt | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonReal) return numberToInt(v);
  throw new JsonKindError(`expected an integer number, got ${kindName(v)}`);
}

/** The real-number rule: texts are parsed, numbers taken, anything else fails. */
export function toRealRule(v: JsonValue | undefined): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return parseRealText(v);
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonReal) return v.value;
  throw new JsonKindError(`expected a real number, got ${kindName(v)}`);
}

/** The real-number rule for numbers only: a text fails too. */
export function toRealNumberRule(v: JsonValue | undefined): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonReal) return v.value;
  throw new JsonKindError(`expected a real number, got ${kindName(v)}`);
}

/** The truth-value rule: only true and false are taken. */
export function toBoolRule(v: JsonValue | undefined): boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  throw new JsonKindError(`expected true or false, got ${kindName(v)}`);
}

/**
 * The rule of a value kept as received: a text stays a text, a number stays the same number
 * (an integer with all its digits, beyond 2^53 too); any other kind fails.
 */
export function toTextOrNumberRule(v: JsonValue | undefined): string | JsonInt | JsonReal | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonReal) return v;
  throw new JsonKindError(`expected a text or a number, got ${kindName(v)}`);
}

/** The list-of-text rule: each element's text form, a null element as "null". */
export function toTextListRule(v: JsonValue | undefined): string[] | null {
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new JsonKindError(`expected a list, got ${kindName(v)}`);
  const out: string[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) out[i] = textForm(v[i]);
  return out;
}

export { kindName as jsonKindName };
