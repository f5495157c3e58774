/*
 * Checks the route table against a real navigator: names, arguments, loading on first use, a
 * failed load and preloading. The loaders are plain async functions, so a test decides when a
 * page's code arrives or fails. Pushes are not awaited, since their promise waits for the page's
 * result.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test_support/render_page';
import { defineRoutes, page } from './routing';

const Hello = ({ who }: { who: string }) => <div>hello {who}</div>;

describe('route table', () => {
  it('names each route by its key, loads its page once and hands the arguments over', async () => {
    const load = vi.fn(async () => Hello);
    const table = defineRoutes({ HelloPage: page<{ who: string }>(load), Sheet: page(async () => () => <div>sheet</div>, { opaque: false }) });
    expect([table.HelloPage.name, table.Sheet.name, table.Sheet.opaque]).toEqual(['HelloPage', 'Sheet', false]);
    const { nav, routes } = await renderPage(table.HelloPage, { who: 'a' });
    await act(async () => { void table.HelloPage.push(nav, { who: 'b' }); });
    await screen.findByText('hello b');
    expect(screen.getByText('hello a')).toBeTruthy();
    expect(routes()).toEqual(['HelloPage', 'HelloPage']);
    // Two pushes, one load: the route keeps the loader's promise and reuses it.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when a page cannot be loaded, and loads it again on the next push', async () => {
    let fail = true;
    const table = defineRoutes({ Flaky: page(async () => { if (fail) throw new Error('offline'); return Hello; }) });
    // React logs errors caught by a boundary; the failure is intended here, so the output is
    // muted.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = await renderPage(defineRoutes({ Home: page(async () => () => <div>home</div>) }).Home);
    await act(async () => { void table.Flaky.push(nav, { who: 'x' } as never); });
    await screen.findByText('页面加载失败，请返回重试');
    fail = false;
    await act(async () => { nav.pop(); });
    // The failed load cleared the kept promise and put a fresh lazy component in place, so this
    // push calls the loader again.
    await act(async () => { void table.Flaky.push(nav, { who: 'again' } as never); });
    await screen.findByText('hello again');
  });

  it('builds a page whose code is loaded in the push itself, without the loading box', async () => {
    const table = defineRoutes({ Home: page(async () => () => <div>home</div>), HelloPage: page<{ who: string }>(async () => Hello) });
    const { nav } = await renderPage(table.Home);
    // After this the route holds the component itself and no longer goes through the lazy one.
    await table.HelloPage.preload();
    // A synchronous push and render: nothing may wait for a later turn.
    act(() => { void table.HelloPage.push(nav, { who: 'now' }); });
    expect(screen.getByText('hello now')).toBeTruthy();
    expect(document.querySelector('.route-loading')).toBeNull();
  });
});
