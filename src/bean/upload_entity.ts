import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { text, textList } from '../generated/json/base/json_field';

/** Twin of the upload answer; no request asks for it. */
export class UploadEntity extends JsonConvert<UploadEntity> {
  static readonly entityName = 'UploadEntity';

  msg = text();
  code = text();
  data = textList();
}

registerEntity(UploadEntity);
