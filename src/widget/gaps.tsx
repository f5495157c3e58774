import { Constans } from '../constans';
import { color } from '../utils/color';

/** Empty vertical space of `size` CSS px (pass design units through h()). */
export function VGap({ size }: { size: number }) {
  return <div aria-hidden style={{ height: size, flex: 'none' }} />;
}

/** Empty horizontal space of `size` CSS px (pass design units through w()). */
export function HGap({ size }: { size: number }) {
  return <span aria-hidden style={{ width: size, flex: 'none', display: 'inline-block' }} />;
}

/** Takes up the free space of a flex row or column. */
export function Spacer({ min }: { min?: number }) {
  return <span aria-hidden style={{ flex: 1, minHeight: min, minWidth: 0 }} />;
}

/** The one-unit line between rows, in the line colour; `inset` is CSS px kept free at both ends. */
export function Divider({ inset = 0 }: { inset?: number }) {
  return <div role="separator" style={{ height: Constans.lineHeight, background: color(Constans.lineColor), margin: inset ? `0 ${inset}px` : undefined, flex: 'none' }} />;
}
