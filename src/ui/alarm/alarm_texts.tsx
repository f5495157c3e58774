// Looks shared by the alarm pages.
import type { CSSProperties, ReactNode } from 'react';
import { Constans, decorationStyle, TextStyles } from '../../constans';
import { AlarmListPageList } from '../../bean/alarm_list_entity';
import type { JsonObject } from '../../generated/json/base/json_value';
import { color } from '../../utils/color';
import { h, w } from '../../utils/kw_screen_utils';

export { valueText } from '../../utils/value_text';

export function cardStyle(): CSSProperties {
  return { ...decorationStyle(Constans.shape), padding: `${h(24)}px ${w(24)}px` };
}

export function dividerLine(margin: number = h(16)): ReactNode {
  return <div className="divider" style={{ height: Constans.lineHeight, background: color(Constans.lineColor), margin: `${margin}px 0` }} />;
}

/** Characters 6 to 19 of a date-time text (month, day and time); the whole text when shorter than 6. */
export function monthDayTime(v: unknown): string {
  if (typeof v !== 'string') return '';
  return v.length < 6 ? v : v.slice(5, 19);
}

/** The row as a record: an opener may hand over the record itself or its JSON object. */
export function asAlarmRow(data: unknown): AlarmListPageList {
  if (data instanceof AlarmListPageList) return data;
  return new AlarmListPageList().fromJson((data ?? {}) as JsonObject);
}

/** A required mark and its label. */
export function requiredLabel(label: string): ReactNode {
  return (
    <div className="form-label" style={{ ...TextStyles.body, margin: `${h(24)}px 0 ${h(16)}px` }}>
      <span style={{ color: color(Constans.txtColor3) }}>*</span>
      {label}
    </div>
  );
}
