// The renewal page's total, shared by its device cards and its total text.
import { FireEvent, FireEventCode } from '../bean/event/fire_event';
import type { DevicePayTplPageList } from '../bean/device_pay_tpl_entity';
import type { DevicesListPageList } from '../bean/devices_list_entity';
import { EventBusUtils } from '../utils/event_bus_utils';
import { Log } from '../utils/log';
import { type Cents, Money } from '../utils/money';

/** The fields of a device row the renewal reads and writes (the opener's own row). */
export type RenewalDevice = Pick<DevicesListPageList, 'deviceId' | 'deviceName' | 'ip' | 'deviceTypeName' | 'deviceModel' | 'deviceModelName' | 'address' | 'typeImage' | 'serviceYear'> & {
  payTpl: DevicePayTplPageList[] | null;
  selePayCycle: DevicesListPageList['selePayCycle'];
};

function isTerm(months: unknown): boolean {
  return typeof months === 'number' && Number.isSafeInteger(months) && months > 0;
}

/** A listenable value: listeners are told after each change. */
class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}

export class OrderMode extends ChangeNotifier {
  devices: RenewalDevice[] | null = null;
  /** The order total, added in cents. */
  value: Cents = Money.zero;
  /** The template position picked on a card; without a pick, the first template of the chosen term. */
  private readonly picked = new WeakMap<RenewalDevice, number>();

  /** The template a device is renewed with: the same one on its card, in the sheet, in the order and in the total. */
  templateOf(device: RenewalDevice): DevicePayTplPageList | null {
    // A template without a term of whole months (an answer with the term missing) is no choice:
    // it would renew for no months with the old end of service.
    if (!isTerm(device.selePayCycle)) return null;
    const list = device.payTpl ?? [];
    const at = this.picked.get(device);
    if (at !== undefined && at < list.length && list[at].payCycle === device.selePayCycle) return list[at];
    return list.find((t) => t.payCycle === device.selePayCycle) ?? null;
  }

  /** The price of the device's template in cents, or null without one. */
  priceOf(device: RenewalDevice): Cents | null {
    return Money.cents(this.templateOf(device)?.total);
  }

  /** Position of the device's template in its list (0 when it has none). */
  positionOf(device: RenewalDevice): number {
    const t = this.templateOf(device);
    const at = t ? (device.payTpl ?? []).indexOf(t) : -1;
    return at < 0 ? 0 : at;
  }

  /** Picks the template at position p for the device and writes its term into the row. */
  pick(device: RenewalDevice, p: number): void {
    const t = device.payTpl?.[p];
    if (!t) return;
    device.selePayCycle = t.payCycle;
    this.picked.set(device, p);
  }

  /** New templates came for the device: the first one is chosen. */
  templatesArrived(device: RenewalDevice): void {
    this.picked.delete(device);
  }

  setTotal(): void {
    this.value = Money.sum((this.devices ?? []).map((d) => this.templateOf(d)?.total));
    Log.d(`--------------------${Money.digits(this.value)}`);
    EventBusUtils.getInstance().fire(new FireEvent(FireEventCode.orderTotalChanged, ''));
    this.notifyListeners();
  }
}
