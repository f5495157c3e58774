/*
 * Creates the JSON reader and writer of DeviceInfoEntity once, at module load.
 */
import { readerOf, writerOf } from './base/json_field';
import { DeviceInfoEntity } from '../../bean/device_info_entity';

export const deviceInfoEntityFromJson = readerOf(DeviceInfoEntity);
export const deviceInfoEntityToJson = writerOf(DeviceInfoEntity);
