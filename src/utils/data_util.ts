import type { JsonObject } from '../generated/json/base/json_value';
import { parseJson, stringifyJson } from '../generated/json/base/json_value';

export class DataUtil {
  /**
   * Each record's JSON object, written to text and read back: a deep copy made only of
   * JSON values, so a page can edit the objects without touching the records.
   */
  static listModelToListMap(list: readonly { toJson(): JsonObject }[]): JsonObject[] {
    // Work on a snapshot: a writer that changes the list cannot skip or repeat a row.
    return list.slice().map((e) => parseJson(stringifyJson(e.toJson())) as JsonObject);
  }
}
