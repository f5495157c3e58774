/*
 * Creates JSON converters for the system type statistics entity and its two companion classes;
 * "Statu" is the spelling the bean module exports, so the import and the converter names have to
 * keep it.
 */
import { readerOf, writerOf } from './base/json_field';
import { SysTypeStatisticsEntity, SysTypeStatisticsDeviceStatu, SysTypeStatisticsDeviceSysList } from '../../bean/sys_type_statistics_entity';

export const sysTypeStatisticsEntityFromJson = readerOf(SysTypeStatisticsEntity);
export const sysTypeStatisticsEntityToJson = writerOf(SysTypeStatisticsEntity);
export const sysTypeStatisticsDeviceStatuFromJson = readerOf(SysTypeStatisticsDeviceStatu);
export const sysTypeStatisticsDeviceStatuToJson = writerOf(SysTypeStatisticsDeviceStatu);
export const sysTypeStatisticsDeviceSysListFromJson = readerOf(SysTypeStatisticsDeviceSysList);
export const sysTypeStatisticsDeviceSysListToJson = writerOf(SysTypeStatisticsDeviceSysList);
