/*
 * Creates the JSON converters for the detector value store's entity and data classes, so the data
 * part can also be read or written separately.
 */
import { readerOf, writerOf } from './base/json_field';
import { JkDetectorValueStoreEntity, JkDetectorValueStoreData } from '../../bean/jk_detector_value_store_entity';

export const jkDetectorValueStoreEntityFromJson = readerOf(JkDetectorValueStoreEntity);
export const jkDetectorValueStoreEntityToJson = writerOf(JkDetectorValueStoreEntity);
export const jkDetectorValueStoreDataFromJson = readerOf(JkDetectorValueStoreData);
export const jkDetectorValueStoreDataToJson = writerOf(JkDetectorValueStoreData);
