// What the statistics chart and the device history charts share: the y axes (labels outside on
// the left, none on the right, both from 0), the legend above on the left, the marker, and the
// gestures; each page adds its own x axis and horizontal zoom.
import {
  Description, LegendHorizontalAlignment, LegendOrientation, LegendVerticalAlignment, YAxisLabelPosition, type LineChartControllerSettings,
} from '../charting';
import { LineChartMarker } from './line_chart_marker';

/** The grid and axis line colour of both charts. */
export const CHART_GRID = 0xfff2f2f2;

export function lineChartFrame(): LineChartControllerSettings {
  const description = new Description();
  description.enabled = false;
  return {
    description,
    marker: new LineChartMarker(),
    dragXEnabled: true,
    dragYEnabled: true,
    drawGridBackground: false,
    scaleYEnabled: true,
    axisLeftSettingFunction: (y) => {
      y.position = YAxisLabelPosition.OUTSIDE_CHART;
      y.setLabelCount2(5, false);
      y.gridColor = CHART_GRID;
      y.axisLineColor = CHART_GRID;
      y.drawBottomYLabelEntry = false;
      y.setAxisMinimum(0);
    },
    axisRightSettingFunction: (y) => {
      y.drawLabels = false;
      y.gridColor = CHART_GRID;
      y.drawGridLines = false;
      y.axisLineColor = CHART_GRID;
      y.setAxisMinimum(0);
    },
    legendSettingFunction: (l) => {
      l.verticalAlignment = LegendVerticalAlignment.TOP;
      l.horizontalAlignment = LegendHorizontalAlignment.LEFT;
      l.orientation = LegendOrientation.HORIZONTAL;
      l.drawInside = false;
    },
  };
}
