/*
 * Draws the line data sets of a chart as straight, stepped or curved lines, with point circles,
 * value labels and highlight cross lines. The line, circle and label passes first set the shared
 * xBounds for the current data set, then map that range of entries to pixels through the left axis
 * transformer. Heights are multiplied by the animator's y phase before mapping, so lines, circles,
 * labels and highlights rise together. Paints, paths and number buffers are reused from call to
 * call, so each method must set the style and contents it needs and finish with them before the
 * next one runs.
 */
import type { Animator } from '../animator';
import { ChartCanvas, ChartPath, Paint, TextPainter } from '../canvas';
import { Colors } from '../color';
import type { LineData } from '../chart_data';
import type { LineDataSet } from '../data_set';
import type { Entry } from '../entry';
import { AxisDependency, Mode, Rounding } from '../enums';
import type { Highlight } from '../highlight';
import { ChartPointD } from '../poolable';
import type { Transformer } from '../transformer';
import { CanvasUtils, PainterUtils, Utils } from '../utils';
import type { ViewPortHandler } from '../view_port';
import { VisibleXProvider, XBounds } from '../x_bounds';
import { Renderer } from './axis_renderer';

/** What the line renderer asks of its painter. */
export interface LineDataProvider extends VisibleXProvider {
  /**
   * Null means there is no data yet; the drawing methods then treat it as an empty list of data
   * sets.
   */
  getLineData(): LineData | null;
  getTransformer(axis: AxisDependency): Transformer;
  viewPortHandler: ViewPortHandler;
  /**
   * Limit for value labels at scale 1; isDrawingValuesAllowed multiplies it by the horizontal
   * scale.
   */
  maxVisibleCount: number;
}

export class DataRenderer extends Renderer {
  animator: Animator;
  /**
   * Shared by lines and circles. The line methods switch it to stroke and drawCircles to fill, so
   * no method may count on the style it finds.
   */
  linePaint: Paint;
  highlightPaint: Paint;
  valuePaint: TextPainter;

  constructor(animator: Animator, viewPortHandler: ViewPortHandler) {
    super(viewPortHandler);
    this.animator = animator;
    this.linePaint = Paint.of({ isAntiAlias: true, style: 'fill' });
    this.highlightPaint = Paint.of({ isAntiAlias: true, style: 'stroke', strokeWidth: 2, color: 0xffffbb73 });
    this.valuePaint = PainterUtils.create(null, null, 0xff3f3f3f, Utils.convertDpToPixel(9));
  }

  /**
   * Labels are allowed only while the entry count of the whole data stays below the limit times
   * the horizontal zoom. With a limit of 100 and scaleX 2, 199 entries still get labels and 200 do
   * not. Missing data counts as 0 entries.
   */
  isDrawingValuesAllowed(painter: LineDataProvider): boolean {
    const count = painter.getLineData()?.getEntryCount() ?? 0;
    return count < painter.maxVisibleCount * this.viewPortHandler!.scaleX;
  }
}

export class AxisDataRenderer extends DataRenderer {
  /**
   * Holds the entry range of the data set last passed to set, so it must be set again for each
   * data set before min, max or range is read.
   */
  xBounds: XBounds;
  constructor(animator: Animator, viewPortHandler: ViewPortHandler) {
    super(animator, viewPortHandler);
    this.xBounds = new XBounds(animator);
  }
}

export class LineBaseRenderer extends AxisDataRenderer {
  highlightLinePath = new ChartPath();

  /**
   * Takes x and y in pixels and draws a vertical and a horizontal line across the whole content
   * area, crossing at that point. The path is reset between the two strokes, otherwise the second
   * draw would paint the vertical line again.
   */
  drawHighlightLines(canvas: ChartCanvas, x: number, y: number, set: LineDataSet): void {
    const vph = this.viewPortHandler!;
    this.highlightPaint.color = set.getHighLightColor();
    this.highlightPaint.strokeWidth = set.getHighlightLineWidth();
    const p = this.highlightLinePath;
    p.reset();
    p.moveTo(x, vph.contentTop);
    p.lineTo(x, vph.contentBottom);
    canvas.drawPath(p, this.highlightPaint);
    p.reset();
    p.moveTo(vph.contentLeft, y);
    p.lineTo(vph.contentRight, y);
    canvas.drawPath(p, this.highlightPaint);
  }
}

export class FilledLineRenderer extends LineBaseRenderer {}

/**
 * Share of the distance between a point's two neighbours by which its control point is moved along
 * the curve. Neighbours 10 apart in x move it by 2.
 */
const CUBIC_INTENSITY = 0.2;

// Scratch space of the long one-colour lines and the circle centres. A renderer lives for one
// build only, and drawing never overlaps, so all renderers share it: a new chart frame of 100k
// points then allocates nothing.
let lineScratch = new Float64Array(256);
let centreScratch = new Float64Array(256);
/**
 * Returns the same array when it is long enough, otherwise a new one of at least double length.
 * Old contents are not copied, so call it before writing and store the result. From 256 numbers, a
 * need of 300 gives 512 and a need of 1000 gives 1000.
 */
const grown = (a: Float64Array<ArrayBuffer>, need: number): Float64Array<ArrayBuffer> => (a.length >= need ? a : new Float64Array(Math.max(need, a.length * 2)));

export class LineChartRenderer extends FilledLineRenderer {
  painter: LineDataProvider;
  holePaint: Paint;
  curvePath = new ChartPath();
  /**
   * One segment of a multi-colour line; drawLinear replaces it when it is too short and keeps the
   * longer one.
   */
  segmentBuffer: Float64Array = new Float64Array(4);
  /**
   * Holds the single point that visibleCentres is mapping.
   */
  pointBuffer: Float64Array = new Float64Array(2);

  constructor(painter: LineDataProvider, animator: Animator, viewPortHandler: ViewPortHandler) {
    super(animator, viewPortHandler);
    this.painter = painter;
    this.holePaint = Paint.of({ isAntiAlias: true, style: 'fill', color: Colors.white });
  }

  /**
   * Every data set is mapped with the left axis.
   */
  private transformer(): Transformer {
    return this.painter.getTransformer(AxisDependency.LEFT);
  }

  /**
   * Sets are drawn in list order, so a later one covers an earlier one where they cross.
   */
  drawData(canvas: ChartCanvas): void {
    for (const set of this.painter.getLineData()?.dataSets ?? []) this.drawDataSet(canvas, set);
  }

  /**
   * Stepped sets take the default branch too: drawLinear looks at the mode again and adds the
   * corner points itself.
   */
  drawDataSet(canvas: ChartCanvas, set: LineDataSet): void {
    if (set.getEntryCount() < 1) return;
    this.linePaint.strokeWidth = set.getLineWidth();
    switch (set.getMode()) {
      case Mode.CUBIC_BEZIER:
        this.drawCubicBezier(canvas, set);
        break;
      case Mode.HORIZONTAL_BEZIER:
        this.drawHorizontalBezier(canvas, set);
        break;
      default:
        this.drawLinear(canvas, set);
    }
  }

  /**
   * Several colours need one draw call per segment, because a paint carries one colour at a time.
   * A single colour allows the whole visible line to go out as one polyline.
   */
  drawLinear(canvas: ChartCanvas, set: LineDataSet): void {
    const entries = set._values!;
    const stepped = set.getMode() === Mode.STEPPED;
    // A stepped segment is two lines, across and then up or down, so it takes 4 points or 8
    // numbers; a plain one takes 2 points or 4 numbers.
    const pointsPerPair = stepped ? 4 : 2;
    const phaseY = this.animator.getPhaseY();
    const vph = this.viewPortHandler!;
    const t = this.transformer();
    this.linePaint.style = 'stroke';
    const b = this.xBounds;
    // Must come before min, max and range are read below, since they still describe the previous
    // data set.
    b.set(this.painter, set);
    const colors = set.getColors();

    if (colors.length > 1) {
      // The initial 4 numbers are replaced even for a plain line, as 4 <= 4 gives a buffer of 8; a
      // stepped line gets 16.
      if (this.segmentBuffer.length <= pointsPerPair * 2) this.segmentBuffer = new Float64Array(pointsPerPair * 4);
      const buf = this.segmentBuffer;
      // A view on the same memory, limited to this segment, so that the spare slots of a longer
      // buffer are not mapped as well.
      const seg = buf.subarray(0, pointsPerPair * 2);
      for (let j = b.min; j <= b.range + b.min; j++) {
        const e = entries[j];
        // a missing or non-finite value is a gap: no segment starts or ends there
        if (!e || !Number.isFinite(e.y)) continue;
        buf[0] = e.x;
        buf[1] = e.y * phaseY;
        if (j < b.max) {
          const e2 = entries[j + 1];
          if (!e2) break;
          if (!Number.isFinite(e2.y)) continue;
          // From (1, 10) to (2, 30) the stepped points are (1, 10), (2, 10), (2, 10), (2, 30).
          if (stepped) {
            buf[2] = e2.x;
            buf[3] = buf[1];
            buf[4] = e2.x;
            buf[5] = buf[1];
            buf[6] = e2.x;
            buf[7] = e2.y * phaseY;
          } else {
            buf[2] = e2.x;
            buf[3] = e2.y * phaseY;
          }
        } else {
          // last point: every slot of the segment collapses onto it, so nothing stale is drawn
          for (let k = 2; k < pointsPerPair * 2; k += 2) {
            buf[k] = buf[0];
            buf[k + 1] = buf[1];
          }
        }
        // Maps in place, which turns the buffer from values into pixels. Each round therefore
        // fills every slot from the entries again.
        t.pointValuesToPixel(seg);
        // Stopping here relies on entries sorted by rising x: once a segment starts right of the
        // content, so do all later ones.
        if (!vph.isInBoundsRight(buf[0])) break;
        // Tests the end of the segment, not its start, so a segment that enters from the left edge
        // is still drawn.
        if (!vph.isInBoundsLeft(buf[2])) continue;
        if (!vph.isInBoundsTop(buf[1]) && !vph.isInBoundsBottom(buf[3])) continue;
        // The colour follows the entry index and so stays with its segment when the chart is
        // scrolled. With 3 colours, the segment starting at entry 4 uses colour 1.
        this.linePaint.color = colors[j % colors.length];
        CanvasUtils.drawLines(canvas, buf, 0, pointsPerPair * 2, this.linePaint);
      }
      return;
    }

    // One colour: the segments chain end to start, so they are passed as the points of one
    // polyline (a point written twice is a segment of zero length, a NaN point a gap).
    const first = entries[b.min];
    if (!first) return;
    const last = b.range + b.min;
    // One lead-in point plus range + 1 entries. For a range of 10 this reserves 24 numbers, or 48
    // when stepped, of which the stepped line fills 46 because the lead-in has no corner.
    const need = (b.range + 2) * (stepped ? 4 : 2); // two numbers per point, a corner point more when stepped
    lineScratch = grown(lineScratch, need);
    const buf = lineScratch;
    const m = t.getValueToPixelMatrix();
    // Column-major layout: 0 and 5 hold the scales, 12 and 13 the shifts.
    const sx = m[0], sy = m[5], tx = m[12], ty = m[13];
    // True when x and y do not mix and there is no perspective part. Each coordinate then needs
    // just one multiplication and one addition, which is what polylineAffine does.
    const affine = m[1] === 0 && m[3] === 0 && m[4] === 0 && m[7] === 0 && m[15] === 1;
    const k = affine ? this.polylineAffine(buf, set.packedValues(), b.min, last, stepped, phaseY, sx, sy, tx, ty) : this.polylineByMatrix(buf, entries, b.min, last, stepped, phaseY, t);
    this.linePaint.color = colors[0];
    // The count k is needed because the scratch array is usually longer than this line and holds
    // old numbers behind it.
    canvas.drawPolyline(buf, k, this.linePaint);
  }

  /** The polyline of drawLinear in pixels, mapped on the way (the chart's matrices only scale and move). */
  private polylineAffine(
    buf: Float64Array,
    values: { xs: Float64Array; ys: Float64Array },
    from: number,
    to: number,
    stepped: boolean,
    phaseY: number,
    sx: number,
    sy: number,
    tx: number,
    ty: number,
  ): number {
    const { xs, ys } = values;
    let k = 0;
    // Begins one entry early so that the segment leading into the range is drawn as well. At index
    // 0 there is none, so the first point is written twice.
    const s = from === 0 ? 0 : from - 1;
    // y - y is 0 only for a finite y: anything else becomes a gap (NaN)
    let prevPy = ys[s] - ys[s] === 0 ? sy * (ys[s] * phaseY) + ty : NaN;
    buf[k++] = sx * xs[s] + tx;
    buf[k++] = prevPy;
    for (let x = from; x <= to; x++) {
      const y = ys[x];
      const py = y - y === 0 ? sy * (y * phaseY) + ty : NaN;
      const px = sx * xs[x] + tx;
      if (stepped) {
        // across at the previous height, then up or down; nothing of it when either end is a gap
        buf[k++] = px;
        // The comparison of py with itself fails only for NaN. For heights 10 and then 30 the
        // corner lies at the new x and height 10; if the previous point was a gap, prevPy is NaN
        // already and the corner becomes a gap too.
        buf[k++] = py === py ? prevPy : NaN;
      }
      buf[k++] = px;
      buf[k++] = py;
      // A gap is carried over as NaN, so the next corner point does not start from an older
      // height.
      prevPy = py;
    }
    // The count of numbers written, not of points.
    return k;
  }

  /** The polyline of drawLinear for a general matrix (never set up by this chart): mapped the slow way. */
  private polylineByMatrix(buf: Float64Array, entries: Entry[], from: number, to: number, stepped: boolean, phaseY: number, t: Transformer): number {
    let k = 0;
    const start = entries[from === 0 ? 0 : from - 1];
    let prevY = start && Number.isFinite(start.y) ? start.y * phaseY : NaN;
    // A missing entry has no x either, so both coordinates become NaN.
    buf[k++] = start ? start.x : NaN;
    buf[k++] = prevY;
    for (let x = from; x <= to; x++) {
      const e = entries[x];
      const vx = e ? e.x : NaN;
      const vy = e && Number.isFinite(e.y) ? e.y * phaseY : NaN;
      if (stepped) {
        buf[k++] = vx;
        buf[k++] = vy === vy ? prevY : NaN;
      }
      buf[k++] = vx;
      buf[k++] = vy;
      prevY = vy;
    }
    // Values are collected first and mapped in one go. The view ends at k so that leftovers in the
    // shared scratch stay untouched, and the NaN points remain gaps after mapping.
    t.pointValuesToPixel(buf.subarray(0, k));
    return k;
  }

  /**
   * Control points of the cubic mode in values, before mapping: for each stretch of finite
   * values its start, then three points per segment. A missing or non-finite value ends a
   * stretch; the neighbours of a segment are taken within its stretch.
   */
  cubicPoints(set: LineDataSet, stretches: number[] = []): number[] {
    const entries = set._values!;
    const phaseY = this.animator.getPhaseY();
    const b = this.xBounds;
    b.set(this.painter, set);
    const points: number[] = [];
    // An output list: it is emptied here and receives the number of segments of each stretch. With
    // entries 0 to 4 in range and entry 2 missing it ends as [1, 1], beside 16 numbers in points.
    stretches.length = 0;
    // A single point has no segment, so the list stays empty and drawCurve draws nothing.
    if (b.range < 1) return points;
    const ok = (i: number): boolean => {
      const e = entries[i];
      return e !== undefined && e !== null && Number.isFinite(e.y);
    };
    let open = false;
    // Each round handles the segment from j - 1 to j, hence the start at min + 1.
    for (let j = b.min + 1; j <= b.range + b.min; j++) {
      if (!ok(j - 1) || !ok(j)) {
        open = false;
        continue;
      }
      const prev = entries[j - 1];
      const cur = entries[j];
      // The outer neighbours may lie outside the visible range, so the curve keeps its shape at
      // the edges while scrolling. Where there is none, the segment's own end point stands in,
      // which gives a shorter handle.
      const prevPrev = j - 2 >= 0 && ok(j - 2) ? entries[j - 2] : prev;
      const next = j + 1 < entries.length && ok(j + 1) ? entries[j + 1] : cur;
      if (!open) {
        points.push(prev.x, prev.y * phaseY);
        stretches.push(0);
        open = true;
      }
      // For points (0, 0), (1, 10), (2, 30), (3, 30) the middle segment gets the offsets (0.4, 6)
      // and (0.4, 4). At full phase its control points are (1.4, 16) and (1.6, 26).
      const prevDx = (cur.x - prevPrev.x) * CUBIC_INTENSITY;
      const prevDy = (cur.y - prevPrev.y) * CUBIC_INTENSITY;
      const curDx = (next.x - prev.x) * CUBIC_INTENSITY;
      const curDy = (next.y - prev.y) * CUBIC_INTENSITY;
      points.push(prev.x + prevDx, (prev.y + prevDy) * phaseY, cur.x - curDx, (cur.y - curDy) * phaseY, cur.x, cur.y * phaseY);
      stretches[stretches.length - 1]++;
    }
    return points;
  }

  /** The same for the horizontal curve: both control points halfway in x. */
  horizontalBezierPoints(set: LineDataSet, stretches: number[] = []): number[] {
    const entries = set._values!;
    const phaseY = this.animator.getPhaseY();
    const b = this.xBounds;
    b.set(this.painter, set);
    const points: number[] = [];
    stretches.length = 0;
    if (b.range < 1) return points;
    let open = false;
    for (let j = b.min + 1; j <= b.range + b.min; j++) {
      const prev = entries[j - 1];
      const cur = entries[j];
      if (!prev || !cur || !Number.isFinite(prev.y) || !Number.isFinite(cur.y)) {
        open = false;
        continue;
      }
      if (!open) {
        points.push(prev.x, prev.y * phaseY);
        stretches.push(0);
        open = true;
      }
      // From (1, 10) to (3, 30) the control points are (2, 10) and (2, 30). Each has the height of
      // its own end, so the curve leaves and reaches every point horizontally.
      const cx = prev.x + (cur.x - prev.x) / 2;
      points.push(cx, prev.y * phaseY, cx, cur.y * phaseY, cur.x, cur.y * phaseY);
      stretches[stretches.length - 1]++;
    }
    return points;
  }

  /**
   * Filled by the two point methods and read by drawCurve. It must belong to the same call as the
   * points, or the numbers would be split at the wrong places.
   */
  private readonly stretches: number[] = [];

  drawCubicBezier(canvas: ChartCanvas, set: LineDataSet): void {
    this.drawCurve(canvas, set, this.cubicPoints(set, this.stretches));
  }

  drawHorizontalBezier(canvas: ChartCanvas, set: LineDataSet): void {
    this.drawCurve(canvas, set, this.horizontalBezierPoints(set, this.stretches));
  }

  /**
   * Strokes all stretches as one path, which is why only the first colour of the set is used. The
   * points are overwritten with pixels, so the caller must hand over a list it no longer needs.
   */
  private drawCurve(canvas: ChartCanvas, set: LineDataSet, points: number[]): void {
    if (points.length === 0) return;
    this.linePaint.color = set.getColors()[0];
    this.linePaint.style = 'stroke';
    this.transformer().pointValuesToPixel(points);
    const path = this.curvePath;
    path.reset();
    let k = 0;
    // Each stretch takes 2 numbers for its start and 6 per segment. Stretches of [2, 1] use 14 and
    // then 8 numbers, 22 in all.
    for (const segments of this.stretches) {
      path.moveTo(points[k], points[k + 1]);
      k += 2;
      for (let s = 0; s < segments; s++) {
        path.cubicTo(points[k], points[k + 1], points[k + 2], points[k + 3], points[k + 4], points[k + 5]);
        k += 6;
      }
    }
    canvas.drawPath(path, this.linePaint);
  }

  drawExtras(canvas: ChartCanvas): void {
    this.drawCircles(canvas);
  }

  drawCircles(canvas: ChartCanvas): void {
    this.linePaint.style = 'fill';
    const phaseY = this.animator.getPhaseY();
    const buf = this.pointBuffer;
    buf[0] = 0;
    buf[1] = 0;
    const sets = this.painter.getLineData()?.dataSets ?? [];
    const vph = this.viewPortHandler!;
    const t = this.transformer();
    for (let i = 0; i < sets.length; i++) {
      const set = sets[i];
      const entries = set._values;
      if (!entries || entries.length < 1) continue;
      this.holePaint.color = Colors.white;
      const b = this.xBounds;
      b.set(this.painter, set);
      const radius = set.getCircleRadius();
      // Written as a negation so that a NaN radius is skipped too.
      if (!(radius > 0)) continue; // nothing to see
      const holeRadius = set.getCircleHoleRadius();
      // A hole as large as the circle would cover it completely, so it must be strictly smaller.
      const drawHole = holeRadius < radius && holeRadius > 0;
      const circleColors = set.getCircleColors();
      // One colour for the whole set, chosen by the set's position in the data: with 2 circle
      // colours the third set takes its first one.
      this.linePaint.color = circleColors[i % circleColors.length];
      // All circles of the data set, then all its holes: each is one fill of one colour.
      const n = this.visibleCentres(set, b.min, b.range + b.min, phaseY, vph, t);
      // Read only after visibleCentres has run, because that call may replace the scratch array
      // with a longer one.
      const c = centreScratch;
      canvas.drawCircles(c, n, radius, this.linePaint);
      if (drawHole) canvas.drawCircles(c, n, holeRadius, this.holePaint);
    }
  }

  /** Pixel centres of the visible circles of a data set into the shared scratch; answers how many numbers. */
  private visibleCentres(set: LineDataSet, from: number, to: number, phaseY: number, vph: ViewPortHandler, t: Transformer): number {
    const entries = set._values!;
    // Room for every entry of the range; fewer numbers are used when centres fall outside the
    // content.
    const need = (to - from + 1) * 2;
    centreScratch = grown(centreScratch, need);
    const c = centreScratch;
    const buf = this.pointBuffer;
    // one matrix for the whole run instead of one per point
    const m = t.getValueToPixelMatrix();
    const m0 = m[0], m5 = m[5], m12 = m[12], m13 = m[13];
    const affine = m[1] === 0 && m[3] === 0 && m[4] === 0 && m[7] === 0 && m[15] === 1;
    let n = 0;
    for (let j = from; j <= to; j++) {
      const e = entries[j];
      if (!e) break;
      buf[0] = e.x;
      buf[1] = e.y * phaseY;
      if (affine) {
        buf[0] = m0 * buf[0] + m12;
        buf[1] = m5 * buf[1] + m13;
      } else t.pointValuesToPixel(buf);
      // Like the line loop, this needs entries in rising x. The test looks at the centre alone and
      // ignores the radius.
      if (!vph.isInBoundsRight(buf[0])) break;
      // a non-finite value fails the y test: no circle
      if (!vph.isInBoundsLeft(buf[0]) || !vph.isInBoundsY(buf[1])) continue;
      c[n++] = buf[0];
      c[n++] = buf[1];
    }
    return n;
  }

  drawValues(canvas: ChartCanvas): void {
    if (!this.isDrawingValuesAllowed(this.painter)) return;
    const sets = this.painter.getLineData()?.dataSets ?? [];
    const vph = this.viewPortHandler!;
    for (const set of sets) {
      if (!set.isDrawValuesEnabled() || set.getEntryCount() < 1) continue;
      this.valuePaint = PainterUtils.create(this.valuePaint, null, 0xff3f3f3f, Utils.convertDpToPixel(9));
      // Lifts the label off the circle, in whole pixels: a radius of 4 gives 7, a radius of 3
      // gives 5.
      const valueOffset = Math.trunc(set.getCircleRadius() * 1.75);
      const b = this.xBounds;
      b.set(this.painter, set);
      // The result is the transformer's own buffer, which the next call may overwrite, so it is
      // used up within this round.
      const positions = this.transformer().generateTransformedValuesLine(set, this.animator.getPhaseX(), this.animator.getPhaseY(), b.min, b.max);
      const formatter = set.getValueFormatter() ?? Utils.getDefaultValueFormatter();
      const valueColors = set.getValueColors();
      const entries = set._values!;
      for (let j = 0; j < positions.length; j += 2) {
        const x = positions[j];
        const y = positions[j + 1];
        if (!vph.isInBoundsRight(x)) break;
        if (!vph.isInBoundsLeft(x) || !vph.isInBoundsY(y)) continue;
        // Positions start at b.min with two numbers per entry: for b.min 20, j = 6 belongs to
        // entry 23. A missing entry still has a position, but gets no label.
        const entry = entries[j / 2 + b.min];
        if (!entry) continue;
        const text = formatter.getFormattedValue1(entry.y);
        this.drawValue(canvas, text, x, y - valueOffset, valueColors[(j / 2) % valueColors.length], 17);
      }
    }
  }

  /**
   * Centres the text on x and puts its lower edge at y; a text 30 wide at x 100 starts at 85.
   * Layout has to run before width and height are read.
   */
  drawValue(canvas: ChartCanvas, text: string, x: number, y: number, color: number, textSize: number): void {
    this.valuePaint = PainterUtils.create(this.valuePaint, text, color, textSize);
    this.valuePaint.layout();
    this.valuePaint.paint(canvas, x - this.valuePaint.width / 2, y - this.valuePaint.height);
  }

  drawHighlighted(canvas: ChartCanvas, indices: Highlight[]): void {
    const data = this.painter.getLineData();
    for (const high of indices) {
      const set = data?.getDataSetByIndex(high.dataSetIndex) ?? null;
      if (!set) continue;
      const e = set.getEntryForXValue1(high.x, high.y, Rounding.CLOSEST);
      if (!e) continue;
      // Leaves out entries the x animation has not reached: with 10 entries at phase 0.5, index 5
      // and above get no highlight.
      if (set.getEntryIndex2(e) >= set.getEntryCount() * this.animator.getPhaseX()) continue;
      const pts = new Float64Array([e.x, e.y * this.animator.getPhaseY()]);
      this.transformer().pointValuesToPixel(pts);
      const pix = ChartPointD.getInstance1(pts[0], pts[1]);
      // Hands the drawn pixel position back to the caller through the highlight object.
      high.drawnX = pix.x;
      high.drawnY = pix.y;
      this.drawHighlightLines(canvas, pix.x, pix.y, set);
      // Returned to the pool only after its last use, since the instance may be handed out again.
      ChartPointD.recycleInstance2(pix);
    }
  }
}
