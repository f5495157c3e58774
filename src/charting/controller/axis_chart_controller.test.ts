/*
 * Checks the controller's fling and what a build keeps or renews, using a chart that has already
 * been painted. The fling tests swap stepTimer for a queue run by hand and spy on the painter's
 * translate and calculateOffsets. The build tests call state.build() again and compare axes,
 * legends, painters and highlights before and after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lineSet, paintedChart, useFixedText, useManualClock, useScreen } from '../testing';
import type { StepTimer } from './axis_chart_controller';

beforeEach(() => {
  useScreen(360);
  useFixedText();
  useManualClock();
});

class ManualTimer implements StepTimer {
  /**
   * Not 0, because the controller reads a last time of 0 as "no step yet": from there the second
   * step would count as a first one again and move nothing.
   */
  time = 1_000_000;
  queue: { fn: () => void; at: number }[] = [];
  /**
   * Returns the queued job itself as the handle, which cancel then finds by identity.
   */
  schedule(fn: () => void, ms: number) {
    const job = { fn, at: this.time + ms };
    this.queue.push(job);
    return job;
  }
  cancel(h: unknown) {
    this.queue = this.queue.filter((j) => j !== h);
  }
  now() {
    return this.time;
  }
  /**
   * Takes jobs in queued order, not by due time, which is enough while a fling has one step
   * waiting. Time jumps to the due time before the call, so the step measures the delay it asked
   * for. False on an empty queue ends a draining loop.
   */
  runNext(): boolean {
    const job = this.queue.shift();
    if (!job) return false;
    this.time = job.at;
    job.fn();
    return true;
  }
}

function flinging() {
  const chart = paintedChart([lineSet([[0, 1], [1, 2]])]);
  const timer = new ManualTimer();
  chart.controller.stepTimer = timer;
  // A build would put a new painter in place of the spied one; the fling tests step only the timer
  // and run no frame.
  const translate = vi.spyOn(chart.controller.painter!, 'translate');
  const layout = vi.spyOn(chart.controller.painter!, 'calculateOffsets');
  return { ...chart, timer, translate, layout };
}

describe('fling', () => {
  it('slows by 0.9 per step and stops after the 38th reduction', () => {
    const { controller, timer, translate, layout } = flinging();
    controller.setDecelerationVelocity({ x: 1000, y: 0 });
    controller.computeScroll();
    expect(translate).not.toHaveBeenCalled(); // the first step only takes the time
    while (timer.runNext());
    // 1000 * 0.9^37 is about 20.3, still at least 20, while 0.9^38 gives about 18.2: the 38th
    // reduction still moves the chart and then ends the fling.
    expect(translate).toHaveBeenCalledTimes(38);
    const dxs = translate.mock.calls.map(([dx]) => dx);
    expect(dxs[0]).toBeCloseTo(900 * 0.016, 9);
    expect(dxs[1]).toBeCloseTo(810 * 0.016, 9);
    expect(dxs[2]).toBeCloseTo(729 * 0.016, 9);
    expect(dxs[37]).toBeCloseTo(1000 * 0.9 ** 38 * 0.016, 9);
    expect(layout).toHaveBeenCalledTimes(1);
    expect([controller.decelerationVelocity.x, controller.decelerationLastTime]).toEqual([0, 0]);
  });

  it('uses the real time between steps for the distance', () => {
    const { controller, timer, translate } = flinging();
    controller.setDecelerationVelocity({ x: 0, y: -500 });
    controller.computeScroll();
    // Due after 16 ms, now after 50. The speed still drops by a single factor, to -450, and -450 *
    // 0.05 gives a move of -22.5.
    timer.queue[0].at += 34; // a late step: 50 ms after the first
    timer.runNext();
    expect(translate.mock.calls[0][1]).toBeCloseTo(-450 * 0.05, 9);
  });

  it('does nothing at rest, and a stop cancels the next step', () => {
    const { controller, timer, translate } = flinging();
    controller.computeScroll();
    expect(timer.queue).toHaveLength(0);
    controller.setDecelerationVelocity({ x: 300, y: 0 });
    controller.computeScroll();
    controller.stopDeceleration();
    expect(timer.queue).toHaveLength(0);
    expect(translate).not.toHaveBeenCalled();
  });
});

describe('builds', () => {
  it('run the setting functions at every build on persistent axes, with a new legend each time', () => {
    const seen = { legends: new Set<object>(), xAxes: new Set<object>(), calls: 0 };
    const { state, controller } = paintedChart([lineSet([[0, 1]])], {
      legendSettingFunction: (l) => {
        seen.legends.add(l);
        seen.calls++;
      },
      xAxisSettingFunction: (x) => void seen.xAxes.add(x),
    });
    const painter = controller.painter;
    state.build();
    state.build();
    // One build inside paintedChart plus the two above.
    expect(seen.calls).toBe(3);
    expect(seen.legends.size).toBe(3);
    expect(seen.xAxes.size).toBe(1);
    expect(controller.painter).not.toBe(painter);
  });

  it('hand the last highlight to each new painter, and none when the new data lacks its entry', () => {
    const { state, controller } = paintedChart([lineSet([[0, 1], [1, 2]])]);
    const vph = controller.viewPortHandler;
    const p = controller.painter!;
    const pts = [1, 2];
    // Overwrites the values (1, 2) in the array with their pixels, so the tap lands on the second
    // point.
    p.leftAxisTransformer.pointValuesToPixel(pts);
    state.onSingleTapUp(pts[0], pts[1]);
    expect(state.lastHighlight).not.toBeNull();
    state.build();
    expect(controller.painter!.indicesToHighlight).toHaveLength(1);
    // With its entry gone the kept highlight matches nothing, and the new painter gets null
    // instead of an empty list.
    controller.data!.dataSets![0]._values = [];
    state.build();
    expect(controller.painter!.indicesToHighlight).toBeNull();
    expect(vph.scaleX).toBe(1);
  });

  it('turn a highlight distance of 0 into 500 dp', () => {
    // 0 is not nullish, so it passes the default of 100 and meets the separate check for 0. On
    // this test screen one dp is one pixel.
    const { controller } = paintedChart([lineSet([[0, 1]])], { maxHighlightDistance: 0 });
    expect(controller.maxHighlightDistance).toBe(500);
  });
});
