/*
 * Drives `PagedList` against a fake backend that holds each answer back until the test releases
 * it, so late, failed and superseded answers can be played in a chosen order. A test starts a
 * request without awaiting it, releases it through `answer`, then compares the pages asked for and
 * the rows kept. Rows are numbered from 1 across the pages, so a dropped, repeated or misplaced
 * page breaks the run that `range` gives.
 */
import { describe, expect, it } from 'vitest';
import { EndRules, PagedList, type EndRule, type PageAnswer } from './paged_list_state';

/** A backend of `total` rows, `size` a page, whose answers the test releases one by one. */
function fakePages(total: number, size: number) {
  // 25 rows at 10 a page give 3; no rows give 0.
  const totalPage = Math.ceil(total / size);
  const asked: number[] = [];
  // The waiting requests by page, oldest first. A page needs a queue because two refreshes can
  // both have page 1 open.
  const open = new Map<number, Array<(ok: boolean) => void>>();
  const load = (page: number): Promise<PageAnswer<number> | null> => {
    asked.push(page);
    return new Promise((resolve) => {
      const list = open.get(page) ?? [];
      list.push((ok) => {
        if (!ok) return resolve(null);
        // Of 25 rows at 10 a page, page 3 gets min(10, 25 - 20) = 5 rows, 21 to 25. Page 4 would
        // get -5, which is raised to 0, so a page past the end answers with an empty list and not
        // with a failure.
        const rows = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => (page - 1) * size + i + 1);
        resolve({ rows, totalPage });
      });
      open.set(page, list);
    });
  };
  /** Answers the oldest open request for `page`, and lets the list apply it. */
  const answer = async (page: number, ok = true) => {
    const waiting = open.get(page);
    const next = waiting?.shift();
    // A request the list never made fails the test here, with the page named.
    if (!next) throw new Error(`page ${page} was not asked for`);
    next(ok);
    // The list applies an answer in promise callbacks, which run as microtasks. Without these
    // turns the caller's checks would run before the rows change.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { load, asked, answer, totalPage };
}

/**
 * Both ends are included: `range(1, 3)` is 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('PagedList end rules', () => {
  // 25 rows at 10 a page: totalPage 3. What each rule asks for when the user keeps arriving at the end.
  const cases: Array<{ name: string; rule: EndRule; pages: number[]; stopsAfter: number }> = [
    { name: 'beyond the last (page > totalPage)', rule: EndRules.beyondLast, pages: [1, 2, 3, 4], stopsAfter: 4 },
    { name: 'at the last (page >= totalPage)', rule: EndRules.atLast, pages: [1, 2, 3], stopsAfter: 3 },
    { name: 'equal to the last (page === totalPage)', rule: EndRules.equalsLast, pages: [1, 2, 3], stopsAfter: 3 },
    { name: 'never', rule: EndRules.never, pages: [1, 2, 3, 4, 5, 6], stopsAfter: Infinity },
  ];
  for (const c of cases) {
    it(`${c.name}: asks ${c.pages.join(', ')}`, async () => {
      const pages = fakePages(25, 10);
      const list = new PagedList({ load: pages.load, isLastPage: c.rule });
      void list.refresh();
      await pages.answer(1);
      for (let p = 2; p <= 6; p++) {
        void list.loadMore();
        // Once the rule has stopped the list, `loadMore` asks for nothing and `answer` would
        // throw, so only a page really asked for is answered.
        if (pages.asked.at(-1) === p) await pages.answer(p);
      }
      expect(pages.asked).toEqual(c.pages);
      // Pages past the third are empty, so the rows are the same under each rule.
      expect(list.rows).toEqual(range(1, 25));
      // `stopsAfter` is read only for being finite or not: with Infinity the list must still be
      // open after page 6.
      expect(list.noMore).toBe(Number.isFinite(c.stopsAfter));
    });
  }

  it('a first page with totalPage 0 stops at once under the strict rule but not under equality', async () => {
    // The rule sees page 1 against 0: 1 > 0 and 1 >= 0 hold, 1 === 0 does not.
    for (const [rule, stops] of [[EndRules.beyondLast, true], [EndRules.atLast, true], [EndRules.equalsLast, false]] as const) {
      const pages = fakePages(0, 10);
      const list = new PagedList({ load: pages.load, isLastPage: rule });
      void list.refresh();
      await pages.answer(1);
      expect(list.noMore).toBe(stops);
      expect(list.phase).toBe('loaded');
      expect(list.rows).toEqual([]);
    }
  });
});

describe('PagedList answers', () => {
  it('a late page-2 answer: page 3 is asked only after it, and every row shows once, in order', async () => {
    const pages = fakePages(40, 15);
    const list = new PagedList({ load: pages.load, isLastPage: EndRules.beyondLast });
    void list.refresh();
    await pages.answer(1);
    void list.loadMore();
    void list.loadMore(); // the user arrives at the end again while page 2 is on its way
    expect(pages.asked).toEqual([1, 2]);
    await pages.answer(2);
    // Page 3 was asked for by the answer of page 2, which used up the remembered call; no new
    // `loadMore` was made.
    expect(pages.asked).toEqual([1, 2, 3]);
    await pages.answer(3);
    expect(list.rows).toEqual(range(1, 40));
  });

  it('a failed load-more asks the same page again at the next arrival at the end', async () => {
    const pages = fakePages(35, 15);
    const list = new PagedList({ load: pages.load, isLastPage: EndRules.atLast });
    void list.refresh();
    await pages.answer(1);
    void list.loadMore();
    await pages.answer(2, false);
    expect(list.more).toBe('failed');
    // Asking raised the number to 2 and the failure took it back to 1, so the next call asks for 2
    // again and not for 3.
    expect(list.page).toBe(1);
    void list.loadMore();
    await pages.answer(2);
    void list.loadMore();
    await pages.answer(3);
    expect(pages.asked).toEqual([1, 2, 2, 3]);
    expect(list.rows).toEqual(range(1, 35));
  });

  it('a wish made while a page was on its way is dropped when that page fails', async () => {
    const pages = fakePages(40, 15);
    const list = new PagedList({ load: pages.load, isLastPage: EndRules.atLast });
    void list.refresh();
    await pages.answer(1);
    void list.loadMore();
    void list.loadMore();
    await pages.answer(2, false);
    // Had the remembered call survived the failure, page 2 would appear here a second time.
    expect(pages.asked).toEqual([1, 2]);
  });

  it('a refresh supersedes a load-more still on its way', async () => {
    const pages = fakePages(40, 15);
    const list = new PagedList({ load: pages.load, isLastPage: EndRules.atLast });
    void list.refresh();
    await pages.answer(1);
    void list.loadMore();
    void list.refresh();
    // The first page-1 request is already answered, so this releases the one of the second
    // refresh.
    await pages.answer(1);
    // Its request belongs to the generation before the refresh, so neither the rows nor the page
    // number may move.
    await pages.answer(2); // the late page 2 of before the refresh
    expect(list.rows).toEqual(range(1, 15));
    expect(list.page).toBe(1);
    void list.loadMore();
    expect(pages.asked.at(-1)).toBe(2);
  });

  it('of two refreshes only the later one counts, whichever answers last', async () => {
    const pages = fakePages(20, 10);
    const seen: number[] = [];
    const list = new PagedList({ load: pages.load, isLastPage: EndRules.atLast, onPage: (p) => seen.push(p) });
    void list.refresh();
    void list.refresh();
    // Releases the older of the two refreshes, which is superseded, so `onPage` stays silent.
    await pages.answer(1);
    expect(seen).toEqual([]);
    await pages.answer(1);
    expect(seen).toEqual([1]);
  });

  it('ignores load-more while a refresh is on its way', async () => {
    const pages = fakePages(40, 15);
    const list = new PagedList({ load: pages.load, isLastPage: EndRules.atLast });
    void list.refresh();
    void list.loadMore();
    // Unlike a call during a load-more, this one isn't remembered: the refresh will bring a new
    // first page anyway.
    expect(pages.asked).toEqual([1]);
  });

  it('a failed refresh shows the failure, keeps earlier rows, and the retry asks page 1', async () => {
    const pages = fakePages(40, 15);
    const list = new PagedList({ load: pages.load, isLastPage: EndRules.atLast });
    void list.refresh();
    await pages.answer(1, false);
    expect(list.phase).toBe('failed');
    void list.retry();
    await pages.answer(1);
    expect(list.phase).toBe('loaded');
    void list.loadMore();
    await pages.answer(2);
    void list.refresh();
    await pages.answer(1, false);
    // The phase is failed, yet both pages of 15 rows stay, since rows are replaced only when an
    // answer brings some.
    expect(list.rows).toEqual(range(1, 30));
    void list.retry();
    // The last 1 is the retry: a failed phase leads to a refresh even with rows on screen.
    expect(pages.asked).toEqual([1, 1, 2, 1, 1]);
  });

  it('the retry after a failed load-more asks the failed page', async () => {
    const pages = fakePages(40, 15);
    const list = new PagedList({ load: pages.load, isLastPage: EndRules.atLast });
    void list.refresh();
    await pages.answer(1);
    void list.loadMore();
    await pages.answer(2, false);
    // The phase is still `loaded` from page 1, because a failed load-more changes only `more`;
    // that is why `retry` goes on to `loadMore`.
    void list.retry();
    expect(pages.asked).toEqual([1, 2, 2]);
  });

  it('clearOnRefresh empties the rows as soon as the refresh starts', async () => {
    const pages = fakePages(20, 10);
    const list = new PagedList({ load: pages.load, isLastPage: EndRules.never, clearOnRefresh: true });
    void list.refresh();
    await pages.answer(1);
    expect(list.rows.length).toBe(10);
    void list.refresh();
    // Checked before any answer: without the option the ten old rows would still be here.
    expect(list.rows).toEqual([]);
  });

  it('after dispose an answer changes nothing and nothing more is asked', async () => {
    const pages = fakePages(20, 10);
    let changes = 0;
    const list = new PagedList({ load: pages.load, isLastPage: EndRules.atLast, onChange: () => changes++ });
    void list.refresh();
    // Counted after the refresh has started, as the start itself reports a change.
    const before = changes;
    list.dispose();
    await pages.answer(1);
    void list.loadMore();
    void list.refresh();
    expect(changes).toBe(before);
    expect(list.rows).toEqual([]);
    expect(pages.asked).toEqual([1]);
  });

  it('a load that throws counts as a failed page', async () => {
    const list = new PagedList<number>({ load: () => Promise.reject(new Error('boom')), isLastPage: EndRules.atLast });
    // Can be awaited directly: the list turns the rejection into a failed answer, so the returned
    // promise resolves.
    await list.refresh();
    expect(list.phase).toBe('failed');
  });
});
