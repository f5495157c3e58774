/*
 * Binds the rise list entity, page and page list to their JSON converters, taking each reader and
 * its writer from the same class.
 */
import { readerOf, writerOf } from './base/json_field';
import { RiseListEntity, RiseListPage, RiseListPageList } from '../../bean/rise_list_entity';

export const riseListEntityFromJson = readerOf(RiseListEntity);
export const riseListEntityToJson = writerOf(RiseListEntity);
export const riseListPageFromJson = readerOf(RiseListPage);
export const riseListPageToJson = writerOf(RiseListPage);
export const riseListPageListFromJson = readerOf(RiseListPageList);
export const riseListPageListToJson = writerOf(RiseListPageList);
