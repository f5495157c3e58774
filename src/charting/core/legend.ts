/*
 * Holds the entries and settings of a chart legend and works out how much room it needs. Distances
 * are kept in dp and converted while measuring, whereas the text size and offsets are converted
 * once in the constructor. An entry with a null label is a stacked form that belongs to the next
 * labelled entry. calculateDimensions must run after entries, orientation or spacing change,
 * because neededWidth and neededHeight are stored results that do not update by themselves.
 */
import { ComponentBase } from './components';
import type { DashPattern } from './data_set';
import {
  LegendDirection,
  LegendForm,
  LegendHorizontalAlignment,
  LegendOrientation,
  LegendVerticalAlignment,
} from './enums';
import { FSize } from './poolable';
import { Utils } from './utils';
import type { TextPainter } from './canvas';
import type { ViewPortHandler } from './view_port';

export class LegendEntry {
  formLineDashEffect: DashPattern | null = null;
  /**
   * NaN means that no own size is set. A null label marks a stacked form, which is different from
   * an empty string: that still counts as a label and closes the stack.
   */
  constructor(
    public label: string | null = null,
    public _form: LegendForm = LegendForm.DEFAULT,
    public _formSize: number = NaN,
    public _formLineWidth: number = NaN,
    public formColor: number = 0x00112233,
  ) {}
  toString(): string {
    return `LegendEntry{_form: ${this._form},\n _formSize: ${this._formSize},\n _formLineWidth: ${this._formLineWidth}}`;
  }
}

export class Legend extends ComponentBase {
  entries: LegendEntry[] = [];
  extraEntries: LegendEntry[] | null = null;
  isLegendCustom = false;
  horizontalAlignment = LegendHorizontalAlignment.LEFT;
  verticalAlignment = LegendVerticalAlignment.BOTTOM;
  orientation = LegendOrientation.HORIZONTAL;
  drawInside = false;
  direction = LegendDirection.LEFT_TO_RIGHT;
  form = LegendForm.SQUARE;
  formSize = 8;
  formLineWidth = 3;
  formLineDashEffect: DashPattern | null = null;
  xEntrySpace = 6;
  yEntrySpace = 0;
  formToTextSpace = 5;
  stackSpace = 3;
  maxSizePercent = 0.95;
  neededWidth = 0;
  neededHeight = 0;
  wordWrapEnabled = false;
  /**
   * The horizontal branch of calculateDimensions replaces these three lists with new ones. The
   * vertical branch leaves them as they were, so their contents do not describe a vertical legend.
   */
  calculatedLabelSizes: (FSize | undefined)[] = new Array(16);
  calculatedLabelBreakPoints: (boolean | undefined)[] = new Array(16);
  calculatedLineSizes: (FSize | undefined)[] = new Array(16);

  constructor() {
    super();
    this.textSize = Utils.convertDpToPixel(10);
    // Converted twice, so the offsets grow with the square of the screen scale: at 1.15 the 5
    // becomes 6.6125. The result is fixed at construction and does not follow a later screen
    // change.
    this.xOffset = Utils.convertDpToPixel(Utils.convertDpToPixel(5));
    this.yOffset = Utils.convertDpToPixel(Utils.convertDpToPixel(3));
  }

  private measureIn(painter: TextPainter, text: string): { width: number; height: number } {
    const size = FSize.getInstance(0, 0);
    Utils.calcTextSize2(painter, text, size);
    // The numbers are copied out before the pooled size goes back, because the pool may hand the
    // same object to the next caller, who would overwrite it.
    const out = { width: size.width, height: size.height };
    FSize.recycleInstance(size);
    return out;
  }

  /**
   * The widest label and the largest form are sought separately and then added, so the sum can
   * exceed the width of any single entry. Label widths lose their fraction, and with no entries
   * the result is just the form-to-text gap.
   */
  getMaximumEntryWidth(painter: TextPainter): number {
    let max = 0;
    let maxForm = 0;
    const formToText = Utils.convertDpToPixel(this.formToTextSpace);
    for (const e of this.entries) {
      const formSize = Utils.convertDpToPixel(e._formSize);
      // A NaN form size fails this comparison, so entries without their own size leave the maximum
      // alone.
      if (formSize > maxForm) maxForm = formSize;
      if (e.label === null) continue;
      const w = Math.trunc(this.measureIn(painter, e.label).width);
      if (w > max) max = w;
    }
    return max + maxForm + formToText;
  }

  getMaximumEntryHeight(painter: TextPainter): number {
    let max = 0;
    for (const e of this.entries) {
      if (e.label === null) continue;
      const h = Math.trunc(this.measureIn(painter, e.label).height);
      if (h > max) max = h;
    }
    return max;
  }

  /**
   * Both branches assign the needed sizes afresh before the offsets are added, so repeated calls
   * do not accumulate. Each form is measured with the legend's own formSize, not the entry's.
   */
  calculateDimensions(labelPainter: TextPainter, _viewPortHandler: ViewPortHandler): void {
    const formSize = Utils.convertDpToPixel(this.formSize);
    const stackSpace = Utils.convertDpToPixel(this.stackSpace);
    const formToTextSpace = Utils.convertDpToPixel(this.formToTextSpace);
    const xEntrySpace = Utils.convertDpToPixel(this.xEntrySpace);
    const yEntrySpace = Utils.convertDpToPixel(this.yEntrySpace);
    const entries = this.entries;
    const n = entries.length;
    const labelLineHeight = Utils.getLineHeight1(labelPainter);

    if (this.orientation === LegendOrientation.VERTICAL) {
      let maxWidth = 0;
      let maxHeight = 0;
      let width = 0;
      let wasStacked = false;
      for (let i = 0; i < n; i++) {
        const e = entries[i];
        width = wasStacked ? width + stackSpace : 0;
        width += formSize;
        if (e.label === null) {
          width += formSize;
          if (i < n - 1) width += stackSpace;
          wasStacked = true;
        } else {
          if (!wasStacked) width += formToTextSpace;
          else {
            // A label that follows stacked forms moves to a row of its own: the width of the stack
            // is recorded, one line step is added and the width restarts at zero. A null entry
            // followed by a last label thus needs one step, 10 at a line height of 10.
            maxWidth = Math.max(maxWidth, width);
            maxHeight += labelLineHeight + yEntrySpace;
            width = 0;
            wasStacked = false;
          }
          width += Utils.calcTextWidth(labelPainter, e.label);
          // Height counts the steps between rows, so the last entry adds none.
          if (i < n - 1) maxHeight += labelLineHeight + yEntrySpace;
        }
        maxWidth = Math.max(maxWidth, width);
      }
      this.neededWidth = maxWidth;
      this.neededHeight = maxHeight;
    } else {
      const labelLineSpacing = Utils.getLineSpacing1(labelPainter) + yEntrySpace;
      this.calculatedLabelBreakPoints = [];
      this.calculatedLabelSizes = [];
      this.calculatedLineSizes = [];
      let maxLineWidth = 0;
      let currentLineWidth = 0;
      let requiredWidth = 0;
      // -1 means that no stack is open; otherwise it is the index of the first form in the stack.
      let stackedStartIndex = -1;
      for (let i = 0; i < n; i++) {
        const e = entries[i];
        const hasLabel = e.label !== null;
        this.calculatedLabelBreakPoints.push(false);
        // Outside a stack each entry starts from zero; inside one the width carries on. A form of
        // 8 followed by a label 30 wide gives 8, then 8 + 3 + 5 + 8 + 30 = 54.
        requiredWidth = stackedStartIndex === -1 ? 0 : requiredWidth + stackSpace;
        if (hasLabel) {
          const size = FSize.getInstance(0, 0);
          Utils.calcTextSize2(labelPainter, e.label!, size);
          // This size stays in the list for later readers, so unlike in measureIn it is not
          // recycled here.
          this.calculatedLabelSizes.push(size);
          requiredWidth += formToTextSpace + formSize + size.width;
        } else {
          this.calculatedLabelSizes.push(FSize.getInstance(0, 0));
          requiredWidth += formSize;
          if (stackedStartIndex === -1) stackedStartIndex = i;
        }
        // A group is added to the line when its label arrives. The test for the last index also
        // flushes a stack that ends without a label, whose width would otherwise be lost.
        if (hasLabel || i === n - 1) {
          // No gap goes before the first group. Groups of 53 and 73 give 53, then 53 + 6 + 73 =
          // 132.
          const requiredSpacing = currentLineWidth === 0 ? 0 : xEntrySpace;
          currentLineWidth += requiredSpacing + requiredWidth;
          if (i === n - 1) {
            this.calculatedLineSizes.push(FSize.getInstance(currentLineWidth, labelLineHeight));
            maxLineWidth = Math.max(maxLineWidth, currentLineWidth);
          }
        }
        if (hasLabel) stackedStartIndex = -1;
      }
      this.neededWidth = maxLineWidth;
      const m = this.calculatedLineSizes.length;
      // The single line is recorded at the last entry, so m is 1, or 0 without entries. The lower
      // bound of 0 keeps an empty legend from getting a negative height.
      this.neededHeight = labelLineHeight * m + labelLineSpacing * Math.max(m - 1, 0);
    }
    this.neededHeight += this.yOffset;
    this.neededWidth += this.xOffset;
  }
}
