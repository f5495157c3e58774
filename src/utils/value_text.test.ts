import { describe, expect, it } from 'vitest';
import { JsonReal } from '../generated/json/base/json_value';
import { nullText, valueText } from './value_text';

describe('value texts', () => {
  it.each([
    [null, '', 'null'],
    [undefined, '', 'null'],
    ['', '', ''],
    ['abc', 'abc', 'abc'],
    [12, '12', '12'],
    [new JsonReal(100), '100.0', '100.0'],
    [12345678901234567890n, '12345678901234567890', '12345678901234567890'],
    [true, 'true', 'true'],
  ])('%j', (v, empty, withNull) => {
    expect(valueText(v)).toBe(empty);
    expect(nullText(v)).toBe(withNull);
  });
});
