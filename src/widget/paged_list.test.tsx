import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RowNodes } from './paged_list';

describe('rows kept between draws', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => ({ name }));
  const a2 = { name: 'a' };

  it.each([
    // [case, rows of the first draw, rows of the second, deps of each, rows drawn anew the second time]
    ['a page appended: only its rows', [a, b], [a, b, c, d], [[1], [1]], [c, d]],
    ['the same rows in a rebuild: none', [a, b, c], [a, b, c], [[], []], []],
    ['a row removed: the rows after it stand at another index', [a, b, c], [a, c], [[], []], [c]],
    ['a row replaced by another object', [a, b], [a2, b], [[], []], [a2]],
    ['something else the drawing reads changed: all', [a, b], [a, b], [[true], [false]], [a, b]],
    ['a refresh that starts the list over with the same objects: none', [a, b, c], [a, b], [[], []], []],
  ] as const)('%s', (_case, first, second, [deps1, deps2], drawnAgain) => {
    const nodes = new RowNodes<{ name: string }>();
    const draw = vi.fn((row: { name: string }, i: number): ReactNode => <i key={i}>{row.name}</i>);
    const before = nodes.draw(first, draw, deps1);
    draw.mockClear();
    const after = nodes.draw(second, draw, deps2);
    expect(draw.mock.calls.map(([row]) => row)).toEqual(drawnAgain);
    // A row drawn again has a new node; the others are the very nodes of the first draw at that index.
    second.forEach((row, i) => {
      if ((drawnAgain as readonly object[]).includes(row)) expect(before).not.toContain(after[i]);
      else expect(after[i]).toBe(before[first.indexOf(row)]);
    });
  });
});
