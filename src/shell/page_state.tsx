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
    this.dispose();
  }

  render(): ReactNode {
    return this.build();
  }

  initState(): void {}

  dispose(): void {}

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
