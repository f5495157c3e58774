// Pages open pages by route name: each route loads its page on first use, so heavy pages
// (video, map, charts, signature) stay out of the start-up bundle, and no page imports another.
import { Component, Suspense, lazy, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { AppNavigator, AppRoute, RouteOptions } from './navigator';

type Loader<A> = () => Promise<ComponentType<A>>;

/** A page not yet named: what an area's route table lists. */
export interface PageSpec<A> {
  readonly load: Loader<A>;
  readonly opaque: boolean;
}

/** Arguments a route takes; routes without any may be opened without them. */
type ArgsParam<A> = object extends A ? [args?: A] : [args: A];

export interface RouteDef<A> {
  readonly name: string;
  readonly opaque: boolean;
  /** The page element (loaded on first use). */
  element(...args: ArgsParam<A>): ReactElement;
  push<T = unknown>(navigator: AppNavigator, ...args: ArgsParam<A>): Promise<T | undefined>;
  pushReplacement<T = unknown>(navigator: AppNavigator, ...args: ArgsParam<A>): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(navigator: AppNavigator, predicate: (route: AppRoute) => boolean, ...args: ArgsParam<A>): Promise<T | undefined>;
  /** Loads the page's code ahead of the first push. */
  preload(): Promise<unknown>;
}

/** A page of a route table: `page<Props>(() => import('./x_page').then((m) => m.XPage))`. */
export function page<A = object>(load: Loader<A>, options: { opaque?: boolean } = {}): PageSpec<A> {
  return { load, opaque: options.opaque ?? true };
}

function loadingFallback(): ReactNode {
  return <div className="app-page route-loading" />;
}

/** Shown when a page's code cannot be loaded (the network dropped while it was fetched). */
class LoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-page route-failed" style={{ alignItems: 'center', justifyContent: 'center', display: 'flex' }}>
        页面加载失败，请返回重试
      </div>
    );
  }
}

function define<A>(name: string, spec: PageSpec<A>): RouteDef<A> {
  let loaded: Promise<ComponentType<A>> | null = null;
  // The page once its code is in: a push from then on builds it in the same render, where a
  // lazy component would still suspend for one turn (a flash of the fallback, a later frame).
  let ready: ComponentType<A> | null = null;
  const load = () => (loaded ??= spec.load().then((c) => (ready = c), (e) => { loaded = null; throw e; }));
  // React keeps a lazy page's failure for good: after one, the next push gets a fresh one.
  const makeLazy = () => lazy(async () => {
    try {
      return { default: await load() };
    } catch (e) {
      Lazy = makeLazy();
      throw e;
    }
  });
  let Lazy = makeLazy();
  const options: RouteOptions = { name, opaque: spec.opaque };
  const element = (args?: A): ReactElement => {
    const Page = (ready ?? Lazy) as unknown as ComponentType<Record<string, unknown>>;
    return (
      <LoadBoundary>
        <Suspense fallback={loadingFallback()}>
          <Page {...((args ?? {}) as Record<string, unknown>)} />
        </Suspense>
      </LoadBoundary>
    );
  };
  return {
    name,
    opaque: spec.opaque,
    element: (...args) => element(args[0]),
    push: (navigator, ...args) => navigator.push(element(args[0]), options),
    pushReplacement: (navigator, ...args) => navigator.pushReplacement(element(args[0]), options),
    pushAndRemoveUntil: (navigator, predicate, ...args) => navigator.pushAndRemoveUntil(element(args[0]), predicate, options),
    preload: load,
  };
}

export type RouteTable<M> = { readonly [K in keyof M]: M[K] extends PageSpec<infer A> ? RouteDef<A> : never };

/** Names each page of the table by its key: the key is the route's only name. */
// Each page's arguments are its own: the table holds specs of any argument type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function defineRoutes<M extends Record<string, PageSpec<any>>>(specs: M): RouteTable<M> {
  const table: Record<string, RouteDef<unknown>> = {};
  for (const [name, spec] of Object.entries(specs)) table[name] = define(name, spec);
  return table as RouteTable<M>;
}
