import { format } from 'date-fns';
import { type AxisBase, ValueFormatter } from '../charting';

/** Axis labels for times on the x axis (milliseconds since the epoch), in local time. */
export class FromValue extends ValueFormatter {
  constructor(readonly pattern: string) {
    super();
  }

  override getFormattedValue1(value: number): string {
    const ms = Math.trunc(value);
    const date = new Date(ms);
    if (!Number.isFinite(ms) || Number.isNaN(date.getTime())) return '';
    return format(date, this.pattern);
  }

  override getAxisLabel(value: number, _axis: AxisBase | null): string {
    return this.getFormattedValue1(value);
  }
}
