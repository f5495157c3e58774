import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, objectOf, text } from '../generated/json/base/json_field';

const payResponseEntityFields = {
  msg: text,
  code: text,
  data: objectOf(() => PayResponseData),
};

/** Answer with the WeChat payment parameters of an order. */
export class PayResponseEntity extends JsonConvert<PayResponseEntity> {
  static readonly entityName = 'PayResponseEntity';
  static readonly fields = payResponseEntityFields;
}
export interface PayResponseEntity extends EntityFields<typeof payResponseEntityFields> {}

const payResponseDataFields = {
  prePayParams: text,
  payUri: text,
  appId: text,
  timeStamp: text,
  nonceStr: text,
  signType: text,
  paySign: text,
  orderAmount: text,
  orderId: text,
  outTradeNo: text,
  mwebUrl: text,
  body: text,
  codeUrl: text,
  attach: text,
  payPlatformEnum: text,
  package: text,
};

/** The WeChat payment parameters of one order. */
export class PayResponseData extends JsonConvert<PayResponseData> {
  static readonly entityName = 'PayResponseData';
  static readonly fields = payResponseDataFields;
}
export interface PayResponseData extends EntityFields<typeof payResponseDataFields> {}

registerEntity(PayResponseEntity);
registerEntity(PayResponseData);
