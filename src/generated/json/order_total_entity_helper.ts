/*
 * Derives the JSON reader and writer of OrderTotalEntity from its class definition.
 */
import { readerOf, writerOf } from './base/json_field';
import { OrderTotalEntity } from '../../bean/order_total_entity';

export const orderTotalEntityFromJson = readerOf(OrderTotalEntity);
export const orderTotalEntityToJson = writerOf(OrderTotalEntity);
