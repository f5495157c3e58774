// The chart engine's one public entry: the app imports the engine from here only.

// the view, its state and its controller
export { Chart, AxisChart, LineChart, type ChartProps } from './chart/line_chart';
export { ChartState, AxisChartState } from './chart/chart_state';
export { LineChartState } from './chart/line_chart_state';
export { Controller, type ChartStateLink, type ComponentSettingFunction, type ControllerSettings } from './controller/controller';
export { AxisChartController, type AxisChartControllerSettings, type StepTimer } from './controller/axis_chart_controller';
export { LineChartController, type LineChartControllerSettings } from './controller/line_chart_controller';
export { ChartPainter, type Size, type ChartInterface } from './painter/chart_painter';
export { AxisChartPainter } from './painter/axis_chart_painter';
export { LineChartPainter } from './painter/line_chart_painter';

// data
export { Entry, BaseEntry } from './core/entry';
export { LineDataSet, type ILineDataSet, type DashPattern } from './core/data_set';
export { LineData, ChartData, AxisChartData } from './core/chart_data';

// components and settings
export { ComponentBase, AxisBase, XAxis, YAxis, Description, LimitLine } from './core/components';
export { Legend, LegendEntry } from './core/legend';
export {
  AxisDependency,
  Mode,
  Rounding,
  LegendForm,
  XAxisPosition,
  YAxisLabelPosition,
  LegendOrientation,
  LegendVerticalAlignment,
  LegendHorizontalAlignment,
  LegendDirection,
} from './core/enums';
export { ValueFormatter, DefaultValueFormatter, DefaultAxisValueFormatter } from './core/value_formatter';

// markers and highlights
export type { IMarker } from './core/marker';
export { Highlight, HighlightUtils } from './core/highlight';

// drawing, for markers drawn by the app
export {
  type ChartCanvas,
  Paint,
  type PaintingStyle,
  ChartPath,
  TextPainter,
  type TextStyle,
  type TextAlign,
  RecordingCanvas,
  type DrawOp,
  TextMeasuring,
  FixedTextMeasurer,
  CanvasTextMeasurer,
  type TextMeasurer,
} from './core/canvas';
export { Colors, argbToCss } from './core/color';
export { ChartPointF, ChartPointD, FSize } from './core/poolable';
export { Utils, PainterUtils, ScreenUtils, FONT_WEIGHT_NORMAL, type ScreenMetrics } from './core/utils';

// animation
export { ChartAnimatorBySys, FrameClocks, type FrameClock, type EasingFunction } from './core/animator';
