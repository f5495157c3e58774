/*
 * Gives the three alarm list classes their own reader and writer functions, each bound to one
 * class and following the field table that class declares.
 */
import { readerOf, writerOf } from './base/json_field';
import { AlarmListEntity, AlarmListPage, AlarmListPageList } from '../../bean/alarm_list_entity';

export const alarmListEntityFromJson = readerOf(AlarmListEntity);
export const alarmListEntityToJson = writerOf(AlarmListEntity);
export const alarmListPageFromJson = readerOf(AlarmListPage);
export const alarmListPageToJson = writerOf(AlarmListPage);
export const alarmListPageListFromJson = readerOf(AlarmListPageList);
export const alarmListPageListToJson = writerOf(AlarmListPageList);
