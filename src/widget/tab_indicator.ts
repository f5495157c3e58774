// The toolkit-style pieces a tab indicator is made of.

export interface BorderSide {
  color: number;
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out |= Math.round(lerp(ca, cb, t)) << shift;
  }
  return out >>> 0;
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: Math.max(0, lerp(a.width, b.width, t)) };
}

export function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  return { left: lerp(a.left, b.left, t), top: lerp(a.top, b.top, t), right: lerp(a.right, b.right, t), bottom: lerp(a.bottom, b.bottom, t) };
}

export function deflate(rect: Rect, insets: EdgeInsets): Rect {
  return {
    left: rect.left + insets.left,
    top: rect.top + insets.top,
    width: rect.width - insets.left - insets.right,
    height: rect.height - insets.top - insets.bottom,
  };
}

/** A decoration that can paint into a box of a tab bar. */
export interface Decoration {
  lerpFrom(a: Decoration | null, t: number): Decoration | null;
  lerpTo(b: Decoration | null, t: number): Decoration | null;
}

/** The toolkit's own underline indicator: a line as wide as the tab. */
export class UnderlineTabIndicator implements Decoration {
  constructor(readonly borderSide: BorderSide = { color: 0xffffffff, width: 2 }, readonly insets: EdgeInsets = zeroInsets) {}
  lerpFrom(): Decoration | null { return null; }
  lerpTo(): Decoration | null { return null; }
}

/** Where a painter draws: the calls the tab indicator needs. */
export interface LineCanvas {
  drawLine(x1: number, y1: number, x2: number, y2: number, paint: { color: number; width: number; cap: 'round' | 'butt' }): void;
}
