// The one video element of the app: the live stream of a camera and the recorded video of an
// alarm. It sets the player's options, starts playing at once and releases the player when it
// goes; its control panel hides 4 s after the last touch and a double tap plays or pauses.
import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import { Loading } from '../shell/overlay';
import { type PlayerStatus, type StreamSource, type VideoPlayer, videoPlayerSlot } from '../platform/video_player';
import { Log } from '../utils/log';

export interface VideoPlayWidgetProps {
  /** The address to play ("rtsp://…" or "http://…"), as a StreamSource when it holds credentials. */
  url: StreamSource | string;
  className?: string;
  style?: CSSProperties;
}

export const PANEL_HIDE_MS = 4000;
const DOUBLE_TAP_MS = 300;

function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

const icon = (d: string) => (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden><path d={d} fill="#fff" /></svg>
);
const ICONS = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 5h4v14H6zm8 0h4v14h-4z',
  muted: 'M3 9v6h4l5 5V4L7 9H3zm13.6 3 2.7-2.7-1.4-1.4-2.7 2.7-2.7-2.7-1.4 1.4 2.7 2.7-2.7 2.7 1.4 1.4 2.7-2.7 2.7 2.7 1.4-1.4z',
  sound: 'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z',
  full: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  exitFull: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  snapshot: 'M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
};

interface State {
  status: PlayerStatus;
  panel: boolean;
  fullScreen: boolean;
}

export class VideoPlayWidget extends Component<VideoPlayWidgetProps, State> {
  private readonly player: VideoPlayer = videoPlayerSlot.get().create();
  /** The address of the first build: a rebuild with another address plays on. */
  private readonly url = this.props.url;
  private box = createRef<HTMLDivElement>();
  private surface = createRef<HTMLDivElement>();
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTap = 0;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;
  state: State = { status: this.player.status, panel: true, fullScreen: false };

  componentDidMount(): void {
    this.surface.current?.appendChild(this.player.view);
    this.unsubscribe = this.player.subscribe(() => { if (!this.disposed) this.setState({ status: this.player.status }); });
    document.addEventListener('fullscreenchange', this.onFullScreenChange);
    void this.player.setOption('host', 'enable-snapshot', 1);
    void this.player.setOption('player', 'mediacodec-all-videos', 1);
    void this.startPlay();
    this.touched();
  }

  componentWillUnmount(): void {
    this.disposed = true;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.unsubscribe?.();
    document.removeEventListener('fullscreenchange', this.onFullScreenChange);
    if (document.fullscreenElement && document.fullscreenElement === this.box.current) void document.exitFullscreen().catch(() => {});
    void this.player.release();
  }

  async startPlay(): Promise<void> {
    await this.player.setOption('host', 'request-screen-on', 1);
    await this.player.setOption('format', 'rtsp_transport', 'tcp');
    await this.player.setOption('host', 'request-audio-focus', 1);
    if (this.disposed) return;
    try {
      await this.player.setDataSource(this.url, true);
    } catch (e) {
      // The failure's own text only: it never holds the address.
      Log.e(`setDataSource error: ${e instanceof Error ? e.message : 'unknown'}`);
    }
  }

  private onFullScreenChange = (): void => {
    if (!this.disposed) this.setState({ fullScreen: document.fullscreenElement === this.box.current && this.box.current !== null });
  };

  /** Shows the panel and hides it again 4 s after this touch. */
  private touched = (): void => {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    if (!this.state.panel) this.setState({ panel: true });
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.disposed) this.setState({ panel: false });
    }, PANEL_HIDE_MS);
  };

  private onSurfaceTap = (): void => {
    const now = Date.now();
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      this.lastTap = 0;
      this.togglePlay();
    } else {
      this.lastTap = now;
    }
    this.touched();
  };

  private togglePlay = (): void => {
    if (this.state.status.state === 'playing') this.player.pause();
    else void this.player.play();
  };

  private toggleMute = (): void => {
    this.player.setMuted(!this.state.status.muted);
  };

  private toggleFullScreen = async (): Promise<void> => {
    const box = this.box.current;
    if (!box) return;
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
      else await box.requestFullscreen();
    } catch {
      // Full screen refused by the browser: stay as we are.
    }
  };

  private takeSnapshot = async (): Promise<void> => {
    const png = await this.player.snapshot();
    if (!png) {
      Loading.toast('截图失败');
      return;
    }
    const href = URL.createObjectURL(png);
    const a = document.createElement('a');
    a.href = href;
    a.download = `snapshot-${Date.now()}.png`;
    a.click();
    setTimeout(() => URL.revokeObjectURL(href), 1000);
    Loading.success('截图已保存');
  };

  private button(label: string, path: string, onPress: () => void): ReactNode {
    return (
      <button type="button" aria-label={label} className="video-control" data-control={label}
        onClick={(e) => { e.stopPropagation(); onPress(); this.touched(); }}
        style={{ width: 40, height: 40, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}>
        {icon(path)}
      </button>
    );
  }

  private panel(): ReactNode {
    const { status, panel, fullScreen } = this.state;
    if (status.state === 'unsupported') return null;
    const playing = status.state === 'playing';
    return (
      <div className="video-panel" data-shown={panel}
        style={{
          position: 'absolute', left: 0, right: 0, bottom: 0, height: 44, display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px',
          background: 'linear-gradient(to top, rgba(0,0,0,0.6), rgba(0,0,0,0))', color: '#fff', fontSize: 12, zIndex: 2,
          opacity: panel ? 1 : 0, pointerEvents: panel ? 'auto' : 'none', transition: 'opacity 0.3s',
        }}>
        {this.button(playing ? '暂停' : '播放', playing ? ICONS.pause : ICONS.play, this.togglePlay)}
        <span className="video-time" style={{ minWidth: 72 }}>{status.duration > 0 ? `${clock(status.currentTime)} / ${clock(status.duration)}` : clock(status.currentTime)}</span>
        <span style={{ flex: 1 }} />
        {this.button(status.muted ? '取消静音' : '静音', status.muted ? ICONS.muted : ICONS.sound, this.toggleMute)}
        {this.button('截图', ICONS.snapshot, () => void this.takeSnapshot())}
        {this.button(fullScreen ? '退出全屏' : '全屏', fullScreen ? ICONS.exitFull : ICONS.full, () => void this.toggleFullScreen())}
      </div>
    );
  }

  render(): ReactNode {
    const { status } = this.state;
    return (
      <div ref={this.box} className={`video-play ${this.props.className ?? ''}`} data-state={status.state}
        onPointerDown={this.touched}
        style={{ position: 'relative', background: '#000', overflow: 'hidden', width: '100%', height: '100%', ...this.props.style }}>
        <div ref={this.surface} className="video-surface" onClick={this.onSurfaceTap} style={{ position: 'absolute', inset: 0 }} />
        {this.panel()}
      </div>
    );
  }
}
