/*
 * Drives the pull-to-refresh list and the paged list in jsdom through synthetic scroll, touch and
 * click events, then checks callbacks, data attributes and text. Each group has a helper that
 * renders a fresh view and returns handles to it, and the event helpers supply the geometry and
 * finger positions that the component reads back. The refresh settings are one module-wide object:
 * a value set by `configure` stays in force for the tests that follow, so their order matters.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Constans } from '../constans';
import { KwScreenUtils } from '../utils/kw_screen_utils';
import { PagedListView } from './paged_list';
import { EndRules, PagedList } from './paged_list_state';
import { pullDistance, PullRefresh, RefreshConfiguration } from './refresh';

KwScreenUtils.setMetrics({ width: 375, height: 667, textScale: 1 });

/** Gives the list a content height and a box height (jsdom lays nothing out), scrolled to `top`. */
function scrollTo(el: HTMLElement, top: number, { height = 600, client = 300 } = {}) {
  // An own property on the element shadows the DOM getter. It must be configurable, because a test
  // with several steps defines it again with another height on the same element.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  // The offset goes in before the event, since the scroll handler reads the element and not the
  // event.
  el.scrollTop = top;
  fireEvent.scroll(el);
}

function endView(loadTrigger?: 'end' | 'footer') {
  const onEnd = vi.fn();
  const view = render(<PullRefresh onEnd={onEnd} loadTrigger={loadTrigger}><div style={{ height: 600 }}>rows</div></PullRefresh>);
  const scroller = view.container.querySelector('.pull-refresh') as HTMLElement;
  return { onEnd, scroller };
}

describe('the end of the list', () => {
  // The distance left is content height minus offset minus 300: offset 298 of 600 leaves 2 and is
  // too far, 299 leaves 1 and counts. With the footer trigger at 15, offset 284 leaves 16 and 285
  // leaves 15.
  it.each([
    // [trigger, scrolls as [offset, content height] in a 300 px box, arrivals reported]
    ['end', [[298, 600]], 0],
    ['end', [[299, 600]], 1],
    ['end', [[299, 600], [300, 600], [300, 600]], 1],
    ['end', [[299, 600], [100, 600], [300, 600]], 2],
    // New rows below: the new end is a new arrival, also when reached in one jump.
    ['end', [[300, 600], [600, 900]], 2],
    // A list that got shorter keeps the view at its end: no new arrival.
    ['end', [[300, 600], [270, 570]], 1],
    ['footer', [[284, 600]], 0],
    ['footer', [[285, 600]], 1],
  ] as const)('%s trigger, scrolled %j: %i arrivals', (trigger, steps, arrivals) => {
    RefreshConfiguration.configure({ footerTriggerDistance: 15 });
    const { onEnd, scroller } = endView(trigger);
    // All steps go to one mounted list, so its memory of being at the end, and of the height
    // there, carries from step to step.
    for (const [top, height] of steps) scrollTo(scroller, top, { height });
    expect(onEnd).toHaveBeenCalledTimes(arrivals);
  });

  it('a list that does not fill its box never reports its end', () => {
    const { onEnd, scroller } = endView();
    scrollTo(scroller, 0, { height: 300, client: 300 });
    // One pixel of overflow still counts as not full: 301 is not above 300 + 1, so no end is
    // reported although only 1 px is left.
    scrollTo(scroller, 0, { height: 301, client: 300 });
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('the pull-down', () => {
  // The default header is read at each call, so a `configure` made just before `pullView` takes
  // effect.
  function pullView(header = RefreshConfiguration.settings.header, rows = <div style={{ height: 600 }}>rows</div>) {
    const onRefresh = vi.fn();
    const view = render(<PullRefresh header={header} onRefresh={onRefresh}>{rows}</PullRefresh>);
    const scroller = view.container.querySelector('.pull-refresh') as HTMLElement;
    // With `release` false the gesture stays open, so the header can be inspected or the finger
    // moved further.
    const pull = (by: number, release = true) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + by }] });
      if (release) fireEvent.touchEnd(scroller, { touches: [] });
    };
    // Looked up anew at each call, because the header exists only outside the idle phase.
    const headerEl = () => view.container.querySelector('.refresh-header') as HTMLElement | null;
    const body = () => view.container.querySelector('.pull-refresh-body') as HTMLElement;
    return { onRefresh, scroller, pull, headerEl, body, view };
  }

  // 87 × 0.91 = 79.17 stays below 80, while 88 × 0.91 = 80.08 reaches it.
  it.each([
    // The finger's way times 0.91 must reach the header's height (80 for the app's material header).
    [87, false],
    [88, true],
  ])('a pull of %i px starts a refresh: %s', (by, starts) => {
    RefreshConfiguration.configure({ dragSpeedRatio: 0.91, header: { kind: 'material', height: 80, completeDuration: 500 } });
    const { pull, onRefresh } = pullView();
    pull(by);
    expect(onRefresh).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it('the material circle shows in front of a list that stays put, and completes at once on release', () => {
    RefreshConfiguration.configure({ dragSpeedRatio: 0.91, header: { kind: 'material', height: 80, completeDuration: 500 } });
    const { pull, headerEl, body } = pullView();
    pull(120, false);
    expect(headerEl()?.dataset).toMatchObject({ kind: 'material', phase: 'canRelease' });
    expect(body().style.transform).toBe('');
    // Fired on the body, the event bubbles to the scroller, which holds the handlers.
    fireEvent.touchEnd(body(), { touches: [] });
    expect(headerEl()?.dataset.phase).toBe('complete');
  });

  it('the water-drop header stays behind the list, which moves with the finger, and says "加载完成" on release', () => {
    const { pull, headerEl, body, onRefresh } = pullView(Constans.header);
    pull(50, false);
    expect(headerEl()?.dataset).toMatchObject({ kind: 'waterDrop', phase: 'pulling' });
    // The ratio 0.91 is the one left in the shared settings by the tests above.
    expect(body().style.transform).toBe(`translateY(${50 * 0.91}px)`);
    // The finger is now 70 px below its start at 100, which pulls 63.7 px. The test needs a header
    // height above 45.5 (still pulling at 50 px) and no more than 63.7.
    fireEvent.touchMove(body(), { touches: [{ clientY: 170 }] });
    fireEvent.touchEnd(body(), { touches: [] });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(headerEl()?.textContent).toBe('加载完成');
  });

  it('an empty list is pulled anywhere in its box: the body fills it', () => {
    const { pull, onRefresh, body } = pullView(Constans.header, <></>);
    expect(body().style.minHeight).toBe('100%');
    pull(200);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('does not start a pull when the list is scrolled down, or without a refresh action', () => {
    const { pull, scroller, onRefresh, headerEl } = pullView();
    // Any offset above 0 keeps the touch start from being recorded, so the move and the release
    // that follow do nothing.
    scroller.scrollTop = 40;
    pull(300);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headerEl()).toBeNull();

    const view = render(<PullRefresh><div>rows</div></PullRefresh>);
    const el = view.container.querySelectorAll('.pull-refresh')[0] as HTMLElement;
    fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(view.container.querySelector('.refresh-header')).toBeNull();
  });
});

describe('the paged list on screen', () => {
  // Each load takes the next answer off the array; null stands for a failed load, and so does an
  // array that has run out.
  function listView(answers: Array<{ rows: readonly number[]; totalPage: number } | null>, extra: { emptyText?: string } = {}) {
    const asked: number[] = [];
    const list = new PagedList<number>({
      isLastPage: EndRules.atLast,
      load: async (page) => { asked.push(page); return answers.shift() ?? null; },
    });
    // The row elements are built from `list.rows` at each call, so newly loaded rows reach the
    // view through `redraw`.
    const tree = () => (
      <PagedListView list={list} emptyText={extra.emptyText}>
        {list.rows.map((r) => <div key={r} className="row">{r}</div>)}
      </PagedListView>
    );
    const view = render(tree());
    const redraw = () => view.rerender(tree());
    return { list, asked, view, redraw };
  }

  it.each([
    ['an empty answer shows the empty text', [{ rows: [], totalPage: 0 }], {}, '.list-empty', '暂无数据'],
    ['a list with its own text shows it', [{ rows: [], totalPage: 0 }], { emptyText: '暂无抬头信息' }, '.list-empty', '暂无抬头信息'],
    ['a failed first load shows the failure and the retry', [null], {}, '.list-failed', '加载失败点击重试'],
  ] as const)('%s', async (_name, answers, extra, selector, text) => {
    // The answers are copied because loading shifts them off the array.
    const { list, view, redraw } = listView([...answers], extra);
    await act(async () => { await list.refresh(); });
    redraw();
    expect(view.container.querySelector(selector)?.textContent).toBe(text);
  });

  it('the retry asks for page 1 again and the rows replace the failure', async () => {
    const { list, asked, view, redraw } = listView([null, { rows: [1, 2], totalPage: 1 }]);
    await act(async () => { await list.refresh(); });
    redraw();
    // The click hands back no promise to wait for, so the async `act` gives the load time to
    // settle before the redraw.
    await act(async () => { fireEvent.click(view.container.querySelector('.list-retry')!); await Promise.resolve(); });
    redraw();
    expect(asked).toEqual([1, 1]);
    expect([...view.container.querySelectorAll('.row')].map((r) => r.textContent)).toEqual(['1', '2']);
    expect(view.container.querySelector('.list-failed')).toBeNull();
  });
});

describe('pullDistance', () => {
  // NaN fails the `> 0` test just as a negative movement does and gives 0. 1000 px would give 910,
  // but the cap is three header heights, 3 × 80 = 240.
  it.each([
    [100, 91],
    [-20, 0],
    [Number.NaN, 0],
    [1000, 240],
  ])('a finger moved %d px pulls the header %d px', (movement, expected) => {
    expect(pullDistance(movement, { dragSpeedRatio: 0.91 }, { height: 80 })).toBeCloseTo(expected, 10);
  });
});
