// Fixtures shared by the engine's unit tests: a fixed screen, fixed text metrics, a hand-driven clock.
import { FrameClocks, type FrameClock } from './core/animator';
import { FixedTextMeasurer, TextMeasuring } from './core/canvas';
import { ScreenUtils } from './core/utils';

export class ManualClock implements FrameClock {
  time = 0;
  private next = 1;
  private callbacks = new Map<number, (t: number) => void>();
  request(cb: (t: number) => void): number {
    const id = this.next++;
    this.callbacks.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    this.callbacks.delete(id);
  }
  now(): number {
    return this.time;
  }
  get pending(): number {
    return this.callbacks.size;
  }
  /** Advances the time and runs the callbacks that were waiting for this frame. */
  frame(dtMs = 16): void {
    this.time += dtMs;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const cb of due) cb(this.time);
  }
}

export function useScreen(width: number, pixelRatio = 2): void {
  ScreenUtils.setMetricsSource(() => ({ width, pixelRatio }));
}

/** Every character is 0.5 em wide and a line is 1 em high. */
export function useFixedText(): void {
  TextMeasuring.set(new FixedTextMeasurer(0.5, 1));
}

export function useManualClock(): ManualClock {
  const c = new ManualClock();
  FrameClocks.set(c);
  return c;
}
