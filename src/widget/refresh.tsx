import { SpinLoading } from 'antd-mobile';
import { Component, createRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { LoadStatus, RefreshFooterConfig, RefreshHeaderConfig } from '../constans';
import { color } from '../utils/color';

export type { LoadStatus, RefreshFooterConfig, RefreshHeaderConfig };

/** The one global setting of every list's pull-to-refresh. */
export interface RefreshSettings {
  footerTriggerDistance: number;
  dragSpeedRatio: number;
  enableLoadingWhenNoData: boolean;
  hideFooterWhenNotFull: boolean;
  enableVibrate: boolean;
  header: RefreshHeaderConfig;
  footer: RefreshFooterConfig;
}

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
  configure(s) {
    this.settings = { ...this.settings, ...s };
  },
};

/** Where a pull-down gesture stands. */
export type PullPhase = 'idle' | 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** How far the header shows for a finger moved `movement` px down: the drag ratio, capped at three header heights. */
export function pullDistance(movement: number, settings: Pick<RefreshSettings, 'dragSpeedRatio'>, header: Pick<RefreshHeaderConfig, 'height'>): number {
  if (!(movement > 0)) return 0;
  return Math.min(movement * settings.dragSpeedRatio, header.height * 3);
}

/** The white renew arrow of the water-drop header. */
function RenewIcon({ size, fill }: { size: number; fill: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path fill={fill} d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
    </svg>
  );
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

/** Lets a page start a refresh with its header showing, as a pull would. */
export class PullRefreshKey {
  current: PullRefresh | null = null;

  show(): void {
    this.current?.show();
  }
}

export interface PullRefreshProps {
  /** The pull-down: the refresh resolves at once, the request's overlay shows the wait. */
  onRefresh?: () => void;
  /** The scroll arrived at the end of a list that fills its box. */
  onEnd?: () => void;
  /** 'end' (the default): at the very end; 'footer': within the footer trigger distance of it. */
  loadTrigger?: 'end' | 'footer';
  header?: RefreshHeaderConfig;
  /** Drawn after the rows while the list fills its box (a failed load's footer always: it is the way to try again). */
  footer?: ReactNode;
  footerAlways?: boolean;
  refreshKey?: PullRefreshKey;
  scrollerRef?: RefObject<HTMLDivElement>;
  /** Every scroll, after the end test (a windowed list moves its window here). */
  onScroll?: (el: HTMLDivElement) => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

interface PullRefreshState {
  notFull: boolean;
  pull: number;
  phase: PullPhase;
}

/**
 * The one scrolling list with pull-down refresh and load-more at its end. It fills the
 * list's whole box, so a pull works on an empty or short list too.
 */
export class PullRefresh extends Component<PullRefreshProps, PullRefreshState> {
  state: PullRefreshState = { notFull: true, pull: 0, phase: 'idle' };
  private ownScroller = createRef<HTMLDivElement>();
  private dragStartY: number | null = null;
  private completeTimer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;
  /** Whether the last scroll left the list at its end: load-more fires on arriving there. */
  private atEnd = false;
  /** The list's height at the last arrival at its end. */
  private arrivedAt = 0;

  private get scroller(): RefObject<HTMLDivElement> {
    return this.props.scrollerRef ?? this.ownScroller;
  }

  componentDidMount(): void {
    if (this.props.refreshKey) this.props.refreshKey.current = this;
    // Not passive: a pull at the top must keep the page from scrolling or bouncing.
    this.scroller.current?.addEventListener('touchmove', this.onTouchMove, { passive: false });
    this.measure();
  }

  componentDidUpdate(): void {
    this.measure();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    if (this.props.refreshKey?.current === this) this.props.refreshKey.current = null;
    if (this.completeTimer) clearTimeout(this.completeTimer);
    this.scroller.current?.removeEventListener('touchmove', this.onTouchMove);
    window.removeEventListener('mousemove', this.onMouseMove);
    window.removeEventListener('mouseup', this.onMouseUp);
  }

  /** Shows the header and runs the refresh, as a pull would. */
  show(): void {
    this.scroller.current?.scrollTo?.({ top: 0 });
    this.startRefresh();
  }

  private measure(): void {
    const el = this.scroller.current;
    if (!el) return;
    const notFull = el.scrollHeight <= el.clientHeight + 1;
    if (notFull !== this.state.notFull) this.setState({ notFull });
  }

  private onScroll = (): void => {
    const el = this.scroller.current;
    if (!el) return;
    const left = el.scrollHeight - (el.scrollTop + el.clientHeight);
    const reach = this.props.loadTrigger === 'footer' ? Math.max(1, RefreshConfiguration.settings.footerTriggerDistance) : 1;
    const end = el.scrollHeight > el.clientHeight + 1 && left <= reach;
    // An arrival: coming to the end from elsewhere, or reaching the end of a list that has grown
    // since the last arrival (new rows below). A list that got shorter and keeps the view at its
    // end has no new end.
    if (end && (!this.atEnd || el.scrollHeight > this.arrivedAt)) {
      this.arrivedAt = el.scrollHeight;
      this.props.onEnd?.();
    }
    this.atEnd = end;
    this.props.onScroll?.(el);
  };

  private get header(): RefreshHeaderConfig {
    return this.props.header ?? RefreshConfiguration.settings.header;
  }

  private get pullEnabled(): boolean {
    return !!this.props.onRefresh;
  }

  // The pull-down gesture, by touch or by mouse: it starts only at the top of the list.
  private dragStart(y: number): void {
    const el = this.scroller.current;
    if (!this.pullEnabled || !el || el.scrollTop > 0) return;
    if (this.state.phase === 'refreshing' || this.state.phase === 'complete') return;
    this.dragStartY = y;
  }

  /** True when the move was taken by the pull (the page must not scroll with it). */
  private dragMove(y: number): boolean {
    if (this.dragStartY === null) return false;
    const pull = pullDistance(y - this.dragStartY, RefreshConfiguration.settings, this.header);
    if (pull <= 0) {
      if (this.state.pull !== 0) this.setState({ pull: 0, phase: 'idle' });
      return false;
    }
    this.setState({ pull, phase: pull >= this.header.height ? 'canRelease' : 'pulling' });
    return true;
  }

  private dragEnd(): void {
    if (this.dragStartY === null) return;
    this.dragStartY = null;
    if (this.state.phase === 'canRelease') this.startRefresh();
    else if (this.state.phase !== 'idle' || this.state.pull !== 0) this.setState({ pull: 0, phase: 'idle' });
  }

  /** The refresh completes at once: the header closes while the overlay shows the wait. */
  private startRefresh(): void {
    if (this.completeTimer) clearTimeout(this.completeTimer);
    this.setState({ pull: this.header.height, phase: 'complete' });
    this.props.onRefresh?.();
    this.completeTimer = setTimeout(() => {
      this.completeTimer = null;
      if (!this.unmounted) this.setState({ pull: 0, phase: 'idle' });
    }, this.header.completeDuration);
  }

  private onTouchStart = (e: { touches: ArrayLike<{ clientY: number }> }): void => {
    if (e.touches.length === 1) this.dragStart(e.touches[0].clientY);
  };

  private onTouchMove = (e: TouchEvent): void => {
    if (e.touches.length !== 1) return;
    if (this.dragMove(e.touches[0].clientY) && e.cancelable) e.preventDefault();
  };

  private onTouchEnd = (): void => this.dragEnd();

  private onMouseDown = (e: { button: number; clientY: number }): void => {
    if (e.button !== 0) return;
    this.dragStart(e.clientY);
    if (this.dragStartY === null) return;
    window.addEventListener('mousemove', this.onMouseMove);
    window.addEventListener('mouseup', this.onMouseUp);
  };

  private onMouseMove = (e: MouseEvent): void => { this.dragMove(e.clientY); };

  private onMouseUp = (): void => {
    window.removeEventListener('mousemove', this.onMouseMove);
    window.removeEventListener('mouseup', this.onMouseUp);
    this.dragEnd();
  };

  private renderHeader(): ReactNode {
    const header = this.header;
    const { pull, phase } = this.state;
    if (phase === 'idle') return null;
    if (header.kind === 'material') {
      // The circular indicator in front of the list; the list itself does not move.
      const size = 40;
      const turn = Math.min(pull / header.height, 1);
      return (
        <div className="refresh-header" data-kind="material" data-phase={phase} style={{
          position: 'absolute', left: 0, right: 0, top: 0, height: header.height, zIndex: 2, pointerEvents: 'none',
          display: 'flex', justifyContent: 'center', alignItems: 'flex-start',
          transform: `translateY(${Math.min(pull, header.height) - header.height}px)`,
          opacity: phase === 'complete' ? 0 : 1, transition: phase === 'complete' ? 'opacity 0.2s' : undefined,
        }}>
          <div style={{
            marginTop: (header.height - size) / 2, width: size, height: size, borderRadius: '50%', background: '#fff',
            boxShadow: '0 1px 4px rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center',
          }}>
            {phase === 'refreshing' ? <SpinLoading color="primary" style={{ '--size': '24px' } as CSSProperties} /> : (
              <span style={{ transform: `rotate(${turn * 270}deg)`, display: 'flex', opacity: 0.4 + 0.6 * turn }}>
                <RenewIcon size={24} fill="var(--adm-color-primary)" />
              </span>
            )}
          </div>
        </div>
      );
    }
    // The water drop stays in place behind the list, which moves down with the finger.
    const box = header.completeBoxHeight ?? header.height;
    const drop = color(header.dropColor ?? 0xff9e9e9e);
    const iconSize = header.idleIconSize ?? 15;
    const stretch = Math.max(0, Math.min(pull, header.height * 2) - header.height / 2);
    return (
      <div className="refresh-header" data-kind="waterDrop" data-phase={phase} style={{
        position: 'absolute', left: 0, right: 0, top: 0, height: Math.max(pull, header.height), zIndex: 0,
        display: 'flex', justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden',
      }}>
        {phase === 'complete' ? (
          <div style={{ height: box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ color: header.completeTextColor ? color(header.completeTextColor) : undefined, fontSize: header.completeTextSize }}>
              {header.completeText ?? ''}
            </span>
          </div>
        ) : phase === 'refreshing' ? (
          <div style={{ height: header.height, display: 'flex', alignItems: 'center' }}>
            <SpinLoading color="default" style={{ '--size': '24px' } as CSSProperties} />
          </div>
        ) : (
          <div style={{
            marginTop: 10, width: 30, height: 30 + stretch, borderRadius: 15, background: drop,
            display: 'flex', justifyContent: 'center', paddingTop: (30 - iconSize) / 2, boxSizing: 'border-box',
          }}>
            <RenewIcon size={iconSize} fill={color(header.idleIconColor ?? 0xffffffff)} />
          </div>
        )}
      </div>
    );
  }

  render(): ReactNode {
    const { children, style, className, footer, footerAlways } = this.props;
    const header = this.header;
    // A material header is drawn in front of the list; the water drop lets the list move down.
    const shift = header.kind === 'waterDrop' ? this.state.pull : 0;
    const showFooter = footer !== undefined && footer !== null && (footerAlways || !this.state.notFull || !RefreshConfiguration.settings.hideFooterWhenNotFull);
    return (
      <div ref={this.scroller} className={`pull-refresh ${className ?? ''}`} onScroll={this.onScroll}
        onTouchStart={this.onTouchStart} onTouchEnd={this.onTouchEnd} onTouchCancel={this.onTouchEnd} onMouseDown={this.onMouseDown}
        style={{
          flex: '1 1 0', minHeight: 0, minWidth: 0, height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', position: 'relative',
          overscrollBehaviorY: 'contain', isolation: 'isolate',
          // New rows go below without moving the view: the browser must not keep the footer in sight.
          overflowAnchor: 'none', ...style,
        }}>
        {this.renderHeader()}
        <div className="pull-refresh-body" style={{
          position: 'relative', zIndex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column',
          transform: shift ? `translateY(${shift}px)` : undefined,
          transition: this.dragStartY === null ? 'transform 0.2s' : undefined, background: shift ? 'inherit' : undefined,
        }}>
          {children}
          {showFooter && footer}
        </div>
      </div>
    );
  }
}
