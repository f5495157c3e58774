// The device list's records: paging, states, service ends, readings and history.
import { describe, expect, it } from 'vitest';
import { sampleServer } from './test_client';

/**
 * Called at module level because it registers the hooks that start and close the server; each
 * session() then signs in under a random id, so no test sees another's state.
 */
const { session } = sampleServer();

/**
 * Only the page varies. The bare sbzt is read by the server's query parser as null, not as an
 * empty text.
 */
const LIST = '/device/list?page=%d&pageSize=30&deviceName=&sbzt&regionId=101&regionLevel=6';

describe('the device list of company 1', () => {
  it('holds 75 devices over three pages of 30, and a fourth page without rows', async () => {
    const s = await session();
    const pages = await Promise.all([1, 2, 3, 4].map((p) => s.json(LIST.replace('%d', String(p)))));
    // 75 rows at 30 a page give 30 + 30 + 15; page 4 slices past the end and is empty, while
    // totalPage stays at ceil(75 / 30) = 3.
    expect(pages.map((a) => a.page.list.length)).toEqual([30, 30, 15, 0]);
    expect(pages.map((a) => a.page.totalPage)).toEqual([3, 3, 3, 3]);
    const ids = pages.flatMap((a) => a.page.list.map((r) => r.deviceId));
    expect(new Set(ids).size).toBe(75);
  });

  it('has every state, 0, 6 and rows without one', async () => {
    const s = await session();
    const rows = (await Promise.all([1, 2, 3].map((p) => s.json(LIST.replace('%d', String(p)))))).flatMap((a) => a.page.list);
    // The in test separates a row lacking the key from one whose sbzt is null, which would not
    // count as absent.
    const states = new Set(rows.map((r) => ('sbzt' in r ? r.sbzt : 'absent')));
    for (const st of [0, 1, 2, 3, 4, 5, 6, 'absent']) expect(states).toContain(st);
  });

  it('has service ends past, inside, at and beyond the 30-day limit, and counts those ending within it', async () => {
    const s = await session();
    const rows = (await Promise.all([1, 2, 3].map((p) => s.json(LIST.replace('%d', String(p)))))).flatMap((a) => a.page.list);
    // The fixed +08:00 offset keeps the day count independent of the test machine's time zone.
    const days = rows.map((r) => Math.round((Date.parse(`${r.serviceYear.replace(' ', 'T')}+08:00`) - Date.now()) / 86_400_000));
    for (const d of [-3, 10, 29, 30, 31, 40]) expect(days.some((x: number) => Math.abs(x - d) <= 1)).toBe(true);
    const soon = days.filter((d: number) => d >= 0 && d <= 30).length;
    // Rounding can count an end 30.4 days ahead as day 30, so the server's count may be one lower.
    expect((await s.json('/device/outDevice/count')).data).toBeGreaterThanOrEqual(soon - 1);
  });

  it('the distributor check tells the company user from the region user', async () => {
    expect((await (await session()).json('/sys/user/type')).data).toBe(false);
    expect((await (await session('unit01', 'unit123')).json('/sys/user/type')).data).toBe(true);
  });
});

describe('readings of a listed device', () => {
  it('carries sensors, and each reading differs from the one before', async () => {
    const s = await session();
    const sensors = (await s.json('/device/device_sensor?page=1&pageSize=100&deviceId=1001')).page.list;
    expect(sensors.length).toBeGreaterThan(0);
    expect(sensors.every((r) => r.deviceId === 1001)).toBe(true);
    const a = (await s.json('/detectorValue/device/1001')).value;
    const b = (await s.json('/detectorValue/device/1001')).value;
    expect(a.line1Value).not.toEqual(b.line1Value);
  });

  it.each([1, 2, 3, 4, 5, 6])('history span %i runs over its hours, with a gap, a garbled value, a bad time and records out of order', async (tag) => {
    const s = await session();
    const data = (await s.json(`/detectorValue/device/1/history/${tag}`)).data;
    const times = data.map((r) => r.statusTime);
    expect(times).toContain('2024-13-45 99:99:99');
    // The impossible date would parse to NaN and spoil the span below.
    const good = times.filter((t: string) => t !== '2024-13-45 99:99:99');
    // This time format sorts as text in time order, so a sorted copy that differs proves records
    // are out of order.
    expect([...good].sort()).not.toEqual(good);
    const span = Date.parse(good.at(-1).replace(' ', 'T')) - Date.parse(good[0].replace(' ', 'T'));
    // Precision -1 allows a difference below 5 hours: tag 1 expects 8, so a span of 4 hours passes
    // and 13 fails.
    expect(span / 3_600_000).toBeCloseTo([8, 16, 24, 120, 192, 240][tag - 1], -1);
    const values = data.map((r) => r.line1Value);
    expect(values).toContain(null);
    expect(values).toContain('--');
  });
});
