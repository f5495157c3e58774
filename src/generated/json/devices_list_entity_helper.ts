/*
 * Makes the devices list entity, page and page list convertible from and to JSON, with the
 * converters created once and shared by whoever imports them.
 */
import { readerOf, writerOf } from './base/json_field';
import { DevicesListEntity, DevicesListPage, DevicesListPageList } from '../../bean/devices_list_entity';

export const devicesListEntityFromJson = readerOf(DevicesListEntity);
export const devicesListEntityToJson = writerOf(DevicesListEntity);
export const devicesListPageFromJson = readerOf(DevicesListPage);
export const devicesListPageToJson = writerOf(DevicesListPage);
export const devicesListPageListFromJson = readerOf(DevicesListPageList);
export const devicesListPageListToJson = writerOf(DevicesListPageList);
