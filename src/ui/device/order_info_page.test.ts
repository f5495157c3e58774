/*
 * Checks the plain functions behind the renewal page without drawing it: turning a pay answer into
 * a WeChat request, the checks before a renewal, and the JSON of the order. Two builders supply a
 * valid pay answer and a device row, and the cases change one thing at a time. The order test has
 * to call setTotal first, because the body takes its total from the model.
 */
import { describe, expect, it } from 'vitest';
import { DevicePayTplPageList } from '../../bean/device_pay_tpl_entity';
import { PayResponseData } from '../../bean/pay_response_entity';
import { stringifyJson } from '../../generated/json/base/json_value';
import { OrderMode, type RenewalDevice } from '../../mode/order_mode';
import { BAD_SERVICE_END, NO_DEVICES, NO_TERM, NOT_AGREED, orderBody, payRequestOf, renewalRefusal } from './order_info_page';

/**
 * Its 32 characters are two more than the request keeps, so the expected value shows the cut; 29
 * of them make the shortest refused case.
 */
const SIGN = 'C380BEC2BFD727A4B6845133519F3AD6';

function answer(change: Partial<Record<'package' | 'nonceStr' | 'timeStamp' | 'paySign', string | null>> = {}): PayResponseData {
  // The change is assigned last, so it wins over the defaults. The appId here differs from the one
  // passed in, which proves that the request takes the settings' value.
  return Object.assign(new PayResponseData(), { package: 'prepay_id=wx2014', nonceStr: 'n0nce', timeStamp: '1735660800', paySign: SIGN, appId: 'wxOTHER' }, change);
}

/**
 * Unless given, the chosen term is the first template's, or null without templates. Passing 24
 * with only a 12-month template makes a term that matches nothing.
 */
function device(serviceYear: string | null, templates: [number, number][], selePayCycle: number | null = templates[0]?.[0] ?? null): RenewalDevice {
  const payTpl = templates.map(([payCycle, total]) => Object.assign(new DevicePayTplPageList(), { payCycle, total }));
  return { deviceId: 7, deviceName: '前台烟感', ip: null, deviceTypeName: null, deviceModel: 7, deviceModelName: null, address: null, typeImage: null, serviceYear, payTpl, selePayCycle };
}

describe('the WeChat request', () => {
  it('is built from the pay answer and the settings', () => {
    expect(payRequestOf(answer(), 'wxAPP', 'P1')).toEqual({
      appId: 'wxAPP', partnerId: 'P1', prepayId: 'wx2014', packageValue: 'Sign=WXPay', nonceStr: 'n0nce', timeStamp: 1735660800, sign: SIGN.slice(0, 30),
    });
  });

  it.each([
    ['no data', null],
    ['package of 10 characters', answer({ package: 'prepay_id=' })],
    ['no package', answer({ package: null })],
    ['signature of 29 characters', answer({ paySign: SIGN.slice(0, 29) })],
    ['no nonce', answer({ nonceStr: '' })],
    ['a real time stamp', answer({ timeStamp: '1735660800.0' })],
    ['a signed time stamp', answer({ timeStamp: '-1735660800' })],
    ['a time stamp in hex', answer({ timeStamp: '0x6774' })],
    ['a time stamp beyond 2^53', answer({ timeStamp: '90071992547409930' })],
  ])('is refused for %s', (_what, data) => {
    expect(payRequestOf(data, 'wxAPP', 'P1')).toBeNull();
  });
});

describe('the renewal checks', () => {
  it.each([
    ['not agreed', false, [device('2024-01-31 09:30:00', [[12, 360]])], NOT_AGREED],
    ['no devices', true, [], NO_DEVICES],
    ['no template', true, [device('2024-01-31 09:30:00', [])], NO_TERM],
    ['no template of the term', true, [device('2024-01-31 09:30:00', [[12, 360]], 24)], NO_TERM],
    ['an unreadable service end', true, [device('2024-02-30 09:30:00', [[12, 360]])], BAD_SERVICE_END],
    ['no service end', true, [device(null, [[12, 360]])], BAD_SERVICE_END],
    ['a renewable device', true, [device('2024-01-31 09:30:00', [[12, 360]])], null],
  ])('%s', (_what, agreed, devices, refusal) => {
    const mode = new OrderMode();
    mode.devices = devices;
    expect(renewalRefusal(mode, devices, agreed)).toBe(refusal);
  });

  // The totals add up as 360 + 30 = 390. One month after 31 January 2024 would be 31 February;
  // that month has 29 days, so the two left over give 2 March.
  it('writes the order with reals as reals and end dates moved by the term', () => {
    const mode = new OrderMode();
    const devices = [device('2023-06-15 08:00:00', [[12, 360]]), device('2024-01-31 09:30:00', [[1, 30]])];
    mode.devices = devices;
    mode.setTotal();
    expect(stringifyJson(orderBody(mode, devices))).toBe('{"totalPrice":390.0,"payType":1,"jkSubsDevices":['
      + '{"deviceId":7,"deviceName":"前台烟感","totalPrice":360.0,"renewTime":12,"serviceYear":"2024-06-15 08:00:00"},'
      + '{"deviceId":7,"deviceName":"前台烟感","totalPrice":30.0,"renewTime":1,"serviceYear":"2024-03-02 09:30:00"}]}');
  });
});
