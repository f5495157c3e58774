/*
 * Holds the entries of a chart line with its styling, and answers questions about their range and
 * about which entry lies at an x. The classes form one inheritance chain ending in LineDataSet,
 * each level adding its own settings. The constructor stores the list and scans it for its x and y
 * range; after a later change to the list, calcMinMax must run again to bring the range up to
 * date. Lookups by x are binary searches, so the entries have to be in ascending order of x.
 */
import { Colors } from './color';
import { Entry } from './entry';
import { AxisDependency, LegendForm, Mode, Rounding } from './enums';
import { ChartPointF } from './poolable';
import { Utils } from './utils';
import type { ValueFormatter } from './value_formatter';

export type DashPattern = number[];

export interface IFillFormatter {
  getFillLinePosition(dataSet: ILineDataSet, yMin: number, yMax: number): number;
}

export class DefaultFillFormatter implements IFillFormatter {
  /**
   * Gives the y value the fill reaches to: zero when the range lies on both sides of it, otherwise
   * the edge nearest to zero. A range of -5 to 10 gives 0, 3 to 10 gives 3, and -10 to -3 gives
   * -3.
   */
  getFillLinePosition(_dataSet: ILineDataSet, yMin: number, yMax: number): number {
    if (yMax > 0 && yMin < 0) return 0;
    return yMin >= 0 ? yMin : yMax;
  }
}

const DEFAULT_COLOR = 0xff8ceaff;

export interface IDataSet {
  getLabel(): string;
}
export type IAxisDataSet = IDataSet;
export type ILineBaseDataSet = IAxisDataSet;
export type IFilledLineDataSet = ILineBaseDataSet;
export type ILineDataSet = LineDataSet;

export abstract class BaseDataSet implements IDataSet {
  _colors: number[] | null = null;
  _valueColors: number[] = [Colors.black];
  _label = 'DataSet';
  _axisDependency = AxisDependency.LEFT;
  _highlightEnabled = true;
  _valueFormatter: ValueFormatter | null = null;
  _form = LegendForm.DEFAULT;
  _formSize = NaN;
  _formLineWidth = NaN;
  _drawValues = true;
  _drawIcons = false;
  _iconsOffset = new ChartPointF(0, 0);
  _valueTextSize = 17;
  _visible = true;

  /**
   * Puts the styling back to its defaults before setting the label, so styling set earlier is
   * lost; the value formatter alone is kept. The arrays and the offset point are made new, so no
   * two data sets share them.
   */
  withLabel(label: string): void {
    this._label = 'DataSet';
    this._axisDependency = AxisDependency.LEFT;
    this._highlightEnabled = true;
    this._form = LegendForm.DEFAULT;
    this._formSize = NaN;
    this._formLineWidth = NaN;
    this._drawValues = true;
    this._drawIcons = false;
    this._iconsOffset = new ChartPointF(0, 0);
    this._valueTextSize = 17;
    this._visible = true;
    this._colors = [DEFAULT_COLOR];
    this._valueColors = [Colors.black];
    this._label = label;
  }

  getLabel(): string {
    return this._label;
  }
  getColors(): number[] {
    return this._colors ?? [];
  }
  getValueColors(): number[] {
    return this._valueColors;
  }
  getValueFormatter(): ValueFormatter | null {
    return this._valueFormatter;
  }
  setValueFormatter(f: ValueFormatter | null): void {
    this._valueFormatter = f;
  }
  get axisDependency(): AxisDependency {
    return this._axisDependency;
  }
  get form(): LegendForm {
    return this._form;
  }
  get formSize(): number {
    return this._formSize;
  }
  get formLineWidth(): number {
    return this._formLineWidth;
  }
  isDrawValuesEnabled(): boolean {
    return this._drawValues;
  }
  setDrawValues(enabled: boolean): void {
    this._drawValues = enabled;
  }
  isHighlightEnabled(): boolean {
    return this._highlightEnabled;
  }
  /**
   * Empties the array in place rather than replacing it, so a caller still holding the array from
   * getColors sees it change.
   */
  resetColors(): void {
    if (this._colors === null) this._colors = [];
    this._colors.length = 0;
  }
  setColor1(color: number): void {
    this.resetColors();
    this._colors!.push(color);
  }

  toString(): string {
    return `BaseDataSet{_colors: ${this._colors}, _label: ${this._label}, _axisDependency: ${this._axisDependency}}`;
  }
}

/** Lists up to this long are cheap to read whole at every frame. */
export const SHORT_LIST = 4096;

export class DataSet extends BaseDataSet {
  _values: Entry[] | null;
  /**
   * The range starts inside out, so that the first finite value replaces both ends. A data set
   * built without entries keeps it that way, with yMin above yMax.
   */
  _yMax = -Infinity;
  _yMin = Infinity;
  _xMax = -Infinity;
  _xMin = Infinity;

  constructor(values: Entry[] | null, label: string) {
    super();
    // This and calcMinMax run before the field initialisers of any subclass. An override of either
    // one cannot read the subclass's own fields yet, and what it writes to a field with an
    // initialiser is overwritten afterwards.
    this.withLabel(label);
    this._values = values;
    this.calcMinMax();
  }

  // The x and y values side by side, for the loops over every entry of long lines. Made again
  // after calcMinMax (a changed data set), when the list is another or of another length, and at
  // every call for short lists, so that an entry changed in place shows at once there.
  private packedFrom: Entry[] | null = null;
  private packedLength = -1;
  private packedXs = new Float64Array(0);
  private packedYs = new Float64Array(0);

  /** x and y of every entry (NaN for a missing one); read only. */
  packedValues(): { xs: Float64Array; ys: Float64Array } {
    const v = this._values ?? [];
    if (this.packedFrom !== v || this.packedLength !== v.length || v.length <= SHORT_LIST) {
      const n = v.length;
      // The arrays are replaced only when the length differs. A result handed out earlier
      // therefore shares them, and the next refill at the same length writes over its numbers.
      if (this.packedXs.length !== n) {
        this.packedXs = new Float64Array(n);
        this.packedYs = new Float64Array(n);
      }
      const xs = this.packedXs;
      const ys = this.packedYs;
      for (let i = 0; i < n; i++) {
        const e = v[i];
        // NaN keeps the index of the arrays equal to the index in the list, and the finite test in
        // calcMinMaxY then passes over the missing entry as a gap.
        xs[i] = e ? e.x : NaN;
        ys[i] = e ? e.y : NaN;
      }
      this.packedFrom = v;
      this.packedLength = n;
    }
    return { xs: this.packedXs, ys: this.packedYs };
  }

  getEntryCount(): number {
    return this._values?.length ?? 0;
  }
  get yMax(): number {
    return this._yMax;
  }
  get yMin(): number {
    return this._yMin;
  }
  get xMax(): number {
    return this._xMax;
  }
  get xMin(): number {
    return this._xMin;
  }
  getEntryForIndex(i: number): Entry | undefined {
    return this._values?.[i];
  }

  /**
   * Scans the whole list for the range, and first drops the packed copies so that the next
   * packedValues call fills them again. With a null or empty list it returns before the reset, so
   * the range found earlier stays.
   */
  calcMinMax(): void {
    this.packedFrom = null;
    const values = this._values;
    if (!values || values.length === 0) return;
    this._yMax = -Infinity;
    this._yMin = Infinity;
    this._xMax = -Infinity;
    this._xMin = Infinity;
    for (const e of values) {
      if (!e) continue;
      // x is taken before the test on y, so an entry that is a gap in the line still widens the x
      // range. A NaN x fails both comparisons and changes nothing.
      if (e.x < this._xMin) this._xMin = e.x;
      if (e.x > this._xMax) this._xMax = e.x;
      // a value that is not finite is a gap in the line and no part of the range
      const y = e.y;
      // The difference is 0 for a finite number but NaN for NaN and for both infinities, so one
      // test covers all three.
      if (y - y !== 0) continue;
      if (y < this._yMin) this._yMin = y;
      if (y > this._yMax) this._yMax = y;
    }
  }

  /**
   * Narrows the y range to the entries from fromX to toX and leaves the x range alone. Rounding
   * outwards takes in the neighbour beyond each edge, so lines that cross an edge count too: with
   * x at 0, 10, 20 and 30, a window from 12 to 18 reads the entries at 10 and 20. If those are all
   * gaps, the range stays inside out.
   */
  calcMinMaxY(fromX: number, toX: number): void {
    const values = this._values;
    if (!values || values.length === 0) return;
    this._yMax = -Infinity;
    this._yMin = Infinity;
    const first = this.getEntryIndex1(fromX, NaN, Rounding.DOWN);
    const last = this.getEntryIndex1(toX, NaN, Rounding.UP);
    const ys = this.packedValues().ys;
    for (let i = first; i <= last; i++) {
      const y = ys[i];
      if (y - y !== 0) continue; // not finite: a gap
      if (y < this._yMin) this._yMin = y;
      if (y > this._yMax) this._yMax = y;
    }
  }

  /**
   * Finds the index of the entry nearest to xValue by comparing two neighbours at each step, then
   * applies the rounding and, if closestToY is a number, a choice by y. It returns -1 only for a
   * null or empty list; an xValue beyond either end gives the end entry.
   */
  getEntryIndex1(xValue: number, closestToY: number, rounding: Rounding): number {
    const values = this._values;
    if (!values || values.length === 0) return -1;
    const count = values.length;
    let low = 0;
    let high = count - 1;
    let closest = high;
    while (low < high) {
      const m = (low + high) >> 1;
      const d1 = values[m].x - xValue;
      const d2 = values[m + 1].x - xValue;
      const ad1 = Math.abs(d1);
      const ad2 = Math.abs(d2);
      // Equal distances mean that xValue lies midway or that both entries share an x, and then the
      // sign decides. For x values 10 and 20, an xValue of 15 gives -5 and 5, so the search moves
      // up to 20. Among entries sharing an x at or above xValue it moves down, towards the first
      // of them.
      if (ad2 < ad1) low = m + 1;
      else if (ad1 < ad2) high = m;
      else if (d1 >= 0) high = m;
      else if (d1 < 0) low = m + 1;
      else break; // NaN distances: stop instead of looping
      closest = high;
    }
    closest = high;
    const closestX = values[closest].x;
    // The search has found the nearest entry, so rounding moves it by one step at most. With x at
    // 0, 10 and 20 and an xValue of 12, the nearest is index 1; UP makes it 2 and DOWN leaves it.
    // At the ends of the list it stays inside.
    if (rounding === Rounding.UP) {
      if (closestX < xValue && closest < count - 1) closest++;
    } else if (rounding === Rounding.DOWN) {
      if (closestX > xValue && closest > 0) closest--;
    }
    // NaN means that y does not matter. With CLOSEST rounding, the loops below go through all
    // entries at the x found, and the strict comparison keeps the earlier of two that are equally
    // near. For y values 0 and 60 and a closestToY of 55, the distances are 55 and 5, so the
    // second wins.
    if (!Number.isNaN(closestToY)) {
      while (closest > 0 && values[closest - 1].x === closestX) closest--;
      let closestYValue = values[closest].y;
      let closestYIndex = closest;
      let best = Math.abs(closestYValue - closestToY);
      for (let i = closest + 1; i < count; i++) {
        const e = values[i];
        if (e.x !== closestX) break;
        const d = Math.abs(e.y - closestToY);
        if (d < best) {
          best = d;
          closestYValue = e.y;
          closestYIndex = i;
        }
      }
      closest = closestYIndex;
    }
    return closest;
  }

  getEntryForXValue1(xValue: number, closestToY: number, rounding: Rounding): Entry | null {
    const i = this.getEntryIndex1(xValue, closestToY, rounding);
    return i > -1 ? this._values![i] : null;
  }

  getEntryForXValue2(xValue: number, closestToY: number): Entry | null {
    return this.getEntryForXValue1(xValue, closestToY, Rounding.CLOSEST);
  }

  /**
   * Compares by identity: another Entry object with the same x and y is not found and gives -1.
   */
  getEntryIndex2(entry: Entry): number {
    return this._values ? this._values.indexOf(entry) : -1;
  }

  /**
   * Collects the entries whose x is exactly xValue, in list order, and gives an empty array when
   * there is none. It does no rounding; buildHighlights falls back on getEntryForXValue1 for that.
   */
  getEntriesForXValue(xValue: number): Entry[] {
    const out: Entry[] = [];
    const values = this._values;
    if (!values) return out;
    let low = 0;
    let high = values.length - 1;
    while (low <= high) {
      let m = (low + high) >> 1;
      const e = values[m];
      if (xValue === e.x) {
        // The search may land anywhere in a run of equal x values, so it steps back to the first
        // before collecting forwards.
        while (m > 0 && values[m - 1].x === xValue) m--;
        // From here on high only bounds this loop; the break after it ends the search, so its old
        // value is no longer needed.
        for (high = values.length; m < high; m++) {
          if (values[m].x !== xValue) break;
          out.push(values[m]);
        }
        break;
      }
      if (xValue > e.x) low = m + 1;
      else high = m - 1;
    }
    return out;
  }

  override toString(): string {
    return `${super.toString()}\nDataSet{_values.length: ${this.getEntryCount()}, _yMax: ${this._yMax}, _yMin: ${this._yMin}, _xMax: ${this._xMax}, _xMin: ${this._xMin}}`;
  }
}

export class AxisDataSet extends DataSet {
  _highLightColor = 0xffffbb73;
  setHighLightColor(color: number): void {
    this._highLightColor = color;
  }
  getHighLightColor(): number {
    return this._highLightColor;
  }
  override toString(): string {
    return `${super.toString()}\nAxisDataSet{_highLightColor: ${this._highLightColor}}`;
  }
}

export class LineBaseDataSet extends AxisDataSet {
  _drawVerticalHighlightIndicator = true;
  _drawHorizontalHighlightIndicator = true;
  _highlightLineWidth = 0.5;

  constructor(values: Entry[] | null, label: string) {
    super(values, label);
    // Converted once, at construction, so the getter gives pixels and not the 0.5 dp of the
    // field's initial value.
    this._highlightLineWidth = Utils.convertDpToPixel(0.5);
  }
  getHighlightLineWidth(): number {
    return this._highlightLineWidth;
  }
}

export class FilledLineDataSet extends LineBaseDataSet {
  _fillColor = DEFAULT_COLOR;
  _fillAlpha = 85;
  _lineWidth = 2.5;
  _drawFilled = false;

  /**
   * The width is in dp and is limited to 0 to 10 before the conversion, so 12 counts as 10 and -1
   * as 0; the getter then returns pixels.
   */
  setLineWidth(width: number): void {
    let w = width;
    if (w < 0) w = 0;
    if (w > 10) w = 10;
    this._lineWidth = Utils.convertDpToPixel(w);
  }
  getLineWidth(): number {
    return this._lineWidth;
  }
}

export class LineDataSet extends FilledLineDataSet {
  _mode = Mode.LINEAR;
  _circleColors: number[] | null = [DEFAULT_COLOR];
  _circleHoleColor = Colors.white;
  _circleRadius = 8;
  _circleHoleRadius = 4;
  _cubicIntensity = 0.2;
  _dashPathEffect: DashPattern | null = null;
  _fillFormatter: IFillFormatter = new DefaultFillFormatter();
  _draw = true;
  mDrawCircleHole = true;

  constructor(values: Entry[] | null, label: string) {
    super(values, label);
    this.resetCircleColors();
    this._circleColors!.push(DEFAULT_COLOR);
  }

  setMode(mode: Mode): void {
    this._mode = mode;
  }
  getMode(): Mode {
    return this._mode;
  }
  setCircleRadius(radius: number): void {
    // A radius below 1 dp, or NaN, is ignored without an error and the earlier radius stays. The
    // hole radius works the same way with a limit of 0.5.
    if (radius >= 1) this._circleRadius = Utils.convertDpToPixel(radius);
  }
  getCircleRadius(): number {
    return this._circleRadius;
  }
  setCircleHoleRadius(radius: number): void {
    if (radius >= 0.5) this._circleHoleRadius = Utils.convertDpToPixel(radius);
  }
  getCircleHoleRadius(): number {
    return this._circleHoleRadius;
  }
  resetCircleColors(): void {
    if (this._circleColors === null) this._circleColors = [];
    this._circleColors.length = 0;
  }
  setCircleColor(color: number): void {
    this.resetCircleColors();
    this._circleColors!.push(color);
  }
  getCircleColors(): number[] {
    return this._circleColors ?? [];
  }
  override toString(): string {
    return `${super.toString()}\nLineDataSet{_mode: ${this._mode}, _circleRadius: ${this._circleRadius}, _circleHoleRadius: ${this._circleHoleRadius}}`;
  }
}
