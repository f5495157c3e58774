// The small drawing surface under the painters. Two implementations exist:
// the HTML canvas one (html_canvas.ts) and the recording one below for tests.
import { Colors } from './color';

export type PaintingStyle = 'fill' | 'stroke';

export class Paint {
  color: number = Colors.black;
  style: PaintingStyle = 'fill';
  strokeWidth = 0;
  isAntiAlias = true;

  static of(init: Partial<Pick<Paint, 'color' | 'style' | 'strokeWidth' | 'isAntiAlias'>>): Paint {
    return Object.assign(new Paint(), init);
  }
}

export class Rect {
  constructor(
    public left = 0,
    public top = 0,
    public right = 0,
    public bottom = 0,
  ) {}
  static readonly zero = (): Rect => new Rect(0, 0, 0, 0);
  get width(): number {
    return this.right - this.left;
  }
  get height(): number {
    return this.bottom - this.top;
  }
  set(l: number, t: number, r: number, b: number): this {
    this.left = l;
    this.top = t;
    this.right = r;
    this.bottom = b;
    return this;
  }
}

export type PathOp =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number };

/** A reusable path: reset before each use so a frame allocates little. */
export class ChartPath {
  ops: PathOp[] = [];
  reset(): void {
    this.ops.length = 0;
  }
  moveTo(x: number, y: number): void {
    this.ops.push({ op: 'M', x, y });
  }
  lineTo(x: number, y: number): void {
    this.ops.push({ op: 'L', x, y });
  }
  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.ops.push({ op: 'C', x1, y1, x2, y2, x, y });
  }
}

export interface TextStyle {
  color: number;
  fontSize: number;
  fontWeight: number;
}

export interface TextMetrics2 {
  width: number;
  height: number;
}

/** Measures a single line of text laid out without a width limit. */
export interface TextMeasurer {
  measure(text: string, fontSize: number, fontWeight: number): TextMetrics2;
}

/** Test metrics: every character is half the font size wide, a line is the font size high. */
export class FixedTextMeasurer implements TextMeasurer {
  constructor(
    public charWidthFactor = 0.5,
    public lineHeightFactor = 1,
  ) {}
  measure(text: string, fontSize: number): TextMetrics2 {
    return { width: [...text].length * fontSize * this.charWidthFactor, height: fontSize * this.lineHeightFactor };
  }
}

export const CHART_FONT_FAMILY = '"WenQuanYi Micro Hei", "PingFang SC", "Microsoft YaHei", sans-serif';

/** Browser metrics through a 2D context; heights come from the font box so all lines of a size match. */
export class CanvasTextMeasurer implements TextMeasurer {
  private ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  private readonly cache = new Map<string, TextMetrics2>();

  private context(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
    if (this.ctx) return this.ctx;
    try {
      if (typeof OffscreenCanvas !== 'undefined') this.ctx = new OffscreenCanvas(1, 1).getContext('2d');
      else if (typeof document !== 'undefined') this.ctx = document.createElement('canvas').getContext('2d');
    } catch {
      this.ctx = null;
    }
    return this.ctx;
  }

  measure(text: string, fontSize: number, fontWeight: number): TextMetrics2 {
    const key = `${fontWeight}|${fontSize}|${text}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const ctx = this.context();
    let result: TextMetrics2;
    if (!ctx) {
      result = new FixedTextMeasurer(0.55, 1.2).measure(text, fontSize);
    } else {
      ctx.font = cssFont(fontSize, fontWeight);
      const m = ctx.measureText(text === '' ? ' ' : text);
      const height =
        m.fontBoundingBoxAscent !== undefined && m.fontBoundingBoxDescent !== undefined
          ? m.fontBoundingBoxAscent + m.fontBoundingBoxDescent
          : fontSize * 1.2;
      result = { width: text === '' ? 0 : m.width, height };
    }
    if (this.cache.size > 2000) this.cache.clear();
    this.cache.set(key, result);
    return result;
  }
}

export function cssFont(fontSize: number, fontWeight: number): string {
  return `${fontWeight} ${fontSize}px ${CHART_FONT_FAMILY}`;
}

let measurer: TextMeasurer = new CanvasTextMeasurer();

export const TextMeasuring = {
  get(): TextMeasurer {
    return measurer;
  },
  /** Tests fix the metrics here; answers the one it replaced. */
  set(m: TextMeasurer): TextMeasurer {
    const old = measurer;
    measurer = m;
    return old;
  },
};

export type TextAlign = 'left' | 'center';

/** Styled text laid out without a width limit, measured and painted at an offset. */
export class TextPainter {
  text: string | null;
  style: TextStyle;
  textAlign: TextAlign;
  width = 0;
  height = 0;
  private laidOut = false;

  constructor(text: string | null, style: TextStyle, textAlign: TextAlign = 'center') {
    this.text = text;
    this.style = style;
    this.textAlign = textAlign;
  }

  setText(text: string | null): void {
    if (text !== this.text) this.laidOut = false;
    this.text = text;
  }

  setTextAlign(align: TextAlign): void {
    if (align !== this.textAlign) this.laidOut = false;
    this.textAlign = align;
  }

  markNeedsLayout(): void {
    this.laidOut = false;
  }

  layout(): void {
    if (this.laidOut) return;
    const m = measurer.measure(this.text ?? '', this.style.fontSize, this.style.fontWeight);
    this.width = m.width;
    this.height = m.height;
    this.laidOut = true;
  }

  paint(canvas: ChartCanvas, x: number, y: number): void {
    this.layout();
    if (this.text === null || this.text === '') return;
    canvas.drawText(this.text, this.style, x, y, this.width, this.height);
  }
}

export interface ChartCanvas {
  save(): void;
  restore(): void;
  clipRect(left: number, top: number, right: number, bottom: number): void;
  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void;
  drawRRect(left: number, top: number, right: number, bottom: number, rx: number, ry: number, paint: Paint): void;
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void;
  /** Circles of one radius and paint, centred on the points (x, y) among the first `count` numbers. */
  drawCircles(centres: ArrayLike<number>, count: number, radius: number, paint: Paint): void;
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void;
  /** One line per group of four numbers (x0, y0, x1, y1) among the first `count`. */
  drawLines(pts: ArrayLike<number>, count: number, paint: Paint): void;
  /**
   * The same lines given as the points of a chain: one line from each point (x, y) among the
   * first `count` numbers to the next. A point that is not finite is a gap: no line touches it.
   */
  drawPolyline(pts: ArrayLike<number>, count: number, paint: Paint): void;
  drawPath(path: ChartPath, paint: Paint): void;
  /** Text with its top-left corner at (x, y); width and height are its laid-out size. */
  drawText(text: string, style: TextStyle, x: number, y: number, width: number, height: number): void;
}

interface PaintRecord {
  color: number;
  style: PaintingStyle;
  strokeWidth: number;
}

export type DrawOp =
  | { kind: 'save' }
  | { kind: 'restore' }
  | { kind: 'clipRect'; rect: [number, number, number, number] }
  | { kind: 'rect'; rect: [number, number, number, number]; paint: PaintRecord }
  | { kind: 'rrect'; rect: [number, number, number, number]; rx: number; ry: number; paint: PaintRecord }
  | { kind: 'circle'; cx: number; cy: number; r: number; paint: PaintRecord }
  | { kind: 'line'; x0: number; y0: number; x1: number; y1: number; paint: PaintRecord }
  | { kind: 'lines'; pts: number[]; paint: PaintRecord }
  | { kind: 'path'; ops: PathOp[]; paint: PaintRecord }
  | { kind: 'text'; text: string; x: number; y: number; width: number; height: number; color: number; fontSize: number };

const rec = (p: Paint): PaintRecord => ({ color: p.color, style: p.style, strokeWidth: p.strokeWidth });

/** Keeps every call as a plain record so tests can read a frame back. */
export class RecordingCanvas implements ChartCanvas {
  readonly ops: DrawOp[] = [];
  save(): void {
    this.ops.push({ kind: 'save' });
  }
  restore(): void {
    this.ops.push({ kind: 'restore' });
  }
  clipRect(l: number, t: number, r: number, b: number): void {
    this.ops.push({ kind: 'clipRect', rect: [l, t, r, b] });
  }
  drawRect(l: number, t: number, r: number, b: number, paint: Paint): void {
    this.ops.push({ kind: 'rect', rect: [l, t, r, b], paint: rec(paint) });
  }
  drawRRect(l: number, t: number, r: number, b: number, rx: number, ry: number, paint: Paint): void {
    this.ops.push({ kind: 'rrect', rect: [l, t, r, b], rx, ry, paint: rec(paint) });
  }
  drawCircle(cx: number, cy: number, r: number, paint: Paint): void {
    this.ops.push({ kind: 'circle', cx, cy, r, paint: rec(paint) });
  }
  drawCircles(centres: ArrayLike<number>, count: number, r: number, paint: Paint): void {
    for (let i = 0; i + 1 < count; i += 2) this.drawCircle(centres[i], centres[i + 1], r, paint);
  }
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.ops.push({ kind: 'line', x0, y0, x1, y1, paint: rec(paint) });
  }
  drawLines(pts: ArrayLike<number>, count: number, paint: Paint): void {
    const n = Math.min(count, pts.length) - (Math.min(count, pts.length) % 4);
    this.ops.push({ kind: 'lines', pts: Array.from({ length: n }, (_, i) => pts[i]), paint: rec(paint) });
  }
  drawPolyline(pts: ArrayLike<number>, count: number, paint: Paint): void {
    const out: number[] = [];
    const n = Math.min(count, pts.length) & ~1;
    for (let i = 0; i + 3 < n; i += 2) {
      const x0 = pts[i], y0 = pts[i + 1], x1 = pts[i + 2], y1 = pts[i + 3];
      if (Number.isFinite(x0) && Number.isFinite(y0) && Number.isFinite(x1) && Number.isFinite(y1)) out.push(x0, y0, x1, y1);
    }
    this.ops.push({ kind: 'lines', pts: out, paint: rec(paint) });
  }
  drawPath(path: ChartPath, paint: Paint): void {
    this.ops.push({ kind: 'path', ops: path.ops.map((o) => ({ ...o })), paint: rec(paint) });
  }
  drawText(text: string, style: TextStyle, x: number, y: number, width: number, height: number): void {
    this.ops.push({ kind: 'text', text, x, y, width, height, color: style.color, fontSize: style.fontSize });
  }
  kinds(): string[] {
    return this.ops.map((o) => o.kind);
  }
  texts(): Extract<DrawOp, { kind: 'text' }>[] {
    return this.ops.filter((o): o is Extract<DrawOp, { kind: 'text' }> => o.kind === 'text');
  }
}
