/*
 * Creates JSON converters for the monitor device list entity, page and page list at module load;
 * in the longest names "PageList" is the class suffix, not a list of pages.
 */
import { readerOf, writerOf } from './base/json_field';
import { MonitorDeviceListEntity, MonitorDeviceListPage, MonitorDeviceListPageList } from '../../bean/monitor_device_list_entity';

export const monitorDeviceListEntityFromJson = readerOf(MonitorDeviceListEntity);
export const monitorDeviceListEntityToJson = writerOf(MonitorDeviceListEntity);
export const monitorDeviceListPageFromJson = readerOf(MonitorDeviceListPage);
export const monitorDeviceListPageToJson = writerOf(MonitorDeviceListPage);
export const monitorDeviceListPageListFromJson = readerOf(MonitorDeviceListPageList);
export const monitorDeviceListPageListToJson = writerOf(MonitorDeviceListPageList);
