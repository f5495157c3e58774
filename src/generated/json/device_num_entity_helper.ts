/*
 * Supplies DeviceNumEntity with its JSON reader and its JSON writer.
 */
import { readerOf, writerOf } from './base/json_field';
import { DeviceNumEntity } from '../../bean/device_num_entity';

export const deviceNumEntityFromJson = readerOf(DeviceNumEntity);
export const deviceNumEntityToJson = writerOf(DeviceNumEntity);
