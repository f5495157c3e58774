/*
 * Pairs the order device detail entity and its data class with JSON readers and writers, each pair
 * made from the same class.
 */
import { readerOf, writerOf } from './base/json_field';
import { OrderDeviceDetailEntity, OrderDeviceDetailData } from '../../bean/order_device_detail_entity';

export const orderDeviceDetailEntityFromJson = readerOf(OrderDeviceDetailEntity);
export const orderDeviceDetailEntityToJson = writerOf(OrderDeviceDetailEntity);
export const orderDeviceDetailDataFromJson = readerOf(OrderDeviceDetailData);
export const orderDeviceDetailDataToJson = writerOf(OrderDeviceDetailData);
