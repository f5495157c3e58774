// The base of every entity and the type dispatch. Entities are found by their
// registered name, never by constructor.name: a minified build renames classes.
import { type JsonObject, type JsonValue, WIRE_JSON, isJsonObject, jsonKindName, parseJson } from './json_value';
import { type TableClass, JsonDecodeError, readFields, readTextAs, writeFields } from './json_field';

export { JsonDecodeError } from './json_field';

/** An entity class as the facades take it: constructible, with its registered name. */
export type EntityClass<T> = (new () => T) & { readonly entityName: string };

type AnyEntityClass = TableClass<JsonConvert<unknown>>;

// Registered classes by name (for the dispatch of answers) and by class (for fromJson/toJson).
const byName = new Map<string, AnyEntityClass>();
const byClass = new Set<AnyEntityClass>();

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- T names the entity class, as callers expect
export abstract class JsonConvert<T> {
  /** Fills this record from a JSON object by its class's reader and returns it. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this.constructor as AnyEntityClass, this, json);
  }

  /** A new JSON object made by this record's writer. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this.constructor as AnyEntityClass, this);
  }

  /** Lets stringifyJson write a record, nested ones too, as its wire text (12.0 stays 12.0). */
  [WIRE_JSON](): JsonObject {
    return this.toJson();
  }

  /**
   * Turns a whole answer into a new record of the requested class. No class, or a class
   * that is not a registered entity, gives null. A value that does not fit the class
   * throws JsonDecodeError.
   */
  static fromJsonAsT<T>(json: JsonValue, cls: EntityClass<T> | null | undefined): T | null {
    return JsonConvert._fromJsonSingle(json, cls);
  }

  /**
   * An answer's text into a new record of the requested class, as fromJsonAsT(parseJson(text)):
   * the same record, the same errors (JsonSyntaxError, JsonDecodeError). An answer that fits its
   * class as it is goes straight into the record, without the tree of values.
   */
  static fromTextAsT<T>(text: string, cls: EntityClass<T> | null | undefined): T | null {
    return JsonConvert.straightFromText(text, cls) ?? JsonConvert._fromJsonSingle(parseJson(text), cls);
  }

  /** The record of an answer that fits its registered class as it is, read without the tree; null for any other. */
  static straightFromText<T>(text: string, cls: EntityClass<T> | null | undefined): T | null {
    const found = JsonConvert.registered(cls);
    return found === null ? null : (readTextAs(text, found) as T | null);
  }

  private static registered<T>(cls: EntityClass<T> | null | undefined): AnyEntityClass | null {
    if (cls === null || cls === undefined) return null;
    const name = (cls as { entityName?: unknown }).entityName;
    if (typeof name !== 'string') return null;
    const found = byName.get(name);
    return found === undefined || (found as unknown) !== cls ? null : found;
  }

  static _fromJsonSingle<T>(json: JsonValue, cls: EntityClass<T> | null | undefined): T | null {
    const found = JsonConvert.registered(cls);
    if (found === null) return null;
    if (!isJsonObject(json)) {
      throw new JsonDecodeError(found.entityName, null, `expected a JSON object, got ${jsonKindName(json)}`);
    }
    return new found().fromJson(json) as T;
  }

  static _getFromJson<E extends object>(cls: AnyEntityClass, entity: E, json: JsonObject): E {
    if (!byClass.has(cls)) return entity;
    return readFields(entity, json, cls);
  }

  static _getToJson(cls: AnyEntityClass, entity: object): JsonObject {
    if (!byClass.has(cls)) throw new TypeError(`${cls.name || 'class'} is not a registered entity and has no writer`);
    return writeFields(entity, cls);
  }
}

/** Enters an entity class into the dispatch under its own name; done once beside each class. */
export function registerEntity<C extends EntityClass<JsonConvert<unknown>>>(cls: C): C {
  const name = cls.entityName;
  const known = byName.get(name);
  if (known !== undefined && (known as unknown) !== cls) throw new Error(`entity name ${name} is registered twice`);
  if (!Object.hasOwn(cls, 'entityName')) throw new Error(`entity ${name} must declare its own name`);
  byName.set(name, cls as unknown as AnyEntityClass);
  byClass.add(cls as unknown as AnyEntityClass);
  return cls;
}

/** The registered entity classes, in the order they were registered. */
export function registeredEntities(): readonly EntityClass<JsonConvert<unknown>>[] {
  return [...byName.values()];
}
