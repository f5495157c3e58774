import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, anyJson, integer, listOf, text } from '../generated/json/base/json_field';

const sensorTplViewEntityFields = {
  msg: text,
  code: integer,
  xList: listOf(() => SensorTplViewList),
};

/** Answer of the sensor templates of one model. */
export class SensorTplViewEntity extends JsonConvert<SensorTplViewEntity> {
  static readonly entityName = 'SensorTplViewEntity';
  static readonly fields = sensorTplViewEntityFields;
}
export interface SensorTplViewEntity extends EntityFields<typeof sensorTplViewEntityFields> {}

const sensorTplViewListFields = {
  status: integer,
  createTime: anyJson,
  sensorTplId: integer,
  tplName: text,
  qrContent: text,
  statusTime: anyJson,
};

/** One sensor template of a model. */
export class SensorTplViewList extends JsonConvert<SensorTplViewList> {
  static readonly entityName = 'SensorTplViewList';
  static readonly fields = sensorTplViewListFields;
}
export interface SensorTplViewList extends EntityFields<typeof sensorTplViewListFields> {}

registerEntity(SensorTplViewEntity);
registerEntity(SensorTplViewList);
