/*
 * Runs start-up and the root component against fakes put into the service slots. The fakes append
 * a line to one log array per test, so the order of its entries is the order of the calls made by
 * AppInit.run. Slots are module-wide state: fakes must be installed before the run and are cleared
 * after each test. The theme test renders MyApp instead and reads the CSS properties from the
 * frame element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInit } from './app';
import { crashReportSlot } from './platform/crash_report';
import { mapSdkSlot } from './platform/map_sdk';
import { systemChromeSlot } from './platform/orientation';
import { overlaySlot, RecordingOverlay } from './shell/overlay';
import { resetAllServices } from './platform/service_slot';
import { weChatSlot } from './platform/wechat';

/**
 * An async fake runs up to its first await during the call itself, so its entry is in the log as
 * soon as AppInit.run returns. With weChatHangs the registration is logged and then waits on a
 * promise that never settles; with crashFails the crash service logs and then rejects.
 */
function fakes(log: string[], opts: { crashFails?: boolean; weChatHangs?: boolean } = {}) {
  overlaySlot.set(Object.assign(new RecordingOverlay(), { configure: () => log.push('overlay style') }));
  weChatSlot.set({
    registerWxApi: async (o) => { log.push(`wechat register ${o.appId}`); if (opts.weChatHangs) await new Promise(() => {}); return true; },
    isWeChatInstalled: async () => true,
  });
  systemChromeSlot.set({ setPreferredOrientations: async (o) => { log.push(`orientation ${o.join(',')}`); } });
  mapSdkSlot.set({
    coordType: null, apiKey: null,
    // Logs the length of the key, not the key itself.
    setApiKeyAndCoordType: async (k, c) => { log.push(`map key ${k.length} ${c}`); },
    setCoordType: async (c) => { log.push(`map ${c}`); },
  });
  crashReportSlot.set({
    postCatchedException: (g) => { log.push('crash hook'); g(); },
    initBugly: async (o) => { log.push(`crash init ${o.androidAppId}`); if (opts.crashFails) throw new Error('no network'); return {}; },
    report: () => {},
  });
}

afterEach(() => {
  resetAllServices();
  vi.unstubAllEnvs();
  delete (window as { __APP_TEST_CONFIG__?: unknown }).__APP_TEST_CONFIG__;
});

describe('start-up', () => {
  it('styles the overlay, registers the services in order and starts the app before the crash report', async () => {
    const log: string[] = [];
    fakes(log);
    AppInit.run(() => log.push('app started'));
    // The whole list is compared, so an extra, missing or moved call fails the test. No wait is
    // needed, because each entry is pushed synchronously.
    expect(log).toEqual([
      'overlay style',
      'wechat register wx0000000000000000',
      'orientation portraitUp,portraitDown',
      'map BD09LL',
      'app started',
      'crash hook',
      'crash init 0000000000',
    ]);
  });

  it('gives the map its key only on iOS', () => {
    vi.stubEnv('APP_TEST_HOOKS', '1');
    const log: string[] = [];
    fakes(log);
    vi.stubEnv('APP_PLATFORM', 'ios');
    AppInit.run(() => {});
    // App.run takes one branch or the other, so the keyed call replaces the plain one; 32 is the
    // length of the key passed.
    expect(log).toContain('map key 32 BD09LL');
    expect(log).not.toContain('map BD09LL');
  });

  it('does not wait for WeChat, and prints whether it is installed once registered', async () => {
    const log: string[] = [];
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((m: string) => { lines.push(m); });
    fakes(log, { weChatHangs: true });
    AppInit.run(() => log.push('app started'));
    expect(log).toContain('app started');
    // A zero timer fires after the pending promise callbacks have run. Without this wait the next
    // expectation would pass even if the line were about to be printed.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).not.toContain('is installed true');

    // Replaces the hanging fake with one whose registration resolves, so the second run reaches
    // the installed check.
    fakes(log);
    AppInit.run(() => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toContain('is installed true');
  });

  it('keeps going when the crash-report service or the orientation lock fails', async () => {
    const log: string[] = [];
    fakes(log, { crashFails: true });
    // Must follow fakes(), which would overwrite this slot. It throws synchronously while the
    // crash service rejects later, so both the catch block and the promise catch in quietly are
    // exercised.
    systemChromeSlot.set({ setPreferredOrientations: () => { throw new Error('not in full screen'); } });
    expect(() => AppInit.run(() => log.push('app started'))).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toContain('app started');
    expect(log).toContain('crash init 0000000000');
  });
});

describe('the theme', () => {
  it('puts the primary swatch, 50 to 900, on the app frame, with the theme colour at 500', async () => {
    const { render, act } = await import('@testing-library/react');
    const { MyApp } = await import('./app');
    const { appNavigator } = await import('./shell/navigator');
    // MyApp pushes its home when mounted on an empty navigator; this one resolves without adding a
    // page.
    const home = { push: async () => undefined } as never;
    const view = render(<MyApp home={home} />);
    try {
      const frame = view.container.querySelector('#app-frame') as HTMLElement;
      const shade = (n: number) => frame.style.getPropertyValue(`--app-primary-${n}`);
      // Each shade is the ARGB number without its alpha byte: 0xffe8eaf6 gives e8, ea, f6, hence
      // rgb(232, 234, 246).
      expect([50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map(shade)).toEqual([
        'rgb(232, 234, 246)', 'rgb(197, 202, 233)', 'rgb(159, 168, 218)', 'rgb(121, 134, 203)', 'rgb(92, 107, 192)',
        'rgb(45, 47, 146)', 'rgb(57, 73, 171)', 'rgb(48, 63, 159)', 'rgb(40, 53, 147)', 'rgb(26, 35, 126)',
      ]);
      expect(frame.style.getPropertyValue('--adm-color-primary')).toBe(shade(500));
    } finally {
      // appNavigator is shared by the module, so it is reset even when an expectation fails.
      view.unmount();
      act(() => appNavigator.reset());
    }
  });
});
