/*
 * Draws line charts by passing the drawing steps on to a renderer. The renderer is created along
 * with the data defaults, so without data sets it stays null and each step does nothing.
 */
import type { ChartCanvas } from '../core/canvas';
import type { Highlight } from '../core/highlight';
import { LineChartRenderer } from '../core/render/line_chart_renderer';
import { AxisChartPainter, type AxisChartPainterParts } from './axis_chart_painter';

export class LineChartPainter extends AxisChartPainter {
  renderer: LineChartRenderer | null = null;

  constructor(parts: AxisChartPainterParts) {
    super(parts);
    // Has to follow super: the field initialiser above sets renderer to null after the base
    // constructor returns, and would wipe a renderer created earlier.
    this.finishConstruction();
  }

  override initDefaultWithData(): void {
    super.initDefaultWithData();
    this.renderer = new LineChartRenderer(this, this.animator, this.viewPortHandler);
  }

  override drawDataLayer(canvas: ChartCanvas): void {
    this.renderer?.drawData(canvas);
  }
  override drawHighlightedLayer(canvas: ChartCanvas, highlights: Highlight[]): void {
    this.renderer?.drawHighlighted(canvas, highlights);
  }
  override drawExtrasLayer(canvas: ChartCanvas): void {
    this.renderer?.drawExtras(canvas);
  }
  override drawValuesLayer(canvas: ChartCanvas): void {
    this.renderer?.drawValues(canvas);
  }
}
