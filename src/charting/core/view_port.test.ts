/*
 * Pins down the numbers of the view port geometry: limits on zoom and drag, edge tolerances,
 * mapping between values and pixels, and the visible index range. The transformer cases share a
 * setup with round scales so that expected pixels can be worked out by hand. Each such test builds
 * its own objects, because zooming changes the view port in place.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from './canvas';
import { LineDataSet } from './data_set';
import { Entry } from './entry';
import { identity } from './matrix4';
import { Transformer } from './transformer';
import { ViewPortHandler } from './view_port';
import { XBounds } from './x_bounds';
import { Animator } from './animator';

/**
 * Runs one matrix through the limits for a 300 x 200 content. Indices 0 and 5 hold the scales, 12
 * and 13 the translations.
 */
function limited(scaleX: number, transX: number, scaleY = 1, transY = 0) {
  const vph = new ViewPortHandler();
  const m = identity();
  m[0] = scaleX;
  m[12] = transX;
  m[5] = scaleY;
  m[13] = transY;
  vph.limitTransAndScale(m, new Rect(0, 0, 300, 200));
  // +0 folds -0 for the table; the raw y value is checked apart
  return { sx: m[0], tx: m[12] + 0, sy: m[5], ty: m[13] + 0, rawTy: m[13], vph };
}

describe('limiting the touch matrix', () => {
  // The columns are x scale, x translation, y scale, y translation. At x scale 2 the content
  // overhangs by 300 * (2 - 1), so -400 stops at -300; at y scale 3 the overhang is 200 * 2 = 400,
  // with the opposite sign.
  it.each([
    ['drag past the overhang', 2, -400, 1, 0, { sx: 2, tx: -300 }],
    ['drag right of the start', 2, 50, 1, 0, { sx: 2, tx: 0 }],
    ['scale below 1', 0.5, -10, 1, 0, { sx: 1, tx: 0 }],
    ['scale above 1000', 5000, 0, 1, 0, { sx: 1000, tx: 0 }],
    ['y scale 3 limits y to 400', 1, 0, 3, 500, { sy: 3, ty: 400 }],
  ])('%s', (_n, sx, tx, sy, ty, expected) => {
    expect(limited(sx, tx, sy, ty)).toMatchObject(expected);
  });

  it('at scale 1 no translation survives; y -20 becomes -0', () => {
    const r = limited(1, -20, 1, -20);
    expect(r.tx).toBe(0);
    // toBe tells -0 from 0, so the raw value needs Object.is while the folded ones compare with
    // plain 0.
    expect(Object.is(r.rawTy, -0)).toBe(true);
    expect([r.vph.transX + 0, r.vph.scaleX]).toEqual([0, 1]);
  });
});

describe('bounds tests', () => {
  const vph = new ViewPortHandler();
  vph.contentRect.set(10, 10, 100, 100);
  // X has one pixel of slack on both sides, and the right side is first cut to two decimals:
  // 101.009 counts as 101 and passes. Y has the cut at the bottom but no slack.
  it.each([
    [9, true],
    [8.9, false],
    [101, true],
    [101.009, true],
    [101.5, false],
  ])('isInBoundsX(%d) = %s', (x, r) => expect(vph.isInBoundsX(x)).toBe(r));
  it.each([
    [9.99, false],
    [10, true],
    [100.009, true],
    [100.02, false],
  ])('isInBoundsY(%d) = %s', (y, r) => expect(vph.isInBoundsY(y)).toBe(r));
  it('answers false for an absent value', () => {
    expect([vph.isInBoundsX(null), vph.isInBoundsY(undefined)]).toEqual([false, false]);
  });
});

describe('transformer', () => {
  // The content spans 30 to 330 across and 30 to 230 down. With x from 100 over 30 units and y
  // from 0 over 50, one x unit is 10 pixels and one y unit is 4.
  function setUp() {
    const vph = new ViewPortHandler();
    vph.setChartDimens(360, 260);
    vph.restrainViewPort(30, 30, 30, 30); // content 300 x 200
    const t = new Transformer(vph);
    t.prepareMatrixValuePx(100, 30, 50, 0);
    t.prepareMatrixOffset(false);
    return { vph, t };
  }

  it('maps values to pixels from the content bottom-left corner and back', () => {
    const { t } = setUp();
    const pts = [110, 0, 100, 50];
    t.pointValuesToPixel(pts);
    expect(pts).toEqual([130, 230, 30, 30]);
    const back = t.getValuesByTouchPoint1(130, 130);
    expect([back.x, back.y]).toEqual([110, 25]);
  });

  it('follows the touch matrix', () => {
    const { vph, t } = setUp();
    // Writes straight into the touch matrix without limiting it. The offset of 100 pixels doubles,
    // and 30 + 200 = 230.
    vph.zoom4(2, 1, 0, 0, vph.matrixTouch);
    const pts = [110, 0];
    t.pointValuesToPixel(pts);
    expect(pts[0]).toBe(230);
  });

  it('keeps the scales finite on a zero or empty range', () => {
    const { t } = setUp();
    for (const [dx, dy] of [
      [0, 0],
      [Infinity, NaN],
    ]) {
      t.prepareMatrixValuePx(0, dx, dy, 0);
      expect([t.matrixValueToPx[0], t.matrixValueToPx[5]].every(Number.isFinite)).toBe(true);
    }
  });

  it('generates the visible line points and reuses its buffer', () => {
    const { t } = setUp();
    const s = new LineDataSet([new Entry(100, 10), new Entry(110, 20), new Entry(120, 30)], 'a');
    const a = t.generateTransformedValuesLine(s, 1, 0.5, 0, 2);
    // The y phase of 0.5 halves the values before mapping: 10 becomes 5, which is 20 pixels above
    // 230.
    expect(Array.from(a)).toEqual([30, 210, 130, 190, 230, 170]);
    // The same point count returns the same array, so a result must be used before the next call
    // overwrites it.
    expect(t.generateTransformedValuesLine(s, 1, 1, 0, 2)).toBe(a);
    expect(t.generateTransformedValuesLine(s, 0.5, 1, 0, 2).length).toBe(4);
  });
});

describe('XBounds', () => {
  const chart = (low: number, high: number) => ({ getLowestVisibleX: () => low, getHighestVisibleX: () => high });
  it('one entry: min = max = 0, range 0', () => {
    const b = new XBounds(new Animator(null));
    b.set(chart(-5, 5), new LineDataSet([new Entry(1, 1)], 'a'));
    expect([b.min, b.max, b.range]).toEqual([0, 0, 0]);
  });
  it('takes the visible indices and the animation share of them', () => {
    const a = new Animator(null);
    a.setPhaseX(0.5);
    const b = new XBounds(a);
    b.set(chart(1.5, 7.2), new LineDataSet(Array.from({ length: 10 }, (_, i) => new Entry(i, i)), 'a'));
    // 1.5 rounds down to index 1 and 7.2 up to index 8; half of the 7 steps between them is 3.5,
    // cut to 3.
    expect([b.min, b.max, b.range]).toEqual([1, 8, 3]);
  });
});
