/*
 * Tests the encyclopedia list page against a mocked API whose answers the test gives by hand. Each
 * request is recorded in calls with its page number and three ways to answer it, and the page's
 * state object is captured so that tests can call loadMore and refresh directly. Timers are fake:
 * after an answer, settle moves the clock past the delay before the rows are shown. A test
 * therefore goes open, answer, settle, and then looks at the titles or the requested pages.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnciclopediaApi } from '../../api/enciclopedia_api';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import { answerLater } from '../../test_support/answer_later';
import { renderPage } from '../../test_support/render_page';
import { _MainEncyclopediasPageState, FINISH_DELAY_MS, MainEncyclopediasPage } from './main_encyclopedias_page';

vi.mock('../../api/enciclopedia_api', () => ({ EnciclopediaApi: { list: vi.fn(), info: vi.fn() } }));
// jsdom may lack this method on elements; where one exists it is kept.
Element.prototype.scrollTo ??= function scrollTo() {};

/**
 * One recorded request; exactly one of the three functions is meant to be called, to end it as a
 * success, a refusal or a failure.
 */
interface Call { page: number; success(json: string): void; special(): void; error(): void }
let calls: Call[];
let state: _MainEncyclopediasPageState;

/**
 * Builds the JSON of one page: rows(7, 2) has the ids 7 and 8 with the titles t7 and t8, and n = 0
 * gives an empty list.
 */
const rows = (from: number, n: number) => `{"msg":"success","code":0,"page":{"list":[${Array.from({ length: n }, (_, i) => `{"articleId":"${from + i}","title":"t${from + i}","createTime":"2024-01-01 09:00:00"}`).join(',')}]}}`;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  calls = [];
  vi.mocked(EnciclopediaApi.list).mockImplementation(async (cls, page, _size, success, options) => {
    const request = answerLater();
    calls.push({
      page,
      // The success called inside is the page's own callback from the mock's arguments, not this
      // property.
      success: (json) => { success(new (cls as new () => { fromJson(j: JsonObject): unknown })().fromJson(parseJson(json) as JsonObject) as never); request.done(); },
      special: () => { options?.special?.({} as never); request.done(); },
      error: () => { options?.error?.({} as never); request.done(); },
    });
  });
  // Taken before the spy replaces it; reading it inside the wrapper would find the wrapper itself
  // and recurse without end.
  const init = _MainEncyclopediasPageState.prototype.initState;
  vi.spyOn(_MainEncyclopediasPageState.prototype, 'initState').mockImplementation(function (this: _MainEncyclopediasPageState) {
    state = this;
    init.call(this);
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real initState back; otherwise the wrappers of successive tests would stack up.
  vi.restoreAllMocks();
});

async function open() {
  const p = await renderPage(<MainEncyclopediasPage />);
  await flush();
  const titles = () => Array.from(p.view.container.querySelectorAll('.article-title')).map((e) => e.textContent);
  return { ...p, titles };
}

// Timers are fake here: only the microtask queue is let run.
async function flush(): Promise<void> {
  // Several rounds, because each awaited step may queue the next one.
  for (let i = 0; i < 5; i++) await act(async () => { await Promise.resolve(); });
}

async function settle(): Promise<void> {
  await act(async () => { vi.advanceTimersByTime(FINISH_DELAY_MS); });
  await flush();
}

describe('the encyclopedia list', () => {
  it('a failed first page shows the failure; "点击重试" asks for page 1 and an empty answer says "暂无数据"', async () => {
    const p = await open();
    await act(async () => { calls[0].error(); });
    await settle();
    expect(p.view.container.querySelector('.list-failed')?.textContent).toContain('点击重试');
    fireEvent.click(p.view.container.querySelector('.list-retry')!);
    // The retry asks for page 1 again, not page 2, since the failed request brought nothing.
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await act(async () => { calls[1].success(rows(1, 0)); });
    await settle();
    expect(p.view.container.querySelector('.list-empty')?.textContent).toBe('暂无数据');
  });

  it('asks for page 1 by itself and shows the rows a second after the answer', async () => {
    const p = await open();
    expect(calls.map((c) => c.page)).toEqual([1]);
    await act(async () => { calls[0].success(rows(1, 3)); });
    // One millisecond short of the delay, so the rows must still be missing.
    await act(async () => { vi.advanceTimersByTime(FINISH_DELAY_MS - 1); });
    expect(p.titles()).toEqual([]);
    await settle();
    expect(p.titles()).toEqual(['t1', 't2', 't3']);
    // Of the three rows just one has the large layout.
    expect(p.view.container.querySelectorAll('.article-large')).toHaveLength(1);
    expect(p.view.container.querySelector('.time-line')?.textContent).toBe('2024-01-01 09:00:00 发文');
  });

  it('asks a refused or failed page again, never ends, and starts again on a refresh', async () => {
    const p = await open();
    await act(async () => { calls[0].success(rows(1, 10)); });
    await settle();
    // Called on the list itself, so the test needs no scrolling.
    act(() => { void state.list.loadMore(); });
    await act(async () => { calls[1].special(); });
    await settle();
    act(() => { void state.list.loadMore(); });
    await act(async () => { calls[2].error(); });
    await settle();
    act(() => { void state.list.loadMore(); });
    await act(async () => { calls[3].success(rows(11, 2)); });
    await settle();
    act(() => { void state.list.loadMore(); });
    await act(async () => { calls[4].success(rows(13, 0)); });
    await settle();
    // The page number moves on only after a success: page 2 is asked three times, for the refusal,
    // the failure and the answer with two rows. The titles are then 10 + 2 + 0 = 12.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 2, 3]);
    expect(p.titles()).toHaveLength(12);
    // Even the empty page 3 does not mark the list as ended.
    expect(state.list.noMore).toBe(false);
    act(() => { void state.list.refresh(); });
    // A refresh empties the list at once.
    expect(p.titles()).toEqual([]);
    await act(async () => { calls[5].success(rows(1, 1)); });
    await settle();
    expect(calls[5].page).toBe(1);
    expect(p.titles()).toEqual(['t1']);
  });

  it('opens a row as the article page titled "实时资讯"', async () => {
    const p = await open();
    await act(async () => { calls[0].success(rows(7, 2)); });
    await settle();
    const push = vi.spyOn(p.nav, 'push');
    // Index 1 is the second of the rows 7 and 8, so the article id must be 8.
    fireEvent.click(p.view.container.querySelectorAll<HTMLElement>('.article-row')[1]);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1]).toMatchObject({ name: 'EncyclopediasInfoPage' });
    // Digs through the wrappers around the pushed page to reach its props; the path follows the
    // present nesting and must change along with it.
    const args = (push.mock.calls[0][0] as { props: { children: { props: { children: { props: unknown } } } } }).props.children.props.children.props;
    expect(args).toEqual({ title: '实时资讯', articleId: '8' });
  });
});
