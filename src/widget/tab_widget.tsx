/*
 * Renders a tab's label and works out the short rounded line drawn under the selected tab. One
 * rectangle calculation feeds both ways of drawing that line, as CSS or as a stroke on a canvas,
 * so the two agree in place and size. Blending with the plain underline goes through the shared
 * lerp helpers and yields a plain underline.
 */
import type { CSSProperties } from 'react';
import {
  type BorderSide, type Decoration, deflate, type EdgeInsets, lerpBorderSide, lerpInsets, type LineCanvas, type Rect,
  UnderlineTabIndicator, zeroInsets,
} from './tab_indicator';
import { color } from '../utils/color';

/** A tab label: one line, centred, fading where it overflows. */
export function YbTab({ text }: { text: string }) {
  return (
    <div className="yb-tab" style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{
        whiteSpace: 'nowrap', overflow: 'hidden', maxWidth: '100%',
        WebkitMaskImage: 'linear-gradient(to right, #000 85%, transparent)',
      }}>{text}</span>
    </div>
  );
}

const INDICATOR_WIDTH = 25;

/** A 25-wide round-capped line under the centre of the selected tab. */
export class RoundUnderlineTabIndicator implements Decoration {
  constructor(readonly borderSide: BorderSide = { color: 0xffffffff, width: 2 }, readonly insets: EdgeInsets = zeroInsets) {}

  /**
   * Insets come off first, so unequal left and right ones move the centre. With zero insets and a
   * width of 2, a 100 by 40 box at the origin gives left 37.5, top 38, width 25, height 2.
   */
  indicatorRectFor(box: Rect): Rect {
    const r = deflate(box, this.insets);
    const x = r.left + r.width / 2 - INDICATOR_WIDTH / 2;
    return { left: x, top: r.top + r.height - this.borderSide.width, width: INDICATOR_WIDTH, height: this.borderSide.width };
  }

  createBoxPainter(onChanged?: () => void): _UnderlinePainter {
    return new _UnderlinePainter(this, onChanged);
  }

  /**
   * Null means no blend is offered, which is also the answer for another indicator of this same
   * class.
   */
  lerpFrom(a: Decoration | null, t: number): Decoration | null {
    if (a instanceof UnderlineTabIndicator) {
      return new UnderlineTabIndicator(lerpBorderSide(a.borderSide, this.borderSide, t), lerpInsets(a.insets, this.insets, t));
    }
    return null;
  }

  lerpTo(b: Decoration | null, t: number): Decoration | null {
    if (b instanceof UnderlineTabIndicator) {
      return new UnderlineTabIndicator(lerpBorderSide(this.borderSide, b.borderSide, t), lerpInsets(this.insets, b.insets, t));
    }
    return null;
  }

  /** The painted stroke as CSS, for a tab box of the given size (the round caps fill the rectangle). */
  cssFor(tabWidth: number, tabHeight: number): CSSProperties {
    // The box starts at zero, so the offsets are relative to the tab, which must be the positioned
    // ancestor.
    const r = this.indicatorRectFor({ left: 0, top: 0, width: tabWidth, height: tabHeight });
    return {
      position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height,
      borderRadius: this.borderSide.width / 2, background: color(this.borderSide.color), pointerEvents: 'none',
    };
  }
}

export class _UnderlinePainter {
  constructor(readonly decoration: RoundUnderlineTabIndicator, readonly onChanged?: () => void) {}

  paint(canvas: LineCanvas, offset: { x: number; y: number }, size: { width: number; height: number }): void {
    const rect = this.decoration.indicatorRectFor({ left: offset.x, top: offset.y, width: size.width, height: size.height });
    const half = this.decoration.borderSide.width / 2;
    // Round caps reach half the stroke width past each end, so the ends are pulled in by that
    // much: 37.5 to 62.5 becomes 38.5 to 61.5, drawn at y 39.
    const inner = { left: rect.left + half, top: rect.top + half, right: rect.left + rect.width - half, bottom: rect.top + rect.height - half };
    canvas.drawLine(inner.left, inner.bottom, inner.right, inner.bottom, { color: this.decoration.borderSide.color, width: this.decoration.borderSide.width, cap: 'round' });
  }
}
