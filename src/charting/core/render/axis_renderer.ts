/*
 * Chooses the label values of a chart's axes and paints labels, grid lines and axis lines from
 * them. Work starts in computeAxis, which swaps the given range for the visible one when the chart
 * is zoomed in, and continues in computeAxisValues, which stores entries, entryCount and decimals
 * on the axis object. The render methods later read that axis, map its entries to pixels through
 * the transformer and draw, so they show whatever the last computation left there. The x renderer
 * also measures its labels after computing, and its inside positions depend on those sizes. Paths,
 * rectangles and position buffers live on the renderer and are reused between calls.
 */
import { ChartCanvas, ChartPath, Paint, Rect, TextPainter } from '../canvas';
import { Colors } from '../color';
import { AxisBase, XAxis, YAxis } from '../components';
import { AxisDependency, XAxisPosition, YAxisLabelPosition } from '../enums';
import { ChartPointD, ChartPointF, FSize } from '../poolable';
import type { Transformer } from '../transformer';
import { PainterUtils, Utils } from '../utils';
import type { ViewPortHandler } from '../view_port';

export class Renderer {
  constructor(public viewPortHandler: ViewPortHandler | null) {}
}

/**
 * Base of both axis renderers. It holds the value calculation, which needs nothing but the axis;
 * drawing is left to the subclasses.
 */
export class AxisRenderer extends Renderer {
  axis: AxisBase;
  transformer: Transformer | null;
  gridPaint!: Paint;
  axisLabelPaint!: TextPainter;
  axisLinePaint!: Paint;
  limitLinePaint!: Paint;

  constructor(viewPortHandler: ViewPortHandler | null, transformer: Transformer | null, axis: AxisBase) {
    super(viewPortHandler);
    this.transformer = transformer;
    this.axis = axis;
    // Without a viewport the paints stay undefined despite their declared types, so such an
    // instance can compute values but has nothing to draw with.
    if (!viewPortHandler) return;
    this.axisLabelPaint = PainterUtils.create(null, null, Colors.black, null);
    this.gridPaint = Paint.of({ color: 0x5aa0a0a0, strokeWidth: 1, style: 'stroke' });
    this.axisLinePaint = Paint.of({ color: Colors.black, strokeWidth: 1, style: 'stroke' });
    this.limitLinePaint = Paint.of({ style: 'stroke' });
  }

  /**
   * When zoomed in on y, the range is read back from the top and bottom edges of the content area,
   * so that labels are spread over what is visible. Otherwise the range passed in is used as it
   * is.
   */
  computeAxis(min: number, max: number, _inverted: boolean): void {
    const vph = this.viewPortHandler;
    if (vph && vph.contentWidth() > 10 && !vph.isFullyZoomedOutY() && this.transformer) {
      const p1 = this.transformer.getValuesByTouchPoint1(vph.contentLeft, vph.contentTop);
      const p2 = this.transformer.getValuesByTouchPoint1(vph.contentLeft, vph.contentBottom);
      // Pixel y grows downwards, so the bottom edge supplies the minimum and the top edge the
      // maximum.
      min = p2.y;
      max = p1.y;
      // The points come from a pool and may be overwritten by the next user, so their coordinates
      // are read out before they are returned.
      ChartPointD.recycleInstance2(p1);
      ChartPointD.recycleInstance2(p2);
    }
    this.computeAxisValues(min, max);
  }

  /**
   * Fills axis.entries with label values and sets entryCount and decimals. Forced labels divide
   * the range evenly and include both ends; free labels sit on multiples of a rounded step, so
   * their number may differ from labelCount. For 12..47 with 5 free labels, the raw step 7 becomes
   * 10 and the labels are 20, 30 and 40.
   */
  computeAxisValues(min: number, max: number): void {
    const axis = this.axis;
    const labelCount = axis.labelCount;
    const range = Math.abs(max - min);
    // An empty or non-finite range (NaN included) gives no labels.
    if (labelCount === 0 || !(range > 0) || !Number.isFinite(range)) {
      axis.entries = [];
      axis.centeredEntries = [];
      axis.entryCount = 0;
      return;
    }
    const rawInterval = range / labelCount;
    let interval = Utils.roundToNextSignificant(rawInterval);
    const exponent = Math.trunc(Math.log10(interval));
    const intervalMagnitude = Utils.roundToNextSignificant(Math.pow(10, exponent));
    const intervalSigDigit = Math.trunc(interval / intervalMagnitude);
    // Raises steps with a leading digit above 5 to the next power of ten: 700 has magnitude 100
    // and digit 7, so it becomes 1000. For a step such as 0.07 the truncated exponent is -1, the
    // magnitude 0.1 and the digit 0, so the step stays.
    if (intervalSigDigit > 5) interval = Math.floor(10 * intervalMagnitude);

    if (axis.forceLabels) {
      // Five labels enclose four gaps, so 0..100 gives a step of 25. This replaces the rounded
      // step worked out above.
      interval = range / (labelCount - 1);
      axis.entryCount = labelCount;
      // The array grows when needed but is not shortened, which is why readers must stop at
      // entryCount.
      if (axis.entries.length < labelCount) axis.entries = new Array<number>(labelCount).fill(0);
      let v = min;
      for (let i = 0; i < labelCount; i++) {
        axis.entries[i] = v;
        v += interval;
      }
    } else {
      let first: number;
      let last: number;
      if (interval === 0) {
        first = 0;
        last = 0;
      } else {
        // The first label is the smallest multiple of the step that is not below min: with min -7
        // and step 5 it is ceil(-1.4) * 5 = -5.
        first = Math.ceil(min / interval) * interval;
        // Moving the end to the next representable number lets a last label through that lands
        // exactly on the limit or a rounding error above it.
        last = Utils.nextUp(Math.floor(max / interval) * interval);
      }
      // The labels are counted in a first pass so that the array can be sized before the second
      // pass writes to it.
      let n = 0;
      if (interval !== 0) {
        // stop if the step no longer moves the value (huge values, tiny steps)
        for (let f = first; f <= last; f += interval) {
          n++;
          if (f + interval === f) break;
        }
      }
      axis.entryCount = n;
      if (axis.entries.length < n) axis.entries = new Array<number>(n).fill(0);
      let f = first;
      for (let i = 0; i < n; i++) {
        // Also true for negative zero, which Math.ceil returns for a small negative quotient: min
        // -4 with step 10 gives ceil(-0.4) = -0. The assignment stores a plain 0 instead.
        if (f === 0) f = 0;
        axis.entries[i] = f;
        f += interval;
      }
    }
    // Enough digits to show the leading digit of the step: 0.5 gives ceil(0.301) = 1 and 0.05
    // gives ceil(1.301) = 2. Steps of 1 or more need none. It uses the final step, so it must
    // follow both branches.
    axis.decimals = interval < 1 ? Math.ceil(-Math.log10(interval)) : 0;
  }

  /**
   * These do nothing here, so a plain AxisRenderer can serve for calculation alone; both axis
   * subclasses override all four.
   */
  renderAxisLabels(_canvas: ChartCanvas): void {}
  renderGridLines(_canvas: ChartCanvas): void {}
  renderAxisLine(_canvas: ChartCanvas): void {}
  renderLimitLines(_canvas: ChartCanvas): void {}
}

/** Entries beyond entryCount are stale capacity; every reader stops at entryCount. */
function visibleEntries(axis: AxisBase): number {
  // entries and entryCount are set separately, so the smaller one wins. Reading past the array
  // would put NaN into the position buffers.
  return Math.min(axis.entryCount, axis.entries.length);
}

export class XAxisRenderer extends AxisRenderer {
  xAxis: XAxis;
  axisLinePath = new ChartPath();
  gridPath = new ChartPath();
  gridPositions: Float64Array = new Float64Array(2);
  gridClippingRect = new Rect(0, 0, 0, 0);

  constructor(viewPortHandler: ViewPortHandler, xAxis: XAxis, transformer: Transformer) {
    super(viewPortHandler, transformer, xAxis);
    this.xAxis = xAxis;
    // Replaces the label painter from the base constructor with one of 10 dp; computeSize and
    // renderAxisLabels later switch to the axis's own text size.
    this.axisLabelPaint = PainterUtils.create(null, null, Colors.black, Utils.convertDpToPixel(10));
  }

  /**
   * The x counterpart of the base method: both probe points lie on the top edge, since only their
   * x values are used, and left and right give minimum and maximum.
   */
  override computeAxis(min: number, max: number, _inverted: boolean): void {
    const vph = this.viewPortHandler!;
    if (vph.contentWidth() > 10 && !vph.isFullyZoomedOutX() && this.transformer) {
      const p1 = this.transformer.getValuesByTouchPoint1(vph.contentLeft, vph.contentTop);
      const p2 = this.transformer.getValuesByTouchPoint1(vph.contentRight, vph.contentTop);
      min = p1.x;
      max = p2.x;
      ChartPointD.recycleInstance2(p1);
      ChartPointD.recycleInstance2(p2);
    }
    this.computeAxisValues(min, max);
  }

  override computeAxisValues(min: number, max: number): void {
    super.computeAxisValues(min, max);
    // Measuring has to follow the calculation, because the longest label is asked of the axis
    // whose entries were just replaced.
    this.computeSize();
  }

  /**
   * Stores the rounded label sizes on the axis. The width comes from the longest label, the height
   * from a fixed letter, so the height does not change with the label texts. The rotation passed
   * is 0 degrees.
   */
  computeSize(): void {
    const longest = this.xAxis.getLongestLabel();
    this.axisLabelPaint = PainterUtils.create(this.axisLabelPaint, null, this.axisLabelPaint.style.color, this.xAxis.textSize);
    const labelSize = Utils.calcTextSize1(this.axisLabelPaint, longest);
    const labelHeight = Utils.calcTextHeight(this.axisLabelPaint, 'Q');
    const rotated = Utils.getSizeOfRotatedRectangleByDegrees(labelSize.width, labelHeight, 0);
    this.xAxis.labelWidth = Math.round(labelSize.width);
    this.xAxis.labelHeight = Math.round(labelHeight);
    this.xAxis.labelRotatedWidth = Math.round(rotated.width);
    this.xAxis.labelRotatedHeight = Math.round(rotated.height);
    // Both sizes are pooled, so they go back only after their numbers have been copied to the
    // axis.
    FSize.recycleInstance(rotated);
    FSize.recycleInstance(labelSize);
  }

  /**
   * Picks the edge and the anchor for the position and leaves the drawing to drawLabels. An anchor
   * x of 0.5 centres each label on its value, and an anchor y of 0 lets it hang down from the
   * given edge.
   */
  override renderAxisLabels(canvas: ChartCanvas): void {
    const axis = this.xAxis;
    if (!axis.enabled || !axis.drawLabels) return;
    const vph = this.viewPortHandler!;
    this.axisLabelPaint = PainterUtils.create(null, '', Colors.black, axis.textSize);
    const anchor = ChartPointF.getInstance1(0, 0);
    switch (axis.position) {
      case XAxisPosition.TOP:
        anchor.x = 0.5;
        anchor.y = 1.0;
        this.drawLabels(canvas, vph.contentTop, anchor, XAxisPosition.TOP);
        break;
      case XAxisPosition.TOP_INSIDE:
        anchor.x = 0.5;
        anchor.y = 1.0;
        // The inside positions move the line of text into the content area by the height that
        // computeSize stored, so the axis has to be computed before this is drawn.
        this.drawLabels(canvas, vph.contentTop + axis.labelRotatedHeight, anchor, XAxisPosition.TOP_INSIDE);
        break;
      case XAxisPosition.BOTTOM:
        anchor.x = 0.5;
        anchor.y = 0.0;
        this.drawLabels(canvas, vph.contentBottom, anchor, XAxisPosition.BOTTOM);
        break;
      case XAxisPosition.BOTTOM_INSIDE:
        anchor.x = 0.5;
        anchor.y = 0.0;
        this.drawLabels(canvas, vph.contentBottom - axis.labelRotatedHeight, anchor, XAxisPosition.BOTTOM_INSIDE);
        break;
      // Handles both sides by drawing the labels twice. The single anchor object is changed
      // between the two calls, and goes back to its pool after the second.
      default:
        anchor.x = 0.5;
        anchor.y = 1.0;
        this.drawLabels(canvas, vph.contentTop, anchor, XAxisPosition.TOP);
        anchor.x = 0.5;
        anchor.y = 0.0;
        this.drawLabels(canvas, vph.contentBottom, anchor, XAxisPosition.BOTTOM);
        break;
    }
    ChartPointF.recycleInstance(anchor);
  }

  drawLabels(canvas: ChartCanvas, pos: number, anchor: ChartPointF, position: XAxisPosition): void {
    const axis = this.xAxis;
    const n = visibleEntries(axis);
    // Positions are x, y pairs that the transformer overwrites in place with pixels. Only x is
    // read afterwards, so y can be 0.
    const positions = new Float64Array(n * 2);
    for (let i = 0; i < n; i++) {
      positions[i * 2] = axis.entries[i];
      positions[i * 2 + 1] = 0;
    }
    this.transformer!.pointValuesToPixel(positions);
    const vph = this.viewPortHandler!;
    const formatter = axis.getValueFormatter();
    for (let i = 0; i < n; i++) {
      const x = positions[i * 2];
      // The test runs on pixels, after mapping, so entries scrolled out of the content area are
      // skipped before any text is formatted for them.
      if (vph.isInBoundsX(x)) {
        const text = formatter.getAxisLabel(axis.entries[i], axis);
        Utils.drawXAxisValue(canvas, text, x, pos, this.axisLabelPaint, anchor, 0, position);
      }
    }
  }

  getGridClippingRect(): Rect {
    const vph = this.viewPortHandler!;
    // A line on the left edge has half of its one-pixel stroke outside the content, and the extra
    // pixel at left and top keeps that half from being clipped. The returned rectangle is shared
    // and changes with the next call.
    this.gridClippingRect.set(vph.contentLeft - 1, vph.contentTop - 1, vph.contentRight, vph.contentBottom);
    return this.gridClippingRect;
  }

  setupGridPaint(): void {
    this.gridPaint = Paint.of({ color: this.xAxis.gridColor, style: 'stroke', strokeWidth: 1 });
  }

  drawGridLine(canvas: ChartCanvas, x: number, _y: number, path: ChartPath): void {
    const vph = this.viewPortHandler!;
    path.moveTo(x, vph.contentBottom);
    path.lineTo(x, vph.contentTop);
    canvas.drawPath(path, this.gridPaint);
    // Without the reset, the next call would draw this line again together with its own.
    path.reset();
  }

  override renderGridLines(canvas: ChartCanvas): void {
    const axis = this.xAxis;
    if (!axis.drawGridLines || !axis.enabled) return;
    // Both early exits come before save(), so each save() is matched by the restore() at the end
    // and the clip does not affect later drawing.
    canvas.save();
    const clip = this.getGridClippingRect();
    canvas.clipRect(clip.left, clip.top, clip.right, clip.bottom);
    const n = visibleEntries(axis);
    // The whole array is handed to the transformer, so its length must match the current number of
    // entries exactly; it is reallocated only when that number changes.
    if (this.gridPositions.length !== n * 2) this.gridPositions = new Float64Array(n * 2);
    const pos = this.gridPositions;
    for (let i = 0; i < n; i++) {
      pos[i * 2] = axis.entries[i];
      pos[i * 2 + 1] = axis.entries[i];
    }
    this.transformer!.pointValuesToPixel(pos);
    this.setupGridPaint();
    this.gridPath.reset();
    for (let i = 0; i < n; i++) this.drawGridLine(canvas, pos[i * 2], pos[i * 2 + 1], this.gridPath);
    canvas.restore();
  }

  override renderAxisLine(canvas: ChartCanvas): void {
    const axis = this.xAxis;
    if (!axis.enabled) return;
    const vph = this.viewPortHandler!;
    this.axisLinePaint = Paint.of({ style: 'stroke', color: axis.axisLineColor, strokeWidth: 1 });
    const p = axis.position;
    // BOTH_SIDED satisfies this test and the one below, so it gets two lines, while the other
    // listed positions match just one.
    if (p === XAxisPosition.TOP || p === XAxisPosition.TOP_INSIDE || p === XAxisPosition.BOTH_SIDED) {
      this.axisLinePath.reset();
      this.axisLinePath.moveTo(vph.contentLeft, vph.contentTop);
      this.axisLinePath.lineTo(vph.contentRight, vph.contentTop);
      canvas.drawPath(this.axisLinePath, this.axisLinePaint);
    }
    if (p === XAxisPosition.BOTTOM || p === XAxisPosition.BOTTOM_INSIDE || p === XAxisPosition.BOTH_SIDED) {
      this.axisLinePath.reset();
      this.axisLinePath.moveTo(vph.contentLeft, vph.contentBottom);
      this.axisLinePath.lineTo(vph.contentRight, vph.contentBottom);
      canvas.drawPath(this.axisLinePath, this.axisLinePaint);
    }
  }

  override renderLimitLines(_canvas: ChartCanvas): void {
    const lines = this.xAxis.limitLines;
    if (!lines || lines.length === 0) return;
  }
}

export class YAxisRenderer extends AxisRenderer {
  yAxis: YAxis;
  gridPath = new ChartPath();
  gridClippingRect = new Rect(0, 0, 0, 0);
  positionsBuffer: Float64Array = new Float64Array(2);

  constructor(viewPortHandler: ViewPortHandler, yAxis: YAxis, transformer: Transformer) {
    super(viewPortHandler, transformer, yAxis);
    this.yAxis = yAxis;
    this.axisLabelPaint = PainterUtils.create(null, null, Colors.black, Utils.convertDpToPixel(10));
  }

  /**
   * Maps the entries to pixel pairs for both labels and grid lines. The result is the renderer's
   * own buffer, valid only until the next call, so callers must use it at once and not keep it.
   */
  getTransformedPositions(): Float64Array {
    const axis = this.yAxis;
    const n = visibleEntries(axis);
    if (this.positionsBuffer.length !== n * 2) this.positionsBuffer = new Float64Array(n * 2);
    const pos = this.positionsBuffer;
    for (let i = 0; i < n; i++) {
      pos[i * 2] = 0;
      pos[i * 2 + 1] = axis.entries[i];
    }
    this.transformer!.pointValuesToPixel(pos);
    return pos;
  }

  override renderAxisLabels(canvas: ChartCanvas): void {
    const axis = this.yAxis;
    if (!axis.enabled || !axis.drawLabels) return;
    const positions = this.getTransformedPositions();
    this.axisLabelPaint = PainterUtils.create(this.axisLabelPaint, null, Colors.black, axis.textSize);
    const vph = this.viewPortHandler!;
    // Labels stand outside the content, against its left edge for a left axis and its right edge
    // otherwise.
    const fixed = axis.axisDependency === AxisDependency.LEFT ? vph.contentLeft : vph.contentRight;
    this.drawYLabels(canvas, fixed, positions, axis.axisDependency, YAxisLabelPosition.OUTSIDE_CHART);
  }

  drawYLabels(canvas: ChartCanvas, fixedPosition: number, positions: Float64Array, dependency: AxisDependency, _position: YAxisLabelPosition): void {
    const axis = this.yAxis;
    // Entries ascend, so starting at index 1 drops the lowest label. Its grid line is unaffected,
    // because renderGridLines goes through every position.
    const from = axis.drawBottomYLabelEntry ? 0 : 1;
    const to = visibleEntries(axis);
    const formatter = axis.getValueFormatter();
    for (let i = from; i < to; i++) {
      const text = i >= 0 && i < axis.entries.length ? formatter.getAxisLabel(axis.entries[i], axis) : '';
      const p = this.axisLabelPaint;
      p.setText(text);
      p.layout();
      // Centres the text on its value. A label 10 by 10 for a value at y = 180 starts at y = 175,
      // and on a left axis whose edge is at 30 it starts at x = 20, ending at the edge.
      const y = positions[2 * i + 1] - Math.ceil(p.height) / 2;
      if (dependency === AxisDependency.LEFT) p.paint(canvas, fixedPosition - Math.ceil(p.width), y);
      else p.paint(canvas, fixedPosition, y);
    }
  }

  getGridClippingRect(): Rect {
    const vph = this.viewPortHandler!;
    // Horizontal lines on the bottom edge need room below it, so here the extra pixel is at right
    // and bottom, unlike the x renderer's left and top.
    this.gridClippingRect.set(vph.contentLeft, vph.contentTop, vph.contentRight + 1, vph.contentBottom + 1);
    return this.gridClippingRect;
  }

  /**
   * The index counts numbers rather than entries: it advances in steps of 2, and i + 1 is the y of
   * the pair.
   */
  linePath(path: ChartPath, i: number, positions: Float64Array): ChartPath {
    const vph = this.viewPortHandler!;
    path.moveTo(vph.contentLeft, positions[i + 1]);
    path.lineTo(vph.contentRight, positions[i + 1]);
    return path;
  }

  override renderGridLines(canvas: ChartCanvas): void {
    const axis = this.yAxis;
    if (!axis.enabled || !axis.drawGridLines) return;
    canvas.save();
    const clip = this.getGridClippingRect();
    canvas.clipRect(clip.left, clip.top, clip.right, clip.bottom);
    const positions = this.getTransformedPositions();
    this.gridPaint.style = 'stroke';
    this.gridPaint.color = axis.gridColor;
    this.gridPaint.strokeWidth = 1;
    this.gridPath.reset();
    for (let i = 0; i < positions.length; i += 2) {
      canvas.drawPath(this.linePath(this.gridPath, i, positions), this.gridPaint);
      this.gridPath.reset();
    }
    canvas.restore();
  }

  override renderAxisLine(canvas: ChartCanvas): void {
    const axis = this.yAxis;
    if (!axis.enabled) return;
    const vph = this.viewPortHandler!;
    this.axisLinePaint = Paint.of({ style: 'stroke', color: axis.axisLineColor, strokeWidth: 1 });
    const x = axis.axisDependency === AxisDependency.LEFT ? vph.contentLeft : vph.contentRight;
    // The axis line borrows the grid path. Resetting before and after keeps grid lines and the
    // axis line from leaking into each other.
    this.gridPath.reset();
    this.gridPath.moveTo(x, vph.contentTop);
    this.gridPath.lineTo(x, vph.contentBottom);
    canvas.drawPath(this.gridPath, this.axisLinePaint);
    this.gridPath.reset();
  }

  override renderLimitLines(_canvas: ChartCanvas): void {
    const lines = this.yAxis.limitLines;
    if (!lines || lines.length === 0) return;
  }
}
