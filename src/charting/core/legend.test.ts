/*
 * Checks legend measuring and legend drawing against exact pixel numbers. The measuring tests
 * build a legend from hand-made entries, run calculateDimensions and read back the needed width
 * and height. The renderer tests go from data sets through computeLegend to renderLegend, then
 * inspect the operations recorded by a RecordingCanvas. The expected numbers hold only with the
 * fixed text metrics and a screen width of 360, so both are set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingCanvas, TextPainter } from './canvas';
import { LineData } from './chart_data';
import { LineDataSet } from './data_set';
import { Entry } from './entry';
import { LegendOrientation, LegendVerticalAlignment } from './enums';
import { Legend, LegendEntry } from './legend';
import { LegendRenderer } from './render/legend_renderer';
import { ViewPortHandler } from './view_port';
import { useFixedText, useScreen } from '../testing';

// At width 360 one dp is one pixel, so sizes such as 8, 5 and 6 appear unscaled in the expected
// numbers. Setting it before each test keeps the 414 used in one of them from carrying over.
beforeEach(() => {
  useScreen(360);
  useFixedText();
});

// with the test metrics a label of n characters at size 10 is 5n wide and 10 high
const label = (width: number) => 'x'.repeat(width / 5);
const painter = () => new TextPainter(null, { color: 0xff000000, fontSize: 10, fontWeight: 400 });

/**
 * Orientation and entries must be in place before calculateDimensions, because it reads both and
 * stores its result on the legend. The view port handler can stay unconfigured since the measuring
 * does not read it.
 */
function measured(entries: LegendEntry[], orientation = LegendOrientation.HORIZONTAL) {
  const legend = new Legend();
  legend.orientation = orientation;
  legend.entries = entries;
  legend.calculateDimensions(painter(), new ViewPortHandler());
  return legend;
}

describe('legend measuring', () => {
  it('starts with offsets converted twice', () => {
    expect([new Legend().textSize, new Legend().xOffset, new Legend().yOffset]).toEqual([10, 5, 3]);
    // 414 / 360 gives a scale of 1.15. The text size is converted once, 10 * 1.15 = 11.5, while
    // the x offset is converted twice, 5 * 1.15 * 1.15 = 6.6125.
    useScreen(414);
    const l = new Legend();
    expect(l.textSize).toBeCloseTo(11.5, 10);
    expect(l.xOffset).toBeCloseTo(6.6125, 4);
    expect(l.yOffset).toBeCloseTo(3.9675, 4);
  });

  it.each([
    ['two labels 40 and 60 wide', [new LegendEntry(label(40)), new LegendEntry(label(60))], 137, 13],
    ['a stacked form then a label 30 wide', [new LegendEntry(null), new LegendEntry(label(30))], 59, 13],
    ['no entries', [], 5, 3],
  ])('horizontal: %s', (_n, entries, width, height) => {
    // First row: (5 + 8 + 40) + 6 + (5 + 8 + 60) = 132, plus the x offset 5 gives 137. Second row:
    // the form without a label takes 8, then 3 + 5 + 8 + 30 brings it to 54, and the offset makes
    // 59. With no entries only the offsets remain.
    const l = measured(entries);
    expect([l.neededWidth, l.neededHeight]).toEqual([width, height]);
    expect(l.calculatedLabelBreakPoints.every((b) => b === false)).toBe(true);
  });

  it('vertical: three labels give two line steps', () => {
    const l = measured([new LegendEntry('a'), new LegendEntry('b'), new LegendEntry('c')], LegendOrientation.VERTICAL);
    // The last label adds no step of its own, so three labels count two line heights of 10 plus
    // the y offset 3.
    expect(l.neededHeight).toBe(2 * 10 + 3);
  });

  it('measures the widest and highest entries', () => {
    const l = measured([new LegendEntry(label(40)), new LegendEntry(label(10)), new LegendEntry(null)]);
    // The widest label, 40, plus the form-to-text gap 5. The entries leave their form size at NaN,
    // which never wins the comparison for the largest form, so it adds nothing.
    expect(l.getMaximumEntryWidth(painter())).toBe(45);
    expect(l.getMaximumEntryHeight(painter())).toBe(10);
  });
});

describe('legend renderer', () => {
  // The renderer holds the same legend and handler objects that are returned, so a test can change
  // the legend afterwards and the next render sees it. The inset of 30 fixes the left edge from
  // which the expected x positions start.
  function chart(height = 600) {
    const vph = new ViewPortHandler();
    vph.setChartDimens(360, height);
    vph.restrainViewPort(30, 30, 30, 30);
    const legend = new Legend();
    return { vph, legend, renderer: new LegendRenderer(vph, legend) };
  }
  const ds = (label: string, colors: number[], n: number) => {
    const s = new LineDataSet(Array.from({ length: n }, (_, i) => new Entry(i, i)), label);
    // The colour list is emptied before the given colours are added, since the test of one entry
    // per colour expects exactly those colours and no default one.
    s.resetColors();
    s._colors!.push(...colors);
    return s;
  };

  it('makes one entry per colour and labels the last one', () => {
    const { renderer, legend } = chart();
    // The third set has a colour but no values, and it must not produce an entry.
    renderer.computeLegend(LineData.fromList([ds('a', [1, 2, 3], 5), ds('b', [4], 2), ds('none', [5], 0)]));
    expect(legend.entries.map((e) => [e.label, e.formColor])).toEqual([
      [null, 1],
      [null, 2],
      ['a', 3],
      ['b', 4],
    ]);
  });

  it('lays entries left to right: square, 5 dp, label, 6 dp', () => {
    const { renderer, legend } = chart();
    legend.verticalAlignment = LegendVerticalAlignment.TOP;
    renderer.computeLegend(LineData.fromList([ds('温度', [0xff00ff00], 3), ds('湿度高', [0xffff0000], 3)]));
    const canvas = new RecordingCanvas();
    renderer.renderLegend(canvas);
    const rects = canvas.ops.filter((o) => o.kind === 'rect').map((o) => (o as { rect: number[] }).rect);
    const texts = canvas.texts();
    // origin x = content left 30 + x offset 5; the label of 2 characters is 10 wide
    expect(rects).toEqual([
      [35, 3 + 5 - 4, 43, 3 + 5 + 4],
      [35 + 8 + 5 + 10 + 6, 4, 35 + 8 + 5 + 10 + 6 + 8, 12],
    ]);
    // The first text starts after the square and the gap, 35 + 8 + 5 = 48. The second follows at
    // 48 + 10 + 6 + 8 + 5 = 77.
    expect(texts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['温度', 48, 3],
      ['湿度高', 77, 3],
    ]);
  });

  it('at the bottom the row starts at height - y offset - needed height', () => {
    const { renderer, legend } = chart(600);
    renderer.computeLegend(LineData.fromList([ds('a', [0xff000000], 1)]));
    legend.yOffset = 3;
    // Set after computeLegend so that the fixed height is the one in force when drawing; a later
    // calculateDimensions would overwrite it. The row then starts at 600 - 3 - 20 = 577.
    legend.neededHeight = 20;
    const canvas = new RecordingCanvas();
    renderer.renderLegend(canvas);
    expect(canvas.texts()[0].y).toBe(577);
  });

  it('draws no square for the reserved colours but keeps label and spacing', () => {
    const { renderer, legend } = chart();
    legend.verticalAlignment = LegendVerticalAlignment.TOP;
    renderer.computeLegend(LineData.fromList([ds('ab', [0x00112233], 1), ds('cd', [0xff000000], 1)]));
    const canvas = new RecordingCanvas();
    renderer.renderLegend(canvas);
    expect(canvas.ops.filter((o) => o.kind === 'rect')).toHaveLength(1);
    // The same x positions as with two visible squares: the first label still leaves room for its
    // 8 wide form.
    expect(canvas.texts().map((t) => t.x)).toEqual([48, 77]);
  });

  it('a disabled legend draws nothing', () => {
    const { renderer, legend } = chart();
    renderer.computeLegend(LineData.fromList([ds('a', [1], 1)]));
    // Entries are computed first, so the empty canvas comes from the flag and not from a lack of
    // entries.
    legend.enabled = false;
    const canvas = new RecordingCanvas();
    renderer.renderLegend(canvas);
    expect(canvas.ops).toEqual([]);
  });
});
