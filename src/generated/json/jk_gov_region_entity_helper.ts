/*
 * Derives JSON converters for the region entity, page and page list from the classes, leaving the
 * conversion rules to the shared readerOf and writerOf functions.
 */
import { readerOf, writerOf } from './base/json_field';
import { JkGovRegionEntity, JkGovRegionPage, JkGovRegionPageList } from '../../bean/jk_gov_region_entity';

export const jkGovRegionEntityFromJson = readerOf(JkGovRegionEntity);
export const jkGovRegionEntityToJson = writerOf(JkGovRegionEntity);
export const jkGovRegionPageFromJson = readerOf(JkGovRegionPage);
export const jkGovRegionPageToJson = writerOf(JkGovRegionPage);
export const jkGovRegionPageListFromJson = readerOf(JkGovRegionPageList);
export const jkGovRegionPageListToJson = writerOf(JkGovRegionPageList);
