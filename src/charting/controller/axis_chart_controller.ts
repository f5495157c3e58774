/*
 * Holds the settings and drawing parts of a chart with a left and a right Y axis, and runs the
 * fling that keeps the chart moving. At a build doneBeforePainterInit fills in the axes,
 * transformers, paints and renderers, in an order where later parts take earlier ones, so that the
 * subclass can hand them to a painter. A fling starts with setDecelerationVelocity followed by
 * computeScroll, which moves the painter and reschedules itself through stepTimer until the speed
 * is low. stopDeceleration ends it at any point and clears the state the steps share.
 */
import { Paint } from '../core/canvas';
import { Colors } from '../core/color';
import { YAxis } from '../core/components';
import { AxisDependency } from '../core/enums';
import { Matrix4, identity } from '../core/matrix4';
import { ChartPointF } from '../core/poolable';
import { XAxisRenderer, YAxisRenderer } from '../core/render/axis_renderer';
import { Transformer } from '../core/transformer';
import { Utils } from '../core/utils';
import type { AxisChartPainter } from '../painter/axis_chart_painter';
import { Controller, type ComponentSettingFunction, type ControllerSettings } from './controller';

/**
 * C is the concrete controller, so a setting function can be typed against the class it will be
 * handed.
 */
export interface AxisChartControllerSettings<C> extends ControllerSettings<C> {
  autoScaleMinMaxEnabled?: boolean;
  axisLeft?: YAxis | null;
  axisRight?: YAxis | null;
  axisLeftSettingFunction?: ComponentSettingFunction<YAxis, C> | null;
  axisRightSettingFunction?: ComponentSettingFunction<YAxis, C> | null;
  axisRendererLeft?: YAxisRenderer | null;
  axisRendererRight?: YAxisRenderer | null;
  xAxisRenderer?: XAxisRenderer | null;
  backgroundColor?: number | null;
  borderColor?: number | null;
  borderPaint?: Paint | null;
  borderStrokeWidth?: number;
  chartTransListener?: unknown;
  clipValuesToContent?: boolean;
  customViewPortEnabled?: boolean;
  doubleTapToZoomEnabled?: boolean;
  dragXEnabled?: boolean;
  dragYEnabled?: boolean;
  drawBorders?: boolean;
  drawGridBackground?: boolean;
  drawListener?: unknown;
  gridBackColor?: number | null;
  gridBackgroundPaint?: Paint | null;
  highlightPerDragEnabled?: boolean;
  keepPositionOnRotation?: boolean;
  leftAxisTransformer?: Transformer | null;
  rightAxisTransformer?: Transformer | null;
  maxVisibleCount?: number;
  minOffset?: number;
  pinchZoomEnabled?: boolean;
  scaleXEnabled?: boolean;
  scaleYEnabled?: boolean;
  touchEventListener?: unknown;
  zoomMatrixBuffer?: Matrix4 | null;
}

/** Schedules fling steps; tests replace it to step by hand. */
export interface StepTimer {
  /**
   * The handle is opaque: it is kept and passed back to cancel. It must not be null, which stands
   * for "no step waiting".
   */
  schedule(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
  /**
   * In milliseconds; computeScroll divides differences by 1000 to get seconds.
   */
  now(): number;
}

/**
 * The arrows look up the global timer functions at each call, so replacements installed later take
 * effect.
 */
export const browserStepTimer: StepTimer = {
  schedule: (fn, ms) => setTimeout(fn, ms),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export abstract class AxisChartController<P extends AxisChartPainter = AxisChartPainter> extends Controller<P> {
  autoScaleMinMaxEnabled: boolean;
  maxVisibleCount: number;
  minOffset: number;
  axisLeft: YAxis | null;
  axisRight: YAxis | null;
  axisRendererLeft: YAxisRenderer | null;
  axisRendererRight: YAxisRenderer | null;
  xAxisRenderer: XAxisRenderer | null;
  leftAxisTransformer: Transformer | null;
  rightAxisTransformer: Transformer | null;
  zoomMatrixBuffer: Matrix4 | null;
  gridBackgroundPaint: Paint | null;
  borderPaint: Paint | null;
  /**
   * Null until the first doneBeforePainterInit; no setting supplies it.
   */
  backgroundPaint: Paint | null = null;
  borderStrokeWidth: number;
  backgroundColor: number | null;
  borderColor: number | null;
  gridBackColor: number | null;
  /* eslint-disable @typescript-eslint/no-explicit-any -- written for the concrete controller, as in Controller */
  axisLeftSettingFunction: ComponentSettingFunction<YAxis, any> | null;
  axisRightSettingFunction: ComponentSettingFunction<YAxis, any> | null;
  /* eslint-enable @typescript-eslint/no-explicit-any */
  doubleTapToZoomEnabled: boolean;
  dragXEnabled: boolean;
  dragYEnabled: boolean;
  drawBorders: boolean;
  drawGridBackground: boolean;
  highlightPerDragEnabled: boolean;
  pinchZoomEnabled: boolean;
  scaleXEnabled: boolean;
  scaleYEnabled: boolean;
  clipValuesToContent: boolean;
  customViewPortEnabled: boolean;
  keepPositionOnRotation: boolean;
  chartTransListener: unknown;
  drawListener: unknown;
  touchEventListener: unknown;

  /**
   * Pixels per second, changed in place by the steps as they slow down.
   */
  decelerationVelocity: ChartPointF;
  /**
   * Applied once per step whatever time has passed, so a late step travels further but loses no
   * more speed.
   */
  readonly dragDecelerationFrictionCoef = 0.9;
  /**
   * Time of the previous step in ms; 0 means the fling has not taken its first step.
   */
  decelerationLastTime = 0;
  stepTimer: StepTimer = browserStepTimer;
  /**
   * Set while a step is waiting, otherwise null.
   */
  private flingHandle: unknown = null;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as the settings functions above
  constructor(s: AxisChartControllerSettings<any>) {
    super(s);
    // In these defaults ?? replaces only null and undefined, so an explicit false or 0 survives: a
    // minOffset of 0 stays 0 instead of becoming 30.
    this.autoScaleMinMaxEnabled = s.autoScaleMinMaxEnabled ?? true;
    this.maxVisibleCount = s.maxVisibleCount ?? 100;
    this.minOffset = s.minOffset ?? 30;
    this.axisLeft = s.axisLeft ?? null;
    this.axisRight = s.axisRight ?? null;
    this.axisRendererLeft = s.axisRendererLeft ?? null;
    this.axisRendererRight = s.axisRendererRight ?? null;
    this.xAxisRenderer = s.xAxisRenderer ?? null;
    this.leftAxisTransformer = s.leftAxisTransformer ?? null;
    this.rightAxisTransformer = s.rightAxisTransformer ?? null;
    this.zoomMatrixBuffer = s.zoomMatrixBuffer ?? null;
    this.gridBackgroundPaint = s.gridBackgroundPaint ?? null;
    this.borderPaint = s.borderPaint ?? null;
    this.borderStrokeWidth = s.borderStrokeWidth ?? 1.0;
    this.backgroundColor = s.backgroundColor ?? null;
    this.borderColor = s.borderColor ?? null;
    this.gridBackColor = s.gridBackColor ?? null;
    this.axisLeftSettingFunction = s.axisLeftSettingFunction ?? null;
    this.axisRightSettingFunction = s.axisRightSettingFunction ?? null;
    this.doubleTapToZoomEnabled = s.doubleTapToZoomEnabled ?? true;
    this.dragXEnabled = s.dragXEnabled ?? true;
    this.dragYEnabled = s.dragYEnabled ?? true;
    this.drawBorders = s.drawBorders ?? false;
    this.drawGridBackground = s.drawGridBackground ?? false;
    this.highlightPerDragEnabled = s.highlightPerDragEnabled ?? true;
    this.pinchZoomEnabled = s.pinchZoomEnabled ?? true;
    this.scaleXEnabled = s.scaleXEnabled ?? true;
    this.scaleYEnabled = s.scaleYEnabled ?? true;
    this.clipValuesToContent = s.clipValuesToContent ?? false;
    this.customViewPortEnabled = s.customViewPortEnabled ?? false;
    this.keepPositionOnRotation = s.keepPositionOnRotation ?? false;
    this.chartTransListener = s.chartTransListener ?? null;
    this.drawListener = s.drawListener ?? null;
    this.touchEventListener = s.touchEventListener ?? null;
    // Starts at rest, so computeScroll returns at once until a velocity is set.
    this.decelerationVelocity = ChartPointF.getInstance1(0, 0);
    this.decelerationLastTime = 0;
  }

  initAxisLeft(): YAxis {
    return new YAxis(AxisDependency.LEFT);
  }
  initAxisRight(): YAxis {
    return new YAxis(AxisDependency.RIGHT);
  }
  /**
   * Both transformers work on the controller's one view port handler, so they share its zoom and
   * scroll.
   */
  initLeftAxisTransformer(): Transformer {
    return new Transformer(this.viewPortHandler);
  }
  initRightAxisTransformer(): Transformer {
    return new Transformer(this.viewPortHandler);
  }
  /**
   * Needs axisLeft and leftAxisTransformer in place; the assertions hold because
   * doneBeforePainterInit fills both first.
   */
  initAxisRendererLeft(): YAxisRenderer {
    return new YAxisRenderer(this.viewPortHandler, this.axisLeft!, this.leftAxisTransformer!);
  }
  initAxisRendererRight(): YAxisRenderer {
    return new YAxisRenderer(this.viewPortHandler, this.axisRight!, this.rightAxisTransformer!);
  }
  initXAxisRenderer(): XAxisRenderer {
    // X positions go through the left transformer, so it is needed even for a chart that shows
    // only the right axis.
    return new XAxisRenderer(this.viewPortHandler, this.xAxis!, this.leftAxisTransformer!);
  }

  /**
   * Prepares the parts a painter needs and runs again for later builds. Axes, transformers and the
   * zoom matrix are created once and kept, which preserves their state between builds, while
   * paints and renderers are made anew. Setting functions therefore meet the same axis repeatedly:
   * one that appends to it would append again at each build.
   */
  override doneBeforePainterInit(): void {
    // Creates the X axis used by the renderer below. The legend and X axis setting functions run
    // inside this call, so at the first build they still see axisLeft as null unless the settings
    // gave one.
    super.doneBeforePainterInit();
    this.gridBackgroundPaint = Paint.of({ style: 'fill', color: 0xfff0f0f0 });
    this.borderPaint = Paint.of({ style: 'stroke', color: Colors.black, strokeWidth: Utils.convertDpToPixel(1.0) });
    this.backgroundPaint = Paint.of({ color: Colors.white });
    if (!this.axisLeft) this.axisLeft = this.initAxisLeft();
    if (!this.axisRight) this.axisRight = this.initAxisRight();
    if (!this.leftAxisTransformer) this.leftAxisTransformer = this.initLeftAxisTransformer();
    if (!this.rightAxisTransformer) this.rightAxisTransformer = this.initRightAxisTransformer();
    if (!this.zoomMatrixBuffer) this.zoomMatrixBuffer = identity();
    // Has to follow the axes and transformers, which the renderers take as constructor arguments.
    this.axisRendererLeft = this.initAxisRendererLeft();
    this.axisRendererRight = this.initAxisRendererRight();
    this.xAxisRenderer = this.initXAxisRenderer();
    // Runs last, so the function finds the controller's axes, transformers and renderers in place.
    this.axisLeftSettingFunction?.(this.axisLeft, this);
    this.axisRightSettingFunction?.(this.axisRight, this);
  }

  /**
   * Copies the numbers, so the caller may reuse its object. Nothing moves until computeScroll is
   * called.
   */
  setDecelerationVelocity(velocity: { x: number; y: number }): void {
    this.decelerationVelocity.x = velocity.x;
    this.decelerationVelocity.y = velocity.y;
  }

  stopDeceleration(): void {
    this.decelerationVelocity.x = 0;
    this.decelerationVelocity.y = 0;
    // Without this the next fling would take the pause since the old one as its first interval:
    // after 2 s at rest, a speed of 1000 would jump 900 * 2 = 1800 pixels.
    this.decelerationLastTime = 0;
    // Compared with null, not tested for truth, because a timer may hand out 0 as a handle.
    if (this.flingHandle !== null) {
      this.stepTimer.cancel(this.flingHandle);
      this.flingHandle = null;
    }
  }

  /**
   * Takes one fling step and schedules the next. Starting at 1000 px/s, the first call only
   * records the time; 16 ms later the speed becomes 900 and the chart moves 900 * 0.016 = 14.4
   * pixels, then 810 and 12.96. A start below 20 on both axes ends in the first call without
   * moving.
   */
  computeScroll(): void {
    const v = this.decelerationVelocity;
    if (v.x === 0 && v.y === 0) return;
    // The step that led here has fired, so its handle is spent.
    this.flingHandle = null;
    const now = Math.trunc(this.stepTimer.now());
    // A first step has no earlier time to measure from.
    if (this.decelerationLastTime !== 0) {
      v.x *= this.dragDecelerationFrictionCoef;
      v.y *= this.dragDecelerationFrictionCoef;
      // Uses the real interval, not the nominal 16 ms, so delayed timers do not shorten the
      // distance.
      const dt = (now - this.decelerationLastTime) / 1000;
      // Before the first build there is no painter; the fling then slows down without moving
      // anything.
      this.painter?.translate(v.x * dt, v.y * dt);
    }
    this.decelerationLastTime = now;
    // One fast axis is enough to go on; the fling ends when both are below 20.
    if (Math.abs(v.x) >= 20 || Math.abs(v.y) >= 20) {
      this.state?.setStateIfNotDispose();
      this.flingHandle = this.stepTimer.schedule(() => this.computeScroll(), 16);
    } else {
      // Offsets are recalculated once at the end, not at each step.
      this.painter?.calculateOffsets();
      this.state?.setStateIfNotDispose();
      // Drops the remaining speed, so a further computeScroll does nothing.
      this.stopDeceleration();
    }
  }
}
