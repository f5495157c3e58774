/*
 * Mounts small `PageState` subclasses in a real navigator and checks what their timers,
 * subscriptions and waits do when the route goes. The first group covers `closeSelfAfter`, the
 * second what `listen`, `own` and `later` took on. Time is faked before the page is rendered, so
 * the timers it starts move only with `advanceTimersByTime`; real time returns after each test.
 */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test_support/render_page';
import { PageState } from './page_state';

/**
 * The click handler cannot return the promise to the test, so it is kept here.
 */
let closing: Promise<void> | null = null;

class _ClosingState extends PageState<{ result: unknown }> {
  build(): ReactNode {
    return <button type="button" onClick={() => { closing = this.closeSelfAfter(500, this.widget.result); }}>done</button>;
  }
}

afterEach(() => {
  vi.useRealTimers();
  closing = null;
});

describe('a timed close', () => {
  it('closes only its own route, with its result, once the pause is over', async () => {
    vi.useFakeTimers();
    const { nav, result, top, routes } = await renderPage(<_ClosingState result={false} />, undefined, 'Form');
    act(() => { top().querySelector('button')!.click(); });
    // Another page now lies on top. The timed close must remove Form by its id; popping the top
    // route would close Picker.
    act(() => { void nav.push(<div>on top</div>, { name: 'Picker' }); });
    act(() => { vi.advanceTimersByTime(499); });
    expect(routes()).toEqual(['Form', 'Picker']);
    act(() => { vi.advanceTimersByTime(1); });
    expect(routes()).toEqual(['Picker']);
    await expect(result).resolves.toBe(false);
    await expect(closing).resolves.toBeUndefined();
  });

  it('closes nothing when its page has already gone, and still ends the wait', async () => {
    vi.useFakeTimers();
    const { nav, top, routes } = await renderPage(<_ClosingState result={1} />, undefined, 'Form');
    act(() => { void nav.push(<div>next</div>, { name: 'Next' }); });
    // Next is on top, so the button of the page below is reached through the sibling before it.
    act(() => { top().previousElementSibling!.querySelector('button')!.click(); });
    act(() => { nav.removeRoute(nav.routes[0].id); });
    // Goes well past the 500 ms pause; the wait already ended when the page unmounted and cleared
    // its timer.
    act(() => { vi.advanceTimersByTime(1000); });
    expect(routes()).toEqual(['Next']);
    await expect(closing).resolves.toBeUndefined();
  });
});

describe('what a page holds', () => {
  class Stream {
    listeners = new Set<(v: number) => void>();
    listen(cb: (v: number) => void) {
      this.listeners.add(cb);
      return { cancel: () => { this.listeners.delete(cb); } };
    }
    send(v: number) { for (const l of this.listeners) l(v); }
  }
  // A count, not a flag, so a second dispose would show as 2.
  class Held { disposed = 0; dispose() { this.disposed++; } }

  let stream: Stream;
  let held: Held;
  let heard: number[];
  let ticks: number;
  let page: _HoldingState | null = null;

  class _HoldingState extends PageState {
    initState(): void {
      page = this;
      this.listen(stream, (v) => heard.push(v));
      // The second form of `listen`: a subscription that already exists. Its factor of 10 tells
      // the two apart, so `send(1)` gives 1 and 10.
      this.listen(stream.listen((v) => heard.push(v * 10)));
      this.own(held);
      this.later(100, () => ticks++);
      this.later(30, () => ticks++, true);
    }
    build(): ReactNode { return <div>holding</div>; }
  }

  it('releases the subscription, the disposable and both timers when the page goes, once each', async () => {
    vi.useFakeTimers();
    stream = new Stream(); held = new Held(); heard = []; ticks = 0;
    const { nav } = await renderPage(<_HoldingState />, undefined, 'Holder');
    stream.send(1);
    act(() => { vi.advanceTimersByTime(100); });
    // Three repeats at 30, 60, 90 and the single one at 100.
    expect([heard, ticks, held.disposed]).toEqual([[1, 10], 4, 0]);
    act(() => { nav.removeRoute(nav.routes[0].id); });
    stream.send(2);
    act(() => { vi.advanceTimersByTime(1000); });
    expect([heard, ticks, held.disposed, stream.listeners.size]).toEqual([[1, 10], 4, 1, 0]);
  });

  it('lets a page stop a timer or a subscription early, and the page going does not stop it twice', async () => {
    vi.useFakeTimers();
    stream = new Stream(); held = new Held(); heard = []; ticks = 0;
    const { nav } = await renderPage(<_HoldingState />, undefined, 'Holder');
    const stop = page!.later(50, () => ticks += 10);
    const sub = page!.listen(stream, (v) => heard.push(-v));
    stop();
    sub.cancel();
    stream.send(3);
    act(() => { vi.advanceTimersByTime(60); });
    // At 60 ms the repeating timer has run at 30 and 60, which makes 2. The stopped timer would
    // have added 10, and the cancelled listener a -3.
    expect([heard, ticks]).toEqual([[3, 30], 2]);
    act(() => { nav.removeRoute(nav.routes[0].id); });
    expect([held.disposed, stream.listeners.size]).toEqual([1, 0]);
  });
});
