/*
 * Builds the JSON converters for UploadEntity, not for UploadDataEntity.
 */
import { readerOf, writerOf } from './base/json_field';
import { UploadEntity } from '../../bean/upload_entity';

export const uploadEntityFromJson = readerOf(UploadEntity);
export const uploadEntityToJson = writerOf(UploadEntity);
