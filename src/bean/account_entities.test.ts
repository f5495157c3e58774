/*
 * Decodes short JSON texts into the sign-in, user, version, upload, encyclopedia and article
 * entities and checks the field values, and for some the keys written back. The cases fix two
 * rules callers rely on: scalars become text in text fields, and a missing value is either written
 * as null or left out, depending on the field.
 */
import { describe, expect, it } from 'vitest';
import { type EntityClass, JsonConvert } from '../generated/json/base/json_convert_content';
import { parseJson, stringifyJson } from '../generated/json/base/json_value';
import { LoginEntity } from './login_entity';
import { UserInfoEntity } from './user_info_entity';
import { VersionEntity } from './version_entity';
import { UploadDataEntity } from './upload_data_entity';
import { UploadEntity } from './upload_entity';
import { EnciclopediaPage, EnciclopediaPageList } from './enciclopedia_entity';
import { ArticleEntity } from './article_entity';
import { loginEntityToJson } from '../generated/json/login_entity_helper';

/**
 * The trailing assertion only satisfies the compiler; a null result would surface as an error at
 * the first property read.
 */
const decode = <T>(cls: EntityClass<T>, text: string) => JsonConvert.fromJsonAsT(parseJson(text), cls)!;

describe('sign-in and user entities', () => {
  it('reads the sign-in fields at the top level, the code as text', () => {
    const login = decode(LoginEntity, '{"msg":"success","code":0,"expire":43200,"token":"abc","userId":12,"roles":[1,null,"管理员"]}');
    // A null inside the list is not dropped: it becomes the text 'null', so positions and length
    // stay as sent.
    expect(login).toMatchObject({ code: '0', expire: '43200', token: 'abc', userId: '12', roles: ['1', 'null', '管理员'] });
    expect(decode(LoginEntity, '{"code":401}').code).toBe('401');
  });

  it('writes roles with null when the answer had none', () => {
    const json = loginEntityToJson(decode(LoginEntity, '{"code":0}'));
    // All eight keys are written although the answer held only code.
    expect(Object.keys(json)).toHaveLength(8);
    expect(json.roles).toBeNull();
  });

  it('reads the role list of a user as its text form and leaves out a missing user', () => {
    expect(decode(UserInfoEntity, '{"code":0,"user":{"roleIdList":[1,2]}}').user!.roleIdList).toBe('[1,2]');
    // The null user disappears from the output, while msg, equally absent from the answer, is
    // still written.
    expect(Object.keys(decode(UserInfoEntity, '{"code":0,"user":null}').toJson())).toEqual(['msg', 'code']);
  });
});

describe('version, upload and article entities', () => {
  it('keeps the version key order code, msg, result and a missing update null', () => {
    const v = decode(VersionEntity, '{"msg":"ok","result":{"version":"1.2.0","type":1},"code":0}');
    // The number 1 arrives as the text '1', which is what VersionApi.upgradeOffer compares against
    // to force an upgrade. A null update makes it show its default line.
    expect(v.result).toMatchObject({ version: '1.2.0', type: '1', update: null });
    // The input has the order msg, result, code, so the output order does not come from the
    // answer.
    expect(Object.keys(v.toJson())).toEqual(['code', 'msg', 'result']);
  });

  it.each([UploadDataEntity, UploadEntity])('%o reads file addresses as texts and writes data as null when missing', (cls) => {
    expect(decode(cls, '{"code":0,"data":[1,null]}').data).toEqual(['1', 'null']);
    expect(stringifyJson(decode(cls, '{"code":0}').toJson())).toBe('{"msg":null,"code":"0","data":null}');
  });

  it('holds the paging values of the encyclopedia as texts', () => {
    const page = decode(EnciclopediaPage, '{"totalPage":3,"empty":false}');
    expect([page.totalPage, page.empty, page.xList]).toEqual(['3', 'false', null]);
    expect(Object.keys(page.toJson())).not.toContain('list');
    // An empty list stays an empty list, distinct from the null of an answer without one.
    expect(decode(EnciclopediaPage, '{"list":[]}').xList).toEqual([]);
  });

  it('reads the article under entity as an encyclopedia row', () => {
    expect(decode(ArticleEntity, '{"code":0,"entity":{"title":"灭火器","articleId":5}}').entity).toBeInstanceOf(EnciclopediaPageList);
  });
});
