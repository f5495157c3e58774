/*
 * Checks the phone pattern at its edges: prefixes from 13 to 19, exactly eleven digits, and
 * nothing around them.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './string_utils';

describe('StringUtils.isPhone', () => {
  it.each(['13000000000', '14912345678', '15512345678', '16612345678', '17712345678', '18812345678', '19999999999'])('accepts %s', (t) => {
    expect(StringUtils.isPhone(t)).toBe(true);
  });

  // The trailing line break is refused because `$` without the `m` flag matches only at the very
  // end in JavaScript.
  it.each([null, undefined, '', '1381234567', '138123456789', '12812345678', '10012345678', '+8613812345678', ' 13812345678', '13812345678 ', '1381234567a', '13812345678\n'])('refuses %j', (t) => {
    expect(StringUtils.isPhone(t)).toBe(false);
  });
});
