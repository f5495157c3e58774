/*
 * Builds the JSON converters for UploadDataEntity, a different class from UploadEntity.
 */
import { readerOf, writerOf } from './base/json_field';
import { UploadDataEntity } from '../../bean/upload_data_entity';

export const uploadDataEntityFromJson = readerOf(UploadDataEntity);
export const uploadDataEntityToJson = writerOf(UploadDataEntity);
