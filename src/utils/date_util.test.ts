/*
 * Pins how date texts are read, compared with the current time, moved by months and written back.
 * The clock is frozen at a fixed noon before each test, and relative inputs are built from that
 * same moment, so the distances do not depend on the day of the run. Local times are expected
 * throughout, so the zoned cases hold only in the UTC+8 test zone. The last group covers very long
 * inputs and what gets logged for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtil, dateTimeText, parseDateTime } from './date_util';
import { Log } from './log';

// Tests run in Asia/Shanghai (UTC+8, no daylight saving).
const NOW = new Date(2024, 0, 15, 12, 0, 0);

/**
 * Written separately from the code under test, so an error there cannot cancel itself out in the
 * inputs.
 */
function text(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
/**
 * Offsets from NOW rather than the system clock, because the case tables are built before
 * beforeEach freezes the time.
 */
const plus = (ms: number) => text(new Date(NOW.getTime() + ms));
const HOUR = 3600_000;
const DAY = 24 * HOUR;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives back the real timers so the frozen clock does not leak out of a test.
afterEach(() => vi.useRealTimers());

describe('parseDateTime', () => {
  // A text without a zone is read as local time, while one with a zone is converted: 01:30 Z
  // becomes 09:30 local.
  it.each([
    ['2024-01-31 09:30:00', new Date(2024, 0, 31, 9, 30, 0)],
    ['2024-01-31T09:30:00', new Date(2024, 0, 31, 9, 30, 0)],
    ['2024-01-31 09:30:00.250', new Date(2024, 0, 31, 9, 30, 0, 250)],
    ['2024-01-31', new Date(2024, 0, 31)],
    ['2024-01-31T01:30:00Z', new Date(2024, 0, 31, 9, 30, 0)],
    ['2024-01-31T09:30:00+08:00', new Date(2024, 0, 31, 9, 30, 0)],
  ])('reads %s', (input, expected) => {
    expect(parseDateTime(input)?.getTime()).toBe(expected.getTime());
  });

  // Well-formed but impossible dates must be refused rather than rolled over: 2023 has no 29
  // February, and hour 24 is not taken as the next midnight.
  it.each(['', 'abc', '2024-13-01 00:00:00', '2023-02-29 00:00:00', '2024-01-31 24:00:00', '31/01/2024'])('refuses %j', (input) => {
    expect(parseDateTime(input)).toBeNull();
  });
});

describe('DateUtil.handleDate', () => {
  // The distance drops its sign and its part days: 36 hours either way is 1, and 10 days 23 hours
  // is 10.
  it.each([
    [plus(36 * HOUR), 1],
    [plus(-36 * HOUR), 1],
    [plus(10 * DAY + 23 * HOUR), 10],
    [plus(-3 * DAY), 3],
    [plus(5 * HOUR), 0],
  ])('%s is %i whole days away', (date, days) => {
    expect(DateUtil.handleDate(date)).toBe(days);
  });

  it('gives the empty text for no date and for a text it cannot read', () => {
    expect(DateUtil.handleDate(null)).toBe('');
    expect(DateUtil.handleDate(undefined)).toBe('');
    expect(DateUtil.handleDate('not a date')).toBe('');
  });
});

describe('DateUtil.getEndTimeM', () => {
  // A day missing from the target month rolls into the next one: 31 January 2023 plus one month
  // would be 31 February, which lands on 3 March, or on 2 March in leap year 2024. Milliseconds
  // are left out of the text.
  it.each([
    [1, new Date(2023, 0, 31, 15, 4, 5), '2023-03-03 15:04:05'],
    [1, new Date(2024, 0, 31, 15, 4, 5), '2024-03-02 15:04:05'],
    [12, new Date(2024, 1, 29, 0, 0, 0), '2025-03-01 00:00:00'],
    [3, new Date(2024, 10, 30, 12, 0, 0, 999), '2025-03-02 12:00:00'],
    [0, new Date(2024, 3, 30, 23, 59, 59), '2024-04-30 23:59:59'],
  ])('%i months after %s', (n, date, expected) => {
    expect(DateUtil.getEndTimeM(n, date)).toBe(expected);
  });
});

describe('DateUtil.diffTime', () => {
  // The limit lies within a minute of 30 days ahead; a past date gives false.
  it.each([
    [plus(31 * DAY), true],
    [plus(30 * DAY - 60_000), false],
    [plus(30 * DAY + 60_000), true],
    [plus(-DAY), false],
  ])('%s → %s', (date, expected) => {
    expect(DateUtil.diffTime(date)).toBe(expected);
  });

  it('is true for no date and for an unreadable one', () => {
    expect(DateUtil.diffTime(null)).toBe(true);
    expect(DateUtil.diffTime('garbage')).toBe(true);
  });
});

it('writes request dates as local text with milliseconds', () => {
  // The Date constructor counts months from 0, so 4 is written as 05, and milliseconds are padded
  // to three digits.
  expect(dateTimeText(new Date(2024, 4, 6, 7, 8, 9, 12))).toBe('2024-05-06 07:08:09.012');
});

describe('parseDateTime on large or padded texts', () => {
  // Each of these once took the pattern quadratic time; now they are refused (or read) at once.
  const big = 100_000;
  // Expected values are times in milliseconds, or null for a refusal. In the last case 09:30 at
  // +08:00 equals 01:30 UTC, so blanks before the zone are accepted.
  it.each([
    ['blanks then a stray letter', `2024-01-31 09:30:00${' '.repeat(big)}x`, null],
    ['a long run of digits', '1'.repeat(big), null],
    ['blanks only', ' '.repeat(big), null],
    ['a date with a few blanks around it', '  2024-01-31 09:30:00  ', new Date(2024, 0, 31, 9, 30, 0).getTime()],
    ['a zone after blanks', '2024-01-31 09:30:00   +08:00', Date.UTC(2024, 0, 31, 1, 30, 0)],
  ])('%s', (_name, text, time) => {
    // The ?? null turns the undefined left by the optional chain into null, which toBe needs for
    // an exact match.
    expect(parseDateTime(text)?.getTime() ?? null).toBe(time);
  });

  it('logs only the start of a large unreadable text', () => {
    const lines: string[] = [];
    // Replaces the logger with one that collects messages, so their count and length can be
    // checked.
    const spy = vi.spyOn(Log, 'e').mockImplementation((m) => { lines.push(String(m)); });
    expect(DateUtil.handleDate(`x${'9'.repeat(big)}`)).toBe('');
    // Restored before the checks on the collected lines, so a failure there does not leave the
    // logger replaced.
    spy.mockRestore();
    expect(lines).toHaveLength(1);
    expect(lines[0].length).toBeLessThan(200);
    // The input is one x plus 100,000 digits, so the message must give the full length, 100001,
    // though it shows only part of the text.
    expect(lines[0]).toContain(`(${big + 1} chars)`);
  });
});
