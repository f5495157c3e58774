/*
 * Binds ArticleEntity to the shared reader and writer driven by field tables.
 */
import { readerOf, writerOf } from './base/json_field';
import { ArticleEntity } from '../../bean/article_entity';

export const articleEntityFromJson = readerOf(ArticleEntity);
export const articleEntityToJson = writerOf(ArticleEntity);
