/*
 * Checks the parser, the writer and the conversion rules of json_value with fixed cases and with
 * texts generated by fast-check. JSON.parse and JSON.stringify serve as the reference wherever
 * both sides should agree, and plain() first removes what this representation adds. The writer is
 * also tested against the parser by a round trip. The rules are then fed values of the kinds the
 * parser builds. Three results are kept apart throughout: a JsonSyntaxError for malformed text, a
 * TypeError for a value of the wrong kind, and null for a value of the right kind that gives no
 * usable number.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  JsonReal,
  JsonSyntaxError,
  type JsonValue,
  isJsonObject,
  parseJson,
  realText,
  stringifyJson,
  textForm,
  toBoolRule,
  toIntNumberRule,
  toIntRule,
  toRealNumberRule,
  toRealRule,
  toTextListRule,
} from './json_value';

/** Our representation turned into what JSON.parse gives, to compare the two parsers. */
function plain(v: JsonValue): unknown {
  if (v instanceof JsonReal) return v.value;
  // Rounds to the nearest double, which is also what JSON.parse does with an integer beyond 2^53.
  if (typeof v === 'bigint') return Number(v);
  if (Array.isArray(v)) return v.map(plain);
  if (isJsonObject(v)) {
    const out: Record<string, unknown> = {};
    // A plain assignment to "__proto__" would set the prototype of out instead of adding a key,
    // whereas JSON.parse makes it an own property. It must be enumerable for toEqual to see it.
    for (const k of Object.keys(v)) Object.defineProperty(out, k, { value: plain(v[k]), enumerable: true });
    return out;
  }
  return v;
}

describe('parseJson', () => {
  // The two 16-digit integers sit on either side of the safe limit. Both are read through BigInt,
  // but normalizeInt turns 9007199254740991 (2^53 - 1) back into a number and leaves
  // 9007199254740993 a bigint.
  it.each<[string, JsonValue]>([
    ['12', 12],
    ['-7', -7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775809', -9223372036854775809n],
    ['12.0', new JsonReal(12)],
    ['1e3', new JsonReal(1000)],
    ['-2.5E-3', new JsonReal(-0.0025)],
    ['"a\\"b\\\\c\\/\\n\\u4e2d"', 'a"b\\c/\n中'],
    ['"\\ud83d\\ude00"', '😀'],
    [' \t\r\n true ', true],
    ['null', null],
    ['[]', []],
    ['[1,[2.0,"x"],{}]', [1, [new JsonReal(2), 'x'], {}]],
  ])('reads %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('tells integers from reals and keeps big integers exact', () => {
    const v = parseJson('{"a":12,"b":12.0,"c":123456789012345678901}') as Record<string, JsonValue>;
    expect(v.a).toBe(12);
    expect(v.b).toBeInstanceOf(JsonReal);
    expect(v.c).toBe(123456789012345678901n);
  });

  it('keeps keys in order and lets the last of a repeated key win', () => {
    const v = parseJson('{"z":1,"a":2,"m":3,"a":4}') as Record<string, JsonValue>;
    // The repeated "a" gets the new value but keeps its first place, as assigning to an existing
    // key does not move it.
    expect(Object.keys(v)).toEqual(['z', 'a', 'm']);
    expect(v.a).toBe(4);
  });

  it('makes objects without a prototype, so "__proto__" is an ordinary key', () => {
    const v = parseJson('{"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}}}');
    expect(Object.getPrototypeOf(v)).toBeNull();
    expect(Object.keys(v as object)).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('does not confuse a key with escapes with the key seen before at its place', () => {
    const v = parseJson('[{"ab":1},{"a\\u0062":2},{"ab\\"":3}]') as Record<string, JsonValue>[];
    expect(v.map((o) => Object.keys(o))).toEqual([['ab'], ['ab'], ['ab"']]);
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "'a'",
    '01',
    '1.',
    '.5',
    '1e',
    '-',
    '+1',
    'NaN',
    'tru',
    'nul',
    '"abc',
    '"a\tb"',
    '"\\x41"',
    '"\\u12g4"',
    '[1 2]',
    '1 2',
    '{"a":1}}',
  ])('refuses %j with a JsonSyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('refuses nesting too deep for the stack with a JsonSyntaxError', () => {
    // The parser counts its depth and stops at the 513th open bracket, long before the call stack
    // runs out. Without that limit a RangeError would come out instead.
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(JsonSyntaxError);
  });

  it('agrees with JSON.parse on any JSON text', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => {
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it('accepts exactly the texts that JSON.parse accepts', () => {
    // Damages valid JSON at one place. The text is cut at i, and an odd number also drops the
    // character there: at 7 in a text of 4 characters gives i = 7 % 5 = 2 and replaces character
    // 2, while at 6 gives i = 1 and only inserts. An even number with an empty insert leaves the
    // text valid, so both verdicts occur.
    const mutated = fc
      .tuple(fc.json({ maxDepth: 3 }), fc.nat(), fc.constantFrom('', ',', '"', '}', ']', ':', '0', '.', '\\', 'e'))
      .map(([text, at, insert]) => {
        const i = at % (text.length + 1);
        return text.slice(0, i) + insert + text.slice(i + (at % 2));
      });
    fc.assert(
      fc.property(mutated, (text) => {
        let native = true;
        try {
          JSON.parse(text);
        } catch {
          native = false;
        }
        let ours = true;
        try {
          parseJson(text);
        } catch (e) {
          // A refusal counts only as a JsonSyntaxError; any other error fails the property instead
          // of passing for a refusal.
          expect(e).toBeInstanceOf(JsonSyntaxError);
          ours = false;
        }
        expect(ours).toBe(native);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('stringifyJson', () => {
  it('writes reals with a fraction, big integers as digits and keys in order', () => {
    const v = { b: new JsonReal(12), a: 12, c: 123456789012345678901n, d: [new JsonReal(0.5), null, 'x'] };
    expect(stringifyJson(v)).toBe('{"b":12.0,"a":12,"c":123456789012345678901,"d":[0.5,null,"x"]}');
  });

  it('skips undefined members and writes undefined list elements as null, like JSON.stringify', () => {
    // The two elements of b become null and keep their places, while the member a disappears:
    // {"b":[null,null],"c":1}.
    const v = { a: undefined, b: [undefined, () => 1], c: 1 };
    expect(stringifyJson(v)).toBe(JSON.stringify(v));
  });

  it('writes a text exactly as JSON.stringify does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        expect(stringifyJson(s)).toBe(JSON.stringify(s));
      }),
    );
  });

  it('writes what parseJson reads back unchanged', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => {
        const v = parseJson(text);
        // toEqual tells the number 12 from a JsonReal of 12, so this also proves that the writer
        // never drops the ".0" the parser needs.
        expect(parseJson(stringifyJson(v))).toEqual(v);
      }),
      { numRuns: 500 },
    );
  });

  it('writes a "__proto__" key as an ordinary key', () => {
    const v = parseJson('{"__proto__":{"x":1},"a":2}');
    expect(stringifyJson(v)).toBe('{"__proto__":{"x":1},"a":2}');
  });

  it('fails on a cycle instead of running out of stack', () => {
    const a: Record<string, unknown> = {};
    // The writer does not look for cycles as such. Each turn adds a level until the depth limit of
    // 512 is passed, and then it throws a TypeError; a stack overflow would be a RangeError and
    // fail here.
    a.self = a;
    expect(() => stringifyJson(a)).toThrow(TypeError);
  });
});

describe('text forms', () => {
  // The edges of exponent form come from String(): 1e20 is still written in full digits and gets
  // ".0", while 1e21 already contains an "e" and is left alone. Likewise 0.000001 stays decimal
  // and 1e-7 does not. The list goes through stringifyJson.
  it.each<[JsonValue, string]>([
    ['abc', 'abc'],
    [12, '12'],
    [-12, '-12'],
    [123456789012345678901n, '123456789012345678901'],
    [new JsonReal(12), '12.0'],
    [new JsonReal(0), '0.0'],
    [new JsonReal(0.5), '0.5'],
    [new JsonReal(0.1 + 0.2), '0.30000000000000004'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(1e20), '100000000000000000000.0'],
    [new JsonReal(1e-7), '1e-7'],
    [new JsonReal(0.000001), '0.000001'],
    [new JsonReal(-3.25), '-3.25'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [[1, 'a', null], '[1,"a",null]'],
  ])('of %o is %j', (v, expected) => {
    expect(textForm(v)).toBe(expected);
  });

  // -0 needs its own branch because String(-0) is "0". Infinity gets no ".0".
  it.each<[number, string]>([
    [100, '100.0'],
    [-0, '-0.0'],
    [Infinity, 'Infinity'],
    [1.5e300, '1.5e+300'],
  ])('realText(%d) is %j', (x, expected) => {
    expect(realText(x)).toBe(expected);
  });
});

describe('the integer rule', () => {
  // Decimal texts must fit the signed 64-bit range, so 2^63 - 1 is taken and 2^63 gives null.
  // Hexadecimal ones may use all 64 bits and are read as two's complement: 0xFFFFFFFFFFFFFFFF is
  // 2^64 - 1 and becomes -1, while one more digit place reaches 2^64 and gives null. Reals are cut
  // toward zero, and the -0 left from -0.5 becomes 0.
  it.each<[JsonValue, JsonValue]>([
    ['12', 12],
    [' 7 ', 7],
    ['+5', 5],
    ['-5', -5],
    ['0x1A', 26],
    ['-0X1a', -26],
    ['0xFFFFFFFFFFFFFFFF', -1],
    ['0x10000000000000000', null],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['-9223372036854775808', -9223372036854775808n],
    ['-9223372036854775809', null],
    ['12.5', null],
    ['abc', null],
    ['', null],
    ['1 2', null],
    ['0x', null],
    ['Infinity', null],
    [12, 12],
    [new JsonReal(12.9), 12],
    [new JsonReal(-12.9), -12],
    [new JsonReal(-0.5), 0],
    [new JsonReal(2 ** 60), 2n ** 60n],
    [new JsonReal(1e20), null],
    [123456789012345678901n, null],
    // 1e400 reads as an infinite real: out of range like the others, never a failure
    [new JsonReal(Infinity), null],
    [new JsonReal(-Infinity), null],
  ])('takes %o as %o', (v, expected) => {
    expect(toIntRule(v)).toEqual(expected);
    // For anything but a text, the numbers-only rule must give the same result.
    if (typeof v !== 'string') expect(toIntNumberRule(v)).toEqual(expected);
  });

  // A wrong kind throws, unlike an unreadable text, which gives null.
  it.each<JsonValue>([true, [], {}])('fails on %o', (v) => {
    expect(() => toIntRule(v)).toThrow(TypeError);
  });

  it('numbers only: a text fails, a number is taken', () => {
    expect(toIntNumberRule(new JsonReal(3.9))).toBe(3);
    expect(() => toIntNumberRule('3')).toThrow(TypeError);
  });
});

describe('the real-number rule', () => {
  // The pattern is checked before Number() is called, because Number('') is 0 and Number('0x10')
  // is 16, and both must be null here. The bigint 2^53 + 1 lies halfway between two doubles and
  // rounds to the even one, 9007199254740992.
  it.each<[JsonValue, number | null]>([
    [5, 5],
    ['5', 5],
    [' -2.5 ', -2.5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['abc', null],
    ['', null],
    ['0x10', null],
    ['Infinity', null],
    ['1,5', null],
    [new JsonReal(0.5), 0.5],
    [9007199254740993n, 9007199254740992],
  ])('takes %o as %o', (v, expected) => {
    expect(toRealRule(v)).toBe(expected);
  });

  it.each<JsonValue>([false, [1], {}])('fails on %o', (v) => {
    expect(() => toRealRule(v)).toThrow(TypeError);
  });

  it('numbers only: a text fails, a number is taken', () => {
    expect(toRealNumberRule(114)).toBe(114);
    expect(() => toRealNumberRule('114.0')).toThrow(TypeError);
  });
});

describe('truth values and lists of text', () => {
  it('takes only true and false as a truth value', () => {
    expect(toBoolRule(false)).toBe(false);
    // Nothing is coerced: neither 1 and 0 nor the text 'true' passes for a truth value.
    for (const v of [1, 'true', 0, []] as JsonValue[]) expect(() => toBoolRule(v)).toThrow(TypeError);
  });

  it('turns each element into its text form and a null element into "null"', () => {
    expect(toTextListRule([1, null, 'a', new JsonReal(2), false])).toEqual(['1', 'null', 'a', '2.0', 'false']);
    // A text is not split at its commas; only a real list is taken.
    expect(() => toTextListRule('a,b')).toThrow(TypeError);
  });
});
