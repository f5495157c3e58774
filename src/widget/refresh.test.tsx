import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Constans } from '../constans';
import { KwScreenUtils } from '../utils/kw_screen_utils';
import { pullDistance, RefreshConfiguration, RefreshController, SmartRefresher } from './refresh';

KwScreenUtils.setMetrics({ width: 375, height: 667, textScale: 1 });

/** A list taller than its box, scrolled to `top`. */
function scrollTo(el: HTMLElement, top: number, { height = 600, client = 300 } = {}) {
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
    scrollTo(scroller, 0, { height: 300, client: 300 });
    expect(onLoading).not.toHaveBeenCalled();
    expect(view.container.querySelector('.refresh-footer')).toBeNull();
    // A failed first load keeps its footer, the way to try again.
    act(() => { controller.loadFailed(); });
    const footer = view.container.querySelector<HTMLElement>('.refresh-footer');
    expect(footer?.dataset.status).toBe('failed');
    act(() => { footer!.click(); });
    expect(onLoading).toHaveBeenCalledOnce();
  });

  it('ends a pull-down refresh when the page says it completed', async () => {
    const controller = new RefreshController();
    const done = controller.beginRefresh();
    let ended = false;
    void done.then(() => { ended = true; });
    await Promise.resolve();
    expect(ended).toBe(false);
    controller.refreshCompleted();
    await done;
    expect(ended).toBe(true);
    expect(controller.refreshing).toBe(false);
  });
});

describe('SmartRefresher pull-down', () => {
  function pullView(header = RefreshConfiguration.settings.header) {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const view = render(
      <SmartRefresher controller={controller} header={header} onRefresh={onRefresh}><div style={{ height: 600 }}>rows</div></SmartRefresher>,
    );
    const scroller = view.container.querySelector('.smart-refresher') as HTMLElement;
    const pull = (by: number, release = true) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + by }] });
      if (release) fireEvent.touchEnd(scroller, { touches: [] });
    };
    const headerEl = () => view.container.querySelector('.refresh-header') as HTMLElement | null;
    const body = () => view.container.querySelector('.smart-refresher-body') as HTMLElement;
    return { controller, onRefresh, scroller, pull, headerEl, body };
  }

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

  it('the material circle is drawn in front of a list that stays put, until the page says it completed', async () => {
    RefreshConfiguration.configure({ dragSpeedRatio: 0.91, header: { kind: 'material', height: 80, completeDuration: 500 } });
    const { pull, headerEl, body, controller } = pullView();
    pull(120, false);
    expect(headerEl()?.dataset).toMatchObject({ kind: 'material', phase: 'canRelease' });
    expect(body().style.transform).toBe('');
    fireEvent.touchEnd(body(), { touches: [] });
    expect(headerEl()?.dataset.phase).toBe('refreshing');
    await act(async () => { controller.refreshCompleted(); await Promise.resolve(); });
    expect(headerEl()?.dataset.phase).toBe('complete');
  });

  it('the water-drop header stays behind the list, which moves with the finger, and says "加载完成"', async () => {
    const { pull, headerEl, body, controller, onRefresh } = pullView(Constans.header);
    pull(50, false);
    expect(headerEl()?.dataset).toMatchObject({ kind: 'waterDrop', phase: 'pulling' });
    expect(body().style.transform).toBe(`translateY(${50 * 0.91}px)`);
    fireEvent.touchMove(body(), { touches: [{ clientY: 170 }] });
    fireEvent.touchEnd(body(), { touches: [] });
    expect(onRefresh).toHaveBeenCalledOnce();
    await act(async () => { controller.refreshCompleted(); await Promise.resolve(); });
    expect(headerEl()?.textContent).toBe('加载完成');
  });

  it('does not start a pull when the list is scrolled down, or when pull-down is off', () => {
    const { pull, scroller, onRefresh, headerEl } = pullView();
    scroller.scrollTop = 40;
    pull(300);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headerEl()).toBeNull();

    const off = vi.fn();
    const view = render(<SmartRefresher controller={new RefreshController()} enablePullDown={false} onRefresh={off}><div>rows</div></SmartRefresher>);
    const el = view.container.querySelector('.smart-refresher') as HTMLElement;
    fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(off).not.toHaveBeenCalled();
  });
});

describe('SmartRefresher footer trigger distance', () => {
  it('loads within the trigger distance of the end when the list asks for the footer rule', () => {
    RefreshConfiguration.configure({ footerTriggerDistance: 15 });
    const controller = new RefreshController();
    const onLoading = vi.fn();
    const tree = () => (
      <SmartRefresher controller={controller} enablePullUp loadTrigger="footer" onLoading={onLoading}><div style={{ height: 600 }}>rows</div></SmartRefresher>
    );
    const view = render(tree());
    const scroller = view.container.querySelector('.smart-refresher') as HTMLElement;
    scrollTo(scroller, 0);
    view.rerender(tree());
    scrollTo(scroller, 284);
    expect(onLoading).not.toHaveBeenCalled();
    scrollTo(scroller, 285);
    expect(onLoading).toHaveBeenCalledOnce();
  });
});

describe('pullDistance', () => {
  it.each([
    [100, 91],
    [-20, 0],
    [Number.NaN, 0],
    [1000, 240],
  ])('a finger moved %d px pulls the header %d px', (movement, expected) => {
    expect(pullDistance(movement, { dragSpeedRatio: 0.91 }, { height: 80 })).toBeCloseTo(expected, 10);
  });
});
