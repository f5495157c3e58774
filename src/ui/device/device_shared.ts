// Small rules the device pages share: route arguments as entities, texts of values.
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { type JsonObject, type JsonValue, textForm } from '../../generated/json/base/json_value';
import { DateUtil } from '../../utils/date_util';

/**
 * A route argument as the entity the page expects. Openers hand over entities; a record
 * written as plain JSON (a browser test, a page built before the entity class) is read
 * into one by the data model's rules.
 */
export function asEntity<T extends JsonConvert<T>>(cls: new () => T, value: unknown): T {
  if (value instanceof cls) return value;
  const e = new cls();
  if (value && typeof value === 'object') {
    try {
      e.fromJson(value as JsonObject);
    } catch {
      // A record that does not decode shows as an empty one.
    }
  }
  return e;
}

/** A value's text form, the empty text for none. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return textForm(v as JsonValue);
}

/** The state text of a device state code. */
export function stateText(sbzt: unknown): string {
  switch (typeof sbzt === 'bigint' ? Number(sbzt) : sbzt) {
    case 1: return '正常';
    case 2: return '掉线';
    case 3: return '故障';
    case 4: return '告警';
    case 5: return '休眠';
    default: return '未知';
  }
}

/** "(N天后到期)" once the service end is at most 30 days ahead (or past); the empty text otherwise. */
export function serviceEndNote(serviceYear: string | null | undefined): string {
  if (serviceYear === null || serviceYear === undefined) return '';
  if (DateUtil.diffTime(serviceYear)) return '';
  return `(${DateUtil.handleDate(serviceYear)}天后到期)`;
}
