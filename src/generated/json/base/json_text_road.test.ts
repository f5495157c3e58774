// Answers read straight from their text must give what the tree road gives: the same record, or
// the same error. Plain answers must take the straight road; the others must give it up.
import { describe, expect, it } from 'vitest';
import { JsonConvert, JsonDecodeError, registerEntity } from './json_convert_content';
import { anyJson, integer, integerNumber, listOf, listStartingEmptyOf, objectOf, readTextAs, real, realNumber, text, textList, textOrNumber, truth } from './json_field';
import { JsonReal, parseJson, stringifyJson } from './json_value';

class RoadRow extends JsonConvert<RoadRow> {
  static readonly entityName = 'RoadRow';
  /**
   * Takes numbers only, unlike the code field of RoadAnswer. That is why {"id":"2"} serves below
   * as a wrong kind, while a text at code is a matter for the conversion rule.
   */
  id = integerNumber();
  name = text();
}
registerEntity(RoadRow);

class RoadAnswer extends JsonConvert<RoadAnswer> {
  static readonly entityName = 'RoadAnswer';
  code = integer();
  msg = text();
  level = real();
  lng = realNumber();
  open = truth();
  extra = anyJson();
  tags = textList();
  ip = textOrNumber();
  first = objectOf(RoadRow);
  /**
   * Filled from the key "list", not "xList": the texts below use "list", and so does the error
   * path list[1].id.
   */
  xList = listOf(RoadRow);
  more = listStartingEmptyOf(RoadRow);
}
registerEntity(RoadAnswer);

/**
 * Folds a record, a null or an error into one text, so that a single toBe compares any two
 * outcomes. Records go through stringifyJson, which keeps 12.0 apart from 12. A decode error
 * contributes its path, and a syntax error carries its position in its message, so both roads must
 * fail at the same place.
 */
const outcome = (read: () => RoadAnswer | null): string => {
  try {
    const r = read();
    return r === null ? 'null' : stringifyJson(r.toJson());
  } catch (e) {
    return e instanceof JsonDecodeError ? `decode ${e.path}: ${e.message}` : `${(e as Error).name}: ${(e as Error).message}`;
  }
};
/**
 * The reference: the whole text becomes a JsonValue tree first, then the record is made from that
 * tree.
 */
const tree = (t: string) => outcome(() => JsonConvert.fromJsonAsT(parseJson(t), RoadAnswer));
const straight = (t: string) => outcome(() => JsonConvert.fromTextAsT(t, RoadAnswer));

// taken straight: every kind as it comes, unknown keys of any shape skipped
const plain: [string, string][] = [
  ['all kinds', '{"code":0,"msg":"ok","level":12,"lng":113.5,"open":true,"extra":{"a":[1,2.0]},"tags":["a",null,1],"ip":12.0,"first":{"id":1,"name":"x"},"list":[{"id":2},{"id":3,"name":"y"}],"more":[]}'],
  ['nulls leave fields', '{"code":null,"msg":null,"list":null,"more":null,"first":null}'],
  ['unknown keys', ' { "zz" : [ {"q": [true, false, null, -0, 1e5, "s"]}, {} ], "__proto__": {"polluted": 1}, "code" : -7 } '],
  ['keys in another order in each row', '{"list":[{"id":1,"name":"a"},{"name":"b","id":2},{"id":3}]}'],
  ['empty', '{}'],
  ['any value: a text, a real, an integer', '{"extra":"s","ip":"t","list":[{"id":1}]}'],
  ['any value: a real', '{"extra":1.50}'],
  ['any value: an integer', '{"extra":-3}'],
  ['a repeated key, null the first time', '{"msg":null,"msg":"b","code":0}'],
  ['numbers at their edges', '{"code":-0,"level":-1E2,"lng":0,"ip":-0.0,"extra":999999999999999,"list":[{"id":-999999999999999}]}'],
];

// given up, and the tree road's outcome instead
const other: [string, string][] = [
  ['a repeated key, null the second time', '{"code":1,"code":null}'],
  ['a repeated key', '{"msg":"a","msg":"b"}'],
  ['an integer beyond 2^53', '{"code":9007199254740993}'],
  ['a text needing its rule', '{"code":" 12 "}'],
  ['a real at an integer', '{"code":12.5}'],
  ['an escape', '{"msg":"a\\nb"}'],
  ['an escape in any value', '{"extra":"a\\u0041"}'],
  ['a long integer in any value', '{"extra":12345678901234567}'],
  ['an escaped key', '{"m\\u0073g":"a"}'],
  ['a wrong kind in a row', '{"list":[{"id":1},{"id":"2"}]}'],
  ['a wrong kind at a truth', '{"open":1}'],
  ['a list at an object', '{"first":[]}'],
  ['a syntax error in a skipped value', '{"zz":[1,],"code":0}'],
  ['a trailing comma', '{"code":0,}'],
  ['text after the value', '{"code":0} x'],
  ['a leading zero', '{"code":01}'],
  ['not an object', '[1]'],
  ['cut short', '{"code":0'],
];

describe('answers read straight from their text', () => {
  it.each(plain)('%s: taken straight, the same record as the tree road', (_, t) => {
    // Proves that the straight road was really taken. Without this check the next line would also
    // pass for an answer that had quietly gone over to the tree road.
    expect(readTextAs(t, RoadAnswer)).not.toBeNull();
    expect(straight(t)).toBe(tree(t));
  });

  it.each(other)('%s: given up, the tree road decides', (_, t) => {
    // Null means only that the straight road gave up, not that the answer is bad. For
    // '{"msg":"a","msg":"b"}' parseJson lets the last key win, so the outcome is still a record,
    // while '{"code":01}' ends in the parser's syntax error.
    expect(readTextAs(t, RoadAnswer)).toBeNull();
    expect(straight(t)).toBe(tree(t));
  });

  it('keeps 12 apart from 12.0 where the kind keeps it, and never touches a prototype', () => {
    const r = JsonConvert.fromTextAsT('{"ip":12.0,"extra":{"__proto__":{"x":1}},"list":[{"id":1}]}', RoadAnswer)!;
    // A plain number could not tell 12.0 from 12; the JsonReal wrapper is what lets the next line
    // find "12.0" in the written text.
    expect(r.ip).toBeInstanceOf(JsonReal);
    expect(stringifyJson(r.toJson())).toContain('"ip":12.0');
    // The value of extra has no prototype, so its "__proto__" is an ordinary key. The line after
    // checks that the prototype shared by all objects gained no x.
    expect(Object.getPrototypeOf(r.extra)).toBeNull();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(r.xList![0]).toBeInstanceOf(RoadRow);
    // an integer -0 is 0, as the parser has it; a real -0.0 keeps its sign
    const z = JsonConvert.fromTextAsT('{"code":-0,"ip":-0.0,"extra":-0,"list":[{"id":-0}]}', RoadAnswer)!;
    // Object.is is needed here, since -0 === 0 holds and would hide a wrong sign.
    expect([z.code, z.extra, z.xList![0].id].map((v) => Object.is(v, 0))).toEqual([true, true, true]);
    expect(Object.is((z.ip as JsonReal).value, -0)).toBe(true);
  });

  // Records are built through their initializers; a class whose constructor names its kinds
  // otherwise is written field by field. Either way: the tree road's record, own fields untouched.
  class RoadPick extends JsonConvert<RoadPick> {
    static readonly entityName = 'RoadPick';
    id = integerNumber();
    picked = true; // the page's own, not part of the answer
    name = text();
    more = listStartingEmptyOf(RoadRow);
  }
  registerEntity(RoadPick);
  class RoadRenamed extends JsonConvert<RoadRenamed> {
    static readonly entityName = 'RoadRenamed';
    id = integerNumber();
    name = text();
    more = listStartingEmptyOf(RoadRow);
    picked = true;
    /**
     * Field initializers run right after super(), before the rest of this body. So picked is
     * already set when name receives its second text(), and the order in which kinds are named no
     * longer matches the order of the fields.
     */
    constructor() {
      super();
      this.name = text(); // named twice
    }
  }
  registerEntity(RoadRenamed);

  it.each([
    ['built through its initializers', RoadPick],
    ['built field by field', RoadRenamed],
  ] as const)('a record %s reads as the tree road reads it', (_, cls) => {
    // Keys out of declaration order with a nested row, absent keys, explicit nulls and an empty
    // object.
    for (const t of ['{"name":"a","id":7,"more":[{"id":1}]}', '{"id":7}', '{"more":null,"name":null}', '{}']) {
      const viaText = readTextAs(t, cls)!;
      const viaTree = JsonConvert.fromJsonAsT(parseJson(t), cls)!;
      // Also catches a straight road that gave up: readTextAs would then return null, which is an
      // instance of no class.
      expect(viaText).toBeInstanceOf(cls);
      expect(stringifyJson(viaText.toJson())).toBe(stringifyJson(viaTree.toJson()));
      // The fields are compared directly as well as through toJson, since picked is not part of
      // the answer and has to keep its initial true on both kinds of class.
      expect([viaText.picked, viaText.more]).toEqual([true, viaTree.more]);
    }
    expect(readTextAs('{"id":7,"more":[{"id":1}]}', cls)!.more[0]).toBeInstanceOf(RoadRow);
  });

  // reals of up to 15 digits are made in the loop; longer ones and exponents by the number reader
  it.each(['0.1', '0.3', '-0.0', '113.94001', '22.540010000000002', '123456789012.345', '0.000000000000001', '9.99999999999999', '4.35', '1.005', '-8.9e-5', '2.50'])(
    'reads the real %s to the nearest number, as the parser does',
    (x) => {
      // The same digits go to four fields: lng and level hold a plain number, ip and extra a
      // JsonReal.
      const r = readTextAs(`{"lng":${x},"level":${x},"ip":${x},"extra":${x}}`, RoadAnswer)!;
      // Number(x) gives the nearest double, so a result that is off by its last bit fails.
      // Object.is also tells -0 from 0, which matters for '-0.0'.
      expect([r.lng, r.level].every((v) => Object.is(v, Number(x)))).toBe(true);
      expect([r.ip, r.extra].map((v) => (v as JsonReal).value).every((v) => Object.is(v, Number(x)))).toBe(true);
      expect(stringifyJson(r.toJson())).toBe(stringifyJson(JsonConvert.fromJsonAsT(parseJson(`{"lng":${x},"level":${x},"ip":${x},"extra":${x}}`), RoadAnswer)!.toJson()));
    },
  );

  it('fails a wrong kind on its key path, as the tree road does', () => {
    // The index in the path counts from 0, so the second row is list[1]. Only the path is compared
    // here, not the message.
    expect(() => JsonConvert.fromTextAsT('{"list":[{"id":1},{"id":"2"}]}', RoadAnswer)).toThrow(expect.objectContaining({ path: 'list[1].id' }));
  });
});
