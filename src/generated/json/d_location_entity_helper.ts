/*
 * Makes the JSON converters for DLocationEntity and DLocationData when the module loads, passing
 * the class itself as the argument.
 */
import { readerOf, writerOf } from './base/json_field';
import { DLocationEntity, DLocationData } from '../../bean/d_location_entity';

export const dLocationEntityFromJson = readerOf(DLocationEntity);
export const dLocationEntityToJson = writerOf(DLocationEntity);
export const dLocationDataFromJson = readerOf(DLocationData);
export const dLocationDataToJson = writerOf(DLocationData);
