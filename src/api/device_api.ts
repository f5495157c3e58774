// Device operations: lists, counts, details, sensors, history, map positions, floor plans,
// the add-device cascade and saving a device.
import { type JsonBody, MainFacade, pathWith, type QueryParams, type QueryValue, type RequestedClass, splitTrailing, type Success } from './api_support';

/** The device list's filters, as the list page holds them. */
export interface DeviceListQuery {
  page: number;
  /** Ignored: the list always asks for 30 a page. */
  pageSize?: number;
  /** Search text (`deviceName`). */
  deviceName: string;
  /** System id or device type id; 0 for "全部" (no filter key is sent). */
  filterId: number;
  /** 0: `filterId` is a system id (`eqSysId`); anything else: a device type id (`deviceType`). */
  filterKind: number;
  /** Device state code, or null for all states (sent as the bare key). */
  sbzt: number | null;
  regionId: QueryValue;
  regionLevel: QueryValue;
}

export interface ComUserDeviceQuery {
  page: number;
  /** Ignored: always 30 a page. */
  pageSize?: number;
  comId: QueryValue;
  sbzt: number | null;
  deviceName: string;
  filterId: number;
  filterKind: number;
}

function putFilter(params: QueryParams, filterId: number, filterKind: number): void {
  if (filterId === 0) return;
  if (filterKind !== 0) params.deviceType = filterId;
  else params.eqSysId = filterId;
}

export class DeviceApi extends MainFacade {
  static getDeviceList<C extends RequestedClass>(cls: C, q: DeviceListQuery, success: Success<C>): Promise<void> {
    const params: QueryParams = { page: q.page, pageSize: 30 };
    putFilter(params, q.filterId, q.filterKind);
    params.deviceName = q.deviceName;
    params.sbzt = q.sbzt;
    params.regionId = q.regionId;
    params.regionLevel = q.regionLevel;
    return DeviceApi.query(cls, '/device/list', params, success);
  }

  static getComuserDevice<C extends RequestedClass>(cls: C, q: ComUserDeviceQuery, success: Success<C>): Promise<void> {
    const params: QueryParams = { page: q.page, sbzt: q.sbzt, pageSize: 30, comId: q.comId };
    putFilter(params, q.filterId, q.filterKind);
    params.deviceName = q.deviceName;
    return DeviceApi.query(cls, '/device/comUser/list', params, success);
  }

  /** Asked in the background: no overlay. */
  static isWXD<C extends RequestedClass>(cls: C, success: Success<C>): Promise<void> {
    return DeviceApi.query(cls, '/sys/user/type', null, success, {}, false);
  }

  static count<C extends RequestedClass>(cls: C, success: Success<C>): Promise<void> {
    return DeviceApi.query(cls, '/device/outDevice/count', null, success);
  }

  static deviceType<C extends RequestedClass>(cls: C, success: Success<C>): Promise<void> {
    return DeviceApi.query(cls, '/device/deviceType/all', null, success);
  }

  static getDevice<C extends RequestedClass>(cls: C, deviceId: QueryValue, success: Success<C>): Promise<void> {
    return DeviceApi.query(cls, pathWith('/device/', deviceId), null, success);
  }

  /** `comId` only for a company id other than 0. */
  static locations<C extends RequestedClass>(cls: C, comId: QueryValue, success: Success<C>): Promise<void> {
    const noId = comId === null || comId === undefined || comId === 0 || comId === 0n || comId === '';
    return DeviceApi.query(cls, '/device/map/locations', noId ? null : { comId }, success);
  }

  static getDeviceSensor<C extends RequestedClass>(cls: C, deviceId: QueryValue, success: Success<C>): Promise<void> {
    return DeviceApi.query(cls, '/device/device_sensor', { page: 1, pageSize: 100, deviceId }, success);
  }

  static deviceHistoryTime<C extends RequestedClass>(cls: C, deviceId: QueryValue, timeTag: QueryValue, success: Success<C>): Promise<void> {
    const head = pathWith('/detectorValue/device/', deviceId);
    const path = head === null ? null : pathWith(`${head}/history/`, timeTag);
    return DeviceApi.query(cls, path, null, success);
  }

  static getComCount<C extends RequestedClass>(cls: C, regionId: QueryValue, regionLevel: QueryValue, success: Success<C>): Promise<void> {
    return DeviceApi.query(cls, '/sys/sysregion/appRegionCount', { regionId, regionLevel }, success);
  }

  static getDeviceComCount<C extends RequestedClass>(cls: C, comId: QueryValue, success: Success<C>): Promise<void> {
    return DeviceApi.query(cls, '/sys/sysregion/regionCount_com_user', { comId }, success);
  }

  /** The first six floor plans; page and page size may be given but are fixed. */
  static getUserPlan<C extends RequestedClass>(cls: C, comId: QueryValue, success: Success<C>): Promise<void>;
  static getUserPlan<C extends RequestedClass>(cls: C, page: number, pageSize: number, comId: QueryValue, success: Success<C>): Promise<void>;
  static getUserPlan<C extends RequestedClass>(cls: C, ...args: unknown[]): Promise<void> {
    const { positional, success } = splitTrailing<C>(args);
    const comId = positional[positional.length - 1] as QueryValue;
    return DeviceApi.query(cls, '/sys/viewuserplan', { page: 1, pageSize: 6, comId }, success);
  }

  static fetchBySysIdWithDeviceType<C extends RequestedClass>(cls: C, eqSysId: QueryValue, success: Success<C>): Promise<void> {
    return DeviceApi.query(cls, '/device/type', { page: 1, pageSize: 100, eqSysId }, success);
  }

  static fetchByTypeIdWithDeviceModel<C extends RequestedClass>(cls: C, typeId: QueryValue, success: Success<C>): Promise<void> {
    return DeviceApi.query(cls, '/device/model', { page: 1, pageSize: 100, typeId }, success);
  }

  static fetchByModelWithDeviceTpl<C extends RequestedClass>(cls: C, modelId: QueryValue, success: Success<C>): Promise<void> {
    return DeviceApi.query(cls, '/device/model/tpl', { modelId }, success);
  }

  static fetchByTplIdWithTplDetail<C extends RequestedClass>(cls: C, sensorTplId: QueryValue, success: Success<C>): Promise<void> {
    return DeviceApi.query(cls, '/device/sensor/tpl/detail', { sensorTplId, page: 1, pageSize: 50 }, success);
  }

  static async saveDevice<C extends RequestedClass>(cls: C, body: JsonBody, success: Success<C>): Promise<void> {
    const m = await DeviceApi.request();
    await m.postBody(cls, '/device', body, success);
  }
}
