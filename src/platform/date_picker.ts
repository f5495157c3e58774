import { DatePicker } from 'antd-mobile';
import { createElement, useEffect, useRef, useState } from 'react';
import { mountLayer, trackOverlay } from '../shell/modals';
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

/** The date panel: slides up, and gives the picked date or null once it has closed. */
function DatePanel({ options, onDone }: { options: DatePickOptions; onDone: (picked: Date | null) => void }) {
  const [visible, setVisible] = useState(true);
  const { initial, first, last } = options;
  const clamp = initial < first ? first : initial > last ? last : initial;
  useEffect(() => {
    if (!visible) return;
    // While it shows, back (or its page going) closes it as its cancel.
    const slot = trackOverlay(() => setVisible(false));
    return () => slot.release();
  }, [visible]);
  const answer = useRef<Date | null>(null);
  return createElement(DatePicker, {
    visible, defaultValue: clamp, min: first, max: last, precision: 'day', confirmText: '确定', cancelText: '取消',
    onConfirm: (v: Date) => { answer.current = v; },
    onClose: () => setVisible(false),
    afterClose: () => onDone(answer.current),
  });
}

class BrowserDatePicker implements DatePickerService {
  pickDate(options: DatePickOptions): Promise<Date | null> {
    return new Promise((resolve) => {
      const close = mountLayer(createElement(DatePanel, {
        options,
        onDone: (picked) => {
          close();
          resolve(picked ? new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()) : null);
        },
      }));
    });
  }
}

export const datePickerSlot = new ServiceSlot<DatePickerService>('datePicker', new BrowserDatePicker());

export function pickDate(options: DatePickOptions): Promise<Date | null> {
  return datePickerSlot.get().pickDate(options);
}
