import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listOf, text } from '../generated/json/base/json_field';

/** Answer of the alarm (or fault) counts per day. */
export class StatisticsDayCountEntity extends JsonConvert<StatisticsDayCountEntity> {
  static readonly entityName = 'StatisticsDayCountEntity';

  msg = text();
  code = integer();
  xList = listOf(StatisticsDayCountList);
}

/** The count of one day. */
export class StatisticsDayCountList extends JsonConvert<StatisticsDayCountList> {
  static readonly entityName = 'StatisticsDayCountList';

  count = integer();
  day = text();
}

registerEntity(StatisticsDayCountEntity);
registerEntity(StatisticsDayCountList);
