/*
 * Checks that a frame's key holds still while nothing changes and differs after a change that
 * would alter the picture. A small line chart is painted until its layout has settled, then its
 * key is taken before and after one change. The size cases call frameKey directly, with no paint
 * between the two keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../core/canvas';
import { LineData } from '../core/chart_data';
import { Highlight } from '../core/highlight';
import { lineSet, paintedChart, useFixedText, useManualClock, useScreen } from '../testing';
import { frameKey } from './frame_key';

beforeEach(() => {
  useScreen(360);
  useFixedText();
  useManualClock();
});

const size = { width: 360, height: 260, dpr: 2, exact: false };

/** A chart painted until its layout has settled (the first paint lays out before labels exist). */
function settled(flag = { grid: true }) {
  // The grid setting is read from the flag at each call, so a test can flip flag.grid and have the
  // next frame pick it up.
  const chart = paintedChart([lineSet([[0, 1], [1, 3], [2, 2]], 'a')], {
    axisLeftSettingFunction: (y) => {
      y.drawGridLines = flag.grid;
    },
  });
  // Same order as a real frame: settings first, then the key, then the paint. The key therefore
  // describes the state the previous paint left behind.
  const frame = () => {
    chart.controller.doneBeforePainterInit();
    const key = frameKey(chart.controller, chart.state.lastHighlight, size);
    chart.state.buildAndPaint(new RecordingCanvas(), size);
    return key;
  };
  frame();
  return { ...chart, frame, flag };
}

describe('the key of a frame', () => {
  it('stays the same while nothing changes', () => {
    const { frame } = settled();
    const a = frame();
    expect(frame()).toBe(a);
    expect(frame()).toBe(a);
  });

  it.each<[string, (c: ReturnType<typeof settled>) => void]>([
    ['new data', (c) => void (c.controller.data = LineData.fromList([lineSet([[0, 1], [1, 3], [2, 2]], 'a')]))],
    ['a changed colour', (c) => c.controller.data!.dataSets![0].setColor1(0xff00ff00)],
    ['a setting the page changes', (c) => void (c.flag.grid = false)],
    ['a zoom', (c) => c.painter.zoom(2, 1, 0, 0)],
    ['a highlight', (c) => void (c.state.lastHighlight = new Highlight(1, 3, 0, 0, 0))],
    ['an animation step', (c) => c.controller.animator.setPhaseY(0.5)],
    ['an entry changed in place', (c) => void (c.controller.data!.dataSets![0]._values![1].y = 4)],
    ['an entry added at the end', (c) => void c.controller.data!.dataSets![0]._values!.push(lineSet([[3, 9]])._values![0])],
  ])('changes with %s', (_n, change) => {
    // Two equal keys before the change prove that the chart was at rest, so the difference
    // afterwards comes from the change. The entry edited in place is neither first nor last; it
    // shows in the sum over the whole list, where hy goes from 27 to 36.
    const c = settled();
    const before = c.frame();
    expect(c.frame()).toBe(before);
    change(c);
    expect(c.frame()).not.toBe(before);
  });

  it('changes with a drag of a zoomed chart', () => {
    const c = settled();
    c.painter.zoom(2, 1, 0, 0);
    // This frame absorbs the zoom, so the next key is a baseline for the drag alone.
    c.frame();
    const before = c.frame();
    c.controller.painter!.translate(-5, 0);
    expect(c.frame()).not.toBe(before);
  });

  it.each([
    ['width', { ...size, width: 300 }],
    ['pixel ratio', { ...size, dpr: 3 }],
    ['exact drawing', { ...size, exact: true }],
  ])('changes with the %s', (_n, other) => {
    const c = settled();
    c.frame();
    expect(frameKey(c.controller, null, other)).not.toBe(frameKey(c.controller, null, size));
  });
});
