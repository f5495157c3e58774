/*
 * Makes the day count entity and its list class convertible from and to JSON through converters
 * that are created once at load.
 */
import { readerOf, writerOf } from './base/json_field';
import { StatisticsDayCountEntity, StatisticsDayCountList } from '../../bean/statistics_day_count_entity';

export const statisticsDayCountEntityFromJson = readerOf(StatisticsDayCountEntity);
export const statisticsDayCountEntityToJson = writerOf(StatisticsDayCountEntity);
export const statisticsDayCountListFromJson = readerOf(StatisticsDayCountList);
export const statisticsDayCountListToJson = writerOf(StatisticsDayCountList);
