// Field tables: each entity states its keys and their kinds once; the one reader and
// the one writer below follow the table. The conversion rules live in json_value.
import {
  type JsonInt,
  type JsonObject,
  type JsonValue,
  JsonKindError,
  JsonReal,
  JsonSyntaxError,
  isJsonObject,
  numDigits,
  numEnd,
  numInt,
  numNegative,
  numReal,
  parseValueAt,
  parsedEnd,
  scanNumber,
  jsonKindName,
  textForm,
  toBoolRule,
  toIntNumberRule,
  toIntRule,
  toRealNumberRule,
  toRealRule,
  toTextListRule,
  toTextOrNumberRule,
} from './json_value';

const TEXT = 1;
const INT = 2;
const REAL = 3;
const BOOL = 4;
const ANY = 5;
const TEXT_LIST = 6;
const OBJECT = 7;
const LIST = 8;
const INT_NUMBER = 9;
const REAL_NUMBER = 10;
const TEXT_OR_NUMBER = 11;

export type KindName =
  | 'text'
  | 'integer'
  | 'real'
  | 'truth'
  | 'any'
  | 'textList'
  | 'object'
  | 'list'
  | 'integerNumber'
  | 'realNumber'
  | 'textOrNumber';

const KIND_NAMES: Record<number, KindName> = {
  [TEXT]: 'text',
  [INT]: 'integer',
  [REAL]: 'real',
  [BOOL]: 'truth',
  [ANY]: 'any',
  [TEXT_LIST]: 'textList',
  [OBJECT]: 'object',
  [LIST]: 'list',
  [INT_NUMBER]: 'integerNumber',
  [REAL_NUMBER]: 'realNumber',
  [TEXT_OR_NUMBER]: 'textOrNumber',
};

/** A class whose instances are filled from and written to JSON objects by its field table. */
export type TableClass<T = object> = (new () => T) & { readonly entityName: string };

type Instance<C> = C extends new () => infer I ? I : never;

// An entity declares each key as a class field whose initializer names its kind:
//   deviceId = integerNumber();
// The initializer gives the field its initial value. Once per class the table is read
// from a probe instance, built while `probing` is set, whose fields hold their kinds.
// The text reader builds a record the other way round: it reads a row's values first and
// then constructs the record with `filling` set, so each initializer hands over its value
// (null where the key was absent or null) and no field is written twice.
let probing = false;
let probes: Probe[] = [];
let filling: unknown[] | null = null;
let fillAt = 0;

class Probe {
  constructor(
    readonly code: number,
    readonly entity: TableClass | undefined = undefined,
    readonly startsEmpty = false,
  ) {}
}

// Runs once per field of every record built: kept small so that constructors take it inline.
function kindOf<T>(code: number, entity?: TableClass, startsEmpty?: boolean): T | null {
  if (filling !== null) return filling[fillAt++] as T;
  return probing ? (probeOf(code, entity, startsEmpty === true) as T) : null;
}

function probeOf(code: number, entity: TableClass | undefined, startsEmpty: boolean): Probe {
  const probe = new Probe(code, entity, startsEmpty);
  probes.push(probe);
  return probe;
}

export const text = (): string | null => kindOf(TEXT);
export const integer = (): JsonInt | null => kindOf(INT);
export const real = (): number | null => kindOf(REAL);
export const truth = (): boolean | null => kindOf(BOOL);
export const anyJson = (): JsonValue | null => kindOf(ANY);
export const textList = (): string[] | null => kindOf(TEXT_LIST);
/** Integer taken from JSON numbers only; a text fails the decoding. */
export const integerNumber = (): JsonInt | null => kindOf(INT_NUMBER);
/** Real number taken from JSON numbers only; a text fails the decoding. */
export const realNumber = (): number | null => kindOf(REAL_NUMBER);

/** A value kept as received and written back as it came: a text as text, a number as the same number. */
export const textOrNumber = (): string | JsonInt | JsonReal | null => kindOf(TEXT_OR_NUMBER);

/** A nested entity of the given class. */
export function objectOf<C extends TableClass<object>>(cls: C): Instance<C> | null {
  return kindOf(OBJECT, cls);
}

/** A list of entities of the given class. */
export function listOf<C extends TableClass<object>>(cls: C): Instance<C>[] | null {
  return kindOf(LIST, cls);
}

/** A list of entities that a new record holds as an empty list instead of null. */
export function listStartingEmptyOf<C extends TableClass<object>>(cls: C): Instance<C>[] {
  return kindOf<Instance<C>[]>(LIST, cls, true) ?? [];
}

// ---------------------------------------------------------------------------

/** Where a decoding stopped: the class and key being read, and the path from the top. */
export class JsonDecodeError extends Error {
  constructor(
    readonly className: string,
    readonly key: string | null,
    readonly reason: string,
    readonly path: string = key ?? '',
    options?: { cause?: unknown },
  ) {
    super(`${className}${key === null ? '' : '.' + key}: ${reason}${path && path !== key ? ` (at ${path})` : ''}`, options);
    this.name = 'JsonDecodeError';
  }
}

interface FieldDesc {
  readonly field: string;
  readonly key: string;
  readonly code: number;
  readonly startsEmpty: boolean;
  readonly entity: TableClass | undefined;
  /** Place in the table, and in the row of values the text reader gathers. */
  readonly index: number;
  // What the text reader takes as it stands: a plain text; a number (a real kept as JsonReal; integers only).
  readonly takesText: boolean;
  readonly takesNumber: boolean;
  readonly keepsReal: boolean;
  readonly intOnly: boolean;
  nested: CompiledTable | undefined;
}

interface CompiledTable {
  readonly name: string;
  readonly fields: readonly FieldDesc[];
  /** Whether the initializers name the table's kinds one by one, in table order (then `filling` builds it). */
  readonly fillable: boolean;
}

const compiled = new WeakMap<TableClass, CompiledTable>();
const NUMBER_KINDS = [INT, INT_NUMBER, REAL, REAL_NUMBER, ANY, TEXT_OR_NUMBER];

function tableOf(cls: TableClass): CompiledTable {
  let t = compiled.get(cls);
  if (t === undefined) {
    let probe: Record<string, unknown>;
    probing = true;
    probes = [];
    try {
      probe = new cls() as Record<string, unknown>;
    } finally {
      probing = false;
    }
    const fields: FieldDesc[] = [];
    for (const field of Object.keys(probe)) {
      const kind = probe[field];
      if (!(kind instanceof Probe)) continue; // a field of the page's own, not part of the JSON
      // The field for the key "list" is xList in every class.
      fields.push({
        field,
        key: field === 'xList' ? 'list' : field,
        code: kind.code,
        startsEmpty: kind.startsEmpty,
        entity: kind.entity,
        index: fields.length,
        takesText: kind.code === TEXT || kind.code === ANY || kind.code === TEXT_OR_NUMBER,
        takesNumber: NUMBER_KINDS.includes(kind.code),
        keepsReal: kind.code === ANY || kind.code === TEXT_OR_NUMBER,
        intOnly: kind.code === INT || kind.code === INT_NUMBER,
        nested: undefined,
      });
    }
    // A constructor that names kinds out of order, twice, or for another record keeps the field writes.
    const fillable = probes.length === fields.length && fields.every((f, i) => probe[f.field] === probes[i]);
    probes = [];
    t = { name: cls.entityName, fields, fillable };
    compiled.set(cls, t);
  }
  return t;
}

function nestedOf(f: FieldDesc): { cls: TableClass; table: CompiledTable } {
  const cls = f.entity!;
  if (f.nested === undefined) f.nested = tableOf(cls);
  return { cls, table: f.nested };
}

/** Describes a table for tools and tests: field, key and kind in declaration order. */
export function describeFields(
  cls: TableClass,
): { field: string; key: string; kind: KindName; entity?: TableClass; startsEmpty: boolean }[] {
  return tableOf(cls).fields.map((f) => ({
    field: f.field,
    key: f.key,
    kind: KIND_NAMES[f.code],
    ...(f.entity ? { entity: f.entity } : {}),
    startsEmpty: f.startsEmpty,
  }));
}

function kindFailure(expected: string, v: unknown): JsonKindError {
  return new JsonKindError(`expected ${expected}, got ${jsonKindName(v)}`);
}

/**
 * Fills an entity from a JSON object by its table, key by key in order. A key that is
 * absent or null leaves its field as it was. On a value of a kind the field cannot
 * take it stops with a JsonDecodeError; fields read before keep their values.
 */
export function readFields<T extends object>(entity: T, json: JsonObject, cls: TableClass): T {
  const table = tableOf(cls);
  if (!isJsonObject(json)) {
    throw new JsonDecodeError(table.name, null, `expected a JSON object, got ${jsonKindName(json)}`);
  }
  return readTable(entity, json, table);
}

function readTable<T extends object>(entity: T, json: JsonObject, table: CompiledTable): T {
  const target = entity as Record<string, unknown>;
  const fs = table.fields;
  let i = 0;
  let at = -1;
  try {
    for (; i < fs.length; i++) {
      const f = fs[i];
      const v = json[f.key];
      if (v === undefined || v === null) continue;
      switch (f.code) {
        case TEXT:
          target[f.field] = typeof v === 'string' ? v : textForm(v);
          break;
        case INT:
          target[f.field] = typeof v === 'number' && Number.isSafeInteger(v) ? v : toIntRule(v);
          break;
        case INT_NUMBER:
          target[f.field] = typeof v === 'number' && Number.isSafeInteger(v) ? v : toIntNumberRule(v);
          break;
        case REAL:
          target[f.field] = v instanceof JsonReal ? v.value : toRealRule(v);
          break;
        case REAL_NUMBER:
          target[f.field] = v instanceof JsonReal ? v.value : toRealNumberRule(v);
          break;
        case BOOL:
          target[f.field] = typeof v === 'boolean' ? v : toBoolRule(v);
          break;
        case ANY:
          target[f.field] = v;
          break;
        case TEXT_OR_NUMBER:
          target[f.field] = toTextOrNumberRule(v);
          break;
        case TEXT_LIST:
          target[f.field] = toTextListRule(v);
          break;
        case OBJECT: {
          if (!isJsonObject(v)) throw kindFailure('a JSON object', v);
          const { cls, table: nested } = nestedOf(f);
          target[f.field] = readTable(new cls(), v, nested);
          break;
        }
        case LIST: {
          // The field gets its new list first; rows read before a bad element stay in it.
          const out: object[] = [];
          target[f.field] = out;
          if (!Array.isArray(v)) throw kindFailure('a list', v);
          const { cls, table: nested } = nestedOf(f);
          for (at = 0; at < v.length; at++) {
            const el = v[at];
            if (!isJsonObject(el)) throw kindFailure('a JSON object in the list', el);
            out.push(readTable(new cls(), el, nested));
          }
          at = -1;
          break;
        }
      }
    }
  } catch (e) {
    // Only a value of the wrong kind is bad data; anything else is a fault of ours and goes
    // out as it is, for the tests and the crash report to see.
    if (!(e instanceof JsonDecodeError) && !(e instanceof JsonKindError)) throw e;
    const key = fs[i].key;
    const here = at >= 0 ? `${key}[${at}]` : key;
    if (e instanceof JsonDecodeError) {
      throw new JsonDecodeError(e.className, e.key, e.reason, `${here}.${e.path}`, { cause: e.cause });
    }
    throw new JsonDecodeError(table.name, key, e.message, here, { cause: e });
  }
  return entity;
}

function writeNested(v: unknown): JsonValue {
  const w = v as { toJson?: () => JsonObject };
  return typeof w.toJson === 'function' ? w.toJson() : (v as JsonValue);
}

/**
 * Writes an entity to a new JSON object with its keys in table order: scalars as held,
 * null included; a nested entity or list only when it is not null.
 */
export function writeFields(entity: object, cls: TableClass): JsonObject {
  const source = entity as Record<string, unknown>;
  const out: JsonObject = Object.create(null);
  for (const f of tableOf(cls).fields) {
    const v = source[f.field];
    switch (f.code) {
      case REAL:
      case REAL_NUMBER:
        // Held as a plain number; written as a real so that 12 goes out as 12.0.
        out[f.key] = typeof v === 'number' ? new JsonReal(v) : ((v ?? null) as JsonValue);
        break;
      case TEXT_LIST:
        out[f.key] = Array.isArray(v) ? v.slice() : ((v ?? null) as JsonValue);
        break;
      case OBJECT:
        if (v !== null && v !== undefined) out[f.key] = writeNested(v);
        break;
      case LIST:
        if (v !== null && v !== undefined) out[f.key] = Array.isArray(v) ? v.map(writeNested) : (v as JsonValue);
        break;
      default:
        out[f.key] = (v ?? null) as JsonValue;
    }
  }
  return out;
}

/** The named reader of a class: fills the given record and returns it. */
export function readerOf<C extends TableClass<object>>(cls: C): (entity: Instance<C>, json: JsonObject) => Instance<C> {
  return (entity, json) => readFields(entity, json, cls);
}

/** The named writer of a class. */
export function writerOf<C extends TableClass<object>>(cls: C): (entity: Instance<C>) => JsonObject {
  return (entity) => writeFields(entity, cls);
}

// ---------------------------------------------------------------------------
// Text straight into an entity, without the tree, for answers that fit their table as they are.
// Anything else (a value needing a conversion, a repeated key, a syntax error) gives up, and
// the caller takes the tree road, which has every rule and every error.

const GIVE_UP = new Error('give up');
let ts = '';
let tp = 0;

interface KeyedTable extends CompiledTable {
  byKey?: Map<string, FieldDesc>;
  // the keys of the last object read, by place, and their fields: rows repeat them
  lastFields?: (FieldDesc | undefined)[];
  // the same keys as char codes with the closing quote and the colon: compared in the loop, which beats startsWith
  lastCodes?: number[][];
}

/** The first place from `p` of `s` that is no blank. */
function blankFrom(s: string, p: number): number {
  let c = s.charCodeAt(p);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++p);
  return p;
}

function blank(): void {
  tp = blankFrom(ts, tp);
}

function plainText(): string {
  const start = ++tp;
  let p = start;
  for (;;) {
    const c = ts.charCodeAt(p);
    if (c === 34) {
      tp = p + 1;
      return ts.slice(start, p);
    }
    if (c === 92 || c < 32 || c !== c) throw GIVE_UP;
    p++;
  }
}

/** A number token: a safe integer of up to 15 digits as a number; a real as a JsonReal when `keepReal`, else its number. */
function numberToken(keepReal: boolean, intOnly: boolean): number | JsonReal {
  const start = tp;
  if (!scanNumber(ts, tp)) throw GIVE_UP;
  tp = numEnd;
  if (numReal) {
    if (intOnly) throw GIVE_UP;
    const v = Number(ts.slice(start, tp));
    return keepReal ? new JsonReal(v) : v;
  }
  if (numDigits > 15) throw GIVE_UP;
  return numNegative ? (numInt === 0 ? 0 : -numInt) : numInt;
}

function word(w: string): void {
  if (!ts.startsWith(w, tp)) throw GIVE_UP;
  tp += w.length;
}

/** Skips any value; only scalars and flat texts, else gives up. */
function skipValue(depth: number): void {
  const c = ts.charCodeAt(tp);
  if (c === 34) plainText();
  else if (c === 110) word('null');
  else if (c === 116) word('true');
  else if (c === 102) word('false');
  else if (c === 45 || (c >= 48 && c <= 57)) numberToken(true, false);
  else if (c === 123) objectInto(null, null, depth + 1);
  else if (c === 91) {
    tp++;
    blank();
    if (ts.charCodeAt(tp) === 93) {
      tp++;
      return;
    }
    for (;;) {
      skipValue(depth + 1);
      blank();
      const e = ts.charCodeAt(tp++);
      if (e === 93) return;
      if (e !== 44) throw GIVE_UP;
      blank();
    }
  } else throw GIVE_UP;
}

function tableKeys(t: KeyedTable): Map<string, FieldDesc> {
  if (t.byKey === undefined) {
    t.byKey = new Map(t.fields.map((f) => [f.key, f]));
    t.lastFields = [];
    t.lastCodes = [];
  }
  return t.byKey;
}

const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

// The values of the rows being read, one row per depth.
const rows: unknown[][] = [];

/** The record of class `cls` made from the values gathered in `vals`. */
function construct(cls: TableClass, table: CompiledTable, vals: unknown[]): object {
  const fs = table.fields;
  if (table.fillable) {
    filling = vals;
    fillAt = 0;
    const e = new cls();
    filling = null;
    if (fillAt !== fs.length) throw new Error(`${table.name} named ${fillAt} of its ${fs.length} kinds while built`);
    return e;
  }
  const e = new cls() as Record<string, unknown>;
  for (let i = 0; i < fs.length; i++) if (vals[i] !== null) e[fs[i].field] = vals[i];
  return e;
}

/** Past the object's closing brace at `p`: its record, when it is read into one. */
function closeAt(p: number, table: CompiledTable | null, cls: TableClass | null, vals: unknown[]): object | null {
  tp = p + 1;
  return table === null ? null : construct(cls!, table, vals);
}

/**
 * Reads the object at tp into a new record of `cls` by `table` and returns it; with no table it
 * only skips the object. The hot loop keeps the position in a local and hands it to tp only
 * around calls that move it.
 */
function objectInto(table: KeyedTable | null, cls: TableClass | null, depth: number): object | null {
  if (depth > 500) throw GIVE_UP;
  const s = ts;
  let vals: unknown[] = [];
  if (table !== null) {
    vals = rows[depth] ?? (rows[depth] = []);
    for (let i = 0; i < table.fields.length; i++) vals[i] = null;
  }
  let p = tp + 1;
  let c = s.charCodeAt(p);
  if (c <= 32) {
    p = blankFrom(s, p);
    c = s.charCodeAt(p);
  }
  if (c === 125) return closeAt(p, table, cls, vals);
  const byKey = table === null ? null : tableKeys(table);
  const lastFields = table === null ? null : table.lastFields!;
  const lastCodes = table === null ? null : table.lastCodes!;
  for (let k = 0; ; k++) {
    if (c !== 34) throw GIVE_UP;
    let f: FieldDesc | undefined;
    const codes = lastCodes === null ? undefined : lastCodes[k];
    let j = -1;
    if (codes !== undefined) {
      const n = codes.length;
      j = 0;
      while (j < n && s.charCodeAt(p + 1 + j) === codes[j]) j++;
      if (j !== n) j = -1;
    }
    if (j >= 0) {
      f = lastFields![k];
      p += j + 1;
      c = s.charCodeAt(p);
    } else {
      tp = p;
      const key = plainText();
      p = tp;
      f = byKey === null ? undefined : byKey.get(key);
      if (lastCodes !== null && k < 256) {
        lastFields![k] = f;
        const codes: number[] = [];
        for (let j = 0; j < key.length; j++) codes.push(key.charCodeAt(j));
        codes.push(34, 58);
        lastCodes![k] = codes;
      }
      p = blankFrom(s, p);
      if (s.charCodeAt(p) !== 58) throw GIVE_UP;
      c = s.charCodeAt(++p);
    }
    if (c <= 32) {
      p = blankFrom(s, p);
      c = s.charCodeAt(p);
    }
    if (f === undefined) {
      tp = p;
      skipValue(depth);
      p = tp;
    } else {
      const i = f.index;
      // a key met twice gives up: the tree road keeps the last value
      if (vals[i] !== null) throw GIVE_UP;
      if (c === 110) {
        if (s.charCodeAt(p + 1) !== 117 || s.charCodeAt(p + 2) !== 108 || s.charCodeAt(p + 3) !== 108) throw GIVE_UP;
        p += 4;
      } else if (c === 34) {
        if (!f.takesText) throw GIVE_UP;
        let q = p + 1;
        for (;;) {
          const d = s.charCodeAt(q);
          if (d === 34) break;
          if (d === 92 || !(d >= 32)) throw GIVE_UP; // an escape, a control character, the end of the text
          q++;
        }
        vals[i] = s.slice(p + 1, q);
        p = q + 1;
      } else if (c === 45 || (c >= 48 && c <= 57)) {
        if (!f.takesNumber) throw GIVE_UP;
        // Up to 15 digits, the point aside, and no exponent: the running value is exact, and so is
        // a real made of it by one division by an exact power of ten. The rest by numberToken.
        let q = p;
        let d = c;
        if (d === 45) d = s.charCodeAt(++q);
        let n = -1;
        let scale = 0;
        const from = q;
        if (d >= 49 && d <= 57) {
          n = d - 48;
          d = s.charCodeAt(++q);
          while (d >= 48 && d <= 57) {
            n = n * 10 + (d - 48);
            d = s.charCodeAt(++q);
          }
        } else if (d === 48) {
          n = 0;
          d = s.charCodeAt(++q);
          if (d >= 48 && d <= 57) n = -1;
        }
        if (n >= 0 && d === 46 && !f.intOnly) {
          const point = q;
          d = s.charCodeAt(++q);
          while (d >= 48 && d <= 57) {
            n = n * 10 + (d - 48);
            d = s.charCodeAt(++q);
          }
          scale = q - point - 1;
          if (scale === 0) n = -1;
        }
        if (n >= 0 && q - from - (scale > 0 ? 1 : 0) <= 15 && d !== 46 && d !== 101 && d !== 69) {
          if (scale === 0) vals[i] = c === 45 && n !== 0 ? -n : n;
          else {
            const x = (c === 45 ? -n : n) / POW10[scale];
            vals[i] = f.keepsReal ? new JsonReal(x) : x;
          }
          p = q;
        } else {
          tp = p;
          vals[i] = numberToken(f.keepsReal, f.intOnly);
          p = tp;
        }
      } else {
        tp = p;
        switch (f.code) {
          case BOOL:
            if (c === 116) {
              word('true');
              vals[i] = true;
            } else if (c === 102) {
              word('false');
              vals[i] = false;
            } else throw GIVE_UP;
            break;
          case OBJECT: {
            if (c !== 123) throw GIVE_UP;
            const { cls: inner, table: nested } = nestedOf(f);
            vals[i] = objectInto(nested, inner, depth + 1);
            break;
          }
          case LIST: {
            if (c !== 91) throw GIVE_UP;
            const { cls: inner, table: nested } = nestedOf(f);
            const out: object[] = [];
            tp++;
            blank();
            if (s.charCodeAt(tp) === 93) tp++;
            else
              for (;;) {
                if (s.charCodeAt(tp) !== 123) throw GIVE_UP;
                out.push(objectInto(nested, inner, depth + 2)!);
                blank();
                const d = s.charCodeAt(tp++);
                if (d === 93) break;
                if (d !== 44) throw GIVE_UP;
                blank();
              }
            vals[i] = out;
            break;
          }
          case ANY:
            // anything but a text or a number as the parser builds it
            vals[i] = parseValueAt(s, p, depth);
            tp = parsedEnd;
            break;
          case TEXT_LIST:
            vals[i] = toTextListRule(parseValueAt(s, p, depth));
            tp = parsedEnd;
            break;
          default:
            throw GIVE_UP;
        }
        p = tp;
      }
    }
    c = s.charCodeAt(p);
    if (c <= 32) {
      p = blankFrom(s, p);
      c = s.charCodeAt(p);
    }
    if (c === 125) return closeAt(p, table, cls, vals);
    if (c !== 44) throw GIVE_UP;
    c = s.charCodeAt(++p);
    if (c <= 32) {
      p = blankFrom(s, p);
      c = s.charCodeAt(p);
    }
  }
}

/** The entity of a whole answer's text, or null where the text takes the tree road. */
export function readTextAs<T extends object>(text: string, cls: TableClass<T>): T | null {
  ts = text;
  tp = 0;
  try {
    blank();
    if (ts.charCodeAt(tp) !== 123) return null;
    const e = objectInto(tableOf(cls), cls, 1) as T;
    blank();
    return tp === ts.length ? e : null;
  } catch (e) {
    if (e === GIVE_UP || e instanceof JsonSyntaxError || e instanceof JsonKindError) return null;
    throw e;
  } finally {
    ts = '';
    filling = null;
    rows.length = 0; // the last rows' values go with the answer
  }
}
