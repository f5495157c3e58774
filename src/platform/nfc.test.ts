/*
 * Checks how tag bytes become a decimal number, how a serial string becomes bytes, and how the Web
 * NFC session reports tags. The session tests put a fake reader class on the global object, where
 * the service looks it up at each call, then fire its handlers by hand. The fake's static fields
 * outlive a test, so the tests set `fail` themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type NfcTag, serialBytes, tagNumber, WebNfcService } from './nfc';

// The limit is on the value, not on the number of bytes: nine bytes with a leading zero still fit,
// while 0x80 followed by seven zeros is 2^63, one above the largest signed value. For the first
// row, 1 * 256 + 255 = 511.
describe('tag numbers', () => {
  it.each([
    [[0x01, 0xff], '511'],
    [[0x00, 0x0a], '10'],
    [[0x00], '0'],
    [[0xde, 0xad, 0xbe, 0xef], '3735928559'],
    // Beyond 2^53, still exact.
    [[0x00, 0x88, 0x04, 0xa2, 0x2b, 0x1a, 0x6c, 0x80], '38285691387014272'],
    [[0x7f, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], '9223372036854775807'],
    [[0x80, 0, 0, 0, 0, 0, 0, 0], null],
    [[0x00, 0x01, 0, 0, 0, 0, 0, 0, 0], '72057594037927936'],
    [[0x01, 0, 0, 0, 0, 0, 0, 0, 0], null],
    [[], null],
  ])('%j -> %s', (bytes, n) => {
    expect(tagNumber(bytes)).toBe(n);
  });

  it.each([
    ['04:a2:ff', [4, 0xa2, 0xff]],
    ['01:FF', [1, 255]],
    ['', null],
    [null, null],
    ['4:a2', null],
    ['zz', null],
  ])('serial number %j -> %j', (serial, bytes) => {
    expect(serialBytes(serial)).toEqual(bytes);
  });
});

describe('Web NFC', () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).NDEFReader;
  });

  class FakeReader extends EventTarget {
    static last: FakeReader | null = null;
    static fail: Error | null = null;
    onreading: ((e: { serialNumber: string }) => void) | null = null;
    onreadingerror: ((e: Event) => void) | null = null;
    signal: AbortSignal | undefined;
    constructor() { super(); FakeReader.last = this; }
    async scan(o?: { signal?: AbortSignal }) { this.signal = o?.signal; if (FakeReader.fail) throw FakeReader.fail; }
  }

  it('is unsupported without NDEFReader', async () => {
    const s = new WebNfcService();
    expect(await s.availability()).toBe('unsupported');
    expect(await s.startSession(() => {})).toBe(false);
  });

  it('reports each tag by its serial number, a tag it cannot read as not NDEF, and nothing once stopped', async () => {
    (globalThis as Record<string, unknown>).NDEFReader = FakeReader;
    FakeReader.fail = null;
    const s = new WebNfcService();
    const seen: (readonly number[] | null | 'notNdef')[] = [];
    const onTag = (t: NfcTag) => { const v = t.ndef(); seen.push(v === null ? 'notNdef' : v.identifier); };
    expect(await s.startSession(onTag)).toBe(true);
    const r = FakeReader.last!;
    r.onreading!({ serialNumber: '01:ff' });
    r.onreadingerror!(new Event('readingerror'));
    // An empty serial number still yields an NDEF view, only with a null identifier, so it is told
    // apart from the unreadable tag before it.
    r.onreading!({ serialNumber: '' });
    s.stopSession();
    expect(r.signal!.aborted).toBe(true);
    // The fake ignores the abort signal and still calls its handler, so this shows that the
    // service itself drops late readings.
    r.onreading!({ serialNumber: '02:00' });
    expect(seen).toEqual([[1, 255], 'notNdef', null]);
  });

  it('a refused reader gives false', async () => {
    (globalThis as Record<string, unknown>).NDEFReader = FakeReader;
    FakeReader.fail = new DOMException('no', 'NotAllowedError');
    expect(await new WebNfcService().startSession(() => {})).toBe(false);
    FakeReader.fail = null;
  });
});
