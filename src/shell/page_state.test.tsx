import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test_support/render_page';
import { PageState } from './page_state';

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
    act(() => { top().previousElementSibling!.querySelector('button')!.click(); });
    act(() => { nav.removeRoute(nav.routes[0].id); });
    act(() => { vi.advanceTimersByTime(1000); });
    expect(routes()).toEqual(['Next']);
    await expect(closing).resolves.toBeUndefined();
  });
});
