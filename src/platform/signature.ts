import SignaturePad from 'signature_pad';

/** What the controller needs of a drawing pad (signature_pad in the browser). */
export interface PadSurface {
  isEmpty(): boolean;
  clear(): void;
  toDataURL(type?: string): string;
  addEventListener(type: 'endStroke', listener: () => void): void;
  off(): void;
}

export type PadFactory = (canvas: HTMLCanvasElement, options: { backgroundColor: string; penColor: string }) => PadSurface;

const browserPad: PadFactory = (canvas, options) => new SignaturePad(canvas, options) as unknown as PadSurface;

/** Owned by the page: holds the strokes of the pad it is attached to. */
export class SignatureController {
  private pad: PadSurface | null = null;
  private listeners = new Set<() => void>();

  constructor(readonly penColor: number = 0xff000000, private readonly factory: PadFactory = browserPad) {}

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
    this.pad = this.factory(canvas, { backgroundColor: 'rgb(255, 255, 255)', penColor: pen });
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
