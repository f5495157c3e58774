// The state of every paged list: the page number, the rows, and when the pages have run out.
// Answers may come back in any order. A refresh supersedes whatever was asked before it, and
// within one refresh only one load-more is under way: a further arrival at the end waits for
// it, so no page is dropped or shown twice. A failed load-more takes its page number back, so
// the next arrival at the end asks for the same page again.
import { AnswerSeq } from '../utils/answer_seq';

/** Whether the answer for `page` (with the answer's `totalPage`) was the last page to ask for. */
export type EndRule = (page: number, totalPage: number) => boolean;

/** The end rules the lists keep. */
export const EndRules = {
  /** Stops only after the page beyond the last has been asked for. */
  beyondLast: ((page, totalPage) => page > totalPage) as EndRule,
  /** Stops at the last page. */
  atLast: ((page, totalPage) => page >= totalPage) as EndRule,
  /** Stops only when the page number equals `totalPage` exactly. */
  equalsLast: ((page, totalPage) => page === totalPage) as EndRule,
  /** Never stops: every arrival at the end asks for the next page. */
  never: (() => false) as EndRule,
} as const;

/** One page as a list reads it; `rows` null: an answer without rows, which changes nothing. */
export interface PageAnswer<R> {
  rows: readonly R[] | null;
  totalPage: number;
}

/** Asks for one page; resolves to null when the request was refused or failed. */
export type PageLoader<R> = (page: number, refresh: boolean) => Promise<PageAnswer<R> | null>;

/**
 * What the list shows besides its rows: nothing asked yet, the first answer awaited, an
 * answer arrived, or the last refresh failed.
 */
export type ListPhase = 'idle' | 'loading' | 'loaded' | 'failed';

/** The end of the list: more may come, a page is on its way, a page failed, or no more. */
export type MoreStatus = 'idle' | 'loading' | 'failed' | 'noMore';

export interface PagedListOptions<R> {
  load: PageLoader<R>;
  isLastPage: EndRule;
  /** Called after every change of what the list shows. */
  onChange?: () => void;
  /** Called with each page that was applied (1 for a refresh), after the rows changed. */
  onPage?: (page: number, answer: PageAnswer<R>) => void;
  /** The rows go at once when a refresh starts, not when its answer replaces them. */
  clearOnRefresh?: boolean;
}

export class PagedList<R> {
  /** The number of the last page asked for (or, after a failed load-more, the last one that arrived). */
  page = 1;
  rows: R[] = [];
  noMore = false;
  phase: ListPhase = 'idle';
  more: MoreStatus = 'idle';
  /** `totalPage` of the last page-1 answer. */
  totalPage = 0;

  private readonly opts: PagedListOptions<R>;
  /** Each refresh is a new request of its kind: answers asked for before it change nothing. */
  private readonly refreshes = new AnswerSeq();
  private refreshing = false;
  private loadingMore = false;
  /** An arrival at the end while a page was on its way: the next page follows its answer. */
  private moreWanted = false;
  private disposed = false;

  constructor(opts: PagedListOptions<R>) {
    this.opts = opts;
  }

  /** Whether a request of this list is on its way. */
  get busy(): boolean {
    return this.refreshing || this.loadingMore;
  }

  /** Page 1 again; whatever was asked before is superseded. */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const gen = this.refreshes.next();
    this.page = 1;
    this.refreshing = true;
    this.loadingMore = false;
    this.moreWanted = false;
    this.phase = 'loading';
    if (this.more === 'loading' || this.more === 'failed') this.more = 'idle';
    if (this.opts.clearOnRefresh) this.rows = [];
    this.changed();
    return this.opts.load(1, true).then(
      (answer) => this.refreshed(gen, answer),
      () => this.refreshed(gen, null),
    );
  }

  private refreshed(gen: number, answer: PageAnswer<R> | null): void {
    if (!this.refreshes.isCurrent(gen) || this.disposed) return;
    this.refreshing = false;
    if (answer === null) {
      this.phase = 'failed';
      this.changed();
      return;
    }
    this.phase = 'loaded';
    if (answer.rows === null) return this.changed();
    this.rows = [...answer.rows];
    this.totalPage = answer.totalPage;
    this.noMore = this.opts.isLastPage(1, answer.totalPage);
    this.more = this.noMore ? 'noMore' : 'idle';
    this.opts.onPage?.(1, answer);
    this.changed();
  }

  /**
   * The next page, unless the pages have run out. While a page is on its way the call is
   * remembered and the next page is asked for once that one has answered.
   */
  loadMore(): Promise<void> {
    if (this.disposed || this.noMore) return Promise.resolve();
    if (this.refreshing) return Promise.resolve();
    if (this.loadingMore) {
      this.moreWanted = true;
      return Promise.resolve();
    }
    const gen = this.refreshes.current;
    this.page += 1;
    const asked = this.page;
    this.loadingMore = true;
    this.more = 'loading';
    this.changed();
    return this.opts.load(asked, false).then(
      (answer) => this.loadedMore(gen, asked, answer),
      () => this.loadedMore(gen, asked, null),
    );
  }

  private loadedMore(gen: number, asked: number, answer: PageAnswer<R> | null): Promise<void> | void {
    if (!this.refreshes.isCurrent(gen) || this.disposed) return;
    this.loadingMore = false;
    if (answer === null) {
      // The same page is asked for again at the next arrival at the end.
      this.page = asked - 1;
      this.moreWanted = false;
      this.more = 'failed';
      this.changed();
      return;
    }
    if (answer.rows === null) {
      this.moreWanted = false;
      this.more = 'idle';
      this.changed();
      return;
    }
    this.rows = [...this.rows, ...answer.rows];
    this.noMore = this.opts.isLastPage(asked, answer.totalPage);
    this.more = this.noMore ? 'noMore' : 'idle';
    this.opts.onPage?.(asked, answer);
    this.changed();
    if (this.moreWanted) {
      this.moreWanted = false;
      return this.loadMore();
    }
  }

  /** The failure state's "点击重试": page 1 after a failed refresh, else the page that failed. */
  retry(): Promise<void> {
    if (this.phase === 'failed' || this.phase === 'idle') return this.refresh();
    return this.loadMore();
  }

  /** Replaces the rows on screen (a row removed by a page action), keeping the paging. */
  setRows(rows: R[]): void {
    this.rows = rows;
    this.changed();
  }

  /** After this, answers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.refreshes.drop();
  }

  private changed(): void {
    if (!this.disposed) this.opts.onChange?.();
  }
}
