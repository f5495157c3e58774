/*
 * Checks scan requests from the call on the channel to the text the listener hears. Each test puts
 * a channel in the shared slot before it builds a QzScan, because construction already listens on
 * that channel. Results are then driven from the test, either through the sessions handed to a
 * fake scanner screen or by emitting on a recording channel. The answer of startScan tells how the
 * screen ended, while the code itself reaches the listener separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzScan, ScanConfig } from './qz_scan';
import { BrowserScanChannel, RecordingScanChannel, type ScannerSession, scanSlot } from './scan_channel';

/** A channel whose scanner screen is a session the test drives. */
function channelWithScreen() {
  const sessions: ScannerSession[] = [];
  const closed: number[] = [];
  const screened = new BrowserScanChannel(async (s) => {
    // `push` returns the new length, so n is the index of this session: the first gets 0. The
    // closing function records that number, which lets a test tell which screen was closed.
    const n = sessions.push(s) - 1;
    return () => closed.push(n);
  });
  return { screened, sessions, closed };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the screen has been opened by
 * the time a test reaches for its session.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The slot is shared by all tests here, so a channel left in it would carry over into the next
// one.
afterEach(() => scanSlot.reset());

describe('startScan', () => {
  it('sends the six options in their order with the values of the config', async () => {
    const screen = vi.fn(async () => () => {});
    const rec = new RecordingScanChannel(screen);
    scanSlot.set(rec);
    // The answer is not awaited, since nothing in this test delivers a code or cancels.
    void new QzScan().setScanEventListener(() => {}).startScan({ config: ScanConfig.standard() });
    await settle();
    expect(rec.calls).toHaveLength(1);
    expect(rec.calls[0].method).toBe('startScan');
    // Comparing the entries as a list checks their order too; comparing the objects themselves
    // would accept the same options in a different order.
    expect(Object.entries(rec.calls[0].args)).toEqual([
      ['maskColorAlpha', 0.3], ['maskRatio', 0.68], ['returnStyle', 0], ['titeColor', '#4bde2b'], ['title', '扫一扫'], ['hintString', '将二维码放入框内，即可自动扫描'],
    ]);
    expect(screen).toHaveBeenCalledTimes(1);
  });

  it('opens the event channel twice per request: at construction and with the listener', () => {
    const rec = new RecordingScanChannel();
    scanSlot.set(rec);
    new QzScan().setScanEventListener(() => {});
    expect(rec.listens).toBe(2);
  });

  it('rejects another method', async () => {
    await expect(new BrowserScanChannel(async () => () => {}).invokeMethod('stopScan', {})).rejects.toThrow(/stopScan/);
  });
});

describe('results', () => {
  // Each case makes its requests in order, then one code 'X' is emitted; `expected` lists who
  // heard it, as tag and text.
  const cases: { name: string; run: (make: (tag: string) => QzScan) => void; expected: string[] }[] = [
    { name: 'two requests from one page: only the second listener hears', run: (make) => { make('first'); make('second'); }, expected: ['second:X'] },
    { name: 'the task list, then the add page: the add page hears', run: (make) => { make('tasks'); make('add'); }, expected: ['add:X'] },
    {
      name: 'a wrapper made later without a listener takes the channel over',
      // The second wrapper has no listener, yet making it is enough to cut off the first, so
      // nobody hears the code.
      run: (make) => { make('page'); new QzScan(); },
      expected: [],
    },
    { name: 'one request: its listener hears', run: (make) => { make('only'); }, expected: ['only:X'] },
  ];

  it.each(cases)('$name', ({ run, expected }) => {
    const rec = new RecordingScanChannel();
    scanSlot.set(rec);
    const heard: string[] = [];
    run((tag) => new QzScan().setScanEventListener((t) => heard.push(`${tag}:${t}`)));
    rec.emit('X');
    expect(heard).toEqual(expected);
  });

  it('ignores errors of the event stream', () => {
    const rec = new RecordingScanChannel();
    scanSlot.set(rec);
    const heard: string[] = [];
    new QzScan().setScanEventListener((t) => heard.push(t));
    // An error must neither throw nor end the listening: the code emitted afterwards still
    // arrives.
    expect(() => rec.emitError(new Error('camera gone'))).not.toThrow();
    rec.emit('after');
    expect(heard).toEqual(['after']);
  });
});

describe('the scanner screen', () => {
  it('a code read closes the screen, answers ok and goes to the listener once', async () => {
    const { screened, sessions, closed } = channelWithScreen();
    scanSlot.set(screened);
    const heard: string[] = [];
    const answer = new QzScan().setScanEventListener((t) => heard.push(t)).startScan({ config: ScanConfig.standard() });
    await settle();
    sessions[0].deliver('1-3-5-6-7-1');
    // A second delivery on a finished session is dropped, so the listener hears one code and the
    // screen closes once.
    sessions[0].deliver('again');
    expect(await answer).toBe('ok');
    expect(heard).toEqual(['1-3-5-6-7-1']);
    expect(closed).toEqual([0]);
  });

  it('leaving without a code sends nothing', async () => {
    const { screened, sessions, closed } = channelWithScreen();
    scanSlot.set(screened);
    const heard: string[] = [];
    const answer = new QzScan().setScanEventListener((t) => heard.push(t)).startScan({ config: ScanConfig.standard() });
    await settle();
    sessions[0].cancel();
    // After a cancel the session is over, and a code arriving late must not reach the listener.
    sessions[0].deliver('late');
    expect(await answer).toBe('cancel');
    expect(heard).toEqual([]);
    expect(closed).toEqual([0]);
  });

  it('a new request while the screen is open replaces it', async () => {
    const { screened, sessions, closed } = channelWithScreen();
    scanSlot.set(screened);
    const heard: string[] = [];
    const first = new QzScan().setScanEventListener((t) => heard.push(`a:${t}`)).startScan({ config: ScanConfig.standard() });
    await settle();
    const second = new QzScan().setScanEventListener((t) => heard.push(`b:${t}`)).startScan({ config: ScanConfig.standard() });
    await settle();
    // The replaced request is answered with 'cancel' instead of being left pending, and its
    // screen, number 0, is closed.
    expect(await first).toBe('cancel');
    expect(closed).toEqual([0]);
    // The old session still exists as an object, but its code must reach neither listener; only
    // the session of the second request counts.
    sessions[0].deliver('stale');
    sessions[1].deliver('fresh');
    expect(await second).toBe('ok');
    expect(heard).toEqual(['b:fresh']);
  });

  it('a code the test build reads while the screen is open closes the screen too', async () => {
    const closed: string[] = [];
    const rec = new RecordingScanChannel(async () => () => closed.push('closed'));
    scanSlot.set(rec);
    const heard: string[] = [];
    const answer = new QzScan().setScanEventListener((t) => heard.push(t)).startScan({ config: ScanConfig.standard() });
    await settle();
    expect(rec.scanning).toBe(true);
    // The code comes through the channel here, not through a session, and must still settle the
    // answer and close the screen.
    rec.emit('192.168.9.9');
    expect(await answer).toBe('ok');
    expect(rec.scanning).toBe(false);
    expect(closed).toEqual(['closed']);
    expect(heard).toEqual(['192.168.9.9']);
  });

  it('a screen that cannot open fails the answer and sends nothing', async () => {
    const failing = new BrowserScanChannel(async () => { throw new Error('no overlay'); });
    scanSlot.set(failing);
    const heard: string[] = [];
    const answer = new QzScan().setScanEventListener((t) => heard.push(t)).startScan({ config: ScanConfig.standard() });
    // The error from opening the screen reaches the caller as a rejection, not as a 'cancel'
    // answer.
    await expect(answer).rejects.toThrow('no overlay');
    expect(heard).toEqual([]);
  });
});
