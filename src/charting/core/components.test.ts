/*
 * Checks the sizes, ranges, formatters and label space of the axis components. Before the tests
 * run, the screen is set to 360, where one dp is one pixel, and the text metrics are fixed, so
 * expected numbers can be worked out by hand. A test that needs another scale sets its own screen
 * before it builds a component, since the constructors convert their sizes at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TextPainter } from './canvas';
import { AxisBase, Description, XAxis, YAxis } from './components';
import { AxisDependency } from './enums';
import { DefaultAxisValueFormatter, ValueFormatter } from './value_formatter';
import { useFixedText, useScreen } from '../testing';

beforeEach(() => {
  useScreen(360);
  useFixedText();
});

class Dates extends ValueFormatter {
  getFormattedValue1(v: number): string {
    return `d${v}`;
  }
}

describe('axis components', () => {
  it.each([
    [30, 24],
    [3, 6],
    [10, 10],
  ])('textSize %d is stored as %d', (v, stored) => {
    const a = new AxisBase();
    a.textSize = v;
    expect(a.textSize).toBe(stored);
  });

  it('start with their offsets, converted as each class says', () => {
    useScreen(414);
    const base = new AxisBase();
    const x = new XAxis();
    const y = new YAxis(AxisDependency.LEFT);
    // A 414 screen scales by 414 / 360 = 1.15, so 5 becomes 5.75, while the axis text size is a
    // plain 10. The x axis converts its 4 twice, which gives 5.29.
    expect([base.textSize, base.xOffset, base.yOffset]).toEqual([10, 5.75, 5.75]);
    expect(x.yOffset).toBeCloseTo((4 * 414 * 414) / 360 / 360, 10);
    expect(y.yOffset).toBe(0);
    expect(new Description().textSize).toBeCloseTo(9.2, 10);
  });

  // These axes are built while the tests are collected, before beforeEach sets the screen. That
  // does no harm because calculate uses no converted size. For 7 to 7 the y axis first widens to 6
  // to 8, then adds a tenth of 2 on both sides.
  it.each([
    ['x axis widens a zero range', new XAxis(), [5, 5], [4, 6, 2]],
    ['y axis adds a tenth each side', new YAxis(AxisDependency.LEFT), [0, 50], [-5, 55, 60]],
    ['y axis on a single value', new YAxis(AxisDependency.LEFT), [7, 7], [5.8, 8.2, 2.4]],
  ])('%s', (_n, axis, [min, max], [eMin, eMax, eRange]) => {
    axis.calculate(min, max);
    expect(axis.axisMinimum).toBeCloseTo(eMin, 10);
    expect(axis.axisMaximum).toBeCloseTo(eMax, 10);
    expect(axis.axisRange).toBeCloseTo(eRange, 10);
  });

  it('a fixed minimum widens only the top', () => {
    const y = new YAxis(AxisDependency.LEFT);
    y.setAxisMinimum(0);
    y.calculate(0, 50);
    // The top margin is a tenth of the data range 50, so 55, and the fixed 0 gets no margin below
    // it.
    expect([y.axisMinimum, y.axisMaximum, y.axisRange]).toEqual([0, 55, 55]);
    y.calculate(Infinity, -Infinity);
    // Without values the fixed minimum survives and the maximum turns into NaN, which toEqual
    // treats as equal to NaN.
    expect([y.axisMinimum, y.axisMaximum]).toEqual([0, NaN]);
  });

  it.each([
    ['x axis', () => new XAxis()],
    ['y axis', () => new YAxis(AxisDependency.LEFT)],
  ])('a %s of no entries has no range, rather than one made up around 0', (_n, make) => {
    const axis = make();
    axis.calculate(Infinity, -Infinity);
    expect([axis.axisMinimum, axis.axisMaximum, axis.axisRange]).toEqual([NaN, NaN, NaN]);
    // values again: a range again
    axis.calculate(2, 4);
    expect(Number.isFinite(axis.axisRange) && axis.axisRange > 0).toBe(true);
  });

  it('makes a new default formatter when the digits change, and keeps any other', () => {
    const a = new AxisBase();
    const f0 = a.getValueFormatter();
    expect(a.getValueFormatter()).toBe(f0);
    a.decimals = 2;
    const f2 = a.getValueFormatter();
    expect(f2).not.toBe(f0);
    expect((f2 as DefaultAxisValueFormatter).decimals).toBe(2);
    const dates = new Dates();
    a.setValueFormatter(dates);
    a.decimals = 3;
    // Dates is no DefaultAxisValueFormatter, so a change of decimals must not replace it.
    expect(a.getValueFormatter()).toBe(dates);
  });

  it('finds the longest label, the first among equals, within the counted entries', () => {
    const a = new AxisBase();
    a.entries = [9, 10, 11, 12345];
    a.entryCount = 3;
    // 12345 lies beyond entryCount and is left out. '10' and '11' are equally long, and the
    // earlier one wins.
    expect(a.getLongestLabel()).toBe('10');
    expect(a.getFormattedLabel(7)).toBe('');
    a.entryCount = 0;
    expect(a.getLongestLabel()).toBe('');
  });

  it('asks for the label width plus both offsets, within its bounds', () => {
    const y = new YAxis(AxisDependency.LEFT);
    y.entries = [1000];
    y.entryCount = 1;
    const painter = new TextPainter(null, { color: 0, fontSize: 10, fontWeight: 400 });
    // "1,000" is 5 characters of 5 px: 25, plus 2 x 5
    expect(y.getRequiredWidthSpace(painter)).toBe(35);
    // The minimum lifts 35 to 50. It has to go back to 0 before the cap of 20 can show, because
    // the lower bound is applied last.
    y.minWidth = 50;
    expect(y.getRequiredWidthSpace(painter)).toBe(50);
    y.minWidth = 0;
    y.maxWidth = 20;
    expect(y.getRequiredWidthSpace(painter)).toBe(20);
    expect(y.needsOffset()).toBe(true);
    y.drawLabels = false;
    expect(y.needsOffset()).toBe(false);
  });

  it('cuts a fractional label width before adding the offsets', () => {
    const y = new YAxis(AxisDependency.LEFT);
    y.entries = [1];
    y.entryCount = 1;
    y.setValueFormatter(
      new (class extends ValueFormatter {
        getFormattedValue1(): string {
          return 'abcd.';
        }
      })(),
    );
    useFixedText();
    // 5 characters at 9.48 px font: 23.7 wide
    const painter = new TextPainter(null, { color: 0, fontSize: 9.48, fontWeight: 400 });
    // The width is measured with the text size of the axis, so the axis needs 9.48 as well as the
    // painter.
    y.textSize = 9.48;
    // 23.7 is cut to 23, plus 2 x 5 makes 33; rounding to the nearest would give 34.
    expect(y.getRequiredWidthSpace(painter)).toBe(33);
  });
});
