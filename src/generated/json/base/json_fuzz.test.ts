// Arbitrary and mutated answers through every reader: each run ends in a record or a
// JsonDecodeError, never another exception, and never touches a prototype.
import { describe, it } from 'vitest';
import fc from 'fast-check';
import { JsonConvert, JsonDecodeError } from './json_convert_content';
import { JsonReal, type JsonObject, type JsonValue, isJsonObject, normalizeInt, parseJson, stringifyJson } from './json_value';
import { entityClasses, sampleJson, type AnyEntity } from '../../../test_support/entity_samples';

const RUNS_PER_CLASS = process.env.CI ? 10_000 : 300;

const nullObject = (entries: [string, JsonValue][]): JsonObject => {
  const o: JsonObject = Object.create(null);
  for (const [k, v] of entries) o[k] = v;
  return o;
};

const numberTexts = fc.constantFrom(' 7 ', '+5', '0x1A', '-0X1f', '12.5', '1e3', '', '-0', 'abc', '9223372036854775808', '0xFFFFFFFFFFFFFFFF');
const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  numberTexts,
  fc.integer(),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(normalizeInt),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => new JsonReal(x)),
);
const key = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('__proto__', 'constructor', 'prototype', 'list', 'toString'));
const { value } = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, fc.array(tie('value'), { maxLength: 4 }), tie('object')),
  object: fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }).map(nullObject),
}));

/** Sets or deletes a value somewhere inside the JSON, walking by the given indices. */
function mutate(root: JsonValue, path: number[], replacement: JsonValue | undefined): JsonValue {
  if (path.length === 0) return replacement === undefined ? root : replacement;
  let node = root;
  for (let i = 0; i < path.length; i++) {
    const last = i === path.length - 1;
    if (Array.isArray(node)) {
      if (node.length === 0) return root;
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
      return root;
    }
  }
  return root;
}

const watched = [Object.prototype, Array.prototype, JsonConvert.prototype, JsonReal.prototype];
const watchedNames = watched.map((p) => Object.getOwnPropertyNames(p).join());

function checkRun(cls: AnyEntity, text: string): void {
  let result: unknown;
  try {
    result = JsonConvert.fromJsonAsT(parseJson(text), cls);
  } catch (e) {
    if (!(e instanceof JsonDecodeError)) throw e;
  }
  if (result !== undefined) {
    if (!(result instanceof cls) || Object.getPrototypeOf(result) !== cls.prototype) throw new Error(`not a ${cls.entityName}`);
    // A decoded record can always be written, and what is written is JSON.
    parseJson(stringifyJson((result as JsonConvert<unknown>).toJson()));
  }
  watched.forEach((p, i) => {
    if (Object.getOwnPropertyNames(p).join() !== watchedNames[i]) throw new Error('a prototype was changed');
  });
  if (Object.getOwnPropertyNames(cls.prototype).join() !== 'constructor') throw new Error('an entity prototype was changed');
}

describe('every reader on arbitrary and mutated answers', () => {
  it.each(entityClasses.map((cls) => [cls.entityName, cls] as const))('%s', (_, cls) => {
    const base = stringifyJson(sampleJson(cls));
    const mutated = fc
      .array(fc.tuple(fc.array(fc.nat(), { minLength: 1, maxLength: 4 }), fc.option(value, { nil: undefined })), { minLength: 1, maxLength: 4 })
      .map((edits) => {
        let root = parseJson(base);
        for (const [path, v] of edits) root = mutate(root, path, v);
        return stringifyJson(root);
      });
    const arbitrary = fc.oneof(value, fc.array(fc.tuple(fc.constantFrom(...Object.keys(parseJson(base) as object)), value)).map(nullObject)).map(stringifyJson);
    fc.assert(
      fc.property(fc.oneof({ weight: 3, arbitrary: mutated }, { weight: 1, arbitrary }), (text) => checkRun(cls, text)),
      { numRuns: RUNS_PER_CLASS },
    );
  });
});
