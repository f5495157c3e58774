import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VersionApi } from '../api/version_api';
import { VersionEntity } from '../bean/version_entity';
import { type JsonObject, parseJson } from '../generated/json/base/json_value';
import { appNavigator } from '../shell/navigator';
import { overlaySlot, RecordingOverlay } from '../shell/overlay';
import { packageInfoSlot } from '../platform/package_info';
import { resetAllServices } from '../platform/service_slot';
import { flush, renderPage } from '../test_support/render_page';
import { routes } from './routes';

vi.mock('../api/version_api', async (real) => {
  const mod = await real<typeof import('../api/version_api')>();
  return { ...mod, VersionApi: Object.assign(Object.create(mod.VersionApi), { update: vi.fn(), upgradeOffer: mod.VersionApi.upgradeOffer, dialogOptions: mod.VersionApi.dialogOptions }) };
});

const NEWER = '{"code":0,"msg":"success","result":{"version":"9.9.9","url":"https://x/a.apk","type":"0","update":"a"}}';

beforeEach(() => {
  vi.stubEnv('APP_TEST_HOOKS', '1');
  vi.stubEnv('APP_PLATFORM', 'android');
  overlaySlot.set(new RecordingOverlay());
  vi.mocked(VersionApi.update).mockReset().mockImplementation(async (_cls, success) => {
    await Promise.resolve();
    (success as (e: VersionEntity) => void)(new VersionEntity().fromJson(parseJson(NEWER) as JsonObject));
  });
});

afterEach(() => {
  act(() => appNavigator.reset());
  vi.unstubAllEnvs();
  resetAllServices();
});

describe('the splash', () => {
  const dialogs = () => appNavigator.routes.map((r) => r.name).filter((n) => n === 'UpgradeDialog');

  it.each([
    ['reads the installed version and offers the newer one', true, ['SplashPage'], ['UpgradeDialog']],
    ['cannot read the installed version and leads on to the sign-in page', false, ['LoginPage'], []],
  ])('%s', async (_what, readable, pages, shown) => {
    packageInfoSlot.set({
      fromPlatform: async () => {
        if (!readable) throw new Error('no package information');
        return { appName: 'Quellan消防', packageName: 'p', version: '1.0.0', buildNumber: '1' };
      },
    });
    const page = await renderPage(routes.SplashPage);
    await flush();
    expect(VersionApi.update).toHaveBeenCalledOnce();
    // The splash waits its 2 s before it leads on.
    await vi.waitFor(async () => {
      await flush(1);
      expect(page.routes()).toEqual(pages);
    }, { timeout: 4000, interval: 100 });
    expect(dialogs()).toEqual(shown);
  });
});

describe('while the splash shows', () => {
  it.each([
    ['no stored user: the sign-in page', null, 'LoginPage', 'MainPage'],
    ['a stored user: the main page', '{"userId":1}', 'MainPage', 'LoginPage'],
  ] as const)('%s has its code loaded before the 2 s are over', async (_what, user, next, other) => {
    vi.stubEnv('APP_PLATFORM', 'web');
    if (user !== null) localStorage.setItem('USER_INFO', user);
    else localStorage.removeItem('USER_INFO');
    const preloads = { LoginPage: vi.spyOn(routes.LoginPage, 'preload'), MainPage: vi.spyOn(routes.MainPage, 'preload') };
    try {
      const page = await renderPage(routes.SplashPage);
      await flush();
      expect(page.routes()).toEqual(['SplashPage']);
      expect(preloads[next]).toHaveBeenCalled();
      expect(preloads[other]).not.toHaveBeenCalled();
    } finally {
      preloads.LoginPage.mockRestore();
      preloads.MainPage.mockRestore();
      localStorage.removeItem('USER_INFO');
    }
  });
});
