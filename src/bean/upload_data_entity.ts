import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { text, textList } from '../generated/json/base/json_field';

/** Answer of a file upload: the stored files' addresses. */
export class UploadDataEntity extends JsonConvert<UploadDataEntity> {
  static readonly entityName = 'UploadDataEntity';

  msg = text();
  code = text();
  data = textList();
}

registerEntity(UploadDataEntity);
