/*
 * Supplies the plan list entity, page and page list with JSON readers and writers, built once when
 * the module is first imported.
 */
import { readerOf, writerOf } from './base/json_field';
import { PlanListEntity, PlanListPage, PlanListPageList } from '../../bean/plan_list_entity';

export const planListEntityFromJson = readerOf(PlanListEntity);
export const planListEntityToJson = writerOf(PlanListEntity);
export const planListPageFromJson = readerOf(PlanListPage);
export const planListPageToJson = writerOf(PlanListPage);
export const planListPageListFromJson = readerOf(PlanListPageList);
export const planListPageListToJson = writerOf(PlanListPageList);
