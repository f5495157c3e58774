// Fixtures shared by the engine's unit tests: a fixed screen, fixed text metrics, a hand-driven clock.
import { FrameClocks, type FrameClock } from './core/animator';
import { FixedTextMeasurer, TextMeasuring } from './core/canvas';
import { ScreenUtils } from './core/utils';

export class ManualClock implements FrameClock {
  time = 0;
  private next = 1;
  private callbacks = new Map<number, (t: number) => void>();
  request(cb: (t: number) => void): number {
    const id = this.next++;
    this.callbacks.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    this.callbacks.delete(id);
  }
  now(): number {
    return this.time;
  }
  get pending(): number {
    return this.callbacks.size;
  }
  /** Advances the time and runs the callbacks that were waiting for this frame. */
  frame(dtMs = 16): void {
    this.time += dtMs;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const cb of due) cb(this.time);
  }
}

export function useScreen(width: number, pixelRatio = 2): void {
  ScreenUtils.setMetricsSource(() => ({ width, pixelRatio }));
}

/** Every character is 0.5 em wide and a line is 1 em high. */
export function useFixedText(): void {
  TextMeasuring.set(new FixedTextMeasurer(0.5, 1));
}

export function useManualClock(): ManualClock {
  const c = new ManualClock();
  FrameClocks.set(c);
  return c;
}

import { type ChartCanvas, Paint, RecordingCanvas } from './core/canvas';
import { Colors } from './core/color';
import type { IMarker } from './core/marker';
import { ChartPointF } from './core/poolable';
import { PainterUtils } from './core/utils';
import { LineData } from './core/chart_data';
import { LineDataSet } from './core/data_set';
import { Entry } from './core/entry';
import { LineChartController, type LineChartControllerSettings } from './controller/line_chart_controller';
import type { LineChartState } from './chart/line_chart_state';

export function lineSet(points: [number, number][], label = 'set'): LineDataSet {
  return new LineDataSet(
    points.map(([x, y]) => new Entry(x, y)),
    label,
  );
}

/** A controller with data, its state, and one frame painted on a recording surface. */
export function paintedChart(sets: LineDataSet[] | null, settings: LineChartControllerSettings = {}, size = { width: 360, height: 260 }) {
  const controller = new LineChartController(settings);
  controller.data = sets === null ? null : LineData.fromList(sets);
  const state = controller.createChartState() as LineChartState;
  const canvas = new RecordingCanvas();
  state.buildAndPaint(canvas, size);
  return { controller, state, canvas, painter: controller.painter!, renderer: controller.painter!.renderer };
}

/** A marker that shows the entry's y in a white box: save, box, text, restore. */
export class BoxMarker implements IMarker {
  private text = '';
  refreshContent(entry: Entry): void {
    this.text = entry.y.toFixed(1);
  }
  getOffset(): ChartPointF {
    return ChartPointF.getInstance1(0, 0);
  }
  getOffsetForDrawingAtPoint(): ChartPointF {
    return ChartPointF.getInstance1(0, 0);
  }
  draw(canvas: ChartCanvas, x: number, y: number): void {
    const painter = PainterUtils.create(null, this.text, 0xff512da8, 12);
    painter.layout();
    canvas.save();
    canvas.drawRRect(x, y - painter.height - 10, x + painter.width + 10, y - 10, 5, 5, Paint.of({ color: Colors.white, style: 'fill' }));
    painter.paint(canvas, x + 5, y - painter.height - 5);
    canvas.restore();
  }
}
