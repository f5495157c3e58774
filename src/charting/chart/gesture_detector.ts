// Turns pointer events into the chart's gestures: taps, double taps, one-finger moves with
// a release velocity, and two-finger scaling.

export interface ChartGestureHandlers {
  /**
   * Sent as soon as a first finger lands, before it is known whether a tap, a move or a scaling
   * follows.
   */
  onTapDown(x: number, y: number): void;
  /**
   * Arrives late: when the double-tap time has run out, or when another down turns out not to be a
   * second tap.
   */
  onSingleTapUp(x: number, y: number): void;
  onDoubleTapUp(x: number, y: number): void;
  onMoveStart(x: number, y: number): void;
  onMoveUpdate(x: number, y: number): void;
  /**
   * Velocity in pixels per second; 0, 0 means no fling.
   */
  onMoveEnd(vx: number, vy: number): void;
  onScaleStart(fx: number, fy: number): void;
  /**
   * The scale is measured against the start of the gesture, not against the previous update.
   */
  onScaleUpdate(totalScale: number): void;
  onScaleEnd(): void;
}

export interface GestureTimer {
  schedule(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

export const TOUCH_SLOP = 8;
export const DOUBLE_TAP_TIMEOUT = 300;
export const DOUBLE_TAP_SLOP = 100;
const VELOCITY_WINDOW_MS = 100;
const MAX_FLING_VELOCITY = 8000;
const MIN_FLING_VELOCITY = 50;

interface Sample {
  x: number;
  y: number;
  t: number;
}

/**
 * In 'done' a scaling has ended but a finger is still down; that finger alone starts no move or
 * tap.
 */
type Phase = 'idle' | 'down' | 'move' | 'scale' | 'done';

export class GestureDetector {
  /**
   * A Map keeps insertion order, so distance and focal work on the two longest-held fingers.
   */
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private phase: Phase = 'idle';
  private downX = 0;
  private downY = 0;
  private samples: Sample[] = [];
  private scaleStartDistance = 0;
  private pendingTap: { x: number; y: number; t: number } | null = null;
  private pendingTapTimer: unknown = null;
  private secondTapDown = false;

  constructor(
    private readonly h: ChartGestureHandlers,
    private readonly timer: GestureTimer,
  ) {}

  pointerDown(id: number, x: number, y: number, t: number): void {
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) {
      this.phase = 'down';
      this.downX = x;
      this.downY = y;
      this.samples = [{ x, y, t }];
      // The time runs from the lift of the first tap to this down: a lift at 40 and a down at 330
      // make 290, which still counts.
      this.secondTapDown =
        this.pendingTap !== null && t - this.pendingTap.t <= DOUBLE_TAP_TIMEOUT && Math.hypot(x - this.pendingTap.x, y - this.pendingTap.y) <= DOUBLE_TAP_SLOP;
      // An earlier tap that this down does not continue is reported before the new onTapDown.
      if (!this.secondTapDown) this.firePendingTap();
      this.h.onTapDown(x, y);
    } else if (this.pointers.size === 2) {
      // Closes the move before scaling begins, with no velocity so that no fling starts under the
      // two fingers.
      if (this.phase === 'move') this.h.onMoveEnd(0, 0);
      this.cancelPendingTap();
      this.secondTapDown = false;
      this.startScale();
    }
  }

  pointerMove(id: number, x: number, y: number, t: number): void {
    const p = this.pointers.get(id);
    // Moves of a pointer that never went down, such as a hovering mouse, are ignored.
    if (!p) return;
    p.x = x;
    p.y = y;
    if (this.phase === 'scale') {
      // Fingers that landed on the same point have a start distance of 0 and are never scaled,
      // which avoids a division by zero.
      if (this.pointers.size >= 2 && this.scaleStartDistance > 0) this.h.onScaleUpdate(this.distance() / this.scaleStartDistance);
      return;
    }
    if (this.pointers.size !== 1) return;
    this.samples.push({ x, y, t });
    // Old samples fall out of the window, but two are kept so that a velocity can still be worked
    // out.
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    if (this.phase === 'down' && Math.hypot(x - this.downX, y - this.downY) > TOUCH_SLOP) {
      this.phase = 'move';
      this.secondTapDown = false;
      this.cancelPendingTap();
      // The move starts at the down position, and the update below follows in the same event, so
      // the distance spent within the slop is not lost.
      this.h.onMoveStart(this.downX, this.downY);
    }
    if (this.phase === 'move') this.h.onMoveUpdate(x, y);
  }

  pointerUp(id: number, x: number, y: number, t: number): void {
    if (!this.pointers.has(id)) return;
    // The lift position counts as a last move: it adds a sample and can itself turn a press into a
    // move.
    this.pointerMove(id, x, y, t);
    this.pointers.delete(id);
    if (this.phase === 'scale') {
      if (this.pointers.size < 2) {
        this.h.onScaleEnd();
        this.phase = this.pointers.size === 0 ? 'idle' : 'done';
      }
      return;
    }
    if (this.pointers.size > 0) return;
    if (this.phase === 'move') {
      const [vx, vy] = this.velocity(t);
      this.h.onMoveEnd(vx, vy);
    } else if (this.phase === 'down') {
      if (this.secondTapDown) {
        this.secondTapDown = false;
        this.cancelPendingTap();
        this.h.onDoubleTapUp(x, y);
      } else {
        this.cancelPendingTap();
        // The tap is held back with its lift time, since a second tap may still follow.
        this.pendingTap = { x, y, t };
        this.pendingTapTimer = this.timer.schedule(() => this.firePendingTap(), DOUBLE_TAP_TIMEOUT);
      }
    }
    this.phase = 'idle';
  }

  /** The browser took the pointer (a vertical page scroll): end what was under way, quietly. */
  pointerCancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.phase === 'scale' && this.pointers.size < 2) this.h.onScaleEnd();
    else if (this.phase === 'move' && this.pointers.size === 0) this.h.onMoveEnd(0, 0);
    if (this.pointers.size === 0) this.phase = 'idle';
    this.secondTapDown = false;
  }

  /**
   * Reports nothing to the handlers; cancelling the timer keeps a held-back tap from reaching a
   * closed view.
   */
  dispose(): void {
    this.cancelPendingTap();
    this.pointers.clear();
    this.phase = 'idle';
  }

  private startScale(): void {
    this.phase = 'scale';
    this.scaleStartDistance = this.distance();
    const [fx, fy] = this.focal();
    this.h.onScaleStart(fx, fy);
  }

  /**
   * Needs at least two fingers down; with fewer, b is undefined and reading it throws. Both
   * callers make sure of that.
   */
  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  private focal(): [number, number] {
    const [a, b] = [...this.pointers.values()];
    return [(a.x + b.x) / 2, (a.y + b.y) / 2];
  }

  /**
   * Mean velocity from the oldest to the newest kept sample, so a single jerky event weighs
   * little.
   */
  private velocity(t: number): [number, number] {
    const s = this.samples;
    if (s.length < 2) return [0, 0];
    const last = s[s.length - 1];
    // a finger that rested before lifting does not fling
    if (t - last.t > VELOCITY_WINDOW_MS) return [0, 0];
    const first = s[0];
    const dt = (last.t - first.t) / 1000;
    // Samples with the same time stamp would divide by zero.
    if (dt <= 0) return [0, 0];
    let vx = (last.x - first.x) / dt;
    let vy = (last.y - first.y) / dt;
    const speed = Math.hypot(vx, vy);
    if (speed < MIN_FLING_VELOCITY) return [0, 0];
    if (speed > MAX_FLING_VELOCITY) {
      // Both parts shrink by the same ratio, which keeps the direction: 12000, 16000 has speed
      // 20000 and becomes 4800, 6400.
      vx = (vx / speed) * MAX_FLING_VELOCITY;
      vy = (vy / speed) * MAX_FLING_VELOCITY;
    }
    return [vx, vy];
  }

  private firePendingTap(): void {
    const tap = this.pendingTap;
    // Cleared before the handler runs, so the tap is reported once even when a new down gets here
    // ahead of the timer.
    this.cancelPendingTap();
    if (tap) this.h.onSingleTapUp(tap.x, tap.y);
  }

  private cancelPendingTap(): void {
    if (this.pendingTapTimer !== null) this.timer.cancel(this.pendingTapTimer);
    this.pendingTapTimer = null;
    this.pendingTap = null;
  }
}
