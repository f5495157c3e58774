/**
 * One kind of request (a search, a cascade level, the company, a range): a newer request of
 * the kind makes the answers of the older ones stale, whatever order they arrive in.
 * Lists do not use it for their pages: dropping an older page's answer would lose its rows.
 */
export class AnswerSeq {
  private n = 0;

  /** Numbers a new request of this kind; the answers of earlier ones become stale. */
  next(): number {
    return ++this.n;
  }

  /** The number of the latest request, for follow-up requests of the same chain. */
  get current(): number {
    return this.n;
  }

  isCurrent(seq: number): boolean {
    return seq === this.n;
  }

  /** Makes every answer asked for so far stale (the page went, the inputs were cleared). */
  drop(): void {
    this.n++;
  }

  /** A new request's callback wrapper: `fn` runs only while no newer request was made. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const seq = this.next();
    return (...args: A) => {
      if (this.isCurrent(seq)) fn(...args);
    };
  }
}
