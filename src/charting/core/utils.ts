/*
 * Turns design units into pixels, builds and measures text painters, and holds small number and
 * geometry helpers for the chart code. Sizes flow one way: browserMetrics reads the page,
 * ScreenUtils keeps the last values in its single instance, and Utils.convertDpToPixel scales by
 * them; PainterUtils uses that for its default font size. Scaling happens at the moment of the
 * call, so a size converted before a resize stays as it was until it is converted again.
 */
import { ChartCanvas, Paint, TextAlign, TextPainter, TextStyle, TextMeasuring } from './canvas';
import { Colors } from './color';
import { ChartPointF, FSize } from './poolable';
import { DefaultValueFormatter } from './value_formatter';
import { XAxisPosition } from './enums';

export interface ScreenMetrics {
  width: number;
  /**
   * 0 stands for metrics not known yet; getSp then leaves values unscaled.
   */
  pixelRatio: number;
}

/** Widest frame the app shows in; all design units scale to it. */
export const MAX_FRAME_WIDTH = 480;

/** The last metrics read from the page, till the window is resized. */
let measured: ScreenMetrics | null = null;

function browserMetrics(): ScreenMetrics {
  if (typeof window === 'undefined' || typeof document === 'undefined') return { width: 0, pixelRatio: 0 };
  // Read once per window size: every text of a chart asks, and a read right after a page change
  // lays the whole page out again.
  if (measured) return measured;
  // A wide window is cut to the frame: 1280 becomes 480, so from this source the scale stays at or
  // below 480 / 360.
  const w = Math.min(document.documentElement?.clientWidth || window.innerWidth || 0, MAX_FRAME_WIDTH);
  // jsdom reports no layout: treat it as metrics not known yet.
  if (!w) return { width: 0, pixelRatio: 0 };
  measured = { width: w, pixelRatio: window.devicePixelRatio || 1 };
  // The listener drops the cached reading and removes itself; the next successful reading adds a
  // new one, so listeners do not pile up.
  window.addEventListener('resize', () => { measured = null; }, { once: true });
  return measured;
}

export class ScreenUtils {
  private static _instance: ScreenUtils | null = null;
  private static source: () => ScreenMetrics = browserMetrics;

  width = 0;
  pixelRatio = 0;
  mediaQueryData: ScreenMetrics | null = null;
  static readonly _designW = 360;

  /**
   * Refreshes the one instance in place when the metrics differ by value. A reference kept by a
   * caller therefore sees a new screen size only after somebody calls this again.
   */
  static getInstance(): ScreenUtils {
    const inst = (ScreenUtils._instance ??= new ScreenUtils());
    const m = ScreenUtils.source();
    const old = inst.mediaQueryData;
    if (!old || old.width !== m.width || old.pixelRatio !== m.pixelRatio) {
      inst.mediaQueryData = m;
      inst.width = m.width;
      inst.pixelRatio = m.pixelRatio;
    }
    return inst;
  }

  /** Tests and the harness fix the screen here. */
  static setMetricsSource(source: (() => ScreenMetrics) | null): void {
    ScreenUtils.source = source ?? browserMetrics;
  }

  /**
   * Scales by width alone; the pixel ratio only tells whether metrics are known. At width 480, 13
   * becomes 13 * 480 / 360 = 17.33; at width 360 it stays 13.
   */
  getSp(value: number): number {
    if (this.pixelRatio === 0) return value;
    return (value * this.width) / ScreenUtils._designW;
  }
}

export const FONT_WEIGHT_NORMAL = 400;

export class PainterUtils {
  /**
   * Returns a new painter and leaves the given one unchanged. The given one only fills in a text,
   * color or size passed as null, and only if it has a text itself. Its weight is not carried
   * over: without opts.fontWeight the result is 400.
   */
  static create(
    painter: TextPainter | null,
    text: string | null,
    color: number | null,
    fontSize: number | null,
    opts: { fontFamily?: string; fontWeight?: number } = {},
  ): TextPainter {
    const weight = opts.fontWeight ?? FONT_WEIGHT_NORMAL;
    if (painter !== null && painter.text !== null) {
      const t = text ?? painter.text;
      const c = color ?? painter.style.color ?? Colors.black;
      const s = fontSize ?? painter.style.fontSize ?? Utils.convertDpToPixel(13);
      return PainterUtils._create(t, c, s, opts.fontFamily, weight);
    }
    return PainterUtils._create(text, color ?? Colors.black, fontSize ?? Utils.convertDpToPixel(13), opts.fontFamily, weight);
  }

  static _create(text: string | null, color: number, fontSize: number, fontFamily: string | undefined, fontWeight: number): TextPainter {
    return new TextPainter(text, PainterUtils.createTextStyle(color, fontSize, fontFamily, fontWeight), 'center');
  }

  static createTextStyle(color: number, fontSize: number, _fontFamily?: string, fontWeight: number = FONT_WEIGHT_NORMAL): TextStyle {
    return { color, fontSize, fontWeight };
  }
}

export class Utils {
  static readonly FDEG2RAD = 0.017453292519943295;
  private static mDefaultValueFormatter: DefaultValueFormatter | null = null;

  static convertDpToPixel(dp: number): number {
    return ScreenUtils.getInstance().getSp(dp);
  }

  /**
   * One instance is shared by all callers, so calling setup on it changes the decimals for
   * everyone who holds it.
   */
  static getDefaultValueFormatter(): DefaultValueFormatter {
    return (Utils.mDefaultValueFormatter ??= new DefaultValueFormatter(1));
  }

  /**
   * Takes only the size and weight from the painter; the text it holds plays no part.
   */
  private static measure(painter: TextPainter, text: string): { width: number; height: number } {
    return TextMeasuring.get().measure(text, painter.style.fontSize, painter.style.fontWeight);
  }

  static calcTextSize1(painter: TextPainter, text: string): FSize {
    const result = FSize.getInstance(0, 0);
    Utils.calcTextSize2(painter, text, result);
    return result;
  }

  static calcTextSize2(painter: TextPainter, text: string, size: FSize): void {
    const m = Utils.measure(painter, text);
    size.width = m.width;
    size.height = m.height;
  }

  /**
   * Drops the fraction, so a measured 41.9 becomes 41.
   */
  static calcTextWidth(painter: TextPainter, text: string): number {
    return Math.trunc(Utils.measure(painter, text).width);
  }

  static calcTextHeight(painter: TextPainter, text: string): number {
    return Math.trunc(Utils.measure(painter, text).height);
  }

  static getLineHeight1(painter: TextPainter): number {
    painter.layout();
    return painter.height;
  }

  static getLineSpacing1(painter: TextPainter): number {
    painter.layout();
    return painter.height / 2;
  }

  /**
   * Rounds to one significant digit by shifting that digit in front of the decimal point and back.
   * For 0.034, d is -1, the magnitude 100, 3.4 rounds to 3 and the result is 0.03; 250 gives 300.
   * Rounding the absolute value sends halves away from zero for both signs.
   */
  static roundToNextSignificant(number: number): number {
    if (!Number.isFinite(number) || number === 0) return 0;
    const d = Math.ceil(Math.log10(Math.abs(number)));
    const pw = 1 - d;
    const magnitude = Math.pow(10, pw);
    const scaled = number * magnitude;
    const shifted = Math.sign(scaled) * Math.round(Math.abs(scaled));
    return shifted / magnitude;
  }

  /**
   * Decimals needed to show a step of this size with some room: 0.034 rounds to 0.03, -log10 of
   * that is 1.52, so 2 + 2 = 4. Large steps go below zero (5000 gives -1), which formatGrouped
   * treats as 0.
   */
  static getDecimals(number: number): number {
    const i = Utils.roundToNextSignificant(number);
    if (!Number.isFinite(i) || i === 0) return 0;
    return Math.ceil(-Math.log10(i)) + 2;
  }

  /** The double's shortest text form, with ".0" after whole numbers. */
  static doubleToText(d: number): string {
    const s = String(d);
    if (Number.isFinite(d) && Number.isInteger(d) && !s.includes('e')) return s + '.0';
    return s;
  }

  /**
   * Moves away from zero by one unit in the place after the last written decimal: 2.5 becomes
   * 2.51, 5 (written "5.0") becomes 5.01 and -2.5 becomes -2.51. Texts without a dot, such as NaN
   * or 1e21, come back unchanged.
   */
  static nextUp(d: number): number {
    if (d === Infinity) return d;
    const parts = Utils.doubleToText(d).split('.');
    if (parts.length < 2) return d;
    const k = parts[1].length;
    const step = Number('0.' + '0'.repeat(k) + '1');
    return d >= 0 ? d + step : d - step;
  }

  /**
   * Size of the upright box around the rotated rectangle. The absolute values keep both sides
   * positive in every quadrant; 40 x 10 turned by a quarter becomes 10 x 40.
   */
  static getSizeOfRotatedRectangleByRadians2(width: number, height: number, radians: number): FSize {
    return FSize.getInstance(
      Math.abs(width * Math.cos(radians)) + Math.abs(height * Math.sin(radians)),
      Math.abs(width * Math.sin(radians)) + Math.abs(height * Math.cos(radians)),
    );
  }

  static getSizeOfRotatedRectangleByDegrees(width: number, height: number, degrees: number): FSize {
    return Utils.getSizeOfRotatedRectangleByRadians2(width, height, degrees * Utils.FDEG2RAD);
  }

  /**
   * Moves a view point into the frame of the touch matrix: x from the content's left edge, y from
   * its bottom edge and negative upwards. With both heights 260 and the content bottom at 230, y =
   * 130 gives -(260 - 130 - 30) = -100. Without a painter or view port the point passes through
   * unshifted.
   */
  static local2Chart(controller: { painter: Local2ChartPainter | null }, x: number, y: number, inverted: boolean): ChartPointF {
    const painter = controller.painter;
    const vph = painter?.viewPortHandler;
    const left = vph?.contentLeft ?? 0;
    if (!painter || !vph) return ChartPointF.getInstance1(x, y);
    const cy = inverted
      ? -(y - vph.contentTop)
      : -(painter.getMeasuredHeight() - y - (vph.chartHeight - vph.contentBottom));
    return ChartPointF.getInstance1(x - left, cy);
  }

  static drawXAxisValue(
    canvas: ChartCanvas,
    text: string,
    x: number,
    y: number,
    painter: TextPainter,
    _anchor: ChartPointF,
    _angleDegrees: number,
    position: XAxisPosition,
  ): void {
    const oldAlign: TextAlign = painter.textAlign;
    painter.setTextAlign('left');
    painter.setText(text);
    painter.layout();
    // Centers by hand, which is why the alignment is set to left before the layout: x = 100 and a
    // width of 30 start the text at 85.
    const left = x - painter.width / 2;
    let top: number;
    switch (position) {
      case XAxisPosition.BOTTOM:
      case XAxisPosition.TOP_INSIDE:
        // Here y is the upper edge of the text; in the next group it is the lower edge.
        top = y;
        break;
      case XAxisPosition.TOP:
      case XAxisPosition.BOTTOM_INSIDE:
        top = y - painter.height;
        break;
      default:
        // Other positions draw nothing, but the painter still gets its alignment back. The new
        // text stays set on it.
        painter.setTextAlign(oldAlign);
        return;
    }
    painter.paint(canvas, left, top);
    painter.setTextAlign(oldAlign);
  }
}

export interface Local2ChartPainter {
  viewPortHandler: { contentLeft: number; contentTop: number; contentBottom: number; chartHeight: number };
  getMeasuredHeight(): number;
}

export class CanvasUtils {
  static drawLines(canvas: ChartCanvas, pts: ArrayLike<number>, _offset: number, count: number, paint: Paint): void {
    canvas.drawLines(pts, count, paint);
  }
}
