// What a frame's picture depends on, written as one text: two frames with equal keys draw the
// same pixels, so the second one can show the first one's picture again.
import type { AxisChartController } from '../controller/axis_chart_controller';
import { SHORT_LIST } from '../core/data_set';
import type { Highlight } from '../core/highlight';

const ids = new WeakMap<object, number>();
let nextId = 1;

/** A stable number per object or function, for parts compared by identity. */
function idOf(o: object): number {
  let id = ids.get(o);
  if (id === undefined) {
    id = nextId++;
    ids.set(o, id);
  }
  return id;
}

/**
 * The settings and layout state of a component: every own field, nested settings objects
 * (formatters, paints) one level down, functions and large lists by identity.
 */
function describe(v: unknown, depth: number, out: string[]): void {
  switch (typeof v) {
    case 'number':
    case 'boolean':
    case 'string':
    case 'bigint':
      out.push(String(v));
      return;
    case 'undefined':
      out.push('u');
      return;
    case 'function':
      out.push('f', String(idOf(v)));
      return;
    default:
      break;
  }
  if (v === null) {
    out.push('n');
    return;
  }
  const o = v as object;
  if (ArrayBuffer.isView(o) || Array.isArray(o)) {
    const a = o as ArrayLike<unknown>;
    if (a.length > 64 || depth <= 0) {
      out.push('a', String(idOf(o)), String(a.length));
      return;
    }
    out.push('[');
    for (let i = 0; i < a.length; i++) describe(a[i], depth - 1, out);
    out.push(']');
    return;
  }
  if (depth <= 0) {
    out.push('o', String(idOf(o)));
    return;
  }
  out.push('{', o.constructor?.name ?? '', String(idOf(o.constructor ?? o)));
  const r = o as Record<string, unknown>;
  for (const k of Object.keys(r)) {
    out.push(k);
    describe(r[k], depth - 1, out);
  }
  out.push('}');
}

/** The key of the frame the controller would draw now at this size. */
export function frameKey(
  c: AxisChartController,
  highlight: Highlight | null,
  frame: { width: number; height: number; dpr: number; exact: boolean },
): string {
  const out: string[] = [String(frame.width), String(frame.height), String(frame.dpr), String(frame.exact), String(idOf(c))];
  // the chart's own settings (plain values only; its parts follow)
  for (const k of Object.keys(c)) {
    const v = (c as unknown as Record<string, unknown>)[k];
    if (v === null || typeof v !== 'object') describe(v, 0, out);
  }
  out.push('|phase', String(c.animator.getPhaseX()), String(c.animator.getPhaseY()));
  const vph = c.viewPortHandler;
  out.push('|view');
  describe(vph.matrixTouch, 1, out);
  describe(vph.contentRect, 1, out);
  out.push(String(vph.chartWidth), String(vph.chartHeight));
  for (const part of [c.xAxis, c.axisLeft, c.axisRight, c.legend, c.description]) {
    out.push('|');
    describe(part, 3, out);
  }
  out.push('|marker', c.marker ? String(idOf(c.marker)) : 'n', String(c.drawMarkers));
  out.push('|hl');
  if (highlight) out.push(String(highlight.x), String(highlight.y), String(highlight.dataSetIndex), String(highlight.stackIndex));
  out.push('|data');
  const data = c.data;
  if (data) {
    out.push(String(idOf(data)), String(data.xMin), String(data.xMax), String(data.yMin), String(data.yMax));
    for (const set of data.dataSets ?? []) {
      const values = set._values;
      out.push('#', String(idOf(set)));
      if (values) {
        out.push(String(idOf(values)), String(values.length));
        const first = values[0];
        const last = values[values.length - 1];
        if (first) out.push(String(first.x), String(first.y));
        if (last) out.push(String(last.x), String(last.y));
        if (values.length <= SHORT_LIST) {
          // a short list is read whole, so an entry changed in place is seen too
          let hx = 0;
          let hy = 0;
          for (let i = 0; i < values.length; i++) {
            const e = values[i];
            if (!e) continue;
            hx += e.x * (i + 1) + e.x * e.x;
            hy += e.y * (i + 1) + e.y * e.y;
          }
          out.push(String(hx), String(hy));
        }
      }
      const fields = set as unknown as Record<string, unknown>;
      for (const k of Object.keys(fields)) if (k !== '_values') describe(fields[k], 2, out);
    }
  }
  return out.join('\u0001');
}
