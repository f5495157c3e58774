import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listOf, text } from '../generated/json/base/json_field';

/** Answer of the dashboard statistics; the figures stand beside msg and code. */
export class SysTypeStatisticsEntity extends JsonConvert<SysTypeStatisticsEntity> {
  static readonly entityName = 'SysTypeStatisticsEntity';

  msg = text();
  deviceSysList = listOf(SysTypeStatisticsDeviceSysList);
  alarmAll = integer();
  code = integer();
  faultNotClose = integer();
  alarmNotClose = integer();
  faultAll = integer();
  deviceStatus = listOf(SysTypeStatisticsDeviceStatu);
}

/** The number of devices in one state. */
export class SysTypeStatisticsDeviceStatu extends JsonConvert<SysTypeStatisticsDeviceStatu> {
  static readonly entityName = 'SysTypeStatisticsDeviceStatu';

  count = integer();
  status = integer();
}

/** The number of devices of one equipment system. */
export class SysTypeStatisticsDeviceSysList extends JsonConvert<SysTypeStatisticsDeviceSysList> {
  static readonly entityName = 'SysTypeStatisticsDeviceSysList';

  count = integer();
  eqSysId = integer();
  sysName = text();
}

registerEntity(SysTypeStatisticsEntity);
registerEntity(SysTypeStatisticsDeviceStatu);
registerEntity(SysTypeStatisticsDeviceSysList);
