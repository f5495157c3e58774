import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { real, text } from '../generated/json/base/json_field';

/** Answer of the amount that can be invoiced. */
export class OrderTotalEntity extends JsonConvert<OrderTotalEntity> {
  static readonly entityName = 'OrderTotalEntity';

  msg = text();
  code = text();
  total = real();
}

registerEntity(OrderTotalEntity);
