// The lines an alarm card of the camera pages shows, and the alarm row as the pages take it.
import type { CSSProperties, ReactNode } from 'react';
import { AlarmApi } from '../../api/alarm_api';
import { AlarmListEntity, AlarmListPageList } from '../../bean/alarm_list_entity';
import { Constans, TextStyles } from '../../constans';
import { isJsonObject } from '../../generated/json/base/json_value';
import { ParseDataUtils } from '../../utils/ParseData';
import { RequestChain, RequestChains } from '../../utils/request_chain';
import { color } from '../../utils/color';
import { valueText } from '../../utils/value_text';
import { h, w } from '../../utils/kw_screen_utils';
import { shortText } from '../../utils/shown_text';
import { GradientButton } from '../../widget/buttons';

/** A value as text; absent is the empty text. */
export const textOf = valueText;

/** Route arguments may be the opener's record or a plain copy of it. */
export function alarmRowOf(v: unknown): AlarmListPageList {
  if (v instanceof AlarmListPageList) return v;
  return new AlarmListPageList().fromJson(isJsonObject(v) ? v : {});
}

export const lineStyle: CSSProperties = { ...TextStyles.body, marginTop: h(14), wordBreak: 'break-all' };

export function line(text: string, className?: string, style?: CSSProperties): ReactNode {
  return <div className={className ? `alarm-line ${className}` : 'alarm-line'} style={{ ...lineStyle, ...style }}>{text}</div>;
}

/** 告警类型, 告警传感 and 告警数据. */
export function readingLines(row: AlarmListPageList): ReactNode {
  return (
    <>
      {line(`告警类型:${ParseDataUtils.parseOnLine(row.gjdj ?? 0)[1]}`, 'alarm-kind')}
      {line(`告警传感: ${shortText(row.sensorName)}`, 'alarm-sensor')}
      {line(`告警数据：${shortText(row.jcz)}${shortText(row.unit)}`, 'alarm-value')}
    </>
  );
}

/** Open: "未处理" and the button "处理告警"; handled: the time and the person. */
export function handlingLines(row: AlarmListPageList, onHandle: () => void): ReactNode {
  if (textOf(row.closed) === '1') {
    return (
      <div className="alarm-line alarm-open" style={{ ...lineStyle, display: 'flex', alignItems: 'center' }}>
        <span>处理状态：</span>
        <span style={{ color: color(Constans.txtColor3) }}>未处理</span>
        <span style={{ flex: 1 }} />
        <span style={{ width: w(160), flex: 'none' }}>
          <GradientButton kind={1} label="处理告警" onPress={onHandle} className="handle-alarm" />
        </span>
      </div>
    );
  }
  return (
    <>
      {line('处理状态：已处理', 'alarm-handled')}
      {line(`处理时间：${shortText(row.closeTime)}`, 'alarm-close-time')}
      {line(`处理人：${shortText(row.closeUserName)}`, 'alarm-close-user')}
    </>
  );
}

/** The arguments of the alarm handling page for a row: 1 for an alarm, 2 for a fault. */
export function handleArgs(row: AlarmListPageList): { alarmType: number; data: AlarmListPageList } {
  return { alarmType: textOf(row.alarmType) === '1' ? 1 : 2, data: row };
}

/** A handled alarm moves among its camera's or device's pages; this many are looked through at most. */
const RELOAD_PAGES = 20;

/**
 * The alarm as the backend holds it now, looked up page by page among the alarms of its camera
 * (or device); null when it is not found, a request fails or `stillWanted` says no more.
 */
export async function reloadAlarm(row: AlarmListPageList, stillWanted: () => boolean): Promise<AlarmListPageList | null> {
  const key = textOf(row.alarmId ?? row.id);
  if (key === '') return null;
  const camera = row.monitorDeviceId ?? null;
  const filter = { deviceId: camera === null ? row.deviceId ?? null : null, monitorDeviceId: camera };
  for (let page = 1; page <= RELOAD_PAGES; page++) {
    let answer: { rows: AlarmListPageList[]; last: number } | null = null;
    // The request resolves once sent; its own chain ends when the answer has been handled.
    const chain = new RequestChain();
    await RequestChains.runIn(chain, () => AlarmApi.getDeviceAlarm(AlarmListEntity, { page, ...filter }, (e) => {
      answer = { rows: e.page?.xList ?? [], last: Number(e.page?.totalPage ?? 0) };
    }));
    await chain.settled();
    if (!stillWanted()) return null;
    const got = answer as { rows: AlarmListPageList[]; last: number } | null;
    if (got === null) return null;
    const found = got.rows.find((r) => textOf(r.alarmId ?? r.id) === key);
    if (found) return found;
    if (page >= got.last) return null;
  }
  return null;
}
