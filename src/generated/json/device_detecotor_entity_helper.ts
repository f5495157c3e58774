/*
 * Creates JSON converters for DeviceDetecotorEntity and DeviceDetecotorValue; the spelling has to
 * match the names exported by the bean module, so rename both together.
 */
import { readerOf, writerOf } from './base/json_field';
import { DeviceDetecotorEntity, DeviceDetecotorValue } from '../../bean/device_detecotor_entity';

export const deviceDetecotorEntityFromJson = readerOf(DeviceDetecotorEntity);
export const deviceDetecotorEntityToJson = writerOf(DeviceDetecotorEntity);
export const deviceDetecotorValueFromJson = readerOf(DeviceDetecotorValue);
export const deviceDetecotorValueToJson = writerOf(DeviceDetecotorValue);
