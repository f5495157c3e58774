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

  /** Closes this page's own route with a result. */
  popSelf(result?: unknown): void {
    if (this.routeId) this.navigator.removeRoute(this.routeId, result);
  }
}
