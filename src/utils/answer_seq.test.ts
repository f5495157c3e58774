/*
 * Checks that a newer request, or a drop, makes the answers of earlier requests stale, both
 * through direct number checks and through guarded callbacks.
 */
import { describe, expect, it } from 'vitest';
import { AnswerSeq } from './answer_seq';

describe('AnswerSeq', () => {
  it('keeps only the latest request of its kind, whatever order the answers come in', () => {
    const seq = new AnswerSeq();
    const first = seq.next();
    const second = seq.next();
    expect(seq.isCurrent(second)).toBe(true);
    expect(seq.isCurrent(first)).toBe(false);
    expect(seq.current).toBe(second);
  });

  it('guards callbacks: a late answer of an older request runs nothing', () => {
    const seq = new AnswerSeq();
    const seen: string[] = [];
    // Creating a guard already counts as a request, so making the second one silences the first
    // before either is called.
    const older = seq.guard((v: string) => seen.push(v));
    const newer = seq.guard((v: string) => seen.push(v));
    newer('new');
    older('old');
    expect(seen).toEqual(['new']);
  });

  it('drop makes every pending answer stale', () => {
    const seq = new AnswerSeq();
    const seen: number[] = [];
    const cb = seq.guard(() => seen.push(1));
    // No newer request exists here; drop alone must make the callback stale.
    seq.drop();
    cb();
    expect(seen).toEqual([]);
  });
});
