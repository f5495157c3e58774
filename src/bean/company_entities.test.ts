/*
 * Pins how the company, building and region classes convert JSON. All cases but one decode a JSON
 * text and then check the fields, the rewritten text or the thrown error. The remaining one writes
 * a newly constructed company through the generated helper. A field switched to another kind, such
 * as from integer to text, shows up here.
 */
import { describe, expect, it } from 'vitest';
import { type EntityClass, JsonConvert, JsonDecodeError } from '../generated/json/base/json_convert_content';
import { parseJson, stringifyJson } from '../generated/json/base/json_value';
import { CompanyListEntity, CompanyListPage, CompanyListPageList } from './company_list_entity';
import { ComEntity } from './com_entity';
import { ComBuildingPage, ComBuildingPageList } from './com_building_entity';
import { JkGovRegionPage } from './jk_gov_region_entity';
import { ViewRegion5List } from './view_region5_entity';
import { companyListPageListToJson } from '../generated/json/company_list_entity_helper';

/**
 * The closing assertion has no effect at run time, so a null result would surface only where a
 * test uses it.
 */
const decode = <T>(cls: EntityClass<T>, text: string) => JsonConvert.fromJsonAsT(parseJson(text), cls)!;

describe('company entities', () => {
  it('reads one answer as an integer code in the list and a text code in the save answer', () => {
    // Both classes get the same text, so the difference in the code comes from the field kinds
    // alone.
    const text = '{"code":"0","msg":"ok"}';
    expect(decode(CompanyListEntity, text)).toMatchObject({ code: 0, page: null });
    expect(decode(ComEntity, text)).toMatchObject({ code: '0', data: null });
  });

  it('starts a company page with an empty list but leaves other pages without one', () => {
    const text = '{"page":1,"total":0}';
    // The input has no list key, so the empty array comes from the field's starting value; xList
    // is written under the key "list".
    expect(stringifyJson(decode(CompanyListPage, text).toJson())).toContain('"list":[]');
    expect(decode(ComBuildingPage, text).xList).toBeNull();
    // A null list drops its key from the written object instead of appearing as null.
    expect(Object.keys(decode(JkGovRegionPage, text).toJson())).not.toContain('list');
  });

  // Text that is no number gives null in an integer field, not an error. The last two rows show a
  // field that keeps the kind it was sent: '12' stays text and 12 stays a number.
  it.each([
    [CompanyListPageList, '"12"', 12],
    [ComBuildingPageList, '"12"', 12],
    [CompanyListPageList, '"x12"', null],
    [ViewRegion5List, '"12"', '12'],
    [ViewRegion5List, '12', 12],
  ])('%o reads comId %s as %o', (cls, wire, expected) => {
    expect((decode(cls as EntityClass<{ comId: unknown }>, `{"comId":${wire}}`)).comId).toEqual(expected);
  });

  it('reads coordinates as reals and keeps each class its own order of lng and lat', () => {
    const company = decode(CompanyListPageList, '{"lat":"22.68","lng":114}');
    expect([company.lat, company.lng]).toEqual([22.68, 114]);
    // The input put lat first, so the order comes from the class and not from the answer. The
    // integer 114 gains its .0 because the field holds a real.
    expect(stringifyJson(company.toJson())).toContain('"lng":114.0,"lat":22.68');
    expect(stringifyJson(decode(ViewRegion5List, '{"lat":22,"lng":114}').toJson())).toContain('"lat":22.0,"lng":114.0');
  });

  it('writes all twenty keys of an empty company, each null, in order', () => {
    const json = companyListPageListToJson(new CompanyListPageList());
    expect(Object.keys(json).slice(0, 4)).toEqual(['regionId', 'regionName', 'lng', 'lat']);
    expect(Object.keys(json)).toHaveLength(20);
    // Plain fields keep their key when null, which is why all twenty appear; null lists behave
    // differently.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('fails on a disabled flag given as text', () => {
    // Truth fields do not parse text, whereas integer fields do accept a text of digits.
    expect(() => decode(ViewRegion5List, '{"disabled":"false"}')).toThrow(JsonDecodeError);
  });
});
