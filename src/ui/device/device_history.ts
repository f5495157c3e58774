// The history charts of the device page: one line chart per sensor over the stored readings.
import type { JkDetectorValueStoreData } from '../../bean/jk_detector_value_store_entity';
import type { DeviceSensorPageList } from '../../bean/device_sensor_entity';
import {
  Entry, LineChartController, LineData, LineDataSet, Mode, XAxisPosition,
} from '../../charting';
import { CHART_GRID, lineChartFrame } from '../../widget/line_chart_frame';
import { type JsonValue, JsonReal, parseRealText } from '../../generated/json/base/json_value';
import { parseDateTime } from '../../utils/date_util';
import { w } from '../../utils/kw_screen_utils';
import { FromValue } from '../../widget/line_fomart';
import { shortText } from '../../utils/shown_text';

export const TIME_CHIPS = ['8小时', '16小时', '24小时', '5日', '8日', '10日'] as const;


/** A stored value as a finite number; null for an empty or unreadable one. */
export function historyValue(v: JsonValue | undefined): number | null {
  let n: number | null = null;
  if (typeof v === 'number') n = v;
  else if (v instanceof JsonReal) n = v.value;
  else if (typeof v === 'bigint') n = Number(v);
  else if (typeof v === 'string') n = parseRealText(v);
  return n !== null && Number.isFinite(n) ? n : null;
}

/** Records in time order; a record whose time cannot be read is left out. */
export function recordsByTime(records: readonly JkDetectorValueStoreData[]): { at: number; json: Record<string, JsonValue> }[] {
  const out: { at: number; json: Record<string, JsonValue> }[] = [];
  for (const r of records) {
    const at = parseDateTime(r.statusTime)?.getTime();
    if (at === undefined || !Number.isFinite(at)) continue;
    // The record's fields carry its JSON keys: read in place rather than written out per record.
    out.push({ at, json: r as unknown as Record<string, JsonValue> });
  }
  // A stable sort: records of the same second keep the order of the answer.
  return out.sort((a, b) => a.at - b.at);
}

/** The points of the sensor at position i: its key is "line" + (i + 1) + "Value". */
export function sensorEntries(sorted: readonly { at: number; json: Record<string, JsonValue> }[], i: number): Entry[] {
  const key = `line${i + 1}Value`;
  const points: Entry[] = [];
  for (const r of sorted) {
    const y = historyValue(r.json[key]);
    if (y !== null) points.push(new Entry(r.at, y));
  }
  return points;
}

function makeController(): LineChartController {
  return new LineChartController({
    ...lineChartFrame(),
    scaleXEnabled: true,
    xAxisSettingFunction: (x) => {
      x.setLabelCount2(5, true);
      x.position = XAxisPosition.BOTTOM;
      x.drawGridLines = false;
      x.gridColor = CHART_GRID;
      x.axisLineColor = CHART_GRID;
      x.setValueFormatter(new FromValue('HH:mm:ss'));
      x.drawAxisLine = true;
    },
  });
}

/** The line data of one sensor: its points, labelled with its name. */
export function sensorLineData(points: Entry[], label: string): LineData {
  const set = new LineDataSet(points, label);
  set.setMode(Mode.CUBIC_BEZIER);
  set.setLineWidth(w(3));
  set.setCircleRadius(w(6));
  set.setCircleHoleRadius(w(3));
  set.setHighLightColor(0xfff47575);
  set.setDrawValues(false);
  return LineData.fromList([set]);
}

/** One controller per sensor, in the order of the sensor list, each drawing its line in. */
export function buildCharts(sensors: readonly DeviceSensorPageList[], records: readonly JkDetectorValueStoreData[]): LineChartController[] {
  const sorted = recordsByTime(records);
  return sensors.map((sensor, i) => {
    const c = makeController();
    c.data = sensorLineData(sensorEntries(sorted, i), shortText(sensor.sensorName));
    c.animator.reset();
    c.animator.animateX1(750);
    return c;
  });
}
