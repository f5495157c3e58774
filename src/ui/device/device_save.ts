// What the loop and task pages share once the device is sent: the service end date, the
// device-kind code kept for the next form, and the close of this page and the form.
import { DeviceApi } from '../../api/device_api';
import { Constans } from '../../constans';
import { crashReport } from '../../platform/crash_report';
import { Loading } from '../../shell/overlay';
import type { AppNavigator } from '../../shell/navigator';
import { prefs } from '../../platform/preferences';
import { DateUtil } from '../../utils/date_util';
import { nullText } from '../../utils/value_text';

/** The device record the form builds and the next page completes and sends. */
export type SaveDeviceParam = Record<string, unknown>;

/** Three years after today (same month and day; 29 February rolls over) at 00:00:00. */
export function serviceYearStr(now: Date = new Date()): string {
  return DateUtil.getEndTimeM(0, new Date(now.getFullYear() + 3, now.getMonth(), now.getDate(), 0, 0, 0));
}

/** Absent parts are written "null": the form will not read them back. */
const part = nullText;

/** "1-system-type-model-template-1" from the record, absent values as "null". */
export function deviceModeCode(record: SaveDeviceParam): string {
  return `1-${part(record.eqSysId)}-${part(record.deviceType)}-${part(record.deviceModel)}-${part(record.modelTpl)}-1`;
}

export function rememberDeviceMode(record: SaveDeviceParam): void {
  prefs().setString(Constans.deviceMode, deviceModeCode(record));
}

/** The route below the given one: the page that opened it. */
export function openerOf(navigator: AppNavigator, routeId: number): number | null {
  const list = navigator.routes;
  const i = list.findIndex((r) => r.id === routeId);
  return i > 0 ? list[i - 1].id : null;
}

export const CLOSE_DELAY_MS = 500;

/**
 * 500 ms after a save: closes this page and the form it came from, each by its identity, and
 * only while this page is still open (a user who already went back keeps where they are).
 */
export function closeAfterSave(navigator: AppNavigator, routeId: number, openerId: number | null): void {
  setTimeout(() => {
    const open = new Set(navigator.routes.map((r) => r.id));
    if (!routeId || !open.has(routeId)) return;
    navigator.removeRoute(routeId);
    if (openerId !== null && open.has(openerId)) navigator.removeRoute(openerId);
  }, CLOSE_DELAY_MS);
}

/** What a page that sends the new device gives `sendNewDevice`. */
export interface DeviceSender {
  readonly navigator: AppNavigator;
  readonly routeId: number;
  readonly openerId: number | null;
  saved: boolean;
}

/**
 * Completes the record (`complete` writes the page's keys in the order they go out, `deviceId` 0
 * among them; the service end comes last), sends it as a new device and, once
 * saved: "添加成功", the device-kind code kept, and this page and the form closed after the pause.
 * Resolves once the request has started (a submit guard waits for its answer).
 */
export function sendNewDevice(page: DeviceSender, record: SaveDeviceParam, complete: (record: SaveDeviceParam) => void = (r) => { r.deviceId = 0; }): Promise<void> | undefined {
  try {
    complete(record);
    record.serviceYearStr = serviceYearStr();
  } catch (e) {
    crashReport().report(e);
    Loading.error(e instanceof Error ? e.message : String(e));
    return undefined;
  }
  return DeviceApi.saveDevice(null, record, () => {
    page.saved = true;
    Loading.success('添加成功');
    rememberDeviceMode(record);
    closeAfterSave(page.navigator, page.routeId, page.openerId);
  });
}
