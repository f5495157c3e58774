// Which user action a request belongs to. A chain holds the requests an action started, the
// requests started from their callbacks, and the promises those callbacks return, so a
// button can wait for its own work without waiting for every request in the app.

/** One action's requests and follow-ups. */
export class RequestChain {
  private readonly pending = new Set<PromiseLike<unknown>>();
  /** Promises (the action itself, async callbacks) during which new requests join this chain. */
  private windows = 0;

  get isOpen(): boolean {
    return this.windows > 0;
  }

  /** Adds a request (or any promise) the chain must wait for. */
  track(p: PromiseLike<unknown>): void {
    this.pending.add(p);
    const done = () => { this.pending.delete(p); };
    p.then(done, done);
  }

  /** Like track, and requests started while it runs (outside other chains' callbacks) join this chain. */
  trackWindow(p: PromiseLike<unknown>): void {
    this.windows++;
    openChains.push(this);
    const close = () => {
      this.windows--;
      const i = openChains.lastIndexOf(this);
      if (i >= 0) openChains.splice(i, 1);
    };
    p.then(close, close);
    this.track(p);
  }

  /** Resolves once everything tracked so far, and whatever it started meanwhile, has ended. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }
}

const NONE = Symbol('no chain');
let current: RequestChain | typeof NONE | null = null;
const openChains: RequestChain[] = [];

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

export const RequestChains = {
  /** The chain a request starting now belongs to, or null. */
  current(): RequestChain | null {
    if (current === NONE) return null;
    return current ?? openChains[openChains.length - 1] ?? null;
  },

  /**
   * Runs `fn` as part of `chain` (null: of no chain): requests it starts join the chain, and a
   * promise it returns is waited for, with requests started meanwhile joining too.
   */
  runIn<T>(chain: RequestChain | null, fn: () => T): T {
    const before = current;
    current = chain ?? NONE;
    try {
      const result = fn();
      if (chain && isThenable(result)) chain.trackWindow(result);
      return result;
    } finally {
      current = before;
    }
  },

  /** Runs `fn` in a chain of its own; resolves once it, its requests and their follow-ups have ended. */
  async settle(fn: () => unknown): Promise<void> {
    const own = new RequestChain();
    await RequestChains.runIn(own, fn);
    await own.settled();
  },
};
