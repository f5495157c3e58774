// Test support: every entity class, and a filled JSON object for each built from its table.
import type { EntityClass, JsonConvert } from '../generated/json/base/json_convert_content';
import { type TableClass, describeFields } from '../generated/json/base/json_field';
import { JsonReal, type JsonObject, type JsonValue } from '../generated/json/base/json_value';

export type AnyEntity = EntityClass<JsonConvert<unknown>> & TableClass<JsonConvert<unknown>>;

const modules = import.meta.glob<Record<string, unknown>>(['../bean/**/*.ts', '!../bean/**/*.test.ts'], { eager: true });

/** Every exported entity class of the bean files, with the file it lives in. */
export const entityFiles: { file: string; cls: AnyEntity }[] = Object.entries(modules).flatMap(([file, mod]) =>
  Object.values(mod)
    .filter((v): v is AnyEntity => typeof v === 'function' && Object.hasOwn(v, 'entityName'))
    .map((cls) => ({ file: file.replace(/^\.\.\//, ''), cls })),
);

export const entityClasses: AnyEntity[] = entityFiles.map((e) => e.cls);

/** A JSON object with a value of the right kind under every key, distinct per key. */
export function sampleJson(cls: AnyEntity, depth = 2, seed = 1): JsonObject {
  const out: JsonObject = {};
  describeFields(cls).forEach((f, i) => {
    const n = seed * 100 + i;
    let v: JsonValue | undefined;
    switch (f.kind) {
      case 'text':
        v = `${cls.entityName}.${f.key}`;
        break;
      case 'integer':
      case 'integerNumber':
        v = n;
        break;
      case 'real':
      case 'realNumber':
        v = new JsonReal(n + 0.25);
        break;
      case 'truth':
        v = i % 2 === 0;
        break;
      case 'any':
        v = [n, `any${n}`, new JsonReal(n + 0.5), null][i % 4];
        break;
      case 'textOrNumber':
        v = i % 2 === 0 ? `0${n}-${n}` : n;
        break;
      case 'textList':
        v = [`${f.key}-a`, `${f.key}-b`];
        break;
      case 'object':
        if (depth > 0) v = sampleJson(f.entity as AnyEntity, depth - 1, seed + 1);
        break;
      case 'list':
        if (depth > 0) v = [sampleJson(f.entity as AnyEntity, depth - 1, seed + 1), sampleJson(f.entity as AnyEntity, depth - 1, seed + 2)];
        break;
    }
    if (v !== undefined) out[f.key] = v;
  });
  return out;
}
