/*
 * Mounts a LineChart on a hand-driven frame clock and checks when it builds, what it stops on
 * unmount and what it carries over to a new controller. mount returns the controller, the rendered
 * view and a getter for the chart state; the tests then step frames and mostly compare buildCount
 * before and after. The helpers in beforeEach run ahead of mount because an animator takes its
 * frame clock at the moment it is constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { LineChart } from './line_chart';
import { LineChartController } from '../controller/line_chart_controller';
import { LineData } from '../core/chart_data';
import { lineSet, useFixedText, useManualClock, useScreen, type ManualClock } from '../testing';
import type { LineChartState } from './line_chart_state';

let clock: ManualClock;

beforeEach(() => {
  useScreen(360);
  useFixedText();
  clock = useManualClock();
});

function mount() {
  const controller = new LineChartController({});
  controller.data = LineData.fromList([lineSet([[0, 1], [1, 3], [2, 2]])]);
  let chart: LineChart | null = null;
  const view = render(<LineChart controller={controller} ref={(c) => void (chart = c)} />);
  // Reads the ref at call time. React sets it to null when the element goes away or is rendered
  // again without this ref, so tests that need the state later fetch it first.
  const state = () => chart!.chartState as LineChartState;
  return { controller, view, state };
}

describe('LineChart element', () => {
  it('gathers every rebuild request of a frame into one build', () => {
    const { state, controller } = mount();
    clock.frame();
    const builds = state().buildCount;
    for (let i = 0; i < 5; i++) controller.state!.setStateIfNotDispose();
    expect(clock.pending).toBe(1);
    clock.frame();
    expect(state().buildCount).toBe(builds + 1);
  });

  it('an animation builds once per frame, not once per tick', () => {
    const { state, controller } = mount();
    clock.frame();
    const builds = state().buildCount;
    controller.animator.reset();
    controller.animator.animateX1(750);
    // Ten frames of 16 ms cover only 144 ms of the 750, since the first tick counts as 0 elapsed,
    // so the run is still going afterwards.
    for (let i = 0; i < 10; i++) clock.frame(16);
    // each tick is shown in its own frame: one build per frame
    expect(state().buildCount - builds).toBe(10);
    expect(clock.pending).toBe(1); // the ticker, still running
  });

  it('a page rebuild builds a new painter', () => {
    const { view, controller } = mount();
    clock.frame();
    const painter = controller.painter;
    view.rerender(<LineChart controller={controller} />);
    clock.frame();
    expect(controller.painter).not.toBe(painter);
  });

  it('stops its frames, fling and animation when it goes away', () => {
    const { view, controller, state } = mount();
    clock.frame();
    const s = state();
    controller.animator.animateX1(750);
    controller.setDecelerationVelocity({ x: 800, y: 0 });
    controller.computeScroll();
    s.setStateIfNotDispose();
    act(() => view.unmount());
    expect(clock.pending).toBe(0);
    expect(controller.decelerationVelocity.x).toBe(0);
    expect(controller.animator.isRunning).toBe(false);
    const builds = s.buildCount;
    // An update arriving after the unmount must not bring a build back, neither at once nor at the
    // next frame.
    controller.onAnimationUpdate(1, 1);
    clock.frame();
    expect(s.buildCount).toBe(builds);
  });

  it('a new controller takes over the animator and the state', () => {
    const { view, controller, state } = mount();
    const s = state();
    const next = new LineChartController({});
    view.rerender(<LineChart controller={next} />);
    // The constructor of next made an animator of its own, so identity here shows that the old one
    // was carried over.
    expect(next.animator).toBe(controller.animator);
    expect(next.state).toBe(s);
    expect(s.controller).toBe(next);
  });

  it('lets vertical swipes scroll the page', () => {
    const { view } = mount();
    expect((view.container.firstChild as HTMLElement).style.touchAction).toBe('pan-y');
  });
});
