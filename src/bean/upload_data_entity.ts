import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, text, textList } from '../generated/json/base/json_field';

const uploadDataEntityFields = {
  msg: text,
  code: text,
  data: textList,
};

/** Answer of a file upload: the stored files' addresses. */
export class UploadDataEntity extends JsonConvert<UploadDataEntity> {
  static readonly entityName = 'UploadDataEntity';
  static readonly fields = uploadDataEntityFields;
}
export interface UploadDataEntity extends EntityFields<typeof uploadDataEntityFields> {}

registerEntity(UploadDataEntity);
