/*
 * Gives the company list entity, its page and its page list a reader and a writer apiece, so that
 * any of these levels can be converted on its own.
 */
import { readerOf, writerOf } from './base/json_field';
import { CompanyListEntity, CompanyListPage, CompanyListPageList } from '../../bean/company_list_entity';

export const companyListEntityFromJson = readerOf(CompanyListEntity);
export const companyListEntityToJson = writerOf(CompanyListEntity);
export const companyListPageFromJson = readerOf(CompanyListPage);
export const companyListPageToJson = writerOf(CompanyListPage);
export const companyListPageListFromJson = readerOf(CompanyListPageList);
export const companyListPageListToJson = writerOf(CompanyListPageList);
