/*
 * Checks how a line data set finds entries by x, how extremes are gathered from set to chart, and
 * how the settings are converted and bounded. The point lists are in ascending x order. The screen
 * is 360 before each test, where one dp is one pixel, and the conversion test switches to 720 to
 * make the scale visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LineData } from './chart_data';
import { LineDataSet } from './data_set';
import { Entry } from './entry';
import { AxisDependency, Rounding } from './enums';
import { Highlight } from './highlight';
import { useScreen } from '../testing';

const set = (points: [number, number][], label = 's') => new LineDataSet(points.map(([x, y]) => new Entry(x, y)), label);

beforeEach(() => useScreen(360));

describe('entry index search', () => {
  // These sets are shared by the tests of this group, so a search must leave them unchanged.
  const two = set([
    [0, 0],
    [2, 0],
  ]);
  const same = set([
    [5, 0],
    [5, 0],
  ]);
  // Three entries share x = 3 at indexes 1 to 3, with y of 10, 4 and 6 in no order, so a search by
  // y cannot rely on sorting.
  const triple = set([
    [1, 0],
    [3, 10],
    [3, 4],
    [3, 6],
    [4, 0],
  ]);
  const five = set([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 0],
    [4, 0],
  ]);
  // The columns are set, x, y, rounding and the expected index; NaN as y asks for no particular y.
  // For x = 1 in the first set both entries are 1 away, which gives index 1, and DOWN then steps
  // back to 0. In the triple set y = 5 is 1 away from both 4 and 6, and the earlier index 2 wins;
  // y = 8 is 2 away from both 10 and 6, which gives index 1.
  it.each([
    ['equal distances take the larger x', two, 1, NaN, Rounding.CLOSEST, 1],
    ['then DOWN moves back', two, 1, NaN, Rounding.DOWN, 0],
    ['UP keeps it', two, 1, NaN, Rounding.UP, 1],
    ['same x, search below', same, 3, NaN, Rounding.CLOSEST, 0],
    ['same x, search above', same, 7, NaN, Rounding.CLOSEST, 1],
    ['below all with DOWN', five, -10, NaN, Rounding.DOWN, 0],
    ['above all with UP', five, 10, NaN, Rounding.UP, 4],
    ['between with UP', five, 2.4, NaN, Rounding.UP, 3],
    ['between with DOWN', five, 2.6, NaN, Rounding.DOWN, 2],
    ['nearest y among same x', triple, 3, 5, Rounding.CLOSEST, 2],
    ['nearest y, later one', triple, 3, 7, Rounding.CLOSEST, 3],
    ['tie on y takes the earlier', triple, 3, 8, Rounding.CLOSEST, 1],
  ])('%s', (_name, s, x, y, rounding, expected) => {
    expect(s.getEntryIndex1(x, y, rounding)).toBe(expected);
  });

  it.each([Rounding.UP, Rounding.DOWN, Rounding.CLOSEST])('one entry answers 0 (%s)', (r) => {
    const one = set([[3, 1]]);
    expect([one.getEntryIndex1(-100, NaN, r), one.getEntryIndex1(100, 2, r)]).toEqual([0, 0]);
  });

  it('answers -1, none and an empty list without entries, and ends on NaN', () => {
    const empty = set([]);
    expect(empty.getEntryIndex1(1, NaN, Rounding.CLOSEST)).toBe(-1);
    expect(empty.getEntryForXValue1(1, NaN, Rounding.CLOSEST)).toBeNull();
    expect(empty.getEntriesForXValue(1)).toEqual([]);
    // Comparisons with NaN are false, so this mainly proves that the search loop ends; which index
    // it lands on is left open.
    expect(five.getEntryIndex1(NaN, NaN, Rounding.CLOSEST)).toBeGreaterThanOrEqual(0);
  });

  it('finds every entry of one x in list order', () => {
    const found = triple.getEntriesForXValue(3);
    expect(found.map((e) => e.y)).toEqual([10, 4, 6]);
    expect(triple.getEntriesForXValue(2)).toEqual([]);
    expect(triple.getEntryIndex2(found[1])).toBe(2);
    // An entry is found by being the same object: a new one with equal x and y is not in the list.
    expect(triple.getEntryIndex2(new Entry(3, 4))).toBe(-1);
  });
});

describe('extremes', () => {
  it('computes the data set extremes and narrows y to a visible range', () => {
    const s = set([
      [0, 5],
      [1, -2],
      [2, 9],
      [3, 1],
    ]);
    expect([s.xMin, s.xMax, s.yMin, s.yMax]).toEqual([0, 3, -2, 9]);
    s.calcMinMaxY(2.2, 2.8); // DOWN from 2.2 is 2, UP from 2.8 is 3
    // Just (2, 9) and (3, 1) remain in view, so the lowest y rises from -2 to 1. The x extremes
    // still cover the whole set.
    expect([s.xMin, s.xMax, s.yMin, s.yMax]).toEqual([0, 3, 1, 9]);
  });

  it('keeps infinite extremes without entries', () => {
    const s = set([]);
    s.calcMinMaxY(0, 1);
    // Infinities of these signs change nothing when the chart folds the set into its totals.
    expect([s.yMax, s.yMin, s.xMax, s.xMin]).toEqual([-Infinity, Infinity, -Infinity, Infinity]);
  });

  it('gathers chart extremes per axis side and answers the other side when one is empty', () => {
    const left = set([
      [0, 1],
      [4, 3],
    ]);
    const right = set([
      [1, -5],
      [2, 50],
    ]);
    // Set before fromList, because the constructor sorts the extremes by axis side straight away.
    right._axisDependency = AxisDependency.RIGHT;
    const data = LineData.fromList([left, right]);
    expect([data.xMin, data.xMax, data.yMin, data.yMax]).toEqual([0, 4, -5, 50]);
    expect([data.getYMin1(AxisDependency.LEFT), data.getYMax1(AxisDependency.LEFT)]).toEqual([1, 3]);
    expect([data.getYMin1(AxisDependency.RIGHT), data.getYMax1(AxisDependency.RIGHT)]).toEqual([-5, 50]);
    const onlyLeft = LineData.fromList([left]);
    // There is no right set here, so the right axis answers with the left values instead of
    // infinities.
    expect([onlyLeft.getYMin1(AxisDependency.RIGHT), onlyLeft.getYMax1(AxisDependency.RIGHT)]).toEqual([1, 3]);
    expect(data.getEntryCount()).toBe(4);
  });

  it('an empty list of data sets leaves every extreme infinite', () => {
    const data = LineData.fromList([]);
    // An empty list differs from null in that it is folded, but it ends with the same infinite
    // starting values.
    expect([data.yMax, data.yMin, data.leftAxisMax, data.rightAxisMin]).toEqual([-Infinity, Infinity, -Infinity, Infinity]);
    expect(data.getEntryCount()).toBe(0);
  });

  it('finds the entry of a highlight, and none past the last data set', () => {
    const data = LineData.fromList([
      set([
        [0, 1],
        [1, 2],
      ]),
    ]);
    // The last argument is the data set index: 0 is the one set there is, and 1 is just past the
    // end.
    expect(data.getEntryForHighlight(new Highlight(1, 2, 0, 0, 0))?.y).toBe(2);
    expect(data.getEntryForHighlight(new Highlight(1, 2, 0, 0, 1))).toBeNull();
  });
});

describe('data set settings', () => {
  it('starts with the documented values', () => {
    const s = set([[0, 1]], '温度');
    expect(s.getLabel()).toBe('温度');
    expect(s.getColors()).toEqual([0xff8ceaff]);
    expect(s.getCircleColors()).toEqual([0xff8ceaff]);
    expect([s.getLineWidth(), s.getCircleRadius(), s.getCircleHoleRadius(), s.getHighLightColor()]).toEqual([2.5, 8, 4, 0xffffbb73]);
  });

  // Widths are held between 0 and 10 on this screen, so 12 and -1 land on the bounds and 3 passes
  // unchanged.
  it.each([
    [12, 10],
    [-1, 0],
    [3, 3],
  ])('setLineWidth(%d) stores %d on a 360 screen', (w, stored) => {
    const s = set([]);
    s.setLineWidth(w);
    expect(s.getLineWidth()).toBe(stored);
  });

  it('converts the radii and ignores ones too small', () => {
    useScreen(720);
    const s = set([]);
    s.setCircleRadius(0.5);
    s.setCircleHoleRadius(0.4);
    // The values that are too small leave the defaults in place. Those are still 8 and 4 on a 720
    // screen, so defaults are not scaled, while the 6 and 3 set below are doubled.
    expect([s.getCircleRadius(), s.getCircleHoleRadius()]).toEqual([8, 4]);
    s.setCircleRadius(6);
    s.setCircleHoleRadius(3);
    expect([s.getCircleRadius(), s.getCircleHoleRadius()]).toEqual([12, 6]);
  });

  it('replaces colour lists with exactly one colour', () => {
    const s = set([]);
    s.setColor1(0xff112233);
    s.setCircleColor(0xff445566);
    // Both lists started with a default colour, so a setter that appended would leave two entries.
    expect([s.getColors(), s.getCircleColors()]).toEqual([[0xff112233], [0xff445566]]);
  });
});
