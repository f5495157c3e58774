import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, anyJson, integer, listOf, objectOf, text } from '../generated/json/base/json_field';

const sensorTplDetailEntityFields = {
  msg: text,
  code: integer,
  page: objectOf(() => SensorTplDetailPage),
};

/** Answer of the sensors of one template. */
export class SensorTplDetailEntity extends JsonConvert<SensorTplDetailEntity> {
  static readonly entityName = 'SensorTplDetailEntity';
  static readonly fields = sensorTplDetailEntityFields;
}
export interface SensorTplDetailEntity extends EntityFields<typeof sensorTplDetailEntityFields> {}

const sensorTplDetailPageFields = {
  totalCount: integer,
  pageSize: integer,
  totalPage: integer,
  currPage: integer,
  xList: listOf(() => SensorTplDetailPageList),
};

/** One page of template sensors. */
export class SensorTplDetailPage extends JsonConvert<SensorTplDetailPage> {
  static readonly entityName = 'SensorTplDetailPage';
  static readonly fields = sensorTplDetailPageFields;
}
export interface SensorTplDetailPage extends EntityFields<typeof sensorTplDetailPageFields> {}

const sensorTplDetailPageListFields = {
  id: integer,
  sensorTplId: integer,
  sensorId: integer,
  createTime: anyJson,
  statusTime: anyJson,
  status: integer,
  warnLevel: anyJson,
  waveMode: anyJson,
  minValue: integer,
  maxValue: integer,
  sensorName: text,
  sensorType: integer,
  unit: text,
  looperNum: integer,
  smsLimit: integer,
  smsVoiceLimit: integer,
  receiveSms: anyJson,
  receiveVoice: anyJson,
};

/** One sensor (loop) of a template. */
export class SensorTplDetailPageList extends JsonConvert<SensorTplDetailPageList> {
  static readonly entityName = 'SensorTplDetailPageList';
  static readonly fields = sensorTplDetailPageListFields;
}
export interface SensorTplDetailPageList extends EntityFields<typeof sensorTplDetailPageListFields> {}

registerEntity(SensorTplDetailEntity);
registerEntity(SensorTplDetailPage);
registerEntity(SensorTplDetailPageList);
