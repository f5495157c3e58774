// What the pages use of the scanner: options in a ScanConfig, results through the listener.
import { type ScanArguments, scanSlot } from './scan_channel';

/** The options of one scan; the field names are the keys of the request (`titeColor` as spelt). */
export class ScanConfig {
  maskColorAlpha: number;
  maskRatio: number;
  returnStyle: number;
  titeColor: string;
  title: string;
  hintString: string;

  constructor(o: { maskColorAlpha: number; maskRatio: number; returnStyle: number; titeColor: string; title: string; hintString: string }) {
    this.maskColorAlpha = o.maskColorAlpha;
    this.maskRatio = o.maskRatio;
    this.returnStyle = o.returnStyle;
    this.titeColor = o.titeColor;
    this.title = o.title;
    this.hintString = o.hintString;
  }

  /** The options every page of the app scans with. */
  static standard(): ScanConfig {
    return new ScanConfig({
      maskColorAlpha: 0.3, maskRatio: 0.68, returnStyle: 0, titeColor: '#4bde2b', title: '扫一扫', hintString: '将二维码放入框内，即可自动扫描',
    });
  }
}

export type ScanResultListener = (text: string) => void;

export class QzScan {
  private listener: ScanResultListener | null = null;

  constructor() {
    this.initEvent();
  }

  /** Takes the event channel over with the listener held now (none at first). */
  initEvent(): void {
    const listener = this.listener;
    scanSlot.get().listen((text) => listener?.(text), QzScan.scanErrorListener);
  }

  static scanErrorListener(_error: unknown): void {
    // Errors of the scanner's event stream are ignored.
  }

  setScanEventListener(listener: ScanResultListener): this {
    this.listener = listener;
    this.initEvent();
    return this;
  }

  /** Opens the scanner. The answer is only the scanner's own word; codes come to the listener. */
  startScan({ config }: { config: ScanConfig }): Promise<string> {
    const args: ScanArguments = {
      maskColorAlpha: config.maskColorAlpha,
      maskRatio: config.maskRatio,
      returnStyle: config.returnStyle,
      titeColor: config.titeColor,
      title: config.title,
      hintString: config.hintString,
    };
    return scanSlot.get().invokeMethod('startScan', args);
  }
}
