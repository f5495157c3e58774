/*
 * Builds, once at module load, a JSON reader and a JSON writer for the building entity, its page
 * and its page list, so importers share ready-made converters.
 */
import { readerOf, writerOf } from './base/json_field';
import { ComBuildingEntity, ComBuildingPage, ComBuildingPageList } from '../../bean/com_building_entity';

export const comBuildingEntityFromJson = readerOf(ComBuildingEntity);
export const comBuildingEntityToJson = writerOf(ComBuildingEntity);
export const comBuildingPageFromJson = readerOf(ComBuildingPage);
export const comBuildingPageToJson = writerOf(ComBuildingPage);
export const comBuildingPageListFromJson = readerOf(ComBuildingPageList);
export const comBuildingPageListToJson = writerOf(ComBuildingPageList);
