// Page unit tests: a navigator of its own drawn into jsdom at the phone size, with the page
// on top once its code has loaded.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppNavigator, NavigatorHost } from '../shell/navigator';
import type { RouteDef } from '../shell/routing';
import { KwScreenUtils } from '../utils/kw_screen_utils';

export interface RenderedPage {
  readonly nav: AppNavigator;
  readonly view: RenderResult;
  /** The route names, bottom first. */
  routes(): string[];
  /** The element of the top route. */
  top(): HTMLElement;
  /** What the first page's route was closed with, once it was closed. */
  readonly result: Promise<unknown>;
}

/** Lets pending answers, timers of 0 ms and lazy pages settle inside act(). */
export async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => { await new Promise((r) => setTimeout(r, 0)); });
  }
}

/** Opens a route (with its arguments) or a page element as the only page of a new navigator. */
export async function renderPage<A>(page: RouteDef<A> | ReactElement, args?: A, name = 'TestPage'): Promise<RenderedPage> {
  KwScreenUtils.setMetrics({ width: 375, height: 667, textScale: 1 });
  const nav = new AppNavigator();
  const view = render(<NavigatorHost navigator={nav} />);
  let result!: Promise<unknown>;
  if (isRoute(page)) {
    await page.preload();
    await act(async () => { result = (page.push as (n: AppNavigator, a?: A) => Promise<unknown>)(nav, args); });
  } else {
    await act(async () => { result = nav.push(page, { name }); });
  }
  // The lazy page needs a few turns of the microtask queue (fake timers may be on: no timers here).
  for (let i = 0; i < 50 && view.container.querySelector('.route-loading'); i++) {
    await act(async () => { await Promise.resolve(); });
  }
  return {
    nav,
    view,
    result,
    routes: () => nav.routes.map((r) => r.name),
    top: () => {
      const all = view.container.querySelectorAll<HTMLElement>('.app-route');
      return all[all.length - 1];
    },
  };
}

function isRoute<A>(p: RouteDef<A> | ReactElement): p is RouteDef<A> {
  return typeof (p as RouteDef<A>).preload === 'function';
}
