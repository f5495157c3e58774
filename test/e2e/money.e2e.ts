/*
 * Drives the renewal of device services, the pay sheet and the invoicing tab in a browser, and
 * compares what the pages show with the requests the backend recorded. The tests run inside
 * withApp with a signed-in user, wait for the main page, and then open the page they need by its
 * route name. A scenario set on the backend changes the answer for one path, so it has to be in
 * place before the action that sends that request. Payment ends in the page's WeChat slot, which
 * fakeWeChat fills with an object that answers through deliver.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearToasts, expectToast, pushPage, requestsSettled, routeNames, screenshot, toasts, withApp, type App, useBrowser } from './harness';

const browser = useBrowser();

const LIST = '/device/list';
const COUNT = '/device/outDevice/count';
const PAY_TPL = '/device/model/payTpl';
const SAVE = '/device/order';
const PAY = '/device/order/wx/pay';
const TITLES = '/SysInvoiceTitle';
const BILLING = '/device/order/billing/*';

const COMPANY = { regionId: 101, regionName: '南山科技园A栋', regionLevel: 6, comId: 1 };
/**
 * Spread into a fresh row where a test adds fields to it. Despite its name, serviceYear holds a
 * full date and time.
 */
const EF100 = { deviceId: 1, deviceName: '1号配电箱探测器', ip: '192.168.1.11', deviceTypeName: '电气火灾监控探测器', deviceModel: 1, deviceModelName: 'QL-EF100', address: '南山科技园A栋B1配电房', typeImage: null, serviceYear: '2024-01-31 09:30:00', sbzt: 1 };
// Model 8 offers one term twice, at 0.1 and at 0.2.
const FAN_A = { deviceId: 12, deviceName: '排烟风机监测', deviceModel: 8, serviceYear: '2025-05-10 08:00:00' };
/**
 * It shares its model with FAN_A, yet two rows of one model still make two template requests,
 * which the 0.1 + 0.2 test counts.
 */
const FAN_B = { deviceId: 28, deviceName: '仓库排烟风机', deviceModel: 8, serviceYear: '2025-05-10 08:00:00' };

/**
 * Body for the raw scenario on PAY. The WeChat fields sit under data, and code 0 beside them marks
 * the answer as a success.
 */
const PAY_ANSWER = {
  msg: 'success', code: 0,
  data: { appId: 'wxFROMTHEBACKEND', timeStamp: '1735660800', nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS', signType: 'MD5', paySign: 'C380BEC2BFD727A4B6845133519F3AD6', package: 'prepay_id=wx201410272009395522657a690389285100' },
};

async function ready(app: App): Promise<void> {
  // The optional chaining keeps the wait polling while the test hook is not on the window yet. The
  // undefined fills the argument slot, because waitForFunction takes its options third; without it
  // the timeout would be handed to the page function as data.
  await app.page.waitForFunction(() => (window as any).__appTest?.routes().includes('MainPage'), undefined, { timeout: 15_000 });
}

/**
 * A mask lies over the page and would hold up a normal click or show in a screenshot, so tests
 * wait here before either.
 */
const noOverlay = (page: Page) => page.waitForFunction(() => document.querySelectorAll('.adm-toast-mask').length === 0);
/**
 * Looks once and returns at once, so callers poll it. A mask without the spinner does not count as
 * loading.
 */
const overlayShown = (page: Page) => page.locator('.adm-toast-mask .fading-circle').count().then((n) => n > 0);

/** The test build's WeChat: installed, and every payment answered with this response. */
async function fakeWeChat(page: Page, response: { errCode: number; errStr?: string }): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the response travels
  // as an argument.
  await page.evaluate((r) => {
    const w = window as any;
    w.__appTest.slots.get('wechat').set({
      isWeChatInstalled: async () => true,
      // A method and not an arrow function, because deliver is looked up on this when the payment
      // is made.
      async payWithWeChat(this: any) {
        // The result arrives 50 ms after the call has returned true, so the page has to take it
        // from the delivered message and not from the return value. With no errStr in the response
        // the message has no such key, which the case without a text relies on.
        setTimeout(() => this.deliver({ type: 'pay', ...r }), 50);
        return true;
      },
    });
  }, response);
}

/** Opens the renewal with rows kept on the window, as an opener hands its own rows over. */
async function openRenewal(app: App, rows: Record<string, unknown>[]): Promise<Page> {
  await ready(app);
  const page = app.page;
  await page.evaluate((r) => { (window as any).__rows = r; }, rows);
  // The array is read back from the window inside the page, so the page works on the very objects
  // kept there. Passed as an argument of evaluate, the rows would arrive as a new copy that the
  // window does not hold.
  await page.evaluate(() => (window as any).__appTest.pushPage('DeviceOrderInfoPage', { devices: (window as any).__rows }));
  // The page is up at this point, but the template answers may still be on their way. Callers poll
  // the total or the request count before they act on prices.
  await page.locator('.order-info-page').waitFor();
  return page;
}

/** What the open sheet shows: its rows, its total and its button. */
async function sheet(page: Page): Promise<{ rows: string[]; prices: string[]; total: string | null; button: string | null }> {
  // Call it once the sheet is open: the two list reads do not wait and would give empty arrays.
  // Line breaks inside a row are folded into single spaces so that a row compares as one line of
  // text.
  return {
    rows: (await page.locator('.pay-sheet-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ')),
    prices: await page.locator('.pay-sheet-price').allTextContents(),
    total: await page.locator('.pay-sheet-total').textContent(),
    button: await page.locator('.pay-sheet-pay').textContent(),
  };
}

describe('renewal from the device list banner', () => {
  // Each case gives a count (null keeps the backend's own), the list pages that the tap on the
  // banner has to fetch, and the device ids that must reach the renewal. With a count of 1, device
  // 2 on page 1 is enough and no further page is fetched.
  it.each([
    // The sample world's expiring devices of the region: no. 2 on page 1, the others on page 3.
    ['the backend\'s count, more than page 1 holds', null, ['page=2', 'page=3', 'page=4'], [2, 1059, 1060, 1061]],
    ['a count that page 1 meets', 1, [], [2]],
  ] as const)('%s: the rows with the service-end note and their templates', async (_what, count, further, ids) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // Set before any page is opened, so the first count the list receives is already this one.
      if (count !== null) await app.backend.setScenario(COUNT, 'raw', { body: JSON.stringify({ msg: 'success', code: 0, data: count }) });
      await ready(app);
      const page = app.page;
      await pushPage(page, 'DeviceListPage', { com: COMPANY, deviceName: null, deviceStatus: null });
      await page.locator('.renewal-count').waitFor();
      // Thirty rows mean that page 1 is in. The request count below must be taken after that, or
      // page=1 would turn up among the pages fetched by the tap.
      await expect.poll(async () => page.locator('.device-list-page').getAttribute('data-rows')).toBe('30');
      await noOverlay(page);
      const before = (await app.backend.requests(LIST)).length;
      await page.locator('.renewal-banner').click();
      await page.locator('.order-info-page').waitFor();
      // Leaves out the requests made before the tap. The pattern cannot hit pageSize, since it
      // needs the equals sign right after page.
      const pages = (await app.backend.requests(LIST)).slice(before).map((r) => r.query.match(/page=\d+/)?.[0]);
      expect(pages).toEqual(further);
      expect((await routeNames(page)).slice(-2)).toEqual(['DeviceListPage', 'DeviceOrderInfoPage']);
      const cards = page.locator('.order-item');
      // The ids are compared in order, so the cards must also follow the order of the list.
      expect(await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-device'))))).toEqual(ids);
      // Each card's model is asked for its templates.
      await expect.poll(async () => (await app.backend.requests(PAY_TPL)).length).toBe(ids.length);
      // The first device (model 1) offers 12 months at 360 first.
      await expect.poll(() => cards.first().getByRole('combobox', { name: '选择续费时长' }).locator('option').allTextContents()).toEqual(['12个月', '24个月', '36个月']);
      if (count === null) {
        // Every row with the note that the list holds now went to the renewal.
        await page.locator('.back-btn').last().click();
        await page.locator('.order-info-page').waitFor({ state: 'detached' });
        expect(await page.locator('.device-list-page .service-note').count()).toBe(ids.length);
      }
      app.assertNoErrors();
    });
  });

  it('"续费" of the details on the web build ends at paying in the app, with no order stored', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await ready(app);
      const page = app.page;
      await pushPage(page, 'DeviceInfoPage', { deviceId: 1, device: EF100 });
      await page.getByRole('tab', { name: '设备信息' }).click();
      await page.locator('.renew-btn', { hasText: '续费' }).click();
      await page.locator('.order-info-page').waitFor();
      // The total appears with the template answer. Renewing before it would test the waiting
      // road, which has its own test below.
      await expect.poll(() => page.locator('.order-total').textContent()).toBe('￥360.00');
      await page.locator('.order-renew').click();
      await page.locator('.pay-sheet').waitFor();
      await clearToasts(page);
      await page.locator('.pay-sheet-pay').click();
      await expectToast(page, '请在手机App中完成支付');
      // Read after the toast, when the tap has had its effect; an empty list any earlier would
      // prove nothing.
      expect(await app.backend.requests(SAVE)).toEqual([]);
    });
  });
});

describe('the pay sheet shows what is paid', () => {
  it('"续费" before a slow template answer waits for it: the sheet and the order agree', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // Back for a second visit: the row kept 36 months and the templates of the first.
      const again = { ...EF100, payTpl: [{ payCycle: 12, total: 360.0 }, { payCycle: 24, total: 648.0 }, { payCycle: 36, total: 900.0 }], selePayCycle: 36 };
      await ready(app);
      // Has to be set before the renewal opens, as opening it sends the template request. The 2.5
      // seconds leave room to tap while the answer is out, and once limits the delay to that
      // request.
      await app.backend.setScenario(PAY_TPL, 'slow', { delayMs: 2500, once: true });
      const page = await openRenewal(app, [again]);
      // This is the price of the kept 36 months, so the page is still showing the old choice when
      // the button is tapped.
      await expect.poll(() => page.locator('.order-total').textContent()).toBe('￥900.00');
      await page.locator('.order-renew').click();
      // Waiting: the overlay, no sheet, and the answer not in yet.
      await expect.poll(() => overlayShown(page)).toBe(true);
      expect(await routeNames(page)).not.toContain('PaySheet');
      await page.locator('.pay-sheet').waitFor({ timeout: 10_000 });
      expect((await routeNames(page)).filter((r) => r === 'PaySheet')).toHaveLength(1);
      // The answer put the device back on its first template.
      expect(await sheet(page)).toEqual({ rows: [expect.stringContaining('续费12个月')], prices: ['￥360.00'], total: '￥360.00', button: '立即支付￥360.00' });

      // Put in place after the sheet has opened but before the tap on its button, which is when
      // the payment is asked for.
      await fakeWeChat(page, { errCode: -1 });
      await app.backend.setScenario(PAY, 'raw', { body: JSON.stringify(PAY_ANSWER) });
      await page.locator('.pay-sheet-pay').click();
      await expect.poll(async () => (await app.backend.requests(SAVE)).length).toBe(1);
      const body = JSON.parse((await app.backend.requests(SAVE))[0].body);
      // The order must carry the 12 months at 360 that the sheet showed, not the 36 months at 900
      // that stood on the page at the tap.
      expect(body).toMatchObject({ totalPrice: 360, jkSubsDevices: [{ totalPrice: 360, renewTime: 12 }] });
      await expectToast(page, '支付失败');
    });
  });

  // As doubles, 0.1 + 0.2 gives 0.30000000000000004, so a plain sum would show up in the request
  // even where the page rounds it.
  it('0.1 + 0.2 shows ￥0.30 everywhere and sends 0.3', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openRenewal(app, [{ ...FAN_A }, { ...FAN_B }]);
      await expect.poll(async () => (await app.backend.requests(PAY_TPL)).length).toBe(2);
      await expect.poll(() => page.locator('.order-total').textContent()).toBe('￥0.20');
      // The option value is the position in the template list, not the number of months. Both
      // options have the same term here, so only the position tells 0.1 from 0.2, and the total
      // goes from 0.1 + 0.1 to 0.1 + 0.2.
      await page.getByRole('combobox', { name: '选择续费时长' }).nth(1).selectOption('1');
      await expect.poll(() => page.locator('.order-total').textContent()).toBe('￥0.30');
      await page.locator('.order-renew').click();
      await page.locator('.pay-sheet').waitFor();
      expect(await sheet(page)).toMatchObject({ prices: ['￥0.10', '￥0.20'], total: '￥0.30', button: '立即支付￥0.30' });
      await noOverlay(page);
      await screenshot(page, 'money-pay-sheet');
      // The result code does not matter to this test, because the order is stored before WeChat is
      // called.
      await fakeWeChat(page, { errCode: -2 });
      await page.locator('.pay-sheet-pay').click();
      await expect.poll(async () => (await app.backend.requests(SAVE)).length).toBe(1);
      // On the wire as written, not as a double sum.
      expect((await app.backend.requests(SAVE))[0].body).toMatch(/^\{"totalPrice":0\.3,"payType":1,"jkSubsDevices":\[\{"deviceId":12,"deviceName":"排烟风机监测","totalPrice":0\.1,.*\{"deviceId":28,"deviceName":"仓库排烟风机","totalPrice":0\.2,/);
    });
  });

  // The text from WeChat follows the general message after a full-width colon; without one the
  // message stands alone.
  it.each([
    ['with its text', { errCode: -1, errStr: '签名错误' }, '支付失败：签名错误'],
    ['without a text', { errCode: -3 }, '支付失败'],
  ])('a WeChat failure %s is said, and the sheet stays', async (_what, response, text) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openRenewal(app, [{ ...EF100 }]);
      await expect.poll(() => page.locator('.order-total').textContent()).toBe('￥360.00');
      await app.backend.setScenario(PAY, 'raw', { body: JSON.stringify(PAY_ANSWER) });
      await fakeWeChat(page, response);
      await page.locator('.order-renew').click();
      await page.locator('.pay-sheet').waitFor();
      await clearToasts(page);
      await page.locator('.pay-sheet-pay').click();
      await expectToast(page, text);
      expect((await routeNames(page)).slice(-2)).toEqual(['DeviceOrderInfoPage', 'PaySheet']);
      // A failure must not be taken for a cancel, which has its own message.
      expect(await toasts(page)).not.toContain('微信支付已取消');
    });
  });
});

describe('the title sheet of the invoicing tab', () => {
  async function openInvoices(app: App): Promise<Page> {
    await ready(app);
    const page = app.page;
    await pushPage(page, 'InvoicePage');
    await page.locator('.invoice-order-row').first().waitFor();
    // The total comes from the orders of the sample world. Waiting for it and for the overlay
    // keeps the page's own loading apart from what the tests do next.
    await expect.poll(() => page.locator('.invoice-total').textContent()).toBe('￥1044.30');
    await noOverlay(page);
    return page;
  }

  it('a double tap on "立即开票" asks once and opens one sheet, which applies once', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openInvoices(app);
      await page.locator('.invoice-order-row').first().click();
      const titlesBefore = (await app.backend.requests(TITLES)).length;
      // The second of delay keeps the first request open when the second tap comes. That tap is a
      // dispatched event, because a normal click would wait until the overlay no longer covers the
      // button.
      await app.backend.setScenario(TITLES, 'slow', { delayMs: 1000, once: true });
      await page.getByRole('button', { name: '立即开票' }).click();
      // The second tap comes while the title request runs (under its overlay).
      await page.getByRole('button', { name: '立即开票' }).dispatchEvent('click');
      await page.locator('.invoice-title-sheet').waitFor();
      await expect.poll(async () => (await app.backend.requests(TITLES)).length).toBe(titlesBefore + 1);
      // Gives a second title request or a late sheet the time to appear before the counts below
      // are read.
      await requestsSettled(app);
      expect(await page.locator('.invoice-title-sheet').count()).toBe(1);
      expect((await routeNames(page)).filter((r) => r === 'InvoiceTitleSheet')).toHaveLength(1);
      await page.getByRole('button', { name: '提交开票申请' }).click();
      await page.locator('.invoice-title-sheet').waitFor({ state: 'detached' });
      // The array has exactly one body with one order number, so a second application would fail
      // here as well as a wrong one.
      expect((await app.backend.requests(BILLING)).map((r) => r.body)).toEqual([expect.stringMatching(/^\{"subsNos":"S\d+"\}$/)]);
      expect((await routeNames(page)).at(-1)).toBe('InvoicePage');
      // The tab opens a sheet again once the first has gone.
      await page.locator('.invoice-order-row').first().click();
      // A guard against double taps that stayed set after the first round would keep this sheet
      // from opening.
      await page.getByRole('button', { name: '立即开票' }).click();
      await page.locator('.invoice-title-sheet').waitFor();
      app.assertNoErrors();
    });
  });

  it('nothing picked: refused, and nothing is asked or sent', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openInvoices(app);
      expect(await page.locator('.invoice-amount').textContent()).toBe('￥0.00');
      const titlesBefore = (await app.backend.requests(TITLES)).length;
      await clearToasts(page);
      await page.getByRole('button', { name: '立即开票' }).click();
      await expectToast(page, '请选择开票的订单');
      // That nothing was sent can be told only after running requests have ended. Titles are
      // compared with the count taken before the tap, so earlier requests for them do no harm.
      await requestsSettled(app);
      expect(await app.backend.requests(TITLES)).toHaveLength(titlesBefore);
      expect(await app.backend.requests(BILLING)).toEqual([]);
      expect(await routeNames(page)).not.toContain('InvoiceTitleSheet');
    });
  });
});
