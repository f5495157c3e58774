import { Component, type ReactNode } from 'react';
import { appNavigator, type AppNavigator, RouteContext, type RouteContextValue } from './navigator';

/**
 * The base of every page's state: start-up hook on mount, build on render, dispose on
 * unmount, and `rebuild`, which runs a change on the fields and draws again. Once disposed,
 * late answers change nothing on screen.
 */
export abstract class PageState<P = object> extends Component<P> {
  static contextType = RouteContext;
  declare context: RouteContextValue | null;

  private _mounted = false;
  /** Pending timed closes: each timer with what ends its wait. */
  private _closeTimers = new Map<ReturnType<typeof setTimeout>, () => void>();
  /** What `listen`, `own` and `later` took on: released, newest first, when the page goes. */
  private _releases = new Set<() => void>();
  private _gone = false;

  get mounted(): boolean {
    return this._mounted;
  }

  /** The constructor arguments of the page. */
  get widget(): Readonly<P> {
    return this.props;
  }

  get navigator(): AppNavigator {
    return this.context?.navigator ?? appNavigator;
  }

  /** The id of the route this page stands in (0 outside a navigator). */
  get routeId(): number {
    return this.context?.routeId ?? 0;
  }

  componentDidMount(): void {
    this._mounted = true;
    this.initState();
  }

  componentWillUnmount(): void {
    this._mounted = false;
    // A page that went away early still ends the waits, so no submit chain stays open.
    for (const [t, resolve] of this._closeTimers) {
      clearTimeout(t);
      resolve();
    }
    this._closeTimers.clear();
    this._gone = true;
    for (const release of [...this._releases].reverse()) release();
    this._releases.clear();
    this.dispose();
  }

  render(): ReactNode {
    return this.build();
  }

  initState(): void {}

  /** What `listen`, `own` and `later` did not already release. */
  dispose(): void {}

  /**
   * Listens to a stream (an event bus kind, a location client) until the page goes, or keeps a
   * subscription made elsewhere (a platform callback) until then.
   */
  listen(subscription: { cancel(): void }): { cancel(): void };
  listen<T>(stream: { listen(onEvent: (value: T) => void): { cancel(): void } }, onEvent: (value: T) => void): { cancel(): void };
  listen<T>(source: { cancel(): void } | { listen(onEvent: (value: T) => void): { cancel(): void } }, onEvent?: (value: T) => void): { cancel(): void } {
    const subscription = onEvent && 'listen' in source ? source.listen(onEvent) : (source as { cancel(): void });
    const release = () => subscription.cancel();
    // Taken on after the page went (an answer came late): let go at once.
    if (this._gone) release();
    else this._releases.add(release);
    return { cancel: () => { this._releases.delete(release); release(); } };
  }

  /** Disposes `thing` (a controller, a hand-off) when the page goes. */
  own<D extends { dispose(): void }>(thing: D): D {
    if (this._gone) thing.dispose();
    else this._releases.add(() => thing.dispose());
    return thing;
  }

  /**
   * Runs `run` after `ms` (every `ms` with `repeat`) while the page is open; the timer goes with
   * the page. Gives the call that stops it earlier.
   */
  later(ms: number, run: () => void, repeat = false): () => void {
    const stop = () => {
      this._releases.delete(stop);
      if (repeat) clearInterval(timer);
      else clearTimeout(timer);
    };
    if (this._gone) return () => {};
    const timer = repeat ? setInterval(run, ms) : setTimeout(() => { stop(); run(); }, ms);
    this._releases.add(stop);
    return stop;
  }

  abstract build(): ReactNode;

  rebuild(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this.forceUpdate();
  }

  /**
   * Closes this page's own route after `ms` (the pause after a "…成功" toast), only while the
   * page is still open. Resolves when the pause is over, so a submit guard can wait for it.
   */
  closeSelfAfter(ms: number, result?: unknown): Promise<void> {
    return new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        this._closeTimers.delete(t);
        if (this._mounted) this.popSelf(result);
        resolve();
      }, ms);
      this._closeTimers.set(t, resolve);
    });
  }

  /** Closes this page's own route with a result. */
  popSelf(result?: unknown): void {
    if (this.routeId) this.navigator.removeRoute(this.routeId, result);
  }
}
