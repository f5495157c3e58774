/*
 * Provides JSON readers and writers for the enciclopedia entity, page and page list; the spelling
 * follows the bean module's exports and must change together with them.
 */
import { readerOf, writerOf } from './base/json_field';
import { EnciclopediaEntity, EnciclopediaPage, EnciclopediaPageList } from '../../bean/enciclopedia_entity';

export const enciclopediaEntityFromJson = readerOf(EnciclopediaEntity);
export const enciclopediaEntityToJson = writerOf(EnciclopediaEntity);
export const enciclopediaPageFromJson = readerOf(EnciclopediaPage);
export const enciclopediaPageToJson = writerOf(EnciclopediaPage);
export const enciclopediaPageListFromJson = readerOf(EnciclopediaPageList);
export const enciclopediaPageListToJson = writerOf(EnciclopediaPageList);
