import type { CSSProperties, ReactNode } from 'react';
import { type CardDecoration, decorationStyle, TextStyles } from '../constans';
import { h, w } from '../utils/kw_screen_utils';

export interface CardProps {
  children: ReactNode;
  /** A shadowed decoration such as `Constans.shape`; without one, a plain white card with radius 10. */
  decoration?: CardDecoration;
  /** CSS margin; the default keeps 30 units free above and at the sides. */
  margin?: string;
  /** CSS padding; the default is 30 units at the sides. */
  padding?: string;
  className?: string;
  style?: CSSProperties;
}

/** A white rounded block that groups the rows of a form or a list item. */
export function Card({ children, decoration, margin, padding, className, style }: CardProps) {
  const look: CSSProperties = decoration ? decorationStyle(decoration) : { background: '#fff', borderRadius: w(10) };
  return (
    <div className={className} style={{ ...look, margin: margin ?? `${h(30)}px ${w(30)}px 0`, padding: padding ?? `0 ${w(30)}px`, ...style }}>
      {children}
    </div>
  );
}

/** One row of a form card: 100 units high, its parts side by side, text 28 in the dark text colour. */
export function FormRow({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={className} style={{ height: h(100), display: 'flex', alignItems: 'center', ...TextStyles.body }}>
      {children}
    </div>
  );
}
