import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../generated/json/base/json_value';
import { moneyText } from './money';
import { riseCheck, TAX_NO_EMPTY, TITLE_EMPTY } from './rise_form';

describe('the title checks', () => {
  it.each([
    [{}, TITLE_EMPTY],
    [{ invoiceTitle: '', invoiceTaxNo: '9144' }, TITLE_EMPTY],
    [{ invoiceTitle: null, invoiceTaxNo: '9144' }, TITLE_EMPTY],
    [{ invoiceTitle: '甲' }, TAX_NO_EMPTY],
    [{ invoiceTitle: '甲', invoiceTaxNo: '' }, TAX_NO_EMPTY],
    // Presence only: no format is checked.
    [{ invoiceTitle: ' ', invoiceTaxNo: 'x' }, null],
    [{ invoiceTitle: '甲', invoiceTaxNo: '9144', vatTelphone: '0755-8888' }, null],
  ])('%j gives %j', (params, refused) => {
    expect(riseCheck(params)).toBe(refused);
  });
});

describe('amounts', () => {
  it.each([
    [0, '￥0.0'],
    [100, '￥100.0'],
    [99.5, '￥99.5'],
    [0.1 + 0.2, '￥0.30000000000000004'],
    [new JsonReal(12).value, '￥12.0'],
    [null, '￥'],
  ])('%s shows %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });
});
