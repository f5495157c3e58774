/*
 * Checks the length limits on backend values: shown texts end in an ellipsis when cut, request
 * texts are cut without one, and picture addresses are dropped whole when too long. The cases sit
 * at and just past each limit, where an off-by-one would show.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../generated/json/base/json_value';
import { ADDRESS_TEXT, addressText, cutText, loadableAddress, LONG_TEXT, longText, MAX_ADDRESS, SHORT_TEXT, shortText } from './shown_text';

describe('texts cut for the screen', () => {
  // The ellipsis counts towards the limit. For "a😀bcd" and 3, the cut falls at index 2, between
  // the halves of the emoji, so it moves back to 1 and the result is one shorter than allowed.
  it.each([
    ['a text that fits', 'abc', 3, 'abc'],
    ['a text one over', 'abcd', 3, 'ab…'],
    ['a pair of surrogates at the cut', 'a😀bcd', 3, 'a…'],
    ['a pair of surrogates just before the cut', '😀bcd', 4, '😀b…'],
    ['the empty text', '', 3, ''],
  ])('%s', (_what, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
    expect(cutText(text, max).length).toBeLessThanOrEqual(max);
  });

  it.each([
    ['names', shortText, SHORT_TEXT],
    ['long texts', longText, LONG_TEXT],
  ])('%s keep a short value whole and end a huge one at their length with an ellipsis', (_what, cut, max) => {
    expect(cut('1号仓库烟感')).toBe('1号仓库烟感');
    const huge = cut('很长'.repeat(50_000));
    expect(huge).toHaveLength(max);
    expect(huge.endsWith('长…') || huge.endsWith('很…')).toBe(true);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
    [new JsonReal(12), '12.0'],
  ])('shows %j as %j', (v, expected) => {
    expect(shortText(v)).toBe(expected);
    expect(longText(v)).toBe(expected);
  });

  it('bounds a request text without a mark', () => {
    expect(addressText('南山区')).toBe('南山区');
    // With an empty mark nothing is reserved, so all 200 characters come from the text.
    expect(addressText('区'.repeat(100_000))).toBe('区'.repeat(ADDRESS_TEXT));
  });
});

describe('picture addresses', () => {
  // The prefix "/f/" takes three characters, so these two cases are exactly MAX_ADDRESS long and
  // one longer.
  it.each([
    ['an address', '/files/a.png', '/files/a.png'],
    ['an address at the longest', `/f/${'a'.repeat(MAX_ADDRESS - 3)}`, `/f/${'a'.repeat(MAX_ADDRESS - 3)}`],
    ['an address one longer', `/f/${'a'.repeat(MAX_ADDRESS - 2)}`, ''],
    ['no address', null, ''],
    ['a number', 12, ''],
  ])('%s', (_what, v, expected) => {
    expect(loadableAddress(v)).toBe(expected);
  });
});
