// Amounts are shown as "￥" and the real number's text form (100 reads "100.0"); sums are not rounded.
import { realText } from '../../generated/json/base/json_value';

/** "￥" and the amount's text form; an absent amount shows only the sign. */
export function moneyText(amount: number | null | undefined): string {
  return '￥' + (amount === null || amount === undefined ? '' : realText(amount));
}
