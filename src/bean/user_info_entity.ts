/*
 * Decodes the signed-in user's account record, nested under user. Ids, status and receive settings
 * are all text, so a comparison with a number needs conversion first.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { objectOf, text } from '../generated/json/base/json_field';

/** Answer of the signed-in user's information. */
export class UserInfoEntity extends JsonConvert<UserInfoEntity> {
  static readonly entityName = 'UserInfoEntity';

  msg = text();
  code = text();
  user = objectOf(UserInfoUser);
}

/** The signed-in user's account record; every key is text. */
export class UserInfoUser extends JsonConvert<UserInfoUser> {
  static readonly entityName = 'UserInfoUser';

  userId = text();
  username = text();
  password = text();
  salt = text();
  email = text();
  mobile = text();
  status = text();
  /**
   * One text, not an array, unlike roles in LoginEntity, which is a list of texts.
   */
  roleIdList = text();
  createUserId = text();
  createTime = text();
  comId = text();
  createType = text();
  receiveSms = text();
  receiveSmsVoice = text();
}

registerEntity(UserInfoEntity);
registerEntity(UserInfoUser);
