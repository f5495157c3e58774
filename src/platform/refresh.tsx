/*
 * Wraps a page's list with a pull-down refresh and a load-more footer, and keeps the state of both
 * in a controller the page holds. A pull or a scroll to the end marks the controller as busy and
 * then calls the page; the page answers on the controller when its request ends. Each load change
 * or end of a refresh notifies the list, which redraws from the controller's fields instead of
 * copying them. Header, footer and loading rules fall back to one global settings object, read at
 * the moment of use.
 */
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import { color } from '../utils/color';

export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

export interface RefreshHeaderConfig {
  kind: 'waterDrop' | 'material';
  height: number;
  followList?: boolean;
  dropColor?: number;
  idleIconColor?: number;
  idleIconSize?: number;
  /**
   * Milliseconds the header stays on its completed state before it closes.
   */
  completeDuration: number;
  completeText?: string;
  completeTextColor?: number;
  completeTextSize?: number;
  completeBoxHeight?: number;
}

export interface RefreshFooterConfig {
  kind: 'classic' | 'custom';
  height: number;
  /**
   * When not set, the footer is drawn only while a load is running.
   */
  alwaysShown?: boolean;
  /**
   * Height of the drawn footer; without it the plain height is used.
   */
  boxHeight?: number;
  /**
   * Draws the content for every status and so replaces both the spinner and the classic texts.
   */
  builder?: (status: LoadStatus) => ReactNode;
}

/** The one global setting of every list's pull-to-refresh. */
export interface RefreshSettings {
  footerTriggerDistance: number;
  dragSpeedRatio: number;
  enableLoadingWhenNoData: boolean;
  /**
   * Covers loading as well as looks: a list shorter than its box then starts no load by scrolling.
   */
  hideFooterWhenNotFull: boolean;
  enableVibrate: boolean;
  header: RefreshHeaderConfig;
  footer: RefreshFooterConfig;
}

const classicFooterTexts: Record<LoadStatus, string> = {
  idle: '上拉加载',
  loading: '加载中…',
  failed: '加载失败，点击重试',
  canLoading: '松手开始加载',
  noMore: '没有更多数据了',
};

export const RefreshConfiguration: { settings: RefreshSettings; configure(s: Partial<RefreshSettings>): void } = {
  settings: {
    footerTriggerDistance: 15,
    dragSpeedRatio: 1,
    enableLoadingWhenNoData: false,
    hideFooterWhenNotFull: true,
    enableVibrate: false,
    header: { kind: 'material', height: 80, completeDuration: 500 },
    footer: { kind: 'classic', height: 60, alwaysShown: false },
  },
  // Merges one level deep, so a header or footer given here replaces the old one whole. It relies
  // on `this` and must be called on the object. Mounted lists are not told; they pick up the
  // change when they next draw or scroll.
  configure(s) {
    this.settings = { ...this.settings, ...s };
  },
};

type ControllerListener = () => void;

/** Tells a list when its refresh or page load completed, failed or found no more data. */
export class RefreshController {
  loadStatus: LoadStatus = 'idle';
  refreshing = false;
  /**
   * Resolver of the promise handed to the pull component; null while no pull is waiting.
   */
  private pendingRefresh: (() => void) | null = null;
  private listeners = new Set<ControllerListener>();
  private refreshRequester: (() => void) | null = null;

  addListener(l: ControllerListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notify(): void {
    // Loops over a copy, so a listener that adds or removes listeners does not change who is
    // called in this round.
    for (const l of [...this.listeners]) l();
  }

  /** The wrapper calls this when the user pulled; resolves when the page says it completed. */
  beginRefresh(): Promise<void> {
    this.refreshing = true;
    // The executor runs at once, so the resolver is stored before this method returns, and a page
    // that completes synchronously still ends the pull.
    return new Promise((resolve) => {
      this.pendingRefresh = resolve;
    });
  }

  /**
   * Shared end of both outcomes. The resolver is cleared before it is called, so a second end
   * finds nothing to resolve and only notifies.
   */
  private endRefresh(): void {
    this.refreshing = false;
    const p = this.pendingRefresh;
    this.pendingRefresh = null;
    p?.();
    this.notify();
  }

  refreshCompleted(resetFooterState = false): void {
    // Set before the notification, so one redraw covers both; without the flag a noMore status
    // outlasts the refresh.
    if (resetFooterState) this.loadStatus = 'idle';
    this.endRefresh();
  }

  refreshFailed(): void {
    this.endRefresh();
  }

  /**
   * Scrolls the mounted list to its top and calls the page's refresh callback; without a mounted
   * list nothing happens. It does not pass through beginRefresh, so the refreshing flag stays as
   * it was.
   */
  requestRefresh(): void {
    this.refreshRequester?.();
  }

  setRefreshRequester(fn: (() => void) | null): void {
    this.refreshRequester = fn;
  }

  startLoading(): void {
    this.loadStatus = 'loading';
    this.notify();
  }

  loadComplete(): void {
    this.loadStatus = 'idle';
    this.notify();
  }

  loadFailed(): void {
    this.loadStatus = 'failed';
    this.notify();
  }

  loadNoData(): void {
    this.loadStatus = 'noMore';
    this.notify();
  }

  resetNoData(): void {
    // Only noMore is lifted; a running or failed load keeps its status.
    if (this.loadStatus === 'noMore') this.loadStatus = 'idle';
    this.notify();
  }

  dispose(): void {
    this.listeners.clear();
    // Resolves a waiting pull, so whoever awaits it is not left hanging.
    this.pendingRefresh?.();
    this.pendingRefresh = null;
  }
}

export interface SmartRefresherProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  header?: RefreshHeaderConfig;
  footer?: RefreshFooterConfig;
  onRefresh?: () => void;
  onLoading?: () => void;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * A scrolling list with pull-down refresh and load-more at its end. The page calls its
 * controller when its request ends.
 */
export class SmartRefresher extends Component<SmartRefresherProps, { tick: number; notFull: boolean }> {
  /**
   * The tick carries no meaning: raising it forces a redraw, because the controller's fields live
   * outside React's state.
   */
  state = { tick: 0, notFull: false };
  private scroller = createRef<HTMLDivElement>();
  private unlisten: (() => void) | null = null;

  componentDidMount(): void {
    this.unlisten = this.props.controller.addListener(() => this.setState((s) => ({ tick: s.tick + 1 })));
    this.props.controller.setRefreshRequester(() => {
      this.scroller.current?.scrollTo({ top: 0 });
      this.props.onRefresh?.();
    });
    this.measure();
  }

  componentDidUpdate(): void {
    this.measure();
  }

  componentWillUnmount(): void {
    this.unlisten?.();
    this.props.controller.setRefreshRequester(null);
  }

  private measure(): void {
    const el = this.scroller.current;
    if (!el) return;
    // One pixel of tolerance: in a box of 300, content of 301 still counts as not full and 302 as
    // full.
    const notFull = el.scrollHeight <= el.clientHeight + 1;
    // Runs after every update, so state is set only on a change; setting it each time would make
    // updates trigger each other without end.
    if (notFull !== this.state.notFull) this.setState({ notFull });
  }

  /**
   * An arrow property, so `this` holds when the DOM calls it. The end has one pixel of slack: with
   * a box of 300 and content of 600, loading is tried from a scrollTop of 299.
   */
  private onScroll = (): void => {
    const el = this.scroller.current;
    if (!el) return;
    // Load more when the end is reached exactly.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) this.tryLoad();
  };

  private tryLoad(): void {
    const { controller, enablePullUp, onLoading } = this.props;
    if (!enablePullUp || !onLoading) return;
    const settings = RefreshConfiguration.settings;
    if (controller.loadStatus === 'loading' || controller.refreshing) return;
    if (controller.loadStatus === 'noMore' && !settings.enableLoadingWhenNoData) return;
    // A failed load waits for a tap on the footer; otherwise every scroll event near the end would
    // repeat the request.
    if (controller.loadStatus === 'failed') return;
    if (this.state.notFull && settings.hideFooterWhenNotFull) return;
    // Marked as loading before the page is called: further scroll events are then turned away, and
    // a page that finishes synchronously does not have its result overwritten.
    controller.startLoading();
    onLoading();
  }

  /**
   * Attached to the footer in every status, so it checks for a failure itself; taps in other
   * states do nothing.
   */
  private retry = (): void => {
    const { controller, onLoading } = this.props;
    if (controller.loadStatus !== 'failed' || !onLoading) return;
    controller.startLoading();
    onLoading();
  };

  private renderFooter(): ReactNode {
    const { controller, enablePullUp } = this.props;
    if (!enablePullUp) return null;
    const footer = this.props.footer ?? RefreshConfiguration.settings.footer;
    const status = controller.loadStatus;
    // A running load keeps its footer even in a short list, so the spinner stays visible.
    if (this.state.notFull && RefreshConfiguration.settings.hideFooterWhenNotFull && status !== 'loading') return null;
    if (!footer.alwaysShown && status !== 'loading') return null;
    const content = footer.builder ? footer.builder(status) : status === 'loading' ? <SpinLoading style={{ '--size': '20px' } as CSSProperties} /> : classicFooterTexts[status];
    return (
      <div
        className="refresh-footer"
        data-status={status}
        onClick={this.retry}
        style={{ height: footer.boxHeight ?? footer.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {content}
      </div>
    );
  }

  render(): ReactNode {
    const { enablePullDown = true, controller, onRefresh, children, style } = this.props;
    const header = this.props.header ?? RefreshConfiguration.settings.header;
    const completeText = header.completeText ? (
      <span style={{ color: header.completeTextColor ? color(header.completeTextColor) : undefined, fontSize: header.completeTextSize }}>{header.completeText}</span>
    ) : '';
    // The footer sits inside the scrolled content, after the rows, with or without the pull
    // wrapper.
    const body = (
      <>
        {children}
        {this.renderFooter()}
      </>
    );
    return (
      <div ref={this.scroller} className="smart-refresher" onScroll={this.onScroll} style={{ overflowY: 'auto', height: '100%', WebkitOverflowScrolling: 'touch', ...style }}>
        {enablePullDown && onRefresh ? (
          <PullToRefresh
            headHeight={header.height}
            threshold={header.height}
            completeDelay={header.completeDuration}
            pullingText=""
            canReleaseText=""
            refreshingText={<SpinLoading style={{ '--size': '24px' } as CSSProperties} />}
            completeText={completeText}
            onRefresh={() => {
              // Must come before the page's callback: the callback may complete at once, and the
              // resolver has to exist by then.
              const done = controller.beginRefresh();
              onRefresh();
              return done;
            }}
          >
            {body}
          </PullToRefresh>
        ) : (
          body
        )}
      </div>
    );
  }
}
