import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PieChartView, type PieSlice, pieRadius, sliceArcs, sliceAt } from './pie_chart_view';

const slice = (value: number): PieSlice => ({ title: `s${value}`, value, color: 0xff000000 });
const TAU = Math.PI * 2;

describe('the slices of a pie', () => {
  it.each([
    ['shares by number', [1, 1, 2], [[0, 0, 0.25], [1, 0.25, 0.5], [2, 0.5, 1]]],
    ['gives no room to empty or unusable numbers', [0, 3, -1, NaN, 1], [[1, 0, 0.75], [4, 0.75, 1]]],
    ['draws nothing without a positive number', [0, 0], []],
    ['draws nothing for no slices', [], []],
  ])('%s', (_name, values, arcs) => {
    expect(sliceArcs(values.map(slice)).map((a) => [a.index, +(a.start / TAU).toFixed(6), +(a.end / TAU).toFixed(6)])).toEqual(arcs);
  });

  const W = 300;
  const H = 200;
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
    expect(sliceAt([1, 1, 2].map(slice), W, H, x, y, selected as number, 6)).toBe(found);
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
    canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 200, right: 300, bottom: 200, x: 0, y: 0, toJSON: () => ({}) });
    expect(canvas.getAttribute('aria-label')).toBe('s1，s3');
    // The second slice takes three quarters from 3 o'clock on: 9 o'clock is in it.
    fireEvent.click(canvas, { clientX: 150 - 30, clientY: 100 });
    expect(onTap).toHaveBeenCalledWith(1);
    expect(canvas.dataset.selected).toBe('1');
    fireEvent.click(canvas, { clientX: 1, clientY: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
