/*
 * Creates JSON readers and writers for the user info entity and for the user class declared beside
 * it.
 */
import { readerOf, writerOf } from './base/json_field';
import { UserInfoEntity, UserInfoUser } from '../../bean/user_info_entity';

export const userInfoEntityFromJson = readerOf(UserInfoEntity);
export const userInfoEntityToJson = writerOf(UserInfoEntity);
export const userInfoUserFromJson = readerOf(UserInfoUser);
export const userInfoUserToJson = writerOf(UserInfoUser);
