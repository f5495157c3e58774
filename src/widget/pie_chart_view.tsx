import { Component, createRef, type MouseEvent, type ReactNode } from 'react';
import { color } from '../utils/color';

/** One slice: its title (drawn beside it on a leader line), its number and its colour (0xAARRGGBB). */
export interface PieSlice {
  title: string;
  value: number;
  color: number;
}

/** Where a slice lies: from `start` to `end`, in radians clockwise from 12 o'clock. */
export interface SliceArc {
  index: number;
  start: number;
  end: number;
}

/** The arcs of the slices that have a positive number; the others take no room. */
export function sliceArcs(slices: readonly PieSlice[]): SliceArc[] {
  const total = slices.reduce((sum, s) => sum + (s.value > 0 && Number.isFinite(s.value) ? s.value : 0), 0);
  const arcs: SliceArc[] = [];
  if (total <= 0) return arcs;
  let at = 0;
  slices.forEach((s, index) => {
    if (!(s.value > 0) || !Number.isFinite(s.value)) return;
    const sweep = (s.value / total) * Math.PI * 2;
    arcs.push({ index, start: at, end: at + sweep });
    at += sweep;
  });
  return arcs;
}

/** How far a title's text starts, sideways, beyond the end of its leader line's first stroke. */
const LEADER_OUT = 10;
const LEADER_ACROSS = 14;
const TEXT_GAP = 3;
/** Kept free between a title and the edge of the box. */
const EDGE = 2;

/**
 * The radius of the pie in a box of this size. Room is left around it for the titles: the pie
 * shrinks (to no less than 60 % of its full size) until the widest title fits beside it.
 */
export function pieRadius(width: number, height: number, widestTitle = 0): number {
  const full = Math.max(0, Math.min(width * 0.22, height * 0.34));
  const fits = width / 2 - LEADER_OUT - LEADER_ACROSS - TEXT_GAP - EDGE - widestTitle;
  return Math.max(full * 0.6, Math.min(full, fits));
}

/**
 * The lines of a title in `room` pixels: the whole title when it fits; else its trailing number
 * on a line of its own when both parts fit; else as many characters a line as fit.
 */
export function titleLines(title: string, room: number, measure: (text: string) => number): string[] {
  if (measure(title) <= room) return [title];
  const number = /\d[\d.]*\D*$/.exec(title);
  if (number && number.index > 0) {
    const head = title.slice(0, number.index);
    const tail = title.slice(number.index);
    if (measure(head) <= room && measure(tail) <= room) return [head, tail];
  }
  const lines: string[] = [];
  let line = '';
  for (const ch of Array.from(title)) {
    if (line && measure(line + ch) > room) {
      lines.push(line);
      line = ch;
    } else {
      line += ch;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * The slice under a point of the box (CSS pixels from its top left), or -1. A selected slice
 * stands out by `pop` pixels and takes taps there too.
 */
export function sliceAt(
  slices: readonly PieSlice[], width: number, height: number, x: number, y: number, selected = -1, pop = 0, radius = pieRadius(width, height),
): number {
  const r = radius;
  const dx = x - width / 2;
  const dy = y - height / 2;
  const dist = Math.hypot(dx, dy);
  // Clockwise from 12 o'clock.
  let angle = Math.atan2(dx, -dy);
  if (angle < 0) angle += Math.PI * 2;
  for (const arc of sliceArcs(slices)) {
    if (angle < arc.start || angle >= arc.end) continue;
    return dist <= r + (arc.index === selected ? pop : 0) ? arc.index : -1;
  }
  return -1;
}

interface PieChartViewProps {
  slices: readonly PieSlice[];
  /** Reports the index of a tapped slice. */
  onSliceTap?: (index: number) => void;
  /** Text colour of the titles. */
  labelColor?: number;
  fontSize?: number;
  className?: string;
}

interface PieChartViewState {
  selected: number;
}

const POP = 6;

/** A pie of slices on a canvas drawn at the device pixel ratio, each titled on a leader line. */
export class PieChartView extends Component<PieChartViewProps, PieChartViewState> {
  state: PieChartViewState = { selected: -1 };
  private box = createRef<HTMLDivElement>();
  private canvas = createRef<HTMLCanvasElement>();
  private resize: ResizeObserver | null = null;
  /** The radius of the last drawing, which taps are measured against. */
  private radius: number | null = null;

  componentDidMount(): void {
    this.draw();
    if (typeof ResizeObserver !== 'undefined' && this.box.current) {
      this.resize = new ResizeObserver(() => this.draw());
      this.resize.observe(this.box.current);
    }
  }

  componentDidUpdate(prev: PieChartViewProps): void {
    if (prev.slices !== this.props.slices && this.state.selected >= this.props.slices.length) this.setState({ selected: -1 });
    this.draw();
  }

  componentWillUnmount(): void {
    this.resize?.disconnect();
  }

  private size(): { width: number; height: number } {
    const el = this.box.current;
    return { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
  }

  private onClick = (e: MouseEvent<HTMLCanvasElement>): void => {
    const rect = e.currentTarget.getBoundingClientRect();
    const { width, height } = this.size();
    const i = sliceAt(this.props.slices, width, height, e.clientX - rect.left, e.clientY - rect.top, this.state.selected, POP, this.radius ?? undefined);
    if (i < 0) return;
    this.setState({ selected: i });
    this.props.onSliceTap?.(i);
  };

  private draw(): void {
    const canvas = this.canvas.current;
    const { width, height } = this.size();
    if (!canvas || width === 0 || height === 0) return;
    const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const cx = width / 2;
    const cy = height / 2;
    const fontSize = this.props.fontSize ?? 12;
    ctx.font = `${fontSize}px sans-serif`;
    ctx.textBaseline = 'middle';
    const measure = (t: string) => ctx.measureText(t).width;
    const arcs = sliceArcs(this.props.slices);
    const widest = arcs.reduce((m, a) => Math.max(m, measure(this.props.slices[a.index].title)), 0);
    const r = pieRadius(width, height, widest);
    this.radius = r;
    const lineHeight = fontSize + 2;
    // Titles on one side keep apart: each block of lines starts below the one above it.
    const lastBottom = { left: -Infinity, right: -Infinity };
    const labelled = arcs.map((arc) => ({ arc, mid: (arc.start + arc.end) / 2 }));
    for (const { arc, mid } of labelled) {
      const s = this.props.slices[arc.index];
      const pop = arc.index === this.state.selected ? POP : 0;
      const ox = Math.sin(mid) * pop;
      const oy = -Math.cos(mid) * pop;
      ctx.beginPath();
      ctx.moveTo(cx + ox, cy + oy);
      // Canvas angles run clockwise from 3 o'clock.
      ctx.arc(cx + ox, cy + oy, r, arc.start - Math.PI / 2, arc.end - Math.PI / 2);
      ctx.closePath();
      ctx.fillStyle = color(s.color);
      ctx.fill();
      ctx.strokeStyle = '#fff';
      ctx.lineWidth = 1;
      ctx.stroke();
    }
    const ordered = [...labelled].sort((a, b) => -Math.cos(a.mid) - -Math.cos(b.mid));
    for (const { arc, mid } of ordered) {
      const s = this.props.slices[arc.index];
      const right = Math.sin(mid) >= 0;
      const side = right ? 'right' : 'left';
      const ax = cx + Math.sin(mid) * r;
      const ay = cy - Math.cos(mid) * r;
      const bx = cx + Math.sin(mid) * (r + LEADER_OUT);
      const ex = bx + (right ? LEADER_ACROSS : -LEADER_ACROSS);
      const room = right ? width - (ex + TEXT_GAP) - EDGE : ex - TEXT_GAP - EDGE;
      const lines = titleLines(s.title, room, measure);
      const half = (lines.length * lineHeight) / 2;
      const by = Math.max(cy - Math.cos(mid) * (r + LEADER_OUT), lastBottom[side] + half);
      lastBottom[side] = by + half;
      ctx.beginPath();
      ctx.moveTo(ax, ay);
      ctx.lineTo(bx, by);
      ctx.lineTo(ex, by);
      ctx.strokeStyle = color(s.color);
      ctx.lineWidth = 1;
      ctx.stroke();
      ctx.fillStyle = color(this.props.labelColor ?? 0xff656565);
      ctx.textAlign = right ? 'left' : 'right';
      lines.forEach((line, i) => ctx.fillText(line, ex + (right ? TEXT_GAP : -TEXT_GAP), by - half + lineHeight / 2 + i * lineHeight));
    }
  }

  render(): ReactNode {
    const { slices, className } = this.props;
    return (
      <div ref={this.box} className={className} style={{ position: 'relative', width: '100%', height: '100%' }}>
        <canvas ref={this.canvas} role="img" aria-label={slices.map((s) => s.title).join('，')} data-selected={this.state.selected}
          onClick={this.onClick} style={{ display: 'block', cursor: 'pointer' }} />
        <ul className="pie-slices" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', margin: 0, padding: 0 }}>
          {slices.map((s, i) => <li key={i} data-value={s.value}>{s.title}</li>)}
        </ul>
      </div>
    );
  }
}
