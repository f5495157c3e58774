// The scanner as the pages reach it: a method channel "scan" that opens the scanner screen
// and an event channel "scan_event" that delivers each code read. In the browser the screen
// is our own overlay (camera + BarcodeDetector or the zxing decoder, and a field to type the
// code); a phone build would put its native scanner behind the same two channels.
import { testHooksEnabled } from './app_config';
import { ServiceSlot } from './service_slot';

export const SCAN_METHOD_CHANNEL = 'scan';

/** The value of each option key as a scan request carries it. */
export type ScanArguments = Record<string, string | number>;

export type ScanEventHandler = (text: string) => void;
export type ScanErrorHandler = (error: unknown) => void;

export interface ScanChannel {
  /** A call on the method channel; the answer comes when the scanner screen is left. */
  invokeMethod(method: string, args: ScanArguments): Promise<string>;
  /**
   * Opens the event channel: this receiver becomes the one that hears every later event,
   * taking the channel over from the receiver installed before it.
   */
  listen(onEvent: ScanEventHandler, onError: ScanErrorHandler): void;
}

/** What the scanner screen gets: the options, and where a read code goes. */
export interface ScannerSession {
  readonly options: ScanArguments;
  /** A code was read (by the camera or typed): deliver it and close. */
  deliver(text: string): void;
  /** The user left without a code: nothing is delivered. */
  cancel(): void;
}

/** Opens the scanner screen for one request; resolves once it is shown; gives a closer. */
export type ScannerScreen = (session: ScannerSession) => Promise<() => void>;

const openOverlay: ScannerScreen = async (session) => (await import('./scanner_overlay')).openScannerOverlay(session);

export class BrowserScanChannel implements ScanChannel {
  private receiver: { onEvent: ScanEventHandler; onError: ScanErrorHandler } | null = null;
  private closeOpen: (() => void) | null = null;
  private endOpen: ((answer: string) => void) | null = null;
  private openSession: ScannerSession | null = null;

  constructor(private readonly screen: ScannerScreen = openOverlay) {}

  listen(onEvent: ScanEventHandler, onError: ScanErrorHandler): void {
    this.receiver = { onEvent, onError };
  }

  /** Hands one event to the newest receiver. */
  protected send(text: string): void {
    this.receiver?.onEvent(text);
  }

  protected sendError(error: unknown): void {
    this.receiver?.onError(error);
  }

  async invokeMethod(method: string, args: ScanArguments): Promise<string> {
    if (method !== 'startScan') throw new Error(`no method ${method} on channel ${SCAN_METHOD_CHANNEL}`);
    // One scanner screen at a time: a new request replaces the one still open.
    this.finish('cancel');
    return new Promise<string>((resolve, reject) => {
      let done = false;
      const end = (answer: string) => {
        if (done) return;
        done = true;
        const close = this.closeOpen;
        if (this.endOpen === end) { this.endOpen = null; this.closeOpen = null; this.openSession = null; }
        close?.();
        resolve(answer);
      };
      this.endOpen = end;
      const session: ScannerSession = {
        options: { ...args },
        deliver: (text) => {
          if (done) return;
          end('ok');
          this.send(text);
        },
        cancel: () => end('cancel'),
      };
      this.openSession = session;
      this.screen(session).then((close) => {
        if (done) close();
        else this.closeOpen = close;
      }, (e) => {
        done = true;
        if (this.endOpen === end) { this.endOpen = null; this.openSession = null; }
        reject(e);
      });
    });
  }

  /** A code read while the scanner screen is open closes it; otherwise it is sent as it is. */
  protected read(text: string): void {
    if (this.openSession) this.openSession.deliver(text);
    else this.send(text);
  }

  /** Whether a scanner screen is open. */
  get scanning(): boolean {
    return this.openSession !== null;
  }

  private finish(answer: string): void {
    this.endOpen?.(answer);
  }
}

/**
 * The test build's scanner: the same overlay, and besides it a way for browser tests to read
 * a code as if the camera had seen it, and to see what the pages asked for.
 */
export class RecordingScanChannel extends BrowserScanChannel {
  readonly calls: { method: string; args: ScanArguments }[] = [];
  listens = 0;

  listen(onEvent: ScanEventHandler, onError: ScanErrorHandler): void {
    this.listens++;
    super.listen(onEvent, onError);
  }

  invokeMethod(method: string, args: ScanArguments): Promise<string> {
    // Kept as sent: the key order is part of what is checked.
    this.calls.push({ method, args: { ...args } });
    return super.invokeMethod(method, args);
  }

  /** A code read by the scanner: goes to the newest receiver. */
  emit(text: string): void {
    this.read(text);
  }

  emitError(error: unknown): void {
    this.sendError(error);
  }
}

export const scanSlot = new ServiceSlot<ScanChannel>('scan', testHooksEnabled ? new RecordingScanChannel() : new BrowserScanChannel());
