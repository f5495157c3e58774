// Build settings, read once. A test build (APP_TEST_HOOKS=1) may override some of them
// from window.__APP_TEST_CONFIG__, which the browser tests inject before the app starts.

export type PlatformName = 'android' | 'ios' | 'web';
export type MapTilesSystem = 'wgs84' | 'gcj02' | 'bd09';

export interface TestConfig {
  platform?: PlatformName;
  displayName?: string;
  httpTimeoutMs?: number;
  [key: string]: unknown;
}

export const testHooksEnabled = import.meta.env.APP_TEST_HOOKS === '1';

function testConfig(): TestConfig {
  if (!testHooksEnabled || typeof window === 'undefined') return {};
  return ((window as unknown as { __APP_TEST_CONFIG__?: TestConfig }).__APP_TEST_CONFIG__) ?? {};
}

function env(name: keyof ImportMetaEnv, fallback: string): string {
  const v = import.meta.env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
}

function platformSetting(): PlatformName {
  const fromTest = testConfig().platform;
  if (fromTest === 'android' || fromTest === 'ios' || fromTest === 'web') return fromTest;
  const v = env('APP_PLATFORM', 'web');
  return v === 'android' || v === 'ios' ? v : 'web';
}

export const AppSettings = {
  get platform(): PlatformName { return platformSetting(); },
  get baseUrl(): string { return env('APP_BASE_URL', `${origin()}/renren-fast`); },
  get versionUrl(): string { return env('APP_VERSION_URL', origin()); },
  get browserHeader(): string { return env('APP_BROWSER_HEADER', 'quellan-app'); },
  get companyName(): string { return env('APP_COMPANY_NAME', '示例消防科技有限公司'); },
  get displayName(): string {
    const t = testConfig().displayName;
    return typeof t === 'string' ? t : env('APP_DISPLAY_NAME', 'Quellan消防');
  },
  get wechatAppId(): string { return env('APP_WECHAT_APP_ID', 'wx0000000000000000'); },
  get wechatLink(): string { return env('APP_WECHAT_LINK', `${origin()}/link/`); },
  get wechatPartnerId(): string { return env('APP_WECHAT_PARTNER_ID', '0000000000'); },
  get mapKey(): string { return env('APP_MAP_KEY', '00000000000000000000000000000000'); },
  get crashIdAndroid(): string { return env('APP_CRASH_ID_ANDROID', '0000000000'); },
  get crashIdIos(): string { return env('APP_CRASH_ID_IOS', '0000000000'); },
  get iosStoreId(): string { return env('APP_IOS_STORE_ID', '0000000000'); },
  get geocoderUrl(): string { return env('APP_GEOCODER_URL', origin()); },
  get geocoderKey(): string { return env('APP_GEOCODER_KEY', 'sample-geocoder-key'); },
  get mapTiles(): string { return env('APP_MAP_TILES', `${origin()}/tiles/{z}/{x}/{y}.png`); },
  /** The tiles' credit, shown in the map's corner. */
  get mapTilesCredit(): string { return env('APP_MAP_TILES_CREDIT', '示例底图'); },
  /** The coordinate system the tiles are drawn in: wgs84 (most tile servers), gcj02 or bd09. */
  get mapTilesSystem(): MapTilesSystem {
    const v = env('APP_MAP_TILES_SYSTEM', 'wgs84').toLowerCase();
    return v === 'gcj02' || v === 'bd09' ? v : 'wgs84';
  },
  /** The product's support web page, named at the end of the privacy policy. */
  get supportSite(): string { return env('APP_SUPPORT_SITE', `${origin()}/support/`); },
  /** 15 s; a test build's browser roads may shorten it to reach a time-out quickly. */
  get httpTimeoutMs(): number {
    const t = testConfig().httpTimeoutMs;
    return typeof t === 'number' && t > 0 ? t : 15_000;
  },
  get testConfig(): TestConfig { return testConfig(); },
};

