/*
 * Binds the sensor entity, page and page list classes to JSON converters at load time, so the bean
 * module must have finished defining them before this code runs.
 */
import { readerOf, writerOf } from './base/json_field';
import { DeviceSensorEntity, DeviceSensorPage, DeviceSensorPageList } from '../../bean/device_sensor_entity';

export const deviceSensorEntityFromJson = readerOf(DeviceSensorEntity);
export const deviceSensorEntityToJson = writerOf(DeviceSensorEntity);
export const deviceSensorPageFromJson = readerOf(DeviceSensorPage);
export const deviceSensorPageToJson = writerOf(DeviceSensorPage);
export const deviceSensorPageListFromJson = readerOf(DeviceSensorPageList);
export const deviceSensorPageListToJson = writerOf(DeviceSensorPageList);
