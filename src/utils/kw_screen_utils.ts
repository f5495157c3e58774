// Design units of the 750 x 1334 design, measured from the app frame.

const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;

interface ScreenMetrics {
  width: number;
  height: number;
  textScale: number;
}

let metrics: ScreenMetrics | null = null;

function measure(frame?: HTMLElement | null): ScreenMetrics {
  const el = frame ?? (typeof document !== 'undefined' ? document.getElementById('app-frame') : null);
  const width = el?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 0) || 375;
  const height = el?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0) || 667;
  // Font scaling is off: the browser's own text zoom does not enlarge the app's texts.
  return { width, height, textScale: 1 };
}

export class KwScreenUtils {
  /** Sets the adaptation up; the splash calls it before any size is computed. */
  static init(frame?: HTMLElement | null): void {
    metrics = measure(frame);
  }

  /** For tests: fixed metrics. */
  static setMetrics(m: ScreenMetrics): void {
    metrics = { ...m };
  }

  static get metrics(): ScreenMetrics {
    return (metrics ??= measure());
  }

  static get screenWidth(): number {
    return KwScreenUtils.metrics.width;
  }

  static get screenHeight(): number {
    return KwScreenUtils.metrics.height;
  }
}

/** n design units of width in CSS pixels. */
export function w(n: number): number {
  return (n * KwScreenUtils.metrics.width) / DESIGN_WIDTH;
}

/** n design units of height in CSS pixels. */
export function h(n: number): number {
  return (n * KwScreenUtils.metrics.height) / DESIGN_HEIGHT;
}

/** A font size of n design units, free of the system text scale. */
export function sp(n: number): number {
  const m = KwScreenUtils.metrics;
  return (n * m.width) / DESIGN_WIDTH / m.textScale;
}
