// The chart engine's one public entry: the app imports the engine from here only, and finds here
// only what it uses (tests of the engine reach its files directly; `testing.ts` holds fixtures).
//
// What the engine deliberately does not do: it draws line charts only (no bar, pie, scatter or
// candle charts; the statistics pies are a widget of the app's own); it keeps all points in
// memory and draws them on one 2D canvas (no paging of data, no WebGL or SVG output); it has no
// accessibility tree for its points, and it loads no fonts or code of its own.

// the view, its state and its controller
export { LineChart } from './chart/line_chart';
export type { LineChartState } from './chart/line_chart_state';
export { LineChartController, type LineChartControllerSettings } from './controller/line_chart_controller';

// data
export { Entry } from './core/entry';
export { LineDataSet } from './core/data_set';
export { LineData } from './core/chart_data';

// components and settings
export { type AxisBase, Description } from './core/components';
export { Mode, LegendOrientation, LegendVerticalAlignment, LegendHorizontalAlignment, XAxisPosition, YAxisLabelPosition } from './core/enums';
export { ValueFormatter } from './core/value_formatter';

// markers drawn by the app
export type { IMarker } from './core/marker';
export { Highlight } from './core/highlight';
export { type ChartCanvas, Paint, RecordingCanvas } from './core/canvas';
// How many circles the browser's canvas is handed per fill (the chart bench's peers match it).
export { PIECE_CIRCLES } from './core/html_canvas';
export { Colors } from './core/color';
export { ChartPointF } from './core/poolable';
export { Utils, PainterUtils, ScreenUtils } from './core/utils';
