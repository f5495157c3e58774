/*
 * Makes JSON converters for the order device entity, its data and its data list; the detail
 * variants of these classes have converters in a module of their own.
 */
import { readerOf, writerOf } from './base/json_field';
import { OrderDeviceEntity, OrderDeviceData, OrderDeviceDataList } from '../../bean/order_device_entity';

export const orderDeviceEntityFromJson = readerOf(OrderDeviceEntity);
export const orderDeviceEntityToJson = writerOf(OrderDeviceEntity);
export const orderDeviceDataFromJson = readerOf(OrderDeviceData);
export const orderDeviceDataToJson = writerOf(OrderDeviceData);
export const orderDeviceDataListFromJson = readerOf(OrderDeviceDataList);
export const orderDeviceDataListToJson = writerOf(OrderDeviceDataList);
