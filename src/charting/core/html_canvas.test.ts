/*
 * Checks that the faster way of drawing long polylines and many circles asks the browser for the
 * same shapes as the exact way, less the points and circles it may leave out. Path2D is replaced
 * by a fake that records its commands, and a fake context collects the stroked and filled paths in
 * order. Helpers turn those paths back into lines and arcs as text, which the tests compare. The
 * surface has two device pixels to a logical one, so a device column is 0.5 wide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Paint } from './canvas';
import { HtmlCanvas, PIECE_CIRCLES, PIECE_LINES } from './html_canvas';

// jsdom has neither Path2D nor a 2D context: a path that keeps its commands and a context that
// keeps what it stroked and filled are enough to read back what the surface asks the browser for.
type Cmd = [op: 'M' | 'L' | 'A', x: number, y: number];
class FakePath {
  cmds: Cmd[] = [];
  moveTo(x: number, y: number) {
    this.cmds.push(['M', x, y]);
  }
  lineTo(x: number, y: number) {
    this.cmds.push(['L', x, y]);
  }
  arc(x: number, y: number) {
    this.cmds.push(['A', x, y]);
  }
}

/**
 * Only stroke and fill exist as methods. Styles such as lineWidth are simply set on the object,
 * while a call to any other context method would throw.
 */
function fakeContext() {
  const drawn: { kind: 'stroke' | 'fill'; path: FakePath }[] = [];
  const ctx = {
    stroke: (p: FakePath) => drawn.push({ kind: 'stroke', path: p }),
    fill: (p: FakePath) => drawn.push({ kind: 'fill', path: p }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

beforeEach(() => {
  // Has to be in place before anything is drawn, because the canvas looks up the global Path2D
  // each time it builds a path.
  vi.stubGlobal('Path2D', FakePath);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The lines of stroked paths, each as "x0,y0>x1,y1", in drawing order. */
function linesOf(paths: FakePath[]): string[] {
  const out: string[] = [];
  for (const p of paths) {
    // A move only sets the pen, so a chain of lines and the same lines drawn one by one with a
    // move before each give the same text. That makes the two ways of drawing comparable.
    let pen: [number, number] | null = null;
    for (const [op, x, y] of p.cmds) {
      if (op === 'L' && pen) out.push(`${pen[0]},${pen[1]}>${x},${y}`);
      pen = [x, y];
    }
  }
  return out;
}

function surface(exact: boolean) {
  const { ctx, drawn } = fakeContext();
  const c = new HtmlCanvas(ctx, 2);
  c.exact = exact;
  return { c, drawn };
}

const stroke = Paint.of({ style: 'stroke', strokeWidth: 1.5, color: 0xff2d2f92 });
const fill = Paint.of({ style: 'fill', color: 0xff2d2f92 });

describe('a long polyline', () => {
  // one point per device-pixel column or more apart, so the column cut leaves every point
  const zigzag = (n: number, gaps: number[] = []) => {
    const pts: number[] = [];
    for (let i = 0; i < n; i++) pts.push(i, gaps.includes(i) ? NaN : (i * 7) % 11);
    return pts;
  };

  // A polyline of n points has n - 1 lines, so PIECE_LINES + 1 points fill one piece exactly and
  // one point more starts a second. The gap cases put missing points on and beside the places
  // where a piece would end.
  it.each([
    ['two points', zigzag(2)],
    ['one piece full', zigzag(PIECE_LINES + 1)],
    ['one line over a piece', zigzag(PIECE_LINES + 2)],
    ['several pieces', zigzag(10 * PIECE_LINES)],
    ['a gap on a piece boundary', zigzag(4 * PIECE_LINES, [PIECE_LINES, PIECE_LINES + 1])],
    ['gaps inside pieces', zigzag(4 * PIECE_LINES, [3, 2 * PIECE_LINES, 2 * PIECE_LINES + 1, 4 * PIECE_LINES - 1])],
  ])('%s: the pieces draw the lines of the exact drawing, each once, a piece at a time', (_, pts) => {
    const exact = surface(true);
    exact.c.drawPolyline(pts, pts.length, stroke);
    const fast = surface(false);
    fast.c.drawPolyline(pts, pts.length, stroke);
    const pieces = fast.drawn.map((d) => d.path);
    expect(fast.drawn.every((d) => d.kind === 'stroke')).toBe(true);
    expect(linesOf(pieces)).toEqual(linesOf(exact.drawn.map((d) => d.path)));
    for (const p of pieces) expect(linesOf([p]).length).toBeLessThanOrEqual(PIECE_LINES);
  });

  it('cuts a dense run inside one device column to its first, extremes and last point, also across pieces', () => {
    // 40 columns of 10 points each (a tenth of a device pixel apart), the extremes in the middle
    const pts: number[] = [];
    // Doubling x gives col + k / 10, so the ten points of a column share one floor value. Each
    // column starts at y 0, dips to -5 at k = 4, rises to 5 at k = 6 and ends at 1.
    for (let col = 0; col < 40; col++) for (let k = 0; k < 10; k++) pts.push(col / 2 + k / 20, k === 4 ? -5 : k === 6 ? 5 : k % 2);
    const fast = surface(false);
    fast.c.drawPolyline(pts, pts.length, stroke);
    const lines = linesOf(fast.drawn.map((d) => d.path));
    // per column: first -> low -> high -> last, and one line on to the next column
    expect(lines).toHaveLength(40 * 3 + 39);
    expect(lines.slice(0, 4)).toEqual(['0,0>0.2,-5', '0.2,-5>0.3,5', '0.3,5>0.45,1', '0.45,1>0.5,0']);
    // The 159 lines need five paths at 32 lines each, so the cut also runs across places where one
    // piece ends and the next begins.
    expect(fast.drawn.length).toBeGreaterThan(1);
  });
});

describe('many filled circles', () => {
  const centres = (n: number, step: number) => Array.from({ length: n }, (_, i) => [i * step, 10]).flat();
  const arcs = (drawn: { path: FakePath }[]) => drawn.flatMap((d) => d.path.cmds.filter((c) => c[0] === 'A').map((c) => `${c[1]},${c[2]}`));

  it.each([
    ['one piece', PIECE_CIRCLES],
    ['just over a piece', PIECE_CIRCLES + 1],
    ['several pieces', 6 * PIECE_CIRCLES + 5],
  ])('%s: every circle once, a piece to a fill', (_, n) => {
    const c = centres(n, 1); // two device pixels apart
    const fast = surface(false);
    // The count is of numbers, two for each circle, and not of circles.
    fast.c.drawCircles(c, c.length, 3, fill);
    expect(arcs(fast.drawn)).toEqual(Array.from({ length: n }, (_, i) => `${i},10`));
    // For the last case, 6 * 32 + 5 = 197 circles make seven fills, the seventh with five circles.
    expect(fast.drawn.length).toBe(Math.ceil(n / PIECE_CIRCLES));
    for (const d of fast.drawn) expect(d.path.cmds.filter((x) => x[0] === 'A').length).toBeLessThanOrEqual(PIECE_CIRCLES);
  });

  it('leaves out a circle within a device pixel of the last one drawn; the exact drawing keeps all, one fill each', () => {
    // With a device pixel of 0.5, the second and third centres are less than that from the first
    // both across and down, so they are dropped. The fourth is exactly 0.5 across and is drawn,
    // although it lies only 0.05 across from the third: the distance counts from the last circle
    // drawn, not the last one seen. The fifth is 0.4 from the fourth and is dropped.
    const c = [0, 10, 0.2, 10.2, 0.45, 9.6, 0.5, 10, 0.9, 10];
    const fast = surface(false);
    fast.c.drawCircles(c, c.length, 3, fill);
    expect(arcs(fast.drawn)).toEqual(['0,10', '0.5,10']);
    const exact = surface(true);
    exact.c.drawCircles(c, c.length, 3, fill);
    expect(exact.drawn).toHaveLength(5);
    expect(arcs(exact.drawn)).toEqual(['0,10', '0.2,10.2', '0.45,9.6', '0.5,10', '0.9,10']);
  });
});
