/*
 * Completes the axis chart controller for line charts by supplying the two pieces the base classes
 * leave open, the state and the painter. The view reaches createRealState through
 * createChartState, and a build reaches initialPainter once doneBeforePainterInit has run. The
 * painter gets the controller's own parts, so axes, transformers and the animator outlive the
 * single painter.
 */
import type { LineData } from '../core/chart_data';
import { LineChartPainter } from '../painter/line_chart_painter';
import { LineChartState } from '../chart/line_chart_state';
import { AxisChartController, type AxisChartControllerSettings } from './axis_chart_controller';

export type LineChartControllerSettings = AxisChartControllerSettings<LineChartController>;

export class LineChartController extends AxisChartController<LineChartPainter> {
  constructor(settings: LineChartControllerSettings = {}) {
    super(settings);
  }

  /**
   * Only creates the state; createChartState in the base class stores it as the redraw target.
   */
  override createRealState(): LineChartState {
    return new LineChartState(this);
  }

  /**
   * Builds a fresh painter from the present fields. Numbers and flags are copied, so changing
   * minOffset, for instance, shows only after the next build, while objects such as the axes are
   * shared. The assertions rely on doneBeforePainterInit having filled those fields.
   */
  override initialPainter(): void {
    this.painter = new LineChartPainter({
      data: this.data as LineData | null,
      animator: this.animator,
      viewPortHandler: this.viewPortHandler,
      maxHighlightDistance: this.maxHighlightDistance,
      marker: this.marker,
      description: this.description,
      infoBgColor: this.infoBgColor,
      infoPaint: this.infoPaint,
      descPaint: this.descPaint,
      xAxis: this.xAxis!,
      legend: this.legend,
      legendRenderer: this.legendRenderer,
      scaleXEnabled: this.scaleXEnabled,
      gridBackgroundPaint: this.gridBackgroundPaint!,
      backgroundPaint: this.backgroundPaint!,
      borderPaint: this.borderPaint!,
      axisLeft: this.axisLeft!,
      axisRight: this.axisRight!,
      axisRendererLeft: this.axisRendererLeft!,
      axisRendererRight: this.axisRendererRight!,
      leftAxisTransformer: this.leftAxisTransformer!,
      rightAxisTransformer: this.rightAxisTransformer!,
      xAxisRenderer: this.xAxisRenderer!,
      zoomMatrixBuffer: this.zoomMatrixBuffer!,
      maxVisibleCount: this.maxVisibleCount,
      minOffset: this.minOffset,
      extraLeftOffset: this.extraLeftOffset,
      extraTopOffset: this.extraTopOffset,
      extraRightOffset: this.extraRightOffset,
      extraBottomOffset: this.extraBottomOffset,
      drawMarkers: this.drawMarkers,
    });
  }
}
