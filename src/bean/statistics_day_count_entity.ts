import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, integer, listOf, text } from '../generated/json/base/json_field';

const statisticsDayCountEntityFields = {
  msg: text,
  code: integer,
  xList: listOf(() => StatisticsDayCountList),
};

/** Answer of the alarm (or fault) counts per day. */
export class StatisticsDayCountEntity extends JsonConvert<StatisticsDayCountEntity> {
  static readonly entityName = 'StatisticsDayCountEntity';
  static readonly fields = statisticsDayCountEntityFields;
}
export interface StatisticsDayCountEntity extends EntityFields<typeof statisticsDayCountEntityFields> {}

const statisticsDayCountListFields = {
  count: integer,
  day: text,
};

/** The count of one day. */
export class StatisticsDayCountList extends JsonConvert<StatisticsDayCountList> {
  static readonly entityName = 'StatisticsDayCountList';
  static readonly fields = statisticsDayCountListFields;
}
export interface StatisticsDayCountList extends EntityFields<typeof statisticsDayCountListFields> {}

registerEntity(StatisticsDayCountEntity);
registerEntity(StatisticsDayCountList);
