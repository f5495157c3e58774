import type { ReactNode } from 'react';
import { splashLayout } from '../app';
import { PRODUCT_DISPLAY_NAME, Configure } from '../api/configure';
import { VersionApi } from '../api/version_api';
import { VersionEntity } from '../bean/version_entity';
import { Constans } from '../constans';
import { PackageInfo, Platform } from '../platform/package_info';
import { showUpgradeDialog } from '../shell/upgrade_dialog';
import { heroShown, withViewTransition } from '../shell/navigator';
import { PageState } from '../shell/page_state';
import { Log } from '../utils/log';
import { getPreferences } from '../platform/preferences';
import { routes } from './routes';

/** The first page: the version gate on Android, then the main page or the sign-in page. */
export class _SplashPageState extends PageState {
  initState(): void {
    if (Platform.isAndroid && Configure.textStr2 === PRODUCT_DISPLAY_NAME) {
      void VersionApi.update(VersionEntity, (entity) => void this.versionAnswered(entity), false, {
        error: () => void this.update(),
        special: () => void this.update(),
      });
    } else {
      void this.update();
    }
  }

  /** A newer or older release is offered; the same one, or none, leads on. */
  private async versionAnswered(entity: VersionEntity | null): Promise<void> {
    let installed: string;
    try {
      installed = (await PackageInfo.fromPlatform()).version;
    } catch (e) {
      // Without the installed version there is nothing to compare: lead on as for the same one.
      Log.e(e);
      void this.update();
      return;
    }
    console.log(installed);
    const offer = VersionApi.upgradeOffer(entity?.result, installed);
    if (offer === null) {
      void this.update();
      return;
    }
    // A forced dialog has no cancel: the splash stays until the new package is installed.
    await showUpgradeDialog(VersionApi.dialogOptions(offer, () => void this.update()));
  }

  /** After 2 s, replaces the splash by the main page when a user is stored, else the sign-in page. */
  async update(): Promise<void> {
    const store = await getPreferences();
    // The next page's code loads while the splash shows, so that page is ready at its end.
    const next = (store.getString(Constans.key) ?? '') !== '' ? routes.MainPage : routes.LoginPage;
    next.preload().catch((e: unknown) => Log.e(e));
    this.later(2000, () => {
      const user = store.getString(Constans.key) ?? '';
      if (user !== '') void routes.MainPage.pushReplacement(this.navigator);
      else void this.toLogin();
    });
  }

  /** The splash content turns into the sign-in page's logo ("APP_LOGO") where the browser can. */
  private async toLogin(): Promise<void> {
    try {
      await routes.LoginPage.preload();
    } catch (e) {
      // The page shows its own load failure when pushed.
      Log.e(e);
    }
    if (!this.mounted) return;
    withViewTransition(() => { void routes.LoginPage.pushReplacement(this.navigator); }, heroShown('APP_LOGO', 'LoginPage'));
  }

  build(): ReactNode {
    return splashLayout();
  }
}

export const SplashPage = () => <_SplashPageState />;
