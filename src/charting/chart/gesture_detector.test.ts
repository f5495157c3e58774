/*
 * Feeds a GestureDetector hand-made pointer events with made-up times and compares the handler
 * calls, recorded as strings, with the expected ones. Timer jobs wait in a list until a test calls
 * fire, so no real time passes and the order of calls is exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DOUBLE_TAP_TIMEOUT, GestureDetector, type ChartGestureHandlers, type GestureTimer } from './gesture_detector';

let events: string[];
let jobs: { fn: () => void; handle: object }[];
let d: GestureDetector;

const timer: GestureTimer = {
  // The delay is ignored: a job stays in the list until fire runs it or cancel removes it.
  schedule: (fn) => {
    const handle = {};
    jobs.push({ fn, handle });
    return handle;
  },
  cancel: (h) => void (jobs = jobs.filter((j) => j.handle !== h)),
};
/**
 * The list is emptied before the jobs run, because a firing tap calls cancel, which replaces the
 * list.
 */
const fire = () => jobs.splice(0).forEach((j) => j.fn());

beforeEach(() => {
  events = [];
  jobs = [];
  const rec =
    (name: string) =>
    (...a: number[]) =>
      events.push(`${name}${a.length ? ' ' + a.map((v) => Math.round(v)).join(',') : ''}`);
  const h: ChartGestureHandlers = {
    onTapDown: rec('down'),
    onSingleTapUp: rec('tap'),
    onDoubleTapUp: rec('double'),
    onMoveStart: rec('moveStart'),
    onMoveUpdate: rec('move'),
    onMoveEnd: rec('moveEnd'),
    onScaleStart: rec('scaleStart'),
    onScaleUpdate: (s) => events.push(`scale ${s.toFixed(2)}`),
    onScaleEnd: rec('scaleEnd'),
  };
  d = new GestureDetector(h, timer);
});

describe('gesture detection', () => {
  it('a tap becomes a single tap once the double-tap time is over', () => {
    d.pointerDown(1, 10, 10, 0);
    d.pointerUp(1, 11, 10, 50);
    expect(events).toEqual(['down 10,10']);
    fire();
    expect(events).toEqual(['down 10,10', 'tap 11,10']);
  });

  it('two quick taps make a double tap at the second position and no single tap', () => {
    d.pointerDown(1, 10, 10, 0);
    d.pointerUp(1, 10, 10, 40);
    // This down comes at 330 ms, 290 ms after the first lift and so within the 300 ms limit.
    d.pointerDown(1, 14, 12, 40 + DOUBLE_TAP_TIMEOUT - 10);
    d.pointerUp(1, 14, 12, 400);
    fire();
    expect(events).toEqual(['down 10,10', 'down 14,12', 'double 14,12']);
  });

  it('a slow second tap is two single taps', () => {
    d.pointerDown(1, 10, 10, 0);
    d.pointerUp(1, 10, 10, 40);
    // 350 ms after the lift is too late for a double tap, so this down itself reports the first
    // tap; fire then delivers the second.
    d.pointerDown(1, 10, 10, 40 + DOUBLE_TAP_TIMEOUT + 50);
    d.pointerUp(1, 10, 10, 500);
    fire();
    expect(events.filter((e) => e.startsWith('tap'))).toHaveLength(2);
  });

  it('a move starts at the down position after the slop and ends with its velocity', () => {
    d.pointerDown(1, 0, 0, 0);
    d.pointerMove(1, 4, 0, 10); // within the slop
    for (let i = 1; i <= 5; i++) d.pointerMove(1, 10 * i + 4, 0, 10 + 16 * i);
    d.pointerUp(1, 54, 0, 90);
    expect(events[0]).toBe('down 0,0');
    expect(events[1]).toBe('moveStart 0,0');
    // Five moves beyond the slop, plus the one pointerUp makes with the lift position.
    expect(events.filter((e) => e.startsWith('move ')).length).toBe(6);
    const [vx, vy] = events.at(-1)!.split(' ')[1].split(',').map(Number);
    // 54 pixels in 90 ms give 600 pixels a second.
    expect(vx).toBeGreaterThan(500);
    expect(vy).toBe(0);
    fire();
    expect(events.some((e) => e.startsWith('tap'))).toBe(false);
  });

  it('a finger resting before it lifts does not fling', () => {
    d.pointerDown(1, 0, 0, 0);
    d.pointerMove(1, 30, 0, 16);
    d.pointerMove(1, 30, 0, 300);
    // The samples left at the lift are those of 300 and 500 ms, both at x 30, so the speed is 0.
    d.pointerUp(1, 30, 0, 500);
    expect(events.at(-1)).toBe('moveEnd 0,0');
  });

  it('two fingers scale by their distance against the start, about the start focal point', () => {
    d.pointerDown(1, 100, 100, 0);
    d.pointerDown(2, 200, 100, 5);
    d.pointerMove(2, 300, 100, 20);
    d.pointerMove(1, 0, 100, 40);
    d.pointerUp(1, 0, 100, 60);
    d.pointerUp(2, 300, 100, 60);
    // The fingers start 100 apart and reach 200, then 300. The second 3.00 comes from the first
    // lift, which repeats its position before the scaling ends; the last finger to lift reports
    // nothing.
    expect(events).toEqual(['down 100,100', 'scaleStart 150,100', 'scale 2.00', 'scale 3.00', 'scale 3.00', 'scaleEnd']);
  });

  it('a cancelled pointer (the page scrolled) ends the move without a fling', () => {
    d.pointerDown(1, 0, 0, 0);
    d.pointerMove(1, 0, 40, 16);
    d.pointerCancel(1);
    expect(events).toEqual(['down 0,0', 'moveStart 0,0', 'move 0,40', 'moveEnd 0,0']);
  });
});
