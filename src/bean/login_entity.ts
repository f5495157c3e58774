import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { text, textList } from '../generated/json/base/json_field';

/** The sign-in answer; its fields stand at the top level beside msg and code. */
export class LoginEntity extends JsonConvert<LoginEntity> {
  static readonly entityName = 'LoginEntity';

  msg = text();
  code = text();
  expire = text();
  createType = text();
  comId = text();
  userId = text();
  token = text();
  roles = textList();
}

registerEntity(LoginEntity);
