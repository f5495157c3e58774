// The media picker: a sheet with the camera first and the library (the browser's file
// input), the camera capture (the input's `capture` on phones, a recording page elsewhere) and
// the full-screen viewer. Pages reach it through its slot, so tests can put a fake in place.
import { Popup } from 'antd-mobile';
import { Component, type ReactNode } from 'react';
import { Constans } from '../constans';
import { image } from '../images';
import { color } from '../utils/color';
import { acceptOf, checkMedia, type MediaChoice, MediaItem } from './media';
import { MediaViewer, type ViewerOptions } from './media_viewer';
import { mountLayer, trackOverlay } from '../shell/modals';
import type { OverlayHandle } from '../shell/navigator';
import { Loading } from '../shell/overlay';
import { ServiceSlot } from './service_slot';

/**
 * What one pick asks for. `choice` rules the library and `allowVideo` the camera, so with `image`
 * and `allowVideo` true an MP4 from the camera is taken while the same file from the library is
 * refused.
 */
export interface PickOptions {
  /** How many items may still be picked. */
  maxCount: number;
  choice: MediaChoice;
  /** Whether the camera may record videos (at most `maxSeconds`), whatever the library offers. */
  allowVideo: boolean;
  /**
   * In seconds; the recording page gets `CAPTURE_SECONDS` when it is left out.
   */
  maxSeconds?: number;
}

export interface MediaPicker {
  /** The picked items (at most `maxCount`), or null when the picker was closed without a choice. */
  pick(options: PickOptions): Promise<MediaItem[] | null>;
  /** Opens the full-screen viewer on the items at `index`. */
  view(items: readonly MediaItem[], index: number, options?: ViewerOptions): void;
}

/** A phone (or tablet) browser: its file input can open the camera itself. */
export function isPhoneBrowser(): boolean {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  // A match makes the camera tile a file input with `capture`; otherwise it is a button that opens
  // `CapturePage`. `Mozilla/5.0 (X11; Linux x86_64) Chrome/120` holds none of the words and gets
  // the button.
  return /Android|iPhone|iPad|iPod|Mobile/i.test(ua);
}

export const CAPTURE_SECONDS = 15;

export const NO_CAMERA = '无法使用摄像头';

/** Whether the browser can reach a camera at all; a machine without one would wait in vain. */
export async function hasCamera(): Promise<boolean> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Browsers leave out `mediaDevices` on pages not served securely, which counts as no camera
  // here.
  if (!devices?.getUserMedia) return false;
  // Without a device list nothing speaks against a camera, so opening it is left to decide.
  if (!devices.enumerateDevices) return true;
  try {
    return (await devices.enumerateDevices()).some((d) => d.kind === 'videoinput');
  } catch {
    // A failed listing doesn't prove that the camera is missing; `CapturePage` reports it if
    // opening fails as well.
    return true;
  }
}

interface SheetProps {
  options: PickOptions;
  /**
   * Called at most once for a sheet: with at least one item, or with null when it was closed
   * without a choice.
   */
  onDone: (items: MediaItem[] | null) => void;
}

/**
 * The sheet of one pick. Whatever ends it goes through `finish`; a choice in which every file was
 * refused, a missing camera and a cancelled recording page all leave it open for another try.
 */
class PickerSheet extends Component<SheetProps, { visible: boolean; capturing: boolean }> {
  state = { visible: true, capturing: false };
  /**
   * Set by the first answer. The sheet stays mounted while it slides away, so taps and pending
   * camera checks can still arrive after it.
   */
  private done = false;
  /**
   * Kept so that `noCamera` can open the file dialog without a tap on the library tile.
   */
  private libraryInput: HTMLInputElement | null = null;
  private slot: OverlayHandle | null = null;

  componentDidMount(): void {
    // Back closes the sheet as its cancel (the recording page above it first).
    this.slot = trackOverlay(() => this.finish(null));
  }

  componentWillUnmount(): void {
    // Covers a sheet taken down without an answer. After `finish` this is a second `release` on
    // the same handle, so the handle has to put up with that.
    this.slot?.release();
  }

  /**
   * Gives the sheet's single answer. `done` is set before anything else, so a second tap or a Back
   * during the closing can't answer again, and the Back entry is given up at once instead of when
   * the layer is removed.
   */
  private finish(items: MediaItem[] | null): void {
    if (this.done) return;
    this.done = true;
    this.slot?.release();
    this.setState({ visible: false, capturing: false });
    this.props.onDone(items);
  }

  /** What the camera may hand back: a recording too where recording is allowed. */
  private get cameraChoice(): MediaChoice {
    return this.props.options.allowVideo ? 'imageAndVideo' : this.props.options.choice;
  }

  private onFiles = (input: HTMLInputElement, choice: MediaChoice): void => {
    // Copied before the input is cleared, because clearing it also empties its live file list.
    // Clearing is needed so that choosing the same file again fires a change event.
    const files = Array.from(input.files ?? []);
    input.value = '';
    if (files.length === 0) return;
    // A mixed choice does both: with room for 2, `a.png`, `b.gif` and `c.mp4` give a toast for the
    // GIF and an answer with the other two. When nothing passes, only the toast appears.
    const { accepted, refused } = checkMedia(files, choice, this.props.options.maxCount);
    if (refused !== null) Loading.toast(refused);
    if (accepted.length > 0) this.finish(accepted);
  };

  /** Without a usable camera: say so and offer the library instead. */
  private noCamera(): void {
    Loading.toast(NO_CAMERA);
    // The user may have closed the sheet while the camera was being checked; no file dialog should
    // open then.
    if (!this.done) this.libraryInput?.click();
  }

  /**
   * The check is asynchronous, so `done` is looked at after it and not before: a sheet already
   * answered must not put a camera page on the screen.
   */
  private openCamera = async (): Promise<void> => {
    if (!(await hasCamera())) this.noCamera();
    else if (!this.done) this.setState({ capturing: true });
  };

  private cameraTile(): ReactNode {
    const tile = (
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        <img src={image('images/camera_icon.png')} alt="" style={{ width: 44, height: 44 }} />
        <span style={{ fontSize: 13, color: color(Constans.txtColor) }}>拍摄</span>
      </span>
    );
    if (isPhoneBrowser()) {
      // The phone's own camera app takes the picture or the video.
      const choice = this.cameraChoice;
      // Wide on purpose, as the camera app picks its own file format. The exact formats are
      // checked in `onFiles`, with the same `choice` that set this value.
      const accept = choice === 'imageAndVideo' ? 'image/*,video/*' : 'image/*';
      return (
        <label className="media-cell media-camera" aria-label="拍摄" style={cellStyle}>
          {tile}
          <input type="file" accept={accept} capture="environment" className="media-camera-input"
            style={{ display: 'none' }} onChange={(e) => this.onFiles(e.currentTarget, choice)} />
        </label>
      );
    }
    return (
      <button type="button" className="media-cell media-camera" aria-label="拍摄" style={cellStyle}
        onClick={() => void this.openCamera()}>
        {tile}
      </button>
    );
  }

  render(): ReactNode {
    const { options } = this.props;
    return (
      <>
        <Popup visible={this.state.visible} onMaskClick={() => this.finish(null)} bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
          <div className="media-picker" style={{ padding: 16 }}>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
              {this.cameraTile()}
              <label className="media-cell media-library" aria-label="相册" style={cellStyle}>
                <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
                  <img src={image('images/plus_icon.png')} alt="" style={{ width: 40, height: 40 }} />
                  <span style={{ fontSize: 13, color: color(Constans.txtColor) }}>相册</span>
                </span>
                <input type="file" multiple={options.maxCount > 1} accept={acceptOf(options.choice)} className="media-library-input"
                  ref={(el) => { this.libraryInput = el; }} style={{ display: 'none' }} onChange={(e) => this.onFiles(e.currentTarget, options.choice)} />
              </label>
            </div>
            <div style={{ marginTop: 10, fontSize: 12, color: color(Constans.hintColor) }}>最多还可选择{options.maxCount}个</div>
            <button type="button" className="media-cancel" onClick={() => this.finish(null)}
              style={{ marginTop: 12, width: '100%', height: 44, border: 0, borderRadius: 8, background: color(Constans.bgColor), fontSize: 15 }}>
              取消
            </button>
          </div>
        </Popup>
        {this.state.capturing && (
          <CapturePage allowVideo={options.allowVideo} maxSeconds={options.maxSeconds ?? CAPTURE_SECONDS}
            onUnavailable={() => {
              // The page goes first, so that the library is offered from the sheet beneath it,
              // which has stayed open.
              this.setState({ capturing: false });
              this.noCamera();
            }}
            onDone={(item) => {
              // Nothing taken: back to the picker.
              if (item === null) this.setState({ capturing: false });
              else this.finish([item]);
            }} />
        )}
      </>
    );
  }
}

/**
 * Stands below the class that uses it. That works because `render` reads it only after the module
 * has finished loading.
 */
const cellStyle = {
  aspectRatio: '1 / 1', border: `1px solid ${color(Constans.lineColor)}`, borderRadius: 8, background: '#fff',
  display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0,
} as const;

/** The recorder's type: MP4 where the browser records it (the backend takes no WebM). */
export function recordingType(): string | null {
  if (typeof MediaRecorder === 'undefined') return null;
  // The type that names its codec is asked for first, and the plain one serves browsers that don't
  // confirm the codec. Null hides the record button and keeps the microphone from being asked for.
  for (const t of ['video/mp4;codecs=avc1', 'video/mp4']) {
    if (MediaRecorder.isTypeSupported(t)) return t;
  }
  return null;
}

interface CaptureProps {
  allowVideo: boolean;
  maxSeconds: number;
  onDone: (item: MediaItem | null) => void;
  /** The camera could not be opened (none, or refused); without it, the page says so and gives nothing. */
  onUnavailable?: () => void;
}

/** The camera page of a desktop browser: a live view, a photo button and a recording of at most `maxSeconds`. */
export class CapturePage extends Component<CaptureProps, { ready: boolean; recording: boolean; seconds: number }> {
  state = { ready: false, recording: false, seconds: 0 };
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  /**
   * The pieces of the current recording, in order; emptied at each start so that nothing of an
   * earlier one gets in.
   */
  private chunks: Blob[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True between mount and unmount. A late callback that finds it false must not call the parent,
   * whose pick may be over.
   */
  private alive = false;
  private slot: OverlayHandle | null = null;

  async componentDidMount(): Promise<void> {
    this.alive = true;
    // Back leaves the recording page without a picture.
    this.slot = trackOverlay(() => this.props.onDone(null));
    try {
      // Thrown so that a missing camera API takes the same way out as a refused or busy camera.
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
      // The microphone is asked for only if a recording is possible, which spares a pictures-only
      // pick that prompt. `facingMode` as a bare value is a wish, so a computer whose one camera
      // faces the user still gets a stream.
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: this.props.allowVideo && recordingType() !== null });
      // The page was closed while the browser was still asking for permission. Unmounting found no
      // stream to stop, so it has to happen here or the camera would stay on.
      if (!this.alive) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      if (this.video) {
        this.video.srcObject = stream;
        // A refused or interrupted `play` is no camera failure, so its rejection is swallowed
        // instead of reaching the `catch` below.
        void this.video.play().catch(() => undefined);
      }
      this.setState({ ready: true });
    } catch {
      if (!this.alive) return;
      if (this.props.onUnavailable) this.props.onUnavailable();
      else {
        Loading.toast(NO_CAMERA);
        this.props.onDone(null);
      }
    }
  }

  componentWillUnmount(): void {
    this.alive = false;
    this.slot?.release();
    this.clearTimers();
    // A recording still running is thrown away. Its handlers are taken off first, as `stop`
    // delivers one more piece of data and then `onstop`. The tracks are stopped last, which turns
    // the camera off.
    if (this.recorder && this.recorder.state !== 'inactive') {
      this.recorder.ondataavailable = null;
      this.recorder.onstop = null;
      this.recorder.stop();
    }
    this.stream?.getTracks().forEach((t) => t.stop());
  }

  private clearTimers(): void {
    if (this.timer) clearInterval(this.timer);
    if (this.stopTimer) clearTimeout(this.stopTimer);
    this.timer = null;
    this.stopTimer = null;
  }

  private takePhoto = (): void => {
    const v = this.video;
    // `videoWidth` is 0 until the stream's size is known; a canvas of that width would give no
    // picture.
    if (!v || !v.videoWidth) return;
    const canvas = document.createElement('canvas');
    // The canvas takes the camera's own size, not the size the video has on the page, so the photo
    // keeps its full resolution.
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext('2d')?.drawImage(v, 0, 0);
    canvas.toBlob((blob) => {
      // Encoding ends later: the blob is null if it failed, and the page may have been closed
      // meanwhile.
      if (!blob || !this.alive) return;
      this.props.onDone(new MediaItem(blob, `photo_${Date.now()}.jpg`, 'image'));
    }, 'image/jpeg', 0.9);
  };

  private startRecording = (): void => {
    const type = recordingType();
    if (!this.stream || type === null) return;
    this.chunks = [];
    const rec = new MediaRecorder(this.stream, { mimeType: type });
    rec.ondataavailable = (e) => { if (e.data.size > 0) this.chunks.push(e.data); };
    // Runs for the stop button, the time limit and a recorder that ends by itself, after the last
    // piece of data has come in. That is why the timers are cleared here and not in
    // `stopRecording`.
    rec.onstop = () => {
      this.clearTimers();
      if (!this.alive) return;
      // The plain type, even when the recorder was asked for `video/mp4;codecs=avc1`, so the item
      // carries the bare MP4 type.
      const blob = new Blob(this.chunks, { type: 'video/mp4' });
      // Empty pieces were never stored, so a size of 0 means that nothing was recorded; null then
      // leads back to the sheet.
      this.props.onDone(blob.size > 0 ? new MediaItem(blob, `video_${Date.now()}.mp4`, 'video') : null);
    };
    this.recorder = rec;
    // Hands over data every 1000 ms, so a long recording arrives in pieces.
    rec.start(1000);
    this.setState({ recording: true, seconds: 0 });
    // This counter is for display only; the timeout below ends the recording. With 15 seconds that
    // is after 15 000 ms, and the cap keeps a late tick from showing 16/15s.
    this.timer = setInterval(() => this.setState((s) => ({ seconds: Math.min(s.seconds + 1, this.props.maxSeconds) })), 1000);
    this.stopTimer = setTimeout(() => this.stopRecording(), this.props.maxSeconds * 1000);
  };

  private stopRecording = (): void => {
    // The button and the time limit can both get here; the second finds the recorder inactive and
    // does nothing.
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
  };

  render(): ReactNode {
    const { allowVideo, maxSeconds } = this.props;
    const canRecord = allowVideo && recordingType() !== null;
    const btn = { height: 44, padding: '0 18px', border: 0, borderRadius: 22, fontSize: 15, color: '#fff', background: color(Constans.themeColor) } as const;
    return (
      <div className="capture-page" style={{ position: 'fixed', inset: 0, zIndex: 2000, background: '#000', display: 'flex', flexDirection: 'column' }}>
        <video ref={(v) => { this.video = v; }} muted playsInline style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'contain' }} />
        <div style={{ display: 'flex', gap: 12, justifyContent: 'center', alignItems: 'center', padding: 16 }}>
          <button type="button" className="capture-cancel" style={{ ...btn, background: '#555' }} onClick={() => this.props.onDone(null)}>取消</button>
          {!this.state.recording && <button type="button" className="capture-photo" style={btn} disabled={!this.state.ready} onClick={this.takePhoto}>拍照</button>}
          {canRecord && !this.state.recording && <button type="button" className="capture-record" style={btn} disabled={!this.state.ready} onClick={this.startRecording}>录像</button>}
          {this.state.recording && (
            <button type="button" className="capture-stop" style={{ ...btn, background: color(Constans.txtColor3) }} onClick={this.stopRecording}>
              停止 {this.state.seconds}/{maxSeconds}s
            </button>
          )}
        </div>
      </div>
    );
  }
}

class BrowserMediaPicker implements MediaPicker {
  pick(options: PickOptions): Promise<MediaItem[] | null> {
    // No room left: answers an empty list at once and opens no sheet. Null stays the answer of a
    // user who closed the picker.
    if (options.maxCount <= 0) return Promise.resolve([]);
    return new Promise((resolve) => {
      // `close` is used inside the callback before this line seems to have set it, but the
      // callback runs on a later user action, when `mountLayer` has returned.
      const close = mountLayer(
        <PickerSheet options={options} onDone={(items) => {
          resolve(items);
          // Let the sheet slide away before it is taken down.
          setTimeout(close, 300);
        }} />,
        'media-layer',
      );
    });
  }

  view(items: readonly MediaItem[], index: number, options?: ViewerOptions): void {
    // Reading `objectUrl` creates an item's address on first use. It lasts until the item's own
    // `release`, which is not called here, so it stays with whoever holds the items.
    MediaViewer.open(items.map((i) => ({ url: i.objectUrl, kind: i.kind })), index, options);
  }
}

export const mediaPickerSlot = new ServiceSlot<MediaPicker>('mediaPicker', new BrowserMediaPicker());

/**
 * Asks the slot on each call, so a fake put in by a test is found by pages that were loaded before
 * it.
 */
export function mediaPicker(): MediaPicker {
  return mediaPickerSlot.get();
}

/** A picker for tests: each pick answers with the next queued answer (null when none is left). */
export class FakeMediaPicker implements MediaPicker {
  readonly picks: PickOptions[] = [];
  readonly views: { ids: number[]; index: number }[] = [];
  private answers: (MediaItem[] | null)[] = [];

  answerNext(...answers: (MediaItem[] | null)[]): void {
    this.answers.push(...answers);
  }

  pick(options: PickOptions): Promise<MediaItem[] | null> {
    // A copy, so the record keeps its values if the caller changes the options object afterwards.
    this.picks.push({ ...options });
    // Answers go out in the order they were queued. A queued null and an empty queue give the same
    // result, a picker closed without a choice.
    const next = this.answers.shift() ?? null;
    // Keeps the promise of at most `maxCount` items: three queued items for a pick of 2 give the
    // first two.
    return Promise.resolve(next === null ? null : next.slice(0, options.maxCount));
  }

  view(items: readonly MediaItem[], index: number): void {
    // Notes ids instead of addresses, so viewing through the fake creates no object URLs.
    this.views.push({ ids: items.map((i) => i.id), index });
  }
}
