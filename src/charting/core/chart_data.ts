/*
 * Folds the extremes stored in the line data sets into one range for the whole chart and one for
 * the sets of either y axis. The constructor runs the fold once; after a set changes,
 * notifyDataChanged or calcMinMaxY has to run for the totals here to follow. Infinite values mean
 * that nothing was folded in, and the axis getters read them as the sign to answer with the other
 * side.
 */
import type { LineDataSet } from './data_set';
import type { Entry } from './entry';
import { AxisDependency } from './enums';
import type { Highlight } from './highlight';

type T = LineDataSet;

export class ChartData {
  yMax = -Infinity;
  yMin = Infinity;
  xMax = -Infinity;
  xMin = Infinity;
  leftAxisMax = -Infinity;
  leftAxisMin = Infinity;
  rightAxisMax = -Infinity;
  rightAxisMin = Infinity;
  dataSets: T[] | null;

  constructor(dataSets: T[] | null) {
    this.dataSets = dataSets;
    this.notifyDataChanged();
  }

  static fromList(dataSets: T[] | null): ChartData {
    return new ChartData(dataSets);
  }

  notifyDataChanged(): void {
    this.calcMinMax();
  }

  /**
   * Narrows the sets first, because calcMinMax looks at nothing but the extremes the sets have
   * stored. The narrowing stays in the sets, so a later calcMinMax still sees it.
   */
  calcMinMaxY(fromX: number, toX: number): void {
    if (!this.dataSets) return;
    for (const set of this.dataSets) set.calcMinMaxY(fromX, toX);
    this.calcMinMax();
  }

  calcMinMax(): void {
    const sets = this.dataSets;
    // With null the earlier extremes stay as they were, while an empty list goes on and resets
    // them to infinities.
    if (!sets) return;
    this.yMax = -Infinity;
    this.yMin = Infinity;
    this.xMax = -Infinity;
    this.xMin = Infinity;
    for (const set of sets) {
      // A set without entries keeps -Infinity and Infinity as its extremes, so these strict
      // comparisons let it pass without moving the totals.
      if (this.yMax < set._yMax) this.yMax = set._yMax;
      if (this.yMin > set._yMin) this.yMin = set._yMin;
      if (this.xMax < set._xMax) this.xMax = set._xMax;
      if (this.xMin > set._xMin) this.xMin = set._xMin;
    }
    this.leftAxisMax = -Infinity;
    this.leftAxisMin = Infinity;
    this.rightAxisMax = -Infinity;
    this.rightAxisMin = Infinity;
    // The first left set gives the starting values and the loop widens them with the other left
    // sets. Without a left set both values stay infinite.
    const firstLeft = this.getFirstLeft(sets);
    if (firstLeft) {
      this.leftAxisMax = firstLeft._yMax;
      this.leftAxisMin = firstLeft._yMin;
      for (const set of sets) {
        if (set.axisDependency !== AxisDependency.LEFT) continue;
        if (set._yMin < this.leftAxisMin) this.leftAxisMin = set._yMin;
        if (set._yMax > this.leftAxisMax) this.leftAxisMax = set._yMax;
      }
    }
    const firstRight = this.getFirstRight(sets);
    if (firstRight) {
      this.rightAxisMax = firstRight._yMax;
      this.rightAxisMin = firstRight._yMin;
      for (const set of sets) {
        if (set.axisDependency !== AxisDependency.RIGHT) continue;
        if (set._yMin < this.rightAxisMin) this.rightAxisMin = set._yMin;
        if (set._yMax > this.rightAxisMax) this.rightAxisMax = set._yMax;
      }
    }
  }

  getFirstLeft(sets: T[]): T | null {
    return sets.find((s) => s.axisDependency === AxisDependency.LEFT) ?? null;
  }

  getFirstRight(sets: T[]): T | null {
    return sets.find((s) => s.axisDependency === AxisDependency.RIGHT) ?? null;
  }

  getDataSetCount(): number {
    return this.dataSets?.length ?? 0;
  }

  getEntryCount(): number {
    let n = 0;
    for (const s of this.dataSets ?? []) n += s._values?.length ?? 0;
    return n;
  }

  /**
   * Falls back to the other axis when the asked one has no finite minimum: with left values 1 to 3
   * and no right set, RIGHT answers 1. If neither side has values the answer is Infinity.
   */
  getYMin1(axis: AxisDependency): number {
    if (axis === AxisDependency.LEFT) {
      return Number.isFinite(this.leftAxisMin) ? this.leftAxisMin : this.rightAxisMin;
    }
    return Number.isFinite(this.rightAxisMin) ? this.rightAxisMin : this.leftAxisMin;
  }

  getYMax1(axis: AxisDependency): number {
    if (axis === AxisDependency.LEFT) {
      return this.leftAxisMax === -Infinity ? this.rightAxisMax : this.leftAxisMax;
    }
    return this.rightAxisMax === -Infinity ? this.leftAxisMax : this.rightAxisMax;
  }

  getDataSetByIndex(index: number): T | null {
    const sets = this.dataSets;
    if (!sets || index < 0 || index >= sets.length) return null;
    return sets[index];
  }

  getEntryForHighlight(highlight: Highlight): Entry | null {
    // An index outside the list gives null here, so a highlight that outlived its data set finds
    // no entry.
    const set = this.getDataSetByIndex(highlight.dataSetIndex);
    if (!set) return null;
    return set.getEntryForXValue2(highlight.x, highlight.y);
  }
}

export class AxisChartData extends ChartData {
  static override fromList(dataSets: T[] | null): AxisChartData {
    return new AxisChartData(dataSets);
  }
}

export class LineData extends AxisChartData {
  static override fromList(dataSets: LineDataSet[] | null): LineData {
    return new LineData(dataSets);
  }
}
