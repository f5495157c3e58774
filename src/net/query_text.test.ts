/*
 * Checks the exact text of a query string, and that long values are shortened in queries and path
 * segments alike.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_TEXT } from '../utils/shown_text';
import { pathSegment, queryString } from './query_text';

describe('texts in request addresses', () => {
  it('keep their order, bare keys and encoding', () => {
    expect(queryString({ b: 2, a: null, regionName: '南山 区', on: true })).toBe('b=2&a&regionName=%E5%8D%97%E5%B1%B1%20%E5%8C%BA&on=true');
  });

  it.each([
    ['a query value', (t: string) => decodeURIComponent(queryString({ regionName: t }).slice('regionName='.length))],
    ['a path segment', (t: string) => decodeURIComponent(pathSegment(t)!)],
  ])('%s from a huge backend text keeps only its head', (_what, sent) => {
    const huge = '南山区'.repeat(40_000);
    // Cutting comes before encoding, so decoding yields an exact prefix with no split escape:
    // 120,000 characters in, ADDRESS_TEXT out.
    expect(sent(huge)).toBe(huge.slice(0, ADDRESS_TEXT));
    expect(sent('南山区')).toBe('南山区');
  });
});
