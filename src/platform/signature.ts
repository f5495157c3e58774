import SignaturePad from 'signature_pad';

/** What the controller needs of a drawing pad (signature_pad in the browser). */
export interface PadSurface {
  isEmpty(): boolean;
  clear(): void;
  toDataURL(type?: string): string;
  addEventListener(type: 'endStroke', listener: () => void): void;
  off(): void;
}

export interface PadOptions {
  backgroundColor: string;
  penColor: string;
  /** signature_pad draws each point as a dot of this radius: half the pen width. */
  minWidth: number;
  maxWidth: number;
}

export type PadFactory = (canvas: HTMLCanvasElement, options: PadOptions) => PadSurface;

const browserPad: PadFactory = (canvas, options) => new SignaturePad(canvas, options) as unknown as PadSurface;

/** Owned by the page: holds the strokes of the pad it is attached to. */
export class SignatureController {
  private pad: PadSurface | null = null;
  private listeners = new Set<() => void>();

  /** `penWidth` in CSS pixels; the export keeps a transparent background (the pad itself shows white). */
  constructor(readonly penColor: number = 0xff000000, factory?: PadFactory, readonly penWidth = 3) {
    this.factory = factory ?? browserPad;
  }

  private readonly factory: PadFactory;

  get isEmpty(): boolean {
    return this.pad ? this.pad.isEmpty() : true;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  attach(canvas: HTMLCanvasElement): void {
    this.detach();
    const c = this.penColor >>> 0;
    const pen = `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${((c >>> 24) & 255) / 255})`;
    const radius = this.penWidth / 2;
    this.pad = this.factory(canvas, { backgroundColor: 'rgba(0, 0, 0, 0)', penColor: pen, minWidth: radius, maxWidth: radius });
    this.pad.addEventListener('endStroke', () => this.notify());
  }

  detach(): void {
    this.pad?.off();
    this.pad = null;
  }

  clear(): void {
    this.pad?.clear();
    this.notify();
  }

  /** The drawing as PNG bytes, or null while nothing is drawn. */
  async toPngBytes(): Promise<Uint8Array | null> {
    if (!this.pad || this.pad.isEmpty()) return null;
    const url = this.pad.toDataURL('image/png');
    const b64 = url.slice(url.indexOf(',') + 1);
    const bin = atob(b64);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }
}
