/*
 * Posts messages on a bus, lets listeners record them in arrays, and compares the arrays once
 * delivery has run. Delivery is deferred, so a test that inspects what arrived awaits `settle`
 * first. Apart from the check of the shared instance, the tests build their own bus, so no
 * listener leaks from one into another.
 */
import { describe, expect, it } from 'vitest';
import { FireEvent } from '../bean/event/fire_event';
import { EventBus, EventBusUtils } from './event_bus_utils';

class OtherMessage {
  constructor(readonly n: number) {}
}

/**
 * A zero timer fires only after the microtask queue has drained, and `fire` delivers from a
 * microtask, so posted messages have arrived once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('event bus', () => {
  it('is one bus for the process', () => {
    expect(EventBusUtils.getInstance()).toBe(EventBusUtils.getInstance());
  });

  it('delivers after the sender has finished its step, in the order posted', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(FireEvent).listen((e) => seen.push(`got ${e.code}`));
    bus.fire(new FireEvent(10001, 'a', 1, 2));
    bus.fire(new FireEvent(10002, '42'));
    seen.push('sender done');
    await settle();
    expect(seen).toEqual(['sender done', 'got 10001', 'got 10002']);
  });

  it('reaches only listeners of the message kind that were subscribed when it was posted', async () => {
    const bus = new EventBus();
    const early: number[] = [];
    const late: number[] = [];
    const other: number[] = [];
    bus.on(FireEvent).listen((e) => early.push(e.code));
    bus.on(OtherMessage).listen((m) => other.push(m.n));
    bus.fire(new FireEvent(401));
    // Subscribed after `fire` picked its targets but before they are called, so 401 must not reach
    // it.
    bus.on(FireEvent).listen((e) => late.push(e.code));
    await settle();
    bus.fire(new OtherMessage(7));
    await settle();
    expect(early).toEqual([401]);
    expect(late).toEqual([]);
    expect(other).toEqual([7]);
  });

  it('delivers nothing after cancel, even a message already posted', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const sub = bus.on(FireEvent).listen((e) => seen.push(e.code));
    bus.fire(new FireEvent(10006, '3'));
    // The queued message already counts this listener among its targets; the `active` flag, read
    // just before the callback, is what stops it.
    sub.cancel();
    await settle();
    expect(seen).toEqual([]);
  });

  it('tells the sender how many listeners the message will reach', () => {
    const bus = new EventBus();
    expect(bus.fire(new FireEvent(401))).toBe(0);
    const other = bus.on(OtherMessage).listen(() => {});
    expect(bus.fire(new FireEvent(401))).toBe(0);
    const a = bus.on(FireEvent).listen(() => {});
    bus.on(FireEvent).listen(() => {});
    expect(bus.fire(new FireEvent(401))).toBe(2);
    a.cancel();
    other.cancel();
    expect(bus.fire(new FireEvent(401))).toBe(1);
  });
});
