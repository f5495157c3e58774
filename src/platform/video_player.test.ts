import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserVideoPlayer, FAILED_NOTICE, maskedAddress, PlayerError, RecordingVideoPlayerService, RTSP_NOTICE, StreamSource } from './video_player';

const hlsInstances: { source: string | null; media: HTMLMediaElement | null; destroyed: boolean }[] = [];
let hlsSupported = true;

vi.mock('hls.js/light', () => {
  class FakeHls {
    static isSupported = () => hlsSupported;
    static Events = { ERROR: 'hlsError' };
    state = { source: null as string | null, media: null as HTMLMediaElement | null, destroyed: false };
    constructor() { hlsInstances.push(this.state); }
    loadSource(url: string) { this.state.source = url; }
    attachMedia(m: HTMLMediaElement) { this.state.media = m; }
    destroy() { this.state.destroyed = true; }
    on() {}
  }
  return { default: FakeHls };
});

const CAMERA = 'rtsp://ops%40site:p%3Aa%2Fss%401@192.168.12.140:8554/cam/realmonitor?channel=1&subtype=0';

describe('masking a stream address', () => {
  it.each([
    [CAMERA, 'rtsp://***@192.168.12.140:8554/cam/realmonitor?channel=1&subtype=0'],
    ['rtsp://ops@site:p:a/ss@1@10.0.0.1:554/Streaming/Channels/1', 'rtsp://***@10.0.0.1:554/Streaming/Channels/1'],
    ['rtsp://admin:@10.0.0.1:554/x', 'rtsp://***@10.0.0.1:554/x'],
    ['http://127.0.0.1:8080/files/video/a.mp4', 'http://127.0.0.1:8080/files/video/a.mp4'],
    ['', ''],
    ['not an address @ all', 'not an address @ all'],
  ])('%s shows as %s', (address, shown) => {
    expect(maskedAddress(address)).toBe(shown);
  });

  it('a StreamSource prints, stringifies and interpolates only the masked form', () => {
    const s = StreamSource.of(CAMERA);
    const outputs = [String(s), `${s}`, JSON.stringify({ s }), JSON.stringify(s), Object.keys(s).map((k) => String((s as unknown as Record<string, unknown>)[k])).join()];
    for (const o of outputs) {
      expect(o).not.toContain('p%3Aa');
      expect(o).not.toContain('ops%40site');
    }
  });
});

let wakeRequests: number;
let wakeReleases: number;
let wakeRefused: boolean;

beforeEach(() => {
  hlsInstances.length = 0;
  hlsSupported = true;
  wakeRequests = 0;
  wakeReleases = 0;
  wakeRefused = false;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        wakeRequests++;
        if (wakeRefused) throw new DOMException('not allowed', 'NotAllowedError');
        return { release: async () => { wakeReleases++; } };
      },
    },
  });
  HTMLMediaElement.prototype.play = vi.fn(() => Promise.resolve());
  HTMLMediaElement.prototype.pause = vi.fn();
  HTMLMediaElement.prototype.load = vi.fn();
});

afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

const video = (p: BrowserVideoPlayer) => p.view.querySelector('video')!;
const notice = (p: BrowserVideoPlayer) => p.view.querySelector<HTMLElement>('.video-player-notice')!;
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the browser player', () => {
  it.each([
    ['an RTSP camera', StreamSource.of(CAMERA), 'unsupported', RTSP_NOTICE],
    ['an RTSP address that is not a well-formed URL', StreamSource.of('rtsp://ops@site:p:a/ss@1@10.0.0.1:554/x'), 'unsupported', RTSP_NOTICE],
    // Any other refused address is only reported: no text on the black view.
    ['an http address with a user', 'http://u:secret@127.0.0.1/a.mp4', 'failed', null],
    ['no address', '', 'failed', null],
    ['a file address', 'file:///etc/passwd', 'failed', null],
  ])('refuses %s with a failure that names no address', async (_name, source, state, shown) => {
    const p = new BrowserVideoPlayer();
    const failure = await p.setDataSource(source, true).then(() => null, (e: unknown) => e);
    expect(failure).toBeInstanceOf(PlayerError);
    expect(String((failure as Error).message)).not.toMatch(/secret|ss@1|p%3A|etc/);
    expect(p.status.state).toBe(state);
    expect(notice(p).style.display === 'none' ? null : notice(p).textContent).toBe(shown);
    expect(video(p).getAttribute('src')).toBeNull();
    // Later events of the element (the page setting the volume) leave the view as it was.
    for (const e of ['volumechange', 'timeupdate']) video(p).dispatchEvent(new Event(e));
    expect(p.status.state).toBe(state);
    expect(notice(p).style.display === 'none' ? null : notice(p).textContent).toBe(shown);
  });

  it('plays a file muted with autoplay on the video element', async () => {
    const p = new BrowserVideoPlayer();
    await p.setDataSource('http://127.0.0.1:8080/files/video/alarm-video.mp4', true);
    expect(video(p).getAttribute('src')).toBe('http://127.0.0.1:8080/files/video/alarm-video.mp4');
    expect(video(p).muted).toBe(true);
    expect(video(p).autoplay).toBe(true);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    expect(hlsInstances).toHaveLength(0);
  });

  it('plays an HLS playlist through hls.js and lets it go on release', async () => {
    const p = new BrowserVideoPlayer();
    await p.setDataSource('https://cam.example.com/live/index.m3u8', true);
    expect(hlsInstances).toEqual([{ source: 'https://cam.example.com/live/index.m3u8', media: video(p), destroyed: false }]);
    expect(video(p).getAttribute('src')).toBeNull();
    await p.release();
    expect(hlsInstances[0].destroyed).toBe(true);
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
    expect(p.view.isConnected).toBe(false);
  });

  it('a released player takes no data source', async () => {
    const p = new BrowserVideoPlayer();
    await p.release();
    await expect(p.setDataSource('http://127.0.0.1/a.mp4', true)).rejects.toBeInstanceOf(PlayerError);
  });

  it('keeps the screen awake while playing when asked to, and lets it sleep on pause', async () => {
    const p = new BrowserVideoPlayer();
    await p.setOption('host', 'request-screen-on', 1);
    await p.setDataSource('http://127.0.0.1/a.mp4', true);
    video(p).dispatchEvent(new Event('playing'));
    await settle();
    expect([wakeRequests, wakeReleases, p.status.state]).toEqual([1, 0, 'playing']);
    video(p).dispatchEvent(new Event('pause'));
    await settle();
    expect([wakeRequests, wakeReleases, p.status.state]).toEqual([1, 1, 'paused']);
  });

  it.each([
    ['without the option', false, false],
    ['when the browser refuses', true, true],
  ])('plays on %s', async (_name, option, refused) => {
    wakeRefused = refused;
    const p = new BrowserVideoPlayer();
    if (option) await p.setOption('host', 'request-screen-on', 1);
    await p.setDataSource('http://127.0.0.1/a.mp4', true);
    video(p).dispatchEvent(new Event('playing'));
    await settle();
    expect(p.status.state).toBe('playing');
    expect(wakeRequests).toBe(option ? 1 : 0);
  });

  it('reports its states to its listeners until released', async () => {
    const p = new BrowserVideoPlayer();
    const seen: string[] = [];
    p.subscribe(() => seen.push(p.status.state));
    await p.setDataSource('http://127.0.0.1/a.mp4', true);
    for (const e of ['playing', 'pause', 'ended', 'error']) video(p).dispatchEvent(new Event(e));
    await p.release();
    video(p).dispatchEvent(new Event('playing'));
    expect(seen).toEqual(['loading', 'playing', 'paused', 'ended', 'failed']);
    expect(notice(p).textContent).toBe(FAILED_NOTICE);
  });

  it('has no snapshot before a picture arrived', async () => {
    expect(await new BrowserVideoPlayer().snapshot()).toBeNull();
  });
});

describe('the recording player of the test build', () => {
  it('notes the options, the address in clear and the release', async () => {
    const service = new RecordingVideoPlayerService();
    const p = service.create();
    await p.setOption('format', 'rtsp_transport', 'tcp');
    await p.setDataSource(StreamSource.of(CAMERA), true).catch(() => {});
    await p.release();
    expect(service.players).toEqual([{ options: [['format', 'rtsp_transport', 'tcp']], sources: [CAMERA], autoPlay: [true], released: true }]);
  });
});
