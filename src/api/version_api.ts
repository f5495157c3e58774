// The version check against the version host, and the upgrade offer built from its answer.
import { PRODUCT_DISPLAY_NAME } from './configure';
import { VersionEntity, type VersionResult } from '../bean/version_entity';
import { HttpManager, type HttpRequestBuilder } from '../net/http_manager';
import { AppSettings } from '../platform/app_config';
import { Loading } from '../shell/overlay';
import { PackageInfo } from '../platform/package_info';
import { showUpgradeDialog, type UpgradeDialogOptions } from '../shell/upgrade_dialog';
import { sp, w } from '../utils/kw_screen_utils';
import { color } from '../utils/color';
import { Constans } from '../constans';
import { Log } from '../utils/log';
import type { RequestOptions, RequestedClass, Success } from './api_support';

export const NO_NEW_VERSION_MESSAGE = '没有发现新版本';

/** What the upgrade dialog shows for a newer release. */
export interface UpgradeOffer {
  title: string;
  contents: string[];
  apkDownloadUrl: string;
  force: boolean;
}

export class VersionApi {
  static get baseUrl(): string {
    return AppSettings.versionUrl;
  }

  static get iosAppId(): string {
    return AppSettings.iosStoreId;
  }

  static getManager(): HttpRequestBuilder {
    return HttpManager.getInstance(VersionApi.baseUrl);
  }

  /**
   * Asks the version host for the newest release. The request carries only the `browser`
   * header: the session token never goes to this host.
   */
  static update<C extends RequestedClass>(cls: C, success: Success<C>, options?: RequestOptions<C> & { withLoading?: boolean }): Promise<void>;
  static update<C extends RequestedClass>(cls: C, success: Success<C>, withLoading: boolean, options?: RequestOptions<C>): Promise<void>;
  static async update<C extends RequestedClass>(
    cls: C,
    success: Success<C>,
    third?: boolean | (RequestOptions<C> & { withLoading?: boolean }),
    fourth?: RequestOptions<C>,
  ): Promise<void> {
    const options = typeof third === 'boolean' ? { ...fourth, withLoading: third } : { ...third };
    const head = { browser: AppSettings.browserHeader };
    const params = { name: PRODUCT_DISPLAY_NAME };
    await VersionApi.getManager().setHead(head).post(cls, '/api/android/getdown', params, {
      success,
      special: options.special,
      error: options.error,
      withLoading: options.withLoading ?? true,
    });
  }

  /**
   * The offer for an answer, or null when there is nothing to offer: no result, or the
   * installed version (texts compared exactly). An address that is not https is still an
   * offer: the dialog shows the notes and says the address is not safe instead of opening it.
   */
  static upgradeOffer(result: VersionResult | null | undefined, installedVersion: string): UpgradeOffer | null {
    if (!result) return null;
    if (installedVersion === result.version) return null;
    const notes = result.update;
    return {
      title: `新版本V${result.version ?? 'null'}`,
      contents: notes === null || notes === undefined ? ['发现新版本'] : notes.split(/\r?\n/),
      apkDownloadUrl: result.url ?? '',
      force: result.type === '1',
    };
  }

  /** The dialog options for an offer, in the look both callers share. */
  static dialogOptions(offer: UpgradeOffer, onCancel?: () => void): UpgradeDialogOptions {
    return {
      ...offer,
      iosAppId: VersionApi.iosAppId,
      borderRadius: w(20),
      contentStyle: { color: color(Constans.txtColor2), fontSize: sp(32) },
      okTextStyle: { color: '#fff', fontSize: sp(32) },
      onCancel,
    };
  }

  /** The user centre's check: a toast when up to date, else the upgrade dialog over the page. */
  static async updateCheck(_context?: unknown): Promise<void> {
    await VersionApi.update(VersionEntity, (entity) => {
      void (async () => {
        const result = entity.result;
        if (!result) return;
        let installed: string;
        try {
          installed = (await PackageInfo.fromPlatform()).version;
        } catch (e) {
          // Without the installed version nothing can be compared; the check just ends.
          Log.e(e);
          return;
        }
        const offer = VersionApi.upgradeOffer(result, installed);
        if (offer === null) {
          Loading.toast(NO_NEW_VERSION_MESSAGE);
          return;
        }
        await showUpgradeDialog(VersionApi.dialogOptions(offer));
      })();
    }, { withLoading: true });
  }
}
