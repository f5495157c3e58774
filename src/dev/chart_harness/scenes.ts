// Chart set-ups of the two pages that show line charts, with fixed data for browser checks.
import {
  Entry, LineChartController, LineData, LineDataSet, Mode, XAxisPosition,
} from '../../charting';
import { CHART_GRID, lineChartFrame } from '../../widget/line_chart_frame';
import { FromValue } from '../../widget/line_fomart';

const THEME = 0xff2d2f92;

export function makeController(scaleXEnabled: boolean, pattern: string): LineChartController {
  return new LineChartController({
    ...lineChartFrame(),
    scaleXEnabled,
    xAxisSettingFunction: (x) => {
      x.setLabelCount2(5, true);
      x.position = XAxisPosition.BOTTOM;
      x.avoidFirstLastClipping = false;
      x.drawGridLines = true;
      x.axisLineColor = CHART_GRID;
      x.gridColor = CHART_GRID;
      x.setValueFormatter(new FromValue(pattern));
      x.drawAxisLine = true;
    },
  });
}

function series(points: Entry[], label: string, color: number, unit: number): LineDataSet {
  const s = new LineDataSet(points, label);
  s.setMode(Mode.CUBIC_BEZIER);
  s.setLineWidth(3 * unit);
  s.setCircleRadius(6 * unit);
  s.setCircleHoleRadius(3 * unit);
  s.setCircleColor(color);
  s.setHighLightColor(0xfff47575);
  s.setDrawValues(false);
  s.setColor1(color);
  return s;
}

const day = (d: number): number => new Date(2020, 11, 21 + d).getTime();

/** Statistics tab: unhandled and handled alarms over seven days. */
export function statisticsData(unit: number): LineData {
  const unhandled = [4, 7, 3, 9, 6, 2, 5].map((c, i) => new Entry(day(i), c));
  const handled = [1, 3, 2, 4, 5, 1, 3].map((c, i) => new Entry(day(i), c));
  return LineData.fromList([series(unhandled, '告警未处理', 0xfff84c28, unit), series(handled, '告警已处理', THEME, unit)]);
}

/** Device history: one sensor's readings every ten minutes. */
export function deviceData(unit: number, gaps = false): LineData {
  const start = new Date(2021, 0, 1, 8, 0, 0).getTime();
  const values = [21.5, 22.1, 23.4, 22.8, 24.9, 26.2, 25.1, 23.7, 22.4, 21.9, 23.3, 24.0];
  // readings the device could not take: a value that is not a number, and 1e400 read as infinite
  if (gaps) {
    values[3] = NaN;
    values[8] = Infinity;
  }
  const points = values.map((v, i) => new Entry(start + i * 600_000, v));
  return LineData.fromList([series(points, '温度', THEME, unit)]);
}
