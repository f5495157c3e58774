// The app-upgrade dialog. It stands as a route of its own above the page that opened it:
// neither a tap outside nor the back key closes it, and a forced one has no cancel.
import { useContext, useEffect, type CSSProperties } from 'react';
import { Constans } from '../constans';
import { color } from '../utils/color';
import { sp, w } from '../utils/kw_screen_utils';
import { Log } from '../utils/log';
import { appNavigator, RouteContext } from './navigator';
import { Platform } from '../platform/package_info';
import { ServiceSlot } from '../platform/service_slot';

/** Opens an address outside the app (the download page, the store page). */
export interface UrlOpener {
  open(url: string): void;
}

export const urlOpenerSlot = new ServiceSlot<UrlOpener>('urlOpener', {
  open(url: string) {
    window.open(url, '_blank', 'noopener');
  },
});

export const UPGRADE_CONFIRM_TEXT = '立即体验';
export const UPGRADE_CANCEL_TEXT = '以后再说';
/** Shown in place of the confirm button when the address to open is not https. */
export const UPGRADE_UNSAFE_TEXT = '下载地址不安全，无法升级';

/** Only an https address is ever opened: anything else is no usable update. */
export function isHttpsAddress(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface UpgradeDialogOptions {
  title: string;
  contents: readonly string[];
  apkDownloadUrl: string;
  force: boolean;
  iosAppId: string;
  borderRadius?: number;
  contentStyle?: CSSProperties;
  okTextStyle?: CSSProperties;
  /** Runs when the user cancels, after the dialog has closed. */
  onCancel?: () => void;
}

/** The store page of the app on iOS. */
export function iosStoreUrl(appId: string): string {
  return `https://apps.apple.com/cn/app/id${encodeURIComponent(appId)}`;
}

/** What confirm opens: the download on Android (and the web), the store page on iOS; null when that is not https. */
export function upgradeTarget(options: Pick<UpgradeDialogOptions, 'apkDownloadUrl' | 'iosAppId'>): string | null {
  const url = Platform.isIOS ? iosStoreUrl(options.iosAppId) : options.apkDownloadUrl;
  return isHttpsAddress(url) ? url : null;
}

/** Confirm: opens the upgrade target; an address that is not https is never opened. */
export function confirmUpgrade(options: Pick<UpgradeDialogOptions, 'apkDownloadUrl' | 'iosAppId'>): void {
  const url = upgradeTarget(options);
  if (url === null) {
    Log.e('upgrade: refused to open an address that is not https');
    return;
  }
  urlOpenerSlot.get().open(url);
}

function UpgradeDialog({ options }: { options: UpgradeDialogOptions }) {
  const route = useContext(RouteContext);
  const nav = route?.navigator ?? appNavigator;
  const routeId = route?.routeId ?? 0;

  useEffect(() => {
    // The back key does not close it; cancel (when offered) is the only way out.
    const slot = nav.openOverlay(() => {}, { owner: routeId || undefined, backCloses: false });
    return () => slot.release();
  }, [nav, routeId]);

  const cancel = () => {
    nav.removeRoute(routeId);
    options.onCancel?.();
  };
  const radius = options.borderRadius ?? w(20);
  const primary = color(Constans.themeColor);
  const safe = upgradeTarget(options) !== null;
  return (
    <div
      data-testid="upgrade-mask"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div role="dialog" aria-modal="true" aria-label={options.title}
        style={{ width: '80%', background: '#fff', borderRadius: radius, overflow: 'hidden' }}>
        <div style={{ padding: '20px 16px 8px', fontSize: sp(36), fontWeight: 'bold', textAlign: 'center' }}>{options.title}</div>
        <div style={{ padding: '0 20px 16px', maxHeight: '40vh', overflowY: 'auto' }}>
          {options.contents.map((line, i) => (
            <div key={i} style={{ color: color(Constans.txtColor2), fontSize: sp(32), lineHeight: 1.5, ...options.contentStyle }}>{line}</div>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 12, padding: '0 16px 20px' }}>
          {options.force ? null : (
            <button type="button" onClick={cancel}
              style={{ flex: 1, height: 40, border: `1px solid ${primary}`, background: '#fff', color: primary, borderRadius: 20, fontSize: sp(32) }}>
              {UPGRADE_CANCEL_TEXT}
            </button>
          )}
          {safe ? (
            <button type="button" onClick={() => confirmUpgrade(options)}
              style={{ flex: 1, height: 40, border: 'none', background: primary, color: '#fff', borderRadius: 20, fontSize: sp(32), ...options.okTextStyle }}>
              {UPGRADE_CONFIRM_TEXT}
            </button>
          ) : (
            <div className="upgrade-unsafe" role="alert"
              style={{ flex: 1, minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: color(Constans.txtColor3), fontSize: sp(28) }}>
              {UPGRADE_UNSAFE_TEXT}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the dialog above the current page. The promise settles when the dialog closes
 * (only a cancel closes it).
 */
export async function showUpgradeDialog(options: UpgradeDialogOptions): Promise<void> {
  await appNavigator.push(<UpgradeDialog options={options} />, { opaque: false, name: 'UpgradeDialog' });
}
