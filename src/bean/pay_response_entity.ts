/*
 * Decodes the WeChat payment parameters of an order, nested under data. Each scalar is text,
 * amount and timestamp included, so no digits are lost between the answer and the payment call.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { objectOf, text } from '../generated/json/base/json_field';

/** Answer with the WeChat payment parameters of an order. */
export class PayResponseEntity extends JsonConvert<PayResponseEntity> {
  static readonly entityName = 'PayResponseEntity';

  msg = text();
  code = text();
  data = objectOf(PayResponseData);
}

/** The WeChat payment parameters of one order. */
export class PayResponseData extends JsonConvert<PayResponseData> {
  static readonly entityName = 'PayResponseData';

  prePayParams = text();
  payUri = text();
  appId = text();
  timeStamp = text();
  nonceStr = text();
  signType = text();
  paySign = text();
  /**
   * Text, so convert it before calculating: "10" + "5" would give "105".
   */
  orderAmount = text();
  orderId = text();
  outTradeNo = text();
  mwebUrl = text();
  body = text();
  codeUrl = text();
  attach = text();
  payPlatformEnum = text();
  /**
   * A reserved word in module code: fine as a property, but destructuring needs another name for
   * the variable.
   */
  package = text();
}

registerEntity(PayResponseEntity);
registerEntity(PayResponseData);
