/*
 * Gives JSON converters to JkSubsEntity, JkSubsOneEntity and JkSubsOneEntityJkSubsDevice, which
 * share one bean module; the first two differ by a single word and are easily mixed up.
 */
import { readerOf, writerOf } from './base/json_field';
import { JkSubsEntity, JkSubsOneEntity, JkSubsOneEntityJkSubsDevice } from '../../bean/jk_subs_one_entity';

export const jkSubsEntityFromJson = readerOf(JkSubsEntity);
export const jkSubsEntityToJson = writerOf(JkSubsEntity);
export const jkSubsOneEntityFromJson = readerOf(JkSubsOneEntity);
export const jkSubsOneEntityToJson = writerOf(JkSubsOneEntity);
export const jkSubsOneEntityJkSubsDeviceFromJson = readerOf(JkSubsOneEntityJkSubsDevice);
export const jkSubsOneEntityJkSubsDeviceToJson = writerOf(JkSubsOneEntityJkSubsDevice);
