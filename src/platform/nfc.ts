// The NFC session service: whether the phone can read tags, a session that reports each tag,
// the tag's NDEF view with its identifier bytes, and stop. Web NFC (Chrome on Android) in the
// browser; the test build puts a fake in the slot that browser tests tap tags on.
import { testHooksEnabled } from './app_config';
import { ServiceSlot } from './service_slot';

/** The NDEF view of a tag: its identifier bytes, or null when the tag gives none. */
export interface NdefView {
  readonly identifier: readonly number[] | null;
}

export interface NfcTag {
  /** Null when the tag is not NDEF-formatted. */
  ndef(): NdefView | null;
}

/**
 * available: reading can start; needsTap: the browser asks for a tap first; unavailable: no NFC
 * on the phone, or switched off or refused; unsupported: a browser without Web NFC.
 */
export type NfcAvailability = 'available' | 'needsTap' | 'unavailable' | 'unsupported';

export interface NfcService {
  availability(): Promise<NfcAvailability>;
  /** Starts reading; false when the reader is refused or NFC is off. */
  startSession(onTag: (tag: NfcTag) => void): Promise<boolean>;
  stopSession(): void;
}

/** "04:a2:ff" (Web NFC's serial number) as bytes; null when empty or not hexadecimal pairs. */
export function serialBytes(serial: string | null | undefined): number[] | null {
  if (!serial) return null;
  const parts = serial.split(':');
  if (!parts.every((p) => /^[0-9a-fA-F]{2}$/.test(p))) return null;
  return parts.map((p) => Number.parseInt(p, 16));
}

const INT64_MAX = (1n << 63n) - 1n;

/**
 * The tag number: the bytes as two hexadecimal digits each, read as one base-16 number, in
 * decimal. Null when there are no bytes or the number does not fit a signed 64-bit integer.
 */
export function tagNumber(bytes: readonly number[]): string | null {
  if (bytes.length === 0) return null;
  let hex = '';
  for (const b of bytes) hex += (b & 0xff).toString(16).padStart(2, '0');
  const n = BigInt(`0x${hex}`);
  return n > INT64_MAX ? null : n.toString(10);
}

interface NdefReadingEvent extends Event {
  readonly serialNumber: string;
}

interface NdefReaderLike extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading: ((e: NdefReadingEvent) => void) | null;
  onreadingerror: ((e: Event) => void) | null;
}

type NdefReaderClass = new () => NdefReaderLike;

function readerClass(): NdefReaderClass | null {
  const c = (globalThis as { NDEFReader?: NdefReaderClass }).NDEFReader;
  return typeof c === 'function' ? c : null;
}

export class WebNfcService implements NfcService {
  private abort: AbortController | null = null;

  async availability(): Promise<NfcAvailability> {
    if (!readerClass()) return 'unsupported';
    try {
      const status = await navigator.permissions.query({ name: 'nfc' as PermissionName });
      if (status.state === 'granted') return 'available';
      if (status.state === 'denied') return 'unavailable';
    } catch {
      // No permission query for NFC: reading needs the user's tap.
    }
    return 'needsTap';
  }

  async startSession(onTag: (tag: NfcTag) => void): Promise<boolean> {
    const Reader = readerClass();
    if (!Reader) return false;
    this.stopSession();
    const abort = new AbortController();
    this.abort = abort;
    const reader = new Reader();
    reader.onreading = (e) => {
      if (abort.signal.aborted) return;
      const identifier = serialBytes(e.serialNumber);
      onTag({ ndef: () => ({ identifier }) });
    };
    reader.onreadingerror = () => {
      if (abort.signal.aborted) return;
      // Web NFC reports a tag it cannot read as NDEF this way.
      onTag({ ndef: () => null });
    };
    try {
      await reader.scan({ signal: abort.signal });
      return !abort.signal.aborted;
    } catch {
      if (this.abort === abort) this.abort = null;
      return false;
    }
  }

  stopSession(): void {
    this.abort?.abort();
    this.abort = null;
  }
}

/** A reader for tests: says what it is told about NFC and taps tags on the running session. */
export class FakeNfcService implements NfcService {
  state: NfcAvailability = 'available';
  /** Whether starting a session is refused. */
  refuse = false;
  sessions = 0;
  stops = 0;
  private onTag: ((tag: NfcTag) => void) | null = null;

  get reading(): boolean {
    return this.onTag !== null;
  }

  async availability(): Promise<NfcAvailability> {
    return this.state;
  }

  async startSession(onTag: (tag: NfcTag) => void): Promise<boolean> {
    if (this.refuse) return false;
    this.sessions++;
    this.onTag = onTag;
    return true;
  }

  stopSession(): void {
    this.stops++;
    this.onTag = null;
  }

  /** Holds a tag to the phone: its identifier bytes, null for a tag without one, or 'notNdef'. */
  tap(tag: readonly number[] | null | 'notNdef'): boolean {
    if (!this.onTag) return false;
    this.onTag(tag === 'notNdef' ? { ndef: () => null } : { ndef: () => ({ identifier: tag }) });
    return true;
  }
}

const webNfc = new WebNfcService();
export const nfcSlot = new ServiceSlot<NfcService>('nfc', testHooksEnabled ? new FakeNfcService() : webNfc, webNfc);

export function nfcService(): NfcService {
  return nfcSlot.get();
}
