/*
 * Derives JSON readers and writers for the sensor template view entity and its list class, with
 * both directions sharing one class.
 */
import { readerOf, writerOf } from './base/json_field';
import { SensorTplViewEntity, SensorTplViewList } from '../../bean/sensor_tpl_view_entity';

export const sensorTplViewEntityFromJson = readerOf(SensorTplViewEntity);
export const sensorTplViewEntityToJson = writerOf(SensorTplViewEntity);
export const sensorTplViewListFromJson = readerOf(SensorTplViewList);
export const sensorTplViewListToJson = writerOf(SensorTplViewList);
