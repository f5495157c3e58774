/*
 * Creates JSON converters for the sensor template detail entity, page and page list; the template
 * view classes are separate types and get their converters in a module of their own.
 */
import { readerOf, writerOf } from './base/json_field';
import { SensorTplDetailEntity, SensorTplDetailPage, SensorTplDetailPageList } from '../../bean/sensor_tpl_detail_entity';

export const sensorTplDetailEntityFromJson = readerOf(SensorTplDetailEntity);
export const sensorTplDetailEntityToJson = writerOf(SensorTplDetailEntity);
export const sensorTplDetailPageFromJson = readerOf(SensorTplDetailPage);
export const sensorTplDetailPageToJson = writerOf(SensorTplDetailPage);
export const sensorTplDetailPageListFromJson = readerOf(SensorTplDetailPageList);
export const sensorTplDetailPageListToJson = writerOf(SensorTplDetailPageList);
