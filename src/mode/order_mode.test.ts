/*
 * Checks how OrderMode picks a renewal template per device and sums the picks into whole cents.
 * Small builders make templates and devices, setTotal does the sum, and the tests then read the
 * value, the console line, the bus events and the listener count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevicePayTplPageList } from '../bean/device_pay_tpl_entity';
import { FireEvent } from '../bean/event/fire_event';
import { EventBusUtils } from '../utils/event_bus_utils';
import { Log } from '../utils/log';
import { OrderMode, type RenewalDevice } from './order_mode';

function tpl(payCycle: number | null, total: number | null): DevicePayTplPageList {
  return Object.assign(new DevicePayTplPageList(), { payCycle, total });
}

function device(templates: DevicePayTplPageList[] | null, selePayCycle: number | null): RenewalDevice {
  return { deviceId: 1, deviceName: 'd', ip: null, deviceTypeName: null, deviceModel: 1, deviceModelName: null, address: null, typeImage: null, serviceYear: null, payTpl: templates, selePayCycle };
}

/**
 * Collects the codes fired while run executes. The zero timeout lets events that are delivered
 * asynchronously arrive before the subscription is cancelled.
 */
async function events(run: () => void): Promise<number[]> {
  const got: number[] = [];
  const sub = EventBusUtils.getInstance().on(FireEvent).listen((e) => got.push(e.code));
  run();
  await new Promise((r) => setTimeout(r, 0));
  sub.cancel();
  return got;
}

describe('the order model', () => {
  it('adds the chosen template of every device in cents, and tells the bus and its listeners', async () => {
    const mode = new OrderMode();
    const a = device([tpl(12, 0.1)], 12);
    const b = device([tpl(12, 0.2)], 12);
    mode.devices = [a, b];
    let told = 0;
    // Added after the devices are assigned, so only notifications from setTotal are counted.
    mode.addListener(() => told++);
    expect(await events(() => mode.setTotal())).toEqual([10003]);
    // As doubles, 0.1 + 0.2 gives 0.30000000000000004, yet the total must be exactly 30 cents.
    expect([mode.value, told]).toEqual([30, 1]);
  });

  // Puts the real Log.d back, so a spy never leaks into the next test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['nothing', [], '--------------------0.00'],
    ['a whole amount', [tpl(12, 360)], '--------------------360.00'],
    ['a sum that drifts as doubles', [tpl(12, 0.1), tpl(12, 0.2)], '--------------------0.30'],
  ])('writes the total of %s on the console to the cent', (_what, templates, line) => {
    const lines = vi.spyOn(Log, 'd').mockImplementation(() => {});
    const mode = new OrderMode();
    mode.devices = templates.map((t) => device([t], 12));
    mode.setTotal();
    expect(lines.mock.calls).toEqual([[line]]);
  });

  // Columns: templates, chosen term, expected position, expected cents. Term 24 matches position
  // 1, and 648 becomes 64800. A null or zero term selects nothing, even when a template carries
  // the same value.
  it.each([
    ['no templates', null, 12, null, 0],
    ['an empty list', [], 12, null, 0],
    ['no template of the chosen term', [tpl(6, 180)], 12, null, 0],
    ['the first of two templates of one term', [tpl(12, 0.1), tpl(12, 0.2)], 12, 0, 10],
    ['the matching term', [tpl(12, 360), tpl(24, 648), tpl(36, 900)], 24, 1, 64800],
    // An answer whose templates lost their terms offers nothing to renew with.
    ['templates without a term', [tpl(null, 360), tpl(null, null)], null, null, 0],
    ['a term of no months', [tpl(0, 30)], 0, null, 0],
  ] as const)('%s: template %s, total %s cents', (_what, list, cycle, at, total) => {
    const mode = new OrderMode();
    const d = device(list ? [...list] : null, cycle);
    mode.devices = [d];
    mode.setTotal();
    // toBe demands the very object from the device's list, not an equal copy.
    expect(mode.templateOf(d)).toBe(at === null ? null : d.payTpl![at]);
    expect(mode.value).toBe(total);
  });

  it('keeps a picked template everywhere, also when two templates share a term, until new templates arrive', () => {
    const mode = new OrderMode();
    const d = device([tpl(12, 0.1), tpl(12, 0.2), tpl(24, 5)], 12);
    mode.devices = [d];
    // Both first templates have term 12, so the term alone would find position 0; a total of 20
    // cents shows the picked position counts.
    mode.pick(d, 1);
    mode.setTotal();
    expect([mode.templateOf(d)?.total, mode.positionOf(d), d.selePayCycle, mode.value]).toEqual([0.2, 1, 12, 20]);
    mode.pick(d, 2);
    mode.setTotal();
    expect([mode.positionOf(d), d.selePayCycle, mode.value]).toEqual([2, 24, 500]);
    // The old pick, position 2, lies outside this list; once it is forgotten, term 24 finds the
    // first match, 7.
    d.payTpl = [tpl(24, 7), tpl(24, 8)];
    mode.templatesArrived(d);
    expect(mode.templateOf(d)?.total).toBe(7);
  });
});
