// Every reader against generated answers, with an oracle: a well-typed answer reads back to the
// values it was made from, writing and reading again gives the same record, a value of the wrong
// kind fails on its key path, and arbitrary or mutated answers end in a record or a
// JsonDecodeError, never another exception, and never touch a prototype.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonConvert, JsonDecodeError } from './json_convert_content';
import { describeFields, type KindName } from './json_field';
import { JsonReal, type JsonObject, type JsonValue, isJsonObject, normalizeInt, parseJson, stringifyJson } from './json_value';
import { entityClasses, sampleJson, type AnyEntity } from '../../../test_support/entity_samples';

/**
 * Both properties of the oracle suite run a quarter of this for each class, rounded up: 75 runs
 * locally and 2500 where CI is set. The parser and mutation properties use the full number.
 */
const RUNS_PER_CLASS = process.env.CI ? 10_000 : 300;

/**
 * Without a prototype, assigning "__proto__" makes an ordinary own key. On a plain {} the same
 * assignment would go to the inherited setter and the key would be lost. Of duplicate keys the
 * later entry wins.
 */
const nullObject = (entries: [string, JsonValue][]): JsonObject => {
  const o: JsonObject = Object.create(null);
  for (const [k, v] of entries) o[k] = v;
  return o;
};

/**
 * Both bounds are inclusive, so the texts 9223372036854775808 and -9223372036854775809 in intTyped
 * each lie exactly one step outside and must be held as null.
 */
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);
// Stand for number tokens too large for a double (1e400) until the answer is written out.
const HUGE = '\u0000huge\u0000';
const NEG_HUGE = '\u0000-huge\u0000';
/**
 * The mark is searched for in its escaped form, quotes included, so the whole JSON string gives
 * way to a bare 1e400 token. An answer that may carry a mark has to be written with this;
 * stringifyJson alone would leave it a text.
 */
const wire = (v: JsonValue): string => stringifyJson(v).split(JSON.stringify(HUGE)).join('1e400').split(JSON.stringify(NEG_HUGE)).join('-1e400');

// ---------------------------------------------------------------------------
// Well-typed answers, each with the field values the rules give for it (worked out here,
// not by the rules under test).

/** A value on the wire, what the field must hold, and what its writer must write. */
interface Typed {
  json: JsonValue;
  held: unknown;
  written: JsonValue;
}

/**
 * String(-0) is "0", so negative zero has to be caught first. Otherwise 3 becomes "3.0", while 2.5
 * and 1e-7 already show a point or an exponent and stay as they are.
 */
const realText = (x: number): string => {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /[.e]/.test(s) ? s : `${s}.0`;
};
const safeInt = fc.integer({ min: -(2 ** 40), max: 2 ** 40 });
const bigInt64 = fc.bigInt({ min: INT64_MIN, max: INT64_MAX }).map(normalizeInt);
/**
 * Whole values up to 1e15 are exact in a double, and String does not switch to exponent form until
 * 1e21, so only tiny magnitudes reach realText with an "e".
 */
const finiteReal = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 });
const text = fc.string({ maxLength: 8 });

const same = (json: JsonValue): Typed => ({ json, held: json, written: json });
/**
 * The same digits fare differently by wire kind: the real 12.5 is cut to 12, but the text "12.5"
 * is held as null. Cutting -0.5 gives -0, and since -0 === 0 the conditional turns that into the
 * plain 0 an integer field must hold.
 */
const intTyped: fc.Arbitrary<Typed> = fc.oneof(
  safeInt.map(same),
  bigInt64.map(same),
  // texts: trimmed, signed, hexadecimal
  safeInt.map((n) => ({ json: ` ${n < 0 ? '' : '+'}${n} `, held: n, written: n })),
  fc.integer({ min: 0, max: 0xffffff }).map((n) => ({ json: `0x${n.toString(16)}`, held: n, written: n })),
  // reals are cut toward zero
  fc.double({ min: -1e12, max: 1e12, noNaN: true }).map((x) => ({ json: new JsonReal(x), held: Math.trunc(x) === 0 ? 0 : Math.trunc(x), written: Math.trunc(x) === 0 ? 0 : Math.trunc(x) })),
  // out of range, never a failure
  fc.constantFrom<JsonValue>('9223372036854775808', '-9223372036854775809', 'abc', '', '12.5', HUGE, NEG_HUGE).map((json) => ({ json, held: null, written: null })),
);
/**
 * Texts are left out because this kind refuses them: '1' is listed for it in wrongFor, whereas
 * integer accepts a numeric text.
 */
const intNumberTyped: fc.Arbitrary<Typed> = fc.oneof(safeInt.map(same), bigInt64.map(same));
/**
 * The field holds a bare number but writes a JsonReal. That is why an integer 7 arriving in a real
 * field is expected back as the real 7, not as the integer.
 */
const realOf = (x: number): Typed => ({ json: new JsonReal(x), held: x, written: new JsonReal(x) });
/**
 * Unlike the integer kind, a hexadecimal text is not converted here: "0x10" is held as null, where
 * an integer field would hold 16.
 */
const realTyped: fc.Arbitrary<Typed> = fc.oneof(
  finiteReal.map(realOf),
  safeInt.map((n) => ({ json: n, held: n, written: new JsonReal(n) })),
  // as a text -0 is written "0"
  finiteReal.map((x) => (x === 0 ? 0 : x)).map((x) => ({ json: ` ${x} `, held: x, written: new JsonReal(x) })),
  fc.constantFrom('abc', '', '0x10').map((json) => ({ json, held: null, written: null })),
);
const realNumberTyped: fc.Arbitrary<Typed> = fc.oneof(finiteReal.map(realOf), safeInt.map((n) => ({ json: n, held: n, written: new JsonReal(n) })));
/**
 * Scalars are turned into text on reading and stay text when written: the integer 5 gives "5", the
 * real 5 gives "5.0" and true gives "true". Reading the written form again therefore changes
 * nothing.
 */
const textTyped: fc.Arbitrary<Typed> = fc.oneof(
  text.map(same),
  safeInt.map((n) => ({ json: n, held: String(n), written: String(n) })),
  bigInt64.map((n) => ({ json: n, held: String(n), written: String(n) })),
  finiteReal.map((x) => ({ json: new JsonReal(x), held: realText(x), written: realText(x) })),
  fc.boolean().map((b) => ({ json: b, held: String(b), written: String(b) })),
);
const leafJson: fc.Arbitrary<JsonValue> = fc.oneof(fc.constant(null), fc.boolean(), text, safeInt, bigInt64, finiteReal.map((x) => new JsonReal(x)));
/**
 * Only leaves and flat lists of them are generated, no objects: difference would compare a plain
 * object by identity, and a parsed copy could not pass.
 */
const anyTyped: fc.Arbitrary<Typed> = fc.oneof(leafJson, fc.array(leafJson, { maxLength: 3 })).map(same);
/**
 * Each pair is the wire element and the text held for it. ["a", 5, null] is held as ["a", "5",
 * "null"]: a null inside the list becomes a word, while a null in place of the whole list takes
 * the field's start value.
 */
const textListTyped: fc.Arbitrary<Typed> = fc
  .array(fc.oneof(text.map((s) => [s, s] as const), safeInt.map((n) => [n, String(n)] as const), fc.constant([null, 'null'] as const)), { maxLength: 4 })
  .map((els) => ({ json: els.map((e) => e[0]), held: els.map((e) => e[1]), written: els.map((e) => e[1]) }));
/**
 * Nothing is converted for this kind, so a real stays a JsonReal in the record and is compared by
 * the JsonReal branch of difference.
 */
const textOrNumberTyped: fc.Arbitrary<Typed> = fc.oneof(text.map(same), safeInt.map(same), bigInt64.map(same), finiteReal.map((x) => same(new JsonReal(x))));

/** What a record of the class must hold, field by field; nested records likewise. */
type Expected = { cls: AnyEntity; fields: Map<string, unknown> };
interface TypedRecord {
  json: JsonObject;
  expected: Expected;
  written: JsonObject;
}

/**
 * The object and list kinds are missing because typedRecord builds them by recursion. Any other
 * kind needs an entry: the Partial type lets a gap compile, and the lookup there asserts that the
 * entry exists.
 */
const scalarArb: Partial<Record<KindName, fc.Arbitrary<Typed>>> = {
  text: textTyped,
  integer: intTyped,
  integerNumber: intNumberTyped,
  real: realTyped,
  realNumber: realNumberTyped,
  truth: fc.boolean().map(same),
  any: anyTyped,
  textList: textListTyped,
  textOrNumber: textOrNumberTyped,
};

/**
 * Depth is part of the key because the same class yields different answers at each level; at depth
 * 0 its nested fields stay null or empty. Classes must have distinct entityName values, or one
 * would be given the other's generator.
 */
const recordArbs = new Map<string, fc.Arbitrary<TypedRecord>>();

/** A well-typed answer for the class: each key absent, null, or a value of its kind. */
function typedRecord(cls: AnyEntity, depth: number): fc.Arbitrary<TypedRecord> {
  const id = `${cls.entityName}/${depth}`;
  const known = recordArbs.get(id);
  if (known) return known;
  const fields = describeFields(cls);
  const perField = fields.map((f) => {
    let value: fc.Arbitrary<{ json: JsonValue; held: unknown; written: JsonValue | undefined }>;
    if (f.kind === 'object' || f.kind === 'list') {
      // Counting down ends the recursion for classes that contain themselves. Starting from depth
      // 2, records nest at most three levels, and below that a nested field gets null on the wire.
      const nested = depth > 0 ? typedRecord(f.entity as AnyEntity, depth - 1) : null;
      if (nested === null) value = fc.constant({ json: null, held: f.startsEmpty ? [] : null, written: f.startsEmpty ? [] : undefined });
      else if (f.kind === 'object') value = nested.map((r) => ({ json: r.json, held: r.expected, written: r.written }));
      else value = fc.array(nested, { maxLength: 3 }).map((rs) => ({ json: rs.map((r) => r.json), held: rs.map((r) => r.expected), written: rs.map((r) => r.written) }));
    } else {
      value = scalarArb[f.kind]!;
    }
    const startHeld = f.startsEmpty ? [] : null;
    // An undefined here means the key is not written at all. An unset object, or a list that
    // doesn't start empty, is omitted; a field that starts empty writes []; an unset scalar writes
    // null.
    const startWritten = f.kind === 'object' || (f.kind === 'list' && !f.startsEmpty) ? undefined : f.startsEmpty ? [] : null;
    return fc.oneof(
      { weight: 4, arbitrary: value },
      { weight: 1, arbitrary: fc.constantFrom(undefined, null).map((json) => ({ json, held: startHeld, written: startWritten })) },
    );
  });
  const arb = fc.tuple(...perField).map((vals) => {
    const json: JsonObject = {};
    const written: JsonObject = {};
    const held = new Map<string, unknown>();
    vals.forEach((v, i) => {
      const f = fields[i];
      // Undefined leaves the key out while null is put in, so both ways of lacking a value reach
      // the reader.
      if (v.json !== undefined) json[f.key] = v.json as JsonValue;
      held.set(f.field, v.held);
      if (v.written !== undefined) written[f.key] = v.written;
    });
    return { json, expected: { cls, fields: held }, written };
  });
  recordArbs.set(id, arb);
  return arb;
}

/** Compares a record with what it must hold; answers the first difference, or null. */
function difference(actual: unknown, expected: unknown, at: string): string | null {
  if (expected !== null && typeof expected === 'object' && 'cls' in (expected as object) && (expected as Expected).fields instanceof Map) {
    const ex = expected as Expected;
    if (!(actual instanceof ex.cls)) return `${at}: not a ${ex.cls.entityName}`;
    // instanceof would also accept a subclass, so the prototype itself is compared to pin the
    // exact class.
    if (Object.getPrototypeOf(actual) !== ex.cls.prototype) return `${at}: wrong prototype`;
    for (const [field, v] of ex.fields) {
      const d = difference((actual as unknown as Record<string, unknown>)[field], v, `${at}.${field}`);
      if (d) return d;
    }
    return null;
  }
  if (Array.isArray(expected)) {
    if (!Array.isArray(actual) || actual.length !== expected.length) return `${at}: ${stringifyJson(actual as JsonValue)} for a list of ${expected.length}`;
    for (let i = 0; i < expected.length; i++) {
      const d = difference(actual[i], expected[i], `${at}[${i}]`);
      if (d) return d;
    }
    return null;
  }
  if (expected instanceof JsonReal) {
    return actual instanceof JsonReal && Object.is(actual.value, expected.value) ? null : `${at}: ${String(actual)} for the real ${expected.value}`;
  }
  // The types must match before the values do: 5n for an expected 5 is a difference. The === lets
  // 0 and -0 pass as equal here, whereas the JsonReal branch above tells them apart.
  if (typeof expected === 'number' || typeof expected === 'bigint') {
    // an integer beyond 2^53 is a bigint, any other number a number
    return typeof actual === typeof expected && (Object.is(actual, expected) || actual === expected) ? null : `${at}: ${String(actual)} (${typeof actual}) for ${String(expected)}`;
  }
  // Texts, truth values and null end here. A field left undefined where null is expected counts as
  // a difference.
  return Object.is(actual, expected) ? null : `${at}: ${JSON.stringify(String(actual))} for ${JSON.stringify(String(expected))}`;
}

function readAnswer(cls: AnyEntity, text: string): JsonConvert<unknown> {
  return JsonConvert.fromTextAsT(text, cls) as unknown as JsonConvert<unknown>;
}

/** The tree road's outcome: the record written out, or the error's class, path and message. */
function treeOutcome(cls: AnyEntity, text: string): string {
  try {
    return stringifyJson((JsonConvert.fromJsonAsT(parseJson(text), cls) as JsonConvert<unknown>).toJson());
  } catch (e) {
    // An unexpected exception becomes text instead of being thrown, so checkRun reports it as a
    // mismatch between the two roads.
    return e instanceof JsonDecodeError ? `${e.name} ${e.path}: ${e.message}` : `${(e as Error).name}: ${(e as Error).message}`;
  }
}

// ---------------------------------------------------------------------------
// Wrong kinds: for each kind, values no field of that kind may take.

const wrongFor: Partial<Record<KindName, JsonValue[]>> = {
  integer: [true, [], {}],
  integerNumber: ['1', false, [1], {}],
  real: [false, [1.5], {}],
  realNumber: ['1.5', true, [], {}],
  truth: [1, 'true', 0, [], {}],
  textList: ['a', 1, {}],
  textOrNumber: [true, [], {}],
  object: [1, 'x', [], true],
  list: [{}, 'x', 1, true],
};

/** Every place in a typed answer where a wrong value can go, with the key path of the failure. */
function wrongSpots(cls: AnyEntity, json: JsonObject, path: string): { path: string; put: (v: JsonValue) => void; kind: KindName }[] {
  const out: { path: string; put: (v: JsonValue) => void; kind: KindName }[] = [];
  for (const f of describeFields(cls)) {
    const here = path ? `${path}.${f.key}` : f.key;
    // The spot is offered even if the key is absent from this answer, since putting the value
    // creates it. Kinds without an entry in wrongFor offer none. The closure writes into the live
    // answer, so a caller should use one spot per answer: replacing a parent would detach the
    // spots beneath it.
    if (wrongFor[f.kind]) out.push({ path: here, kind: f.kind, put: (v) => void (json[f.key] = v) });
    const v = json[f.key];
    if (f.kind === 'object' && isJsonObject(v)) out.push(...wrongSpots(f.entity as AnyEntity, v, here));
    if (f.kind === 'list' && Array.isArray(v)) {
      v.forEach((el, i) => {
        // a list element must be an object
        out.push({ path: `${here}[${i}]`, kind: 'object', put: (w) => void (v[i] = w) });
        if (isJsonObject(el)) out.push(...wrongSpots(f.entity as AnyEntity, el, `${here}[${i}]`));
      });
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Arbitrary and mutated answers.

const numberTexts = fc.constantFrom(' 7 ', '+5', '0x1A', '-0X1f', '12.5', '1e3', '', '-0', 'abc', '9223372036854775808', '0xFFFFFFFFFFFFFFFF', HUGE, NEG_HUGE);
/**
 * No expected value accompanies these, so they may go where leafJson does not: doubles of any
 * finite size and integers up to 2^70, well past the 64-bit range.
 */
const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  numberTexts,
  fc.integer(),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(normalizeInt),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => new JsonReal(x)),
);
/**
 * Names that ordinary objects inherit are mixed in, so that a reader or parser looking keys up
 * carelessly would meet a prototype member.
 */
const key = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('__proto__', 'constructor', 'prototype', 'list', 'toString'));
const { value } = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, fc.array(tie('value'), { maxLength: 4 }), tie('object')),
  object: fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }).map(nullObject),
}));

/** Sets or deletes a value somewhere inside the JSON, walking by the given indices. */
function mutate(root: JsonValue, path: number[], replacement: JsonValue | undefined): JsonValue {
  // Edits happen in place and the root is returned, except that an empty path makes the
  // replacement itself the new root. Callers must therefore keep the result.
  if (path.length === 0) return replacement === undefined ? root : replacement;
  let node = root;
  for (let i = 0; i < path.length; i++) {
    const last = i === path.length - 1;
    if (Array.isArray(node)) {
      if (node.length === 0) return root;
      // Any natural number serves as an index: 7 in a list of three selects element 1. Object keys
      // are picked the same way below.
      const at = path[i] % node.length;
      if (last) {
        if (replacement === undefined) node.splice(at, 1);
        else node[at] = replacement;
      } else node = node[at];
    } else if (isJsonObject(node)) {
      const keys = Object.keys(node);
      if (keys.length === 0) return root;
      const k = keys[path[i] % keys.length];
      if (last) {
        if (replacement === undefined) delete node[k];
        else node[k] = replacement;
      } else node = node[k];
    } else {
      // The path is longer than the tree is deep here, so the edit is dropped and the root stays
      // unchanged.
      return root;
    }
  }
  return root;
}

const watched = [Object.prototype, Array.prototype, JsonConvert.prototype, JsonReal.prototype];
/**
 * Taken once at load, before any reader has run, as the baseline for the check after each run.
 */
const watchedNames = watched.map((p) => Object.getOwnPropertyNames(p).join());

function checkRun(cls: AnyEntity, text: string): void {
  let result: unknown;
  let failure = '';
  try {
    result = JsonConvert.fromTextAsT(text, cls);
  } catch (e) {
    // Only a decode error is an acceptable failure; anything else is rethrown and fails the
    // property with its own stack.
    if (!(e instanceof JsonDecodeError)) throw e;
    failure = `${e.name} ${e.path}: ${e.message}`;
  }
  // straight from the text or through the tree: the same record, or the same failure
  const tree = treeOutcome(cls, text);
  // An undefined result stands for failure. In that case the error's name, path and message all
  // have to agree between the two roads, not merely the fact of failing.
  expect(result === undefined ? failure : stringifyJson((result as JsonConvert<unknown>).toJson())).toBe(tree);
  if (result !== undefined) {
    if (!(result instanceof cls) || Object.getPrototypeOf(result) !== cls.prototype) throw new Error(`not a ${cls.entityName}`);
    // a decoded record can always be written, and reads back as itself
    const text = stringifyJson((result as JsonConvert<unknown>).toJson());
    if (stringifyJson(readAnswer(cls, text).toJson()) !== text) throw new Error('written and read again, the record is another');
  }
  watched.forEach((p, i) => {
    if (Object.getOwnPropertyNames(p).join() !== watchedNames[i]) throw new Error('a prototype was changed');
  });
  // Entity classes are expected to own nothing but their constructor, with all methods inherited.
  // Adding a method or accessor to one would trip this check.
  if (Object.getOwnPropertyNames(cls.prototype).join() !== 'constructor') throw new Error('an entity prototype was changed');
}

const classes = entityClasses.map((cls) => [cls.entityName, cls] as const);

describe('every reader, by an oracle', () => {
  it.each(classes)('%s reads a well-typed answer back to its values, and writes it back as its wire text', (_, cls) => {
    fc.assert(
      fc.property(typedRecord(cls, 2), ({ json, expected, written }) => {
        const record = readAnswer(cls, wire(json));
        const d = difference(record, expected, cls.entityName);
        if (d) throw new Error(`read: ${d}`);
        const out = stringifyJson(record.toJson());
        expect(out).toBe(stringifyJson(written));
        // The second reading is held to the original expectation, so normalizing must not lose
        // anything: " +5 " is written as 5 and still reads as 5.
        const again = readAnswer(cls, out);
        const d2 = difference(again, expected, cls.entityName);
        if (d2) throw new Error(`written and read again: ${d2}`);
      }),
      { numRuns: Math.ceil(RUNS_PER_CLASS / 4) },
    );
  });

  it.each(classes)('%s fails a value of the wrong kind on its key path', (_, cls) => {
    fc.assert(
      fc.property(typedRecord(cls, 2), fc.nat(), fc.nat(), ({ json }, spot, pick) => {
        const spots = wrongSpots(cls, json, '');
        if (spots.length === 0) return;
        // The modulo maps an arbitrary natural number onto a spot whose count is known only once
        // the answer exists.
        const s = spots[spot % spots.length];
        const bad = wrongFor[s.kind]!;
        s.put(bad[pick % bad.length]);
        let failure: unknown = null;
        try {
          readAnswer(cls, wire(json));
        } catch (e) {
          failure = e;
        }
        // If the reader accepts the wrong value, failure is still null and this line reports it.
        expect(failure).toBeInstanceOf(JsonDecodeError);
        expect((failure as JsonDecodeError).path).toBe(s.path);
      }),
      { numRuns: Math.ceil(RUNS_PER_CLASS / 4) },
    );
  });
});

describe('the parser', () => {
  it('reads back every value it wrote, keys such as "__proto__" included, into objects of no prototype', () => {
    fc.assert(
      fc.property(value, (v) => {
        // stringifyJson is used without wire, so the huge-number marks travel as ordinary texts
        // with control characters and test escaping.
        const text = stringifyJson(v);
        const parsed = parseJson(text);
        expect(stringifyJson(parsed)).toBe(text);
        const walk = (x: JsonValue): void => {
          if (Array.isArray(x)) x.forEach(walk);
          else if (isJsonObject(x)) {
            expect(Object.getPrototypeOf(x)).toBeNull();
            Object.values(x).forEach(walk);
          }
        };
        walk(parsed);
      }),
      { numRuns: RUNS_PER_CLASS },
    );
  });
});

describe('every reader on arbitrary and mutated answers', () => {
  it.each(classes)('%s', (_, cls) => {
    const base = stringifyJson(sampleJson(cls));
    const mutated = fc
      .array(fc.tuple(fc.array(fc.nat(), { minLength: 1, maxLength: 4 }), fc.option(value, { nil: undefined })), { minLength: 1, maxLength: 4 })
      .map((edits) => {
        // Parsed afresh for each case because mutate edits in place; a shared tree would carry one
        // case's edits into the next.
        let root = parseJson(base);
        for (const [path, v] of edits) root = mutate(root, path, v);
        return wire(root);
      });
    // Half the choices are any value at all, even a bare scalar as the root. The others use the
    // class's own top-level keys with random values, so the field readers are reached instead of
    // the keys simply being unknown. The sample must have at least one key for constantFrom.
    const arbitrary = fc.oneof(value, fc.array(fc.tuple(fc.constantFrom(...Object.keys(parseJson(base) as object)), value)).map(nullObject)).map(wire);
    fc.assert(
      fc.property(fc.oneof({ weight: 3, arbitrary: mutated }, { weight: 1, arbitrary }), (text) => checkRun(cls, text)),
      { numRuns: RUNS_PER_CLASS },
    );
  });
});
