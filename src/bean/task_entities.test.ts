/*
 * Pins the decoding of patrol templates, records, task rows and floor plans. Similar answers
 * differ in small ways, such as code as text or integer and rows under data or page, and these
 * cases hold those differences in place.
 */
import { describe, expect, it } from 'vitest';
import { type EntityClass, JsonConvert, JsonDecodeError } from '../generated/json/base/json_convert_content';
import { parseJson, stringifyJson } from '../generated/json/base/json_value';
import { TaskTplData, TaskTplEntity, TaskTplEntity2 } from './task_tpl_entity';
import { TaskRecordListEntity, TaskRecordListPageList } from './task_record_list_entity';
import { TaskDeviceListDataList, TaskDeviceListEntity } from './task_device_list_entity';
import { PlanListPageList } from './plan_list_entity';
import { taskDeviceListDataListToJson } from '../generated/json/task_device_list_entity_helper';

/**
 * Parses and decodes in one step; the ! has no effect at run time.
 */
const decode = <T>(cls: EntityClass<T>, text: string) => JsonConvert.fromJsonAsT(parseJson(text), cls)!;

describe('patrol task entities', () => {
  // Typing code as unknown lets classes with a text code and classes with an integer code share
  // one table.
  it.each<[EntityClass<{ code: unknown }>, unknown]>([
    [TaskTplEntity, '0'],
    [TaskTplEntity2, 0],
    [TaskRecordListEntity, 0],
    [TaskDeviceListEntity, 0],
  ])('%o reads the code "0" as %o', (cls, expected) => {
    // toBe does not convert, so "0" and 0 are told apart, which is the point of the table.
    expect(decode(cls, '{"code":"0"}').code).toBe(expected);
  });

  it('keeps check-item ids as text and reads record ids as integers', () => {
    const item = decode(TaskTplData, '{"id":7}');
    expect(item.id).toBe('7');
    // The entity is passed inside a list without calling toJson first, and still comes out as its
    // eight keys.
    expect(stringifyJson([item])).toBe('[{"createTime":null,"statusTime":null,"userId":null,"id":"7","tplId":null,"detailName":null,"status":null,"type":null}]');
    expect(decode(TaskRecordListPageList, '{"taskRecordId":"7"}').taskRecordId).toBe(7);
  });

  it('finds the task rows under data only', () => {
    // The rows are placed under page on purpose: decoding succeeds, but data stays null.
    expect(decode(TaskDeviceListEntity, '{"code":0,"page":{"list":[]}}').data).toBeNull();
  });

  it('writes all fifteen keys of an empty task row, each null, in order', () => {
    const json = taskDeviceListDataListToJson(new TaskDeviceListDataList());
    // Listing the keys in full pins their order as well as their number.
    expect(Object.keys(json)).toEqual(['taskContent', 'taskDeviceId', 'endTime', 'startTime', 'taskName', 'username', 'userId', 'deviceId', 'deviceName', 'deviceType', 'ip', 'lng', 'lat', 'taskId', 'taskOrderId']);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('keeps floor-plan times as sent', () => {
    expect(stringifyJson(decode(PlanListPageList, '{"createTime":1717200000}').toJson())).toContain('"createTime":1717200000');
  });

  it('fails on check items sent as an object', () => {
    // A single object is not wrapped into a list of one; decoding throws.
    expect(() => decode(TaskTplEntity, '{"data":{"id":1}}')).toThrow(JsonDecodeError);
  });
});
