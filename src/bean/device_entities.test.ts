/*
 * Pins the conversions of device lists, single devices, sensors, readings, positions and counts.
 * The first group shows that device and sensor rows reject text at numeric keys, which other
 * classes accept. The second covers the reading lines, both live and stored, including a round
 * trip through text. The third covers small answers whose code or data has a kind of its own.
 */
import { describe, expect, it } from 'vitest';
import { type EntityClass, JsonConvert, JsonDecodeError } from '../generated/json/base/json_convert_content';
import { JsonReal, parseJson, stringifyJson } from '../generated/json/base/json_value';
import { DevicesListEntity, DevicesListPageList } from './devices_list_entity';
import { DeviceInfoEntity } from './device_info_entity';
import { DeviceSensorEntity } from './device_sensor_entity';
import { DeviceDetecotorValue } from './device_detecotor_entity';
import { JkDetectorValueStoreData } from './jk_detector_value_store_entity';
import { DLocationData } from './d_location_entity';
import { DeviceNumEntity } from './device_num_entity';
import { WXDEntity } from './event/wxd_entity';
import { deviceDetecotorValueToJson } from '../generated/json/device_detecotor_entity_helper';

const decode = <T>(cls: EntityClass<T>, text: string) => JsonConvert.fromJsonAsT(parseJson(text), cls)!;

describe('device rows take numbers only', () => {
  // Each text here would be harmless or become null in a lenient integer or real field; in these
  // classes it stops the whole decoding, even when it sits in a nested row.
  it.each([
    ['a device id given as a text of digits', DevicesListEntity, '{"code":0,"page":{"list":[{"deviceId":"12"}]}}'],
    ['the same row in one device answer', DeviceInfoEntity, '{"code":0,"device":{"deviceId":"12"}}'],
    ['a text code of the device list', DevicesListEntity, '{"code":"0"}'],
    ['a text code of the sensor list', DeviceSensorEntity, '{"code":"0"}'],
    ['a text page number of the sensor page', DeviceSensorEntity, '{"page":{"currPage":"1"}}'],
    ['a text limit of a sensor', DeviceSensorEntity, '{"page":{"list":[{"minValue":"0.5"}]}}'],
    ['an empty flag given as a text', DevicesListEntity, '{"page":{"empty":"false"}}'],
  ])('fail on %s', (_, cls, text) => {
    expect(() => decode(cls as EntityClass<unknown>, text)).toThrow(JsonDecodeError);
  });

  // Strict fields reject text but still adapt numbers: 12.9 is cut to 12, and the integer 114 is
  // held as a real and written as 114.0.
  it('truncates a real device id and holds an integer longitude as a real', () => {
    const row = decode(DevicesListPageList, '{"deviceId":12.9,"lng":114,"lat":22.5}');
    expect([row.deviceId, row.lng, row.lat]).toEqual([12, 114, 22.5]);
    expect(stringifyJson(row.toJson())).toContain('"lng":114.0,"lat":22.5');
  });

  it('turns the text 0 of one device answer into the integer 0', () => {
    // The code of this answer is lenient, unlike that of the device list, which throws on the same
    // text "0". The device inside still needs a numeric id.
    expect(decode(DeviceInfoEntity, '{"code":"0","device":{"deviceId":7}}')).toMatchObject({ code: 0, device: { deviceId: 7 } });
  });

  it('keeps a row without renewal templates without any, and an empty list as empty', () => {
    // An explicit null counts as no list, so the key disappears on writing; the empty list below
    // keeps its key.
    expect(Object.keys(decode(DevicesListPageList, '{"payTpl":null}').toJson())).not.toContain('payTpl');
    const empty = decode(DevicesListPageList, '{"payTpl":[]}');
    expect(empty.payTpl).toEqual([]);
    expect(stringifyJson(empty.toJson())).toContain('"payTpl":[]');
  });
});

describe('live and stored readings', () => {
  // The live and the stored reading are separate classes with the same line fields, so one table
  // keeps their conversions alike.
  it.each([
    ['DeviceDetecotorValue', DeviceDetecotorValue],
    ['JkDetectorValueStoreData', JkDetectorValueStoreData],
  ])('%s converts lines 1 to 8 only', (_, cls) => {
    const r = decode(cls as EntityClass<DeviceDetecotorValue>, '{"line1State":"12","line1Value":"3.5","line9State":"12","line9Value":3,"line0Value":"x"}');
    expect([r.line1State, r.line1Value, r.line9State, r.line9Value, r.line0Value]).toEqual([12, 3.5, '12', 3, 'x']);
  });

  it('writes all 47 keys of an empty reading, each null, and only JSON values', () => {
    const json = deviceDetecotorValueToJson(new DeviceDetecotorValue());
    // Guards against a line field being dropped or added unnoticed: 16 lines with 2 keys each,
    // plus 15 other keys.
    expect(Object.keys(json)).toHaveLength(47);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('lets the status decoding read line values by computed key after a text round trip', () => {
    const r = decode(DeviceDetecotorValue, '{"line3State":16,"line3Value":0.5,"line4Value":2}');
    // Going through text matters: the object read afterwards holds what the parser yields, not
    // what the entity held.
    const back = parseJson(stringifyJson(r.toJson())) as Record<string, unknown>;
    // The key is built as 'line3State', so renaming a line field would break such a lookup without
    // a compile error.
    expect(back['line' + 3 + 'State']).toBe(16);
    // The 2 was held as a real and written as 2.0, so the parser returns a JsonReal and not a
    // plain number. Code reading line values from parsed JSON must handle that wrapper.
    expect(back['line' + 4 + 'Value']).toEqual(new JsonReal(2));
    expect(stringifyJson(back)).toContain('"line4Value":2.0');
  });
});

describe('texts and counts', () => {
  it('holds map positions as texts of the numbers sent', () => {
    // The text keeps the form of the number sent: 114.0 becomes '114.0' and not '114'.
    expect(decode(DLocationData, '{"deviceId":12,"sbzt":4,"lat":22.5,"lng":114.0}')).toMatchObject({ deviceId: '12', sbzt: '4', lat: '22.5', lng: '114.0' });
  });

  it('holds a text code and parses a text count', () => {
    // Code and data convert in opposite directions: the number 0 becomes '0', and the text "7"
    // becomes 7.
    expect(decode(DeviceNumEntity, '{"code":0,"data":"7"}')).toMatchObject({ code: '0', data: 7 });
  });

  it('takes the user-type flag only as a truth value', () => {
    expect(decode(WXDEntity, '{"code":0,"data":true}').data).toBe(true);
    // The text "true" throws and is not read as true.
    expect(() => decode(WXDEntity, '{"data":"true"}')).toThrow(JsonDecodeError);
  });
});
