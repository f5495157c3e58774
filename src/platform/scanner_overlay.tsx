// The scanner screen of the web build: the camera picture under a dark mask with a square
// viewfinder, the title and the hint from the request, and a field to type the code by hand.
import { Component, createRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { sp, w } from '../utils/kw_screen_utils';
import { type CodeDetector, createCodeDetector } from './barcode_decoder';
import { type AppNavigator, appNavigator, type OverlayHandle } from '../shell/navigator';
import type { ScanArguments, ScannerSession } from './scan_channel';

/** The options as the screen uses them, each with a sound value when the request's is unusable. */
export function overlayLook(options: ScanArguments): { maskAlpha: number; ratio: number; titleColor: string; title: string; hint: string } {
  // A number out of range is pulled to the nearest bound, while anything that is not a finite
  // number takes the fallback. A `maskRatio` of 0.1 therefore becomes 0.2, but the text "0.5" or
  // NaN gives 0.68.
  const n = (v: unknown, min: number, max: number, fallback: number) =>
    typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(min, v)) : fallback;
  // Six hexadecimal digits are required, so "#fff" or a colour name falls back to white. The
  // result goes straight into the inline styles of the title, corners, scan line and submit
  // button.
  const colour = typeof options.titeColor === 'string' && /^#[0-9a-fA-F]{6}$/.test(options.titeColor) ? options.titeColor : '#ffffff';
  return {
    maskAlpha: n(options.maskColorAlpha, 0, 1, 0.3),
    ratio: n(options.maskRatio, 0.2, 1, 0.68),
    titleColor: colour,
    title: typeof options.title === 'string' ? options.title : '',
    hint: typeof options.hintString === 'string' ? options.hintString : '',
  };
}

/**
 * `starting` lasts until both the camera and the decoder are ready, and a failure of either one
 * gives `unavailable`. The typed field works in all three states.
 */
type CameraState = 'starting' | 'running' | 'unavailable';

export interface ScannerOverlayProps {
  session: ScannerSession;
  /** The camera and decoder; tests hand in their own. */
  openCamera?: () => Promise<MediaStream>;
  detector?: () => Promise<CodeDetector>;
  /** How often the picture is read, in ms. */
  interval?: number;
  /** The navigator whose back key closes the scanner first (the page under it stays). */
  navigator?: AppNavigator;
}

/**
 * A missing camera API is turned into a rejected promise, so `startCamera` handles it in the same
 * catch as a refused permission.
 */
function browserCamera(): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return Promise.reject(new Error('no camera'));
  // A bare `facingMode` value is a preference, not a demand: a device without a rear camera can
  // still give a stream.
  return media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

/**
 * The camera loop and the form both end in `session.deliver`; the close button, Escape and the
 * back key end in `session.cancel`. Neither removes the screen directly: the session's owner calls
 * the closer from `openScannerOverlay`, and the unmount that follows stops the camera.
 */
export class ScannerOverlay extends Component<ScannerOverlayProps, { camera: CameraState; typed: string }> {
  state = { camera: 'starting' as CameraState, typed: '' };
  private video = createRef<HTMLVideoElement>();
  private stream: MediaStream | null = null;
  /**
   * The pending next read; null while a frame is being decoded.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set on unmount and checked after the awaits, because a pending camera request or decode cannot
   * be called back.
   */
  private closed = false;
  private slot: OverlayHandle | null = null;

  private get nav(): AppNavigator {
    return this.props.navigator ?? appNavigator;
  }

  componentDidMount(): void {
    // Not awaited, so the back key, Escape and typing work while the permission question is still
    // open.
    void this.startCamera();
    // The back key (or Escape) leaves the scanner without a code, and only the scanner: the
    // page that opened it stays, as it does behind a phone's own scanner screen.
    this.slot = this.nav.openOverlay(this.leave);
    window.addEventListener('keydown', this.onKey);
  }

  componentWillUnmount(): void {
    // Set before the release below, so that a decode still in flight does not arm a new timer when
    // it returns.
    this.closed = true;
    this.slot?.release();
    window.removeEventListener('keydown', this.onKey);
    this.release();
  }

  /**
   * An arrow field keeps `this` when it is handed to the navigator as a bare function; `onKey` is
   * one too, and `removeEventListener` needs the same reference that was added.
   */
  private leave = (): void => {
    if (!this.closed) this.props.session.cancel();
  };

  private onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') this.leave();
  };

  /**
   * Can run twice, after a failed start and again on unmount, since each step copes with what is
   * already gone. Stopping the tracks is what turns the camera off.
   */
  private release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.video.current) this.video.current.srcObject = null;
  }

  private async startCamera(): Promise<void> {
    try {
      const stream = await (this.props.openCamera ?? browserCamera)();
      // The user left while the permission question was open. The unmount found no stream to stop,
      // so this late one must be stopped here or the camera would stay on.
      if (this.closed) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      this.stream = stream;
      const v = this.video.current;
      if (v) {
        v.srcObject = stream;
        // A refused or interrupted play is not a camera failure; the read loop waits for picture
        // data anyway.
        await v.play().catch(() => {});
      }
      const detector = await (this.props.detector ?? createCodeDetector)();
      // No stop is needed here: the stream was already stored, so the unmount has released it.
      if (this.closed) return;
      this.setState({ camera: 'running' });
      this.readLoop(detector);
    } catch {
      if (this.closed) return;
      // The camera may be running when it is the decoder that failed, so it is let go before the
      // screen falls back to typing.
      this.release();
      this.setState({ camera: 'unavailable' });
    }
  }

  /**
   * Each read schedules the next one after it has finished, so decodes do not overlap. With the
   * default 200 ms pause, a decode of 150 ms gives a read about every 350 ms.
   */
  private readLoop(detector: CodeDetector): void {
    const tick = async () => {
      this.timer = null;
      const v = this.video.current;
      if (this.closed || !v) return;
      // From state 2 on, the video has a current frame to decode; before that the tick just waits
      // for the next turn.
      if (v.readyState >= 2) {
        try {
          const found = (await detector.detect(v)).find((c) => c.rawValue !== '');
          // Returning without a new timer ends the loop, so one code is delivered. `closed` is
          // checked again because the screen may have gone during the decode.
          if (found && !this.closed) return this.props.session.deliver(found.rawValue);
        } catch {
          // A frame that cannot be read: try the next one.
        }
      }
      if (!this.closed) this.timer = setTimeout(tick, this.props.interval ?? 200);
    };
    this.timer = setTimeout(tick, 0);
  }

  /**
   * Surrounding spaces are dropped, so " A12 " is delivered as "A12", and blank text does nothing.
   * Camera codes are passed on as decoded.
   */
  private submitTyped = () => {
    const text = this.state.typed.trim();
    if (text) this.props.session.deliver(text);
  };

  render(): ReactNode {
    const look = overlayLook(this.props.session.options);
    const { camera, typed } = this.state;
    // The text is empty while the camera runs, which leaves the status line out.
    const status = camera === 'starting' ? '正在打开摄像头…' : camera === 'unavailable' ? '无法使用摄像头，请手动输入编码' : '';
    return (
      <div className="scanner-overlay" role="dialog" aria-label={look.title || '扫码'}
        style={{ position: 'absolute', inset: 0, zIndex: 3000, background: '#000', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <video ref={this.video} className="scanner-video" muted playsInline autoPlay
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <div style={{ position: 'relative', height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `rgba(0,0,0,${look.maskAlpha})`, zIndex: 2 }}>
          <button type="button" className="scanner-close" aria-label="关闭" onClick={() => this.props.session.cancel()}
            style={{ position: 'absolute', left: 4, top: 4, width: 48, height: 48, border: 0, background: 'transparent', color: '#fff', fontSize: 28, cursor: 'pointer' }}>
            ✕
          </button>
          <span className="scanner-title" style={{ color: look.titleColor, fontSize: sp(34) }}>{look.title}</span>
        </div>
        <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', zIndex: 1 }}>
          <div style={{ height: '12%', flex: 'none' }} />
          <div className="scanner-viewfinder" data-ratio={look.ratio}
            style={{
              width: `${look.ratio * 100}%`, aspectRatio: '1 / 1', position: 'relative', flex: 'none',
              // The mask is the viewfinder's own shadow: dark everywhere but the square.
              boxShadow: `0 0 0 100vmax rgba(0,0,0,${look.maskAlpha})`, outline: '1px solid rgba(255,255,255,0.5)',
            }}>
            {(['tl', 'tr', 'bl', 'br'] as const).map((c) => (
              <span key={c} style={{
                position: 'absolute', width: 22, height: 22, borderColor: look.titleColor, borderStyle: 'solid', borderWidth: 0,
                ...(c[0] === 't' ? { top: -2, borderTopWidth: 4 } : { bottom: -2, borderBottomWidth: 4 }),
                ...(c[1] === 'l' ? { left: -2, borderLeftWidth: 4 } : { right: -2, borderRightWidth: 4 }),
              }} />
            ))}
            {camera === 'running' && <span className="scanner-line" style={{ position: 'absolute', left: '6%', right: '6%', top: '50%', height: 2, background: look.titleColor, opacity: 0.8 }} />}
          </div>
          <div className="scanner-hint" style={{ marginTop: w(40), color: '#fff', fontSize: sp(26), textAlign: 'center', padding: '0 16px' }}>{look.hint}</div>
          {status && <div className="scanner-status" style={{ marginTop: w(20), color: '#ddd', fontSize: sp(24) }}>{status}</div>}
          <div style={{ flex: 1 }} />
          <form className="scanner-manual" onSubmit={(e) => { e.preventDefault(); this.submitTyped(); }}
            style={{ display: 'flex', gap: 8, width: '86%', marginBottom: w(60), background: 'rgba(0,0,0,0.55)', borderRadius: 8, padding: 8 }}>
            <input className="scanner-input" value={typed} placeholder="手动输入编码" aria-label="手动输入编码" autoComplete="off" spellCheck={false}
              onChange={(e) => this.setState({ typed: e.target.value })}
              style={{ flex: 1, minWidth: 0, border: 0, borderRadius: 6, padding: '8px 10px', fontSize: 15 }} />
            <button type="submit" className="scanner-submit" disabled={typed.trim() === ''}
              style={{ border: 0, borderRadius: 6, padding: '0 14px', background: look.titleColor, color: '#fff', fontSize: 15, opacity: typed.trim() === '' ? 0.5 : 1 }}>
              确定
            </button>
          </form>
        </div>
      </div>
    );
  }
}

/** Shows the scanner over the app's frame; the closer removes it and lets the camera go. */
export async function openScannerOverlay(session: ScannerSession): Promise<() => void> {
  const host = document.getElementById('app-frame') ?? document.body;
  const el = document.createElement('div');
  el.className = 'scanner-host';
  // Inside the app frame the layer covers just the frame; on the bare body it is fixed to the
  // window.
  el.style.cssText = `position:${host === document.body ? 'fixed' : 'absolute'};inset:0;z-index:3000;`;
  host.appendChild(el);
  const root = createRoot(el);
  // Rendering synchronously means the overlay is mounted, with its back-key handler registered,
  // before the caller receives the closer.
  flushSync(() => root.render(<ScannerOverlay session={session} />));
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    // Hidden at once; unmounted after the tap that closed it has been handled.
    el.style.display = 'none';
    // Camera and listeners are released by this unmount, so a code may still be read in the short
    // gap; the scan channel ignores it because its session has already ended.
    setTimeout(() => {
      root.unmount();
      el.remove();
    }, 0);
  };
}
