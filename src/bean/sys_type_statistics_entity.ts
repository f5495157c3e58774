import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, listOf, text } from '../generated/json/base/json_field';

const sysTypeStatisticsEntityFields = {
  msg: text,
  deviceSysList: listOf(() => SysTypeStatisticsDeviceSysList),
  alarmAll: integer,
  code: integer,
  faultNotClose: integer,
  alarmNotClose: integer,
  faultAll: integer,
  deviceStatus: listOf(() => SysTypeStatisticsDeviceStatu),
};

/** Answer of the dashboard statistics; the figures stand beside msg and code. */
export class SysTypeStatisticsEntity extends JsonConvert<SysTypeStatisticsEntity> {
  static readonly entityName = 'SysTypeStatisticsEntity';
  static readonly fields = sysTypeStatisticsEntityFields;
}
export interface SysTypeStatisticsEntity extends EntityFields<typeof sysTypeStatisticsEntityFields> {}

const sysTypeStatisticsDeviceStatuFields = {
  count: integer,
  status: integer,
};

/** The number of devices in one state. */
export class SysTypeStatisticsDeviceStatu extends JsonConvert<SysTypeStatisticsDeviceStatu> {
  static readonly entityName = 'SysTypeStatisticsDeviceStatu';
  static readonly fields = sysTypeStatisticsDeviceStatuFields;
}
export interface SysTypeStatisticsDeviceStatu extends EntityFields<typeof sysTypeStatisticsDeviceStatuFields> {}

const sysTypeStatisticsDeviceSysListFields = {
  count: integer,
  eqSysId: integer,
  sysName: text,
};

/** The number of devices of one equipment system. */
export class SysTypeStatisticsDeviceSysList extends JsonConvert<SysTypeStatisticsDeviceSysList> {
  static readonly entityName = 'SysTypeStatisticsDeviceSysList';
  static readonly fields = sysTypeStatisticsDeviceSysListFields;
}
export interface SysTypeStatisticsDeviceSysList extends EntityFields<typeof sysTypeStatisticsDeviceSysListFields> {}

registerEntity(SysTypeStatisticsEntity);
registerEntity(SysTypeStatisticsDeviceStatu);
registerEntity(SysTypeStatisticsDeviceSysList);
