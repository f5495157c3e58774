/*
 * Describes the paged device list and the device row that other answers share. Decoding goes from
 * the answer to its page and on to the rows, and a row may carry payment templates of its own. The
 * numeric fields here are strict, so one badly typed number in a single row makes the whole answer
 * fail, not just that row. The single-device answer uses the same row class and inherits this.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integerNumber, listOf, objectOf, realNumber, text, truth } from '../generated/json/base/json_field';
import { DevicePayTplPageList } from './device_pay_tpl_entity';

/** Answer of the device lists. */
export class DevicesListEntity extends JsonConvert<DevicesListEntity> {
  static readonly entityName = 'DevicesListEntity';

  msg = text();
  /**
   * Strict as well: the text "0" throws here, while the single-device answer reads it as 0.
   */
  code = integerNumber();
  page = objectOf(DevicesListPage);
}

/** One page of devices. */
export class DevicesListPage extends JsonConvert<DevicesListPage> {
  static readonly entityName = 'DevicesListPage';

  xList = listOf(DevicesListPageList);
  page = integerNumber();
  pageSize = integerNumber();
  totalPage = integerNumber();
  total = integerNumber();
  /**
   * Needs a JSON true or false; the text "false" throws.
   */
  empty = truth();
}

/**
 * One device: a row of the device list and the record of one device.
 * Numbers must come as JSON numbers: a text at a numeric key fails the decoding.
 */
export class DevicesListPageList extends JsonConvert<DevicesListPageList> {
  static readonly entityName = 'DevicesListPageList';

  /**
   * A number with decimals is accepted and cut, so 12.9 becomes 12, but the text "12" throws.
   */
  deviceId = integerNumber();
  userId = integerNumber();
  deviceName = text();
  regionName = text();
  regionId = integerNumber();
  no = integerNumber();
  deviceType = integerNumber();
  deviceTypeName = text();
  deviceModel = integerNumber();
  deviceModelName = text();
  manufacturer = anyJson();
  address = text();
  commMode = anyJson();
  workMode = integerNumber();
  loopNumber = integerNumber();
  ip = text();
  port = anyJson();
  mobile = anyJson();
  createTime = text();
  statusTime = anyJson();
  status = integerNumber();
  /**
   * Integers are accepted and held as reals: 114 is written back as 114.0.
   */
  lng = realNumber();
  lat = realNumber();
  detailAddress = text();
  createUser = text();
  eqSysId = integerNumber();
  state = integerNumber();
  manuName = text();
  provinceId = integerNumber();
  cityId = integerNumber();
  districtId = integerNumber();
  level4id = integerNumber();
  level5id = integerNumber();
  sbzt = integerNumber();
  sbztlx = integerNumber();
  clientState = integerNumber();
  monitorId = anyJson();
  serviceYear = text();
  typeImage = text();
  deviceStatus = text();
  selePayCycle = integerNumber();
  /**
   * Null when the key is absent or null, and then left out on writing; an empty list stays empty
   * and is written as []. Callers must check for null before looping. These templates use the
   * lenient fields of their own class, not the strict ones of this row.
   */
  payTpl = listOf(DevicePayTplPageList);
}

registerEntity(DevicesListEntity);
registerEntity(DevicesListPage);
registerEntity(DevicesListPageList);
