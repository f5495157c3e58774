/*
 * Holds the settings and the computed state of the chart's axes and its description. For an axis,
 * calculate turns the data extremes into minimum, maximum and range; entries and entryCount are
 * plain fields filled by the caller, and the label methods format them and measure the space they
 * need. A minimum set by hand is kept in the same field that calculate writes, with customAxisMin
 * telling the two apart. Sizes are converted when a component is built, so a later change of
 * screen does not reach it.
 */
import { Colors } from './color';
import { AxisDependency, XAxisPosition, YAxisLabelPosition } from './enums';
import { PainterUtils, Utils } from './utils';
import type { TextPainter } from './canvas';
import { DefaultAxisValueFormatter, ValueFormatter } from './value_formatter';
import type { DashPattern } from './data_set';

export class ComponentBase {
  enabled = true;
  xOffset = 5;
  yOffset = 5;
  typeface: string | null = null;
  protected _textSize = Utils.convertDpToPixel(10);
  textColor: number = Colors.black;

  get textSize(): number {
    return this._textSize;
  }
  set textSize(size: number) {
    // Sizes are held between 6 and 24, so 30 is stored as 24 and 3 as 6.
    let s = size;
    if (s > 24) s = 24;
    if (s < 6) s = 6;
    this._textSize = s;
  }
}

export class LimitLine {
  constructor(
    public limit: number,
    public label = '',
  ) {}
}

/**
 * Data extremes that are not finite mean there is no value at all (an empty data set): the
 * axis then has no range, so it gets no labels, rather than a made-up range around 0.
 */
const noValues = (dataMin: number, dataMax: number): boolean => !Number.isFinite(dataMin) || !Number.isFinite(dataMax);

export class AxisBase extends ComponentBase {
  valueFormatter: ValueFormatter | null = null;
  gridColor = 0xff999999;
  gridLineWidth = 1;
  axisLineColor = 0xff999999;
  axisLineWidth = 1;
  entries: number[] = [];
  centeredEntries: number[] = [];
  entryCount = 0;
  decimals = 0;
  labelCount = 6;
  granularity = 1;
  granularityEnabled = false;
  forceLabels = false;
  drawGridLines = true;
  drawAxisLine = true;
  drawLabels = true;
  centerAxisLabels = false;
  gridDashPathEffect: DashPattern | null = null;
  axisLineDashPathEffect: DashPattern | null = null;
  limitLines: LimitLine[] | null = null;
  drawLimitLinesBehindData = false;
  drawGridLinesBehindData = true;
  spaceMin = 0;
  spaceMax = 0;
  customAxisMin = false;
  customAxisMax = false;
  axisMaximum = 0;
  axisMinimum = 0;
  axisRange = 0;

  constructor() {
    super();
    // Replaces the converted size from the base class with a plain 10, which does not grow with
    // the screen.
    this.textSize = 10;
    this.xOffset = Utils.convertDpToPixel(5);
    this.yOffset = Utils.convertDpToPixel(5);
    this.limitLines = [];
  }

  setValueFormatter(formatter: ValueFormatter | null): void {
    this.valueFormatter = formatter;
  }

  getValueFormatter(): ValueFormatter {
    const f = this.valueFormatter;
    // The default formatter is built on first use and again when decimals no longer matches it; a
    // formatter of another kind is kept whatever the digits are.
    if (f === null || (f instanceof DefaultAxisValueFormatter && f.decimals !== this.decimals)) {
      this.valueFormatter = new DefaultAxisValueFormatter(this.decimals);
    }
    return this.valueFormatter!;
  }

  setLabelCount1(count: number): void {
    this.labelCount = count;
    this.forceLabels = false;
  }

  setLabelCount2(count: number, force: boolean): void {
    this.setLabelCount1(count);
    // Must come after setLabelCount1, which clears the flag.
    this.forceLabels = force;
  }

  setAxisMinimum(min: number): void {
    this.customAxisMin = true;
    this.axisMinimum = min;
    // Brings the range in line with the present maximum at once; the next calculate works it out
    // anew from the data.
    this.axisRange = Math.abs(this.axisMaximum - min);
  }

  getFormattedLabel(index: number): string {
    if (index < 0 || index >= this.entries.length) return '';
    return this.getValueFormatter().getAxisLabel(this.entries[index], this);
  }

  getLongestLabel(): string {
    let longest = '';
    // entries may be longer than entryCount, and what lies beyond the count must not widen the
    // axis. Length is counted in characters, not pixels.
    const n = Math.min(this.entryCount, this.entries.length);
    for (let i = 0; i < n; i++) {
      const text = this.getFormattedLabel(i);
      if (text.length > longest.length) longest = text;
    }
    return longest;
  }

  /** No values: the range is not a number, which the renderers read as "no labels". */
  protected setNoRange(): void {
    // A minimum set by hand stays, because calculate reads it back from this field once there are
    // values again.
    if (!this.customAxisMin) this.axisMinimum = NaN;
    this.axisMaximum = NaN;
    this.axisRange = NaN;
  }

  calculate(dataMin: number, dataMax: number): void {
    if (noValues(dataMin, dataMax)) {
      this.setNoRange();
      return;
    }
    let min = this.customAxisMin ? this.axisMinimum : dataMin - this.spaceMin;
    let max = dataMax + this.spaceMax;
    // A single value would give a range of 0, so 5 to 5 becomes 4 to 6.
    if (Math.abs(max - min) === 0) {
      max = max + 1;
      min = min - 1;
    }
    this.axisMinimum = min;
    this.axisMaximum = max;
    this.axisRange = Math.abs(max - min);
  }
}

export class XAxis extends AxisBase {
  labelRotatedHeight = 1;
  labelRotationAngle = 0;
  avoidFirstLastClipping = false;
  position = XAxisPosition.TOP;
  labelWidth = 1;
  labelHeight = 1;
  labelRotatedWidth = 1;

  constructor() {
    super();
    // Has to follow super(), which sets yOffset to its own value. The 4 is converted twice, so
    // this offset grows with the square of the screen scale.
    this.yOffset = Utils.convertDpToPixel(Utils.convertDpToPixel(4));
  }

  getRequiredHeightSpace(painter: TextPainter): number {
    // One capital letter stands in for the labels, so their text and rotation do not change the
    // height.
    const p = PainterUtils.create(painter, 'A', painter.style.color, this.textSize);
    p.layout();
    return Math.trunc(p.height);
  }
}

export class YAxis extends AxisBase {
  drawBottomYLabelEntry = true;
  drawTopYLabelEntry = true;
  inverted = false;
  drawZeroLine = false;
  zeroLineColor = 0xff999999;
  zeroLineWidth = 1;
  spacePercentTop = 10;
  spacePercentBottom = 10;
  position = YAxisLabelPosition.OUTSIDE_CHART;
  axisDependency: AxisDependency;
  minWidth = 0;
  maxWidth = Infinity;

  constructor(axisDependency: AxisDependency) {
    super();
    this.axisDependency = axisDependency;
    this.yOffset = Utils.convertDpToPixel(0);
  }

  needsOffset(): boolean {
    return this.enabled && this.drawLabels;
  }

  getRequiredWidthSpace(painter: TextPainter): number {
    const p = PainterUtils.create(painter, null, painter.style.color, this.textSize);
    const width = Utils.calcTextWidth(p, this.getLongestLabel());
    const needed = width + this.xOffset * 2;
    const lower = this.minWidth > 0 ? Utils.convertDpToPixel(this.minWidth) : this.minWidth;
    const upper = this.maxWidth > 0 && this.maxWidth !== Infinity ? Utils.convertDpToPixel(this.maxWidth) : this.maxWidth;
    // The upper bound is applied first and the lower one last, so minWidth wins if the two
    // conflict. A maxWidth of Infinity, 0 or less sets no limit. With 35 needed, a minimum of 50
    // gives 50 and a maximum of 20 gives 20.
    return Math.max(lower, Math.min(needed, upper > 0 ? upper : needed));
  }

  /**
   * Unlike the base version this pads by percentages and ignores spaceMin and spaceMax. A single
   * value is widened first, since a percentage of 0 would add nothing: 7 to 7 becomes 6 to 8, then
   * 5.8 to 8.2.
   */
  override calculate(dataMin: number, dataMax: number): void {
    if (noValues(dataMin, dataMax)) {
      this.setNoRange();
      return;
    }
    let min = dataMin;
    let max = dataMax;
    if (Math.abs(max - min) === 0) {
      max = max + 1;
      min = min - 1;
    }
    // Taken from the data even when the minimum is fixed: with a fixed 0 and data from 20 to 50
    // the range is 30 and the top is 53, not 55.
    const range = Math.abs(max - min);
    this.axisMinimum = this.customAxisMin ? this.axisMinimum : min - (range / 100) * this.spacePercentBottom;
    this.axisMaximum = max + (range / 100) * this.spacePercentTop;
    this.axisRange = Math.abs(this.axisMinimum - this.axisMaximum);
  }
}

export class Description extends ComponentBase {
  text = 'Description Label';
  constructor() {
    super();
    // Converted before the setter applies its bounds, so on a wide screen the size stops at 24.
    this.textSize = Utils.convertDpToPixel(8);
  }
}
