/*
 * Turns numbers into label text with comma grouping and fixed decimals; the formatter classes
 * differ only in how they choose the decimal count before calling formatGrouped.
 */
import type { AxisBase } from './components';

/** Writes a number with grouping by threes and a fixed count of decimals ("###,###,###,##0.00"). */
export function formatGrouped(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? '∞' : '-∞';
  // The sign is left off here and added at the end only if a nonzero digit remains, so -0.04 with
  // one decimal reads "0.0", not "-0.0".
  const fixed = Math.abs(value).toFixed(Math.max(0, decimals));
  const [intPart, frac] = fixed.split('.');
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const negative = value < 0 && /[1-9]/.test(fixed);
  return (negative ? '-' : '') + grouped + (frac !== undefined ? '.' + frac : '');
}

export abstract class ValueFormatter {
  abstract getFormattedValue1(value: number): string;
  /**
   * Axis labels use the plain value text unless a subclass overrides this to look at the axis.
   */
  getAxisLabel(value: number, _axis: AxisBase | null): string {
    return this.getFormattedValue1(value);
  }
}

export class DefaultValueFormatter extends ValueFormatter {
  private _digits = 1;

  constructor(digits: number) {
    super();
    this.setup(digits);
  }

  setup(digits: number): void {
    // At least one decimal is kept: 0 becomes 1. DefaultAxisValueFormatter does allow 0.
    this._digits = digits < 1 ? 1 : digits;
  }

  get digits(): number {
    return this._digits;
  }

  override getFormattedValue1(value: number): string {
    return formatGrouped(value, this._digits);
  }

  override toString(): string {
    return '###,###,###,##0.' + '0'.repeat(this._digits);
  }
}

export class DefaultAxisValueFormatter extends ValueFormatter {
  readonly decimals: number;

  constructor(digits: number) {
    super();
    this.decimals = digits;
  }

  override getFormattedValue1(value: number): string {
    return formatGrouped(value, this.decimals > 0 ? this.decimals : 0);
  }
}
