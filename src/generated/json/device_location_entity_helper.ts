/*
 * Derives both JSON directions for DeviceLocationEntity from one class, which keeps them paired.
 */
import { readerOf, writerOf } from './base/json_field';
import { DeviceLocationEntity } from '../../bean/device_location_entity';

export const deviceLocationEntityFromJson = readerOf(DeviceLocationEntity);
export const deviceLocationEntityToJson = writerOf(DeviceLocationEntity);
