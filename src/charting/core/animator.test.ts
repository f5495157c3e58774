/*
 * Drives the X animation frame by frame on a private manual clock and checks phase, status and
 * pending frames. The tests cover a full run, a second start, a restart with and without reset,
 * and the two ways to break off a run. A pending count of 0 shows that the ticker has really let
 * go of the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnimationStatus, ChartAnimatorBySys } from './animator';
import { ManualClock } from '../testing';

let clock: ManualClock;
let updates: number[];
let animator: ChartAnimatorBySys;

beforeEach(() => {
  clock = new ManualClock();
  updates = [];
  // Records only phase X. The clock is passed in, so the shared default stays untouched.
  animator = new ChartAnimatorBySys({ onAnimationUpdate: (x) => updates.push(x) }, clock);
});

/**
 * Steps whole frames until at least ms have passed: 375 with a step of 375 is one frame, 120 with
 * the default 50 is three.
 */
function runFor(ms: number, step = 50): void {
  for (let t = 0; t < ms; t += step) clock.frame(step);
}

describe('ChartAnimatorBySys', () => {
  it('keeps both phases at 1 without an animation', () => {
    expect([animator.getPhaseX(), animator.getPhaseY()]).toEqual([1, 1]);
    expect(clock.pending).toBe(0);
  });

  it('runs phase X linearly from 0 to 1 over the duration, then stops ticking', () => {
    animator.animateX1(750);
    expect(animator.getPhaseX()).toBe(0);
    clock.frame(16); // the first frame starts the clock
    // 375 of 750 ms after the first frame gives 0.5; the 16 ms before it do not count.
    runFor(375, 375);
    expect(animator.getPhaseX()).toBeCloseTo(0.5, 9);
    // 775 ms in total is past the end, and the phase is capped at 1.
    runFor(400, 400);
    expect(animator.getPhaseX()).toBe(1);
    expect(animator.isRunning).toBe(false);
    expect(animator.animationStatus).toBe(AnimationStatus.completed);
    expect(updates.at(-1)).toBe(1);
    expect(clock.pending).toBe(0);
  });

  it('ignores a second start while running', () => {
    animator.animateX1(750);
    clock.frame(16);
    runFor(300, 300);
    const phase = animator.getPhaseX();
    animator.animateX1(750);
    expect(animator.getPhaseX()).toBe(phase);
  });

  it('after reset runs again from 0; without reset a finished one ends at once', () => {
    animator.animateX1(750);
    clock.frame(16);
    runFor(800, 800);
    // The value is still 1, so 750 * (1 - 1) = 0 ms remain and the run completes inside this call,
    // without a frame.
    animator.animateX1(750);
    expect(animator.getPhaseX()).toBe(1);
    expect(animator.isRunning).toBe(false);
    animator.reset();
    animator.animateX1(750);
    expect(animator.getPhaseX()).toBe(0);
    clock.frame(16);
    runFor(375, 375);
    expect(animator.getPhaseX()).toBeCloseTo(0.5, 9);
  });

  it('reset during a run ends it: value 0, dismissed, not running', () => {
    animator.animateX1(750);
    clock.frame(16);
    runFor(300, 300);
    // Interrupts at a value of 300 / 750 = 0.4.
    animator.reset();
    expect(animator.animationValue).toBe(0);
    expect(animator.animationStatus).toBe(AnimationStatus.dismissed);
    expect(animator.isRunning).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('detaching stops the ticker and shows the whole line', () => {
    animator.animateX1(750);
    clock.frame(16);
    // Unlike reset, this leaves phase X at 1, so the line is not left partly drawn.
    animator.detach();
    expect(clock.pending).toBe(0);
    expect([animator.getPhaseX(), animator.isRunning]).toEqual([1, false]);
  });
});
