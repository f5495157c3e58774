/*
 * Checks picked media from the file rules up to the pages that pick and record. The first groups
 * call the checking and address-list functions directly; the later ones mount the real picker
 * sheet or camera page and drive it through DOM events. Browser parts such as the recorder, the
 * camera and the user agent are replaced by fakes on the global objects, and hooks put several of
 * them back between tests. Sheets can outlive the test that opened them, so later tests take the
 * last matching element in the document or compare counts.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressList, checkMedia, MAX_PICTURE_BYTES, MediaItem, mediaKindOf, objectUrls } from './media';
import { mediaPicker } from './media_picker';
import { overlaySlot, RecordingOverlay } from '../shell/overlay';

const made: string[] = [];
const revoked: string[] = [];
/**
 * A copy of the real functions, taken before a hook replaces them. The stubs are written onto the
 * shared `objectUrls` object itself, because `MediaItem` looks its functions up there at call
 * time.
 */
const realUrls = { ...objectUrls };

beforeEach(() => {
  made.length = 0;
  revoked.length = 0;
  let n = 0;
  objectUrls.create = () => { const u = `blob:test/${++n}`; made.push(u); return u; };
  objectUrls.revoke = (u) => { revoked.push(u); };
});

afterEach(() => {
  // Writes the real functions back into the same object; the slot reset drops any recording
  // overlay a test has put in, so its toasts don't reach the next test.
  Object.assign(objectUrls, realUrls);
  overlaySlot.reset();
});

/**
 * The bytes are all zero: the check reads only name, type and size, never the content. The default
 * of 10 bytes is enough to pass the empty-file check.
 */
function file(name: string, type: string, size = 10): File {
  return new File([new Uint8Array(size)], name, { type });
}

describe('media type check', () => {
  // `A.JPEG` passes because the extension is lowercased and an empty type counts as no objection.
  // `g.png` with `image/gif` fails because the two disagree, and `noext` fails although its type
  // is fine: the type alone never decides.
  it.each([
    ['a.jpg', 'image/jpeg', 'imageAndVideo', 'image'],
    ['A.JPEG', '', 'imageAndVideo', 'image'],
    ['b.png', 'image/png', 'image', 'image'],
    ['c.mp4', 'video/mp4', 'imageAndVideo', 'video'],
    ['d.avi', '', 'imageAndVideo', 'video'],
    ['e.mov', 'video/quicktime', 'imageAndVideo', 'video'],
    ['c.mp4', 'video/mp4', 'image', null],
    ['f.gif', 'image/gif', 'imageAndVideo', null],
    ['g.png', 'image/gif', 'imageAndVideo', null],
    ['h.webm', 'video/webm', 'imageAndVideo', null],
    ['noext', 'image/png', 'imageAndVideo', null],
  ] as const)('%s (%s) with %s is %s', (name, type, choice, kind) => {
    expect(mediaKindOf(name, type, choice)).toBe(kind);
  });

  // With room for 2, `a.png` and `b.jpg` fill it. `c.png` is valid but dropped without a message,
  // so `refused` speaks of the GIF alone and not of files beyond the room.
  it('keeps what passes, cut to the room left, and names the first refusal', () => {
    const files = [file('a.png', 'image/png'), file('x.gif', 'image/gif'), file('b.jpg', 'image/jpeg'), file('c.png', 'image/png')];
    const r = checkMedia(files, 'image', 2);
    expect(r.accepted.map((i) => i.name)).toEqual(['a.png', 'b.jpg']);
    expect(r.refused).toBe('仅支持JPG、PNG格式的图片');
  });

  // One byte over the limit is the smallest size refused, as the check uses `>`. The video is
  // refused by its type, which is tested before size. `%#` puts the row's index in the title,
  // since File objects would not read well there.
  it.each([
    [[file('big.png', 'image/png', MAX_PICTURE_BYTES + 1)], '图片不能超过10MB'],
    [[file('empty.png', 'image/png', 0)], '文件为空'],
    [[file('v.mp4', 'video/mp4')], '仅支持JPG、PNG格式的图片'],
  ])('refuses %#', (files, toast) => {
    const r = checkMedia(files, 'image', 5);
    expect(r.accepted).toEqual([]);
    expect(r.refused).toBe(toast);
  });
});

describe('evidence address lists', () => {
  // A text that starts with `[` is tried as JSON first, where the number and the blank text are
  // dropped. `[broken` does not parse, so it is read as comma text and comes back whole as a
  // single part.
  it.each([
    ['["http://h/a.png","http://h/b.png"]', ['http://h/a.png', 'http://h/b.png']],
    ['http://h/a.png,http://h/b.png', ['http://h/a.png', 'http://h/b.png']],
    ['http://h/a.png,,http://h/b.png,', ['http://h/a.png', 'http://h/b.png']],
    ['http://h/a.png', ['http://h/a.png']],
    ['[]', []],
    ['', []],
    [',', []],
    [null, []],
    [undefined, []],
    ['[1, "http://h/a.png", ""]', ['http://h/a.png']],
    ['[broken', ['[broken']],
  ])('%j reads as %j', (text, list) => {
    expect(addressList(text)).toEqual(list);
  });
});

describe('the browser picker', () => {
  it('offers the file input with accept, cuts the files to the room left and toasts a refused one', async () => {
    const overlay = new RecordingOverlay();
    overlaySlot.set(overlay);
    // Undefined means the promise has not settled yet, which keeps it apart from null, the answer
    // of a closed picker.
    let result: MediaItem[] | null | undefined;
    await act(async () => {
      void mediaPicker().pick({ maxCount: 2, choice: 'imageAndVideo', allowVideo: true }).then((r) => { result = r; });
    });
    // Looked up in the whole document, as the picker mounts its own layer instead of rendering
    // into a container of the test.
    const input = document.querySelector<HTMLInputElement>('input.media-library-input')!;
    expect(input.accept).toContain('.mov');
    expect(input.multiple).toBe(true);
    const files = [file('a.png', 'image/png'), file('b.gif', 'image/gif'), file('c.mp4', 'video/mp4'), file('d.jpg', 'image/jpeg')];
    await act(async () => {
      // A script can't assign a plain array to an input's `files`, so an own property is laid over
      // it. The change event then runs the sheet's handler as a real choice would.
      Object.defineProperty(input, 'files', { value: files, configurable: true });
      fireEvent.change(input);
    });
    // The room of 2 goes to `a.png` and `c.mp4`; the GIF between them takes no place and gives the
    // toast, and `d.jpg` comes too late.
    expect(result?.map((i) => [i.name, i.kind])).toEqual([['a.png', 'image'], ['c.mp4', 'video']]);
    expect(overlay.toasts).toEqual(['仅支持JPG、PNG、MP4、AVI、MOV格式的文件']);
  });

  it('answers null when cancelled', async () => {
    let result: MediaItem[] | null | undefined;
    await act(async () => {
      void mediaPicker().pick({ maxCount: 1, choice: 'image', allowVideo: false }).then((r) => { result = r; });
    });
    // An answered sheet stays in the document for another 300 ms to slide away, so the sheet of
    // the test before may still be there. The last match is the one to use.
    const last = <T extends Element>(sel: string) => [...document.querySelectorAll<T>(sel)].at(-1)!;
    expect(last<HTMLInputElement>('input.media-library-input').multiple).toBe(false);
    await act(async () => { fireEvent.click(last('.media-cancel')); });
    expect(result).toBeNull();
  });
});

describe('the recording page', () => {
  // Stands in for the browser's MediaRecorder with the few members the camera page uses. `last`
  // gives tests the newest instance, and `supported` set to false plays a browser without MP4
  // recording.
  class FakeRecorder {
    static supported = true;
    static isTypeSupported(t: string) { return FakeRecorder.supported && t.startsWith('video/mp4'); }
    static last: FakeRecorder | null = null;
    state: 'inactive' | 'recording' = 'inactive';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor(readonly stream: unknown, readonly options: { mimeType: string }) { FakeRecorder.last = this; }
    start() { this.state = 'recording'; }
    stop() {
      this.state = 'inactive';
      // The data must come before `onstop`, as in a real recorder: the page joins its chunks in
      // `onstop`, and with none there it would answer null instead of a video.
      this.ondataavailable?.({ data: new Blob([new Uint8Array(8)], { type: 'video/mp4' }) });
      this.onstop?.();
    }
  }

  const stopped: string[] = [];
  beforeEach(() => {
    stopped.length = 0;
    // One test turns this off, so it is set again before each.
    FakeRecorder.supported = true;
    (globalThis as Record<string, unknown>).MediaRecorder = FakeRecorder;
    const track = { stop: () => stopped.push('track') };
    // There is no `enumerateDevices` here, so `hasCamera` can't list devices and answers true,
    // leaving the decision to `getUserMedia`.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => ({ getTracks: () => [track] }) } });
    // The page calls `.catch` on what `play` returns. Without a promise that would throw inside
    // `componentDidMount` and be taken for a camera that can't be opened.
    HTMLMediaElement.prototype.play = () => Promise.resolve();
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).MediaRecorder;
    vi.useRealTimers();
  });

  it('stops a recording by itself at the limit and gives an MP4 video; the camera is released', async () => {
    // Faked before the recording starts, because the page's interval and timeout must be created
    // on the fake clock.
    vi.useFakeTimers();
    const { CapturePage } = await import('./media_picker');
    const got: (MediaItem | null)[] = [];
    const view = render(<CapturePage allowVideo maxSeconds={15} onDone={(i) => got.push(i)} />);
    // Lets `getUserMedia` resolve and the page set `ready`; until then the record button is
    // disabled and a click on it does nothing.
    await act(async () => { await Promise.resolve(); await Promise.resolve(); });
    await act(async () => { fireEvent.click(view.container.querySelector('.capture-record')!); });
    expect(FakeRecorder.last!.options.mimeType).toMatch(/^video\/mp4/);
    // Fourteen interval ticks bring the counter to 14, while the timeout set for 15 × 1000 ms has
    // not fired, so nothing has been handed over.
    await act(async () => { vi.advanceTimersByTime(14_000); });
    expect(got).toEqual([]);
    expect(view.container.querySelector('.capture-stop')!.textContent).toBe('停止 14/15s');
    // The timeout now stops the recorder. The fake delivers its 8 bytes and calls `onstop` at
    // once, which gives exactly one item.
    await act(async () => { vi.advanceTimersByTime(1_000); });
    expect(got).toHaveLength(1);
    expect([got[0]!.kind, got[0]!.type, got[0]!.name.endsWith('.mp4')]).toEqual(['video', 'video/mp4', true]);
    view.unmount();
    // The track is stopped by the unmount, not by the end of the recording, and just once.
    expect(stopped).toEqual(['track']);
  });

  it('offers no recording where the browser cannot record MP4', async () => {
    FakeRecorder.supported = false;
    const { CapturePage } = await import('./media_picker');
    const view = render(<CapturePage allowVideo maxSeconds={15} onDone={() => {}} />);
    await act(async () => { await Promise.resolve(); });
    expect(view.container.querySelector('.capture-photo')).not.toBeNull();
    expect(view.container.querySelector('.capture-record')).toBeNull();
  });

  describe('a picker of pictures whose camera may record', () => {
    // Read before a test replaces it, so that `afterEach` can put the same text back.
    const realAgent = navigator.userAgent;
    const setAgent = (ua: string) => Object.defineProperty(navigator, 'userAgent', { configurable: true, value: ua });
    afterEach(() => setAgent(realAgent));
    const last = <T extends Element>(sel: string) => [...document.querySelectorAll<T>(sel)].at(-1) ?? null;
    // Hands back a function, not the value: the picker answers after this helper has returned, and
    // a copy taken here would stay undefined.
    const pick = async (): Promise<{ result: () => MediaItem[] | null | undefined }> => {
      let result: MediaItem[] | null | undefined;
      await act(async () => {
        // Pictures only from the library, but videos allowed from the camera: the case in which
        // the two inputs must judge the same file differently.
        void mediaPicker().pick({ maxCount: 3, choice: 'image', allowVideo: true }).then((r) => { result = r; });
      });
      return { result: () => result };
    };
    const feed = async (input: HTMLInputElement, files: File[]) => {
      await act(async () => {
        Object.defineProperty(input, 'files', { value: files, configurable: true });
        fireEvent.change(input);
      });
    };

    it('offers recording on the camera page of a desktop browser', async () => {
      setAgent('Mozilla/5.0 (X11; Linux x86_64) Chrome/120');
      await pick();
      expect(last<HTMLInputElement>('input.media-library-input')!.accept).not.toContain('video');
      await act(async () => { fireEvent.click(last('button.media-camera')!); });
      // Gives the page time to get its stream after the device check has mounted it.
      await act(async () => { await Promise.resolve(); await Promise.resolve(); });
      expect(last('.capture-page .capture-record')).not.toBeNull();
    });

    // Both rows feed the same MP4. The camera input checks it as `imageAndVideo` and keeps it; the
    // library input checks it as `image`, toasts and leaves the sheet open, so the result is still
    // undefined and reads as an empty list.
    it.each([
      ['the camera', 'kept', 'input.media-camera-input', [['c.mp4', 'video']], []],
      ['the library', 'refused', 'input.media-library-input', [], ['仅支持JPG、PNG格式的图片']],
    ] as const)('on a phone, a video from %s is %s', async (_from, _fate, sel, kept, toastsSeen) => {
      setAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148');
      const overlay = new RecordingOverlay();
      overlaySlot.set(overlay);
      const { result } = await pick();
      expect(last<HTMLInputElement>('input.media-camera-input')!.accept).toBe('image/*,video/*');
      await feed(last<HTMLInputElement>(sel)!, [file('c.mp4', 'video/mp4')]);
      expect(result()?.map((i) => [i.name, i.kind]) ?? []).toEqual(kept);
      expect(overlay.toasts).toEqual(toastsSeen);
      // Closes the sheet the refused row leaves open. In the kept row the sheet has already
      // answered, and its `done` flag makes this click do nothing.
      await act(async () => { last<HTMLElement>('.media-cancel')?.click(); });
    });
  });

  it('a refused camera says so and gives nothing', async () => {
    // Without an `onUnavailable` handler the page itself has to toast and answer null, once.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) } });
    const overlay = new RecordingOverlay();
    overlaySlot.set(overlay);
    const { CapturePage } = await import('./media_picker');
    const got: (MediaItem | null)[] = [];
    render(<CapturePage allowVideo={false} maxSeconds={15} onDone={(i) => got.push(i)} />);
    await act(async () => { await Promise.resolve(); await Promise.resolve(); });
    expect(got).toEqual([null]);
    expect(overlay.toasts).toEqual(['无法使用摄像头']);
  });

  describe('"拍摄" of a desktop browser', () => {
    const realAgent = navigator.userAgent;
    beforeEach(() => Object.defineProperty(navigator, 'userAgent', { configurable: true, value: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120' }));
    afterEach(() => Object.defineProperty(navigator, 'userAgent', { configurable: true, value: realAgent }));
    const last = <T extends Element>(sel: string) => [...document.querySelectorAll<T>(sel)].at(-1) ?? null;

    // In the first row the device list holds no video input, so `getUserMedia` must not be called
    // at all. In the second the list looks fine and opening fails, so the camera page appears for
    // a moment and is taken away again.
    it.each([
      ['no camera at all', [{ kind: 'audioinput' }], async () => ({ getTracks: () => [] }), false],
      ['a camera that cannot be opened', [{ kind: 'videoinput' }], () => Promise.reject(new DOMException('busy', 'NotReadableError')), true],
    ])('with %s toasts "无法使用摄像头" and offers the library', async (_n, devices, getUserMedia, tried) => {
      let asked = false;
      Object.defineProperty(navigator, 'mediaDevices', {
        configurable: true,
        value: { enumerateDevices: async () => devices, getUserMedia: (c: unknown) => { asked = true; return (getUserMedia as (c: unknown) => Promise<unknown>)(c); } },
      });
      const overlay = new RecordingOverlay();
      overlaySlot.set(overlay);
      await act(async () => { void mediaPicker().pick({ maxCount: 1, choice: 'image', allowVideo: false }); });
      const library = last<HTMLInputElement>('input.media-library-input')!;
      // Counted beforehand, since pages from earlier tests may still be in the document; the test
      // asks that none is added, not that there are none.
      const pages = document.querySelectorAll('.capture-page').length;
      let offered = 0;
      // The sheet offers the library by calling `click()` on this hidden input, which a listener
      // can count.
      library.addEventListener('click', () => { offered++; });
      await act(async () => { fireEvent.click(last('button.media-camera')!); });
      // The device list, the camera check, the failed opening and its handler each settle in later
      // microtasks, hence several turns.
      await act(async () => { for (let i = 0; i < 4; i++) await Promise.resolve(); });
      expect(overlay.toasts).toEqual(['无法使用摄像头']);
      expect(offered).toBe(1);
      expect(asked).toBe(tried);
      expect(document.querySelectorAll('.capture-page').length).toBe(pages);
      // The sheet has to stay open after the failure, or a file chosen from the library would have
      // nowhere to go.
      expect(library.isConnected).toBe(true);
      await act(async () => { last<HTMLElement>('.media-cancel')?.click(); });
    });
  });
});
