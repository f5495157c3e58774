/*
 * Creates JSON converters for four task template classes; TaskTplEntity and TaskTplEntity2 are
 * separate classes with separate pairs, so a caller has to choose the reader for the shape it
 * expects.
 */
import { readerOf, writerOf } from './base/json_field';
import { TaskTplEntity, TaskTplEntity2, TaskTplEntityPage, TaskTplData } from '../../bean/task_tpl_entity';

export const taskTplEntityFromJson = readerOf(TaskTplEntity);
export const taskTplEntityToJson = writerOf(TaskTplEntity);
export const taskTplEntity2FromJson = readerOf(TaskTplEntity2);
export const taskTplEntity2ToJson = writerOf(TaskTplEntity2);
export const taskTplEntityPageFromJson = readerOf(TaskTplEntityPage);
export const taskTplEntityPageToJson = writerOf(TaskTplEntityPage);
export const taskTplDataFromJson = readerOf(TaskTplData);
export const taskTplDataToJson = writerOf(TaskTplData);
