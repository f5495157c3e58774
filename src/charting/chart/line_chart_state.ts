/*
 * Ties AxisChartState to LineChartController and adds no behaviour of its own.
 */
import type { LineChartController } from '../controller/line_chart_controller';
import { AxisChartState } from './chart_state';

export class LineChartState extends AxisChartState<LineChartController> {}
