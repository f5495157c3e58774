/*
 * Gives NoDataEntity a JSON reader and writer like other beans.
 */
import { readerOf, writerOf } from './base/json_field';
import { NoDataEntity } from '../../bean/no_data_entity';

export const noDataEntityFromJson = readerOf(NoDataEntity);
export const noDataEntityToJson = writerOf(NoDataEntity);
