import { ChartCanvas, ChartPath, Paint, TextStyle, cssFont } from './canvas';
import { argbToCss } from './color';

type Ctx = CanvasRenderingContext2D;
type Op = (c: Ctx) => void;

// Long lines and many circles go to the browser in pieces of this many lines or circles: it
// strokes and fills a few short paths faster than one long one.
export const PIECE_LINES = 32;
export const PIECE_CIRCLES = 32;

/**
 * The drawing of one frame, kept as the calls it made on the context with their paths already
 * built. Drawing it again gives the same pixels without any chart work.
 */
export class ChartPicture {
  readonly ops: Op[] = [];
  /** What each call draws (text, stroke, fill, ...), for looking into where a frame's time goes. */
  readonly kinds: string[] = [];

  /** The pixels the calls left, once the picture is shown a second time: a copy is cheaper than the strokes again. */
  private kept: OffscreenCanvas | null = null;

  drawOnto(ctx: Ctx): void {
    const ops = this.ops;
    for (let i = 0; i < ops.length; i++) ops[i](ctx);
  }

  /** Shows the picture again: the calls the first time, after that a copy of the pixels they left. */
  showOnto(ctx: Ctx): void {
    const el = ctx.canvas;
    const kept = this.kept;
    if (kept && kept.width === el.width && kept.height === el.height) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.drawImage(kept, 0, 0);
      ctx.restore();
      return;
    }
    this.drawOnto(ctx);
    if (typeof OffscreenCanvas === 'undefined' || el.width === 0 || el.height === 0) return;
    const copy = new OffscreenCanvas(el.width, el.height);
    const c = copy.getContext('2d');
    if (!c) return;
    c.drawImage(el, 0, 0);
    this.kept = copy;
  }
}

/**
 * The browser surface. Two things keep long lines cheap without changing what is seen:
 * runs of points inside one device-pixel column are cut to their first, lowest, highest
 * and last point (the stroke covers the same pixels), and circles filled in one colour are
 * gathered into a few paths. `exact` turns both off, for comparing frames.
 * Given a picture, it also keeps every call in it.
 */
export class HtmlCanvas implements ChartCanvas {
  exact = false;
  private readonly ctx: Ctx;
  private readonly dpr: number;
  private readonly picture: ChartPicture | null;
  private readonly ascentCache = new Map<string, number>();

  constructor(ctx: Ctx, dpr: number, picture: ChartPicture | null = null) {
    this.ctx = ctx;
    this.dpr = dpr;
    this.picture = picture;
  }

  private run(op: Op, kind = 'state'): void {
    op(this.ctx);
    if (this.picture) {
      this.picture.ops.push(op);
      this.picture.kinds.push(kind);
    }
  }

  /** Clears the backing store and sets the logical-pixel transform for one frame. */
  beginFrame(): void {
    const dpr = this.dpr;
    this.run((c) => {
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, c.canvas.width, c.canvas.height);
      c.setTransform(dpr, 0, 0, dpr, 0, 0);
      c.lineCap = 'butt';
    });
  }

  /**
   * Filled circles of one colour and radius, PIECE_CIRCLES to a path, one circle for each device
   * pixel the centres move: a circle whose centre lies within a device pixel of the last one
   * drawn, across and down, adds at most that pixel to the edge of their union.
   */
  private drawCircleBatch(c: ArrayLike<number>, n: number, r: number, color: number): void {
    if (n < 2) return;
    const css = argbToCss(color);
    const unit = 1 / this.dpr;
    const pieces: Path2D[] = [];
    let discs = new Path2D();
    pieces.push(discs);
    let inPiece = 0;
    let lx = Infinity;
    let ly = Infinity;
    for (let i = 0; i + 1 < n; i += 2) {
      const x = c[i];
      const y = c[i + 1];
      if (Math.abs(x - lx) < unit && Math.abs(y - ly) < unit) continue;
      lx = x;
      ly = y;
      if (inPiece === PIECE_CIRCLES) {
        discs = new Path2D();
        pieces.push(discs);
        inPiece = 0;
      }
      discs.moveTo(x + r, y);
      discs.arc(x, y, r, 0, Math.PI * 2);
      inPiece++;
    }
    this.run((x) => {
      x.fillStyle = css;
      for (let i = 0; i < pieces.length; i++) x.fill(pieces[i]);
    }, 'circles');
  }

  /** `join` where lines go on from one another; a bevel fills no more than the notch between their ends. */
  private strokeOp(path: Path2D, paint: Paint, join: CanvasLineJoin = 'miter'): Op {
    const css = argbToCss(paint.color);
    // a hairline (0) is one device pixel wide
    const width = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this.dpr;
    return (c) => {
      c.strokeStyle = css;
      c.lineWidth = width;
      c.lineJoin = join;
      c.stroke(path);
    };
  }

  private finish(path: Path2D, paint: Paint): void {
    if (paint.style === 'stroke') {
      this.run(this.strokeOp(path, paint), 'stroke');
    } else {
      const css = argbToCss(paint.color);
      this.run((c) => {
        c.fillStyle = css;
        c.fill(path);
      }, 'fill');
    }
  }

  save(): void {
    this.run((c) => c.save());
  }
  restore(): void {
    this.run((c) => c.restore());
  }
  clipRect(l: number, t: number, r: number, b: number): void {
    this.run((c) => {
      c.beginPath();
      c.rect(l, t, r - l, b - t);
      c.clip();
    });
  }
  drawRect(l: number, t: number, r: number, b: number, paint: Paint): void {
    const p = new Path2D();
    p.rect(l, t, r - l, b - t);
    this.finish(p, paint);
  }
  drawRRect(l: number, t: number, r: number, b: number, rx: number, ry: number, paint: Paint): void {
    const p = new Path2D();
    const rr = Math.max(0, Math.min(rx, ry, (r - l) / 2, (b - t) / 2));
    p.roundRect(l, t, r - l, b - t, rr);
    this.finish(p, paint);
  }
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    if (!(radius > 0)) return;
    const p = new Path2D();
    p.arc(cx, cy, radius, 0, Math.PI * 2);
    this.finish(p, paint);
  }

  drawCircles(centres: ArrayLike<number>, count: number, radius: number, paint: Paint): void {
    if (!(radius > 0)) return;
    if (paint.style === 'fill' && !this.exact) {
      this.drawCircleBatch(centres, Math.min(count, centres.length), radius, paint.color);
      return;
    }
    for (let i = 0; i + 1 < count; i += 2) this.drawCircle(centres[i], centres[i + 1], radius, paint);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    const p = new Path2D();
    p.moveTo(x0, y0);
    p.lineTo(x1, y1);
    this.run(this.strokeOp(p, paint), 'stroke');
  }

  drawLines(pts: ArrayLike<number>, count: number, paint: Paint): void {
    const n = Math.min(count, pts.length) - (Math.min(count, pts.length) % 4);
    if (n <= 0) return;
    if (this.exact) {
      for (let i = 0; i < n; i += 4) {
        const p = new Path2D();
        p.moveTo(pts[i], pts[i + 1]);
        p.lineTo(pts[i + 2], pts[i + 3]);
        this.run(this.strokeOp(p, paint), 'lines');
      }
      return;
    }
    // Lines that chain end to start go through the column cut of the polyline; the rest as they are.
    const path = new Path2D();
    let i = 0;
    while (i < n) {
      let j = i + 4;
      while (j < n && pts[j] === pts[j - 2] && pts[j + 1] === pts[j - 1]) j += 4;
      if (j - i === 4) {
        path.moveTo(pts[i], pts[i + 1]);
        path.lineTo(pts[i + 2], pts[i + 3]);
      } else {
        this.chainInto(path, pts, i, j, 4);
      }
      i = j;
    }
    this.run(this.strokeOp(path, paint), 'lines');
  }

  drawPolyline(pts: ArrayLike<number>, count: number, paint: Paint): void {
    const n = Math.min(count, pts.length) & ~1;
    if (n < 4) return;
    if (this.exact) {
      const path = new Path2D();
      for (let i = 0; i + 3 < n; i += 2) {
        const x0 = pts[i], y0 = pts[i + 1], x1 = pts[i + 2], y1 = pts[i + 3];
        if (x0 - x0 !== 0 || y0 - y0 !== 0 || x1 - x1 !== 0 || y1 - y1 !== 0) continue;
        path.moveTo(x0, y0);
        path.lineTo(x1, y1);
      }
      this.run(this.strokeOp(path, paint, 'bevel'), 'lines');
      return;
    }
    const pieces = this.polylineInto(pts, n);
    const stroke = this.strokeOp(pieces[0], paint, 'bevel');
    this.run((c) => {
      stroke(c);
      for (let i = 1; i < pieces.length; i++) c.stroke(pieces[i]);
    }, 'lines');
  }

  /**
   * Adds the lines of a chain of points as separate lines (no joins, as drawn one by one).
   * The points are read from `from` to `to` (exclusive), `stride` numbers apart, each line
   * going from one point to the next; with stride 4 the numbers are (x0, y0, x1, y1) groups whose
   * start repeats the previous end, and the last group's end is the chain's last point.
   * A point that is not finite ends the chain there. Inside one device-pixel column a run of
   * five or more points is cut to its first, lowest, highest and last point, in their order.
   */
  private chainInto(path: Path2D, pts: ArrayLike<number>, from: number, to: number, stride: number): void {
    const dpr = this.dpr;
    // index of the point number k: with stride 4 the last point is the end of the last group
    const count = stride === 2 ? (to - from) / 2 : (to - from) / 4 + 1;
    const at = stride === 2 ? (k: number) => from + 2 * k : (k: number) => (k < count - 1 ? from + 4 * k : from + 4 * (k - 1) + 2);
    let hasPen = false;
    let penX = 0;
    let penY = 0;
    const to_ = (x: number, y: number) => {
      if (hasPen) {
        path.moveTo(penX, penY);
        path.lineTo(x, y);
      }
      penX = x;
      penY = y;
      hasPen = true;
    };
    let k = 0;
    while (k < count) {
      const i0 = at(k);
      const x = pts[i0];
      const y = pts[i0 + 1];
      if (x - x !== 0 || y - y !== 0) {
        hasPen = false; // a gap
        k++;
        continue;
      }
      // the run of finite points in this column
      const col = Math.floor(x * dpr);
      let end = k;
      let lo = k;
      let hi = k;
      let loY = y;
      let hiY = y;
      while (end + 1 < count) {
        const i1 = at(end + 1);
        const nx = pts[i1];
        const ny = pts[i1 + 1];
        if (nx - nx !== 0 || ny - ny !== 0 || Math.floor(nx * dpr) !== col) break;
        end++;
        if (ny < loY) {
          loY = ny;
          lo = end;
        }
        if (ny > hiY) {
          hiY = ny;
          hi = end;
        }
      }
      if (end - k < 4) {
        for (let m = k; m <= end; m++) {
          const im = at(m);
          to_(pts[im], pts[im + 1]);
        }
      } else {
        to_(x, y);
        const a = lo < hi ? lo : hi;
        const b = lo < hi ? hi : lo;
        if (a !== k) {
          const ia = at(a);
          to_(pts[ia], pts[ia + 1]);
        }
        if (b !== a && b !== end) {
          const ib = at(b);
          to_(pts[ib], pts[ib + 1]);
        }
        const ie = at(end);
        to_(pts[ie], pts[ie + 1]);
      }
      k = end + 1;
    }
  }

  /**
   * chainInto for a flat list of points (stride 2), without a call per point, in pieces of
   * PIECE_LINES lines; where two pieces meet, the lines are drawn apart as in the exact drawing.
   */
  private polylineInto(pts: ArrayLike<number>, n: number): Path2D[] {
    const dpr = this.dpr;
    const pieces: Path2D[] = [];
    let path = new Path2D();
    pieces.push(path);
    let lines = 0;
    let hasPen = false;
    // the path's last point is the pen: the next line goes on from it instead of a new start
    let open = false;
    let penX = 0;
    let penY = 0;
    const lineTo = (x: number, y: number) => {
      if (lines === PIECE_LINES) {
        path = new Path2D();
        pieces.push(path);
        lines = 0;
        open = false;
      }
      if (!open) path.moveTo(penX, penY);
      open = true;
      path.lineTo(x, y);
      lines++;
      penX = x;
      penY = y;
    };
    let i = 0;
    while (i < n) {
      const x = pts[i];
      const y = pts[i + 1];
      if (x - x !== 0 || y - y !== 0) {
        hasPen = false; // a gap
        open = false;
        i += 2;
        continue;
      }
      const col = Math.floor(x * dpr);
      // the run of finite points in this column: i .. end
      let end = i;
      let lo = i;
      let hi = i;
      let loY = y;
      let hiY = y;
      for (let j = i + 2; j < n; j += 2) {
        const nx = pts[j];
        const ny = pts[j + 1];
        if (ny - ny !== 0 || Math.floor(nx * dpr) !== col) break;
        end = j;
        if (ny < loY) {
          loY = ny;
          lo = j;
        } else if (ny > hiY) {
          hiY = ny;
          hi = j;
        }
      }
      if (end - i < 8) {
        // fewer than five points: as they are
        for (let m = i; m <= end; m += 2) {
          if (hasPen) lineTo(pts[m], pts[m + 1]);
          else {
            penX = pts[m];
            penY = pts[m + 1];
            hasPen = true;
          }
        }
      } else {
        // first, the lower and the higher extreme in their order, last
        const a = lo < hi ? lo : hi;
        const b = lo < hi ? hi : lo;
        if (hasPen) lineTo(x, y);
        else {
          penX = x;
          penY = y;
          hasPen = true;
        }
        if (a !== i) lineTo(pts[a], pts[a + 1]);
        if (b !== a && b !== end) lineTo(pts[b], pts[b + 1]);
        lineTo(pts[end], pts[end + 1]);
      }
      i = end + 2;
    }
    return pieces;
  }

  drawPath(path: ChartPath, paint: Paint): void {
    const p = new Path2D();
    for (const o of path.ops) {
      if (o.op === 'M') p.moveTo(o.x, o.y);
      else if (o.op === 'L') p.lineTo(o.x, o.y);
      else p.bezierCurveTo(o.x1, o.y1, o.x2, o.y2, o.x, o.y);
    }
    this.finish(p, paint);
  }

  drawText(text: string, style: TextStyle, x: number, y: number, _width: number, _height: number): void {
    const c = this.ctx;
    const font = cssFont(style.fontSize, style.fontWeight);
    let ascent = this.ascentCache.get(font);
    if (ascent === undefined) {
      c.font = font;
      const m = c.measureText('M');
      ascent = m.fontBoundingBoxAscent ?? style.fontSize * 0.95;
      this.ascentCache.set(font, ascent);
    }
    const css = argbToCss(style.color);
    const top = y + ascent;
    this.run((cx) => {
      cx.font = font;
      cx.textBaseline = 'alphabetic';
      cx.textAlign = 'left';
      cx.fillStyle = css;
      cx.fillText(text, x, top);
    }, 'text');
  }
}
