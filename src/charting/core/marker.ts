/*
 * Describes the contract of a chart marker: it takes its content from an entry and highlight,
 * supplies offsets and draws itself.
 */
import type { ChartCanvas } from './canvas';
import type { Entry } from './entry';
import type { Highlight } from './highlight';
import type { ChartPointF } from './poolable';

export interface IMarker {
  refreshContent(entry: Entry, highlight: Highlight): void;
  getOffset(): ChartPointF;
  getOffsetForDrawingAtPoint(x: number, y: number): ChartPointF;
  draw(canvas: ChartCanvas, x: number, y: number): void;
}
