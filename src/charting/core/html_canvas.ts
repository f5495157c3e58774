import { ChartCanvas, ChartPath, Paint, TextStyle, cssFont } from './canvas';
import { argbToCss } from './color';

type Ctx = CanvasRenderingContext2D;

/**
 * The browser surface. Two things keep long lines cheap without changing what is seen:
 * runs of points inside one device-pixel column are cut to their first, lowest, highest
 * and last point (the stroke covers the same pixels), and consecutive fills of one colour
 * are gathered into one path. `exact` turns both off, for comparing frames.
 */
export class HtmlCanvas implements ChartCanvas {
  exact = false;
  private readonly ctx: Ctx;
  private readonly dpr: number;
  private batchColor: number | null = null;
  private batchRadius = 0;
  private batch: number[] = []; // centres x, y of filled circles waiting to be drawn
  private readonly ascentCache = new Map<string, number>();

  constructor(ctx: Ctx, dpr: number) {
    this.ctx = ctx;
    this.dpr = dpr;
  }

  /** Clears the backing store and sets the logical-pixel transform for one frame. */
  beginFrame(): void {
    const c = this.ctx;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, c.canvas.width, c.canvas.height);
    c.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    c.lineCap = 'butt';
  }

  endFrame(): void {
    this.flush();
  }

  private flush(): void {
    if (this.batch.length > 0 && this.batchColor !== null) this.drawCircleBatch(this.batch, this.batchRadius, this.batchColor);
    this.batch.length = 0;
    this.batchColor = null;
  }

  /**
   * Filled circles of one colour and radius, in drawing order. Where consecutive centres lie
   * closer than a device pixel (and half the radius) their union is the sweep of the disc along
   * the chain, which a round-capped stroke of width 2r draws in one go; the edge differs from the
   * row of discs by less than d*d/(8r), far below a pixel. Other circles are filled as one path.
   */
  private drawCircleBatch(c: number[], r: number, color: number): void {
    const ctx = this.ctx;
    const css = argbToCss(color);
    const step = Math.min(1 / this.dpr, r / 2);
    const step2 = step * step;
    const n = c.length / 2;
    ctx.beginPath();
    let singles = 0;
    let i = 0;
    let chains = false;
    const chainPath = new Path2D();
    while (i < n) {
      let j = i;
      while (j + 1 < n) {
        const dx = c[2 * j + 2] - c[2 * j];
        const dy = c[2 * j + 3] - c[2 * j + 1];
        if (dx * dx + dy * dy > step2) break;
        j++;
      }
      if (j - i >= 2) {
        chains = true;
        this.addChain(chainPath, c, i, j);
        i = j + 1;
      } else {
        ctx.moveTo(c[2 * i] + r, c[2 * i + 1]);
        ctx.arc(c[2 * i], c[2 * i + 1], r, 0, Math.PI * 2);
        singles++;
        i++;
      }
    }
    if (singles > 0) {
      ctx.fillStyle = css;
      ctx.fill();
    }
    if (chains) {
      ctx.save();
      ctx.strokeStyle = css;
      ctx.lineWidth = 2 * r;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke(chainPath);
      ctx.restore();
    }
  }

  private applyStroke(paint: Paint): void {
    const c = this.ctx;
    c.strokeStyle = argbToCss(paint.color);
    // a hairline (0) is one device pixel wide
    c.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this.dpr;
  }

  private finish(paint: Paint): void {
    if (paint.style === 'stroke') {
      this.applyStroke(paint);
      this.ctx.stroke();
    } else {
      this.ctx.fillStyle = argbToCss(paint.color);
      this.ctx.fill();
    }
  }

  save(): void {
    this.flush();
    this.ctx.save();
  }
  restore(): void {
    this.flush();
    this.ctx.restore();
  }
  clipRect(l: number, t: number, r: number, b: number): void {
    this.flush();
    this.ctx.beginPath();
    this.ctx.rect(l, t, r - l, b - t);
    this.ctx.clip();
  }
  drawRect(l: number, t: number, r: number, b: number, paint: Paint): void {
    this.flush();
    this.ctx.beginPath();
    this.ctx.rect(l, t, r - l, b - t);
    this.finish(paint);
  }
  drawRRect(l: number, t: number, r: number, b: number, rx: number, ry: number, paint: Paint): void {
    this.flush();
    const c = this.ctx;
    c.beginPath();
    const rr = Math.max(0, Math.min(rx, ry, (r - l) / 2, (b - t) / 2));
    c.roundRect(l, t, r - l, b - t, rr);
    this.finish(paint);
  }
  /**
   * The polyline through centres i..j; inside one device-pixel column only the first, lowest,
   * highest and last centre are kept, since the wide stroke covers the same span.
   */
  private addChain(path: Path2D, c: number[], i: number, j: number): void {
    const dpr = this.dpr;
    path.moveTo(c[2 * i], c[2 * i + 1]);
    let k = i + 1;
    while (k <= j) {
      const col = Math.floor(c[2 * k] * dpr);
      let end = k;
      while (end + 1 <= j && Math.floor(c[2 * end + 2] * dpr) === col) end++;
      if (end - k < 4) {
        for (let m = k; m <= end; m++) path.lineTo(c[2 * m], c[2 * m + 1]);
      } else {
        let lo = k;
        let hi = k;
        for (let m = k + 1; m < end; m++) {
          if (c[2 * m + 1] < c[2 * lo + 1]) lo = m;
          if (c[2 * m + 1] > c[2 * hi + 1]) hi = m;
        }
        path.lineTo(c[2 * k], c[2 * k + 1]);
        const [a, b] = lo < hi ? [lo, hi] : [hi, lo];
        if (a !== k) path.lineTo(c[2 * a], c[2 * a + 1]);
        if (b !== a) path.lineTo(c[2 * b], c[2 * b + 1]);
        path.lineTo(c[2 * end], c[2 * end + 1]);
      }
      k = end + 1;
    }
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    if (!(radius > 0)) return;
    const c = this.ctx;
    if (paint.style === 'fill' && !this.exact) {
      if (this.batchColor !== paint.color || this.batchRadius !== radius) {
        this.flush();
        this.batchColor = paint.color;
        this.batchRadius = radius;
      }
      this.batch.push(cx, cy);
      return;
    }
    this.flush();
    c.beginPath();
    c.arc(cx, cy, radius, 0, Math.PI * 2);
    this.finish(paint);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.flush();
    const c = this.ctx;
    c.beginPath();
    c.moveTo(x0, y0);
    c.lineTo(x1, y1);
    this.applyStroke(paint);
    c.stroke();
  }

  drawLines(pts: ArrayLike<number>, count: number, paint: Paint): void {
    this.flush();
    const c = this.ctx;
    const n = Math.min(count, pts.length) - (Math.min(count, pts.length) % 4);
    if (n <= 0) return;
    this.applyStroke(paint);
    if (this.exact) {
      for (let i = 0; i < n; i += 4) {
        c.beginPath();
        c.moveTo(pts[i], pts[i + 1]);
        c.lineTo(pts[i + 2], pts[i + 3]);
        c.stroke();
      }
      return;
    }
    c.beginPath();
    const dpr = this.dpr;
    // Column run of a connected chain: first point, lowest, highest, last (index order kept).
    let runCol = NaN;
    let fx = 0, fy = 0, lx = 0, ly = 0, minY = 0, maxY = 0, minX = 0, maxX = 0, minAt = 0, maxAt = 0, at = 0, runLen = 0;
    let px = NaN, py = NaN; // end of the previous segment
    const seg = (x0: number, y0: number, x1: number, y1: number) => {
      c.moveTo(x0, y0);
      c.lineTo(x1, y1);
    };
    const closeRun = () => {
      if (runLen === 0) return;
      if (runLen < 5) return; // short runs were drawn as they came
      // replace the run by first -> extreme -> extreme -> last
      const aFirst = minAt <= maxAt;
      const ax = aFirst ? minX : maxX, ay = aFirst ? minY : maxY;
      const bx = aFirst ? maxX : minX, by = aFirst ? maxY : minY;
      seg(fx, fy, ax, ay);
      seg(ax, ay, bx, by);
      seg(bx, by, lx, ly);
    };
    const pending: number[] = []; // segments of the current run while it is short
    const startRun = (x: number, y: number, col: number) => {
      runCol = col;
      fx = lx = minX = maxX = x;
      fy = ly = minY = maxY = y;
      minAt = maxAt = at = 0;
      runLen = 1;
      pending.length = 0;
    };
    const addToRun = (x0: number, y0: number, x1: number, y1: number) => {
      at++;
      runLen++;
      lx = x1;
      ly = y1;
      if (y1 < minY) {
        minY = y1;
        minX = x1;
        minAt = at;
      }
      if (y1 > maxY) {
        maxY = y1;
        maxX = x1;
        maxAt = at;
      }
      if (runLen < 5) pending.push(x0, y0, x1, y1);
      else pending.length = 0;
    };
    const flushRun = () => {
      if (runLen > 0 && runLen < 5) for (let k = 0; k < pending.length; k += 4) seg(pending[k], pending[k + 1], pending[k + 2], pending[k + 3]);
      else closeRun();
      runLen = 0;
      pending.length = 0;
      runCol = NaN;
    };
    for (let i = 0; i < n; i += 4) {
      const x0 = pts[i], y0 = pts[i + 1], x1 = pts[i + 2], y1 = pts[i + 3];
      const connected = x0 === px && y0 === py;
      const col0 = Math.floor(x0 * dpr);
      const col1 = Math.floor(x1 * dpr);
      if (connected && runLen > 0 && col0 === runCol && col1 === runCol) {
        addToRun(x0, y0, x1, y1);
      } else {
        flushRun();
        if (col0 === col1 && Number.isFinite(col0)) {
          startRun(x0, y0, col0);
          addToRun(x0, y0, x1, y1);
        } else {
          seg(x0, y0, x1, y1);
        }
      }
      px = x1;
      py = y1;
    }
    flushRun();
    c.stroke();
  }

  drawPath(path: ChartPath, paint: Paint): void {
    this.flush();
    const c = this.ctx;
    c.beginPath();
    for (const o of path.ops) {
      if (o.op === 'M') c.moveTo(o.x, o.y);
      else if (o.op === 'L') c.lineTo(o.x, o.y);
      else c.bezierCurveTo(o.x1, o.y1, o.x2, o.y2, o.x, o.y);
    }
    this.finish(paint);
  }

  drawText(text: string, style: TextStyle, x: number, y: number, _width: number, _height: number): void {
    this.flush();
    const c = this.ctx;
    const font = cssFont(style.fontSize, style.fontWeight);
    c.font = font;
    let ascent = this.ascentCache.get(font);
    if (ascent === undefined) {
      const m = c.measureText('M');
      ascent = m.fontBoundingBoxAscent ?? style.fontSize * 0.95;
      this.ascentCache.set(font, ascent);
    }
    c.textBaseline = 'alphabetic';
    c.textAlign = 'left';
    c.fillStyle = argbToCss(style.color);
    c.fillText(text, x, y + ascent);
  }
}
