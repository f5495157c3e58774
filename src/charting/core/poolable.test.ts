/*
 * Pins down how object pools hand out, take back and refuse objects, and how the pooled value
 * types print themselves. Most pool tests start from a small pool made by a shared helper, take
 * objects with get and return them with recycle1, then check the count or the error. The last test
 * goes through the static getInstance and recycle methods of the value types instead.
 */
import { describe, expect, it } from 'vitest';
import { ChartPointD, ChartPointF, FSize, NO_OWNER, ObjectPool } from './poolable';

const fresh = (capacity = 32) => {
  const pool = ObjectPool.create(capacity, new ChartPointF());
  // Half the capacity is made anew when the pool runs empty, which is where the 16 for a pool of
  // 32 comes from.
  pool.setReplenishPercentage(0.5);
  return pool;
};

describe('ObjectPool', () => {
  it('starts full and refills half its capacity when it runs empty', () => {
    const pool = fresh(32);
    expect(pool.getPoolCount()).toBe(32);
    const taken = Array.from({ length: 32 }, () => pool.get());
    expect(pool.getPoolCount()).toBe(0);
    // A set drops repeated references, so a size of 32 proves that no object was handed out twice.
    expect(new Set(taken).size).toBe(32);
    const extra = pool.get();
    expect(taken).not.toContain(extra);
    expect(pool.getPoolCount()).toBe(15); // 16 made, one handed out
    expect(extra.currentOwnerId).toBe(NO_OWNER);
  });

  it('doubles its capacity when more objects come back than it holds', () => {
    const pool = fresh(32);
    const taken = Array.from({ length: 33 }, () => pool.get());
    // After 33 gets, 15 objects remain. The first 17 returns fill the pool to 32, and the 18th
    // finds it full and doubles the capacity to 64. All 33 fit, giving 48.
    taken.forEach((p) => pool.recycle1(p));
    expect(pool.desiredCapacity).toBe(64);
    expect(pool.getPoolCount()).toBe(15 + 33);
  });

  it('hands a recycled object out again', () => {
    const pool = fresh(4);
    const p = pool.get();
    pool.recycle1(p);
    // The object returned last comes out first, even though others are still in the pool.
    expect(pool.get()).toBe(p);
  });

  it('refuses an object twice, and one of another pool', () => {
    const a = fresh(4);
    const b = fresh(4);
    const p = a.get();
    // The first return makes pool a the owner of p. Both refusals below depend on that: a finds
    // its own id on the object, b finds a different one.
    a.recycle1(p);
    expect(() => a.recycle1(p)).toThrow('object is already in this pool');
    expect(() => b.recycle1(p)).toThrow(`object belongs to pool ${a.poolId}`);
  });

  it('refuses a capacity below 1', () => {
    expect(() => ObjectPool.create(0, new ChartPointF())).toThrow('pool capacity must be at least 1');
  });

  it('numbers pools one after another', () => {
    const a = fresh(1);
    const b = fresh(1);
    // Compared relative to each other, as other pools created earlier also use up numbers.
    expect(b.poolId).toBe(a.poolId + 1);
  });
});

describe('pooled values', () => {
  it('carry their fields and text forms', () => {
    const f = ChartPointF.getInstance1(1.5, 2);
    const d = ChartPointD.getInstance1(3, 4.25);
    const s = FSize.getInstance(7.9, 3.2);
    expect([String(f), String(d), String(s)]).toEqual(['x:1.5 y:2', 'ChartPointD, x: 3, y: 4.25', '7.9x3.2']);
    // The hash uses the whole parts only: 7.9 and 3.2 count as 7 and 3.
    expect(s.hashCode).toBe(7 ^ 3);
    // Objects go back only after their last read, since a recycled one may be reused and changed
    // by someone else.
    ChartPointF.recycleInstance(f);
    ChartPointD.recycleInstance2(d);
    FSize.recycleInstance(s);
  });
});
