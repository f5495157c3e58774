/*
 * Derives the JSON reader and writer of ComEntity from the class itself.
 */
import { readerOf, writerOf } from './base/json_field';
import { ComEntity } from '../../bean/com_entity';

export const comEntityFromJson = readerOf(ComEntity);
export const comEntityToJson = writerOf(ComEntity);
