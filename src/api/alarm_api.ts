// Alarm operations: live detector values, alarm causes, alarm lists and counts, closing an alarm.
import { type JsonBody, MainFacade, pathWith, type QueryParams, type QueryValue, type RequestedClass, type RequestOptions, type Success } from './api_support';

/** A device's or a camera's alarms; what a page does not filter by stays null (a bare key). */
export interface DeviceAlarmQuery {
  page: number;
  /** Ignored: always 10 a page. */
  pageSize?: number;
  closed?: QueryValue;
  deviceId?: QueryValue;
  monitorDeviceId?: QueryValue;
}

export class AlarmApi extends MainFacade {
  /** Refreshed periodically by the device page: no overlay. */
  static getDetectorValue<C extends RequestedClass>(cls: C, deviceId: QueryValue, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    return AlarmApi.query(cls, pathWith('/detectorValue/device/', deviceId), {}, success, options, false);
  }

  static fetchCauseList<C extends RequestedClass>(cls: C, query: QueryParams, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    return AlarmApi.query(cls, '/JkAlarmCause', { ...query }, success, options);
  }

  static async closeUserAlarm<C extends RequestedClass>(cls: C, body: JsonBody, success: Success<C>): Promise<void> {
    const m = await AlarmApi.request();
    await m.postBody(cls, '/alarm/user/close', body, success);
  }

  static getDeviceAlarm<C extends RequestedClass>(cls: C, q: DeviceAlarmQuery, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    const params: QueryParams = { page: q.page, pageSize: 10, closed: q.closed ?? null, deviceId: q.deviceId ?? null, monitorDeviceId: q.monitorDeviceId ?? null };
    return AlarmApi.query(cls, '/alarm/new/device', params, success, options);
  }

  /** Start and end go out as local date-time texts; the key is spelt `alamType`. */
  static getDashboardAlarm<C extends RequestedClass>(
    cls: C, alarmType: QueryValue, startTime: Date | null, endTime: Date | null, closed: QueryValue, success: Success<C>, options?: RequestOptions<C>,
  ): Promise<void> {
    return AlarmApi.query(cls, '/statistics/dashboard/alarm/time', { alamType: alarmType, startTime, endTime, closed }, success, options);
  }

  static getAlarmUser<C extends RequestedClass>(
    cls: C, closed: QueryValue, alarmType: QueryValue, page: number, _pageSize: number, success: Success<C>, options?: RequestOptions<C>,
  ): Promise<void> {
    return AlarmApi.query(cls, '/alarm/user', { closed, alarmType, page, pageSize: 15 }, success, options);
  }

  static getUserAlarmCount<C extends RequestedClass>(cls: C, success: Success<C>, options?: RequestOptions<C>): Promise<void> {
    return AlarmApi.query(cls, '/alarm/user/alarm/count', {}, success, options);
  }
}
