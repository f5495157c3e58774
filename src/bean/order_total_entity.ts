import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, real, text } from '../generated/json/base/json_field';

const orderTotalEntityFields = {
  msg: text,
  code: text,
  total: real,
};

/** Answer of the amount that can be invoiced. */
export class OrderTotalEntity extends JsonConvert<OrderTotalEntity> {
  static readonly entityName = 'OrderTotalEntity';
  static readonly fields = orderTotalEntityFields;
}
export interface OrderTotalEntity extends EntityFields<typeof orderTotalEntityFields> {}

registerEntity(OrderTotalEntity);
