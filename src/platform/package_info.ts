import { AppSettings, type PlatformName } from './app_config';
import { ServiceSlot } from './service_slot';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Installed-package information: the version comes from package.json at build time. */
export interface PackageInfoService {
  fromPlatform(): Promise<PackageInfo>;
}

export const packageInfoSlot = new ServiceSlot<PackageInfoService>('packageInfo', {
  async fromPlatform() {
    return { appName: AppSettings.displayName, packageName: __APP_PACKAGE__, version: __APP_VERSION__, buildNumber: '1' };
  },
});

export const PackageInfo = {
  fromPlatform: () => packageInfoSlot.get().fromPlatform(),
};

/** Which platform the build runs as (android, ios or web). */
export const Platform = {
  get name(): PlatformName { return AppSettings.platform; },
  get isAndroid(): boolean { return AppSettings.platform === 'android'; },
  get isIOS(): boolean { return AppSettings.platform === 'ios'; },
  get isWeb(): boolean { return AppSettings.platform === 'web'; },
};
