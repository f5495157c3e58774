/*
 * Turns the device model entity, page and page list classes into JSON converters; the classes are
 * used as runtime values, so their import cannot become type-only.
 */
import { readerOf, writerOf } from './base/json_field';
import { DeviceModelEntity, DeviceModelPage, DeviceModelPageList } from '../../bean/device_model_entity';

export const deviceModelEntityFromJson = readerOf(DeviceModelEntity);
export const deviceModelEntityToJson = writerOf(DeviceModelEntity);
export const deviceModelPageFromJson = readerOf(DeviceModelPage);
export const deviceModelPageToJson = writerOf(DeviceModelPage);
export const deviceModelPageListFromJson = readerOf(DeviceModelPageList);
export const deviceModelPageListToJson = writerOf(DeviceModelPageList);
