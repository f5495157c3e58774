/*
 * Holds a reader and a writer for the device type entity, page and page list; no converter here
 * refers to another, so their order is free.
 */
import { readerOf, writerOf } from './base/json_field';
import { DeviceTypeEntity, DeviceTypePage, DeviceTypePageList } from '../../bean/device_type_entity';

export const deviceTypeEntityFromJson = readerOf(DeviceTypeEntity);
export const deviceTypeEntityToJson = writerOf(DeviceTypeEntity);
export const deviceTypePageFromJson = readerOf(DeviceTypePage);
export const deviceTypePageToJson = writerOf(DeviceTypePage);
export const deviceTypePageListFromJson = readerOf(DeviceTypePageList);
export const deviceTypePageListToJson = writerOf(DeviceTypePageList);
