/*
 * Draws the label of a highlighted chart point. refreshContent stores the entry, and draw then
 * turns its y value into text, measures it and places the box around the point. The offset is zero
 * here, so the box covers the point instead of standing beside it.
 */
import { type ChartCanvas, ChartPointF, Colors, type Entry, type Highlight, type IMarker, Paint, PainterUtils, Utils } from '../charting';

export interface LineChartMarkerOptions {
  textColor?: number;
  backColor?: number;
  fontSize?: number;
}

const PADDING = 5;

/** The y value of the highlighted point in a small rounded box centred on it. */
export class LineChartMarker implements IMarker {
  entry: Entry | null = null;
  textColor: number;
  backColor: number;
  fontSize: number;

  constructor(opts: LineChartMarkerOptions = {}) {
    this.textColor = opts.textColor ?? 0xff512da8;
    this.backColor = opts.backColor ?? Colors.white;
    this.fontSize = opts.fontSize ?? Utils.convertDpToPixel(10);
  }

  refreshContent(entry: Entry, _highlight: Highlight): void {
    this.entry = entry;
  }

  getOffset(): ChartPointF {
    return ChartPointF.getInstance1(0, 0);
  }

  getOffsetForDrawingAtPoint(_x: number, _y: number): ChartPointF {
    return this.getOffset();
  }

  /**
   * Top left corner of a text centred on the point: 100, 50 with a text of 20 x 10 gives 90, 45.
   * The padding is not included.
   */
  calculatePos(x: number, y: number, width: number, height: number): ChartPointF {
    return ChartPointF.getInstance1(x - width / 2, y - height / 2);
  }

  draw(canvas: ChartCanvas, x: number, y: number): void {
    // Nothing is drawn until refreshContent has supplied an entry.
    if (!this.entry) return;
    const painter = PainterUtils.create(null, Utils.doubleToText(this.entry.y), this.textColor, this.fontSize);
    const paint = Paint.of({ color: this.backColor, style: 'fill', isAntiAlias: true, strokeWidth: 2 });
    const offset = this.getOffsetForDrawingAtPoint(x, y);
    canvas.save();
    // Must precede calculatePos, which needs the measured width and height.
    painter.layout();
    const corner = this.calculatePos(x + offset.x, y + offset.y, painter.width, painter.height);
    canvas.drawRRect(corner.x - PADDING, corner.y - PADDING, corner.x + painter.width + PADDING, corner.y + painter.height + PADDING, 5, 5, paint);
    painter.paint(canvas, corner.x, corner.y);
    canvas.restore();
    // Both points go back for reuse, so this has to stay after their last read.
    ChartPointF.recycleInstance(corner);
    ChartPointF.recycleInstance(offset);
  }
}
