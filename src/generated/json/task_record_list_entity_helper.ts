/*
 * Gives the task record list entity, page and page list their JSON readers and writers, created at
 * import time from classes that must already be defined by then.
 */
import { readerOf, writerOf } from './base/json_field';
import { TaskRecordListEntity, TaskRecordListPage, TaskRecordListPageList } from '../../bean/task_record_list_entity';

export const taskRecordListEntityFromJson = readerOf(TaskRecordListEntity);
export const taskRecordListEntityToJson = writerOf(TaskRecordListEntity);
export const taskRecordListPageFromJson = readerOf(TaskRecordListPage);
export const taskRecordListPageToJson = writerOf(TaskRecordListPage);
export const taskRecordListPageListFromJson = readerOf(TaskRecordListPageList);
export const taskRecordListPageListToJson = writerOf(TaskRecordListPageList);
