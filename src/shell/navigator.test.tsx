/*
 * Checks the page stack's behaviour by driving a navigator directly and reading the DOM its host
 * renders. Each test starts with a fresh navigator, mounted empty, and pushes small counter pages
 * whose label and count show in a button. Stack changes run inside `act`, so React has applied
 * them before the assertions look. Results are read from the promises that pushes return, and
 * unmounting from a shared list of disposed labels.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorHost } from './navigator';
import { PageState } from './page_state';

class _CounterState extends PageState<{ label: string }> {
  count = 0;
  disposed = false;
  /**
   * Static, so it outlives the page instances: a label can still be read here after its page has
   * unmounted. It is shared between tests, hence the reset before each one.
   */
  static disposedLabels: string[] = [];
  dispose() { _CounterState.disposedLabels.push(this.widget.label); }
  build() {
    return (
      <button type="button" onClick={() => this.rebuild(() => { this.count++; })}>
        {this.widget.label}:{this.count}
      </button>
    );
  }
}
const Counter = ({ label }: { label: string }) => <_CounterState label={label} />;

let nav: AppNavigator;
beforeEach(() => {
  nav = new AppNavigator();
  _CounterState.disposedLabels = [];
  render(<NavigatorHost navigator={nav} />);
});

const names = () => nav.routes.map((r) => r.name);

describe('navigator', () => {
  it('hands the popped result to the pusher, and nothing when popped without one', async () => {
    act(() => { nav.push(<Counter label="home" />, { name: 'home' }); });
    let p!: Promise<unknown>;
    act(() => { p = nav.push(<Counter label="picker" />, { name: 'picker' }); });
    act(() => { nav.pop({ id: 7 }); });
    await expect(p).resolves.toEqual({ id: 7 });
    // With no name given, the route takes the component function's own name, `Counter`.
    act(() => { p = nav.push(<Counter label="picker" />); });
    act(() => { nav.pop(); });
    await expect(p).resolves.toBeUndefined();
    expect(names()).toEqual(['home']);
  });

  it('never pops the first page', () => {
    act(() => { nav.push(<Counter label="home" />); });
    expect(nav.pop()).toBe(false);
    expect(nav.length).toBe(1);
  });

  it('keeps a covered page mounted with its state, hidden, and shows it again on pop', () => {
    act(() => { nav.push(<Counter label="list" />); });
    act(() => { screen.getByText('list:0').click(); });
    act(() => { nav.push(<Counter label="detail" />); });
    const list = screen.getByText('list:1');
    // Pages are opaque by default, so the host's first visible index is 1 and the list at index 0
    // is hidden, not unmounted.
    expect(list.closest('.app-route')).toHaveProperty('style.display', 'none');
    act(() => { nav.pop(); });
    expect(screen.getByText('list:1').closest('.app-route')).toHaveProperty('style.display', 'block');
    expect(_CounterState.disposedLabels).toEqual(['detail']);
  });

  it('leaves the page under a dialog route visible', () => {
    act(() => { nav.push(<Counter label="page" />); });
    act(() => { nav.push(<Counter label="sheet" />, { opaque: false }); });
    // The host's search for the topmost opaque route skips the sheet at index 1 and stops at 0, so
    // nothing is hidden.
    expect(screen.getByText('page:0').closest('.app-route')).toHaveProperty('style.display', 'block');
  });

  it('replaces the top page, disposing it and completing its push', async () => {
    let first!: Promise<unknown>;
    act(() => { first = nav.push(<Counter label="splash" />, { name: 'splash' }); });
    act(() => { nav.pushReplacement(<Counter label="login" />, { name: 'login' }, 'gone'); });
    await expect(first).resolves.toBe('gone');
    expect(names()).toEqual(['login']);
    expect(_CounterState.disposedLabels).toEqual(['splash']);
    expect(nav.pop()).toBe(false);
  });

  it('removes pages until the predicate holds, or every page', () => {
    act(() => {
      nav.push(<Counter label="main" />, { name: 'main' });
      nav.push(<Counter label="a" />, { name: 'a' });
      nav.push(<Counter label="b" />, { name: 'b' });
    });
    // From main, a, b this takes off b, then a, and stops at main before adding c.
    act(() => { nav.pushAndRemoveUntil(<Counter label="c" />, (r) => r.name === 'main', { name: 'c' }); });
    expect(names()).toEqual(['main', 'c']);
    // A predicate that never holds empties the stack, first page included, unlike `popUntil`,
    // which stops at one route.
    act(() => { nav.pushAndRemoveUntil(<Counter label="login" />, () => false, { name: 'login' }); });
    expect(names()).toEqual(['login']);
    // Sorted so that the check doesn't depend on the order in which React unmounts the pages.
    expect(_CounterState.disposedLabels.sort()).toEqual(['a', 'b', 'c', 'main']);
  });

  it('pops until the first page without removing it', () => {
    act(() => {
      nav.push(<Counter label="main" />, { name: 'main' });
      nav.push(<Counter label="a" />, { name: 'a' });
      nav.push(<Counter label="b" />, { name: 'b' });
    });
    act(() => { nav.popUntil((r) => r.isFirst); });
    expect(names()).toEqual(['main']);
    act(() => { nav.popUntil(() => false); });
    expect(names()).toEqual(['main']);
  });

  it('lets the top route refuse the system back, and pops otherwise', async () => {
    act(() => { nav.push(<Counter label="main" />); nav.push(<Counter label="dialog" />, { name: 'dialog' }); });
    const dialog = nav.routes[1].id;
    nav.setWillPop(dialog, () => false);
    // True means the back was dealt with, not that a page closed: the refusal leaves both routes
    // standing.
    await act(async () => { expect(await nav.handleBack()).toBe(true); });
    expect(nav.length).toBe(2);
    nav.setWillPop(dialog, undefined);
    await act(async () => { expect(await nav.handleBack()).toBe(true); });
    expect(nav.length).toBe(1);
    // With one page left and no handler, false tells the caller that nothing was closed, which
    // `installBrowserBack` answers by leaving the application.
    await act(async () => { expect(await nav.handleBack()).toBe(false); });
  });

  it('ignores a rebuild after the page is gone', () => {
    let state!: _CounterState;
    class _Probe extends _CounterState {
      initState() { state = this; }
    }
    act(() => { nav.push(<Counter label="main" />); nav.push(<_Probe label="late" />); });
    act(() => { nav.pop(); });
    const before = state.count;
    state.rebuild(() => { state.count = 99; });
    // An unchanged count shows that the callback itself was skipped, not just the redraw.
    expect(state.count).toBe(before);
  });
});
