/*
 * Converts points between chart values and pixels. The way to pixels applies the value matrix,
 * then the view port's touch matrix, then the offset matrix; the way back undoes them in reverse
 * order. Both prepare methods must run first and again when ranges or content size change, as the
 * matrices start as identity. Conversions work in place and share buffers, so a returned matrix or
 * line buffer is good only until the next call.
 */
import type { LineDataSet } from './data_set';
import { Matrix4, Matrix4Utils, identity, invertInto } from './matrix4';
import { ChartPointD } from './poolable';
import type { ViewPortHandler } from './view_port';

export class Transformer {
  matrixValueToPx: Matrix4 = identity();
  matrixOffset: Matrix4 = identity();
  viewPortHandler: ViewPortHandler;
  lineValueBuffer: Float64Array = new Float64Array(1);
  pixelToValueMatrixBuffer: Matrix4 = identity();
  ptsBuffer: Float64Array = new Float64Array(2);
  valueToPixelMatrixBuffer: Matrix4 = identity();

  constructor(viewPortHandler: ViewPortHandler) {
    this.viewPortHandler = viewPortHandler;
  }

  /**
   * Moves the chart minimum to zero, then scales the range to the content size. With minimum 10,
   * range 30 and width 300, x = 25 becomes 150. The y scale is negative because pixels grow
   * downwards.
   */
  prepareMatrixValuePx(xChartMin: number, deltaX: number, deltaY: number, yChartMin: number): void {
    let scaleX = this.viewPortHandler.contentWidth() / deltaX;
    let scaleY = this.viewPortHandler.contentHeight() / deltaY;
    // A zero or empty range would give an infinite (or NaN) scale; keep every scale finite.
    if (!Number.isFinite(scaleX)) scaleX = 0;
    if (!Number.isFinite(scaleY)) scaleY = 0;
    const m = identity();
    Matrix4Utils.postTranslate(m, -xChartMin, -yChartMin);
    Matrix4Utils.postScale(m, scaleX, -scaleY);
    this.matrixValueToPx = m;
  }

  prepareMatrixOffset(_inverted: boolean): void {
    const m = identity();
    const vph = this.viewPortHandler;
    // Puts the origin at the lower left corner of the content, from where the negative y values
    // reach upwards.
    Matrix4Utils.postTranslate(m, vph.contentLeft, vph.chartHeight - vph.offsetBottom);
    this.matrixOffset = m;
  }

  pointValuesToPixel(pts: { length: number; [i: number]: number }): void {
    Matrix4Utils.mapPoints(this.getValueToPixelMatrix(), pts);
  }

  /**
   * Rebuilt at each call, so changes of the touch matrix take effect at once. The order of the two
   * concatenations matters: zoom and scroll work on content coordinates, before the offset.
   */
  getValueToPixelMatrix(): Matrix4 {
    const b = this.valueToPixelMatrixBuffer;
    b.set(this.matrixValueToPx);
    Matrix4Utils.postConcat(b, this.viewPortHandler.matrixTouch);
    Matrix4Utils.postConcat(b, this.matrixOffset);
    return b;
  }

  /**
   * One temporary matrix serves all three steps, so each inverse must be applied before the next
   * overwrites it.
   */
  pixelsToValue(pts: { length: number; [i: number]: number }): void {
    const tmp = this.pixelToValueMatrixBuffer;
    tmp.set(identity());
    invertInto(tmp, this.matrixOffset);
    Matrix4Utils.mapPoints(tmp, pts);
    invertInto(tmp, this.viewPortHandler.matrixTouch);
    Matrix4Utils.mapPoints(tmp, pts);
    invertInto(tmp, this.matrixValueToPx);
    Matrix4Utils.mapPoints(tmp, pts);
  }

  getValuesByTouchPoint2(x: number, y: number, output: ChartPointD): void {
    this.ptsBuffer[0] = x;
    this.ptsBuffer[1] = y;
    this.pixelsToValue(this.ptsBuffer);
    output.x = this.ptsBuffer[0];
    output.y = this.ptsBuffer[1];
  }

  /**
   * The point comes from the pool and belongs to the caller.
   */
  getValuesByTouchPoint1(x: number, y: number): ChartPointD {
    const result = ChartPointD.getInstance1(0, 0);
    this.getValuesByTouchPoint2(x, y, result);
    return result;
  }

  generateTransformedValuesLine(dataSet: LineDataSet, phaseX: number, phaseY: number, from: number, to: number): Float64Array {
    // The x phase shortens the range: from 10 to 20 at phase 0.5 gives 6 points, so 12 numbers.
    const count = 2 * Math.trunc((to - from) * phaseX + 1);
    // The length must match exactly, because mapping and the label loop run over the whole array.
    if (this.lineValueBuffer.length !== count) this.lineValueBuffer = new Float64Array(count);
    const buf = this.lineValueBuffer;
    const values = dataSet._values ?? [];
    for (let j = 0; j < count; j += 2) {
      const e = values[from + j / 2];
      if (e) {
        buf[j] = e.x;
        buf[j + 1] = e.y * phaseY;
      } else {
        // A placeholder keeps later positions in step with their entries.
        buf[j] = 0;
        buf[j + 1] = 0;
      }
    }
    Matrix4Utils.mapPoints(this.getValueToPixelMatrix(), buf);
    return buf;
  }
}
