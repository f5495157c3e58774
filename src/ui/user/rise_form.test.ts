/*
 * Pins the order and the depth of riseCheck. The name is tested before the tax number, so an empty
 * record is refused for its name, and a single space is enough to count as present.
 */
import { describe, expect, it } from 'vitest';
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
