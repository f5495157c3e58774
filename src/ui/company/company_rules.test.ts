/*
 * Checks the rules behind the company pages as plain functions, without rendering anything: the
 * region cascade, the form and user input checks, the joining of contract addresses, and the role,
 * preselection and region line rules of the picker. Most cases come from tables of input and
 * expected result. Region maps are built through pickRegion itself, so they have the same shape as
 * on the page.
 */
import { describe, expect, it } from 'vitest';
import { CompanyListPageList } from '../../bean/company_list_entity';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJson } from '../../generated/json/base/json_value';
import { firstFailure } from './add_company_page';
import { contractUrlsOf } from './company_save';
import { userInputFailure } from './create_user_page';
import { missingParentText, parentCodeOf, pickRegion, type RegionMap, regionRowText, setPId } from './region_cascade';
import { canCreateCompany, preselect, regionLine } from './switch_company_page';

/**
 * Picks from the top down, because each pick clears the levels below it; in another order the
 * earlier picks would be lost. The last code is a number while the others are strings, so the
 * tests also show that codes are kept as given.
 */
function fullRegion(): RegionMap {
  const r: RegionMap = {};
  pickRegion(r, 0, '广东省', '440000');
  pickRegion(r, 1, '深圳市', '440300');
  pickRegion(r, 2, '南山区', '440305');
  pickRegion(r, 3, '粤海街道', '440305001');
  pickRegion(r, 4, '科技园社区', 44030500101);
  return r;
}

describe('region cascade', () => {
  it.each([
    [0, ['provinceName', 'provinceId'], ['cityName', 'cityId', 'districtName', 'districtId', 'level4name', 'level4id', 'level5name', 'level5id']],
    [1, ['cityName', 'cityId'], ['districtName', 'districtId', 'level4name', 'level4id', 'level5name', 'level5id']],
    [2, ['districtName', 'districtId'], ['level4name', 'level4id', 'level5name', 'level5id']],
    [3, ['level4name', 'level4id'], ['level5name', 'level5id']],
  ])('a new pick at level %i stores its keys and clears (to null) every key below', (level, stored, cleared) => {
    const r = fullRegion();
    // Starts from a full map, so each lower key has a value that the pick must remove.
    pickRegion(r, level, '新', 'x');
    expect(stored.map((k) => r[k])).toEqual(['新', 'x']);
    // Pairs each value with its key so that a failure names the key. A deleted key would read as
    // undefined and fail, since null is expected.
    expect(cleared.map((k) => [k, r[k]])).toEqual(cleared.map((k) => [k, null]));
  });

  it('sets the level to 6 with a 片区 and back to 5 with a new street; the parent id follows', () => {
    const r = fullRegion();
    setPId(r);
    // With a 片区 present the level is 6 and the parent id is the 片区 code.
    expect([r.regionLevel, r.pId]).toEqual([6, 44030500101]);
    // The new street sets level5id to null, so setPId has to go back to level 5 and use the street
    // code '440305002'.
    pickRegion(r, 3, '南头街道', '440305002');
    setPId(r);
    expect([r.regionLevel, r.pId, r.level5id]).toEqual([5, '440305002', null]);
  });

  it('sends no parent for the province, the code above otherwise, and refuses a missing one', () => {
    const r: RegionMap = {};
    // An empty string, unlike null, lets the request go out: the province needs nothing picked
    // above it.
    expect(parentCodeOf(r, 0)).toBe('');
    expect([1, 2, 3, 4].map((l) => parentCodeOf(r, l))).toEqual([null, null, null, null]);
    // The text names the level above the one tapped: tapping level 1 asks for the province.
    expect(missingParentText(1)).toBe('请先选择行政地区(省)');
    expect(missingParentText(4)).toBe('请先选择行政地区(街道)');
    const full = fullRegion();
    expect([1, 2, 3, 4].map((l) => parentCodeOf(full, l))).toEqual(['440000', '440300', '440305', '440305001']);
    // A new province clears the city code, so the district at level 2 has lost its parent although
    // it had one before.
    pickRegion(full, 0, '北京市', '110000');
    expect(parentCodeOf(full, 2)).toBeNull();
  });

  it('shows "请选择" for a level not picked or cleared', () => {
    const r = fullRegion();
    pickRegion(r, 1, '广州市', '440100');
    // Changing the city keeps the province and empties the three rows below.
    expect([0, 1, 2, 3, 4].map((l) => regionRowText(r, l))).toEqual(['广东省', '广州市', '请选择', '请选择', '请选择']);
  });
});

describe('company form checks', () => {
  // A valid base for the table: most rows spoil one value, so the expected text shows which check
  // caught it.
  const region = { level4id: '440305001' };
  const com = { name: '单位', phone: '13912345678' };
  it.each([
    ['no street', {}, com, '地址', 1, ['info', '请选择一个街道']],
    ['a cleared street', { level4id: null }, com, '地址', 1, ['info', '请选择一个街道']],
    ['no name', region, { phone: '13912345678' }, '地址', 1, ['info', '请输入单位名称']],
    ['a name typed and cleared', region, { name: '', phone: '13912345678' }, '地址', 1, ['info', '请输入单位名称']],
    ['a name of blanks', region, { name: '  ', phone: '13912345678' }, '地址', 1, ['info', '请输入单位名称']],
    ['no address', region, com, '', 1, ['info', '请设置定位地址']],
    ['no picture', region, com, '地址', 0, ['toast', '上传合同扫描资料']],
    ['no phone', region, { name: '单位' }, '地址', 1, ['toast', '请填写联系电话']],
    ['an empty phone', region, { name: '单位', phone: '' }, '地址', 1, ['toast', '请填写联系电话']],
    ['a short phone', region, { name: '单位', phone: '1391234567' }, '地址', 1, ['toast', '请填写正确的联系方式']],
    ['a phone starting 12', region, { name: '单位', phone: '12912345678' }, '地址', 1, ['toast', '请填写正确的联系方式']],
    ['everything given', region, com, '地址', 1, null],
  ] as const)('%s', (_, r, c, address, pictures, failure) => {
    // Passes copies, so the region and com objects shared by the rows cannot be changed from one
    // case to the next.
    expect(firstFailure({ ...r }, { ...c }, address, pictures)).toEqual(failure);
  });

  // An empty list and a null answer both give null, so the caller can tell a failed upload from a
  // joined string.
  it('joins the uploaded addresses without a trailing comma, and takes an answer without any as a failure', () => {
    expect(contractUrlsOf(['https://h/a.png', 'https://h/b.png'])).toBe('https://h/a.png,https://h/b.png');
    expect(contractUrlsOf(['https://h/a.png'])).toBe('https://h/a.png');
    expect(contractUrlsOf([])).toBeNull();
    expect(contractUrlsOf(null)).toBeNull();
  });

  // The two fields differ on purpose of the table: a user name of blanks is refused, while a
  // password of a single blank is accepted.
  it.each([
    ['', 'x', '请输入用户名'],
    ['  ', 'x', '请输入用户名'],
    ['user', '', '请输入密码'],
    ['user', ' ', null],
  ])('the user %j with the password %j: %s', (user, password, failure) => {
    expect(userInputFailure(user, password)).toBe(failure);
  });
});

describe('company picker rules', () => {
  it.each([
    ['1,32,', true], ['32,', true], ['1,132,', true], ['1,320,', true], ['3,2,', false], ['1,2,', false], ['', false], [null, false],
  ])('roles %j may create companies: %s', (roles, can) => {
    expect(canCreateCompany(roles)).toBe(can);
  });

  // Builds rows through the JSON converter, so fields left out of the text are missing just as
  // they would be in an answer.
  const row = (json: string) => JsonConvert.fromJsonAsT(parseJson(json), CompanyListPageList)!;

  it('marks the last row named like the current company, and keeps the mark when none is', () => {
    const rows = [row('{"comId":0,"regionName":"全部单位"}'), row('{"comId":1,"regionName":"甲"}'), row('{"comId":2,"regionName":"乙"}'), row('{"comId":3,"regionName":"甲"}')];
    // 甲 stands at index 1 and index 3, and the later one wins.
    expect(preselect(rows, row('{"regionName":"甲"}'), 0)).toBe(3);
    // No row is named 丙, so the mark passed in, 2, comes back unchanged.
    expect(preselect(rows, row('{"regionName":"丙"}'), 2)).toBe(2);
    expect(preselect(rows, null, 0)).toBe(0);
    // With no current company, a row without a name counts as a match, so the added row at index 4
    // is marked instead of 0.
    expect(preselect([...rows, row('{"comId":4}')], null, 0)).toBe(4);
  });

  it('writes the region line down to the street, and the 片区 at level 6', () => {
    // Left without its closing brace so that each case can add its own regionLevel. The 片区 name is
    // present in both, which shows that the level and not the name decides whether it is written.
    const base = '{"provinceName":"广东省","cityName":"深圳市","districtName":"南山区","level4name":"粤海街道","level5name":"科技园社区"';
    expect(regionLine(row(`${base},"regionLevel":5}`))).toBe('广东省-深圳市-南山区-粤海街道');
    expect(regionLine(row(`${base},"regionLevel":6}`))).toBe('广东省-深圳市-南山区-粤海街道-科技园社区');
  });
});
