// Every platform service sits in a slot: the browser implementation by default,
// a fake put in its place by unit tests (or by browser tests through the test hooks).

const registry = new Map<string, ServiceSlot<unknown>>();

export class ServiceSlot<T> {
  private current: T;

  /**
   * `real` is what a build starts with; `browser` is the browser's own implementation where a
   * test build starts with a fake, so a browser test can still try what the browser offers.
   */
  constructor(readonly name: string, private readonly real: T, private readonly browser: T = real) {
    this.current = real;
    registry.set(name, this as ServiceSlot<unknown>);
  }

  get(): T {
    return this.current;
  }

  /** Puts a fake (or a partial one, merged over the real service) in place. */
  set(fake: T | Partial<T>): void {
    // Only a plain object is a partial fake; an instance of a fake class keeps its own methods.
    const partial = typeof fake === 'object' && fake !== null && typeof this.real === 'object'
      && Object.getPrototypeOf(fake) === Object.prototype;
    this.current = (partial ? Object.assign(Object.create(this.real as object), fake) : fake) as T;
  }

  reset(): void {
    this.current = this.real;
  }

  useBrowser(): void {
    this.current = this.browser;
  }
}

export function serviceSlots(): ReadonlyMap<string, ServiceSlot<unknown>> {
  return registry;
}

export function resetAllServices(): void {
  for (const slot of registry.values()) slot.reset();
}
