import { SpinLoading } from 'antd-mobile';
import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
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
  configure(s) {
    this.settings = { ...this.settings, ...s };
  },
};

type ControllerListener = () => void;

/** Tells a list when its refresh or page load completed, failed or found no more data. */
export class RefreshController {
  loadStatus: LoadStatus = 'idle';
  refreshing = false;
  private pendingRefresh: (() => void) | null = null;
  private listeners = new Set<ControllerListener>();
  private refreshRequester: (() => void) | null = null;

  addListener(l: ControllerListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The wrapper calls this when the user pulled; resolves when the page says it completed. */
  beginRefresh(): Promise<void> {
    this.refreshing = true;
    return new Promise((resolve) => {
      this.pendingRefresh = resolve;
    });
  }

  private endRefresh(): void {
    this.refreshing = false;
    const p = this.pendingRefresh;
    this.pendingRefresh = null;
    p?.();
    this.notify();
  }

  refreshCompleted(resetFooterState = false): void {
    if (resetFooterState) this.loadStatus = 'idle';
    this.endRefresh();
  }

  refreshFailed(): void {
    this.endRefresh();
  }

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
    if (this.loadStatus === 'noMore') this.loadStatus = 'idle';
    this.notify();
  }

  dispose(): void {
    this.listeners.clear();
    this.pendingRefresh?.();
    this.pendingRefresh = null;
  }
}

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

export interface SmartRefresherProps {
  controller: RefreshController;
  /**
   * When load-more fires: 'end' (the default) once the end is reached exactly; 'footer' once
   * the end is within the configured footer trigger distance.
   */
  loadTrigger?: 'end' | 'footer';
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Starts a refresh (with its header) as soon as the list is shown. */
  initialRefresh?: boolean;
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
interface SmartRefresherState {
  tick: number;
  notFull: boolean;
  pull: number;
  phase: PullPhase;
}

export class SmartRefresher extends Component<SmartRefresherProps, SmartRefresherState> {
  state: SmartRefresherState = { tick: 0, notFull: false, pull: 0, phase: 'idle' };
  private scroller = createRef<HTMLDivElement>();
  private unlisten: (() => void) | null = null;
  private dragStartY: number | null = null;
  private completeTimer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;

  componentDidMount(): void {
    this.unlisten = this.props.controller.addListener(() => this.setState((s) => ({ tick: s.tick + 1 })));
    const el = this.scroller.current;
    // Not passive: a pull at the top must keep the page from scrolling or bouncing.
    el?.addEventListener('touchmove', this.onTouchMove, { passive: false });
    this.props.controller.setRefreshRequester(() => {
      this.scroller.current?.scrollTo({ top: 0 });
      this.props.onRefresh?.();
    });
    this.measure();
    if (this.props.initialRefresh && this.pullEnabled) this.startRefresh();
  }

  componentDidUpdate(): void {
    this.measure();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    if (this.completeTimer) clearTimeout(this.completeTimer);
    this.scroller.current?.removeEventListener('touchmove', this.onTouchMove);
    window.removeEventListener('mousemove', this.onMouseMove);
    window.removeEventListener('mouseup', this.onMouseUp);
    this.unlisten?.();
    this.props.controller.setRefreshRequester(null);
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
    if (left <= reach) this.tryLoad();
  };

  private get header(): RefreshHeaderConfig {
    return this.props.header ?? RefreshConfiguration.settings.header;
  }

  private get pullEnabled(): boolean {
    return (this.props.enablePullDown ?? true) && !!this.props.onRefresh;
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

  private startRefresh(): void {
    const { controller, onRefresh } = this.props;
    this.setState({ pull: this.header.height, phase: 'refreshing' });
    const done = controller.beginRefresh();
    onRefresh?.();
    void done.then(() => {
      if (this.unmounted) return;
      this.setState({ phase: 'complete' });
      this.completeTimer = setTimeout(() => {
        this.completeTimer = null;
        if (!this.unmounted) this.setState({ pull: 0, phase: 'idle' });
      }, this.header.completeDuration);
    });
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

  private tryLoad(): void {
    const { controller, enablePullUp, onLoading } = this.props;
    if (!enablePullUp || !onLoading) return;
    const settings = RefreshConfiguration.settings;
    if (controller.loadStatus === 'loading' || controller.refreshing) return;
    if (controller.loadStatus === 'noMore' && !settings.enableLoadingWhenNoData) return;
    if (controller.loadStatus === 'failed') return;
    if (this.state.notFull && settings.hideFooterWhenNotFull) return;
    controller.startLoading();
    onLoading();
  }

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
    // A failed load keeps its footer on a short list too: tapping it is the way to try again.
    if (this.state.notFull && RefreshConfiguration.settings.hideFooterWhenNotFull && status !== 'loading' && status !== 'failed') return null;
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
    const { children, style } = this.props;
    const header = this.header;
    // A material header is drawn in front of the list; the water drop lets the list move down.
    const shift = header.kind === 'waterDrop' ? this.state.pull : 0;
    return (
      <div ref={this.scroller} className="smart-refresher" onScroll={this.onScroll}
        onTouchStart={this.onTouchStart} onTouchEnd={this.onTouchEnd} onTouchCancel={this.onTouchEnd} onMouseDown={this.onMouseDown}
        style={{ overflowY: 'auto', height: '100%', WebkitOverflowScrolling: 'touch', position: 'relative', overscrollBehaviorY: 'contain', ...style }}>
        {this.renderHeader()}
        <div className="smart-refresher-body" style={{
          position: 'relative', zIndex: 1, transform: shift ? `translateY(${shift}px)` : undefined,
          transition: this.dragStartY === null ? 'transform 0.2s' : undefined, background: shift ? 'inherit' : undefined,
        }}>
          {children}
          {this.renderFooter()}
        </div>
      </div>
    );
  }
}
