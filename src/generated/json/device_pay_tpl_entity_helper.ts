/*
 * Prepares the JSON converters for the pay template entity, its page and its page list; the order
 * model's tests build their templates from that last class, DevicePayTplPageList.
 */
import { readerOf, writerOf } from './base/json_field';
import { DevicePayTplEntity, DevicePayTplPage, DevicePayTplPageList } from '../../bean/device_pay_tpl_entity';

export const devicePayTplEntityFromJson = readerOf(DevicePayTplEntity);
export const devicePayTplEntityToJson = writerOf(DevicePayTplEntity);
export const devicePayTplPageFromJson = readerOf(DevicePayTplPage);
export const devicePayTplPageToJson = writerOf(DevicePayTplPage);
export const devicePayTplPageListFromJson = readerOf(DevicePayTplPageList);
export const devicePayTplPageListToJson = writerOf(DevicePayTplPageList);
