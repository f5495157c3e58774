// Amounts of money in whole cents. Prices come as doubles (or texts); added as doubles they
// drift (0.1 + 0.2 is 0.30000000000000004), so every amount is read into cents once, added in
// cents, shown with two decimals and written back as the exact amount to the cent.
import { JsonReal } from '../generated/json/base/json_value';

/** A whole number of cents. */
export type Cents = number & { readonly __cents: true };

const DECIMAL = /^([+-]?)([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/;

/** Cents of a decimal text, rounded half away from zero at the cent; null beyond 2^53 cents. */
function centsOfDecimal(text: string): Cents | null {
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  const frac = m[3] ?? '';
  const exp = m[4] === undefined ? 0 : Number(m[4]);
  // The digits as one integer, with the power of ten that puts the point back, moved to cents.
  const digits = (m[2] + frac).replace(/^0+(?=\d)/, '');
  const shift = exp - frac.length + 2;
  if (shift > 20) return digits.replace(/0/g, '') === '' ? (0 as Cents) : null;
  let whole: bigint;
  if (shift >= 0) {
    whole = BigInt(digits) * 10n ** BigInt(shift);
  } else {
    const keep = digits.length + shift;
    const kept = keep > 0 ? digits.slice(0, keep) : '0';
    const next = keep >= 0 ? digits.charCodeAt(keep) - 48 : 0;
    whole = BigInt(kept) + (next >= 5 ? 1n : 0n);
  }
  if (whole > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  const n = Number(whole);
  return (m[1] === '-' && n !== 0 ? -n : n) as Cents;
}

export const Money = {
  zero: 0 as Cents,

  /**
   * Cents of an amount as the backend writes it: a number (12, 12.0, 0.1), a decimal text
   * ("12.5") or nothing. Null for none and for anything that is no amount.
   */
  cents(v: unknown): Cents | null {
    if (v instanceof JsonReal) v = v.value;
    if (typeof v === 'bigint') v = v.toString();
    // A double's shortest text is the decimal the backend wrote, so 1044.3 is 104430 cents.
    if (typeof v === 'number') return Number.isFinite(v) ? centsOfDecimal(String(v)) : null;
    if (typeof v === 'string') return centsOfDecimal(v);
    return null;
  },

  /** The sum in cents; absent amounts add nothing. */
  sum(values: Iterable<unknown>): Cents {
    let total = 0;
    for (const v of values) total += Money.cents(v) ?? 0;
    return total as Cents;
  },

  /** Two decimals: "648.00", "0.30", "-1.05". */
  digits(c: Cents): string {
    const abs = Math.abs(c);
    const tail = String(abs % 100).padStart(2, '0');
    return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${tail}`;
  },

  /** "￥" and two decimals; an absent amount shows only the sign. */
  text(c: Cents | null): string {
    return '￥' + (c === null ? '' : Money.digits(c));
  },

  /** The amount for a request body: a JSON real of the exact cents (0.3, 648.0). */
  json(c: Cents): JsonReal {
    return new JsonReal(c / 100);
  },
};

/** "￥" and two decimals of an amount as received ("￥" alone for none). */
export function moneyText(amount: unknown): string {
  return Money.text(Money.cents(amount));
}
