// A scrolling list under the pull-down refresh indicator: the pull (or `show` through its key)
// runs the refresh action, which completes at once; the end of the list is reported each time
// the scroll arrives there.
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { Component, createRef, type CSSProperties, type ReactNode } from 'react';

/** Lets the page show the indicator itself (as a pull would). */
export class RefreshIndicatorKey {
  current: RefreshIndicator | null = null;

  show(): void {
    this.current?.show();
  }
}

/** Runs `fn` once after the next frame is drawn. */
export function afterFirstFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const t = setTimeout(fn, 0);
  return () => clearTimeout(t);
}

export interface RefreshIndicatorProps {
  indicatorKey?: RefreshIndicatorKey;
  onRefresh: () => void;
  /** The scroll reached the very end of the list. */
  onEnd?: () => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export class RefreshIndicator extends Component<RefreshIndicatorProps, { showing: boolean }> {
  state = { showing: false };
  private scroller = createRef<HTMLDivElement>();
  private atEnd = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    if (this.props.indicatorKey) this.props.indicatorKey.current = this;
  }

  componentWillUnmount(): void {
    if (this.props.indicatorKey?.current === this) this.props.indicatorKey.current = null;
    if (this.hideTimer) clearTimeout(this.hideTimer);
  }

  show(): void {
    this.scroller.current?.scrollTo?.({ top: 0 });
    this.setState({ showing: true });
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.setState({ showing: false }), 400);
    this.props.onRefresh();
  }

  private onScroll = (): void => {
    const el = this.scroller.current;
    if (!el) return;
    const end = el.scrollHeight > el.clientHeight + 1 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (end && !this.atEnd) this.props.onEnd?.();
    this.atEnd = end;
  };

  render(): ReactNode {
    return (
      <div ref={this.scroller} className={`refresh-indicator ${this.props.className ?? ''}`} onScroll={this.onScroll}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...this.props.style }}>
        {this.state.showing && (
          <div className="refresh-indicator-spinner" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
            <SpinLoading style={{ '--size': '24px' } as CSSProperties} />
          </div>
        )}
        <PullToRefresh pullingText="" canReleaseText="" completeText="" refreshingText={<SpinLoading style={{ '--size': '24px' } as CSSProperties} />}
          onRefresh={async () => { this.props.onRefresh(); }}>
          {this.props.children}
        </PullToRefresh>
      </div>
    );
  }
}
