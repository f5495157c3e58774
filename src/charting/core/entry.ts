export class BaseEntry {
  constructor(public y: number) {}
}

/** One data point; never changed by the engine. */
export class Entry extends BaseEntry {
  constructor(
    public x: number,
    y: number,
  ) {
    super(y);
  }
  override toString(): string {
    return `Entry, x: ${this.x} y: ${this.y}`;
  }
}
