import { FrameClocks, type FrameClock } from '../core/animator';
import type { ChartCanvas } from '../core/canvas';
import type { LineDataSet } from '../core/data_set';
import { HighlightUtils, type Highlight } from '../core/highlight';
import { ChartPicture, HtmlCanvas } from '../core/html_canvas';
import { ChartPointF } from '../core/poolable';
import { Utils } from '../core/utils';
import type { Controller } from '../controller/controller';
import type { AxisChartController } from '../controller/axis_chart_controller';
import type { AxisChartPainter } from '../painter/axis_chart_painter';
import type { Size } from '../painter/chart_painter';
import { frameKey } from './frame_key';
import { GestureDetector, type ChartGestureHandlers, type GestureTimer } from './gesture_detector';

const browserGestureTimer: GestureTimer = {
  schedule: (fn, ms) => setTimeout(fn, ms),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * The state of a chart view: builds the chart through its controller and paints it.
 * Rebuild requests (gestures, animation ticks, fling steps, page rebuilds) are gathered
 * into one build and paint per frame.
 */
export abstract class ChartState<C extends Controller = Controller> {
  controller: C;
  protected host: HTMLElement | null = null;
  protected canvasElement: HTMLCanvasElement | null = null;
  private mounted = false;
  private frameId: number | null = null;
  private resizeObserver: ResizeObserver | null = null;
  clock: FrameClock = FrameClocks.get();
  /** Builds (new painters) and paints done so far; tests and the harness read them. */
  buildCount = 0;
  paintCount = 0;
  /** Frames that showed the last picture again (or left it on screen), nothing having changed. */
  reusedFrames = 0;
  /** The last frame's drawing, kept to be shown again while nothing changes. */
  picture: ChartPicture | null = null;
  private pictureKey: string | null = null;
  /** The canvas still holds the last picture: nothing else draws on it or resized it since. */
  private pictureShown = false;
  private shownOn: HTMLCanvasElement | null = null;
  /** Frames that drew nothing, the canvas already showing what they would draw. */
  skippedFrames = 0;

  constructor(controller: C) {
    this.controller = controller;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  mount(host: HTMLElement, canvas: HTMLCanvasElement): void {
    this.host = host;
    this.canvasElement = canvas;
    this.mounted = true;
    this.controller.state = this;
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.setStateIfNotDispose());
      this.resizeObserver.observe(host);
    }
  }

  /** The view was given another controller: it takes over the animator and this state. */
  didUpdateWidget(oldController: C, newController: C): void {
    if (oldController === newController) return;
    newController.animator = oldController.animator;
    newController.animator.listener = newController;
    newController.state = this;
    this.controller = newController;
  }

  setStateIfNotDispose(): void {
    if (!this.mounted) return;
    if (this.frameId !== null) return;
    this.frameId = this.clock.request(() => {
      this.frameId = null;
      if (this.mounted) this.frame();
    });
  }

  /**
   * A rebuild asked for from inside a frame (an animation tick): done at once, so the tick's
   * frame shows it; a frame already asked for is folded into it.
   */
  rebuildInThisFrame(): void {
    if (!this.mounted) return;
    if (this.frameId !== null) this.clock.cancel(this.frameId);
    this.frameId = null;
    this.frame();
  }

  build(): void {
    this.controller.doneBeforePainterInit();
    this.controller.initialPainter();
    this.updatePainter();
    this.buildCount++;
  }

  /**
   * What the next frame depends on, or null when this kind of chart cannot tell: a frame with
   * the key of the last one draws the same picture.
   */
  protected frameKey(_size: { width: number; height: number; dpr: number; exact: boolean }): string | null {
    return null;
  }

  abstract updatePainter(): void;

  /** Builds and paints onto a given surface (the recording one in tests). */
  buildAndPaint(canvas: ChartCanvas, size: Size): void {
    this.build();
    this.paintOnto(canvas, size);
  }

  private paintOnto(canvas: ChartCanvas, size: Size): void {
    // a hidden chart has nothing to show; its view port keeps the last real size
    if (!(size.width > 0) || !(size.height > 0)) return;
    this.controller.painter?.paint(canvas, size);
    this.paintCount++;
  }

  private frame(): void {
    const host = this.host;
    const el = this.canvasElement;
    if (!host || !el) {
      this.build();
      return;
    }
    this.renderFrameTo(el, host.clientWidth, host.clientHeight);
  }

  /**
   * One full frame into a canvas element: build, size the backing store, paint. When the data,
   * the settings, the size and the view are those of the last frame, its picture is shown again
   * and no painter, axis or label work is done.
   */
  renderFrameTo(el: HTMLCanvasElement, width: number, height: number, opts: { exact?: boolean } = {}): void {
    const dpr = window.devicePixelRatio || 1;
    const exact = opts.exact ?? false;
    const painted = width > 0 && height > 0;
    const bw = Math.round(width * dpr);
    const bh = Math.round(height * dpr);
    // the page's settings are applied at every build, as always; only then is the key known
    this.controller.doneBeforePainterInit();
    // the key before the paint: the layout the last paint left behind is part of it. A frame
    // of a running draw-in is never drawn twice (the next one moves the line on): no key.
    const a = this.controller.animator;
    const drawingIn = a.getPhaseX() < 1 || a.getPhaseY() < 1;
    const key = painted && !drawingIn ? this.frameKey({ width, height, dpr, exact }) : null;
    const ctx = painted ? el.getContext('2d') : null;
    if (key !== null && key === this.pictureKey && this.picture && this.controller.painter && ctx && el.width === bw && el.height === bh) {
      this.updatePainter();
      this.buildCount++;
      // A page rebuild with nothing changed: the pixels on screen are already this picture.
      this.reusedFrames++;
      if (this.pictureShown && this.shownOn === el) {
        this.skippedFrames++;
        return;
      }
      this.picture.showOnto(ctx);
      this.pictureShown = true;
      this.shownOn = el;
      this.paintCount++;
      return;
    }
    this.controller.initialPainter();
    this.updatePainter();
    this.buildCount++;
    this.picture = null;
    this.pictureKey = null;
    this.pictureShown = false;
    if (!painted) return;
    if (el.width !== bw) el.width = bw;
    if (el.height !== bh) el.height = bh;
    if (!ctx) return;
    const picture = new ChartPicture();
    const surface = new HtmlCanvas(ctx, dpr, picture);
    surface.exact = exact;
    surface.beginFrame();
    this.paintOnto(surface, { width, height });
    this.picture = picture;
    this.pictureKey = key;
    this.pictureShown = true;
    this.shownOn = el;
  }

  dispose(): void {
    this.mounted = false;
    if (this.frameId !== null) this.clock.cancel(this.frameId);
    this.frameId = null;
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.controller.animator.detach();
    // A controller kept by its page must not keep the closed view and its canvas alive.
    if (this.controller.state === this) this.controller.state = null;
    this.picture = null;
    this.pictureKey = null;
    this.pictureShown = false;
    this.shownOn = null;
    this.host = null;
    this.canvasElement = null;
  }

  /** The screenshot capability: the chart's current picture as a PNG data address. */
  capture(): string | null {
    return this.canvasElement?.toDataURL('image/png') ?? null;
  }
}

export abstract class AxisChartState<C extends AxisChartController = AxisChartController> extends ChartState<C> implements ChartGestureHandlers {
  touchedDataSet: LineDataSet | null = null;
  lastHighlight: Highlight | null = null;
  lastX = 0;
  lastY = 0;
  lastScale = -1;
  gestureTimer: GestureTimer = browserGestureTimer;
  private detector: GestureDetector | null = null;
  private listeners: [string, (e: PointerEvent) => void][] = [];

  protected get painter(): AxisChartPainter | null {
    return this.controller.painter;
  }

  override mount(host: HTMLElement, canvas: HTMLCanvasElement): void {
    super.mount(host, canvas);
    this.detector = new GestureDetector(this, this.gestureTimer);
    const d = this.detector;
    const pos = (e: PointerEvent): [number, number] => {
      const r = host.getBoundingClientRect();
      return [e.clientX - r.left, e.clientY - r.top];
    };
    const on = (type: string, fn: (e: PointerEvent) => void) => {
      host.addEventListener(type, fn as EventListener);
      this.listeners.push([type, fn]);
    };
    on('pointerdown', (e) => {
      try {
        host.setPointerCapture(e.pointerId);
      } catch {
        /* synthetic pointers cannot be captured */
      }
      const [x, y] = pos(e);
      d.pointerDown(e.pointerId, x, y, e.timeStamp);
    });
    on('pointermove', (e) => {
      const [x, y] = pos(e);
      d.pointerMove(e.pointerId, x, y, e.timeStamp);
    });
    on('pointerup', (e) => {
      const [x, y] = pos(e);
      d.pointerUp(e.pointerId, x, y, e.timeStamp);
    });
    on('pointercancel', (e) => d.pointerCancel(e.pointerId));
  }

  override dispose(): void {
    for (const [type, fn] of this.listeners) this.host?.removeEventListener(type, fn as EventListener);
    this.listeners = [];
    this.detector?.dispose();
    this.detector = null;
    this.controller.stopDeceleration();
    super.dispose();
  }

  protected override frameKey(size: { width: number; height: number; dpr: number; exact: boolean }): string | null {
    return frameKey(this.controller, this.lastHighlight, size);
  }

  override updatePainter(): void {
    const p = this.painter;
    if (p && p.data && (p.data.dataSets?.length ?? 0) > 0) p.highlightValue6(this.lastHighlight, false);
  }

  _inverted(): boolean {
    const p = this.painter;
    if (!p) return false;
    if (this.touchedDataSet === null) return p.isAnyAxisInverted();
    return p.isInverted(this.touchedDataSet.axisDependency);
  }

  _getTrans(x: number, y: number): ChartPointF {
    return Utils.local2Chart(this.controller, x, y, this._inverted());
  }

  onTapDown(x: number, y: number): void {
    this.controller.stopDeceleration();
    this.lastX = x;
    this.lastY = y;
    this.touchedDataSet = this.painter?.getDataSetByTouchPoint(x, y) ?? null;
  }

  onSingleTapUp(x: number, y: number): void {
    const p = this.painter;
    if (!p) return;
    const h = p.getHighlightByTouchPoint(x, y);
    this.lastHighlight = HighlightUtils.performHighlight(p, h, this.lastHighlight);
    this.setStateIfNotDispose();
  }

  onDoubleTapUp(x: number, y: number): void {
    this.controller.stopDeceleration();
    const p = this.painter;
    if (!p || !p.data || p.data.getEntryCount() <= 0) return;
    const c = this._getTrans(x, y);
    p.zoom(this.controller.scaleXEnabled ? 1.2 : 1, 1.2, c.x, c.y);
    this.setStateIfNotDispose();
    ChartPointF.recycleInstance(c);
  }

  onMoveStart(x: number, y: number): void {
    this.controller.stopDeceleration();
    this.lastX = x;
    this.lastY = y;
  }

  onMoveUpdate(x: number, y: number): void {
    const p = this.painter;
    if (!p) return;
    const h = p.getHighlightByTouchPoint(x, y);
    if (h !== null && !h.equalTo(this.lastHighlight)) {
      this.lastHighlight = HighlightUtils.performHighlight(p, h, this.lastHighlight);
    }
    const dx = x - this.lastX;
    const dy = y - this.lastY;
    p.translate(dx, dy);
    this.setStateIfNotDispose();
    this.lastX = x;
    this.lastY = y;
  }

  onMoveEnd(vx: number, vy: number): void {
    this.controller.stopDeceleration();
    this.controller.setDecelerationVelocity({ x: vx, y: vy });
    this.controller.computeScroll();
  }

  onScaleStart(fx: number, fy: number): void {
    this.controller.stopDeceleration();
    this.lastX = fx;
    this.lastY = fy;
  }

  onScaleUpdate(totalScale: number): void {
    const p = this.painter;
    if (!p) return;
    if (this.lastScale === -1) {
      this.lastScale = totalScale;
      return;
    }
    let factor = totalScale / this.lastScale;
    if (factor < 0.1) factor = 0.1;
    const vph = p.viewPortHandler;
    const allowX = factor < 1 ? vph.scaleX > vph.minScaleX : vph.scaleX < vph.maxScaleX;
    const allowY = factor < 1 ? vph.scaleY > vph.minScaleY : vph.scaleY < vph.maxScaleY;
    const c = this._getTrans(this.lastX, this.lastY);
    p.zoom(allowX ? factor : 1, allowY ? factor : 1, c.x, c.y);
    this.setStateIfNotDispose();
    ChartPointF.recycleInstance(c);
    this.lastScale = totalScale;
  }

  onScaleEnd(): void {
    this.lastScale = -1;
  }

  onDragStart(): void {}
  onDragUpdate(): void {}
  onDragEnd(): void {}
}
