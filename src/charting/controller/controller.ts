/*
 * Keeps the settings and long-lived parts that charts have in common and links the chart state,
 * the animator and the painter. The view calls createChartState once to get its state, and the
 * controller keeps that state for redraw requests. At a build doneBeforePainterInit prepares the
 * legend and X axis, and initialPainter, supplied by the subclass, then makes the painter from
 * them. Animation ticks come back through onAnimationUpdate and are turned into rebuilds of the
 * state.
 */
import { ChartAnimatorBySys, type AnimatorUpdateListener } from '../core/animator';
import type { TextPainter } from '../core/canvas';
import { Colors } from '../core/color';
import type { LineData } from '../core/chart_data';
import { Description, XAxis } from '../core/components';
import { Legend } from '../core/legend';
import type { IMarker } from '../core/marker';
import { LegendRenderer } from '../core/render/legend_renderer';
import { FONT_WEIGHT_NORMAL, PainterUtils, Utils } from '../core/utils';
import { ViewPortHandler } from '../core/view_port';
import type { ChartPainter } from '../painter/chart_painter';

/** What a controller needs of the chart state that serves it. */
export interface ChartStateLink {
  /**
   * Asks for a rebuild at the next frame; several requests before that frame lead to one build.
   */
  setStateIfNotDispose(): void;
  /** Ticks already run at frame time: rebuild in the same frame instead of the next. */
  rebuildInThisFrame?(): void;
}

/**
 * Configures the component in place; a return value is not used.
 */
export type ComponentSettingFunction<T, C> = (component: T, controller: C) => void;

export interface ControllerSettings<C> {
  marker?: IMarker | null;
  description?: Description | null;
  noDataText?: string;
  xAxisSettingFunction?: ComponentSettingFunction<XAxis, C> | null;
  legendSettingFunction?: ComponentSettingFunction<Legend, C> | null;
  rendererSettingFunction?: ((controller: C) => void) | null;
  resolveGestureHorizontalConflict?: boolean;
  resolveGestureVerticalConflict?: boolean;
  highLightPerTapEnabled?: boolean;
  drawMarkers?: boolean;
  infoBgColor?: number | null;
  infoTextSize?: number;
  infoTextColor?: number | null;
  descTextSize?: number;
  descTextColor?: number | null;
  /**
   * In pixels, 100 when omitted; 0 selects 500 dp.
   */
  maxHighlightDistance?: number;
  extraLeftOffset?: number;
  extraTopOffset?: number;
  extraRightOffset?: number;
  extraBottomOffset?: number;
  selectionListener?: unknown;
  viewPortHandler?: ViewPortHandler | null;
  xAxis?: XAxis | null;
}

export abstract class Controller<P extends ChartPainter = ChartPainter> implements AnimatorUpdateListener {
  /**
   * Null until createChartState runs; until then animation updates are dropped.
   */
  state: ChartStateLink | null = null;
  data: LineData | null = null;
  animator: ChartAnimatorBySys;
  /**
   * Null until initialPainter has run; later builds replace it, so callers should not hold on to
   * an old one.
   */
  painter: P | null = null;
  marker: IMarker | null;
  description: Description | null;
  viewPortHandler: ViewPortHandler;
  xAxis: XAxis | null;
  /**
   * Replaced by a new legend in doneBeforePainterInit, so changes made to it outside
   * legendSettingFunction last only until the next build.
   */
  legend: Legend | null = null;
  legendRenderer: LegendRenderer | null = null;
  maxHighlightDistance: number;
  extraLeftOffset: number;
  extraTopOffset: number;
  extraRightOffset: number;
  extraBottomOffset: number;
  infoBgColor: number;
  descPaint: TextPainter;
  infoPaint: TextPainter;
  noDataText: string;
  /* eslint-disable @typescript-eslint/no-explicit-any -- the settings functions are written for the
     concrete controller (a line chart's); the base stores and calls them for whichever it is. */
  xAxisSettingFunction: ComponentSettingFunction<XAxis, any> | null;
  legendSettingFunction: ComponentSettingFunction<Legend, any> | null;
  rendererSettingFunction: ((controller: any) => void) | null;
  /* eslint-enable @typescript-eslint/no-explicit-any */
  resolveGestureHorizontalConflict: boolean;
  resolveGestureVerticalConflict: boolean;
  highLightPerTapEnabled: boolean;
  drawMarkers: boolean;
  selectionListener: unknown;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as the settings functions above
  constructor(s: ControllerSettings<any>) {
    this.marker = s.marker ?? null;
    this.description = s.description ?? null;
    this.noDataText = s.noDataText ?? 'No chart data available.';
    this.xAxisSettingFunction = s.xAxisSettingFunction ?? null;
    this.legendSettingFunction = s.legendSettingFunction ?? null;
    this.rendererSettingFunction = s.rendererSettingFunction ?? null;
    this.resolveGestureHorizontalConflict = s.resolveGestureHorizontalConflict ?? false;
    this.resolveGestureVerticalConflict = s.resolveGestureVerticalConflict ?? false;
    this.highLightPerTapEnabled = s.highLightPerTapEnabled ?? true;
    this.drawMarkers = s.drawMarkers ?? true;
    this.maxHighlightDistance = s.maxHighlightDistance ?? 100;
    this.extraLeftOffset = s.extraLeftOffset ?? 0;
    this.extraTopOffset = s.extraTopOffset ?? 0;
    this.extraRightOffset = s.extraRightOffset ?? 0;
    this.extraBottomOffset = s.extraBottomOffset ?? 0;
    this.selectionListener = s.selectionListener ?? null;
    this.xAxis = s.xAxis ?? null;

    // Passes the unfinished controller as listener, which works because the animator's constructor
    // only stores it. The animator also picks up the current default frame clock here.
    this.animator = new ChartAnimatorBySys(this);
    this.descPaint = PainterUtils.create(null, null, s.descTextColor ?? Colors.black, s.descTextSize ?? 12, { fontWeight: FONT_WEIGHT_NORMAL });
    // Takes noDataText as its text, so that field must be set above. Assigning noDataText later
    // does not go through this call again.
    this.infoPaint = PainterUtils.create(null, this.noDataText, s.infoTextColor ?? Colors.black, s.infoTextSize ?? 12);
    this.infoBgColor = s.infoBgColor ?? Colors.white;
    // Catches an explicit 0, which the ?? above lets through.
    if (this.maxHighlightDistance === 0) this.maxHighlightDistance = Utils.convertDpToPixel(500);
    // The hook runs inside the base constructor: an override cannot rely on fields its own class
    // initialises, as those are set after super returns.
    this.viewPortHandler = s.viewPortHandler ?? this.initViewPortHandler();
  }

  initViewPortHandler(): ViewPortHandler {
    return new ViewPortHandler();
  }
  initXAxis(): XAxis {
    return new XAxis();
  }
  initLegend(): Legend {
    return new Legend();
  }
  /**
   * Needs the legend to be set, so it runs after initLegend.
   */
  initLegendRenderer(): LegendRenderer {
    return new LegendRenderer(this.viewPortHandler, this.legend!);
  }

  /**
   * Makes the state for the concrete chart; createChartState does the storing.
   */
  abstract createRealState(): ChartStateLink;

  /**
   * Overwrites the stored link, so a second call would send redraw requests to the newer state
   * alone.
   */
  createChartState(): ChartStateLink {
    const s = this.createRealState();
    this.state = s;
    return s;
  }

  /**
   * Runs before initialPainter. The legend and its renderer are new each time, while the X axis is
   * created once and kept, so its setting function is applied again to the same object.
   */
  doneBeforePainterInit(): void {
    this.legend = this.initLegend();
    this.legendRenderer = this.initLegendRenderer();
    if (!this.xAxis) this.xAxis = this.initXAxis();
    // The renderer was already given this legend, so the function must change it in place rather
    // than assign another to the controller.
    this.legendSettingFunction?.(this.legend, this);
    this.xAxisSettingFunction?.(this.xAxis, this);
  }

  /**
   * Must set painter, using the parts doneBeforePainterInit has prepared.
   */
  abstract initialPainter(): void;

  /**
   * Ignores the phases it is given, because the painter can read them from the animator it shares
   * with the controller.
   */
  onAnimationUpdate(_phaseX: number, _phaseY: number): void {
    const s = this.state;
    if (!s) return;
    if (s.rebuildInThisFrame) s.rebuildInThisFrame();
    else s.setStateIfNotDispose();
  }
}
