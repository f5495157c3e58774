/*
 * Checks that amounts survive the whole path: a received value is read into cents, shown as text,
 * and written to JSON as a real. The tables pair odd inputs with the exact result, and the last
 * test runs the round trip over a whole range.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, stringifyJson } from '../generated/json/base/json_value';
import { type Cents, Money, moneyText } from './money';

describe('amounts in cents', () => {
  // Rounding works on the decimal digits, not on a double: "1.005" gives the digits 1005 with one
  // place too many, so 100 is kept and the dropped 5 rounds it up to 101. The double sum
  // 0.30000000000000004 keeps 30 and drops a 0.
  it.each([
    // what came, cents, shown, written back
    ['0.1 + 0.2 as doubles', 0.1 + 0.2, 30, '￥0.30', '0.3'],
    ['648', 648, 64800, '￥648.00', '648.0'],
    ['1044.3 (not 104429.99… cents)', 1044.3, 104430, '￥1044.30', '1044.3'],
    ['the text "12.5"', '12.5', 1250, '￥12.50', '12.5'],
    ['99.5', 99.5, 9950, '￥99.50', '99.5'],
    ['a text with blanks', ' 99.99 ', 9999, '￥99.99', '99.99'],
    ['a real 0.0', new JsonReal(0), 0, '￥0.00', '0.0'],
    ['a negative amount', -1.05, -105, '￥-1.05', '-1.05'],
    ['half a cent rounds up', '1.005', 101, '￥1.01', '1.01'],
    ['less than half a cent rounds down', 0.004, 0, '￥0.00', '0.0'],
    ['an exponent', '1.5e2', 15000, '￥150.00', '150.0'],
    ['a big integer', 12n, 1200, '￥12.00', '12.0'],
  ] as const)('%s', (_what, v, cents, shown, wire) => {
    const c = Money.cents(v)!;
    expect(c).toBe(cents);
    expect(Money.text(c)).toBe(shown);
    expect(stringifyJson(Money.json(c))).toBe(wire);
  });

  // 1e20 is a valid decimal but makes 10^22 cents, more than a number holds exactly, so it is
  // refused instead of rounded.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['a word', '十二'],
    ['a hexadecimal text', '0x1A'],
    ['Infinity', Infinity],
    ['NaN', NaN],
    ['an object', { total: 1 }],
    ['more cents than 2^53', 1e20],
  ])('%s is no amount', (_what, v) => {
    expect(Money.cents(v)).toBeNull();
    expect(moneyText(v)).toBe('￥');
  });

  it('adds in cents, absent amounts as nothing, and writes the sum exactly', () => {
    const sum = Money.sum([0.1, 0.2, null, '0.7', undefined, 1044.3]);
    // 10 + 20 + 70 + 104430 cents, with null and undefined adding 0.
    expect(sum).toBe(104530);
    expect(Money.text(Money.sum([]))).toBe('￥0.00');
    // What the backend reads back is the amount to the cent.
    const body = stringifyJson({ totalPrice: Money.json(Money.sum([0.1, 0.2])) });
    expect(body).toBe('{"totalPrice":0.3}');
    expect((parseJson(body) as { totalPrice: JsonReal }).totalPrice.value).toBe(0.3);
  });

  it('every whole number of cents goes to the wire and back unchanged', () => {
    const wrong: string[] = [];
    // From -10.00 to 1000.00, so the sign, amounts below one unit and the padding of single-digit
    // cents are covered.
    for (let c = -1000; c <= 100_000; c++) {
      const wire = stringifyJson(Money.json(c as Cents));
      if (Money.cents(parseJson(wire)) !== c || !/^-?\d+\.\d\d$/.test(Money.digits(c as Cents))) wrong.push(`${c}: ${wire}`);
    }
    expect(wrong).toEqual([]);
  });
});
