// Reads codes from the camera picture: the browser's own BarcodeDetector where it has one that
// knows QR codes, else the zxing decoder, whose WebAssembly file is served from our own origin.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

type DetectorClass = {
  new (options?: { formats?: string[] }): CodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
};

/** QR codes first; the 1-D codes that device labels carry besides. */
const WANTED = ['qr_code', 'code_128', 'code_39', 'ean_13', 'data_matrix'];

/** The address of our copy of the decoder, never another host's. */
export function zxingWasmUrl(base: string = location.href): string {
  return new URL(zxingReaderWasm, base).href;
}

async function withFormats(cls: DetectorClass): Promise<CodeDetector | null> {
  const supported = await cls.getSupportedFormats();
  const formats = WANTED.filter((f) => supported.includes(f));
  return formats.includes('qr_code') ? new cls({ formats }) : null;
}

let zxingPrepared = false;

export async function createCodeDetector(): Promise<CodeDetector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const d = await withFormats(native);
      if (d) return d;
    } catch {
      // A detector that cannot list its formats is no use: fall back to zxing.
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  if (!zxingPrepared) {
    zxingPrepared = true;
    const wasm = zxingWasmUrl();
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) },
    });
  }
  const d = await withFormats(BarcodeDetector as unknown as DetectorClass);
  return d ?? new (BarcodeDetector as unknown as DetectorClass)({ formats: ['qr_code'] });
}
