/*
 * Holds the chart's size, the content rectangle inside it and the touch matrix with the current
 * zoom and drag. A gesture is prepared in a separate matrix by zoom4 and then passed to refresh,
 * which limits it and stores it. The scale and translation fields mirror the last limited matrix,
 * so they lag behind if matrixTouch is changed without limiting it afterwards.
 */
import { Rect } from './canvas';
import { Matrix4, Matrix4Utils, identity } from './matrix4';

/**
 * Cuts toward zero, so tiny overshoots in pixel positions do not count as outside: 100.009 becomes
 * 100.
 */
const cut2 = (v: number): number => Math.trunc(v * 100) / 100;

export class ViewPortHandler {
  matrixTouch: Matrix4 = identity();
  contentRect = new Rect(0, 0, 0, 0);
  chartWidth = 0;
  chartHeight = 0;
  minScaleX = 1;
  maxScaleX = 1000;
  minScaleY = 1;
  maxScaleY = 1000;
  scaleX = 1;
  scaleY = 1;
  transX = 0;
  transY = 0;
  transOffsetX = 0;
  transOffsetY = 0;
  matrixBuffer = new Float64Array(16);

  get contentLeft(): number {
    return this.contentRect.left;
  }
  get contentTop(): number {
    return this.contentRect.top;
  }
  get contentRight(): number {
    return this.contentRect.right;
  }
  get contentBottom(): number {
    return this.contentRect.bottom;
  }
  contentWidth(): number {
    return this.contentRect.right - this.contentRect.left;
  }
  contentHeight(): number {
    return this.contentRect.bottom - this.contentRect.top;
  }
  get offsetLeft(): number {
    return this.contentRect.left;
  }
  get offsetRight(): number {
    return this.chartWidth - this.contentRect.right;
  }
  get offsetTop(): number {
    return this.contentRect.top;
  }
  get offsetBottom(): number {
    return this.chartHeight - this.contentRect.bottom;
  }

  /**
   * Keeps the four margins over a resize. They must be read before the new size is stored, since
   * the right and bottom ones are derived from it: with a right edge of 330, going from width 360
   * to 400 moves the edge to 370.
   */
  setChartDimens(width: number, height: number): void {
    const l = this.offsetLeft;
    const t = this.offsetTop;
    const r = this.offsetRight;
    const b = this.offsetBottom;
    this.chartHeight = height;
    this.chartWidth = width;
    this.restrainViewPort(l, t, r, b);
  }

  restrainViewPort(offsetLeft: number, offsetTop: number, offsetRight: number, offsetBottom: number): void {
    this.contentRect.set(offsetLeft, offsetTop, this.chartWidth - offsetRight, this.chartHeight - offsetBottom);
  }

  /**
   * Clamps the scales first, because the allowed drag depends on them, then writes the result back
   * into the given matrix. X may run from minus the overhang to 0, y from 0 to plus the overhang,
   * as y is counted from the content bottom; the trans offsets widen both ranges. A width of 300
   * at scale 2 allows x from -300 to 0.
   */
  limitTransAndScale(matrix: Matrix4, content: Rect): void {
    const buf = this.matrixBuffer;
    buf.set(matrix);
    const curTransX = buf[12];
    const curTransY = buf[13];
    const curScaleX = buf[0];
    const curScaleY = buf[5];
    this.scaleX = Math.min(Math.max(this.minScaleX, curScaleX), this.maxScaleX);
    this.scaleY = Math.min(Math.max(this.minScaleY, curScaleY), this.maxScaleY);
    const width = content.right - content.left;
    const height = content.bottom - content.top;
    const maxTransX = -width * (this.scaleX - 1);
    this.transX = Math.min(Math.max(curTransX, maxTransX - this.transOffsetX), this.transOffsetX);
    const maxTransY = height * (this.scaleY - 1);
    this.transY = Math.max(Math.min(curTransY, maxTransY + this.transOffsetY), -this.transOffsetY);
    buf[12] = this.transX;
    buf[0] = this.scaleX;
    buf[13] = this.transY;
    buf[5] = this.scaleY;
    matrix.set(buf);
  }

  /**
   * The limited values also go back into newMatrix, so the caller ends up with what was really
   * applied.
   */
  refresh(newMatrix: Matrix4): Matrix4 {
    this.matrixTouch.set(newMatrix);
    this.limitTransAndScale(this.matrixTouch, this.contentRect);
    newMatrix.set(this.matrixTouch);
    return newMatrix;
  }

  /**
   * Multiplies onto the current zoom, keeping (x, y) in place. No limits are applied here; refresh
   * does that.
   */
  zoom4(scaleX: number, scaleY: number, x: number, y: number, outputMatrix: Matrix4): void {
    outputMatrix.set(this.matrixTouch);
    Matrix4Utils.postScaleByPoint(outputMatrix, scaleX, scaleY, x, y);
  }

  isInBoundsLeft(x: number): boolean {
    return this.contentRect.left <= x + 1;
  }
  isInBoundsRight(x: number): boolean {
    return this.contentRect.right >= cut2(x) - 1;
  }
  /**
   * Allows one pixel beyond either edge, unlike isInBoundsY.
   */
  isInBoundsX(x: number | null | undefined): boolean {
    if (x === null || x === undefined) return false;
    return this.isInBoundsLeft(x) && this.isInBoundsRight(x);
  }
  isInBoundsTop(y: number): boolean {
    return this.contentRect.top <= y;
  }
  isInBoundsBottom(y: number): boolean {
    return this.contentRect.bottom >= cut2(y);
  }
  isInBoundsY(y: number | null | undefined): boolean {
    if (y === null || y === undefined) return false;
    return this.isInBoundsTop(y) && this.isInBoundsBottom(y);
  }
  isFullyZoomedOutX(): boolean {
    return !(this.scaleX > this.minScaleX);
  }
  isFullyZoomedOutY(): boolean {
    return !(this.scaleY > this.minScaleY);
  }
}
