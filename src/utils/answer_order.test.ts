import { describe, expect, it } from 'vitest';
import { AnswerOrder } from './answer_order';

describe('AnswerOrder', () => {
  // Each case: requests issued (r = refresh, m = more), then the order the answers arrive, and which are applied.
  it.each([
    ['two refreshes: the earlier answer is dropped once the second is sent', 'rr', [1, 2], [2]],
    ['two refreshes, the first arriving last', 'rr', [2, 1], [2]],
    ['pages in order', 'rmm', [1, 2, 3], [1, 2, 3]],
    ['an older page after a newer one', 'rmm', [1, 3, 2], [1, 3]],
    ['answers sent before a later refresh', 'rmr', [1, 2, 3], [3]],
    ['a load-more answer arriving after the refresh answer', 'rmr', [3, 2], [3]],
    ['a load-more after a refresh', 'rrm', [2, 3], [2, 3]],
  ] as const)('%s', (_name, kinds, arrivals, applied) => {
    const order = new AnswerOrder();
    for (const k of kinds) order.next(k === 'r');
    expect(arrivals.filter((seq) => order.accept(seq))).toEqual(applied);
  });
});
