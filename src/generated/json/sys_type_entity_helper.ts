/*
 * Prepares JSON converters for the system type entity, page and page list, passing each class as a
 * value to the shared converter factories.
 */
import { readerOf, writerOf } from './base/json_field';
import { SysTypeEntity, SysTypePage, SysTypePageList } from '../../bean/sys_type_entity';

export const sysTypeEntityFromJson = readerOf(SysTypeEntity);
export const sysTypeEntityToJson = writerOf(SysTypeEntity);
export const sysTypePageFromJson = readerOf(SysTypePage);
export const sysTypePageToJson = writerOf(SysTypePage);
export const sysTypePageListFromJson = readerOf(SysTypePageList);
export const sysTypePageListToJson = writerOf(SysTypePageList);
