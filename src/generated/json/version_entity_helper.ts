/*
 * Derives JSON converters for VersionEntity and VersionResult, so the result class can also be
 * converted by itself.
 */
import { readerOf, writerOf } from './base/json_field';
import { VersionEntity, VersionResult } from '../../bean/version_entity';

export const versionEntityFromJson = readerOf(VersionEntity);
export const versionEntityToJson = writerOf(VersionEntity);
export const versionResultFromJson = readerOf(VersionResult);
export const versionResultToJson = writerOf(VersionResult);
