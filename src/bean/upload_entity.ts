import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, text, textList } from '../generated/json/base/json_field';

const uploadEntityFields = {
  msg: text,
  code: text,
  data: textList,
};

/** Twin of the upload answer; no request asks for it. */
export class UploadEntity extends JsonConvert<UploadEntity> {
  static readonly entityName = 'UploadEntity';
  static readonly fields = uploadEntityFields;
}
export interface UploadEntity extends EntityFields<typeof uploadEntityFields> {}

registerEntity(UploadEntity);
