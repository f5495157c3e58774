import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listOf, objectOf, text, truth } from '../generated/json/base/json_field';

/** Answer of the invoice titles. */
export class RiseListEntity extends JsonConvert<RiseListEntity> {
  static readonly entityName = 'RiseListEntity';

  msg = text();
  code = integer();
  page = objectOf(RiseListPage);
}

/** One page of invoice titles. */
export class RiseListPage extends JsonConvert<RiseListPage> {
  static readonly entityName = 'RiseListPage';

  xList = listOf(RiseListPageList);
  page = integer();
  pageSize = integer();
  totalPage = integer();
  total = integer();
  empty = truth();
}

/**
 * One invoice title.
 * Phone and bank account are kept as text, exactly as received: a phone such as
 * "0755-88886666" or a 19-digit account would not survive an integer.
 */
export class RiseListPageList extends JsonConvert<RiseListPageList> {
  static readonly entityName = 'RiseListPageList';

  createTime = text();
  statusTime = text();
  userId = integer();
  invoiceTitleId = integer();
  invoiceType = integer();
  titleType = integer();
  invoiceTitle = text();
  invoiceTaxNo = text();
  vatCompanyAddress = text();
  vatTelphone = text();
  vatBankName = text();
  vatBankAccount = text();
  email = text();
}

registerEntity(RiseListEntity);
registerEntity(RiseListPage);
registerEntity(RiseListPageList);
