/*
 * Decodes alarm answers and rows from JSON text and checks how numbers, texts and untyped values
 * are converted, then which keys are written back and in what order. The same wire value can end
 * up as a number, a text or unchanged, depending on how the field is declared.
 */
import { describe, expect, it } from 'vitest';
import { type EntityClass, JsonConvert } from '../generated/json/base/json_convert_content';
import { parseJson, stringifyJson } from '../generated/json/base/json_value';
import { AlarmListEntity, AlarmListPageList } from './alarm_list_entity';
import { AlarmCauseEntity, AlarmCausePage } from './alarm_cause_entity';
import { AlarmCountEntity } from './alarm_count_entity';
import { alarmListPageListToJson } from '../generated/json/alarm_list_entity_helper';

const decode = <T>(cls: EntityClass<T>, text: string) => JsonConvert.fromJsonAsT(parseJson(text), cls)!;

describe('alarm entities', () => {
  // A fractional number is cut to 12, but the same value in quotes gives null; whole numbers in
  // quotes are read.
  it.each([
    ['12.5', 12],
    ['"12.5"', null],
    ['"320"', 320],
  ])('reads a measured value %s as %o, and the limits alike', (wire, expected) => {
    // The wire text is inserted as it stands, so the quotes in the table decide between a JSON
    // string and a number.
    expect(decode(AlarmListPageList, `{"jcz":${wire},"minValue":${wire},"maxValue":${wire}}`)).toMatchObject({ jcz: expected, minValue: expected, maxValue: expected });
  });

  it('reads closed given as text', () => {
    expect(decode(AlarmListPageList, '{"closed":"2"}').closed).toBe(2);
  });

  it.each<[EntityClass<{ code: unknown }>, unknown]>([
    [AlarmListEntity, 0],
    [AlarmCauseEntity, 0],
    [AlarmCountEntity, '0'],
  ])('%o reads the code "0" as %o', (cls, expected) => {
    expect(decode(cls, '{"code":"0"}').code).toBe(expected);
  });

  it('holds the alarm count as text', () => {
    expect(decode(AlarmCountEntity, '{"code":0,"data":5}').data).toBe('5');
  });

  it('keeps the handling time as sent but turns the alarm time into text', () => {
    const row = decode(AlarmListPageList, '{"closeTime":1717200000,"createTime":1717200000}');
    // The same input gives a number in closeTime and a text in createTime, so the two cannot be
    // compared directly.
    expect([row.closeTime, row.createTime]).toEqual([1717200000, '1717200000']);
    expect(stringifyJson(row.toJson())).toContain('"createTime":"1717200000","closed":null,"closeReason":null,"closeTime":1717200000');
  });

  it('writes all forty-three keys of an empty row, the start of a closing body', () => {
    const json = alarmListPageListToJson(new AlarmListPageList());
    expect(Object.keys(json)).toHaveLength(43);
    expect([Object.keys(json)[0], Object.keys(json)[42]]).toEqual(['id', 'alarmCloseType']);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('leaves a cause page without list without one', () => {
    // The list key is missing altogether, while the four unset paging values keep theirs.
    expect(Object.keys(decode(AlarmCausePage, '{"page":1}').toJson())).toEqual(['page', 'pageSize', 'totalPage', 'total', 'empty']);
  });
});
