/*
 * Checks how stored detector records become charts: first the sorting by time and the reading of
 * single values, then one chart per sensor. Records are built from JSON text and decoded by the
 * entity class, so odd values enter the way an answer would bring them. Expected times go through
 * the same local-time conversion for every case.
 */
import { describe, expect, it } from 'vitest';
import { DeviceSensorPageList } from '../../bean/device_sensor_entity';
import { JkDetectorValueStoreData } from '../../bean/jk_detector_value_store_entity';
import type { LineDataSet } from '../../charting';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import { KwScreenUtils } from '../../utils/kw_screen_utils';
import { buildCharts, historyValue, recordsByTime, sensorEntries } from './device_history';

KwScreenUtils.setMetrics({ width: 375, height: 667, textScale: 1 });

const record = (json: string) => new JkDetectorValueStoreData().fromJson(parseJson(json) as JsonObject);
const sensor = (name: string) => Object.assign(new DeviceSensorPageList(), { sensorName: name });
/**
 * With the T in place the text is read as local time, so the expected numbers hold in whatever
 * time zone the tests run.
 */
const ms = (t: string) => new Date(t.replace(' ', 'T')).getTime();

/**
 * Reduces a data set to [time, value] pairs so that whole series can be compared at once.
 */
function points(set: LineDataSet): [number, number][] {
  return set._values!.map((e) => [e.x, e.y]);
}

describe('history records', () => {
  it('are put in time order; a record whose time cannot be read is left out', () => {
    // The input is out of order on purpose and includes an impossible date and a null time; three
    // of the five records must remain.
    const sorted = recordsByTime([
      record('{"statusTime":"2024-05-01 10:20:00","line1Value":3.0}'),
      record('{"statusTime":"2024-05-01 10:00:00","line1Value":1.0}'),
      record('{"statusTime":"2024-13-45 99:99:99","line1Value":9.0}'),
      record('{"statusTime":null,"line1Value":9.0}'),
      record('{"statusTime":"2024-05-01 10:10:00","line1Value":2.0}'),
    ]);
    expect(sorted.map((r) => r.at)).toEqual([ms('2024-05-01 10:00:00'), ms('2024-05-01 10:10:00'), ms('2024-05-01 10:20:00')]);
  });

  // Text counts only when it reads as a number; true must give null and not 1.
  it.each([
    ['a real', 12.5, 12.5],
    ['an integer', 7, 7],
    ['a text of a number', '12.5', 12.5],
    ['an empty text', '', null],
    ['a garbled text', '--', null],
    ['null', null, null],
    ['a truth value', true, null],
  ])('a stored value that is %s reads %j', (_n, v, want) => {
    expect(historyValue(v as never)).toBe(want);
  });
});

describe('one chart per sensor', () => {
  // Again out of order, with a different gap per line: line1 has "--" at 10:20, line2 has null at
  // 10:10, and line3 has a number given as text.
  const records = [
    record('{"statusTime":"2024-05-01 10:10:00","line1Value":2.0,"line2Value":null,"line3Value":"30.5"}'),
    record('{"statusTime":"2024-05-01 10:00:00","line1Value":1.0,"line2Value":20.0,"line3Value":30.0}'),
    record('{"statusTime":"2024-05-01 10:20:00","line1Value":"--","line2Value":21.0,"line3Value":31.0}'),
  ];

  it('the sensor at position i takes line(i+1)Value; an empty value leaves out that point only', () => {
    const charts = buildCharts([sensor('漏电'), sensor('温度'), sensor('电流')], records);
    expect(charts).toHaveLength(3);
    const sets = charts.map((c) => c.data!.dataSets![0] as LineDataSet);
    expect(sets.map((s) => s.getLabel())).toEqual(['漏电', '温度', '电流']);
    const t = ['2024-05-01 10:00:00', '2024-05-01 10:10:00', '2024-05-01 10:20:00'].map(ms);
    // The record at 10:20 is dropped for this sensor alone; the third sensor still gets its point
    // of 31 from it.
    expect(points(sets[0])).toEqual([[t[0], 1], [t[1], 2]]);
    expect(points(sets[1])).toEqual([[t[0], 20], [t[2], 21]]);
    expect(points(sets[2])).toEqual([[t[0], 30], [t[1], 30.5], [t[2], 31]]);
    expect(sets.map((s) => s.isDrawValuesEnabled())).toEqual([false, false, false]);
  });

  it('a device without sensors gets no chart; an answer without records gives empty charts', () => {
    // No sensors means no charts at all, while sensors without records keep their charts with zero
    // entries.
    expect(buildCharts([], records)).toEqual([]);
    const empty = buildCharts([sensor('a'), sensor('b')], []);
    expect(empty.map((c) => (c.data!.dataSets![0] as LineDataSet).getEntryCount())).toEqual([0, 0]);
  });

  it('a sensor at position 15 or later finds no key and has no points', () => {
    // Sixteen sensors meet fifteen keys. Position 14 reads line15Value, which is 14.5; position 15
    // would need line16Value and stays without points.
    const many = Array.from({ length: 16 }, (_, i) => sensor(`s${i}`));
    const r = record(`{"statusTime":"2024-05-01 10:00:00",${Array.from({ length: 15 }, (_, i) => `"line${i + 1}Value":${i}.5`).join(',')}}`);
    const counts = buildCharts(many, [r]).map((c) => (c.data!.dataSets![0] as LineDataSet).getEntryCount());
    expect(counts).toEqual([...Array(15).fill(1), 0]);
    expect(sensorEntries(recordsByTime([r]), 14)[0].y).toBe(14.5);
  });
});
