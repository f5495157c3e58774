/*
 * Derives JSON converters for the task device list entity, its data and its data list; the doubled
 * "List" in the last name tells it from the first two.
 */
import { readerOf, writerOf } from './base/json_field';
import { TaskDeviceListEntity, TaskDeviceListData, TaskDeviceListDataList } from '../../bean/task_device_list_entity';

export const taskDeviceListEntityFromJson = readerOf(TaskDeviceListEntity);
export const taskDeviceListEntityToJson = writerOf(TaskDeviceListEntity);
export const taskDeviceListDataFromJson = readerOf(TaskDeviceListData);
export const taskDeviceListDataToJson = writerOf(TaskDeviceListData);
export const taskDeviceListDataListFromJson = readerOf(TaskDeviceListDataList);
export const taskDeviceListDataListToJson = writerOf(TaskDeviceListDataList);
