/*
 * Pins the conversions of the device type, system, monitor device and sensor template classes. The
 * cases concentrate on keys whose kind differs between classes, on numbers that arrive as text,
 * and on lists that are missing or empty. The last case goes the whole way round: it decodes a
 * row, writes it, edits the written object and reads it back through the generated helpers.
 */
import { describe, expect, it } from 'vitest';
import { type EntityClass, JsonConvert } from '../generated/json/base/json_convert_content';
import { parseJson, stringifyJson } from '../generated/json/base/json_value';
import { DeviceTypeListEntity } from './device_type_list_entity';
import { SysTypeEntity, SysTypePageList } from './sys_type_entity';
import { MonitorDeviceListPageList } from './monitor_device_list_entity';
import { DeviceTypePageList } from './device_type_entity';
import { DeviceTypeListData } from './device_type_list_entity';
import { SensorTplDetailPageList } from './sensor_tpl_detail_entity';
import { SensorTplViewEntity } from './sensor_tpl_view_entity';
import { sensorTplDetailPageListFromJson, sensorTplDetailPageListToJson } from '../generated/json/sensor_tpl_detail_entity_helper';

const decode = <T>(cls: EntityClass<T>, text: string) => JsonConvert.fromJsonAsT(parseJson(text), cls)!;

describe('catalogue entities', () => {
  it('holds the text code of the type list and the integer code of the systems', () => {
    const types = decode(DeviceTypeListEntity, '{"code":0,"data":[]}');
    // The answer carried the number 0; the text field turns it into '0', and it is written back in
    // quotes.
    expect(types.code).toBe('0');
    expect(stringifyJson(types.toJson())).toBe('{"msg":null,"code":"0","data":[]}');
    expect(decode(SysTypeEntity, '{"code":"0"}').code).toBe(0);
  });

  // A real number is cut to its integer part, so 114.7 gives 114. The text "114.7" is not an
  // integer and gives null, while the text "114" parses. Decimals of these coordinates are
  // therefore lost.
  it.each([
    ['114.7', 114],
    ['"114.7"', null],
    ['"114"', 114],
  ])('holds a camera longitude %s as %o', (lng, expected) => {
    expect(decode(MonitorDeviceListPageList, `{"lng":${lng},"lat":${lng}}`)).toMatchObject({ lng: expected, lat: expected });
  });

  it('keeps showName as sent but turns sysName into text', () => {
    const s = decode(SysTypePageList, '{"sysName":5,"showName":5}');
    // Both keys were sent the number 5, so the quotes around one of them show the text conversion.
    // The unsent comment key is still written, as null.
    expect(stringifyJson(s.toJson())).toContain('"sysName":"5","comment":null,"showName":5');
  });

  it('reads eqSysId as an integer in a type of a system and as text in the complete list', () => {
    expect(decode(DeviceTypePageList, '{"eqSysId":"3"}').eqSysId).toBe(3);
    // The same key has another kind in each class, so ids from the two lists need converting
    // before a strict comparison: 3 is not '3'.
    expect(decode(DeviceTypeListData, '{"eqSysId":3}').eqSysId).toBe('3');
  });

  it('keeps a missing sensor-template list missing, and an empty one empty', () => {
    // The unsent msg is written as null, but the unsent list loses its key altogether, so a reader
    // can tell missing from empty.
    expect(Object.keys(decode(SensorTplViewEntity, '{"code":0}').toJson())).toEqual(['msg', 'code']);
    expect(decode(SensorTplViewEntity, '{"list":[]}').xList).toEqual([]);
  });

  it('reads an edited template row back: digits become integers, stored-as-sent values stay text', () => {
    const row = decode(SensorTplDetailPageList, '{"minValue":1,"warnLevel":2,"looperNum":3}');
    const edited = sensorTplDetailPageListToJson(row);
    // Both edits are texts of digits, so the field kinds decide the outcome: minValue parses '15'
    // to 15, while warnLevel keeps '1' although it was first sent as the number 2.
    edited.minValue = '15';
    edited.warnLevel = '1';
    const back = sensorTplDetailPageListFromJson(new SensorTplDetailPageList(), edited);
    expect([back.minValue, back.warnLevel, back.looperNum]).toEqual([15, '1', 3]);
  });
});
