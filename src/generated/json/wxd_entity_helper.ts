/*
 * Derives JSON converters for WXDEntity, whose class lives among the event beans.
 */
import { readerOf, writerOf } from './base/json_field';
import { WXDEntity } from '../../bean/event/wxd_entity';

export const wXDEntityFromJson = readerOf(WXDEntity);
export const wXDEntityToJson = writerOf(WXDEntity);
