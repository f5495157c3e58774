import type { Animator } from '../animator';
import { ChartCanvas, ChartPath, Paint, TextPainter } from '../canvas';
import { Colors } from '../color';
import type { LineData } from '../chart_data';
import type { LineDataSet } from '../data_set';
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
  getLineData(): LineData | null;
  getTransformer(axis: AxisDependency): Transformer;
  viewPortHandler: ViewPortHandler;
  maxVisibleCount: number;
}

export class DataRenderer extends Renderer {
  animator: Animator;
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

  isDrawingValuesAllowed(painter: LineDataProvider): boolean {
    const count = painter.getLineData()?.getEntryCount() ?? 0;
    return count < painter.maxVisibleCount * this.viewPortHandler!.scaleX;
  }
}

export class AxisDataRenderer extends DataRenderer {
  xBounds: XBounds;
  constructor(animator: Animator, viewPortHandler: ViewPortHandler) {
    super(animator, viewPortHandler);
    this.xBounds = new XBounds(animator);
  }
}

export class LineBaseRenderer extends AxisDataRenderer {
  highlightLinePath = new ChartPath();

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

const CUBIC_INTENSITY = 0.2;

export class LineChartRenderer extends FilledLineRenderer {
  painter: LineDataProvider;
  holePaint: Paint;
  curvePath = new ChartPath();
  segmentBuffer: Float64Array = new Float64Array(4);
  pointBuffer: Float64Array = new Float64Array(2);

  constructor(painter: LineDataProvider, animator: Animator, viewPortHandler: ViewPortHandler) {
    super(animator, viewPortHandler);
    this.painter = painter;
    this.holePaint = Paint.of({ isAntiAlias: true, style: 'fill', color: Colors.white });
  }

  private transformer(): Transformer {
    return this.painter.getTransformer(AxisDependency.LEFT);
  }

  drawData(canvas: ChartCanvas): void {
    for (const set of this.painter.getLineData()?.dataSets ?? []) this.drawDataSet(canvas, set);
  }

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

  drawLinear(canvas: ChartCanvas, set: LineDataSet): void {
    const entries = set._values!;
    const entryCount = entries.length;
    const stepped = set.getMode() === Mode.STEPPED;
    const pointsPerPair = stepped ? 4 : 2;
    const phaseY = this.animator.getPhaseY();
    const vph = this.viewPortHandler!;
    const t = this.transformer();
    this.linePaint.style = 'stroke';
    const b = this.xBounds;
    b.set(this.painter, set);
    const colors = set.getColors();

    if (colors.length > 1) {
      if (this.segmentBuffer.length <= pointsPerPair * 2) this.segmentBuffer = new Float64Array(pointsPerPair * 4);
      const buf = this.segmentBuffer;
      const seg = buf.subarray(0, pointsPerPair * 2);
      for (let j = b.min; j <= b.range + b.min; j++) {
        const e = entries[j];
        if (!e) continue;
        buf[0] = e.x;
        buf[1] = e.y * phaseY;
        if (j < b.max) {
          const e2 = entries[j + 1];
          if (!e2) break;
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
        t.pointValuesToPixel(seg);
        if (!vph.isInBoundsRight(buf[0])) break;
        if (!vph.isInBoundsLeft(buf[2])) continue;
        if (!vph.isInBoundsTop(buf[1]) && !vph.isInBoundsBottom(buf[3])) continue;
        this.linePaint.color = colors[j % colors.length];
        CanvasUtils.drawLines(canvas, buf, 0, pointsPerPair * 2, this.linePaint);
      }
      return;
    }

    const size = Math.max(entryCount * pointsPerPair, pointsPerPair);
    if (this.segmentBuffer.length < size * 2) this.segmentBuffer = new Float64Array(size * 4);
    const buf = this.segmentBuffer;
    if (!entries[b.min]) return;
    let k = 0;
    for (let x = b.min; x <= b.range + b.min; x++) {
      const e1 = entries[x === 0 ? 0 : x - 1];
      const e2 = entries[x];
      if (!e1 || !e2) continue;
      buf[k++] = e1.x;
      buf[k++] = e1.y * phaseY;
      if (stepped) {
        buf[k++] = e2.x;
        buf[k++] = e1.y * phaseY;
        buf[k++] = e2.x;
        buf[k++] = e1.y * phaseY;
      }
      buf[k++] = e2.x;
      buf[k++] = e2.y * phaseY;
    }
    if (k === 0) return;
    // only the filled part is mapped; the rest of the buffer is spare capacity
    t.pointValuesToPixel(buf.subarray(0, k));
    this.linePaint.color = colors[0];
    const count = Math.min(2 * Math.max((b.range + 1) * pointsPerPair, pointsPerPair), k);
    CanvasUtils.drawLines(canvas, buf, 0, count, this.linePaint);
  }

  /** Control points of the cubic mode in values, before mapping (exposed for checks). */
  cubicPoints(set: LineDataSet): number[] {
    const entries = set._values!;
    const phaseY = this.animator.getPhaseY();
    const b = this.xBounds;
    b.set(this.painter, set);
    const points: number[] = [];
    if (b.range >= 1) {
      let prevPrev = entries[Math.max(b.min - 1, 0)];
      let prev = entries[Math.max(b.min, 0)];
      let next = prev;
      let nextIndex = -1;
      if (!prev) return points;
      points.push(prev.x, prev.y * phaseY);
      for (let j = b.min + 1; j <= b.range + b.min; j++) {
        const cur = nextIndex === j ? next : entries[j];
        nextIndex = j + 1 < entries.length ? j + 1 : j;
        next = entries[nextIndex];
        const prevDx = (cur.x - prevPrev.x) * CUBIC_INTENSITY;
        const prevDy = (cur.y - prevPrev.y) * CUBIC_INTENSITY;
        const curDx = (next.x - prev.x) * CUBIC_INTENSITY;
        const curDy = (next.y - prev.y) * CUBIC_INTENSITY;
        points.push(prev.x + prevDx, (prev.y + prevDy) * phaseY, cur.x - curDx, (cur.y - curDy) * phaseY, cur.x, cur.y * phaseY);
        prevPrev = prev;
        prev = cur;
      }
    }
    return points;
  }

  horizontalBezierPoints(set: LineDataSet): number[] {
    const entries = set._values!;
    const phaseY = this.animator.getPhaseY();
    const b = this.xBounds;
    b.set(this.painter, set);
    const points: number[] = [];
    if (b.range >= 1) {
      let prev = entries[b.min];
      points.push(prev.x, prev.y * phaseY);
      for (let j = b.min + 1; j <= b.range + b.min; j++) {
        const cur = entries[j];
        const cx = prev.x + (cur.x - prev.x) / 2;
        points.push(cx, prev.y * phaseY, cx, cur.y * phaseY, cur.x, cur.y * phaseY);
        prev = cur;
      }
    }
    return points;
  }

  drawCubicBezier(canvas: ChartCanvas, set: LineDataSet): void {
    this.drawCurve(canvas, set, this.cubicPoints(set));
  }

  drawHorizontalBezier(canvas: ChartCanvas, set: LineDataSet): void {
    this.drawCurve(canvas, set, this.horizontalBezierPoints(set));
  }

  private drawCurve(canvas: ChartCanvas, set: LineDataSet, points: number[]): void {
    if (points.length === 0) return;
    this.linePaint.color = set.getColors()[0];
    this.linePaint.style = 'stroke';
    this.transformer().pointValuesToPixel(points);
    const path = this.curvePath;
    path.reset();
    path.moveTo(points[0], points[1]);
    const b = this.xBounds;
    let k = 2;
    for (let j = b.min + 1; j <= b.range + b.min; j++) {
      path.cubicTo(points[k], points[k + 1], points[k + 2], points[k + 3], points[k + 4], points[k + 5]);
      k += 6;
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
      const holeRadius = set.getCircleHoleRadius();
      const drawHole = holeRadius < radius && holeRadius > 0;
      const circleColors = set.getCircleColors();
      // one matrix for the whole run instead of one per point
      const m = t.getValueToPixelMatrix();
      const m0 = m[0], m5 = m[5], m12 = m[12], m13 = m[13];
      const affine = m[1] === 0 && m[3] === 0 && m[4] === 0 && m[7] === 0 && m[15] === 1;
      for (let j = b.min; j <= b.range + b.min; j++) {
        const e = entries[j];
        if (!e) break;
        buf[0] = e.x;
        buf[1] = e.y * phaseY;
        if (affine) {
          buf[0] = m0 * buf[0] + m12;
          buf[1] = m5 * buf[1] + m13;
        } else t.pointValuesToPixel(buf);
        if (!vph.isInBoundsRight(buf[0])) break;
        if (!vph.isInBoundsLeft(buf[0]) || !vph.isInBoundsY(buf[1])) continue;
        this.linePaint.color = circleColors[i % circleColors.length];
        canvas.drawCircle(buf[0], buf[1], radius, this.linePaint);
        if (drawHole) canvas.drawCircle(buf[0], buf[1], holeRadius, this.holePaint);
      }
    }
  }

  drawValues(canvas: ChartCanvas): void {
    if (!this.isDrawingValuesAllowed(this.painter)) return;
    const sets = this.painter.getLineData()?.dataSets ?? [];
    const vph = this.viewPortHandler!;
    for (const set of sets) {
      if (!set.isDrawValuesEnabled() || set.getEntryCount() < 1) continue;
      this.valuePaint = PainterUtils.create(this.valuePaint, null, 0xff3f3f3f, Utils.convertDpToPixel(9));
      const valueOffset = Math.trunc(set.getCircleRadius() * 1.75);
      const b = this.xBounds;
      b.set(this.painter, set);
      const positions = this.transformer().generateTransformedValuesLine(set, this.animator.getPhaseX(), this.animator.getPhaseY(), b.min, b.max);
      const formatter = set.getValueFormatter() ?? Utils.getDefaultValueFormatter();
      const valueColors = set.getValueColors();
      const entries = set._values!;
      for (let j = 0; j < positions.length; j += 2) {
        const x = positions[j];
        const y = positions[j + 1];
        if (!vph.isInBoundsRight(x)) break;
        if (!vph.isInBoundsLeft(x) || !vph.isInBoundsY(y)) continue;
        const entry = entries[j / 2 + b.min];
        if (!entry) continue;
        const text = formatter.getFormattedValue1(entry.y);
        this.drawValue(canvas, text, x, y - valueOffset, valueColors[(j / 2) % valueColors.length], 17);
      }
    }
  }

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
      if (set.getEntryIndex2(e) >= set.getEntryCount() * this.animator.getPhaseX()) continue;
      const pts = new Float64Array([e.x, e.y * this.animator.getPhaseY()]);
      this.transformer().pointValuesToPixel(pts);
      const pix = ChartPointD.getInstance1(pts[0], pts[1]);
      high.drawnX = pix.x;
      high.drawnY = pix.y;
      this.drawHighlightLines(canvas, pix.x, pix.y, set);
      ChartPointD.recycleInstance2(pix);
    }
  }
}
