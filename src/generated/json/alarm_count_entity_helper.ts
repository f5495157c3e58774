/*
 * Binds AlarmCountEntity to the shared reader and writer that follow its field table.
 */
import { readerOf, writerOf } from './base/json_field';
import { AlarmCountEntity } from '../../bean/alarm_count_entity';

export const alarmCountEntityFromJson = readerOf(AlarmCountEntity);
export const alarmCountEntityToJson = writerOf(AlarmCountEntity);
