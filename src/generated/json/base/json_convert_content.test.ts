/*
 * Checks that every entity class can be filled from JSON and written back by its field table. The
 * registry tests walk all classes and compare three roads to the same record: the helper
 * functions, the dispatch by class, and a round trip through text. Tables of single values then
 * fix the conversion rule of each kind, including which misfits become null and which throw. The
 * last two groups cover what a failed or repeated reading leaves in a record, and which keys, in
 * which order and number form, the writer puts out.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert, JsonDecodeError, registeredEntities } from './json_convert_content';
import { JsonReal, type JsonObject, type JsonValue, parseJson, stringifyJson } from './json_value';
import { describeFields } from './json_field';
import { entityClasses, entityFiles, sampleJson } from '../../../test_support/entity_samples';
import { LoginEntity } from '../../../bean/login_entity';
import { AlarmListPageList } from '../../../bean/alarm_list_entity';
import { CompanyListPage, CompanyListPageList } from '../../../bean/company_list_entity';
import { WXDEntity } from '../../../bean/event/wxd_entity';
import { PlanListPageList } from '../../../bean/plan_list_entity';
import { UserInfoEntity, UserInfoUser } from '../../../bean/user_info_entity';
import { DeviceCountEntity } from '../../../bean/device_count_entity';
import { DevicesListEntity, DevicesListPageList } from '../../../bean/devices_list_entity';
import { AlarmListPage } from '../../../bean/alarm_list_entity';
import { DeviceSensorPageList } from '../../../bean/device_sensor_entity';
import { DeviceDetecotorEntity } from '../../../bean/device_detecotor_entity';

// The 103 entity names the backend answers and the pages rely on.
const ENTITY_NAMES = `
DLocationData DLocationEntity DeviceCountEntity DeviceCountEntityList DeviceDetecotorEntity DeviceDetecotorValue
DeviceInfoEntity DeviceLocationEntity DeviceNumEntity DeviceSensorEntity DeviceSensorPage DeviceSensorPageList
DevicesListEntity DevicesListPage DevicesListPageList JkDetectorValueStoreData JkDetectorValueStoreEntity WXDEntity
DeviceModelEntity DeviceModelPage DeviceModelPageList DeviceTypeEntity DeviceTypeListData DeviceTypeListEntity
DeviceTypePage DeviceTypePageList MonitorDeviceListEntity MonitorDeviceListPage MonitorDeviceListPageList
SensorTplDetailEntity SensorTplDetailPage SensorTplDetailPageList SensorTplViewEntity SensorTplViewList SysTypeEntity
SysTypePage SysTypePageList
DevicePayTplEntity DevicePayTplPage DevicePayTplPageList JkSubsEntity JkSubsOneEntity JkSubsOneEntityJkSubsDevice
OrderDeviceData OrderDeviceDataList OrderDeviceDetailData OrderDeviceDetailEntity OrderDeviceEntity OrderTotalEntity
PayResponseData PayResponseEntity RiseListEntity RiseListPage RiseListPageList
ComBuildingEntity ComBuildingPage ComBuildingPageList ComEntity CompanyListEntity CompanyListPage CompanyListPageList
JkGovRegionEntity JkGovRegionPage JkGovRegionPageList ViewRegion5Entity ViewRegion5List
PlanListEntity PlanListPage PlanListPageList TaskDeviceListData TaskDeviceListDataList TaskDeviceListEntity
TaskRecordListEntity TaskRecordListPage TaskRecordListPageList TaskTplData TaskTplEntity TaskTplEntity2 TaskTplEntityPage
AlarmCauseEntity AlarmCausePage AlarmCausePageList AlarmCountEntity AlarmListEntity AlarmListPage AlarmListPageList
StatisticsDayCountEntity StatisticsDayCountList SysTypeStatisticsDeviceStatu SysTypeStatisticsDeviceSysList
SysTypeStatisticsEntity
LoginEntity UserInfoEntity UserInfoUser
ArticleEntity EnciclopediaEntity EnciclopediaPage EnciclopediaPageList NoDataEntity UploadDataEntity UploadEntity
VersionEntity VersionResult
`
  .split(/\s+/)
  .filter(Boolean);

/**
 * With eager loading the helper modules are there at once, keyed by their path relative to this
 * folder, so a test can look one up without awaiting an import.
 */
const helpers = import.meta.glob<Record<string, unknown>>('../*_helper.ts', { eager: true });
/**
 * Lowers the first letter and no other: AlarmCountEntity becomes alarmCountEntity, but WXDEntity
 * becomes wXDEntity, and the helper exports must follow that spelling.
 */
const lowerFirst = (s: string) => s[0].toLowerCase() + s.slice(1);

/**
 * Runs a decoding that must fail and hands back its error, so that a test can look at class, key
 * and path. An error of another type fails the test here.
 */
function decodeError(run: () => unknown): JsonDecodeError {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(JsonDecodeError);
    return e as JsonDecodeError;
  }
  // Stands after the try block; thrown inside it, this error would land in the catch and be
  // reported as a wrong error type.
  throw new Error('expected the decoding to fail');
}

describe('the registry', () => {
  it('holds exactly the 103 entity names, each once', () => {
    expect(ENTITY_NAMES).toHaveLength(103);
    expect(new Set(ENTITY_NAMES).size).toBe(103);
    // Registration order depends on which module loads first, so both sides are sorted.
    // ENTITY_NAMES is copied because sort works in place.
    expect(registeredEntities().map((c) => c.entityName).sort()).toEqual([...ENTITY_NAMES].sort());
    expect(entityClasses.map((c) => c.entityName).sort()).toEqual([...ENTITY_NAMES].sort());
  });

  it('gives every class a reader and a writer of its own name in the helper file beside its bean file', () => {
    for (const { file, cls } of entityFiles) {
      // Turns a bean path into the helper's key in the map: bean/event/wxd_entity.ts gives
      // ../wxd_entity_helper.ts, as helpers lie in one folder whatever the bean's subfolder.
      const helper = helpers[`../${file.replace(/^bean\/(event\/)?/, '').replace(/\.ts$/, '')}_helper.ts`];
      expect(helper, `${cls.entityName} in ${file}`).toBeDefined();
      const reader = helper[`${lowerFirst(cls.entityName)}FromJson`] as (e: unknown, j: JsonObject) => unknown;
      const writer = helper[`${lowerFirst(cls.entityName)}ToJson`] as (e: unknown) => JsonObject;
      const json = sampleJson(cls);
      const viaReader = new cls();
      // Compared by identity: the reader must return the very record it was given, not a filled
      // copy.
      expect(reader(viaReader, json)).toBe(viaReader);
      const viaDispatch = JsonConvert.fromJsonAsT(json, cls)!;
      // toEqual does not compare classes, so the class of the dispatched record needs a check of
      // its own.
      expect(viaDispatch).toBeInstanceOf(cls);
      expect(viaReader).toEqual(viaDispatch);
      expect(writer(viaReader)).toEqual(viaDispatch.toJson());
    }
  });

  it('reads back what every writer wrote, and writes the same keys in the same order', () => {
    for (const cls of entityClasses) {
      const first = JsonConvert.fromJsonAsT(sampleJson(cls), cls)!;
      const written = first.toJson();
      // The writer leaves out nested records and lists that are null, so this holds only while
      // sampleJson gives every nested field a value.
      expect(Object.keys(written), cls.entityName).toEqual(describeFields(cls).map((f) => f.key));
      // Goes through real text, because the written tree still holds JsonReal objects and perhaps
      // bigints, whose spelling on the wire is part of what must survive.
      const again = JsonConvert.fromJsonAsT(parseJson(stringifyJson(written)), cls)!;
      expect(again, cls.entityName).toEqual(first);
    }
  });

  it('starts every record empty: every field null, CompanyListPage with an empty list', () => {
    for (const cls of entityClasses) {
      const e = new cls() as unknown as Record<string, unknown>;
      for (const f of describeFields(cls)) {
        // Only xList of CompanyListPage is declared to start as an empty list; the message names
        // the class and field, since one loop covers them all.
        expect(e[f.field], `${cls.entityName}.${f.field}`).toEqual(cls === CompanyListPage ? (f.field === 'xList' ? [] : null) : null);
      }
    }
    // Each new record gets its own list.
    expect(new CompanyListPage().xList).not.toBe(new CompanyListPage().xList);
  });

  // The reader takes json[key] without asking whether the key is the object's own. A field with
  // the key "constructor" would find the inherited function in a plain literal and treat it as a
  // value instead of an absent key.
  it('uses no key that an ordinary object inherits, so a plain object literal reads safely too', () => {
    for (const cls of entityClasses) {
      for (const f of describeFields(cls)) expect(f.key in Object.prototype, `${cls.entityName}.${f.key}`).toBe(false);
    }
  });

  it('names the key "list" xList in every class, and only that key', () => {
    // Picks a field when either side of the pair matches, so a key "list" under another field name
    // and an xList under another key both show up below.
    const listFields = entityClasses.flatMap((cls) => describeFields(cls).filter((f) => f.key === 'list' || f.field === 'xList'));
    // Without this, an empty selection would let the loop pass with nothing checked.
    expect(listFields.length).toBeGreaterThan(20);
    for (const f of listFields) expect([f.key, f.field]).toEqual(['list', 'xList']);
  });
});

describe('fromJsonAsT', () => {
  // Carries a registered name but is another class; the dispatch looks up the name and then
  // requires the class found to be the one asked for.
  class NotAnEntity {
    static readonly entityName = 'LoginEntity';
  }
  // Inherits the static entityName of LoginEntity, so the name lookup succeeds and only the
  // comparison of classes turns it away.
  class Derived extends LoginEntity {}

  it.each<[string, unknown]>([
    ['no class', null],
    ['undefined', undefined],
    ['a class outside the entities, even under a known name', NotAnEntity],
    ['a class derived from an entity', Derived],
    ['the list type', Array],
  ])('gives null for %s', (_, cls) => {
    expect(JsonConvert.fromJsonAsT({ msg: 'x' }, cls as typeof LoginEntity)).toBeNull();
  });

  it('throws a JsonDecodeError naming the class when the answer is not a JSON object', () => {
    const e = decodeError(() => JsonConvert.fromJsonAsT([1, 2] as JsonValue, LoginEntity));
    expect(e.className).toBe('LoginEntity');
    // The key is null because the answer was refused as a whole, before any field was looked at.
    expect(e.key).toBeNull();
  });

  // Both methods look for the record's constructor among the registered classes. Reading then does
  // nothing, while writing throws, as an empty object could pass for a real result.
  it('leaves an unregistered class unchanged on fromJson and refuses to write it', () => {
    const d = new Derived();
    expect(d.fromJson({ msg: 'x' })).toBe(d);
    expect(d.msg).toBeNull();
    expect(() => d.toJson()).toThrow(TypeError);
  });
});

// One class per kind; the table drives every conversion rule.
const A = () => new AlarmListPageList();
/**
 * In order: the case's name, a maker of a fresh record, the JSON key, the value sent and the value
 * the field must hold.
 */
type Case = [string, () => JsonConvert<unknown>, string, JsonValue, unknown];
/**
 * A text that cannot be converted gives null rather than an error: "12.5" for an integer, "abc"
 * for a real. Reals are cut towards zero for integers, so 12.9 gives 12 and -12.9 gives -12.
 * 9007199254740993 is 2^53 + 1, which a double cannot hold, so it stays a bigint.
 */
const reads: Case[] = [
  ['text from a text', () => new LoginEntity(), 'token', 'abc', 'abc'],
  ['text from an integer', () => new LoginEntity(), 'code', 401, '401'],
  ['text from a real', () => new LoginEntity(), 'code', new JsonReal(12), '12.0'],
  ['text from a truth value', () => new LoginEntity(), 'code', false, 'false'],
  ['text from a big integer', () => new LoginEntity(), 'userId', 123456789012345678901n, '123456789012345678901'],
  ['text from a list', () => new LoginEntity(), 'comId', [1, 'a'], '[1,"a"]'],
  ['integer from a text', A, 'jcz', '12', 12],
  ['integer from a text with blanks', A, 'jcz', ' 7 ', 7],
  ['integer from a hex text', A, 'jcz', '0x1A', 26],
  ['integer from a text with a fraction', A, 'jcz', '12.5', null],
  ['integer from an empty text', A, 'jcz', '', null],
  ['integer from a real', A, 'jcz', new JsonReal(12.9), 12],
  ['integer from a negative real', A, 'jcz', new JsonReal(-12.9), -12],
  ['integer beyond 2^53', A, 'alarmId', 9007199254740993n, 9007199254740993n],
  ['real from an integer', () => new CompanyListPageList(), 'lat', 22, 22],
  ['real from a text', () => new CompanyListPageList(), 'lat', '22.68', 22.68],
  ['real from an exponent text', () => new CompanyListPageList(), 'lat', '1e3', 1000],
  ['real from a bad text', () => new CompanyListPageList(), 'lat', 'abc', null],
  ['truth value', () => new WXDEntity(), 'data', true, true],
  ['any value, a number', () => new PlanListPageList(), 'createTime', 1717200000, 1717200000],
  ['any value, a text', () => new PlanListPageList(), 'createTime', '2024-06-01', '2024-06-01'],
  ['list of text', () => new LoginEntity(), 'roles', [1, null, 'a'], ['1', 'null', 'a']],
  ['integer (numbers only) from a real', () => new DevicesListPageList(), 'deviceId', new JsonReal(12.9), 12],
  ['real (numbers only) from an integer', () => new DevicesListPageList(), 'lng', 114, 114],
];
/**
 * Values whose JSON kind the field does not accept at all. The same text "12" that an integer
 * field converts to 12 is refused by a numbers-only field such as deviceId.
 */
const failures: [string, () => JsonConvert<unknown>, string, JsonValue][] = [
  ['integer from a truth value', A, 'jcz', true],
  ['integer from a list', A, 'jcz', [1]],
  ['real from a list', () => new CompanyListPageList(), 'lat', [22]],
  ['real from an object', () => new CompanyListPageList(), 'lat', {}],
  ['truth value from 1', () => new WXDEntity(), 'data', 1],
  ['truth value from "true"', () => new WXDEntity(), 'data', 'true'],
  ['list of text from a text', () => new LoginEntity(), 'roles', 'a,b'],
  ['object from a list', () => new UserInfoEntity(), 'user', []],
  ['object from a text', () => new UserInfoEntity(), 'user', '{}'],
  ['list from an object', () => new DeviceCountEntity(), 'list', {}],
  ['list with a text element', () => new DeviceCountEntity(), 'list', ['x']],
  ['integer (numbers only) from a text of digits', () => new DevicesListPageList(), 'deviceId', '12'],
  ['real (numbers only) from a text', () => new DevicesListPageList(), 'lng', '114.0'],
];

describe('conversions by kind', () => {
  it.each(reads)('%s', (_, make, key, value, expected) => {
    // Sends the value through text first, so the reader meets what the parser builds, for example
    // a JsonReal for 12.0 and a bigint for a long integer.
    const e = make().fromJson(parseJson(stringifyJson({ [key]: value })) as JsonObject) as unknown as Record<string, unknown>;
    expect(e[key === 'list' ? 'xList' : key]).toEqual(expected);
  });

  it.each(failures)('%s fails with a JsonDecodeError naming class and key', (_, make, key, value) => {
    const entity = make();
    const e = decodeError(() => entity.fromJson({ [key]: value }));
    expect(e.className).toBe((entity.constructor as unknown as { entityName: string }).entityName);
    // The key comes without an index: for the list ["x"] it is "list", and only the path says
    // list[0].
    expect(e.key).toBe(key);
    expect(e.message).toContain(key);
  });

  it('reads a nested object into a new record of its class', () => {
    const e = new UserInfoEntity().fromJson({ code: 0, user: { username: 'zhang', roleIdList: [1, 2] } });
    expect(e.user).toBeInstanceOf(UserInfoUser);
    expect(e.user!.username).toBe('zhang');
    // roleIdList is a text field, so the list arrives as its JSON text and not as an array.
    expect(e.user!.roleIdList).toBe('[1,2]');
    expect(e.code).toBe('0');
  });
});

describe('reading', () => {
  it('leaves a field as it was for an absent key and for a null value', () => {
    const e = new LoginEntity().fromJson({ msg: null, code: 0 });
    expect(e.msg).toBeNull();
    expect(e.code).toBe('0');
  });

  it('keeps, on a second reading, every field the second object lacks or holds as null', () => {
    const e = new LoginEntity().fromJson({ msg: 'first', token: 't1', roles: ['a'] });
    e.fromJson({ msg: 'second', token: null, roles: ['b', 'c'] });
    // The token survives its null, and roles is replaced rather than extended: ["b","c"], not
    // ["a","b","c"].
    expect([e.msg, e.token, e.roles]).toEqual(['second', 't1', ['b', 'c']]);
  });

  // "Before" means the order of the class's field table, not that of the keys in the JSON. A
  // failed reading is not rolled back, so a caller that catches the error holds a partly filled
  // record.
  it('stops at the first bad key, keeping the fields read before it', () => {
    const e = new AlarmListPageList();
    const err = decodeError(() => e.fromJson({ id: 1, alarmId: 2, regionName: 'r', deviceId: true, ip: 'never read' }));
    expect(err.key).toBe('deviceId');
    expect([e.id, e.alarmId, e.regionName, e.deviceId, e.ip]).toEqual([1, 2, 'r', null, null]);
  });

  it('appends the elements before a null element of a list, then fails', () => {
    const e = new DeviceCountEntity();
    // The field receives its list before the elements are read, so the two good rows are already
    // in it when index 2 fails; the fourth element is not reached.
    const err = decodeError(() => e.fromJson({ msg: 'ok', list: [{ count: 1, status: 1 }, { count: 2, status: 4 }, null, { count: 3 }] }));
    expect(err).toMatchObject({ className: 'DeviceCountEntity', key: 'list', path: 'list[2]' });
    expect(e.xList!.map((r) => r.count)).toEqual([1, 2]);
  });

  it('gives a list key a new list, also when it then fails for not being a list', () => {
    const e = new DeviceCountEntity().fromJson({ list: [{ count: 1 }] });
    // Kept to show that the failed reading swaps in a new array instead of emptying the old one,
    // which other code may still hold.
    const before = e.xList;
    decodeError(() => e.fromJson({ list: 'x' }));
    expect(e.xList).toEqual([]);
    expect(e.xList).not.toBe(before);
  });

  it('names the innermost class and key of a failure in a nested record, with the path to it', () => {
    const answer: JsonObject = { code: 0, page: { list: [{ deviceId: 1 }, { deviceId: 2, lng: '114.0' }] } };
    const err = decodeError(() => JsonConvert.fromJsonAsT(answer, DevicesListEntity));
    // Each level puts its own place in front while class and key stay those of the innermost
    // record: lng, then list[1].lng, then page.list[1].lng.
    expect(err).toMatchObject({ className: 'DevicesListPageList', key: 'lng', path: 'page.list[1].lng' });
  });

  it('reads 1e400 in an integer field as null, and fails nothing for it', () => {
    // 1e400 is beyond the range of a double and is read as infinite, which has no integer value.
    // Reading goes on after it, as deviceId shows.
    const e = JsonConvert.fromJsonAsT(parseJson('{"code":1e400,"value":{"id":-1e400,"deviceId":7}}'), DeviceDetecotorEntity)!;
    expect([e.code, e.value!.id, e.value!.deviceId]).toEqual([null, null, 7]);
  });

  it.each([
    ['at the top', 'code', (fault: JsonObject): JsonObject => fault],
    ['in a nested record', 'deviceId', (fault: JsonObject): JsonObject => ({ code: 0, value: fault })],
  ])('lets a fault of ours inside a reader out as itself, not as bad data (%s)', (_n, key, place) => {
    const fault = new RangeError('a bug, not the answer');
    // The getter throws at the moment the reader fetches the key, so the key must be one that the
    // class's table names; otherwise nothing would run it.
    const answer = Object.defineProperty({ msg: 'ok', id: 1 }, key, {
      enumerable: true,
      get() {
        throw fault;
      },
    }) as JsonObject;
    // decodeError cannot serve here, as it demands a JsonDecodeError. Starting from null makes the
    // test fail also when nothing is thrown.
    let caught: unknown = null;
    try {
      JsonConvert.fromJsonAsT(place(answer), DeviceDetecotorEntity);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBe(fault);
  });

  it('never lets a key "__proto__" reach a prototype', () => {
    // Must be parsed from text: in an object literal, __proto__ would set the prototype instead of
    // making a key.
    const answer = parseJson('{"__proto__":{"token":"x"},"user":{"__proto__":{"username":"evil"}},"msg":"ok"}') as JsonObject;
    const e = JsonConvert.fromJsonAsT(answer, UserInfoEntity)!;
    expect(Object.getPrototypeOf(e)).toBe(UserInfoEntity.prototype);
    expect(Object.getPrototypeOf(e.user)).toBe(UserInfoUser.prototype);
    // If the parser had set the prototype of the user object, the reader's lookup of username
    // would have found "evil" by inheritance.
    expect(e.user!.username).toBeNull();
    expect(({} as Record<string, unknown>).username).toBeUndefined();
  });
});

describe('writing', () => {
  it('writes every scalar in declared order, null included, and leaves null records and lists out', () => {
    const page = new AlarmListPage().fromJson({ currPage: 2 });
    // Entries are compared as a list, so their order counts; the null xList of the page gives no
    // entry at all.
    expect(Object.entries(page.toJson())).toEqual([
      ['totalCount', null],
      ['pageSize', null],
      ['totalPage', null],
      ['currPage', 2],
    ]);
    const user = new UserInfoEntity().fromJson({ code: '0' });
    expect(Object.keys(user.toJson())).toEqual(['msg', 'code']);
  });

  it('writes nested records and lists by their own writers', () => {
    const e = new DeviceCountEntity().fromJson({ code: 0, list: [{ count: '3', status: 4 }] });
    // The count was sent as "3" but is held as an integer, so it goes out as a number.
    expect(stringifyJson(e.toJson())).toBe('{"msg":null,"code":0,"list":[{"count":3,"status":4}]}');
  });

  it('writes reals as reals and converts nothing back', () => {
    const c = new CompanyListPageList().fromJson({ lat: 22, lng: '113.5', comId: '12', regionName: 7 });
    const text = stringifyJson(c.toJson());
    // The held values are written, not the received ones: 22 in a real field becomes 22.0 and the
    // text "113.5" a number. lng stands first because the table, not the input, sets the order.
    expect(text).toContain('"lng":113.5,"lat":22.0');
    expect(text).toContain('"regionName":"7"');
    expect(text).toContain('"comId":12');
  });

  it('always writes the list of a CompanyListPage, which starts empty', () => {
    // An empty list is not null, so it is written, unlike the null list of a new AlarmListPage.
    expect(stringifyJson(new CompanyListPage().toJson())).toBe('{"list":[],"page":null,"pageSize":null,"totalPage":null,"total":null,"empty":null}');
    expect(new CompanyListPage().fromJson({ page: 1 }).xList).toEqual([]);
  });

  it('leaves out the fields that belong to a page and not to the JSON', () => {
    const s = new DeviceSensorPageList();
    s.color = 0xff00ff00;
    expect(Object.keys(s.toJson())).not.toContain('color');
    // color is a plain class field without a kind, so the table skips it. The fixed count also
    // catches another page field slipping in or a JSON key getting lost.
    expect(Object.keys(s.toJson())).toHaveLength(27);
  });

  it('writes a record inside other values as its wire text: reals with a point, 64-bit ids exact', () => {
    const e = JsonConvert.fromJsonAsT(parseJson('{"code":0,"value":{"id":9223372036854775807,"line1Value":12}}'), DeviceDetecotorEntity)!;
    const text = stringifyJson({ rows: [e] });
    // 9223372036854775807 is 2^63 - 1; passing through a double anywhere on the way would change
    // its last digits.
    expect(text).toContain('"id":9223372036854775807');
    expect(text).toContain('"line1Value":12.0');
    // The comma right after the zero rules out 0.0: an integer field must not gain a point.
    expect(text).toMatch(/"code":0,/);
    expect(JsonConvert.fromJsonAsT((parseJson(text) as { rows: JsonValue[] }).rows[0], DeviceDetecotorEntity)!.toJson()).toEqual(e.toJson());
  });
});
