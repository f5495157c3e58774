/*
 * Turns a touch in pixels into the entry to highlight, and decides whether that selects or clears.
 * The touch is converted to an x value, each data set offers its entries at the x nearest to it,
 * and the offer closest in pixels wins if it lies within the provider's largest distance.
 * HighlightUtils then compares the winner with the last selection and tells the painter. The
 * candidates live in one buffer that is reused for each lookup.
 */
import type { ChartData } from './chart_data';
import type { LineDataSet } from './data_set';
import { AxisDependency, Rounding } from './enums';
import { ChartPointD } from './poolable';
import type { Transformer } from './transformer';
import { Utils } from './utils';
import type { Entry } from './entry';

export class Highlight {
  drawnX = 0;
  drawnY = 0;
  constructor(
    public x: number,
    public y: number,
    public pixelX: number,
    public pixelY: number,
    public dataSetIndex: number,
    public stackIndex: number = -1,
    public axis: AxisDependency = AxisDependency.LEFT,
  ) {}

  /**
   * Leaves out y and the pixel position, so a highlight still matches after the view has moved.
   * Entries of one data set that share an x therefore count as the same.
   */
  equalTo(h: Highlight | null | undefined): boolean {
    if (!h) return false;
    return this.dataSetIndex === h.dataSetIndex && this.x === h.x && this.stackIndex === h.stackIndex;
  }

  toString(): string {
    return `Highlight, x: ${Utils.doubleToText(this.x)}, y: ${Utils.doubleToText(this.y)}, dataSetIndex: ${this.dataSetIndex}, stackIndex: ${this.stackIndex}`;
  }
}

export interface AxisChartDataProvider {
  getData(): ChartData | null;
  getTransformer(axis: AxisDependency): Transformer;
  maxHighlightDistance: number;
}

export class ChartHighlighter {
  protected readonly highlightBuffer: Highlight[];
  private readonly pixelBuffer = new Float64Array(2);

  constructor(
    protected readonly provider: AxisChartDataProvider,
    buffer: Highlight[] = [],
  ) {
    this.highlightBuffer = buffer;
  }

  getHighlight(x: number, y: number): Highlight | null {
    const pos = this.getValsForTouch(x, y);
    // The x has to be read before the point is recycled, as the instance may then be reused for
    // another position.
    const xVal = pos.x;
    ChartPointD.recycleInstance2(pos);
    return this.getHighlightForX(xVal, x, y);
  }

  getValsForTouch(x: number, y: number): ChartPointD {
    return this.provider.getTransformer(AxisDependency.LEFT).getValuesByTouchPoint1(x, y);
  }

  getHighlightForX(xVal: number, x: number, y: number): Highlight | null {
    const candidates = this.getHighlightsAtXValue(xVal, x, y);
    if (candidates.length === 0) return null;
    const left = this.getMinimumDistance(candidates, y, AxisDependency.LEFT);
    const right = this.getMinimumDistance(candidates, y, AxisDependency.RIGHT);
    // An axis without candidates has the distance Infinity and loses to one that has some: 30 on
    // the left and none on the right picks LEFT. Equal distances pick RIGHT.
    const axis = left < right ? AxisDependency.LEFT : AxisDependency.RIGHT;
    return this.getClosestHighlightByPixel(candidates, x, y, axis, this.provider.maxHighlightDistance);
  }

  getMinimumDistance(candidates: Highlight[], pixelY: number, axis: AxisDependency): number {
    let d = Infinity;
    for (const h of candidates) {
      if (h.axis !== axis) continue;
      const t = Math.abs(h.pixelY - pixelY);
      if (t < d) d = t;
    }
    return d;
  }

  getData(): ChartData | null {
    return this.provider.getData();
  }

  getHighlightsAtXValue(xVal: number, _x: number, _y: number): Highlight[] {
    // Emptied in place, so a list returned by an earlier call changes too; a caller that wants to
    // keep the candidates has to copy them.
    this.highlightBuffer.length = 0;
    const data = this.getData();
    if (!data || !data.dataSets) return this.highlightBuffer;
    const sets = data.dataSets;
    for (let i = 0; i < sets.length; i++) {
      for (const h of this.buildHighlights(sets[i], i, xVal, Rounding.CLOSEST)) this.highlightBuffer.push(h);
    }
    return this.highlightBuffer;
  }

  buildHighlights(set: LineDataSet, dataSetIndex: number, xVal: number, rounding: Rounding): Highlight[] {
    const result: Highlight[] = [];
    let entries: Entry[] = set.getEntriesForXValue(xVal);
    // No entry lies exactly at the touched x, so the nearest one supplies the x to look up again.
    // That second lookup brings in all entries sharing it: with entries at 100 and 200, a touch at
    // 160 ends up with those at 200.
    if (entries.length === 0) {
      const closest = set.getEntryForXValue1(xVal, NaN, rounding);
      if (closest) entries = set.getEntriesForXValue(closest.x);
    }
    if (entries.length === 0) return result;
    const t = this.provider.getTransformer(AxisDependency.LEFT);
    for (const e of entries) {
      // One scratch pair serves all entries; the Highlight takes the numbers out before the next
      // entry overwrites them.
      const buf = this.pixelBuffer;
      buf[0] = e.x;
      buf[1] = e.y;
      t.pointValuesToPixel(buf);
      result.push(new Highlight(e.x, e.y, buf[0], buf[1], dataSetIndex, -1, AxisDependency.LEFT));
    }
    return result;
  }

  getClosestHighlightByPixel(candidates: Highlight[], x: number, y: number, axis: AxisDependency, largest: number): Highlight | null {
    let closest: Highlight | null = null;
    // Starting from the limit with a strict comparison means that a candidate exactly at the limit
    // is not taken. On a tie the earlier candidate stays, which is the one from the lower data set
    // index.
    let best = largest;
    for (const h of candidates) {
      if (h.axis !== axis) continue;
      const d = this.getDistance(x, y, h.pixelX, h.pixelY);
      if (d < best) {
        closest = h;
        best = d;
      }
    }
    return closest;
  }

  getDistance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.sqrt((x1 - x2) * (x1 - x2) + (y1 - y2) * (y1 - y2));
  }
}

export interface HighlightTarget {
  highlightValue6(h: Highlight | null, notify: boolean): void;
}

export class HighlightUtils {
  /**
   * Returns the selection now in force, which the caller passes as last the next time. Choosing
   * the same point again clears it, as does a null next, and the painter is told in each case.
   */
  static performHighlight(painter: HighlightTarget, next: Highlight | null, last: Highlight | null): Highlight | null {
    if (next === null) {
      painter.highlightValue6(null, true);
      return null;
    }
    if (last !== null && last.equalTo(next)) {
      painter.highlightValue6(null, true);
      return null;
    }
    painter.highlightValue6(next, true);
    return next;
  }
}
