/*
 * Follows a renewal from the choice of a term to WeChat's answer, then reads stored orders in the
 * order list and their details. openRenewal puts device rows on the window, the page writes
 * templates and the chosen term into them, and rowsOnWindow reads them back. Paying is a chain:
 * the order is stored, the stored order is sent for payment, and that answer becomes the WeChat
 * request, which fakeWeChat records under __pay before it delivers a result code. Prices depend on
 * the template answers, so the total is mostly polled before a tap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearToasts, expectToast, pushPage, routeNames, routeOnTop, screenshot, scrollThroughToEnd, settle, toasts, useBrowser, withApp, type App } from './harness';

const browser = useBrowser();

/** A screenshot once the loading overlay has gone. */
async function picture(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.adm-toast-mask').length === 0);
  await screenshot(page, name);
}

const PAY_TPL = '/device/model/payTpl';
/**
 * This path is also the beginning of PAY and ORDERS. The tests that count stored orders need it
 * matched as a whole, or a payment request would count as a second order.
 */
const SAVE = '/device/order';
const PAY = '/device/order/wx/pay';
const ORDERS = '/device/order/device/order/list';

/** Device rows as the device details page hands them over (the fields the renewal reads). */
const DEVICES = {
  ef100: { deviceId: 1, deviceName: '1号配电箱探测器', ip: '192.168.1.11', deviceTypeName: '电气火灾监控探测器', deviceModel: 1, deviceModelName: 'QL-EF100', address: '南山科技园A栋B1配电房', typeImage: null, serviceYear: '2024-01-31 09:30:00', sbzt: 1 },
  smoke: { deviceId: 8, deviceName: '前台烟感', ip: '864412000063352', deviceTypeName: '独立式烟感', deviceModel: 7, deviceModelName: 'QL-SD01', address: '南山科技园A栋1层前台', typeImage: null, serviceYear: '2024-08-31 23:59:59', sbzt: 1 },
  fanA: { deviceId: 12, deviceName: '排烟风机监测', ip: '192.168.1.22', deviceTypeName: '风速风量传感器', deviceModel: 8, deviceModelName: 'QL-AF01', address: '南山科技园A栋屋顶', typeImage: null, serviceYear: '2025-05-10 08:00:00', sbzt: 1 },
  fanB: { deviceId: 28, deviceName: '仓库排烟风机', ip: '192.168.3.38', deviceTypeName: '风速风量传感器', deviceModel: 8, deviceModelName: 'QL-AF01', address: '天河物流园仓库', typeImage: null, serviceYear: '2025-05-10 08:00:00', sbzt: 1 },
  gas: { deviceId: 11, deviceName: '厨房燃气探测器', ip: '192.168.1.21', deviceTypeName: '可燃气体探测器', deviceModel: 6, deviceModelName: 'QL-GD01', address: '南山科技园A栋3层厨房', typeImage: null, serviceYear: '2025-03-01 23:59:59', sbzt: 1 },
} as const;
/**
 * Kept open, because tests add payTpl and selePayCycle to a row or set its serviceYear to null.
 */
type Row = Record<string, unknown>;

async function ready(app: App): Promise<void> {
  await app.page.waitForFunction(() => (window as any).__appTest?.routes().includes('MainPage'));
}

/** Opens the renewal with rows kept on the window, so the road can read what the page wrote into them. */
async function openRenewal(app: App, rows: Row[]): Promise<Page> {
  await ready(app);
  const page = app.page;
  await page.evaluate((r) => { (window as any).__rows = r; }, rows);
  await page.evaluate(() => (window as any).__appTest.pushPage('DeviceOrderInfoPage', { devices: (window as any).__rows }));
  // The route is checked before the element, so a page that did not come out on top fails here and
  // not in a later step.
  await routeOnTop(page, 'DeviceOrderInfoPage');
  await page.locator('.order-info-page').waitFor();
  // One request goes out per row, even for rows of one model. This proves that the requests were
  // sent, not that they were answered, so tests still poll the total. Tests with failing templates
  // do not use this helper, since a dropped request is sent again and would upset the count.
  await expect.poll(async () => (await app.backend.requests(PAY_TPL)).length).toBe(rows.length);
  return page;
}

/**
 * A snapshot taken through JSON, so plain data leaves the page. Later changes do not show in it;
 * read it again after each step.
 */
const rowsOnWindow = (page: Page): Promise<Row[]> => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__rows)));
/**
 * Waits for the element but not for a value, so callers poll it when an answer is still due.
 */
const total = (page: Page) => page.locator('.order-total').textContent();

/** WeChat as a fake: installed, records each request and answers with the chosen code. */
async function fakeWeChat(page: Page, code: number): Promise<void> {
  await page.evaluate((c) => {
    const w = window as any;
    // The state lives on the window because the fake runs in the browser, and the test reads it
    // from outside through evaluate.
    w.__pay = { requests: [], code: c, delivered: 0 };
    w.__appTest.slots.get('wechat').set({
      isWeChatInstalled: async () => true,
      async payWithWeChat(this: any, req: unknown) {
        // Recorded before the answer is scheduled, so a test may look at the request without
        // waiting for the result.
        w.__pay.requests.push(req);
        // The code is read when the timer fires. The counter goes up after deliver has returned,
        // so a test that waits for delivered knows that the message was handed over.
        setTimeout(() => { this.deliver({ type: 'pay', errCode: w.__pay.code }); w.__pay.delivered += 1; }, 50);
        return true;
      },
    });
  }, code);
}
/**
 * Gives an empty list when no fake was installed, so it can be polled or compared without a guard.
 */
const payRequests = (page: Page): Promise<any[]> => page.evaluate(() => (window as any).__pay?.requests ?? []);

/**
 * A complete answer that makes a valid WeChat request. The test of bad answers copies it and
 * changes one field of data at a time.
 */
const PAY_ANSWER = {
  msg: 'success', code: 0,
  data: {
    prePayParams: null, payUri: null, appId: 'wxFROMTHEBACKEND', timeStamp: '1735660800', nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS', signType: 'MD5',
    paySign: 'C380BEC2BFD727A4B6845133519F3AD6', orderAmount: '360.0', orderId: '36', outTradeNo: 'S1', mwebUrl: null, body: '设备服务续费', codeUrl: null,
    attach: null, payPlatformEnum: 'WX_APP', package: 'prepay_id=wx201410272009395522657a690389285100',
  },
};

async function openSheet(page: Page): Promise<void> {
  // The sheet comes up only if the page accepts the renewal: agreement ticked, devices present, a
  // term for each and a readable service end. If one is lacking, the wait below runs into its
  // timeout.
  await page.locator('.order-renew').click();
  await page.locator('.pay-sheet').waitFor();
}

describe('the renewal page', () => {
  it('asks each model its templates once, picks the first term, and a change of term writes the row and the total', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // A row that came with 24 months while the first template is 12.
      const page = await openRenewal(app, [{ ...DEVICES.ef100, selePayCycle: 24 }]);
      expect((await app.backend.requests(PAY_TPL)).map((r) => r.query)).toEqual(['modelId=1&page=1&pageSize=100']);
      await expect.poll(() => total(page)).toBe('￥360.00');
      const term = page.getByRole('combobox', { name: '选择续费时长' });
      expect(await term.locator('option').allTextContents()).toEqual(['12个月', '24个月', '36个月']);
      // The option value is the position in the list. Position 0 is the 12 months, so the 24
      // months that the row came with have given way to the first template.
      expect(await term.inputValue()).toBe('0');
      // The page has written the templates and the term into the opener's row. The match is
      // partial: of the later templates only the term is compared.
      expect((await rowsOnWindow(page))[0]).toMatchObject({ selePayCycle: 12, payTpl: [{ payCycle: 12, total: 360 }, { payCycle: 24 }, { payCycle: 36 }] });
      // Position 2 is the 36 months at 900, which the total and the row on the window must both
      // follow.
      await term.selectOption('2');
      await expect.poll(() => total(page)).toBe('￥900.00');
      expect((await rowsOnWindow(page))[0].selePayCycle).toBe(36);
      for (const label of ['设备名称', '设备 IP/地址', '设备类型', '设备型号', '设备安装地址']) await page.getByText(label, { exact: true }).waitFor();
      await picture(page, 'orders-renewal');
      app.assertNoErrors();
    });
  });

  it('uses the picked template on the card, in the sheet and in the total, and shows the sum to the cent', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // The picture's address points at the test backend, so it can really load. The second row
      // keeps its null and must get no picture.
      const page = await openRenewal(app, [{ ...DEVICES.fanA, typeImage: `${app.backend.url}/files/device.svg` }, { ...DEVICES.fanB }]);
      expect((await app.backend.requests(PAY_TPL)).map((r) => r.query).sort()).toEqual(['modelId=8&page=1&pageSize=100', 'modelId=8&page=1&pageSize=100']);
      // Two templates of one term: each device starts on the first (0.1).
      await expect.poll(() => total(page)).toBe('￥0.20');
      // Both templates run 12 months, so the term alone could not tell them apart. The second
      // device moves from 0.1 to 0.2 and the total from 0.20 to 0.30.
      await page.getByRole('combobox', { name: '选择续费时长' }).nth(1).selectOption('1');
      await expect.poll(() => total(page)).toBe('￥0.30');
      await openSheet(page);
      expect(await page.locator('.pay-sheet-price').allTextContents()).toEqual(['￥0.10', '￥0.20']);
      expect(await page.locator('.pay-sheet-total').textContent()).toBe('￥0.30');
      expect(await page.locator('.pay-sheet-pay').textContent()).toBe('立即支付￥0.30');
      // The rows show the same term at different prices, which is right for two templates of one
      // length.
      expect(await page.locator('.pay-sheet-row').allInnerTexts()).toEqual([expect.stringContaining('续费12个月'), expect.stringContaining('续费12个月')]);
      // A picture only for the device that has an address.
      expect(await page.locator('.pay-sheet-row').evaluateAll((rows) => rows.map((r) => r.querySelectorAll('img').length))).toEqual([1, 0]);
      // An image that failed to load also counts as complete; its natural width of 0 gives it
      // away. Without this wait the screenshot could be taken before the picture is drawn.
      await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.pay-sheet-row img')).every((i) => i.complete && i.naturalWidth > 0));
      await picture(page, 'orders-pay-sheet');
      // The sheet is drawn over the renewal page, which stays below it.
      expect((await routeNames(page)).slice(-2)).toEqual(['DeviceOrderInfoPage', 'PaySheet']);
      await page.locator('.sheet-close').click();
      await page.locator('.pay-sheet').waitFor({ state: 'detached' });
    });
  });

  it('refuses renewal and payment without the agreement, without devices and for a device without a term', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openRenewal(app, [{ ...DEVICES.ef100 }, { ...DEVICES.gas }]);
      // The whole amount comes from the first device; the second has no template and adds nothing.
      await expect.poll(() => total(page)).toBe('￥360.00');
      // The gas detector's model has no templates: the heading without a drop-down.
      expect(await page.locator('.order-item').nth(1).getByText('选择续费时长').count()).toBe(1);
      expect(await page.locator('.order-item').nth(1).locator('select').count()).toBe(0);
      await clearToasts(page);
      await page.locator('.order-renew').click();
      // It is the missing term that is refused here, so the agreement was already ticked when the
      // page opened.
      await expectToast(page, '请选择续费时长');

      const tick = () => page.locator('.agree-tick').getAttribute('data-on');
      await page.locator('.order-terms').click();
      // A tap on the terms themselves must leave the tick as it is.
      expect(await tick()).toBe('true');
      // Taps near the corner, away from the terms, which do not switch the tick.
      await page.locator('.order-agree').click({ position: { x: 8, y: 8 } });
      expect(await tick()).toBe('false');
      await clearToasts(page);
      await page.locator('.order-renew').click();
      // The second device still has no term, yet the message is now about the agreement, so the
      // agreement is checked before the terms.
      await expectToast(page, '请先阅读并同意《设备服务条款》');
      await page.locator('.order-agree').click({ position: { x: 8, y: 8 } });
      expect(await tick()).toBe('true');
      expect(await routeNames(page)).not.toContain('PaySheet');
      // Covers both refusals above: neither may have stored an order.
      expect(await app.backend.requests(SAVE)).toEqual([]);
    });
  });

  it('from the renewal banner (no devices) asks nothing and opens no sheet', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await ready(app);
      await pushPage(app.page, 'DeviceOrderInfoPage', { devices: [] });
      const page = app.page;
      // Reading the text waits for the element, so this line also makes sure that the page is open
      // before the cards are counted.
      expect(await total(page)).toBe('￥0.00');
      expect(await page.locator('.order-item').count()).toBe(0);
      await clearToasts(page);
      await page.locator('.order-renew').click();
      await expectToast(page, '请选择续费设备');
      expect(await app.backend.requests(PAY_TPL)).toEqual([]);
      expect(await routeNames(page)).not.toContain('PaySheet');
    });
  });

  it('refuses a device whose service end cannot be read', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openRenewal(app, [{ ...DEVICES.ef100, serviceYear: null }]);
      // The price does not depend on the service end, so the total shows as usual and the refusal
      // comes with the tap, when the new end is needed.
      await expect.poll(() => total(page)).toBe('￥360.00');
      await clearToasts(page);
      await page.locator('.order-renew').click();
      await expectToast(page, '设备服务到期时间无效，无法续费');
      expect(await routeNames(page)).not.toContain('PaySheet');
    });
  });

  // A refused request brings the backend's own message. A dropped one has none, so its null makes
  // the test accept any toast.
  it.each([
    ['refused', 'refuse', '模板服务暂不可用'],
    ['lost in transport', 'drop', null],
  ] as const)('shows the cards when the template request is %s, and a row that brings its templates keeps them in the total', async (_what, scenario, msg) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await ready(app);
      await app.backend.setScenario(PAY_TPL, scenario, msg ? { msg } : {});
      const page = app.page;
      // The gas detector as on a first visit; the detector as on a second one, with the templates and term of the first.
      const again = { ...DEVICES.ef100, payTpl: [{ payCycle: 12, total: 360.0 }, { payCycle: 24, total: 648.0 }], selePayCycle: 24 };
      await clearToasts(page);
      // Opened by hand and not by openRenewal, which waits for exactly one template request per
      // row; a dropped request is sent twice.
      await page.evaluate((r) => { (window as any).__rows = r; }, [again, { ...DEVICES.gas }]);
      await page.evaluate(() => (window as any).__appTest.pushPage('DeviceOrderInfoPage', { devices: (window as any).__rows }));
      // The longer time in the other branch leaves room for the second attempt that follows a
      // dropped request.
      if (msg) await expectToast(page, msg);
      else await expect.poll(() => toasts(page), { timeout: 20_000 }).not.toEqual([]);
      // Every row's template request has ended (a dropped one is sent again once).
      await settle(app);
      // Lifted only after the requests have settled. A repeated request that got a normal answer
      // would put the first device back on its first template.
      await app.backend.clearScenario(PAY_TPL);
      const cards = page.locator('.order-item');
      expect(await cards.count()).toBe(2);
      expect(await cards.nth(1).getByText('厨房燃气探测器').count()).toBe(1);
      expect(await cards.nth(1).locator('select').count()).toBe(0);
      const term = cards.first().getByRole('combobox', { name: '选择续费时长' });
      // Position 1 is the 24 months kept from the first visit. A failed request must not reset the
      // choice as a successful one does.
      expect(await term.inputValue()).toBe('1');
      // The 648 belongs to the first device alone; the card without templates counts as nothing.
      expect(await total(page)).toBe('￥648.00');
      expect((await rowsOnWindow(page))[0].selePayCycle).toBe(24);
      // The gas detector has no term, so the pair is not renewed.
      await clearToasts(page);
      await page.locator('.order-renew').click();
      await expectToast(page, '请选择续费时长');
    });
  });

  it('renews a row with the templates of an earlier visit at the total it shows when its request fails', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await ready(app);
      // Stays in force for the whole test, so the order below can rest on nothing but the
      // templates that the row brought along.
      await app.backend.setScenario(PAY_TPL, 'refuse', { msg: '模板服务暂不可用' });
      const page = app.page;
      const again = { ...DEVICES.ef100, payTpl: [{ payCycle: 12, total: 360.0 }, { payCycle: 24, total: 648.0 }], selePayCycle: 24 };
      await pushPage(page, 'DeviceOrderInfoPage', { devices: [again] });
      await expectToast(page, '模板服务暂不可用');
      await expect.poll(() => total(page)).toBe('￥648.00');
      await fakeWeChat(page, -1);
      await openSheet(page);
      expect(await page.locator('.pay-sheet-price').allTextContents()).toEqual(['￥648.00']);
      expect(await page.locator('.pay-sheet-pay').textContent()).toBe('立即支付￥648.00');
      await page.locator('.pay-sheet-pay').click();
      await expect.poll(async () => (await app.backend.requests(SAVE)).length).toBe(1);
      const [save] = await app.backend.requests(SAVE);
      // The 24 months are added to the row's own end: 2024-01-31 09:30:00 becomes 2026-01-31
      // 09:30:00, with the time of day kept.
      expect(JSON.parse(save.body)).toMatchObject({ totalPrice: 648, jkSubsDevices: [{ totalPrice: 648, renewTime: 24, serviceYear: '2026-01-31 09:30:00' }] });
    });
  });

  it('refuses templates that came without their term', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // One template lacks payCycle and the other has it as null; the two must be treated alike.
      const list = [{ payId: 1, modelId: 1, total: 360.0 }, { payId: 2, modelId: 1, payCycle: null, total: 648.0 }];
      // Templates come as a list under page, while the order list further down comes under data. A
      // body of the wrong shape would look like a model without templates.
      await app.backend.setScenario(PAY_TPL, 'raw', { body: JSON.stringify({ msg: 'success', code: 0, page: { list, page: 1, pageSize: 100, totalPage: 1, total: 2, empty: false } }) });
      const page = await openRenewal(app, [{ ...DEVICES.ef100 }]);
      await page.getByRole('combobox', { name: '选择续费时长' }).waitFor();
      // The drop-down is there, so the answer has arrived. A template without a term must not
      // bring its 360 into the total.
      expect(await total(page)).toBe('￥0.00');
      await clearToasts(page);
      await page.locator('.order-renew').click();
      await expectToast(page, '请选择续费时长');
      expect(await routeNames(page)).not.toContain('PaySheet');
      expect(await app.backend.requests(SAVE)).toEqual([]);
    });
  });
});

describe('paying with WeChat', () => {
  it('sends the order with the new service ends, then the stored order, then the WeChat request', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // Fixes the date but leaves timers running, so the 50 ms of the fake still pass. On this day
      // the first device's service has ended and the second's has not, and both are renewed from
      // their stored end.
      await app.page.clock.setFixedTime(new Date('2024-02-10T10:00:00+08:00'));
      const page = await openRenewal(app, [{ ...DEVICES.ef100 }, { ...DEVICES.smoke }]);
      // 360 for 12 months of the first device plus 90 for 6 months of the second.
      await expect.poll(() => total(page)).toBe('￥450.00');
      await app.backend.setScenario(PAY, 'raw', { body: JSON.stringify(PAY_ANSWER) });
      await fakeWeChat(page, -1);
      await openSheet(page);
      await page.locator('.pay-sheet-pay').click();
      // WeChat comes last in the chain, so once its request is there the two backend requests can
      // be read without polling.
      await expect.poll(async () => (await payRequests(page)).length).toBe(1);

      const [save] = await app.backend.requests(SAVE);
      // 31 January + 12 months; 31 August + 6 months runs past the end of February.
      expect(save.body).toBe('{"totalPrice":450.0,"payType":1,"jkSubsDevices":['
        + '{"deviceId":1,"deviceName":"1号配电箱探测器","totalPrice":360.0,"renewTime":12,"serviceYear":"2025-01-31 09:30:00"},'
        + '{"deviceId":8,"deviceName":"前台烟感","totalPrice":90.0,"renewTime":6,"serviceYear":"2025-03-03 23:59:59"}]}');
      // What goes to the payment is the order as the backend stored it, with its number, status
      // and empty payno, and not the body that was sent to store it.
      const [pay] = await app.backend.requests(PAY);
      const stored = JSON.parse(pay.body);
      expect(Object.keys(stored)).toEqual(['createTime', 'statusTime', 'userId', 'orderId', 'subsno', 'payno', 'payType', 'totalPrice', 'status', 'payTime', 'billing', 'jkSubsDevices']);
      // The stored order carries its numbers as strings, and '450.0' keeps its decimal. The body
      // sent to SAVE has them as numbers.
      expect(stored).toMatchObject({ payType: '1', totalPrice: '450.0', payno: null, status: '0' });
      expect(stored.jkSubsDevices.map((d: Row) => [d.deviceId, d.renewTime, d.serviceYear])).toEqual([['1', '12', '2025-01-31 09:30:00'], ['8', '6', '2025-03-03 23:59:59']]);
      // Shows how the answer is turned into the request. The prepay id is the package without its
      // leading prepay_id=, the time stamp becomes a number, and the appId is not the one from the
      // answer.
      expect(await payRequests(page)).toEqual([{
        appId: 'wx0000000000000000', partnerId: '0000000000', prepayId: 'wx201410272009395522657a690389285100', packageValue: 'Sign=WXPay',
        nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS', timeStamp: 1735660800, sign: 'C380BEC2BFD727A4B6845133519F3AD6'.slice(0, 30),
      }]);
      // -1: the failure is said, and the sheet stays.
      await page.waitForFunction(() => (window as any).__pay.delivered === 1);
      await expectToast(page, '支付失败');
      expect((await routeNames(page)).slice(-2)).toEqual(['DeviceOrderInfoPage', 'PaySheet']);
      // Neither the signature nor the prepay id reaches the console.
      const lines = app.console.map((c) => c.text).join('\n');
      // Searched after the result was handed over, so lines logged anywhere along the chain are
      // covered. The signature is looked for in full and in the form that goes to WeChat.
      for (const secret of ['C380BEC2BFD727A4B6845133519F3AD6', 'C380BEC2BFD727A4B6845133519F3A', 'wx201410272009395522657a690389285100', '5K8264ILTKCH16CQ2502SI8ZNMTM67VS']) {
        expect(lines).not.toContain(secret);
      }
      app.assertNoErrors();
    });
  });

  it('on success replaces the sheet with the result page, and "返回" shows the renewal page without the sheet', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openRenewal(app, [{ ...DEVICES.ef100 }]);
      await expect.poll(() => total(page)).toBe('￥360.00');
      await fakeWeChat(page, 0);
      await openSheet(page);
      await page.locator('.pay-sheet-pay').click();
      await page.locator('.pay-result-page').waitFor();
      // The sheet must be gone from the stack and not just covered, or going back would land on it
      // and offer the payment again.
      expect((await routeNames(page)).slice(-2)).toEqual(['DeviceOrderInfoPage', 'PayResultPage']);
      await page.getByText('支付成功').waitFor();
      await picture(page, 'orders-pay-result');
      await page.locator('.pay-result-back').click();
      await page.locator('.pay-result-page').waitFor({ state: 'detached' });
      expect((await routeNames(page)).at(-1)).toBe('DeviceOrderInfoPage');
      // The page below was kept and not opened anew with empty data, so its total still stands.
      expect(await total(page)).toBe('￥360.00');
    });
  });

  it('on a cancel toasts and keeps the sheet; a second tap while the chain runs stores no second order', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openRenewal(app, [{ ...DEVICES.ef100 }]);
      await expect.poll(() => total(page)).toBe('￥360.00');
      await fakeWeChat(page, -2);
      await openSheet(page);
      // Holds the chain at its first step for a second, so that the second tap falls in while the
      // order is being stored.
      await app.backend.setScenario(SAVE, 'slow', { delayMs: 1000, once: true });
      await clearToasts(page);
      await page.locator('.pay-sheet-pay').click();
      // Dispatched straight to the button, because a normal click would wait until nothing covers
      // it, and the chain could be over by then.
      await page.locator('.pay-sheet-pay').dispatchEvent('click');
      await expectToast(page, '微信支付已取消');
      // Read after the cancel message, which ends the chain. The second tap had its chance by
      // then.
      expect(await app.backend.requests(SAVE)).toHaveLength(1);
      expect((await routeNames(page)).at(-1)).toBe('PaySheet');
      // The user may pay again: a new order is stored.
      await page.locator('.pay-sheet-pay').click();
      // The block on double taps has to be lifted after a cancel, and the new attempt starts from
      // storing an order, not from the earlier one.
      await expect.poll(async () => (await app.backend.requests(SAVE)).length).toBe(2);
    });
  });

  it('a response after the page has closed reaches nobody', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openRenewal(app, [{ ...DEVICES.ef100 }]);
      await page.locator('.order-info-page .back-btn').click();
      await page.locator('.order-info-page').waitFor({ state: 'detached' });
      // Delivered through the slot as it stands, without a fake. A success would open the result
      // page if the closed page were still listening, and the -2 after it would show the cancel
      // message.
      await page.evaluate(() => (window as any).__appTest.slots.get('wechat').get().deliver({ type: 'pay', errCode: 0 }));
      await page.evaluate(() => (window as any).__appTest.slots.get('wechat').get().deliver({ type: 'pay', errCode: -2 }));
      // Leaves time for a wrong reaction to show before the two checks that nothing happened.
      await settle(app);
      expect(await routeNames(page)).not.toContain('PayResultPage');
      expect(await toasts(page)).not.toContain('微信支付已取消');
    });
  });

  it('refuses a pay answer that cannot make a WeChat request', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openRenewal(app, [{ ...DEVICES.ef100 }]);
      await expect.poll(() => total(page)).toBe('￥360.00');
      await fakeWeChat(page, 0);
      // The names are there for the reader; the loop uses only the changes. The short signature
      // has 29 characters, one fewer than the 30 that go to WeChat.
      const bad: [string, Record<string, unknown>][] = [
        ['short signature', { paySign: 'C380BEC2BFD727A4B6845133519F3' }],
        ['short package', { package: 'prepay_id=' }],
        ['time stamp not an integer', { timeStamp: '1735660800.5' }],
        ['no nonce', { nonceStr: null }],
      ];
      // Opened once for all rounds, so the sheet also has to stay usable after each refused
      // answer.
      await openSheet(page);
      for (const [, change] of bad) {
        // Each round sets its own answer, and once uses it up with that round's request.
        await app.backend.setScenario(PAY, 'raw', { body: JSON.stringify({ ...PAY_ANSWER, data: { ...PAY_ANSWER.data, ...change } }), once: true });
        // The message is the same in each round, so a toast left from the round before would pass
        // for the new one.
        await clearToasts(page);
        await page.locator('.pay-sheet-pay').click();
        await expectToast(page, '支付参数错误');
      }
      // Every round got as far as the payment request, so the refusal comes from reading its
      // answer and not from an earlier check.
      expect(await app.backend.requests(PAY)).toHaveLength(bad.length);
      expect(await payRequests(page)).toEqual([]);
    });
  });

  it('in a browser without WeChat says to pay in the app and stores no order', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openRenewal(app, [{ ...DEVICES.ef100 }]);
      await expect.poll(() => total(page)).toBe('￥360.00');
      // The sheet opens as usual without WeChat; the refusal comes with the tap on its button,
      // before the order is stored.
      await openSheet(page);
      await clearToasts(page);
      await page.locator('.pay-sheet-pay').click();
      await expectToast(page, '请在手机App中完成支付');
      expect(await app.backend.requests(SAVE)).toEqual([]);
    });
  });
});

/** A finger pulling the list down from its top. */
async function pullDown(page: Page): Promise<void> {
  // The box is null for a list that is not visible, so callers must have the list on screen first.
  const box = (await page.locator('.order-list').boundingBox())!;
  // The pull starts a refresh only from the top; further down the same gesture would scroll the
  // list.
  await page.locator('.order-list').evaluate((el) => { el.scrollTop = 0; });
  // Touch events are sent through the browser's debugging protocol, because Playwright's own
  // touchscreen offers a tap but no drag. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  // Moves in steps of 15 pixels, as a finger would: 19 moves take it from 20 to 300 pixels below
  // the top edge, a pull of 280.
  for (let y = 30; y <= 300; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The header folds away after its completion.
  await page.waitForFunction(() => !document.querySelector('.order-list .refresh-header'));
}

describe('the orders', () => {
  it('a short list of one page can still be pulled down, and never loads on', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const one = { userId: 1, status: 1, deviceName: '前台烟感', createTime: '2024-05-01 10:00:00', orderId: 1, subsno: 'S1', totalPrice: 100, isBilling: 0 };
      // Without once, so the refresh gets the same single order. totalPage 1 tells the list that
      // nothing follows.
      await app.backend.setScenario(ORDERS, 'raw', { body: JSON.stringify({ msg: 'success', code: 0, data: { list: [one], page: 1, pageSize: 15, totalPage: 1, total: 1, empty: false } }) });
      await ready(app);
      await pushPage(app.page, 'OrderListPage');
      const page = app.page;
      await page.locator('.order-card').waitFor();
      // Prices show two decimals.
      expect(await page.locator('.order-card-price').textContent()).toBe('￥100.00 | 续费');
      await pullDown(page);
      // The second request is the refresh, and it must be in before the scroll, so that the two
      // causes stay apart.
      await expect.poll(async () => (await app.backend.requests(ORDERS)).length).toBe(2);
      await page.locator('.order-list').evaluate((el) => { el.scrollTop = el.scrollHeight; });
      await settle(app);
      // Both requests ask for page 1, so scrolling to the end asked for no page 2. The filter keys
      // stand without an equals sign when no filter is chosen.
      expect((await app.backend.requests(ORDERS)).map((r) => r.query)).toEqual(['status&isBilling&page=1&pageSize=15', 'status&isBilling&page=1&pageSize=15']);
      expect(await page.locator('.order-card').count()).toBe(1);
    });
  });

  it('lists 15 orders a page with bare filter keys, loads on at the end and stops after the last page', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await ready(app);
      await pushPage(app.page, 'OrderListPage');
      const page = app.page;
      const cards = page.locator('.order-card');
      await expect.poll(() => cards.count()).toBe(15);
      expect(await cards.first().innerText()).toContain('| 续费');
      expect(await page.locator('.order-card[data-subsno="S20240405000032"] .order-card-price').textContent()).toBe('￥648.00 | 续费');
      await picture(page, 'orders-list');
      // A user's scroll to the end passes through the positions before it.
      const end = async () => {
        await scrollThroughToEnd(page.locator('.order-list'), 80);
      };
      // The sample world has 35 orders, so the pages bring 15, 15 and 5. Each count is awaited
      // before the next scroll, which needs the longer list.
      for (const want of [30, 35]) {
        await end();
        await expect.poll(() => cards.count()).toBe(want);
      }
      // One more scroll after the last page; the three requests listed below show that it asked
      // for nothing.
      await end();
      await settle(app);
      expect((await app.backend.requests(ORDERS)).map((r) => r.query)).toEqual([
        'status&isBilling&page=1&pageSize=15', 'status&isBilling&page=2&pageSize=15', 'status&isBilling&page=3&pageSize=15',
      ]);
      expect(await page.locator('.order-card').last().getAttribute('data-subsno')).toBe('S20240301000001');
      // A pull-down after three pages asks for page 1 again and shows only its rows.
      await pullDown(page);
      await expect.poll(async () => (await app.backend.requests(ORDERS)).map((r) => r.query).at(-1)).toBe('status&isBilling&page=1&pageSize=15');
      // The refresh must replace the 35 rows, not add its 15 to them.
      await expect.poll(() => cards.count()).toBe(15);
      await end();
      // The page counter went back as well: the next load brings page 2 and makes 30 rows. A
      // counter left at 3 would have found nothing more to load.
      await expect.poll(() => cards.count()).toBe(30);
      expect(await page.locator('.order-card[data-subsno="S20240311000010"] .order-card-price').textContent()).toBe('￥30.00 | 续费');
      await page.locator('.order-card[data-subsno="S20240311000010"]').click();
      await page.locator('.user-order-info-page').waitFor();
      expect((await routeNames(page)).slice(-2)).toEqual(['OrderListPage', 'UserOrderInfoPage']);
    });
  });

  // Gives pairs of label and value in the order on the page. It reads once, so the caller first
  // polls for the expected number of lines.
  const lines = (page: Page) => page.locator('.order-line').evaluateAll((els) => els.map((e) => [e.getAttribute('data-label'), e.querySelector('.order-line-value')?.textContent]));

  // Each device is given as start, term and end. A day that the target month lacks runs over into
  // the next: 31 January 2021 plus one month is 3 March, as February had 28 days, while 31 August
  // 2023 plus six months is 2 March in the leap year 2024.
  it.each([
    ['a start on 31 January plus one month', 'S20240311000010', [['2021-01-31 15:20:00', '1个月', '2021-03-03 15:20:00']]],
    ['three devices, one starting at midnight', 'S20240312000011', [
      ['2023-06-15 08:00:00', '6个月', '2023-12-15 08:00:00'], ['2023-08-31 23:30:00', '6个月', '2024-03-02 23:30:00'], ['2024-02-29 00:00:00', '6个月', '2024-08-29 00:00:00'],
    ]],
    ['a 12-month start at midnight', 'S20240301000001', [['2024-03-01 00:00:00', '12个月', '2025-03-01 00:00:00']]],
    ['no devices', 'S20240310000009', []],
  ])('details of %s', async (_what, subsno, devices) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await ready(app);
      // The details page takes the order as a row of the list, so the row is fetched in the
      // browser with the signed-in user's token. A page size of 100 brings the 35 orders in one
      // request.
      const row = await app.page.evaluate(async (s) => {
        const res = await fetch('/renren-fast/device/order/device/order/list?status&isBilling&page=1&pageSize=100', { headers: { token: localStorage.getItem('token') ?? '' } });
        return (await res.json()).data.list.find((o: any) => o.subsno === s);
      }, subsno);
      await pushPage(app.page, 'UserOrderInfoPage', { data: row });
      const page = app.page;
      // The parameter is called subsId but carries the order number, not the numeric orderId. One
      // request is expected, also for an order without devices.
      await expect.poll(async () => (await app.backend.requests('/device/order/subs/detail')).map((r) => r.query)).toEqual([`subsId=${subsno}`]);
      // Four lines for the order and eight per device: 4 without devices, 12 for one and 28 for
      // three.
      await expect.poll(async () => (await lines(page)).length).toBe(4 + 8 * devices.length);
      const got = await lines(page);
      expect(got.slice(0, 4)).toEqual([['订单编号', subsno], ['订单类型', '续费'], ['下单时间', row.createTime], ['订单金额', expect.stringMatching(/^￥\d+\.\d\d$/)]]);
      // Cuts the lines after the first four into blocks of eight, so the second device takes
      // positions 12 to 19.
      const groups = devices.map((_, i) => got.slice(4 + 8 * i, 12 + 8 * i));
      // On the page the term (5) stands before the start (6) and the end (7); the triple is put
      // into the order of the cases above.
      expect(groups.map((g) => [g[6][1], g[5][1], g[7][1]])).toEqual(devices);
      for (const g of groups) expect(g.map((l) => l[0])).toEqual(['设备名称', '设备IP/地址', '设备型号', '设备类型', '设备编号', '付费时长', '开始时间', '结束时间']);
      // The text stands on the page twice, and the second one is waited for.
      await page.getByText('订单详情', { exact: true }).nth(1).waitFor();
      if (devices.length === 3) await picture(page, 'orders-details');
    });
  });
});
