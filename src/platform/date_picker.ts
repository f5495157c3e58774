import { DatePicker } from 'antd-mobile';
import { ServiceSlot } from './service_slot';

export interface DatePickOptions {
  initial: Date;
  /** The first and the last date that can be picked. */
  first: Date;
  last: Date;
}

/** The platform's date picker: the picked day at 00:00 local time, or null when dismissed. */
export interface DatePickerService {
  pickDate(options: DatePickOptions): Promise<Date | null>;
}

class BrowserDatePicker implements DatePickerService {
  async pickDate({ initial, first, last }: DatePickOptions): Promise<Date | null> {
    const clamp = initial < first ? first : initial > last ? last : initial;
    const picked = await DatePicker.prompt({ defaultValue: clamp, min: first, max: last, precision: 'day', confirmText: '确定', cancelText: '取消' });
    if (!picked) return null;
    return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
  }
}

export const datePickerSlot = new ServiceSlot<DatePickerService>('datePicker', new BrowserDatePicker());

export function pickDate(options: DatePickOptions): Promise<Date | null> {
  return datePickerSlot.get().pickDate(options);
}
