/*
 * Runs RequestLog against each of its three bounds and checks which entries survive. Every case
 * builds its own log, feeds it numbered entries of equal size and reads back the sequence numbers,
 * oldest first. The bounds are written as multiples of that size, so a limit such as 4 * size
 * reads as four entries. The byte counter is checked beside the lists, because eviction depends on
 * it.
 */
import { describe, expect, it } from 'vitest';
import { RequestLog, entrySize } from './request_log.js';

const entry = (n: number, chars = 1000) => ({ seq: n, path: '/p', body: 'b'.repeat(chars), headers: {} });
/**
 * With the default 1000 characters: 2 * (1000 + 2 for the path) + 256 = 2260. The sequence number
 * is not text and adds nothing, so entry(1) weighs the same as entry(20000).
 */
const size = entrySize(entry(0));
const seqs = (log: RequestLog, id: string) => log.entries(id).map((e: { seq: number }) => e.seq);

describe('the request log', () => {
  it.each([
    ['entries per session', { maxEntries: 3, maxSessionBytes: 100 * size, maxBytes: 100 * size }, [3, 4, 5]],
    ['bytes per session', { maxEntries: 100, maxSessionBytes: 2 * size, maxBytes: 100 * size }, [4, 5]],
    ['bytes in all', { maxEntries: 100, maxSessionBytes: 100 * size, maxBytes: 4 * size }, [2, 3, 4, 5]],
  ])('keeps the latest within its %s', (_what, limits, kept) => {
    const log = new RequestLog(limits);
    for (let n = 1; n <= 5; n++) log.add('a', entry(n));
    expect(seqs(log, 'a')).toEqual(kept);
    expect(log.bytes).toBe(kept.length * size);
  });

  it('drops the oldest of the whole server first, whichever session it was in', () => {
    const log = new RequestLog({ maxEntries: 100, maxSessionBytes: 100 * size, maxBytes: 4 * size });
    log.add('a', entry(1));
    log.add('b', entry(2));
    log.add('a', entry(3));
    log.add('b', entry(4));
    log.add('c', entry(5));
    log.add('c', entry(6));
    // Six entries against room for four: 1 and 2 go, one from each session, although c did the
    // adding.
    expect([seqs(log, 'a'), seqs(log, 'b'), seqs(log, 'c')]).toEqual([[3], [4], [5, 6]]);
  });

  it('gives back the bytes of a cleared session, so the others keep theirs', () => {
    const log = new RequestLog({ maxEntries: 100, maxSessionBytes: 100 * size, maxBytes: 3 * size });
    log.add('a', entry(1));
    log.add('a', entry(2));
    log.add('b', entry(3));
    log.clear('a');
    expect(log.bytes).toBe(size);
    log.add('b', entry(4));
    log.add('b', entry(5));
    expect(seqs(log, 'b')).toEqual([3, 4, 5]);
    expect(seqs(log, 'a')).toEqual([]);
  });

  it('stays bounded over many rounds of many sessions', () => {
    const log = new RequestLog({ maxEntries: 500, maxSessionBytes: 10 * size, maxBytes: 50 * size });
    for (let n = 0; n < 20_000; n++) log.add(`s${n % 37}`, entry(n));
    expect(log.bytes).toBeLessThanOrEqual(50 * size);
    expect(log.queue.length - log.head).toBeLessThan(2_000);
    const kept = [...log.sessions.keys()].flatMap((id) => seqs(log, id)).sort((x, y) => x - y);
    expect(kept).toEqual(Array.from({ length: 50 }, (_, k) => 19_950 + k));
  });
});
