/*
 * Tests the pixel conversion, number rounding, value formatters and x axis label placement of the
 * chart helpers. Most cases are tables of input and expected result, so a new edge case is one
 * more row. The metrics source is global state and is cleared after each test, so that a screen
 * set in one does not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingCanvas, TextPainter } from './canvas';
import { XAxisPosition } from './enums';
import { ChartPointF } from './poolable';
import { ScreenUtils, Utils } from './utils';
import { DefaultAxisValueFormatter, DefaultValueFormatter } from './value_formatter';
import { useFixedText, useScreen } from '../testing';

afterEach(() => ScreenUtils.setMetricsSource(null));

describe('convertDpToPixel', () => {
  // The size grows with the width relative to 360: 414 / 360 * 10 = 11.5. The pixel ratio does not
  // change the result, except that a ratio of 0 leaves the 10 unscaled.
  it.each([
    [360, 2, 10],
    [414, 3, 11.5],
    [375, 0, 10], // metrics not known yet
  ])('on a %i wide screen (ratio %i) 10 becomes %d', (width, ratio, expected) => {
    useScreen(width, ratio);
    expect(Utils.convertDpToPixel(10)).toBeCloseTo(expected, 10);
  });

  // Converts twice with a change of screen in between, so a result kept from the first width would
  // fail.
  it('follows a change of the screen', () => {
    useScreen(360);
    expect(Utils.convertDpToPixel(36)).toBe(36);
    useScreen(720);
    expect(Utils.convertDpToPixel(36)).toBe(72);
  });

  it('reads the page width once per window size, not at every text', () => {
    let width = 360;
    let reads = 0;
    const root = document.documentElement;
    // Usually undefined, since clientWidth is inherited from the prototype. The finally block
    // needs to know which case it has to restore.
    const own = Object.getOwnPropertyDescriptor(root, 'clientWidth');
    // Must be configurable, or the finally block could neither redefine nor delete it.
    Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => { reads++; return width; } });
    try {
      ScreenUtils.setMetricsSource(null);
      // Drops a width remembered from earlier, so that the first conversion below is the one
      // counted read.
      window.dispatchEvent(new Event('resize'));
      const sizes = [1, 2, 3].map(() => Utils.convertDpToPixel(36));
      expect(sizes).toEqual([36, 36, 36]);
      expect(reads).toBe(1);
      width = 432;
      // The page is already 432 wide, but without a resize event the old width still counts. After
      // the event the result is 432 / 360 * 36 = 43.2.
      expect(Utils.convertDpToPixel(36)).toBe(36);
      window.dispatchEvent(new Event('resize'));
      expect(Utils.convertDpToPixel(36)).toBeCloseTo(43.2, 10);
      expect(reads).toBe(2);
    } finally {
      // Deleting the fake property makes the inherited getter visible again.
      if (own) Object.defineProperty(root, 'clientWidth', own);
      else delete (root as { clientWidth?: number }).clientWidth;
      // Without this event the fake width could stay remembered in later tests.
      window.dispatchEvent(new Event('resize'));
    }
  });
});

describe('number rules', () => {
  // One significant digit is kept and halves go away from zero, so -0.25 gives -0.3. Infinite and
  // NaN input gives 0.
  it.each([
    [0.25, 0.3],
    [-0.25, -0.3],
    [1234, 1000],
    [5, 5],
    [96, 100],
    [16.666666666666668, 20],
    [-Infinity, 0],
    [NaN, 0],
    [0, 0],
  ])('roundToNextSignificant(%d) = %d', (n, r) => {
    // toBe tells 0 from -0, so a negative zero would fail here.
    expect(Utils.roundToNextSignificant(n)).toBe(r);
  });

  // Larger numbers get fewer decimals, and the count may go below zero, as for 1000. Zero and
  // infinity give 0.
  it.each([
    [0, 0],
    [0.004, 5],
    [0.25, 3],
    [5, 2],
    [100, 0],
    [1000, -1], // needs a base-10 logarithm: ln(1000)/ln(10) falls just below 3
    [Infinity, 0],
  ])('getDecimals(%d) = %d', (n, r) => {
    expect(Utils.getDecimals(n)).toBe(r);
  });

  // The step depends on the size of the number, 0.01 at 2 but 0.001 at 0.25, and negative numbers
  // move away from zero.
  it.each([
    [2.0, 2.01],
    [0.25, 0.251],
    [-0.25, -0.251],
    [30, 30.01],
    [1.5e-7, 1.5e-7 + 1e-5],
    [1e-7, 1e-7],
    [Infinity, Infinity],
    [-Infinity, -Infinity],
  ])('nextUp(%d) = %d', (d, r) => {
    expect(Utils.nextUp(d)).toBe(r);
  });

  it('nextUp(NaN) is NaN', () => {
    expect(Utils.nextUp(NaN)).toBeNaN();
  });
});

describe('value formatters', () => {
  // Even 0 digits leave one decimal, as the first row shows.
  it.each([
    [0, 1234.44, '1,234.4'],
    [2, 1234.456, '1,234.46'],
    [1, -1234567.25, '-1,234,567.3'],
    [3, 0.0004, '0.000'],
  ])('DefaultValueFormatter set up with %i digits writes %d as %s', (digits, value, text) => {
    // Built with 5 digits on purpose different from the rows, which shows that setup decides.
    const f = new DefaultValueFormatter(5);
    f.setup(digits);
    expect(f.getFormattedValue1(value)).toBe(text);
  });

  // Unlike the value formatter, 0 or negative digits give a rounded whole number.
  it.each([
    [0, 1234.4, '1,234'],
    [-1, 1234.6, '1,235'],
    [2, 0.5, '0.50'],
  ])('DefaultAxisValueFormatter(%i) writes %d as %s', (digits, value, text) => {
    expect(new DefaultAxisValueFormatter(digits).getAxisLabel(value, null)).toBe(text);
  });

  // -0.2 rounds to zero, and the sign must not survive.
  it('never writes minus zero', () => {
    expect(new DefaultAxisValueFormatter(0).getFormattedValue1(-0.2)).toBe('0');
  });
});

describe('drawXAxisValue', () => {
  // The label measures 20 by 10 here: centred on 50 it starts at 40, and its top is either at the
  // given y of 100 or one height above it, at 90.
  it.each([
    [XAxisPosition.BOTTOM, 100],
    [XAxisPosition.TOP_INSIDE, 100],
    [XAxisPosition.TOP, 90],
    [XAxisPosition.BOTTOM_INSIDE, 90],
  ])('%s puts the label top at %i, centred on x', (position, top) => {
    useScreen(360);
    useFixedText();
    const canvas = new RecordingCanvas();
    const painter = new TextPainter('', { color: 0xff000000, fontSize: 10, fontWeight: 400 }, 'center');
    Utils.drawXAxisValue(canvas, 'abcd', 50, 100, painter, new ChartPointF(), 0, position);
    expect(canvas.texts()).toEqual([expect.objectContaining({ text: 'abcd', x: 40, y: top })]);
    // The painter belongs to the caller, so its alignment must be unchanged after the call.
    expect(painter.textAlign).toBe('center');
  });

  it('BOTH_SIDED draws nothing and keeps the alignment', () => {
    const canvas = new RecordingCanvas();
    const painter = new TextPainter('', { color: 0xff000000, fontSize: 10, fontWeight: 400 }, 'center');
    Utils.drawXAxisValue(canvas, 'x', 50, 100, painter, new ChartPointF(), 0, XAxisPosition.BOTH_SIDED);
    expect(canvas.ops).toEqual([]);
    expect(painter.textAlign).toBe('center');
  });
});
