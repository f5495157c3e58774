import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllServices } from '../platform/service_slot';
import { type PlayerStatus, PlayerError, StreamSource, type VideoPlayer, videoPlayerSlot } from '../platform/video_player';
import { Log } from '../utils/log';
import { PANEL_HIDE_MS, VideoPlayWidget } from './video_play';

/** A player that notes every call in order; its data source answers when the test says. */
class FakePlayer implements VideoPlayer {
  readonly view = document.createElement('div');
  calls: string[] = [];
  status: PlayerStatus = { state: 'idle', muted: true, currentTime: 0, duration: 0 };
  listeners = new Set<() => void>();
  answer: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  async setOption(c: string, n: string, v: string | number) { this.calls.push(`option ${c} ${n} ${v}`); }
  setDataSource(s: StreamSource | string, autoPlay: boolean) {
    this.calls.push(`source ${String(s)} ${autoPlay}`);
    return new Promise<void>((resolve, reject) => { this.answer = { resolve, reject }; });
  }
  async play() { this.calls.push('play'); }
  pause() { this.calls.push('pause'); }
  setMuted(m: boolean) { this.calls.push(`muted ${m}`); this.set({ muted: m }); }
  async snapshot() { return null; }
  subscribe(l: () => void) { this.listeners.add(l); return () => this.listeners.delete(l); }
  async release() { this.calls.push('release'); }
  set(s: Partial<PlayerStatus>) { this.status = { ...this.status, ...s }; for (const l of this.listeners) l(); }
}

let players: FakePlayer[];

beforeEach(() => {
  players = [];
  videoPlayerSlot.set({ create: () => { const p = new FakePlayer(); players.push(p); return p; } });
});

afterEach(() => {
  vi.useRealTimers();
  resetAllServices();
});

const flushAll = async () => { await act(async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); }); };

describe('the video element', () => {
  it('sets its options in order, then plays its address with autoplay, and releases when it goes', async () => {
    const view = render(<VideoPlayWidget url="http://127.0.0.1/files/video/alarm-video.mp4" />);
    await flushAll();
    const p = players[0];
    expect(p.calls).toEqual([
      'option host enable-snapshot 1', 'option player mediacodec-all-videos 1',
      'option host request-screen-on 1', 'option format rtsp_transport tcp', 'option host request-audio-focus 1',
      'source http://127.0.0.1/files/video/alarm-video.mp4 true',
    ]);
    expect(view.container.querySelector('.video-surface')!.contains(p.view)).toBe(true);
    view.unmount();
    expect(p.calls.at(-1)).toBe('release');
  });

  it('released while still connecting', async () => {
    const view = render(<VideoPlayWidget url={StreamSource.of('rtsp://a:b@10.0.0.1:554/x')} />);
    await flushAll();
    view.unmount();
    players[0].answer!.resolve();
    await flushAll();
    expect(players[0].calls.at(-1)).toBe('release');
  });

  it('keeps the address of its first build', async () => {
    const view = render(<VideoPlayWidget url="http://127.0.0.1/one.mp4" />);
    view.rerender(<VideoPlayWidget url="http://127.0.0.1/two.mp4" />);
    await flushAll();
    expect(players).toHaveLength(1);
    expect(players[0].calls.filter((c) => c.startsWith('source'))).toEqual(['source http://127.0.0.1/one.mp4 true']);
  });

  it('logs a refused address with the failure only, never the address', async () => {
    const errors: unknown[] = [];
    const spy = vi.spyOn(Log, 'e').mockImplementation((o) => { errors.push(o); });
    render(<VideoPlayWidget url={StreamSource.of('rtsp://admin:cam12345@192.168.1.64:554/cam')} />);
    await flushAll();
    await act(async () => { players[0].answer!.reject(new PlayerError('浏览器不支持此直播协议')); });
    await flushAll();
    expect(errors).toEqual(['setDataSource error: 浏览器不支持此直播协议']);
    spy.mockRestore();
  });
});

describe('its control panel', () => {
  it('hides 4 s after the last touch and comes back on a touch', async () => {
    vi.useFakeTimers();
    const { container } = render(<VideoPlayWidget url="http://127.0.0.1/a.mp4" />);
    const panel = () => container.querySelector<HTMLElement>('.video-panel')!.dataset.shown;
    expect(panel()).toBe('true');
    await act(async () => { vi.advanceTimersByTime(PANEL_HIDE_MS - 100); });
    fireEvent.pointerDown(container.querySelector('.video-play')!);
    await act(async () => { vi.advanceTimersByTime(PANEL_HIDE_MS - 100); });
    expect(panel()).toBe('true');
    await act(async () => { vi.advanceTimersByTime(200); });
    expect(panel()).toBe('false');
    fireEvent.pointerDown(container.querySelector('.video-play')!);
    expect(panel()).toBe('true');
  });

  it.each([
    ['playing', 'pause'],
    ['paused', 'play'],
  ] as const)('a double tap while %s asks to %s; a single tap does not', async (state, call) => {
    const { container } = render(<VideoPlayWidget url="http://127.0.0.1/a.mp4" />);
    await flushAll();
    act(() => players[0].set({ state }));
    const surface = container.querySelector('.video-surface')!;
    fireEvent.click(surface);
    expect(players[0].calls).not.toContain(call);
    fireEvent.click(surface);
    expect(players[0].calls.filter((c) => c === call)).toHaveLength(1);
  });

  it('unmutes and mutes again; shows no panel for a stream the browser cannot play', async () => {
    const { container, getByRole } = render(<VideoPlayWidget url="http://127.0.0.1/a.mp4" />);
    await flushAll();
    fireEvent.click(getByRole('button', { name: '取消静音' }));
    fireEvent.click(getByRole('button', { name: '静音' }));
    expect(players[0].calls.filter((c) => c.startsWith('muted'))).toEqual(['muted false', 'muted true']);
    act(() => players[0].set({ state: 'unsupported' }));
    expect(container.querySelector('.video-panel')).toBeNull();
  });
});
