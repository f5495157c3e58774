/*
 * Finds which entry indices of a data set are in view, and how many steps of them the x animation
 * has reached; set must run again whenever the view or phase changes.
 */
import type { LineDataSet } from './data_set';
import { Rounding } from './enums';
import type { Animator } from './animator';

export interface VisibleXProvider {
  getLowestVisibleX(): number;
  getHighestVisibleX(): number;
}

export class XBounds {
  min = 0;
  private _max = 0;
  range = 0;
  constructor(public animator: Animator) {}

  get max(): number {
    return this._max;
  }

  set(chart: VisibleXProvider, dataSet: LineDataSet): void {
    const phaseX = Math.max(0, Math.min(1, this.animator.getPhaseX()));
    const low = chart.getLowestVisibleX();
    const high = chart.getHighestVisibleX();
    // The search answers the entry's index itself; looking the entry up again would scan the list.
    const from = dataSet.getEntryIndex1(low, NaN, Rounding.DOWN);
    const to = dataSet.getEntryIndex1(high, NaN, Rounding.UP);
    // A negative search result falls back to index 0.
    this.min = from >= 0 ? from : 0;
    this._max = to >= 0 ? to : 0;
    if (this._max < this.min) {
      const t = this.min;
      this.min = this._max;
      this._max = t;
    }
    // Counts steps, not entries: indices 1 to 8 at phase 0.5 give 3.
    this.range = Math.trunc((this._max - this.min) * phaseX);
  }
}
