/*
 * Checks how axis label values are chosen and where the axis renderers draw labels, grid lines and
 * axis lines. The first group calls the calculation alone, on a renderer without viewport or
 * transformer. The second builds a real viewport and transformer and reads back what a recording
 * canvas received. A fixed screen width and fixed text measurements, set before each test, make
 * exact pixel positions possible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AxisDependency, XAxisPosition } from '../enums';
import { XAxis, YAxis } from '../components';
import { ViewPortHandler } from '../view_port';
import { Transformer } from '../transformer';
import { AxisRenderer, XAxisRenderer, YAxisRenderer } from './axis_renderer';
import { RecordingCanvas } from '../canvas';
import { useFixedText, useScreen } from '../../testing';

beforeEach(() => {
  useScreen(360);
  useFixedText();
});

function values(min: number, max: number, count: number, force: boolean, decimalsBefore = 0) {
  const axis = new YAxis(AxisDependency.LEFT);
  axis.setLabelCount2(count, force);
  axis.decimals = decimalsBefore;
  // Null arguments are enough because the base computeAxisValues touches only the axis. The
  // entries are cut at entryCount since the array may be longer than the labels in use.
  new AxisRenderer(null, null, axis).computeAxisValues(min, max);
  return { entries: axis.entries.slice(0, axis.entryCount), entryCount: axis.entryCount, decimals: axis.decimals };
}

describe('axis label values', () => {
  // In free mode the count is a target, not a promise: 5 on 0..100 gives a step of 20 and six
  // labels, both ends included. On 0..35 the raw step of 7 is raised to 10, which leaves four. The
  // 0.6000000000000001 comes from adding 0.2 repeatedly.
  it.each([
    ['forced 5 on 0..100', 0, 100, 5, true, [0, 25, 50, 75, 100], 0],
    ['forced 5 on 0..2', 0, 2, 5, true, [0, 0.5, 1, 1.5, 2], 1],
    ['free 6 on 0..100 (last nudged up)', 0, 100, 6, false, [0, 20, 40, 60, 80, 100], 0],
    ['free 5 on 0..35 (7 becomes 10)', 0, 35, 5, false, [0, 10, 20, 30], 0],
    ['free 5 on 0..100', 0, 100, 5, false, [0, 20, 40, 60, 80, 100], 0],
    ['free 5 on 0..1.2', 0, 1.2, 5, false, [0, 0.2, 0.4, 0.6000000000000001, 0.8, 1], 1],
  ])('%s', (_n, min, max, count, force, entries, decimals) => {
    const r = values(min, max, count, force);
    expect(r.entries).toEqual(entries);
    expect(r.entryCount).toBe(entries.length);
    expect(r.decimals).toBe(decimals);
  });

  it.each([
    ['min equal to max', 3, 3, 5],
    ['an infinite range', -Infinity, Infinity, 5],
    ['a NaN range', NaN, 1, 5],
    ['a label count of 0', 0, 10, 0],
  ])('%s gives no labels and keeps the decimals', (_n, min, max, count) => {
    // Decimals start at 4 to show that the early return leaves them alone rather than resetting
    // them to 0.
    expect(values(min, max, count, false, 4)).toEqual({ entries: [], entryCount: 0, decimals: 4 });
  });

  it('ends on huge values with a step too small to move them', () => {
    // Doubles near 1e20 lie 16384 apart, so adding a step of a few thousand gives the same number
    // back. Without the stop in the counting loop this call would not return.
    const r = values(1e20, 1e20 + 1e4, 5, false);
    expect(r.entryCount).toBeLessThan(10);
  });
});

describe('axis renderers', () => {
  // Insets of 30 leave a content area of x 30..330 and y 30..230. With both values running over
  // 0..100, one unit is 3 pixels across and 2 pixels up.
  function setUp() {
    const vph = new ViewPortHandler();
    vph.setChartDimens(360, 260);
    vph.restrainViewPort(30, 30, 30, 30);
    const t = new Transformer(vph);
    t.prepareMatrixValuePx(0, 100, 100, 0);
    t.prepareMatrixOffset(false);
    return { vph, t };
  }

  it('the left axis skips its lowest label but keeps its grid line', () => {
    const { vph, t } = setUp();
    const axis = new YAxis(AxisDependency.LEFT);
    axis.setLabelCount2(5, true);
    axis.drawBottomYLabelEntry = false;
    const r = new YAxisRenderer(vph, axis, t);
    r.computeAxis(0, 100, false);
    const canvas = new RecordingCanvas();
    r.renderGridLines(canvas);
    r.renderAxisLabels(canvas);
    // Five grid lines against four labels: leaving out the bottom label must not remove its line.
    expect(canvas.ops.filter((o) => o.kind === 'path')).toHaveLength(5);
    const texts = canvas.texts();
    expect(texts.map((x) => x.text)).toEqual(['25', '50', '75', '100']);
    // labels end at the content's left edge and are centred on their value
    expect(texts[0]).toMatchObject({ x: 30 - 10, y: 180 - 5 });
  });

  it('x labels hang below the bottom, centred, and ones outside the content are skipped', () => {
    const { vph, t } = setUp();
    const axis = new XAxis();
    axis.position = XAxisPosition.BOTTOM;
    // The values -10 and 101 map to x = 0 and x = 333, both outside 30..330, while 0 and 100 lie
    // exactly on the edges and are kept.
    axis.entries = [-10, 0, 50, 100, 101];
    axis.entryCount = 5;
    const r = new XAxisRenderer(vph, axis, t);
    const canvas = new RecordingCanvas();
    r.renderAxisLabels(canvas);
    expect(canvas.texts().map((x) => [x.text, x.x, x.y])).toEqual([
      ['0', 30 - 2.5, 230],
      ['50', 180 - 5, 230],
      ['100', 330 - 7.5, 230],
    ]);
  });

  it('zoomed in on x, the labels come from the visible edges', () => {
    const { vph, t } = setUp();
    // At twice the x scale only 0..50 is visible, so the 0..100 passed to computeAxis is replaced
    // and three forced labels fall on 0, 25 and 50.
    vph.zoom4(2, 1, 0, 0, vph.matrixTouch);
    vph.refresh(vph.matrixTouch);
    const axis = new XAxis();
    axis.setLabelCount2(3, true);
    const r = new XAxisRenderer(vph, axis, t);
    r.computeAxis(0, 100, false);
    expect(axis.entries.slice(0, 3)).toEqual([0, 25, 50]);
    expect(axis.labelRotatedHeight).toBe(10);
  });

  it('draws one axis line per side that its position names', () => {
    const { vph, t } = setUp();
    const counts = [XAxisPosition.TOP, XAxisPosition.BOTTOM, XAxisPosition.BOTH_SIDED, XAxisPosition.BOTTOM_INSIDE].map((p) => {
      const axis = new XAxis();
      axis.position = p;
      const canvas = new RecordingCanvas();
      new XAxisRenderer(vph, axis, t).renderAxisLine(canvas);
      return canvas.ops.length;
    });
    expect(counts).toEqual([1, 1, 2, 1]);
  });
});
