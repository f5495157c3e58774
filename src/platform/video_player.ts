// The video player of the web build: the HTML video element for files, hls.js for HLS
// playlists (loaded only when one is played), muted autoplay, the screen kept awake while
// playing where the browser allows it, and an explicit release. A browser cannot play RTSP:
// the view says so. A stream address can carry a camera's account and password, so pages hand
// it over wrapped in a StreamSource: only this layer reads the address itself.
import { testHooksEnabled } from './app_config';
import { ServiceSlot } from './service_slot';

export type PlayerCategory = 'host' | 'format' | 'player';
export type PlayerOptionValue = string | number;

export type PlayerState = 'idle' | 'loading' | 'playing' | 'paused' | 'ended' | 'failed' | 'unsupported';

export interface PlayerStatus {
  state: PlayerState;
  muted: boolean;
  currentTime: number;
  duration: number;
}

const addresses = new WeakMap<object, string>();

/** Hides the user and password of an address (everything before its last "@"). */
export function maskedAddress(address: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(address);
  const at = address.lastIndexOf('@');
  if (!scheme || at < scheme[0].length) return address;
  return `${scheme[0]}***@${address.slice(at + 1)}`;
}

/** An address to play. Its text form, its JSON and what a log prints of it are masked. */
export class StreamSource {
  private constructor(readonly shown: string) {}

  static of(address: string): StreamSource {
    const s = new StreamSource(maskedAddress(address));
    addresses.set(s, address);
    return s;
  }

  toString(): string {
    return this.shown;
  }

  toJSON(): string {
    return this.shown;
  }
}

function addressOf(source: StreamSource | string): string {
  return typeof source === 'string' ? source : addresses.get(source) ?? '';
}

/** Why a data source was refused; its text never holds the address. */
export class PlayerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlayerError';
  }
}

export const RTSP_NOTICE = '浏览器不支持RTSP直播流';
export const FAILED_NOTICE = '视频无法播放';

export interface VideoPlayer {
  /** The picture: the element mounts it into its box. */
  readonly view: HTMLElement;
  readonly status: PlayerStatus;
  setOption(category: PlayerCategory, name: string, value: PlayerOptionValue): Promise<void>;
  setDataSource(source: StreamSource | string, autoPlay: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  setMuted(muted: boolean): void;
  /** The current picture as PNG, or null when there is none (or the browser will not give it). */
  snapshot(): Promise<Blob | null>;
  subscribe(listener: () => void): () => void;
  release(): Promise<void>;
}

export interface VideoPlayerService {
  create(): VideoPlayer;
}

interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
  on(event: string, cb: (event: string, data: { fatal?: boolean }) => void): void;
}

type WakeLockLike = { release(): Promise<void> };

export class BrowserVideoPlayer implements VideoPlayer {
  readonly view: HTMLDivElement;
  private readonly video: HTMLVideoElement;
  private readonly notice: HTMLDivElement;
  private readonly options = new Map<string, PlayerOptionValue>();
  private hls: HlsLike | null = null;
  private wakeLock: WakeLockLike | null = null;
  private wakeWanted = false;
  private released = false;
  private readonly listeners = new Set<() => void>();
  status: PlayerStatus = { state: 'idle', muted: true, currentTime: 0, duration: 0 };

  constructor() {
    this.view = document.createElement('div');
    this.view.className = 'video-player-view';
    this.view.style.cssText = 'position:absolute;inset:0;background:#000;display:flex;align-items:center;justify-content:center;overflow:hidden;';
    this.video = document.createElement('video');
    this.video.className = 'video-player-video';
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.preload = 'auto';
    this.video.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000;';
    this.notice = document.createElement('div');
    this.notice.className = 'video-player-notice';
    this.notice.style.cssText = 'position:absolute;inset:0;display:none;align-items:center;justify-content:center;color:#fff;font-size:14px;text-align:center;padding:0 16px;';
    this.view.append(this.video, this.notice);
    for (const e of ['playing', 'pause', 'ended', 'error', 'timeupdate', 'durationchange', 'volumechange', 'waiting'] as const) {
      this.video.addEventListener(e, this.onMediaEvent);
    }
  }

  private onMediaEvent = (e: Event): void => {
    if (this.released) return;
    const v = this.video;
    let state = this.status.state;
    if (e.type === 'playing') state = 'playing';
    else if (e.type === 'pause' && state !== 'ended' && state !== 'failed') state = 'paused';
    else if (e.type === 'ended') state = 'ended';
    else if (e.type === 'error') state = 'failed';
    this.update({ state, muted: v.muted, currentTime: v.currentTime || 0, duration: Number.isFinite(v.duration) ? v.duration : 0 });
    if (state === 'playing') void this.keepAwake();
    else if (state === 'paused' || state === 'ended' || state === 'failed') this.letSleep();
    // Only the error itself says so: later events of a failed element (a volume change) do not.
    if (e.type === 'error') this.showNotice(FAILED_NOTICE);
  };

  private update(next: Partial<PlayerStatus>): void {
    this.status = { ...this.status, ...next };
    for (const l of [...this.listeners]) l();
  }

  private showNotice(text: string): void {
    this.notice.textContent = text;
    this.notice.style.display = 'flex';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setOption(category: PlayerCategory, name: string, value: PlayerOptionValue): Promise<void> {
    this.options.set(`${category}:${name}`, value);
  }

  private async keepAwake(): Promise<void> {
    if (this.options.get('host:request-screen-on') !== 1 || this.wakeLock || this.wakeWanted) return;
    const wl = (navigator as { wakeLock?: { request(kind: 'screen'): Promise<WakeLockLike> } }).wakeLock;
    if (!wl) return;
    this.wakeWanted = true;
    try {
      const lock = await wl.request('screen');
      if (this.released || this.status.state !== 'playing') await lock.release().catch(() => {});
      else this.wakeLock = lock;
    } catch {
      // Refused (page hidden, policy): playback goes on without it.
    } finally {
      this.wakeWanted = false;
    }
  }

  private letSleep(): void {
    const lock = this.wakeLock;
    this.wakeLock = null;
    void lock?.release().catch(() => {});
  }

  async setDataSource(source: StreamSource | string, autoPlay: boolean): Promise<void> {
    if (this.released) throw new PlayerError('播放器已释放');
    const address = addressOf(source);
    // The scheme first: a camera's own address need not be a well-formed URL.
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase() ?? '';
    if (scheme === 'rtsp' || scheme === 'rtsps' || scheme === 'rtmp') {
      this.update({ state: 'unsupported' });
      this.showNotice(RTSP_NOTICE);
      throw new PlayerError('浏览器不支持此直播协议');
    }
    let url: URL | null = null;
    try {
      url = new URL(address);
    } catch {
      url = null;
    }
    if (!url || (scheme !== 'http' && scheme !== 'https') || url.username !== '' || url.password !== '') {
      // A refused address is only reported to the caller: the view stays black, without a word.
      this.update({ state: 'failed' });
      throw new PlayerError('播放地址无效');
    }
    this.update({ state: 'loading' });
    const v = this.video;
    v.muted = true;
    v.autoplay = autoPlay;
    if (/\.m3u8$/i.test(url.pathname)) await this.playHls(url.href);
    else v.src = url.href;
    if (autoPlay && !this.released) await v.play().catch(() => {});
  }

  private async playHls(href: string): Promise<void> {
    const { default: Hls } = await import('hls.js/light');
    if (this.released) return;
    if (Hls.isSupported()) {
      const hls = new Hls({ enableWorker: true }) as unknown as HlsLike;
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (data.fatal && !this.released) {
          this.update({ state: 'failed' });
          this.showNotice(FAILED_NOTICE);
        }
      });
      hls.loadSource(href);
      hls.attachMedia(this.video);
      this.hls = hls;
    } else if (this.video.canPlayType('application/vnd.apple.mpegurl')) {
      this.video.src = href;
    } else {
      this.update({ state: 'failed' });
      this.showNotice(FAILED_NOTICE);
      throw new PlayerError('浏览器不支持HLS');
    }
  }

  async play(): Promise<void> {
    if (this.released) return;
    await this.video.play().catch(() => {});
  }

  pause(): void {
    if (!this.released) this.video.pause();
  }

  setMuted(muted: boolean): void {
    if (this.released) return;
    this.video.muted = muted;
    this.update({ muted });
  }

  async snapshot(): Promise<Blob | null> {
    const v = this.video;
    if (this.released || v.videoWidth === 0 || v.videoHeight === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    try {
      ctx.drawImage(v, 0, 0);
      return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
    } catch {
      // A picture from another origin cannot be read back.
      return null;
    }
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    for (const e of ['playing', 'pause', 'ended', 'error', 'timeupdate', 'durationchange', 'volumechange', 'waiting'] as const) {
      this.video.removeEventListener(e, this.onMediaEvent);
    }
    this.hls?.destroy();
    this.hls = null;
    const v = this.video;
    v.pause();
    v.removeAttribute('src');
    v.load();
    this.letSleep();
    this.listeners.clear();
    this.view.remove();
  }
}

export class BrowserVideoPlayerService implements VideoPlayerService {
  create(): VideoPlayer {
    return new BrowserVideoPlayer();
  }
}

/** What one player of the test build was told, addresses in clear for the tests' eyes only. */
export interface PlayerRecord {
  options: [PlayerCategory, string, PlayerOptionValue][];
  sources: string[];
  autoPlay: boolean[];
  released: boolean;
}

/** The test build's player: the real one, and a record of what each player was handed. */
export class RecordingVideoPlayerService implements VideoPlayerService {
  readonly players: PlayerRecord[] = [];

  constructor(private readonly real: VideoPlayerService = new BrowserVideoPlayerService()) {}

  create(): VideoPlayer {
    const player = this.real.create();
    const record: PlayerRecord = { options: [], sources: [], autoPlay: [], released: false };
    this.players.push(record);
    return {
      get view() { return player.view; },
      get status() { return player.status; },
      setOption: (c, n, v) => { record.options.push([c, n, v]); return player.setOption(c, n, v); },
      setDataSource: (s, a) => { record.sources.push(addressOf(s)); record.autoPlay.push(a); return player.setDataSource(s, a); },
      play: () => player.play(),
      pause: () => player.pause(),
      setMuted: (m) => player.setMuted(m),
      snapshot: () => player.snapshot(),
      subscribe: (l) => player.subscribe(l),
      release: () => { record.released = true; return player.release(); },
    };
  }
}

export const videoPlayerSlot = new ServiceSlot<VideoPlayerService>(
  'videoPlayer', testHooksEnabled ? new RecordingVideoPlayerService() : new BrowserVideoPlayerService(),
);
