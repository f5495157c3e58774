import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integerNumber, listOf, objectOf, realNumber, text } from '../generated/json/base/json_field';

/** Answer of the sensors of a device. */
export class DeviceSensorEntity extends JsonConvert<DeviceSensorEntity> {
  static readonly entityName = 'DeviceSensorEntity';

  msg = text();
  code = integerNumber();
  page = objectOf(DeviceSensorPage);
}

/** One page of sensors. */
export class DeviceSensorPage extends JsonConvert<DeviceSensorPage> {
  static readonly entityName = 'DeviceSensorPage';

  totalCount = integerNumber();
  pageSize = integerNumber();
  totalPage = integerNumber();
  currPage = integerNumber();
  xList = listOf(DeviceSensorPageList);
}

/**
 * One sensor (loop) configured on a device.
 * Numbers must come as JSON numbers: a text at a numeric key fails the decoding.
 */
export class DeviceSensorPageList extends JsonConvert<DeviceSensorPageList> {
  static readonly entityName = 'DeviceSensorPageList';

  deviceSensorId = integerNumber();
  deviceId = integerNumber();
  sensorId = integerNumber();
  name = anyJson();
  detailName = anyJson();
  createTime = text();
  statusTime = text();
  status = integerNumber();
  warnLevel = integerNumber();
  waveMode = integerNumber();
  minValue = realNumber();
  maxValue = realNumber();
  sensorName = text();
  looperNum = integerNumber();
  sensorType = integerNumber();
  unit = text();
  receiveSms = integerNumber();
  receiveSmsVoice = integerNumber();
  smsVoiceLimit = anyJson();
  smsVoiceLastTime = anyJson();
  smsVoiceSendSize = integerNumber();
  smsLimit = integerNumber();
  smsLastTime = anyJson();
  smsSendSize = integerNumber();
  sbztValue = anyJson();
  realValue = anyJson();
  sbzt = anyJson();
  /** Display colour (0xAARRGGBB) that the device page sets from the alarm flag; not part of the JSON. */
  color: number | null = null;
}

registerEntity(DeviceSensorEntity);
registerEntity(DeviceSensorPage);
registerEntity(DeviceSensorPageList);
