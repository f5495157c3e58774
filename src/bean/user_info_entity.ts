import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, objectOf, text } from '../generated/json/base/json_field';

const userInfoEntityFields = {
  msg: text,
  code: text,
  user: objectOf(() => UserInfoUser),
};

/** Answer of the signed-in user's information. */
export class UserInfoEntity extends JsonConvert<UserInfoEntity> {
  static readonly entityName = 'UserInfoEntity';
  static readonly fields = userInfoEntityFields;
}
export interface UserInfoEntity extends EntityFields<typeof userInfoEntityFields> {}

const userInfoUserFields = {
  userId: text,
  username: text,
  password: text,
  salt: text,
  email: text,
  mobile: text,
  status: text,
  roleIdList: text,
  createUserId: text,
  createTime: text,
  comId: text,
  createType: text,
  receiveSms: text,
  receiveSmsVoice: text,
};

/** The signed-in user's account record; every key is text. */
export class UserInfoUser extends JsonConvert<UserInfoUser> {
  static readonly entityName = 'UserInfoUser';
  static readonly fields = userInfoUserFields;
}
export interface UserInfoUser extends EntityFields<typeof userInfoUserFields> {}

registerEntity(UserInfoEntity);
registerEntity(UserInfoUser);
