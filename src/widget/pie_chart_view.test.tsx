/*
 * Tests the pie's geometry through its plain functions (slice shares, hit testing, radius and
 * title breaking), then clicks a rendered view. Positions on the pie are given as parts of a full
 * turn, clockwise from 12 o'clock, so expected values read as shares and not as radians.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PieChartView, type PieSlice, pieRadius, sliceArcs, sliceAt, titleLines } from './pie_chart_view';

const slice = (value: number): PieSlice => ({ title: `s${value}`, value, color: 0xff000000 });
const TAU = Math.PI * 2;

describe('the slices of a pie', () => {
  it.each([
    ['shares by number', [1, 1, 2], [[0, 0, 0.25], [1, 0.25, 0.5], [2, 0.5, 1]]],
    ['gives no room to empty or unusable numbers', [0, 3, -1, NaN, 1], [[1, 0, 0.75], [4, 0.75, 1]]],
    ['draws nothing without a positive number', [0, 0], []],
    ['draws nothing for no slices', [], []],
  ])('%s', (_name, values, arcs) => {
    // Dividing by a full turn makes the angles shares, and six decimals hide rounding noise. The
    // index is the place in the input, so skipped values leave gaps: 0, 3, -1, NaN, 1 yields only
    // slices 1 and 4.
    expect(sliceArcs(values.map(slice)).map((a) => [a.index, +(a.start / TAU).toFixed(6), +(a.end / TAU).toFixed(6)])).toEqual(arcs);
  });

  const W = 300;
  const H = 200;
  // The point `turn` of the way round and `part` of the radius out. The cosine is subtracted
  // because y grows downwards: a turn of 0.25 lies straight to the right of the centre.
  const at = (turn: number, part: number) => {
    const r = pieRadius(W, H) * part;
    return [W / 2 + Math.sin(turn * TAU) * r, H / 2 - Math.cos(turn * TAU) * r] as const;
  };

  it.each([
    ['inside the first slice', at(0.1, 0.5), -1, 0],
    ['inside the third slice', at(0.75, 0.9), -1, 2],
    ['just past 12 o\'clock on the left belongs to the last slice', at(0.99, 0.5), -1, 2],
    ['outside the pie', at(0.1, 1.2), -1, -1],
    ['in the corner', [2, 2] as const, -1, -1],
    ['beyond the rim of a slice that stands out', at(0.3, 1.02), 1, 1],
    ['beyond the rim of one that does not', at(0.3, 1.02), 0, -1],
  ])('a tap %s finds %i', (_name, [x, y], selected, found) => {
    // Values 1, 1, 2 end at turns 0.25, 0.5 and 1, so 0.3 falls in slice 1. At 1.02 of the radius
    // it is hit only while selected.
    expect(sliceAt([1, 1, 2].map(slice), W, H, x, y, selected as number, 6)).toBe(found);
  });
});

describe('the room for the titles', () => {
  // A box of 325 × 210, as on a phone: the full pie has a radius of 71.4.
  it.each([
    ['no title', 0, 71.4],
    ['short titles fit beside the full pie', 60, 71.4],
    ['a wider title shrinks the pie to make room for it', 80, 53.5],
    ['a very wide one shrinks it to no less than 60 %', 200, 42.84],
  ])('%s', (_name, widest, radius) => {
    expect(pieRadius(325, 210, widest)).toBeCloseTo(radius, 1);
  });

  it('keeps the titles inside the box beside the pie it gives', () => {
    const W = 325;
    // The radius is about 53.5, so the sum below is 162.5 + 53.5 + 107 = 323, inside 325.
    const r = pieRadius(W, 210, 80);
    // A title on the right starts past the leader; it must end before the edge.
    expect(W / 2 + r + 10 + 14 + 3 + 80).toBeLessThanOrEqual(W);
  });

  // Every character is 10 wide.
  const measure = (t: string) => Array.from(t).length * 10;
  it.each([
    ['a title that fits stays whole', '正常14台', 80, ['正常14台']],
    ['the count goes to a line of its own', '电气火灾监控系统12台', 90, ['电气火灾监控系统', '12台']],
    ['a name wider than the room breaks where it must', '电气火灾监控系统12台', 50, ['电气火灾监', '控系统12', '台']],
    ['a title without a count breaks by characters', '火灾自动报警系统', 50, ['火灾自动报', '警系统']],
    ['a single character wider than the room still shows', '电', 5, ['电']],
  ])('%s', (_name, title, room, lines) => {
    // In a room of 90, the whole title needs 110, but the name needs 80, so the break falls before
    // the count. In a room of 50, five characters fit a line and the count is split as well.
    expect(titleLines(title, room, measure)).toEqual(lines);
  });
});

describe('the pie view', () => {
  it('reports the tapped slice and names the slices for screen readers', () => {
    const onTap = vi.fn();
    const { container } = render(<div style={{ width: 300, height: 200 }}><PieChartView slices={[slice(1), slice(3)]} onSliceTap={onTap} /></div>);
    const box = container.querySelector('canvas')!.parentElement!;
    Object.defineProperty(box, 'clientWidth', { value: 300 });
    Object.defineProperty(box, 'clientHeight', { value: 200 });
    const canvas = container.querySelector('canvas')!;
    // With the canvas at 0, 0, client coordinates are also canvas coordinates.
    canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 200, right: 300, bottom: 200, x: 0, y: 0, toJSON: () => ({}) });
    expect(canvas.getAttribute('aria-label')).toBe('s1，s3');
    // The second slice takes three quarters from 3 o'clock on: 9 o'clock is in it.
    fireEvent.click(canvas, { clientX: 150 - 30, clientY: 100 });
    // The click at 120, 100 lies 30 left of the centre, at turn 0.75, within the second slice's
    // 0.25 to 1.
    expect(onTap).toHaveBeenCalledWith(1);
    expect(canvas.dataset.selected).toBe('1');
    fireEvent.click(canvas, { clientX: 1, clientY: 1 });
    // A click in the corner misses the pie and must not be reported.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
