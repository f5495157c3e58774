/** Two back presses within this many microseconds (the bound included) leave the app. */
export const EXIT_WINDOW_US = 2_000_000;

/** The local clock in microseconds. */
export const nowMicros = (): number => Math.round((performance.timeOrigin + performance.now()) * 1000);

/**
 * The main page's back rule: the first press asks for a second one, a second press within
 * the window leaves. Every press starts the window afresh.
 */
export class DoubleBack {
  private lastPressedAt: number | null = null;

  constructor(private readonly clock: () => number = nowMicros) {}

  /** 'exit' when this press leaves the app, 'hint' when it only asks for another. */
  press(): 'exit' | 'hint' {
    const now = this.clock();
    const last = this.lastPressedAt;
    this.lastPressedAt = now;
    return last !== null && now - last <= EXIT_WINDOW_US ? 'exit' : 'hint';
  }
}
