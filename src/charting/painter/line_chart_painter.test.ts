/*
 * Checks line chart painting by recording canvas operations instead of comparing pixels. Most
 * cases build a chart through paintedChart, which already paints one frame, then change the state
 * or the controller and paint again on a new RecordingCanvas. Screen size, text metrics and the
 * clock are fixed before each test, so positions can be compared as exact numbers. The first group
 * looks at whole frames and their margins, including charts with little or no data; the second
 * looks at zoom, highlights, the marker's animation phase and number formatting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../core/canvas';
import { Description } from '../core/components';
import { LegendVerticalAlignment, XAxisPosition } from '../core/enums';
import { Highlight } from '../core/highlight';
import { BoxMarker, lineSet, paintedChart, useFixedText, useManualClock, useScreen } from '../testing';
import type { LineChartControllerSettings } from '../controller/line_chart_controller';
import { ValueFormatter } from '../core/value_formatter';

/** Dates as the pages write them, so a label at 0 would read "1-01". */
class DayFormatter extends ValueFormatter {
  /**
   * getMonth counts from 0, hence the + 1, and the day is padded to two digits: 5 March reads
   * "3-05".
   */
  override getFormattedValue1(value: number): string {
    const d = new Date(value);
    return `${d.getMonth() + 1}-${String(d.getDate()).padStart(2, '0')}`;
  }
}

// These install shared sources, so they are set again for each test. The returned clock is
// dropped: no frame is ever run on it, and an animation phase moves only when a test sets it.
beforeEach(() => {
  useScreen(360);
  useFixedText();
  useManualClock();
});

/**
 * Settings in extra replace the ones here whole. A test that passes its own xAxisSettingFunction
 * therefore loses the bottom position and the label count set below.
 */
const pageLike = (extra: LineChartControllerSettings = {}): LineChartControllerSettings => {
  const description = new Description();
  // With the description off, the recorded texts come only from axis labels, the legend and the
  // marker.
  description.enabled = false;
  return {
    description,
    marker: new BoxMarker(),
    xAxisSettingFunction: (x) => {
      x.position = XAxisPosition.BOTTOM;
      x.setLabelCount2(5, true);
    },
    axisLeftSettingFunction: (y) => {
      y.drawBottomYLabelEntry = false;
      y.setAxisMinimum(0);
    },
    axisRightSettingFunction: (y) => {
      y.drawLabels = false;
      y.drawGridLines = false;
      y.setAxisMinimum(0);
    },
    legendSettingFunction: (l) => {
      l.verticalAlignment = LegendVerticalAlignment.TOP;
    },
    ...extra,
  };
};

/** Collapses a frame into its layers, in drawing order. */
function layers(canvas: RecordingCanvas): string[] {
  const out: string[] = [];
  for (const op of canvas.ops) {
    // Straight segments and paths with a cubic curve both count as the data line; other paths,
    // such as axes and grids, stay "path".
    const name =
      op.kind === 'text' ? 'text' : op.kind === 'circle' ? 'circle' : op.kind === 'lines' || (op.kind === 'path' && op.ops.some((p) => p.op === 'C')) ? 'line' : op.kind;
    // Neighbours of the same name merge, so three circles in a row give one "circle" and the
    // expected order doesn't depend on the number of points.
    if (out[out.length - 1] !== name) out.push(name);
  }
  return out;
}

describe('a full frame', () => {
  it('draws background, axis lines, grids, clipped data and highlight, circles, labels, legend, marker in that order', () => {
    const s = lineSet([
      [0, 2],
      [1, 8],
      [2, 5],
    ]);
    const { state, controller } = paintedChart([s], pageLike());
    // The highlight is set on the state and reaches the painter through the next buildAndPaint,
    // which the last assertion of this test confirms.
    state.lastHighlight = new Highlight(1, 8, 0, 0, 0);
    const canvas = new RecordingCanvas();
    state.buildAndPaint(canvas, { width: 360, height: 260 });
    expect(layers(canvas)).toEqual([
      'rect', // background
      'path', // axis lines x, left, right
      'save', 'clipRect', 'path', 'restore', // x grid
      'save', 'clipRect', 'path', 'restore', // left grid
      'save', 'clipRect', 'line', 'path', 'restore', // data, then the two highlight lines
      'circle',
      'text', // x labels then left labels (right labels are off), then the legend label
      'save', 'rect', 'restore', 'text', // legend square and label
      'save', 'rrect', 'text', 'restore', // marker
    ]);
    const marker = canvas.ops.find((o) => o.kind === 'rrect')!;
    expect(marker).toMatchObject({ paint: { color: 0xffffffff } });
    // BoxMarker writes the entry's y with one decimal, so 8 becomes "8.0"; being the last text
    // shows that the marker lies on top.
    expect(canvas.texts().at(-1)).toMatchObject({ text: '8.0', color: 0xff512da8 });
    expect(controller.painter!.indicesToHighlight).toHaveLength(1);
  });

  it('lays out margins: legend on top, x labels at the bottom, 30 on a side without labels', () => {
    const { controller } = paintedChart([lineSet([[0, 1], [1, 2]])], pageLike());
    const vph = controller.viewPortHandler;
    const legend = controller.legend!;
    // The legend may take at most 0.95 * 260 = 247 of the height before its offset is added, and
    // the margin never falls below 30.
    expect(vph.contentTop).toBe(Math.max(30, Math.min(legend.neededHeight, 0.95 * 260) + legend.yOffset));
    expect(vph.chartWidth - vph.contentRight).toBe(30);
    const x = controller.xAxis!;
    expect(vph.chartHeight - vph.contentBottom).toBe(Math.max(30, x.labelRotatedHeight + x.yOffset + 10));
  });

  it.each([
    ['a data set without entries', [lineSet([], 'a')]],
    ['two empty data sets', [lineSet([], 'a'), lineSet([], 'b')]],
  ])('%s draws its axis lines and no label, with finite numbers only', (_n, sets) => {
    // The day formatter makes an invented label visible: a label at 0 would show up as a date
    // among the texts below.
    const { canvas, controller, state } = paintedChart(sets, pageLike({ xAxisSettingFunction: (x) => x.setValueFormatter(new DayFormatter()) }));
    // a second frame too: the first one lays out before any label exists
    const again = new RecordingCanvas();
    state.buildAndPaint(again, { width: 360, height: 260 });
    for (const frame of [canvas, again]) {
      // Spreads each operation's fields, and arrays among them, into one list and keeps the
      // numbers. NaN also has the type number, so it stays in and fails the check.
      const numbers = frame.ops.flatMap((o) => Object.values(o).flatMap((v) => (Array.isArray(v) ? v : [v])).filter((v): v is number => typeof v === 'number'));
      expect(numbers.every(Number.isFinite)).toBe(true);
      // only the legend names the data sets; no axis label, no made-up date
      const names = sets.map((s) => s.getLabel());
      expect(frame.texts().filter((t) => !names.includes(t.text))).toEqual([]);
      const axisLines = frame.ops.filter((o) => o.kind === 'path' && o.ops.length >= 2);
      expect(axisLines.length).toBeGreaterThanOrEqual(1);
    }
    // Neither count can be negative, so a sum of 0 means that both axes have no labels.
    expect(controller.xAxis!.entryCount + controller.axisLeft!.entryCount).toBe(0);
    expect(controller.painter!.getHighlightByTouchPoint(100, 100)).toBeNull();
  });

  it('one entry: axes around it, with labels', () => {
    const { controller, state } = paintedChart([lineSet([[5, 3]])], pageLike());
    const canvas = new RecordingCanvas();
    state.buildAndPaint(canvas, { width: 360, height: 260 });
    const left = controller.axisLeft!;
    // The lower end is the 0 that pageLike pins, not the widened 2; the upper end is 4 plus a
    // tenth of the span of 2.
    expect([left.axisMinimum, left.axisMaximum]).toEqual([0, 4.2]); // 3 widened to 2..4, then a tenth on top
    // The legend accounts for one text and no marker is shown, so more than two means axis labels.
    expect(canvas.texts().length).toBeGreaterThan(2);
  });

  it('without data shows the no-data text centred on white, and answers no highlight', () => {
    const { canvas, painter } = paintedChart(null, pageLike());
    expect(canvas.ops[0]).toMatchObject({ kind: 'rect', rect: [0, 0, 360, 260], paint: { color: 0xffffffff } });
    const t = canvas.texts()[0];
    expect(t.text).toBe('No chart data available.');
    expect(t.x + t.width / 2).toBe(180);
    expect(t.y + t.height / 2).toBe(130);
    expect(painter.getHighlightByTouchPoint(100, 100)).toBeNull();
  });

  it('a hidden (0 x 0) chart paints nothing', () => {
    const { state } = paintedChart([lineSet([[0, 1]])], pageLike());
    // paintedChart has already painted this chart at full size, so this also covers a chart that
    // gets hidden later.
    const canvas = new RecordingCanvas();
    state.buildAndPaint(canvas, { width: 0, height: 0 });
    expect(canvas.ops).toEqual([]);
  });
});

describe('painter operations', () => {
  it('ignores infinite and NaN zoom factors', () => {
    const { painter, controller } = paintedChart([lineSet([[0, 1], [1, 2]])]);
    // Copied, so that a change made to the matrix in place can't alter the expected values as
    // well.
    const before = Array.from(controller.viewPortHandler.matrixTouch);
    for (const [sx, sy] of [
      [Infinity, 1],
      [1, NaN],
    ])
      painter.zoom(sx, sy, 10, -10);
    expect(Array.from(controller.viewPortHandler.matrixTouch)).toEqual(before);
  });

  it('zooms about the tapped point itself', () => {
    const { painter, controller, state } = paintedChart([lineSet([[0, 0], [10, 10]])], pageLike());
    const vph = controller.viewPortHandler;
    const tapX = (vph.contentLeft + vph.contentRight) / 2;
    const tapY = (vph.contentTop + vph.contentBottom) / 2;
    const before = painter.leftAxisTransformer.getValuesByTouchPoint1(tapX, tapY);
    state.onDoubleTapUp(tapX, tapY);
    expect([vph.scaleX, vph.scaleY]).toEqual([1.2, 1.2]);
    const after = painter.leftAxisTransformer.getValuesByTouchPoint1(tapX, tapY);
    // the value under the finger stays under the finger
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });

  it('clears the highlight when the data has no entry for it', () => {
    const { painter } = paintedChart([lineSet([[0, 1]])]);
    painter.highlightValue6(new Highlight(0, 1, 0, 0, 0), false);
    expect(painter.indicesToHighlight).toHaveLength(1);
    // Differs from the highlight above only in its last argument, the data set index: there is one
    // data set, so index 4 finds no entry.
    painter.highlightValue6(new Highlight(0, 1, 0, 0, 4), false);
    expect(painter.indicesToHighlight).toBeNull();
  });

  it('shows the marker of the last of 10 points only once phase X reaches 0.9', () => {
    const s = lineSet(Array.from({ length: 10 }, (_, i) => [i, i + 1]));
    const { state, controller } = paintedChart([s], pageLike());
    state.lastHighlight = new Highlight(9, 10, 0, 0, 0);
    const markerAt = (phase: number) => {
      // The phase is set by hand and stays put, since no clock frame runs in between.
      controller.animator.setPhaseX(phase);
      const canvas = new RecordingCanvas();
      state.buildAndPaint(canvas, { width: 360, height: 260 });
      // The marker's box is the rounded rectangle in the frame; the legend's square is recorded as
      // a plain "rect".
      return canvas.ops.some((o) => o.kind === 'rrect');
    };
    expect(markerAt(1)).toBe(true); // drawn once in full, so the highlight knows where it stands
    expect(markerAt(0.89)).toBe(false);
    expect(markerAt(0.9)).toBe(true);
  });

  it('sets the default formatter digits from the data range', () => {
    // Two entries, so the digits come from the range and not from the larger value.
    const { painter } = paintedChart([lineSet([[0, 0.1], [1, 0.35]])]);
    // range 0.25 gives 3 digits
    expect(painter.defaultValueFormatter.getFormattedValue1(0.123456)).toBe('0.123');
  });
});
