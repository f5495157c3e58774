/*
 * Describes the live reading of one device. The answer holds a single reading object under the key
 * value, with no page or list around it. Within the reading, the line fields come in State and
 * Value pairs whose names differ only in the line number, so code can reach them by a computed
 * key.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, objectOf, real, text } from '../generated/json/base/json_field';

/** Answer of a device's live reading. */
export class DeviceDetecotorEntity extends JsonConvert<DeviceDetecotorEntity> {
  static readonly entityName = 'DeviceDetecotorEntity';

  msg = text();
  code = integer();
  value = objectOf(DeviceDetecotorValue);
}

/**
 * The latest reading of a device: up to sixteen lines, each a state word and a value.
 * Only lines 1 to 8 are converted; the others keep the kind the answer carried.
 */
export class DeviceDetecotorValue extends JsonConvert<DeviceDetecotorValue> {
  /**
   * The sixteen line pairs give 32 keys and the remaining fields give 15, which makes the 47 keys
   * that the test expects of an empty reading.
   */
  static readonly entityName = 'DeviceDetecotorValue';

  createTime = anyJson();
  statusTime = text();
  userId = anyJson();
  id = integer();
  deviceStatus = integer();
  deviceId = integer();
  deviceType = integer();
  clientAddr = text();
  detector = integer();
  clientState = integer();
  detectorState = integer();
  /**
   * Kept as sent, so a text such as "x" survives; code that reads this line must check the kind
   * itself.
   */
  line0State = anyJson();
  line0Value = anyJson();
  line1State = integer();
  line1Value = real();
  line2State = integer();
  line2Value = real();
  line3State = integer();
  line3Value = real();
  line4State = integer();
  line4Value = real();
  line5State = integer();
  line5Value = real();
  line6State = integer();
  line6Value = real();
  line7State = integer();
  line7Value = real();
  line8State = integer();
  line8Value = real();
  /**
   * From here on the pairs are unconverted again: "12" stays a text, so comparing it strictly with
   * the number 12 fails.
   */
  line9State = anyJson();
  line9Value = anyJson();
  line10State = anyJson();
  line10Value = anyJson();
  line11State = anyJson();
  line11Value = anyJson();
  line12State = anyJson();
  line12Value = anyJson();
  line13State = anyJson();
  line13Value = anyJson();
  line14State = anyJson();
  line14Value = anyJson();
  line15State = anyJson();
  line15Value = anyJson();
  status = anyJson();
  csq = anyJson();
  version = integer();
  alarmStatus = anyJson();
}

registerEntity(DeviceDetecotorEntity);
registerEntity(DeviceDetecotorValue);
