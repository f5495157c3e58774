/*
 * Describes a device's stored readings, which arrive as a plain list under data without a page.
 * Each element has the same line pairs as the live reading, with the same conversions. The two
 * classes are declared separately, so a change to a line field has to be made in both to keep them
 * alike.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, real, text } from '../generated/json/base/json_field';

/** Answer of a device's stored readings over a time span. */
export class JkDetectorValueStoreEntity extends JsonConvert<JkDetectorValueStoreEntity> {
  static readonly entityName = 'JkDetectorValueStoreEntity';

  msg = text();
  code = integer();
  /**
   * Null, not empty, when the answer carries no data, so check before looping over the readings.
   */
  data = listOf(JkDetectorValueStoreData);
}

/**
 * One stored reading of a device.
 * Only lines 1 to 8 are converted; the others keep the kind the answer carried.
 */
export class JkDetectorValueStoreData extends JsonConvert<JkDetectorValueStoreData> {
  static readonly entityName = 'JkDetectorValueStoreData';

  id = integer();
  deviceStatus = integer();
  deviceId = integer();
  deviceType = integer();
  clientAddr = text();
  detector = integer();
  clientState = integer();
  detectorState = integer();
  /**
   * Unconverted, so the stored kind shows through: a number stays a number and a text stays a
   * text.
   */
  line0State = anyJson();
  line0Value = anyJson();
  /**
   * Lenient integer: "12" becomes 12, and a text that is no number becomes null without failing
   * the list.
   */
  line1State = integer();
  /**
   * Held as a real, so a whole value such as 2 is written as 2.0.
   */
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
   * From this line on, "12" remains a text again, so code looping over all lines meets mixed
   * kinds.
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
  createTime = anyJson();
  status = anyJson();
  statusTime = text();
  version = integer();
  alarmStatus = anyJson();
}

registerEntity(JkDetectorValueStoreEntity);
registerEntity(JkDetectorValueStoreData);
