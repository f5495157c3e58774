/*
 * Pins how the dashboard figures and the counts per day are decoded and written. The cases cover
 * figures at the top level, the order of written keys, number conversion and the rejection of
 * malformed lists.
 */
import { describe, expect, it } from 'vitest';
import { type EntityClass, JsonConvert, JsonDecodeError } from '../generated/json/base/json_convert_content';
import { parseJson, stringifyJson } from '../generated/json/base/json_value';
import { SysTypeStatisticsDeviceSysList, SysTypeStatisticsEntity } from './sys_type_statistics_entity';
import { StatisticsDayCountEntity, StatisticsDayCountList } from './statistics_day_count_entity';

const decode = <T>(cls: EntityClass<T>, text: string) => JsonConvert.fromJsonAsT(parseJson(text), cls)!;

describe('statistics entities', () => {
  it('reads the figures that stand beside msg and code at the top level', () => {
    const s = decode(SysTypeStatisticsEntity, '{"code":"0","msg":"ok","alarmAll":"12","deviceStatus":[{"count":3,"status":1}]}');
    expect(s).toMatchObject({ code: 0, alarmAll: 12, deviceSysList: null });
    // The rows are mapped to plain pairs, so the comparison covers their values and not their
    // class.
    expect(s.deviceStatus!.map((r) => [r.count, r.status])).toEqual([[3, 1]]);
  });

  it('writes msg first and code fourth, and leaves a missing list out but keeps an empty one', () => {
    const json = decode(SysTypeStatisticsEntity, '{"code":0,"deviceSysList":[]}').toJson();
    // Keys follow the order in which the fields are declared, so moving a field changes the
    // output. Seven of eight appear, as deviceStatus was not sent.
    expect(Object.keys(json)).toEqual(['msg', 'deviceSysList', 'alarmAll', 'code', 'faultNotClose', 'alarmNotClose', 'faultAll']);
  });

  it('holds a day sent as a number as text and truncates a real count', () => {
    // Conversion follows the field's kind: 20240601 becomes text for day, and 3.9 is cut to 3 for
    // count, not rounded to 4.
    expect(decode(StatisticsDayCountList, '{"day":20240601,"count":3.9}')).toMatchObject({ day: '20240601', count: 3 });
    expect(decode(SysTypeStatisticsDeviceSysList, '{"count":3.9}').count).toBe(3);
  });

  it('fails on day counts that are not a list of objects', () => {
    expect(() => decode(StatisticsDayCountEntity, '{"list":{"count":1}}')).toThrow(JsonDecodeError);
    // One row of the wrong kind fails the whole answer instead of being skipped.
    expect(() => decode(StatisticsDayCountEntity, '{"list":[1]}')).toThrow(JsonDecodeError);
    expect(stringifyJson(decode(StatisticsDayCountEntity, '{"list":[]}').toJson())).toBe('{"msg":null,"code":null,"list":[]}');
  });
});
