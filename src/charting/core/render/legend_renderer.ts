/*
 * Builds the legend entries from the chart's data sets and paints them as small coloured forms
 * followed by labels. computeLegend has to run first: it stores the entries on the legend and has
 * the legend work out its dimensions for the current text size. renderLegend then reads the
 * entries, label sizes, line breaks and needed height from that legend and moves a cursor along
 * and down, calling drawForm and drawLabel for each entry.
 */
import { ChartCanvas, Paint, TextPainter } from '../canvas';
import { Colors } from '../color';
import type { ChartData } from '../chart_data';
import { LegendForm, LegendVerticalAlignment } from '../enums';
import { Legend, LegendEntry } from '../legend';
import { PainterUtils, Utils } from '../utils';
import type { ViewPortHandler } from '../view_port';
import { Renderer } from './axis_renderer';

/**
 * Entries in these colours get no form, yet renderLegend still advances by the form's width, so
 * the labels keep their alignment.
 */
const NO_FORM_COLORS = [0x00112234, 0x00112233];

export class LegendRenderer extends Renderer {
  legend: Legend;
  labelPainter: TextPainter;
  formPaint: Paint;
  computedEntries: (LegendEntry | undefined)[] = new Array(16);

  constructor(viewPortHandler: ViewPortHandler, legend: Legend) {
    super(viewPortHandler);
    this.legend = legend;
    this.labelPainter = PainterUtils.create(null, null, Colors.black, Utils.convertDpToPixel(9));
    this.formPaint = Paint.of({ style: 'fill', isAntiAlias: true });
  }

  getLabelPainter(): TextPainter {
    return PainterUtils.create(this.labelPainter, null, Colors.black, this.legend.textSize);
  }

  /**
   * Makes one entry per colour, but no more than the set has values, and only the last entry of a
   * set carries the label. Three colours with five values give two entries without label and one
   * with it; three colours with two values give one of each. A set without values adds nothing.
   */
  computeLegend(data: ChartData | null): void {
    const entries: LegendEntry[] = [];
    for (const set of data?.dataSets ?? []) {
      const colors = set.getColors();
      const n = set._values?.length ?? 0;
      for (let j = 0; j < colors.length && j < n; j++) {
        const label = j < colors.length - 1 && j < n - 1 ? null : set.getLabel();
        entries.push(new LegendEntry(label, LegendForm.DEFAULT, NaN, NaN, colors[j]));
      }
    }
    this.computedEntries = entries;
    this.legend.entries = entries;
    this.labelPainter = this.getLabelPainter();
    // Must come after the entries and the painter are set, since the dimensions are measured from
    // both.
    this.legend.calculateDimensions(this.labelPainter, this.viewPortHandler!);
  }

  renderLegend(canvas: ChartCanvas): void {
    const legend = this.legend;
    if (!legend.enabled) return;
    const vph = this.viewPortHandler!;
    this.labelPainter = this.getLabelPainter();
    const formSize = Utils.convertDpToPixel(legend.formSize);
    const formToTextSpace = Utils.convertDpToPixel(legend.formToTextSpace);
    const xEntrySpace = Utils.convertDpToPixel(legend.xEntrySpace);
    const stackSpace = Utils.convertDpToPixel(legend.stackSpace);
    const yEntrySpace = Utils.convertDpToPixel(legend.yEntrySpace);
    const lineHeight = Utils.getLineHeight1(this.labelPainter);
    const lineSpacing = Utils.getLineSpacing1(this.labelPainter) + yEntrySpace;
    // Half a capital's height above the bottom of the label, which is where the centre of the form
    // goes.
    const formYOffset = lineHeight - Utils.calcTextHeight(this.labelPainter, 'ABC') / 2;
    const originX = vph.contentLeft + legend.xOffset;
    let y: number;
    switch (legend.verticalAlignment) {
      case LegendVerticalAlignment.TOP:
        y = legend.yOffset;
        break;
      case LegendVerticalAlignment.BOTTOM:
        // Measured up from the chart's lower edge: a height of 260, an offset of 5 and a needed
        // height of 20 put the top of the legend at 235.
        y = vph.chartHeight - legend.yOffset - legend.neededHeight;
        break;
      case LegendVerticalAlignment.CENTER:
        y = (vph.chartHeight - legend.neededHeight) / 2 + legend.yOffset;
        break;
      default:
        y = 0;
    }
    let x = originX;
    const entries = legend.entries;
    const breaks = legend.calculatedLabelBreakPoints;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      // Breaks are indexed by entry, so a true value starts a new line before entry i is drawn.
      if (i < breaks.length && breaks[i]) {
        x = originX;
        y = y + lineHeight + lineSpacing;
      }
      this.drawForm(canvas, x, y + formYOffset, e, legend);
      // An entry without label moves on by the form and the small stack gap only, which places the
      // forms of a multi-coloured set side by side in front of their shared label.
      if (e.label === null) {
        x += formSize + stackSpace;
      } else {
        this.drawLabel(canvas, x + formSize + formToTextSpace, y + lineHeight, e.label);
        x += formSize + formToTextSpace + (legend.calculatedLabelSizes[i]?.width ?? 0) + xEntrySpace;
      }
    }
  }

  drawForm(canvas: ChartCanvas, x: number, y: number, entry: LegendEntry, _legend: Legend): void {
    if (NO_FORM_COLORS.includes(entry.formColor)) return;
    canvas.save();
    const size = Utils.convertDpToPixel(this.legend.formSize);
    this.formPaint = Paint.of({ isAntiAlias: true, color: entry.formColor, style: 'fill' });
    // Here y is the vertical centre of the square, not its top.
    canvas.drawRect(x, y - size / 2, x + size, y + size / 2, this.formPaint);
    canvas.restore();
  }

  drawLabel(canvas: ChartCanvas, x: number, y: number, label: string): void {
    this.labelPainter.setText(label);
    this.labelPainter.layout();
    // The y passed in is the bottom of the text while the painter wants the top, so the height is
    // subtracted after layout has measured it.
    this.labelPainter.paint(canvas, x, y - this.labelPainter.height);
  }
}
