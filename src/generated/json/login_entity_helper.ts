/*
 * Builds the JSON reader and writer used for LoginEntity.
 */
import { readerOf, writerOf } from './base/json_field';
import { LoginEntity } from '../../bean/login_entity';

export const loginEntityFromJson = readerOf(LoginEntity);
export const loginEntityToJson = writerOf(LoginEntity);
