/*
 * Describes the paged answer that lists the device models of one type. The answer leads to its
 * page and the page to the model rows. Each row carries the ids of its type and sensor template
 * next to its own.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { anyJson, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

/** Answer of the device models of one type. */
export class DeviceModelEntity extends JsonConvert<DeviceModelEntity> {
  static readonly entityName = 'DeviceModelEntity';

  msg = text();
  code = integer();
  page = objectOf(DeviceModelPage);
}

/** One page of device models. */
export class DeviceModelPage extends JsonConvert<DeviceModelPage> {
  static readonly entityName = 'DeviceModelPage';

  totalCount = integer();
  pageSize = integer();
  totalPage = integer();
  /**
   * This page counts with currPage and totalCount, where the company and device pages use page and
   * total, so paging code cannot be shared unchanged.
   */
  currPage = integer();
  xList = listOf(DeviceModelPageList);
}

/** One device model of a type. */
export class DeviceModelPageList extends JsonConvert<DeviceModelPageList> {
  static readonly entityName = 'DeviceModelPageList';

  modelId = integer();
  typeId = integer();
  sensorTplId = integer();
  /**
   * Both times keep whatever kind was sent, so they may hold a non-text value.
   */
  createTime = anyJson();
  statusTime = anyJson();
  status = integer();
  modelName = text();
  tplName = text();
  manuName = text();
}

registerEntity(DeviceModelEntity);
registerEntity(DeviceModelPage);
registerEntity(DeviceModelPageList);
