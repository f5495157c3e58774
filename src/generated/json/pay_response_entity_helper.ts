/*
 * Creates JSON converters for the pay response and for its data class, so either can be converted
 * directly.
 */
import { readerOf, writerOf } from './base/json_field';
import { PayResponseEntity, PayResponseData } from '../../bean/pay_response_entity';

export const payResponseEntityFromJson = readerOf(PayResponseEntity);
export const payResponseEntityToJson = writerOf(PayResponseEntity);
export const payResponseDataFromJson = readerOf(PayResponseData);
export const payResponseDataToJson = writerOf(PayResponseData);
