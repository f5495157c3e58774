/**
 * Orders the answers of one kind of request (a list's pages): an answer older than one
 * already applied is dropped, and a refresh drops every answer of the requests before it.
 */
export class AnswerOrder {
  private issued = 0;
  private applied = 0;
  private refreshedAt = 0;

  /** The number of a new request. */
  next(refresh: boolean): number {
    this.issued += 1;
    if (refresh) this.refreshedAt = this.issued;
    return this.issued;
  }

  /** Whether the answer of request `seq` may be applied; marks it applied when so. */
  accept(seq: number): boolean {
    if (seq < this.refreshedAt || seq <= this.applied) return false;
    this.applied = seq;
    return true;
  }
}
