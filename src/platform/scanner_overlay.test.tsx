/*
 * Renders the scanner overlay with a fake session, camera and detector, and checks what it shows
 * and how it ends. The session's two mocks record the ways out: a code delivered, typed or read,
 * or a cancel by button, Escape or back key. Since the mocks close nothing, the overlay stays
 * mounted until a test unmounts it, which lets the tests check separately that key handling and
 * camera are released. A first table checks how raw request options become the values the overlay
 * draws with.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScanConfig } from './qz_scan';
import type { CodeDetector } from './barcode_decoder';
import type { ScanArguments, ScannerSession } from './scan_channel';
import { AppNavigator } from '../shell/navigator';
import { overlayLook, ScannerOverlay } from './scanner_overlay';

/**
 * The spread turns the config object into a plain record of its fields, the shape in which a
 * request carries the options.
 */
function session(options: ScanArguments = { ...ScanConfig.standard() } as unknown as ScanArguments) {
  const s = { options, deliver: vi.fn<(t: string) => void>(), cancel: vi.fn<() => void>() } satisfies ScannerSession;
  return s;
}

/**
 * Waits on a real timer inside act, so promise callbacks queued before it have run and their state
 * updates are drawn when it returns.
 */
const settle = async (ms = 0) => { await act(async () => { await new Promise((r) => setTimeout(r, ms)); }); };

/** A camera stream whose tracks note when they are stopped. */
function fakeStream() {
  // One shared track for every getTracks call, so a stop is noted whichever call the overlay
  // reaches it through.
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

describe('overlayLook', () => {
  it.each([
    ['the standard request', { maskColorAlpha: 0.3, maskRatio: 0.68, titeColor: '#4bde2b', title: '扫一扫', hintString: 'h' }, { maskAlpha: 0.3, ratio: 0.68, titleColor: '#4bde2b', title: '扫一扫', hint: 'h' }],
    ['values out of range', { maskColorAlpha: 3, maskRatio: 0.01 }, { maskAlpha: 1, ratio: 0.2 }],
    ['a colour that is not #rrggbb', { titeColor: 'red;background:url(x)' }, { titleColor: '#ffffff' }],
    ['texts given as numbers', { title: 5, hintString: 6 }, { title: '', hint: '' }],
    ['nothing given', {}, { maskAlpha: 0.3, ratio: 0.68, titleColor: '#ffffff', title: '', hint: '' }],
  ])('%s', (_name, options, expected) => {
    // Compares only the keys a row lists: the out-of-range row, for instance, checks that 3 is cut
    // to 1 and 0.01 raised to 0.2, and says nothing of the texts.
    expect(overlayLook(options as ScanArguments)).toMatchObject(expected);
  });
});

describe('the scanner overlay', () => {
  it('shows the title in its colour, the hint and a viewfinder of the requested size', async () => {
    const s = session();
    const { container } = render(<ScannerOverlay session={s} openCamera={() => Promise.reject(new Error('denied'))} />);
    await settle();
    const title = container.querySelector<HTMLElement>('.scanner-title')!;
    expect(title.textContent).toBe('扫一扫');
    // The same colour as #4bde2b, since the style reads back in decimal: 4b is 75, de is 222, 2b
    // is 43.
    expect(title.style.color).toBe('rgb(75, 222, 43)');
    expect(container.querySelector('.scanner-hint')!.textContent).toBe('将二维码放入框内，即可自动扫描');
    const finder = container.querySelector<HTMLElement>('.scanner-viewfinder')!;
    expect(finder.style.width).toBe('68%');
    // Spaces are removed first, so the check does not depend on how the style is written out. The
    // shadow's alpha is the requested 0.3.
    expect(finder.style.boxShadow.replace(/\s/g, '')).toContain('rgba(0,0,0,0.3)');
    expect(container.querySelector('.scanner-status')!.textContent).toBe('无法使用摄像头，请手动输入编码');
  });

  it('a typed code is delivered trimmed; an empty one cannot be sent', async () => {
    const s = session();
    const { container } = render(<ScannerOverlay session={s} openCamera={() => Promise.reject(new Error('none'))} />);
    const input = container.querySelector<HTMLInputElement>('.scanner-input')!;
    const submit = container.querySelector<HTMLButtonElement>('.scanner-submit')!;
    fireEvent.change(input, { target: { value: '   ' } });
    expect(submit.disabled).toBe(true);
    // Submits the form directly, because a disabled button stops only the click; the handler has
    // to refuse blank text by itself.
    fireEvent.submit(container.querySelector('form')!);
    expect(s.deliver).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: ' 1-3-5-6-7-1 ' } });
    fireEvent.click(submit);
    expect(s.deliver).toHaveBeenCalledExactlyOnceWith('1-3-5-6-7-1');
  });

  it('the close button cancels without a code', () => {
    const s = session();
    // This promise never settles, so the overlay is still waiting for its camera when the button
    // is pressed.
    const { getByRole } = render(<ScannerOverlay session={s} openCamera={() => new Promise(() => {})} />);
    fireEvent.click(getByRole('button', { name: '关闭' }));
    expect(s.cancel).toHaveBeenCalledTimes(1);
    expect(s.deliver).not.toHaveBeenCalled();
  });

  it('Escape leaves without a code', () => {
    const s = session();
    const view = render(<ScannerOverlay session={s} openCamera={() => new Promise(() => {})} />);
    const press = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    press();
    expect(s.cancel).toHaveBeenCalledTimes(1);
    view.unmount();
    // The key goes to the window, which outlives the overlay; a count that stays at 1 shows that
    // the listener went with it.
    press();
    expect(s.cancel).toHaveBeenCalledTimes(1);
    expect(s.deliver).not.toHaveBeenCalled();
  });

  it('the back key leaves the scanner only; once it is gone the back key closes the page again', async () => {
    const nav = new AppNavigator();
    void nav.push(<div />, { name: 'MainPage' });
    void nav.push(<div />, { name: 'AddDevicePage' });
    const s = session();
    const view = render(<ScannerOverlay session={s} navigator={nav} openCamera={() => new Promise(() => {})} />);
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(s.cancel).toHaveBeenCalledTimes(1);
    // Both routes are still there, so the back key was used up by the scanner and did not also pop
    // the page.
    expect(nav.routes.map((r) => r.name)).toEqual(['MainPage', 'AddDevicePage']);
    view.unmount();
    await nav.handleBack();
    expect(s.cancel).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['MainPage']);
  });

  it('a scanner that replaced another keeps the back key when the older one goes', async () => {
    const nav = new AppNavigator();
    void nav.push(<div />, { name: 'MainPage' });
    void nav.push(<div />, { name: 'TaskListPage' });
    const first = session();
    const second = session();
    const older = render(<ScannerOverlay session={first} navigator={nav} openCamera={() => new Promise(() => {})} />);
    render(<ScannerOverlay session={second} navigator={nav} openCamera={() => new Promise(() => {})} />);
    // The older overlay goes after the newer one has taken the back key, so its clean-up must not
    // remove the newer one's handler.
    older.unmount();
    await nav.handleBack();
    // Counts as a pair, older first: only the newer scanner was cancelled.
    expect([first.cancel.mock.calls.length, second.cancel.mock.calls.length]).toEqual([0, 1]);
    expect(nav.routes.map((r) => r.name)).toEqual(['MainPage', 'TaskListPage']);
  });

  it('reads the camera until a code shows, delivers the first non-empty one and lets the camera go', async () => {
    const s = session();
    const { stream, track } = fakeStream();
    // Three successive reads: no code, a failed read that must not end the loop, then three codes,
    // of which the empty one is skipped and the next is delivered.
    const frames: (readonly { rawValue: string }[] | Error)[] = [[], new Error('blurred'), [{ rawValue: '' }, { rawValue: '192.168.1.200' }, { rawValue: 'second' }]];
    const detector: CodeDetector = {
      detect: vi.fn(async () => {
        // Once the list is used up, further reads find nothing, so the loop can run on harmlessly.
        const f = frames.shift() ?? [];
        if (f instanceof Error) throw f;
        return f;
      }),
    };
    // jsdom's video never has data: pretend it does.
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
    // jsdom does not implement playback, so play is replaced by one that succeeds at once.
    HTMLMediaElement.prototype.play = () => Promise.resolve();
    try {
      const view = render(<ScannerOverlay session={s} openCamera={async () => stream} detector={async () => detector} interval={1} />);
      // Waits in short steps until something is delivered, for at most 20 rounds, so a failure
      // ends in the check below and not in an endless loop.
      for (let i = 0; i < 20 && !s.deliver.mock.calls.length; i++) await settle(2);
      expect(s.deliver).toHaveBeenCalledExactlyOnceWith('192.168.1.200');
      view.unmount();
      expect(track.stop).toHaveBeenCalled();
    } finally {
      delete (HTMLMediaElement.prototype as { readyState?: number }).readyState;
    }
  });

  it('a camera that arrives after the overlay closed is stopped at once', async () => {
    const s = session();
    const { stream, track } = fakeStream();
    // Set when the overlay asks for its camera during render, which lets the test choose when the
    // stream arrives.
    let give!: (m: MediaStream) => void;
    const view = render(<ScannerOverlay session={s} openCamera={() => new Promise((r) => { give = r; })} />);
    // The order is the point: the overlay is gone before the stream exists, so its unmount had no
    // track to stop and the late arrival must be stopped on its own.
    view.unmount();
    give(stream);
    await settle();
    expect(track.stop).toHaveBeenCalled();
  });
});
