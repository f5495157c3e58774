/*
 * Gives each of the three alarm cause classes a reader that fills the record passed to it and a
 * writer that returns a new JSON object.
 */
import { readerOf, writerOf } from './base/json_field';
import { AlarmCauseEntity, AlarmCausePage, AlarmCausePageList } from '../../bean/alarm_cause_entity';

export const alarmCauseEntityFromJson = readerOf(AlarmCauseEntity);
export const alarmCauseEntityToJson = writerOf(AlarmCauseEntity);
export const alarmCausePageFromJson = readerOf(AlarmCausePage);
export const alarmCausePageToJson = writerOf(AlarmCausePage);
export const alarmCausePageListFromJson = readerOf(AlarmCausePageList);
export const alarmCausePageListToJson = writerOf(AlarmCausePageList);
