/*
 * Pairs a JSON reader with a JSON writer for the device count entity and for its list class, both
 * derived from the classes.
 */
import { readerOf, writerOf } from './base/json_field';
import { DeviceCountEntity, DeviceCountEntityList } from '../../bean/device_count_entity';

export const deviceCountEntityFromJson = readerOf(DeviceCountEntity);
export const deviceCountEntityToJson = writerOf(DeviceCountEntity);
export const deviceCountEntityListFromJson = readerOf(DeviceCountEntityList);
export const deviceCountEntityListToJson = writerOf(DeviceCountEntityList);
