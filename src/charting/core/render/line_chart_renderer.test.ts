/*
 * Checks what the line chart renderer draws: curves, straight and stepped lines, circles, value
 * texts, highlight lines, gaps at non-finite values, and repeated painting. Most tests build a
 * small data set, paint a whole chart through paintedChart and inspect the operations recorded by
 * its canvas. Expected positions are written as chart values and mapped with the chart's own
 * transformer, so the tests do not depend on the size of the content area. Screen, text
 * measurement and clock are fixed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingCanvas, type DrawOp } from '../canvas';
import { Mode, AxisDependency } from '../enums';
import { Highlight } from '../highlight';
import { lineSet, paintedChart, useFixedText, useManualClock, useScreen } from '../../testing';

beforeEach(() => {
  useScreen(360);
  useFixedText();
  useManualClock();
});

type Lines = Extract<DrawOp, { kind: 'lines' }>;
type Circle = Extract<DrawOp, { kind: 'circle' }>;

/**
 * Maps x, y pairs with the left axis transformer. The copy matters because pointValuesToPixel
 * overwrites the array it is given.
 */
function toPixels(controller: ReturnType<typeof paintedChart>['controller'], values: number[]): number[] {
  const pts = values.slice();
  controller.painter!.getTransformer(AxisDependency.LEFT).pointValuesToPixel(pts);
  return pts;
}

/**
 * The length is compared first, since the loop alone would not notice if expected values were left
 * over.
 */
const expectClose = (actual: number[], expected: number[]) => {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
};

describe('curve modes', () => {
  it('cubic: control points from the neighbours, the next index staying at the last entry', () => {
    const s = lineSet([
      [0, 0],
      [1, 10],
      [2, 0],
    ]);
    const { renderer } = paintedChart([s]);
    // Each control point lies a fifth of the distance between an entry's neighbours away from that
    // entry. For the middle one the neighbours are (0, 0) and (2, 0), so the handles sit 0.4 to
    // either side at height 10. At the ends the entry stands in for its absent neighbour: 0.2 *
    // (1, 10) gives (0.2, 2).
    expectClose(renderer!.cubicPoints(s), [0, 0, 0.2, 2, 0.6, 10, 1, 10, 1.4, 10, 1.8, 2, 2, 0]);
  });

  it('horizontal bezier: both control points halfway in x', () => {
    const s = lineSet([
      [0, 0],
      [2, 4],
    ]);
    const { renderer } = paintedChart([s]);
    // Halfway between x = 0 and x = 2 is 1; the first control point keeps the starting y of 0 and
    // the second takes the final y of 4, so the curve leaves and arrives level.
    expectClose(renderer!.horizontalBezierPoints(s), [0, 0, 1, 0, 1, 4, 2, 4]);
  });

  it('the drawn cubic path goes through the mapped points', () => {
    const s = lineSet([
      [0, 0],
      [1, 10],
      [2, 0],
    ]);
    s.setMode(Mode.CUBIC_BEZIER);
    const { canvas, controller } = paintedChart([s]);
    // The curve is recognised by its cubic operations, because grid and axis lines are recorded as
    // paths too.
    const curve = canvas.ops.find((o) => o.kind === 'path' && o.ops.some((p) => p.op === 'C')) as Extract<DrawOp, { kind: 'path' }>;
    const px = toPixels(controller, [0, 0, 2, 0]);
    expect(curve.ops[0]).toMatchObject({ op: 'M', x: px[0], y: px[1] });
    // One move to the first entry and one cubic for each of the two following entries.
    expect(curve.ops).toHaveLength(3);
    expect(curve.ops[2]).toMatchObject({ op: 'C', x: px[2], y: px[3] });
  });

  it('a single visible entry draws no curve but its circle', () => {
    const s = lineSet([[1, 1]]);
    s.setMode(Mode.CUBIC_BEZIER);
    const { canvas } = paintedChart([s]);
    expect(canvas.ops.some((o) => o.kind === 'path' && o.ops.some((p) => p.op === 'C'))).toBe(false);
    expect(canvas.ops.filter((o) => o.kind === 'circle')).toHaveLength(2); // circle and hole
  });
});

describe('straight and stepped lines', () => {
  it('stepped in one colour: the zero segments at entry 0, then across and up', () => {
    const s = lineSet([
      [0, 1],
      [1, 3],
    ]);
    s.setMode(Mode.STEPPED);
    const { canvas, controller } = paintedChart([s]);
    const lines = canvas.ops.filter((o): o is Lines => o.kind === 'lines');
    expect(lines).toHaveLength(1);
    // Each group of four numbers is one segment. Entry 0 contributes two segments of zero length,
    // then the line runs across at y = 1 to x = 1 and up to y = 3.
    expectClose(lines[0].pts, toPixels(controller, [0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 1, 1, 1, 1, 1, 3]));
  });

  it('stepped in several colours: the last point leaves no stale segment behind', () => {
    const s = lineSet([
      [0, 1],
      [1, 3],
      [2, 2],
    ]);
    s.setMode(Mode.STEPPED);
    s.resetColors();
    s._colors!.push(0xffff0000, 0xff00ff00);
    const { canvas, controller } = paintedChart([s]);
    const lines = canvas.ops.filter((o): o is Lines => o.kind === 'lines');
    // The colour follows the entry index modulo the number of colours, so entry 2 returns to the
    // first one.
    expect(lines.map((l) => l.paint.color)).toEqual([0xffff0000, 0xff00ff00, 0xffff0000]);
    expectClose(lines[1].pts, toPixels(controller, [1, 3, 2, 3, 2, 3, 2, 2]));
    const last = toPixels(controller, [2, 2]);
    // The last entry has no successor, so its two segments must collapse onto the point itself.
    // Coordinates left from entry 1 would show up here as a visible line.
    expectClose(lines[2].pts, [...last, ...last, ...last, ...last]);
  });

  it('linear in two colours alternates per segment by entry index', () => {
    const s = lineSet([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
    ]);
    s.resetColors();
    s._colors!.push(1, 2);
    const { canvas } = paintedChart([s]);
    // Four entries make three visible segments; the fourth colour belongs to the zero-length
    // segment at the last entry.
    expect(canvas.ops.filter((o): o is Lines => o.kind === 'lines').map((l) => l.paint.color)).toEqual([1, 2, 1, 2]);
  });
});

describe('circles', () => {
  it('take the circle colour of the data set index, with a white hole when smaller', () => {
    const a = lineSet([
      [0, 1],
      [1, 2],
    ]);
    const b = lineSet([
      [0, 3],
      [1, 4],
    ]);
    a._circleColors = [10, 11];
    b._circleColors = [20, 21];
    b._circleHoleRadius = b._circleRadius; // equal: no hole
    const { canvas } = paintedChart([a, b]);
    // Data set 0 takes colour 0 of its own list and data set 1 takes colour 1 of its own, hence 10
    // and 21; the colour does not vary with the entry.
    const circles = canvas.ops.filter((o): o is Circle => o.kind === 'circle').map((c) => [c.paint.color, c.r]);
    // all circles of a data set, then all its holes: one fill per colour
    expect(circles).toEqual([
      [10, 8],
      [10, 8],
      [0xffffffff, 4],
      [0xffffffff, 4],
      [21, 8],
      [21, 8],
    ]);
  });
});

describe('value texts', () => {
  const many = (n: number) =>
    lineSet(
      Array.from({ length: n }, (_, i) => [i, i % 7]),
      'v',
    );

  it('are left out from 100 entries at scale 1, and shown again when zoomed in twice', () => {
    const hundred = paintedChart([many(100)]);
    expect(hundred.renderer!.isDrawingValuesAllowed(hundred.painter)).toBe(false);
    const ninetyNine = paintedChart([many(99)]);
    expect(ninetyNine.renderer!.isDrawingValuesAllowed(ninetyNine.painter)).toBe(true);
    // 150 entries are over the limit at scale 1, so only the zoom can make the answer true.
    const zoomed = paintedChart([many(150)]);
    zoomed.painter.zoom(2, 1, 0, 0);
    expect(zoomed.renderer!.isDrawingValuesAllowed(zoomed.painter)).toBe(true);
  });

  it('stand centred above the point, their bottom 1.75 radius above it', () => {
    const s = lineSet([
      [0, 1],
      [1, 2],
    ]);
    s.setCircleRadius(4);
    const { controller, renderer } = paintedChart([s]);
    // A fresh canvas holds nothing but the output of drawValues, so its first text belongs to
    // entry 0.
    const canvas = new RecordingCanvas();
    renderer!.drawValues(canvas);
    const p0 = toPixels(controller, [0, 1]);
    const t = canvas.texts()[0];
    expect(t.text).toBe('1.00'); // the painter's formatter: two digits for a range of 1
    expect(t.fontSize).toBe(17);
    expect(t.x + t.width / 2).toBeCloseTo(p0[0], 9);
    // A radius of 4 times 1.75 gives the distance of 7.
    expect(t.y + t.height).toBeCloseTo(p0[1] - 7, 9);
  });
});

describe('highlight lines', () => {
  it('appear only for points the x animation has reached', () => {
    const s = lineSet(Array.from({ length: 10 }, (_, i) => [i, i]));
    const { controller, renderer } = paintedChart([s]);
    // Half of ten entries is five, so the animation has reached x = 2 but not x = 9.
    controller.animator.setPhaseX(0.5);
    const draw = (x: number) => {
      const canvas = new RecordingCanvas();
      const h = new Highlight(x, x, 0, 0, 0);
      renderer!.drawHighlighted(canvas, [h]);
      return { n: canvas.ops.length, h };
    };
    expect(draw(9).n).toBe(0);
    const { n, h } = draw(2);
    // One line for each direction through the point. The highlight also records the pixel position
    // at which it was drawn, which is checked below.
    expect(n).toBe(2);
    const px = toPixels(controller, [2, 2]);
    expect([h.drawnX, h.drawnY]).toEqual(px);
  });

  it('a highlight of a missing data set draws nothing', () => {
    const { renderer } = paintedChart([lineSet([[0, 1]])]);
    const canvas = new RecordingCanvas();
    // The last argument is the data set index; the chart has only set 0, so index 3 finds nothing.
    renderer!.drawHighlighted(canvas, [new Highlight(0, 1, 0, 0, 3)]);
    expect(canvas.ops).toEqual([]);
  });
});

describe('values that are not finite', () => {
  // 8 points, a gap at index 3 and at index 5 (a lone point at 4 between them)
  const withGaps = (bad: number) =>
    lineSet([
      [0, 1],
      [1, 3],
      [2, 2],
      [3, bad],
      [4, 4],
      [5, bad],
      [6, 5],
      [7, 3],
    ]);

  /** The line pieces of a frame as lists of pixel points, one per unbroken stretch. */
  function stretches(canvas: RecordingCanvas): number[][] {
    // Straight lines arrive as separate segments and curves as paths, and both are reduced to the
    // same form so that one set of expectations fits each mode. For curves only the end points are
    // kept, not the control points.
    const out: number[][] = [];
    for (const o of canvas.ops) {
      if (o.kind === 'lines') {
        for (let i = 0; i < o.pts.length; i += 4) {
          if (o.pts[i] === o.pts[i + 2] && o.pts[i + 1] === o.pts[i + 3]) continue; // zero length
          const last = out.at(-1);
          // A segment that starts exactly where the previous stretch ended extends it; any other
          // start means a gap and opens a new stretch.
          if (last && last.at(-2) === o.pts[i] && last.at(-1) === o.pts[i + 1]) last.push(o.pts[i + 2], o.pts[i + 3]);
          else out.push([o.pts[i], o.pts[i + 1], o.pts[i + 2], o.pts[i + 3]]);
        }
      } else if (o.kind === 'path' && o.ops.some((p) => p.op === 'C')) {
        for (const p of o.ops) {
          // A curve begins a new piece with each move, so a gap inside one path is noticed as
          // well.
          if (p.op === 'M') out.push([p.x, p.y]);
          else out.at(-1)!.push(p.x, p.y);
        }
      }
    }
    return out;
  }

  it.each([
    ['linear', Mode.LINEAR, NaN],
    ['stepped', Mode.STEPPED, NaN],
    ['cubic', Mode.CUBIC_BEZIER, NaN],
    ['horizontal', Mode.HORIZONTAL_BEZIER, NaN],
    ['linear, infinite', Mode.LINEAR, Infinity],
    ['cubic, infinite', Mode.CUBIC_BEZIER, -Infinity],
  ])('are gaps in the %s line, and the rest is drawn', (_n, mode, bad) => {
    const s = withGaps(bad);
    s.setMode(mode);
    const { canvas, controller } = paintedChart([s]);
    const px = (i: number) => toPixels(controller, [i, s._values![i].y]);
    const pieces = stretches(canvas);
    // 0..2 and 6..7 are drawn; 4 stands alone and has no line; nothing reaches 3 or 5
    expect(pieces).toHaveLength(2);
    // First and last points are compared, not the points between, because a stepped line passes
    // corners that the other modes do not have.
    expect(pieces[0].slice(0, 2)).toEqual(px(0));
    expect(pieces[0].slice(-2)).toEqual(px(2));
    expect(pieces[1].slice(0, 2)).toEqual(px(6));
    expect(pieces[1].slice(-2)).toEqual(px(7));
    expect(pieces.flat().every(Number.isFinite)).toBe(true);
    // the lone point and the others keep their circles
    const circles = canvas.ops.filter((o): o is Circle => o.kind === 'circle' && o.paint.color !== 0xffffffff);
    // White fills are the holes, so filtering them out leaves one circle per drawn entry. Entries
    // 3 and 5 must be absent, while 4 is present although no line touches it.
    expect(circles.map((c) => [c.cx, c.cy])).toEqual([0, 1, 2, 4, 6, 7].map(px));
  });

  it('take no part in the y range', () => {
    // Infinity is the telling case here: counted as a value, it would make the axis maximum
    // infinite.
    const { controller } = paintedChart([withGaps(Infinity)]);
    const left = controller.axisLeft!;
    // 1..5 widened by a tenth of the range on each side
    expect([left.axisMinimum, left.axisMaximum]).toEqual([1 - 0.4, 5 + 0.4]);
  });

  it('in a line of two colours leave out the segments that touch them', () => {
    const s = withGaps(NaN);
    s.resetColors();
    s._colors!.push(1, 2);
    const { canvas } = paintedChart([s]);
    const lines = canvas.ops.filter((o): o is Lines => o.kind === 'lines');
    expect(lines.flatMap((l) => l.pts).every(Number.isFinite)).toBe(true);
    // segments 0-1, 1-2, 6-7 and the zero-length one at the last point
    expect(lines.map((l) => l.paint.color)).toEqual([1, 2, 1, 2]);
  });
});

describe('a line drawn again', () => {
  it('shows an entry changed in place, and a list given anew', () => {
    const s = lineSet([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
    const { state, controller } = paintedChart([s]);
    // Paints the same chart state again on a new canvas, so points kept from an earlier frame
    // would show up as old coordinates.
    const lineOf = () => {
      const canvas = new RecordingCanvas();
      state.buildAndPaint(canvas, { width: 360, height: 260 });
      return canvas.ops.find((o): o is Lines => o.kind === 'lines')!.pts;
    };
    // Only the entry is changed and nothing is told about it. The new value 2.5 stays within 1..3,
    // so the y range is the same and only the middle point moves.
    s._values![1].y = 2.5;
    expect(lineOf().slice(-2)).toEqual(toPixels(controller, [2, 3]));
    expect(lineOf()).toContain(toPixels(controller, [1, 2.5])[1]);
    s._values = lineSet([
      [0, 3],
      [1, 2],
      [2, 1],
    ])._values;
    // Replacing the list directly does not update the set's stored minimum and maximum, so they
    // are recalculated before painting.
    s.calcMinMax();
    // lineOf() is evaluated first, so the expected position is mapped with the transformer as the
    // new frame left it.
    expect(lineOf().slice(-2)).toEqual(toPixels(controller, [2, 1]));
  });
});
