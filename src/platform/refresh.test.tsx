/*
 * Drives the list and its controller in a simulated DOM and checks when a load starts, what the
 * footer shows and when a pull ends. The DOM has no layout, so the tests give the scroller its
 * sizes by hand and fire scroll events. The mocks stand in for the page: they only record that a
 * load was asked for, and each test then reports the outcome through the controller. Controller
 * calls that redraw a mounted list run inside act, so the footer can be read right after.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Constans } from '../constans';
import { KwScreenUtils } from '../utils/kw_screen_utils';
import { RefreshController, SmartRefresher } from './refresh';

KwScreenUtils.setMetrics({ width: 375, height: 667, textScale: 1 });

/** A list taller than its box, scrolled to `top`. */
function scrollTo(el: HTMLElement, top: number, { height = 600, client = 300 } = {}) {
  // jsdom reports 0 for both sizes, so they are defined on the element itself; configurable lets a
  // later call define them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  el.scrollTop = top;
  fireEvent.scroll(el);
}

function setup() {
  const controller = new RefreshController();
  const onLoading = vi.fn();
  const onRefresh = vi.fn();
  const view = render(
    <SmartRefresher controller={controller} enablePullUp footer={Constans.footer} header={Constans.header} onLoading={onLoading} onRefresh={onRefresh}>
      <div style={{ height: 600 }}>rows</div>
    </SmartRefresher>,
  );
  const scroller = view.container.querySelector('.smart-refresher') as HTMLElement;
  // Let the list measure itself as taller than its box.
  scrollTo(scroller, 0);
  // The first measurement saw 0 against 0 and marked the list as not full, which blocks loading.
  // Only an update measures again: now 600 is more than 300 + 1, so the list counts as full.
  view.rerender(
    <SmartRefresher controller={controller} enablePullUp footer={Constans.footer} header={Constans.header} onLoading={onLoading} onRefresh={onRefresh}>
      <div style={{ height: 600 }}>rows</div>
    </SmartRefresher>,
  );
  const footer = () => view.container.querySelector('.refresh-footer') as HTMLElement | null;
  return { controller, onLoading, onRefresh, scroller, footer };
}

describe('SmartRefresher', () => {
  it('loads more only when the end is reached exactly, once while loading', () => {
    const { scroller, onLoading, controller, footer } = setup();
    // 298 + 300 = 598 falls short of the limit of 600 - 1 = 599; one pixel further meets it.
    scrollTo(scroller, 298);
    expect(onLoading).not.toHaveBeenCalled();
    scrollTo(scroller, 299);
    expect(onLoading).toHaveBeenCalledOnce();
    expect(footer()?.dataset.status).toBe('loading');
    scrollTo(scroller, 300);
    expect(onLoading).toHaveBeenCalledOnce();
    act(() => controller.loadComplete());
    expect(footer()?.textContent).toBe('上拉加载');
  });

  it('stops at no more data and shows it, until the no-data state is reset', () => {
    const { scroller, onLoading, controller, footer } = setup();
    act(() => controller.loadNoData());
    expect(footer()?.textContent).toBe('已加载全部数据');
    scrollTo(scroller, 300);
    expect(onLoading).not.toHaveBeenCalled();
    act(() => controller.resetNoData());
    scrollTo(scroller, 300);
    expect(onLoading).toHaveBeenCalledOnce();
  });

  it('retries a failed load on a tap of the footer, not by scrolling', () => {
    const { scroller, onLoading, controller, footer } = setup();
    act(() => controller.loadFailed());
    // This wording differs from the classic footer's text for the same status, so it shows that
    // the footer passed in drew it.
    expect(footer()?.textContent).toBe('加载失败，点击重新加载');
    scrollTo(scroller, 300);
    expect(onLoading).not.toHaveBeenCalled();
    act(() => { fireEvent.click(footer()!); });
    expect(onLoading).toHaveBeenCalledOnce();
    expect(controller.loadStatus).toBe('loading');
  });

  it('hides the footer and loads nothing while the list does not fill its box', () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    const view = render(<SmartRefresher controller={controller} enablePullUp footer={Constans.footer} onLoading={onLoading}><div>one row</div></SmartRefresher>);
    const scroller = view.container.querySelector('.smart-refresher') as HTMLElement;
    // With equal sizes the end counts as reached (0 + 300 is at least 299), so only the not-full
    // check holds the load back.
    scrollTo(scroller, 0, { height: 300, client: 300 });
    expect(onLoading).not.toHaveBeenCalled();
    expect(view.container.querySelector('.refresh-footer')).toBeNull();
  });

  it('ends a pull-down refresh when the page says it completed', async () => {
    const controller = new RefreshController();
    const done = controller.beginRefresh();
    let ended = false;
    void done.then(() => { ended = true; });
    // Lets one round of promise callbacks run, so a promise that had resolved too early would
    // already have set the flag.
    await Promise.resolve();
    expect(ended).toBe(false);
    controller.refreshCompleted();
    await done;
    expect(ended).toBe(true);
    expect(controller.refreshing).toBe(false);
  });
});
