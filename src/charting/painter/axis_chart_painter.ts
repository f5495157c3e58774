/*
 * Lays out and paints a chart with one x axis and two y axes, leaving the data layers to
 * subclasses. Each paint first recomputes: axis ranges from the data, then margins from legend and
 * labels, then the content rectangle, and last the transformer matrices that depend on all of
 * these. Only then do the renderers draw, back to front. Zoom and translate change the view port's
 * touch matrix, which the next paint picks up through the visible x range.
 */
import { ChartCanvas, Paint, Rect } from '../core/canvas';
import type { YAxis } from '../core/components';
import { AxisDependency, LegendVerticalAlignment, XAxisPosition } from '../core/enums';
import { ChartHighlighter, Highlight, type AxisChartDataProvider } from '../core/highlight';
import { Matrix4, Matrix4Utils } from '../core/matrix4';
import { ChartPointD } from '../core/poolable';
import type { XAxisRenderer, YAxisRenderer } from '../core/render/axis_renderer';
import type { Transformer } from '../core/transformer';
import { Utils } from '../core/utils';
import type { LineDataSet } from '../core/data_set';
import { ChartPainter, type ChartPainterParts, type Size } from './chart_painter';

export interface AxisChartPainterParts extends ChartPainterParts {
  maxVisibleCount: number;
  scaleXEnabled: boolean;
  gridBackgroundPaint: Paint;
  backgroundPaint: Paint;
  borderPaint: Paint;
  minOffset: number;
  axisLeft: YAxis;
  axisRight: YAxis;
  axisRendererLeft: YAxisRenderer;
  axisRendererRight: YAxisRenderer;
  xAxisRenderer: XAxisRenderer;
  leftAxisTransformer: Transformer;
  rightAxisTransformer: Transformer;
  zoomMatrixBuffer: Matrix4;
}

// The axis parts are the painter's own fields, declared once in AxisChartPainterParts and
// copied by the base constructor with the others.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AxisChartPainter extends Omit<AxisChartPainterParts, keyof ChartPainterParts> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class AxisChartPainter extends ChartPainter implements AxisChartDataProvider {
  highlighter: ChartHighlighter | null = null;
  /**
   * Scratch points, overwritten on each call of the visible x getters.
   */
  private readonly lowestVisibleXBuffer = new ChartPointD(0, 0);
  private readonly highestVisibleXBuffer = new ChartPointD(0, 0);


  override initDefaultWithData(): void {
    super.initDefaultWithData();
    // Created here and not in the constructor; until then highlight lookups answer null.
    this.highlighter = new ChartHighlighter(this, []);
  }

  getTransformer(axis: AxisDependency): Transformer {
    return axis === AxisDependency.LEFT ? this.leftAxisTransformer : this.rightAxisTransformer;
  }

  isAnyAxisInverted(): boolean {
    return false;
  }

  isInverted(_axis: AxisDependency): boolean {
    return false;
  }

  /**
   * The data and highlight layers are drawn clipped to the content rectangle; the extras and
   * values layers come after the clip is lifted and may reach into the margins.
   */
  abstract drawDataLayer(canvas: ChartCanvas): void;
  abstract drawHighlightedLayer(canvas: ChartCanvas, highlights: Highlight[]): void;
  abstract drawExtrasLayer(canvas: ChartCanvas): void;
  abstract drawValuesLayer(canvas: ChartCanvas): void;

  /**
   * The order of calls is the stacking order: what comes later covers what came before. Limit
   * lines therefore lie over the data, and markers over everything else.
   */
  override onPaint(canvas: ChartCanvas, size: Size): void {
    const vph = this.viewPortHandler;
    canvas.drawRect(0, 0, size.width, size.height, this.backgroundPaint);
    // Must come before any renderer, since it sets the axis ranges, the content rectangle and the
    // matrices for this frame.
    this.compute();
    this.xAxisRenderer.renderAxisLine(canvas);
    this.axisRendererLeft.renderAxisLine(canvas);
    this.axisRendererRight.renderAxisLine(canvas);
    this.xAxisRenderer.renderGridLines(canvas);
    this.axisRendererLeft.renderGridLines(canvas);
    this.axisRendererRight.renderGridLines(canvas);
    canvas.save();
    const r = vph.contentRect;
    canvas.clipRect(r.left, r.top, r.right, r.bottom);
    this.drawDataLayer(canvas);
    // The indices are read only after valuesToHighlight has agreed, which is what the non-null
    // assertion relies on.
    if (this.valuesToHighlight()) this.drawHighlightedLayer(canvas, this.indicesToHighlight!);
    canvas.restore();
    this.drawExtrasLayer(canvas);
    if (this.xAxis.enabled) this.xAxisRenderer.renderLimitLines(canvas);
    if (this.axisLeft.enabled) this.axisRendererLeft.renderLimitLines(canvas);
    if (this.axisRight.enabled) this.axisRendererRight.renderLimitLines(canvas);
    this.xAxisRenderer.renderAxisLabels(canvas);
    this.axisRendererLeft.renderAxisLabels(canvas);
    this.axisRendererRight.renderAxisLabels(canvas);
    this.drawValuesLayer(canvas);
    this.legendRenderer?.renderLegend(canvas);
    this.drawDescription(canvas, size);
    this.drawMarkers(canvas);
  }

  /**
   * The axis entries are computed last, from the minimum and maximum that autoScale has just
   * settled.
   */
  compute(): void {
    this.autoScale();
    if (this.axisLeft.enabled) this.axisRendererLeft.computeAxis(this.axisLeft.axisMinimum, this.axisLeft.axisMaximum, false);
    if (this.axisRight.enabled) this.axisRendererRight.computeAxis(this.axisRight.axisMinimum, this.axisRight.axisMaximum, false);
    if (this.xAxis.enabled) this.xAxisRenderer.computeAxis(this.xAxis.axisMinimum, this.xAxis.axisMaximum, false);
  }

  /**
   * Fits the axes to the data in view. Data must be present.
   */
  autoScale(): void {
    const data = this.data!;
    // The visible range is read through the matrices of the previous pass; calculateOffsets below
    // then prepares new ones.
    data.calcMinMaxY(this.getLowestVisibleX(), this.getHighestVisibleX());
    this.xAxis.calculate(data.xMin, data.xMax);
    if (this.axisLeft.enabled) this.axisLeft.calculate(data.getYMin1(AxisDependency.LEFT), data.getYMax1(AxisDependency.LEFT));
    if (this.axisRight.enabled) this.axisRight.calculate(data.getYMin1(AxisDependency.RIGHT), data.getYMax1(AxisDependency.RIGHT));
    this.calculateOffsets();
  }

  /**
   * Covers disabled axes too, because both transformers need a range whatever is drawn.
   */
  calcMinMax(): void {
    const data = this.data!;
    this.xAxis.calculate(data.xMin, data.xMax);
    this.axisLeft.calculate(data.getYMin1(AxisDependency.LEFT), data.getYMax1(AxisDependency.LEFT));
    this.axisRight.calculate(data.getYMin1(AxisDependency.RIGHT), data.getYMax1(AxisDependency.RIGHT));
  }

  override calculateOffsets(): void {
    // Runs ahead of calculateLegendOffsets, which reads the legend's needed height.
    if (this.legend && this.legendRenderer) this.legendRenderer.computeLegend(this.data);
    this.calcMinMax();
    this.offsetsBuffer = this.calculateLegendOffsets();
    // The sums are built in locals, so offsetsBuffer keeps the legend's share alone.
    let offsetLeft = this.offsetsBuffer.left;
    let offsetTop = this.offsetsBuffer.top;
    let offsetRight = this.offsetsBuffer.right;
    let offsetBottom = this.offsetsBuffer.bottom;
    // Label space is measured with the renderer's own label paint, so a font change there moves
    // the content edge at the next pass.
    if (this.axisLeft.needsOffset()) offsetLeft += this.axisLeft.getRequiredWidthSpace(this.axisRendererLeft.axisLabelPaint);
    if (this.axisRight.needsOffset()) offsetRight += this.axisRight.getRequiredWidthSpace(this.axisRendererRight.axisLabelPaint);
    const x = this.xAxis;
    if (x.enabled && x.drawLabels) {
      const labelHeight = x.labelRotatedHeight + x.yOffset + x.getRequiredHeightSpace(this.xAxisRenderer.axisLabelPaint);
      // Only labels outside the content take up margin; for the inside positions nothing is added.
      if (x.position === XAxisPosition.BOTTOM) offsetBottom += labelHeight;
      else if (x.position === XAxisPosition.TOP) offsetTop += labelHeight;
      else if (x.position === XAxisPosition.BOTH_SIDED) {
        offsetBottom += labelHeight;
        offsetTop += labelHeight;
      }
    }
    offsetTop += this.extraTopOffset;
    offsetRight += this.extraRightOffset;
    offsetBottom += this.extraBottomOffset;
    offsetLeft += this.extraLeftOffset;
    // A lower bound, not an extra: with a minimum of 15, a computed margin of 8 becomes 15 and one
    // of 40 stays 40.
    const min = Utils.convertDpToPixel(this.minOffset);
    this.viewPortHandler.restrainViewPort(Math.max(min, offsetLeft), Math.max(min, offsetTop), Math.max(min, offsetRight), Math.max(min, offsetBottom));
    // Both matrix steps have to follow restrainViewPort, because the transformers map onto the
    // content rectangle it sets.
    this.prepareOffsetMatrix();
    this.prepareValuePxMatrix();
  }

  prepareOffsetMatrix(): void {
    this.rightAxisTransformer.prepareMatrixOffset(false);
    this.leftAxisTransformer.prepareMatrixOffset(false);
  }

  /**
   * Both transformers get the same x minimum and range and differ only in y.
   */
  prepareValuePxMatrix(): void {
    const x = this.xAxis;
    this.rightAxisTransformer.prepareMatrixValuePx(x.axisMinimum, x.axisRange, this.axisRight.axisRange, this.axisRight.axisMinimum);
    this.leftAxisTransformer.prepareMatrixValuePx(x.axisMinimum, x.axisRange, this.axisLeft.axisRange, this.axisLeft.axisMinimum);
  }

  /**
   * Reserves room at the top or bottom only; other alignments give zero margins. The cap applies
   * before yOffset is added: a needed height of 80 in a chart 260 high with a share of 0.25 gives
   * 65, plus an offset of 5 is 70.
   */
  calculateLegendOffsets(): Rect {
    const r = new Rect(0, 0, 0, 0);
    const legend = this.legend;
    if (!legend || !legend.enabled) return r;
    const amount = Math.min(legend.neededHeight, this.viewPortHandler.chartHeight * legend.maxSizePercent) + legend.yOffset;
    if (legend.verticalAlignment === LegendVerticalAlignment.TOP) r.top = amount;
    else if (legend.verticalAlignment === LegendVerticalAlignment.BOTTOM) r.bottom = amount;
    return r;
  }

  /**
   * Converts the content's left edge back into a value and holds it at the axis minimum, so empty
   * space before the first value is not reported. The left transformer serves for both sides, as x
   * is mapped alike in the two.
   */
  getLowestVisibleX(): number {
    const vph = this.viewPortHandler;
    this.getTransformer(AxisDependency.LEFT).getValuesByTouchPoint2(vph.contentLeft, vph.contentBottom, this.lowestVisibleXBuffer);
    return Math.max(this.xAxis.axisMinimum, this.lowestVisibleXBuffer.x);
  }

  getHighestVisibleX(): number {
    const vph = this.viewPortHandler;
    this.getTransformer(AxisDependency.LEFT).getValuesByTouchPoint2(vph.contentRight, vph.contentBottom, this.highestVisibleXBuffer);
    return Math.min(this.xAxis.axisMaximum, this.highestVisibleXBuffer.x);
  }

  /**
   * Answers null while there is no data, before initialization, or without a highlighter.
   */
  getHighlightByTouchPoint(x: number, y: number): Highlight | null {
    if (!this.data || !this.isInit || !this.highlighter) return null;
    return this.highlighter.getHighlight(x, y);
  }

  getDataSetByTouchPoint(x: number, y: number): LineDataSet | null {
    const h = this.getHighlightByTouchPoint(x, y);
    if (!h) return null;
    return this.data?.getDataSetByIndex(h.dataSetIndex) ?? null;
  }

  /** Zooms about (x, y) in chart coordinates as Utils.local2Chart makes them. */
  zoom(scaleX: number, scaleY: number, x: number, y: number): void {
    // NaN would pass through the min and max of the limits and stay in the touch matrix, spoiling
    // every later mapping.
    if (!Number.isFinite(scaleX) || !Number.isFinite(scaleY)) return;
    // local2Chart already gives the pivot in the touch matrix's own frame (y down from the content
    // bottom); negating y again would put the pivot below the chart.
    this.viewPortHandler.zoom4(scaleX, scaleY, x, y, this.zoomMatrixBuffer);
    this.viewPortHandler.refresh(this.zoomMatrixBuffer);
  }

  /**
   * Shifts the live touch matrix in place and then pulls it back within the limits. At scale 1
   * with no trans offsets, any finite drag ends at zero again.
   */
  translate(dx: number, dy: number): void {
    Matrix4Utils.postTranslate(this.viewPortHandler.matrixTouch, dx, dy);
    this.viewPortHandler.limitTransAndScale(this.viewPortHandler.matrixTouch, this.viewPortHandler.contentRect);
  }
}
