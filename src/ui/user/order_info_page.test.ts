/*
 * Fixes how serviceEnd counts calendar months. A day the target month lacks runs over into the
 * next: January 31 plus one month is February 31, which lands on March 3 in 2021 and March 2 in
 * 2024.
 */
import { describe, expect, it } from 'vitest';
import { serviceEnd } from './order_info_page';

describe('the end of a paid period', () => {
  it.each([
    [1, '2021-01-31 15:20:00', '2021-03-03 15:20:00'],
    [1, '2024-01-31 09:30:00', '2024-03-02 09:30:00'],
    [12, '2024-03-01 00:00:00', '2025-03-01 00:00:00'],
    [6, '2023-08-31 23:30:00', '2024-03-02 23:30:00'],
    [13, '2023-12-15 13:05:09.731', '2025-01-15 13:05:09'],
    [12, null, ''],
    [12, '2024-02-30 00:00:00', ''],
    [12, '2024年3月1日', ''],
    [null, '2024-03-01 00:00:00', ''],
  ])('%s months from %s end at %j', (months, start, end) => {
    expect(serviceEnd(months, start)).toBe(end);
  });
});
