import { Component, createRef, type CSSProperties, type ReactNode } from 'react';

/**
 * The position of a bouncing scroll view. `offset` runs past both ends while the content is
 * pulled beyond them (below 0 at the top, above `maxScrollExtent` at the end), the way a
 * phone's bouncing list reports it.
 */
export class BounceScrollController {
  private listeners = new Set<() => void>();
  private view: { scrollTop: number; maxScroll: number } | null = null;
  /** How far the content is pulled past an end: > 0 past the end, < 0 past the top. */
  overscroll = 0;

  get offset(): number {
    return (this.view?.scrollTop ?? 0) + this.overscroll;
  }

  get maxScrollExtent(): number {
    return this.view?.maxScroll ?? 0;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.view = null;
  }

  /** @internal the view reports where it stands. */
  attach(view: { scrollTop: number; maxScroll: number } | null): void {
    this.view = view;
  }

  /** @internal */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

interface BounceScrollViewProps {
  controller: BounceScrollController;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A wheel pull ends when no wheel step came for this long; the content then springs back. */
const WHEEL_IDLE_MS = 200;
const SPRING_BACK = 'transform 300ms cubic-bezier(0.2, 0.8, 0.2, 1)';

/**
 * A vertical scroll view whose content can be pulled beyond both ends by touch or by the
 * mouse wheel and springs back when let go. The pull follows the finger one to one.
 */
export class BounceScrollView extends Component<BounceScrollViewProps> {
  private scroller = createRef<HTMLDivElement>();
  private content = createRef<HTMLDivElement>();
  private lastY: number | null = null;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    const el = this.scroller.current!;
    const c = this.props.controller;
    c.attach({
      get scrollTop() { return el.scrollTop; },
      get maxScroll() { return Math.max(0, el.scrollHeight - el.clientHeight); },
    });
    el.addEventListener('scroll', this.onScroll, { passive: true });
    el.addEventListener('touchstart', this.onTouchStart, { passive: true });
    el.addEventListener('touchmove', this.onTouchMove, { passive: false });
    el.addEventListener('touchend', this.onRelease, { passive: true });
    el.addEventListener('touchcancel', this.onRelease, { passive: true });
    el.addEventListener('wheel', this.onWheel, { passive: false });
  }

  componentWillUnmount(): void {
    const el = this.scroller.current;
    if (this.wheelTimer) clearTimeout(this.wheelTimer);
    if (!el) return;
    el.removeEventListener('scroll', this.onScroll);
    el.removeEventListener('touchstart', this.onTouchStart);
    el.removeEventListener('touchmove', this.onTouchMove);
    el.removeEventListener('touchend', this.onRelease);
    el.removeEventListener('touchcancel', this.onRelease);
    el.removeEventListener('wheel', this.onWheel);
  }

  private get atEnd(): boolean {
    const el = this.scroller.current!;
    return el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
  }

  private get atTop(): boolean {
    return this.scroller.current!.scrollTop <= 0;
  }

  private setOverscroll(value: number, animate: boolean): void {
    const c = this.props.controller;
    if (c.overscroll === value) return;
    c.overscroll = value;
    const content = this.content.current;
    if (content) {
      content.style.transition = animate ? SPRING_BACK : 'none';
      content.style.transform = value === 0 ? '' : `translateY(${-value}px)`;
    }
    c.notify();
  }

  /** Moves the pull by `delta` pixels (positive: further down the content); true when it took the move. */
  private pull(delta: number): boolean {
    const over = this.props.controller.overscroll;
    if (over > 0 || (over === 0 && delta > 0 && this.atEnd)) {
      this.setOverscroll(Math.max(0, over + delta), false);
      return true;
    }
    if (over < 0 || (over === 0 && delta < 0 && this.atTop)) {
      this.setOverscroll(Math.min(0, over + delta), false);
      return true;
    }
    return false;
  }

  private onScroll = (): void => {
    this.props.controller.notify();
  };

  private onTouchStart = (e: TouchEvent): void => {
    this.lastY = e.touches[0]?.clientY ?? null;
  };

  private onTouchMove = (e: TouchEvent): void => {
    const y = e.touches[0]?.clientY;
    if (y === undefined || this.lastY === null) return;
    const delta = this.lastY - y;
    this.lastY = y;
    if (this.pull(delta) && e.cancelable) e.preventDefault();
  };

  private onRelease = (e: TouchEvent): void => {
    if (e.touches.length > 0) return;
    this.lastY = null;
    this.setOverscroll(0, true);
  };

  private onWheel = (e: WheelEvent): void => {
    // Lines and pages are rare in practice; they count as 16 and 400 pixels.
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1;
    if (!this.pull(e.deltaY * unit)) return;
    e.preventDefault();
    if (this.wheelTimer) clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null;
      this.setOverscroll(0, true);
    }, WHEEL_IDLE_MS);
  };

  render(): ReactNode {
    return (
      <div ref={this.scroller} className={this.props.className}
        style={{ overflowY: 'auto', overscrollBehavior: 'none', WebkitOverflowScrolling: 'touch', ...this.props.style }}>
        <div ref={this.content} className="bounce-content">{this.props.children}</div>
      </div>
    );
  }
}
