/*
 * Pairs ViewRegion5Entity and ViewRegion5List with JSON readers and writers, made once as the
 * module loads.
 */
import { readerOf, writerOf } from './base/json_field';
import { ViewRegion5Entity, ViewRegion5List } from '../../bean/view_region5_entity';

export const viewRegion5EntityFromJson = readerOf(ViewRegion5Entity);
export const viewRegion5EntityToJson = writerOf(ViewRegion5Entity);
export const viewRegion5ListFromJson = readerOf(ViewRegion5List);
export const viewRegion5ListToJson = writerOf(ViewRegion5List);
