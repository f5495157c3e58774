import './tap_area.css';

/** The class that gives a small tappable text or icon a hit area of at least 44 x 44 CSS px. */
export const TAP_AREA = 'tap-area';

/** The control's own class names with the tap area added. */
export function tapArea(className: string): string {
  return `${className} ${TAP_AREA}`;
}
