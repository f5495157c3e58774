/*
 * Checks both text forms against one table. A row holds the test name, a value, what valueText
 * answers and what nullText answers; the two answers differ only in the rows for null and
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../generated/json/base/json_value';
import { nullText, valueText } from './value_text';

describe('value texts', () => {
  it.each([
    ['null', null, '', 'null'],
    ['undefined', undefined, '', 'null'],
    ['the empty text', '', '', ''],
    ['a text', 'abc', 'abc', 'abc'],
    ['an integer', 12, '12', '12'],
    ['a real written 100', new JsonReal(100), '100.0', '100.0'],
    ['an integer beyond 2^53', 12345678901234567890n, '12345678901234567890', '12345678901234567890'],
    ['a truth value', true, 'true', 'true'],
  ])('%s', (_name, v, empty, withNull) => {
    expect(valueText(v)).toBe(empty);
    expect(nullText(v)).toBe(withNull);
  });
});
