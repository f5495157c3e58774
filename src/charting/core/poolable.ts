// Small value objects recycled through pools so that a frame allocates little.

export const NO_OWNER = -1;

/**
 * currentOwnerId records who holds an object: NO_OWNER while a caller uses it, the pool's id once
 * it has been recycled. Objects made by a refill carry NO_OWNER too, until their first recycle.
 * instantiate() lets a pool create more objects without knowing their class.
 */
export abstract class Poolable {
  currentOwnerId = NO_OWNER;
  abstract instantiate(): Poolable;
}

/**
 * A stack kept in an array: objectsPointer is the index of the top free object, and -1 means
 * empty. Slots above the pointer may still refer to objects already handed out, so only indexes 0
 * to objectsPointer count as free.
 */
export class ObjectPool<T extends Poolable> {
  static ids = 0;

  poolId: number;
  desiredCapacity: number;
  objects: (T | undefined)[];
  objectsPointer: number;
  modelObject: T;
  replenishPercentage: number;

  /**
   * Pools of different types draw ids from the same counter, so an id found on an object names
   * exactly one pool. The constructor can only set a placeholder of 0, hence the assignment here.
   */
  static create<T extends Poolable>(capacity: number, model: T): ObjectPool<T> {
    const pool = new ObjectPool<T>(capacity, model);
    pool.poolId = ObjectPool.ids;
    ObjectPool.ids++;
    return pool;
  }

  private constructor(capacity: number, model: T) {
    if (capacity < 1) throw new Error('pool capacity must be at least 1');
    this.poolId = 0;
    this.desiredCapacity = capacity;
    this.objects = new Array<T | undefined>(capacity);
    this.objectsPointer = 0;
    this.modelObject = model;
    this.replenishPercentage = 1.0;
    // The percentage is still 1.0 here, so a new pool starts full; a lower percentage set
    // afterwards affects later refills only.
    this.refillPool1();
  }

  setReplenishPercentage(percentage: number): void {
    this.replenishPercentage = percentage;
  }

  refillPool1(): void {
    this.refillPool2(this.replenishPercentage);
  }

  /**
   * Writes fresh objects from index 0 and moves the pointer to the last of them, so it is meant
   * for an empty pool: free objects in those slots would be dropped. The portion is kept between 1
   * and the capacity, so 32 * 0.5 gives 16 objects and a pointer of 15.
   */
  refillPool2(percentage: number): void {
    let portion = Math.trunc(this.desiredCapacity * percentage);
    if (portion < 1) portion = 1;
    else if (portion > this.desiredCapacity) portion = this.desiredCapacity;
    for (let i = 0; i < portion; i++) this.objects[i] = this.modelObject.instantiate() as T;
    this.objectsPointer = portion - 1;
  }

  get(): T {
    if (this.objectsPointer === -1 && this.replenishPercentage > 0) this.refillPool1();
    const result = this.objects[this.objectsPointer] as T;
    // Clearing the owner marks the object as in use; without it the later recycle1 would take it
    // for one already returned.
    result.currentOwnerId = NO_OWNER;
    this.objectsPointer--;
    return result;
  }

  recycle1(object: T): void {
    // The check comes before the pointer moves, so a rejected object leaves the pool unchanged.
    // Recycling twice must fail, or two callers could later receive the same instance.
    if (object.currentOwnerId !== NO_OWNER) {
      if (object.currentOwnerId === this.poolId) throw new Error('object is already in this pool');
      throw new Error(`object belongs to pool ${object.currentOwnerId}`);
    }
    this.objectsPointer++;
    if (this.objectsPointer >= this.objects.length) this.resizePool();
    object.currentOwnerId = this.poolId;
    this.objects[this.objectsPointer] = object;
  }

  /**
   * Doubling also raises the base for later refills: after growing from 32 to 64, a refill at 0.5
   * creates 32 objects instead of 16.
   */
  resizePool(): void {
    this.desiredCapacity *= 2;
    const next = new Array<T | undefined>(this.desiredCapacity);
    for (let i = 0; i < this.objects.length; i++) next[i] = this.objects[i];
    this.objects = next;
  }

  /** Number of free objects held now. */
  getPoolCount(): number {
    return this.objectsPointer + 1;
  }
}

export class ChartPointF extends Poolable {
  private static _pool: ObjectPool<ChartPointF> | null = null;
  constructor(
    public x = 0,
    public y = 0,
  ) {
    super();
  }
  /**
   * Created on first use. The instance passed as the model only serves to instantiate others and
   * is not handed out itself.
   */
  static pool(): ObjectPool<ChartPointF> {
    if (!ChartPointF._pool) {
      ChartPointF._pool = ObjectPool.create(32, new ChartPointF(0, 0));
      ChartPointF._pool.setReplenishPercentage(0.5);
    }
    return ChartPointF._pool;
  }
  override instantiate(): ChartPointF {
    return new ChartPointF(0, 0);
  }
  static getInstance1(x: number, y: number): ChartPointF {
    const p = ChartPointF.pool().get();
    p.x = x;
    p.y = y;
    return p;
  }
  /**
   * The caller must drop its reference afterwards, because the next getInstance1 may return this
   * same point with new coordinates.
   */
  static recycleInstance(p: ChartPointF): void {
    ChartPointF.pool().recycle1(p);
  }
  setX(x: number): void {
    this.x = x;
  }
  setY(y: number): void {
    this.y = y;
  }
  override toString(): string {
    return `x:${this.x} y:${this.y}`;
  }
}

export class ChartPointD extends Poolable {
  private static _pool: ObjectPool<ChartPointD> | null = null;
  constructor(
    public x = 0,
    public y = 0,
  ) {
    super();
  }
  static pool(): ObjectPool<ChartPointD> {
    if (!ChartPointD._pool) {
      ChartPointD._pool = ObjectPool.create(64, new ChartPointD(0, 0));
      ChartPointD._pool.setReplenishPercentage(0.5);
    }
    return ChartPointD._pool;
  }
  override instantiate(): ChartPointD {
    return new ChartPointD(0, 0);
  }
  static getInstance1(x: number, y: number): ChartPointD {
    const p = ChartPointD.pool().get();
    p.x = x;
    p.y = y;
    return p;
  }
  static recycleInstance2(p: ChartPointD): void {
    ChartPointD.pool().recycle1(p);
  }
  override toString(): string {
    return `ChartPointD, x: ${this.x}, y: ${this.y}`;
  }
}

export class FSize extends Poolable {
  private static _pool: ObjectPool<FSize> | null = null;
  constructor(
    public width = 0,
    public height = 0,
  ) {
    super();
  }
  static pool(): ObjectPool<FSize> {
    if (!FSize._pool) {
      FSize._pool = ObjectPool.create(256, new FSize(0, 0));
      FSize._pool.setReplenishPercentage(0.5);
    }
    return FSize._pool;
  }
  override instantiate(): FSize {
    return new FSize(0, 0);
  }
  static getInstance(width: number, height: number): FSize {
    const s = FSize.pool().get();
    s.width = width;
    s.height = height;
    return s;
  }
  static recycleInstance(s: FSize): void {
    FSize.pool().recycle1(s);
  }
  get hashCode(): number {
    // Fractions are cut off before the XOR, so 3.7 by 5.2 gives 3 ^ 5 = 6. Different sizes can
    // share a value: equal sides give 0.
    return Math.trunc(this.width) ^ Math.trunc(this.height);
  }
  override toString(): string {
    return `${this.width}x${this.height}`;
  }
}
