/*
 * Sends errors that the app did not catch to the log. A call to postCatchedException hooks the
 * window's error events and then runs the guarded function; what either route catches ends in
 * report, which hands it to Log.e. Callers reach the service through crashReport(), which asks the
 * slot on each call.
 */
import { Log } from '../utils/log';
import { ServiceSlot } from './service_slot';

export interface CrashReportOptions {
  androidAppId: string;
  iOSAppId: string;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
  channel?: string;
}

/** The crash-report service. In the browser, caught errors go to the log. */
export interface CrashReport {
  /** Catches what the app does not: uncaught errors and rejected promises. */
  postCatchedException(guarded: () => void): void;
  initBugly(options: CrashReportOptions): Promise<unknown>;
  report(error: unknown): void;
}

class BrowserCrashReport implements CrashReport {
  private installed = false;
  options: CrashReportOptions | null = null;

  postCatchedException(guarded: () => void): void {
    // The flag keeps a second call from adding the listeners again, which would log one error
    // twice.
    if (!this.installed && typeof window !== 'undefined') {
      this.installed = true;
      window.addEventListener('error', (e) => this.report(e.error ?? e.message));
      window.addEventListener('unhandledrejection', (e) => this.report(e.reason));
    }
    try {
      // Only synchronous throws land in the catch below; a promise left rejected inside guarded
      // reaches the unhandledrejection listener instead.
      guarded();
    } catch (e) {
      this.report(e);
    }
  }

  async initBugly(options: CrashReportOptions): Promise<unknown> {
    this.options = { ...options };
    return { isSuccess: true, appId: options.androidAppId };
  }

  report(error: unknown): void {
    Log.e(error);
  }
}

export const crashReportSlot = new ServiceSlot<CrashReport>('crashReport', new BrowserCrashReport());

export function crashReport(): CrashReport {
  return crashReportSlot.get();
}
