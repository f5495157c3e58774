/*
 * Checks that turning records into plain JSON objects keeps row order, key order and number kinds,
 * and that the result is detached from the records. Real entities cover the normal path, while
 * small objects with their own toJson cover cases the entities do not easily produce.
 */
import { describe, expect, it } from 'vitest';
import { DataUtil } from './data_util';
import { JsonReal } from '../generated/json/base/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { SysTypePage } from '../bean/sys_type_entity';
import { SensorTplDetailPageList } from '../bean/sensor_tpl_detail_entity';

describe('DataUtil.listModelToListMap', () => {
  it('gives one JSON object per record, in order, with the keys the pages read', () => {
    // The second record has a text id and a numeric name, so the expected 2 and '3' show the
    // entity's conversion, not the copy's.
    const page = JsonConvert.fromJsonAsT({ list: [{ sysId: 1, sysName: '火灾报警' }, { sysId: '2', sysName: 3 }] }, SysTypePage)!;
    const maps = DataUtil.listModelToListMap(page.xList!);
    expect(maps.map((m) => [m.sysId, m.sysName])).toEqual([
      [1, '火灾报警'],
      [2, '3'],
    ]);
    // Fields missing from the input still appear as keys, in this order.
    expect(Object.keys(maps[0])).toEqual(['sysId', 'sysName', 'comment', 'showName', 'status', 'createTime', 'statusTime']);
  });

  it('makes a deep copy: editing the objects leaves the records and their stored values alone', () => {
    const row = new SensorTplDetailPageList().fromJson({ minValue: 5, warnLevel: [1, { a: 2 }] });
    const [map] = DataUtil.listModelToListMap([row]);
    map.minValue = '9';
    // The nested edit matters most: a shallow copy would pass the minValue check but change the
    // record's warnLevel here.
    ((map.warnLevel as unknown[])[1] as Record<string, unknown>).a = 99;
    expect(row.minValue).toBe(5);
    expect(row.warnLevel).toEqual([1, { a: 2 }]);
  });

  it('keeps reals as reals and integers as integers', () => {
    const [map] = DataUtil.listModelToListMap([new SysTypePage().fromJson({ totalCount: 3 })]);
    expect(map.totalCount).toBe(3);
    // A whole-valued real is the telling case, as it must not come back as the plain integer 22.
    const [withReal] = DataUtil.listModelToListMap([{ toJson: () => ({ lat: new JsonReal(22) }) }]);
    expect(withReal.lat).toEqual(new JsonReal(22));
  });

  it('copies every row once even when a writer changes the list', () => {
    const rows: { toJson(): Record<string, number> }[] = [];
    // The first writer adds a third row while the copy is running and then returns its own object;
    // that late row must not appear in the result.
    rows.push({ toJson: () => (rows.push({ toJson: () => ({ n: 9 }) }), { n: 1 }) }, { toJson: () => ({ n: 2 }) });
    expect(DataUtil.listModelToListMap(rows).map((m) => m.n)).toEqual([1, 2]);
  });
});
