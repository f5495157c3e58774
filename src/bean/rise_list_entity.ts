import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { integer, listOf, objectOf, text, textOrNumber, truth } from '../generated/json/base/json_field';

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
 * Phone and bank account are kept exactly as received and go back the same way: a text
 * ("0755-88886666", "01234") as that text, a number as that number with all its digits
 * (a 19-digit account included).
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
  vatTelphone = textOrNumber();
  vatBankName = text();
  vatBankAccount = textOrNumber();
  email = text();
}

registerEntity(RiseListEntity);
registerEntity(RiseListPage);
registerEntity(RiseListPageList);
