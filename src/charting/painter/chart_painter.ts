/*
 * Paints a chart frame in one of two ways: a filled background with centred info text while the
 * painter has no data sets, or the subclass's onPaint once the margins are known. The constructor
 * copies the parts onto the instance, and finishConstruction then picks the way by setting isInit.
 * A highlight accepted by highlightValue6 stays in indicesToHighlight, where drawMarkers picks it
 * up. Markers stand at the drawn position kept on the highlight itself, so a highlight has to be
 * drawn before its marker.
 */
import type { ChartAnimatorBySys } from '../core/animator';
import { ChartCanvas, Paint, Rect, TextPainter } from '../core/canvas';
import type { LineData } from '../core/chart_data';
import type { Description, XAxis } from '../core/components';
import type { Highlight } from '../core/highlight';
import type { Legend } from '../core/legend';
import type { IMarker } from '../core/marker';
import { ChartPointF } from '../core/poolable';
import type { LegendRenderer } from '../core/render/legend_renderer';
import { Utils } from '../core/utils';
import { DefaultValueFormatter } from '../core/value_formatter';
import type { ViewPortHandler } from '../core/view_port';

export interface Size {
  width: number;
  height: number;
}

/**
 * Painters hold these by reference, so a change to viewPortHandler or to the data's sets is seen
 * by whoever else holds the same object.
 */
export interface ChartPainterParts {
  data: LineData | null;
  animator: ChartAnimatorBySys;
  viewPortHandler: ViewPortHandler;
  maxHighlightDistance: number;
  extraLeftOffset: number;
  extraTopOffset: number;
  extraRightOffset: number;
  extraBottomOffset: number;
  marker: IMarker | null;
  description: Description | null;
  descPaint: TextPainter;
  infoPaint: TextPainter;
  infoBgColor: number;
  xAxis: XAxis;
  legend: Legend | null;
  legendRenderer: LegendRenderer | null;
  drawMarkers: boolean;
}

export interface ChartInterface {
  getCenter(size: Size): ChartPointF;
  getMarkerPosition(highlight: Highlight): [number, number];
}

// The parts are the painter's own fields, declared once in ChartPainterParts.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ChartPainter extends Omit<ChartPainterParts, 'drawMarkers'> {}

/** Paints one build of a chart; the parts it is given carry the chart's state across builds. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class ChartPainter implements ChartInterface {
  drawMarkersEnabled: boolean;

  indicesToHighlight: Highlight[] | null = null;
  size: Size = { width: 0, height: 0 };
  /**
   * Margins are worked out on the first paint that has data sets and kept for this painter's later
   * paints.
   */
  private offsetsReady = false;
  defaultValueFormatter: DefaultValueFormatter;
  isInit = false;
  offsetsBuffer = new Rect(0, 0, 0, 0);

  constructor(parts: ChartPainterParts) {
    // Every part becomes a field of the same name (a subclass's parts too); drawMarkers is also
    // the name of the drawing step, so it lives on as drawMarkersEnabled.
    const { drawMarkers, ...own } = parts;
    // The merged interface emits no code, so this assignment alone puts the parts on the instance.
    // Subclass field initialisers run after it and would overwrite a part of the same name.
    Object.assign(this, own);
    this.drawMarkersEnabled = drawMarkers;
    this.defaultValueFormatter = new DefaultValueFormatter(0);
  }

  /** Subclasses call this once their own fields are in place. */
  protected finishConstruction(): void {
    // A data set without entries still counts and leads to onPaint; null data or an empty list
    // leaves isInit false, and paint shows the info text.
    if (this.data && (this.data.dataSets?.length ?? 0) > 0) {
      this.initDefaultWithData();
      this.isInit = true;
    }
  }

  initDefaultWithData(): void {
    const data = this.data!;
    this._setupDefaultFormatter(data.yMin, data.yMax);
    for (const set of data.dataSets ?? []) {
      const f = set.getValueFormatter();
      // A set that brings its own formatter keeps it.
      if (f === null || f === this.defaultValueFormatter) set.setValueFormatter(this.defaultValueFormatter);
    }
  }

  _setupDefaultFormatter(min: number, max: number): void {
    const data = this.data;
    // Fewer than two entries have no spread to go by, so the larger magnitude counts: a lone 3
    // gives 3, while 0.1 and 0.35 give their range, 0.25.
    const reference = !data || data.getEntryCount() < 2 ? Math.max(Math.abs(min), Math.abs(max)) : Math.abs(max - min);
    // no entries: infinite extremes; the formatter keeps its digits
    this.defaultValueFormatter.setup(Number.isFinite(reference) ? Utils.getDecimals(reference) : 0);
  }

  paint(canvas: ChartCanvas, size: Size): void {
    this.size = size;
    if (!this.isInit) {
      canvas.drawRect(0, 0, size.width, size.height, Paint.of({ color: this.infoBgColor, style: 'fill' }));
      // The centring below reads width and height, so the layout has to come first.
      this.infoPaint.layout();
      const c = this.getCenter(size);
      this.infoPaint.paint(canvas, c.x - this.infoPaint.width / 2, c.y - this.infoPaint.height / 2);
      // The point comes from a pool, so it goes back only after its last use.
      ChartPointF.recycleInstance(c);
      return;
    }
    this.viewPortHandler.setChartDimens(size.width, size.height);
    if (!this.offsetsReady) {
      this.calculateOffsets();
      this.offsetsReady = true;
    }
    this.onPaint(canvas, size);
  }

  abstract onPaint(canvas: ChartCanvas, size: Size): void;
  abstract calculateOffsets(): void;

  getCenter(size: Size): ChartPointF {
    return ChartPointF.getInstance1(size.width / 2, size.height / 2);
  }

  getMarkerPosition(highlight: Highlight): [number, number] {
    return [highlight.drawnX, highlight.drawnY];
  }

  getMeasuredHeight(): number {
    return this.size.height;
  }

  getLineData(): LineData | null {
    return this.data;
  }

  getData(): LineData | null {
    return this.data;
  }

  valuesToHighlight(): boolean {
    const h = this.indicesToHighlight;
    return h !== null && h.length > 0 && h[0] !== null && h[0] !== undefined;
  }

  highlightValue6(highlight: Highlight | null, _notify: boolean): void {
    // A highlight that the data has no entry for also clears the current one.
    if (highlight === null || !this.data || this.data.getEntryForHighlight(highlight) === null) {
      this.indicesToHighlight = null;
    } else {
      this.indicesToHighlight = [highlight];
    }
  }

  drawDescription(canvas: ChartCanvas, size: Size): void {
    const d = this.description;
    if (!d || !d.enabled) return;
    const vph = this.viewPortHandler;
    this.descPaint.layout();
    // The first two terms place x at the content's right edge: with a 360 wide chart, contentRight
    // 330 and an xOffset of 5, x is 360 - 30 - 5 = 325. The next line does the same for the bottom
    // edge.
    const x = size.width - (vph.chartWidth - vph.contentRight) - d.xOffset;
    const y = size.height - (vph.chartHeight - vph.contentBottom) - d.yOffset;
    this.descPaint.paint(canvas, x, y);
  }

  drawMarkers(canvas: ChartCanvas): void {
    if (!this.marker || !this.drawMarkersEnabled || !this.valuesToHighlight()) return;
    const data = this.data!;
    for (const high of this.indicesToHighlight!) {
      const set = data.getDataSetByIndex(high.dataSetIndex);
      const e = data.getEntryForHighlight(high);
      if (!set || !e) continue;
      const entryIndex = set.getEntryIndex2(e);
      // Markers wait for the x animation: of 10 entries, index 9 is skipped at phase 0.89 (9 >
      // 8.9) and drawn at 0.9, where 9 > 9 fails.
      if (entryIndex > set.getEntryCount() * this.animator.getPhaseX()) continue;
      const [x, y] = this.getMarkerPosition(high);
      if (!this.viewPortHandler.isInBoundsX(x) || !this.viewPortHandler.isInBoundsY(y)) continue;
      // One marker object serves all highlights, so its content is set right before each draw.
      this.marker.refreshContent(e, high);
      this.marker.draw(canvas, x, y);
    }
  }
}
