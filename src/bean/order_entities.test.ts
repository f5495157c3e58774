/*
 * Pins how order, payment template and invoice title entities convert between wire JSON and typed
 * fields. Most cases decode a small JSON text and check the fields, and several write the entity
 * back to check key order, null keys and omitted lists. The main concern is values that change
 * easily on the way: long numbers, decimals sent as text, leading zeros and missing keys.
 */
import { describe, expect, it } from 'vitest';
import { type EntityClass, JsonConvert, JsonDecodeError } from '../generated/json/base/json_convert_content';
import { type JsonObject, parseJson, stringifyJson } from '../generated/json/base/json_value';
import { JkSubsEntity, JkSubsOneEntity } from './jk_subs_one_entity';
import { OrderTotalEntity } from './order_total_entity';
import { OrderDeviceEntity } from './order_device_entity';
import { RiseListPageList } from './rise_list_entity';
import { DevicePayTplPageList } from './device_pay_tpl_entity';
import { OrderDeviceDetailEntity } from './order_device_detail_entity';
import { jkSubsOneEntityToJson } from '../generated/json/jk_subs_one_entity_helper';
import { riseListPageListFromJson, riseListPageListToJson } from '../generated/json/rise_list_entity_helper';

/**
 * Uses parseJson rather than JSON.parse, which would round long numbers before any field sees
 * them. The ! only quiets the type checker: a null result would surface at the first field access.
 */
const decode = <T>(cls: EntityClass<T>, text: string) => JsonConvert.fromJsonAsT(parseJson(text), cls)!;

describe('the stored order and its payment body', () => {
  it('holds numbers of the order as texts and writes those texts', () => {
    // 9007199254740993 is 2^53 + 1, which a double rounds to ...992, and 120.0 as a double would
    // print as 120. Both therefore show whether the source digits survive.
    const subs = decode(JkSubsEntity, '{"code":0,"entity":{"totalPrice":120.0,"payType":1,"orderId":9007199254740993}}');
    const body = stringifyJson(jkSubsOneEntityToJson(subs.entity!));
    expect(body).toContain('"orderId":"9007199254740993"');
    // One substring spans two keys, so it also pins that totalPrice directly follows payType in
    // the body.
    expect(body).toContain('"payType":"1","totalPrice":"120.0"');
    expect(subs.code).toBe('0');
  });

  it('writes every key of an order without devices, and no jkSubsDevices key', () => {
    const json = jkSubsOneEntityToJson(decode(JkSubsOneEntity, '{"subsno":"S1"}'));
    // The order has 12 fields: 11 scalars, written even when null, and jkSubsDevices, which is
    // dropped when missing.
    expect(Object.keys(json)).toHaveLength(11);
    expect(json.jkSubsDevices).toBeUndefined();
    expect(json.payno).toBeNull();
  });
});

describe('order answers', () => {
  it('reads the invoicable total from a decimal text and keeps a missing one missing', () => {
    expect(decode(OrderTotalEntity, '{"code":0,"total":"99.5"}')).toMatchObject({ code: '0', total: 99.5 });
    // Null rather than 0, so a caller can tell an amount that was not sent from an amount of zero.
    expect(decode(OrderTotalEntity, '{"code":0}').total).toBeNull();
  });

  it('holds the text 0 of the order list as an integer and a page without rows as no list', () => {
    // toMatchObject compares the listed properties only; the other paging figures are not checked
    // here.
    expect(decode(OrderDeviceEntity, '{"code":"0","data":{"page":1}}')).toMatchObject({ code: 0, data: { page: 1, xList: null } });
  });

  it('keeps template values stored as sent and reads a decimal text price', () => {
    const t = decode(DevicePayTplPageList, '{"userId":"u1","total":"360.00"}');
    expect([t.userId, t.total]).toEqual(['u1', 360]);
    // The same field gives a string for "u1" and a number for 5, so code reading it must cope with
    // both types.
    expect(decode(DevicePayTplPageList, '{"userId":5}').userId).toBe(5);
  });

  it('keeps an empty device list of an order and leaves out a missing one', () => {
    expect(stringifyJson(decode(OrderDeviceDetailEntity, '{"data":[]}').toJson())).toBe('{"msg":null,"code":null,"data":[]}');
    // Only the list key disappears; msg and code are missing from the input too, yet are written
    // as null.
    expect(Object.keys(decode(OrderDeviceDetailEntity, '{}').toJson())).toEqual(['msg', 'code']);
  });
});

describe('invoice titles', () => {
  it.each([
    ['a phone with an area code', '"0755-88886666"', '0755-88886666'],
    ['a 19-digit bank account as text', '"6222021234567890123"', '6222021234567890123'],
    ['a leading zero', '"01234"', '01234'],
    ['an account sent as a number beyond 2^53', '6222021234567890123', 6222021234567890123n],
    ['a phone sent as a number', '13800138000', 13800138000],
  ])('keeps %s exactly as received, and writes it back the same way', (_, wire, expected) => {
    // The same wire value goes into both fields, so each row checks phone and account together.
    const title = decode(RiseListPageList, `{"vatTelphone":${wire},"vatBankAccount":${wire}}`);
    // The expected type matters as much as the digits: 13800138000 fits a plain number, while the
    // 19-digit account exceeds 2^53 and must come out as a bigint.
    expect([title.vatTelphone, title.vatBankAccount]).toEqual([expected, expected]);
    const body = stringifyJson(riseListPageListToJson(title));
    // a text goes back as that text, a number as the same number token with all its digits
    expect(body).toContain(`"vatTelphone":${wire},`);
    // The trailing comma marks the end of the token; without it, a value with extra digits
    // appended would still match.
    expect(body).toContain(`"vatBankAccount":${wire},`);
    // Reads the written body again, so a value must survive a full round trip and not just one
    // conversion.
    expect(riseListPageListFromJson(new RiseListPageList(), parseJson(body) as JsonObject).vatBankAccount).toEqual(expected);
  });

  it.each(['true', '{}', '[1]'])('fails a phone or account of another kind (%s)', (wire) => {
    // A boolean, object or list raises an error instead of being turned into text such as "true".
    expect(() => decode(RiseListPageList, `{"vatTelphone":${wire}}`)).toThrow(JsonDecodeError);
  });

  it('writes all thirteen keys, null ones included, with the ids as integers', () => {
    const json = riseListPageListToJson(decode(RiseListPageList, '{"invoiceTitleId":"42","invoiceTitle":"某公司"}'));
    expect(Object.keys(json)).toHaveLength(13);
    // The id arrives as the text "42" and leaves as the bare number 42, and the unset types
    // between the two titles keep their place as null.
    expect(stringifyJson(json)).toContain('"invoiceTitleId":42,"invoiceType":null,"titleType":null,"invoiceTitle":"某公司"');
  });
});
