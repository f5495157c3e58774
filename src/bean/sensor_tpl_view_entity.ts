/*
 * Decodes the sensor templates of one model. The answer holds the rows itself in xList, beside msg
 * and code, so there is no page object to open first.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, text } from '../generated/json/base/json_field';

/** Answer of the sensor templates of one model. */
export class SensorTplViewEntity extends JsonConvert<SensorTplViewEntity> {
  static readonly entityName = 'SensorTplViewEntity';

  msg = text();
  code = integer();
  xList = listOf(SensorTplViewList);
}

/** One sensor template of a model. */
export class SensorTplViewList extends JsonConvert<SensorTplViewList> {
  static readonly entityName = 'SensorTplViewList';

  status = integer();
  /**
   * Kept in the JSON form received, so formatting code must accept more than text.
   */
  createTime = anyJson();
  sensorTplId = integer();
  tplName = text();
  qrContent = text();
  statusTime = anyJson();
}

registerEntity(SensorTplViewEntity);
registerEntity(SensorTplViewList);
