// The x animation on the browser's frame clock.

export interface FrameClock {
  /** Calls back once at the next frame with a time in milliseconds. */
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

/**
 * Arrows keep the browser functions from being called with this object as their this, which
 * browsers reject.
 */
export const browserFrameClock: FrameClock = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/**
 * Shared by the whole module and read when an animator or ticker provider is constructed;
 * replacing it does not affect existing ones.
 */
let defaultClock: FrameClock = browserFrameClock;
export const FrameClocks = {
  get(): FrameClock {
    return defaultClock;
  },
  /** Tests drive frames by hand; answers the clock it replaced. */
  set(clock: FrameClock): FrameClock {
    const old = defaultClock;
    defaultClock = clock;
    return old;
  },
};

/** A ticker calls onTick with the time elapsed since it started, once per frame, until stopped. */
export class Ticker {
  /**
   * The frame request now waiting; null means the ticker is stopped.
   */
  private id: number | null = null;
  private startTime: number | null = null;
  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    private readonly clock: FrameClock,
  ) {}
  get isActive(): boolean {
    return this.id !== null;
  }
  /**
   * Does nothing while active, so there is one chain of frames at most. Time zero is the first
   * frame, not this call.
   */
  start(): void {
    if (this.id !== null) return;
    this.startTime = null;
    this.schedule();
  }
  /**
   * Requests one frame, and the callback requests the next. With 16 ms frames onTick receives 0,
   * 16, 32 and so on.
   */
  private schedule(): void {
    this.id = this.clock.request((t) => {
      this.id = null;
      if (this.startTime === null) this.startTime = t;
      const elapsed = t - this.startTime;
      // schedule first: onTick may stop us
      this.schedule();
      this.onTick(elapsed);
    });
  }
  /**
   * Also works from inside onTick, since the next request already exists by then and is cancelled
   * here.
   */
  stop(): void {
    if (this.id !== null) this.clock.cancel(this.id);
    this.id = null;
    this.startTime = null;
  }
}

export class ChartTickerProvider {
  constructor(private readonly clock: FrameClock = FrameClocks.get()) {}
  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    return new Ticker(onTick, this.clock);
  }
}

export enum AnimationStatus {
  dismissed = 'dismissed',
  forward = 'forward',
  completed = 'completed',
}

/** A value running from 0 to 1 over a duration, like a toolkit animation controller. */
export class AnimationController {
  value = 0;
  /**
   * Milliseconds for a full run from 0 to 1; a run from further on takes its share of it.
   */
  duration = 0;
  status = AnimationStatus.dismissed;
  private readonly ticker: Ticker;
  private readonly valueListeners: (() => void)[] = [];
  private readonly statusListeners: ((s: AnimationStatus) => void)[] = [];
  /**
   * Value at which the present run began.
   */
  private from = 0;
  /**
   * Length of the present run in milliseconds.
   */
  private runMs = 0;

  constructor(vsync: ChartTickerProvider) {
    this.ticker = vsync.createTicker((elapsed) => this.tick(elapsed));
  }

  addListener(l: () => void): void {
    this.valueListeners.push(l);
  }
  addStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.push(l);
  }
  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  /**
   * Runs from the current value to 1 in the time that is left: from 0.4 with a duration of 750 it
   * takes 450 ms. Going back to 0 needs reset first.
   */
  forward(): void {
    this.ticker.stop();
    this.from = this.value;
    this.runMs = this.duration * (1 - this.value);
    if (this.runMs <= 0) {
      this.value = 1;
      // Forced, because the status may already be completed. Without the call to the status
      // listeners, ChartAnimatorBySys would stay marked as running and refuse further starts.
      this.setStatus(AnimationStatus.completed, true);
      this.notify();
      return;
    }
    this.setStatus(AnimationStatus.forward);
    this.ticker.start();
  }

  /**
   * Value listeners hear of the 0 before the status changes, and they hear of it even if the value
   * was 0 already.
   */
  reset(): void {
    this.ticker.stop();
    this.value = 0;
    this.notify();
    this.setStatus(AnimationStatus.dismissed);
  }

  /**
   * Keeps value and status and tells no listener.
   */
  stop(): void {
    this.ticker.stop();
  }

  private tick(elapsed: number): void {
    // The first test avoids dividing by 0; the minimum keeps a late frame from running past the
    // end.
    const t = this.runMs <= 0 ? 1 : Math.min(1, elapsed / this.runMs);
    // From 0.4, half of the run gives 0.4 + 0.6 * 0.5 = 0.7.
    this.value = this.from + (1 - this.from) * t;
    if (t >= 1) {
      // Sets exactly 1, free of rounding from the line above.
      this.value = 1;
      // Cancels the frame the ticker requested just before this tick.
      this.ticker.stop();
      this.notify();
      this.setStatus(AnimationStatus.completed);
      return;
    }
    this.notify();
  }

  private notify(): void {
    for (const l of this.valueListeners) l();
  }

  /**
   * Reports changes only, unless always is set for a run that ends as soon as it starts.
   */
  private setStatus(s: AnimationStatus, always = false): void {
    if (s === this.status && !always) return;
    this.status = s;
    for (const l of this.statusListeners) l(s);
  }
}

export interface AnimatorUpdateListener {
  onAnimationUpdate(phaseX: number, phaseY: number): void;
}

export type EasingFunction = (t: number) => number;
export const LinearEasingFunction: EasingFunction = (t) => t;

export class Animator {
  /**
   * 1 means fully drawn, which is how a chart without an animation appears.
   */
  protected phaseX = 1;
  protected phaseY = 1;
  listener: AnimatorUpdateListener | null;

  constructor(listener: AnimatorUpdateListener | null) {
    this.listener = listener;
  }
  getPhaseX(): number {
    return this.phaseX;
  }
  getPhaseY(): number {
    return this.phaseY;
  }
  setPhaseX(v: number): void {
    this.phaseX = v;
  }
  setPhaseY(v: number): void {
    this.phaseY = v;
  }
  animateX1(durationMillis: number): void {
    this.animateX2(durationMillis, LinearEasingFunction);
  }
  animateX2(_durationMillis: number, _easing: EasingFunction): void {
    // the plain animator has no clock; ChartAnimatorBySys runs it
  }
  reset(): void {}
}

type AnimationKind = 'none' | 'x';

export class ChartAnimatorBySys extends Animator {
  private readonly tickerProvider: ChartTickerProvider;
  private readonly controller: AnimationController;
  private easing: EasingFunction = LinearEasingFunction;
  /**
   * Blocks a second start; cleared by the status listener or by detach.
   */
  isRunning = false;
  /**
   * Stays 'none' until the first start, so a reset before that causes no redraw.
   */
  kind: AnimationKind = 'none';

  constructor(listener: AnimatorUpdateListener | null, clock: FrameClock = FrameClocks.get()) {
    super(listener);
    this.tickerProvider = new ChartTickerProvider(clock);
    this.phaseX = 1;
    this.phaseY = 1;
    this.controller = new AnimationController(this.tickerProvider);
    this.controller.addListener(() => this.onTick());
    this.controller.addStatusListener((s) => {
      if (s === AnimationStatus.completed || s === AnimationStatus.dismissed) this.isRunning = false;
    });
  }

  get animationValue(): number {
    return this.controller.value;
  }
  get animationStatus(): AnimationStatus {
    return this.controller.status;
  }

  /**
   * Starts a run of phase X unless one is under way; phase Y stays at 1. The fields are set before
   * forward because a finished controller completes inside that call: it clears isRunning and puts
   * phase X back to 1, and assignments made afterwards would undo both.
   */
  override animateX2(durationMillis: number, easing: EasingFunction): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.phaseX = 0;
    this.phaseY = 1;
    this.controller.duration = durationMillis;
    this.kind = 'x';
    this.easing = easing;
    this.controller.forward();
  }

  /**
   * Ends a run through the status listener and, once an animation has been started, takes phase X
   * to the easing's value at 0. A replay from the beginning needs this call before animateX1.
   */
  override reset(): void {
    this.controller.reset();
  }

  /** The chart element went away: stop the ticker and show the whole line if it comes back. */
  detach(): void {
    // At rest the phases are left as they are.
    if (!this.isRunning) return;
    this.controller.stop();
    // Done by hand, since stop informs no status listener. The controller keeps its value, so a
    // later start without reset goes on from there.
    this.isRunning = false;
    this.phaseX = 1;
  }

  private onTick(): void {
    if (this.kind !== 'x') return;
    const v = this.controller.value;
    // Skips the easing at the end, so the last phase is exactly 1 whatever the function returns
    // for 1.
    this.phaseX = v >= 1 ? 1 : this.easing(v);
    this.listener?.onAnimationUpdate(this.phaseX, this.phaseY);
  }
}
