/*
 * Derives JSON converters for DeviceTypeListEntity and DeviceTypeListData, which are classes
 * distinct from the DeviceTypeEntity family and have their own bean module.
 */
import { readerOf, writerOf } from './base/json_field';
import { DeviceTypeListEntity, DeviceTypeListData } from '../../bean/device_type_list_entity';

export const deviceTypeListEntityFromJson = readerOf(DeviceTypeListEntity);
export const deviceTypeListEntityToJson = writerOf(DeviceTypeListEntity);
export const deviceTypeListDataFromJson = readerOf(DeviceTypeListData);
export const deviceTypeListDataToJson = writerOf(DeviceTypeListData);
