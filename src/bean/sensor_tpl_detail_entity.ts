/*
 * Decodes the sensors of one template, paged. The answer nests a page, and the page nests the
 * sensor rows in xList. Keys read as integers are converted on the way in, while those read with
 * anyJson keep the form the server chose, so their type must be checked before use.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

/** Answer of the sensors of one template. */
export class SensorTplDetailEntity extends JsonConvert<SensorTplDetailEntity> {
  static readonly entityName = 'SensorTplDetailEntity';

  msg = text();
  code = integer();
  page = objectOf(SensorTplDetailPage);
}

/** One page of template sensors. */
export class SensorTplDetailPage extends JsonConvert<SensorTplDetailPage> {
  static readonly entityName = 'SensorTplDetailPage';

  totalCount = integer();
  pageSize = integer();
  totalPage = integer();
  currPage = integer();
  /**
   * Null when the list is missing, which differs from a template with an empty list.
   */
  xList = listOf(SensorTplDetailPageList);
}

/** One sensor (loop) of a template. */
export class SensorTplDetailPageList extends JsonConvert<SensorTplDetailPageList> {
  static readonly entityName = 'SensorTplDetailPageList';

  id = integer();
  sensorTplId = integer();
  sensorId = integer();
  /**
   * A text, a number or null may stand here; do not assume a date string.
   */
  createTime = anyJson();
  statusTime = anyJson();
  status = integer();
  /**
   * Unlike status above, this is not converted, so "1" and 1 stay different values.
   */
  warnLevel = anyJson();
  waveMode = anyJson();
  minValue = integer();
  maxValue = integer();
  sensorName = text();
  sensorType = integer();
  unit = text();
  looperNum = integer();
  smsLimit = integer();
  smsVoiceLimit = integer();
  receiveSms = anyJson();
  receiveVoice = anyJson();
}

registerEntity(SensorTplDetailEntity);
registerEntity(SensorTplDetailPage);
registerEntity(SensorTplDetailPageList);
