import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, listOf, objectOf, text, truth } from '../generated/json/base/json_field';

const monitorDeviceListEntityFields = {
  msg: text,
  code: integer,
  page: objectOf(() => MonitorDeviceListPage),
};

/** Answer of the user's cameras. */
export class MonitorDeviceListEntity extends JsonConvert<MonitorDeviceListEntity> {
  static readonly entityName = 'MonitorDeviceListEntity';
  static readonly fields = monitorDeviceListEntityFields;
}
export interface MonitorDeviceListEntity extends EntityFields<typeof monitorDeviceListEntityFields> {}

const monitorDeviceListPageFields = {
  xList: listOf(() => MonitorDeviceListPageList),
  page: integer,
  pageSize: integer,
  totalPage: integer,
  total: integer,
  empty: truth,
};

/** One page of cameras. */
export class MonitorDeviceListPage extends JsonConvert<MonitorDeviceListPage> {
  static readonly entityName = 'MonitorDeviceListPage';
  static readonly fields = monitorDeviceListPageFields;
}
export interface MonitorDeviceListPage extends EntityFields<typeof monitorDeviceListPageFields> {}

const monitorDeviceListPageListFields = {
  createTime: text,
  statusTime: text,
  userId: integer,
  monitorDeviceId: integer,
  deviceId: integer,
  monitorDeviceName: text,
  monitorDeviceType: integer,
  address: text,
  sysType: text,
  deviceIp: text,
  devicePort: integer,
  lng: integer,
  deviceName: text,
  sysTypeName: text,
  lat: integer,
  account: text,
  password: text,
  updateTime: text,
  rtspAddress: text,
};

/** One camera. */
export class MonitorDeviceListPageList extends JsonConvert<MonitorDeviceListPageList> {
  static readonly entityName = 'MonitorDeviceListPageList';
  static readonly fields = monitorDeviceListPageListFields;
}
export interface MonitorDeviceListPageList extends EntityFields<typeof monitorDeviceListPageListFields> {}

registerEntity(MonitorDeviceListEntity);
registerEntity(MonitorDeviceListPage);
registerEntity(MonitorDeviceListPageList);
