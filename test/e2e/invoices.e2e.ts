/*
 * Drives the invoice page and the pages that add and edit invoice titles in a real browser, and
 * compares what they show with the requests the backend logged. The helpers open a page over the
 * main page, wait for its first answers and read the log by path and method. Many tests take a
 * request count before an action and compare it afterwards, so the first loads must be finished
 * before that count is taken. Scenarios that delay, refuse or replace an answer are set before the
 * step that triggers the request. The amounts build on one sample set of five billable orders and
 * two titles.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearToasts, settle, expectToast, pushPage, routeNames, screenshot, toasts, withApp, type App, type LoggedRequest, useBrowser } from './harness';

const browser = useBrowser();

/** A screenshot once the loading overlay has gone. */
async function picture(page: Page, name: string): Promise<void> {
  // Waits for a count of zero, not for a mask to disappear, so it also passes at once when no
  // overlay was ever shown.
  await page.waitForFunction(() => document.querySelectorAll('.adm-toast-mask').length === 0);
  await screenshot(page, name);
}

/**
 * These paths leave out the /renren-fast prefix that logged requests carry in their path. The star
 * at the end of the billing path stands for the id of the chosen title.
 */
const TOTAL = '/device/order/getOrder/biling/sum';
const ORDERS = '/device/order/device/order/list';
const TITLES = '/SysInvoiceTitle';
const BILLING = '/device/order/billing/*';

/** The billable orders of the sample world, newest first, and the titles. */
const A = 'S20240309000008';
const B = 'S20240308000007';
/**
 * The expected amounts rest on these three orders: A and B together make 0.30 and all three make
 * 324.30, so C alone is 324.00.
 */
const C = 'S20240303000003';

/**
 * The title path takes both the list request and the save, so the log has to be narrowed to GET
 * before loads can be counted.
 */
const gets = async (app: App, path: string): Promise<LoggedRequest[]> => (await app.backend.requests(path)).filter((r) => r.method === 'GET');
const queries = async (app: App, path: string): Promise<string[]> => (await gets(app, path)).map((r) => r.query);

/** Opens a page over the main page, once the splash has handed over (it replaces every route). */
async function open(app: App, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await app.page.waitForFunction(() => (window as any).__appTest?.routes().includes('MainPage'));
  await pushPage(app.page, name, args);
}

/**
 * Waits for the orders, the records and the total, but not for the titles. That is why it also
 * works in the test whose title list is empty.
 */
async function openInvoices(app: App): Promise<Page> {
  await open(app, 'InvoicePage');
  const page = app.page;
  await page.locator(`.invoice-order-row[data-subsno="${C}"]`).waitFor();
  // The records belong to a tab that is not showing yet, so the row can only be awaited as
  // attached, not as visible.
  await page.locator('.invoice-record-row').first().waitFor({ state: 'attached' });
  // The page shows ￥0.00 as long as it has no total, so any other amount means the answer has
  // arrived. A test that expects ￥0.00 to stay cannot use this helper.
  await expect.poll(() => page.locator('.invoice-total').textContent()).not.toBe('￥0.00');
  return page;
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const row = (page: Page, subsno: string) => page.locator(`.invoice-order-row[data-subsno="${subsno}"]`);
/**
 * Tabs stay mounted when another one is chosen, so counting elements would say nothing. An element
 * inside a display: none parent has no offsetParent and is left out here.
 */
const shown = (page: Page, selector: string) => page.locator(selector).evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).length);

describe('the invoice page', () => {
  it('loads the total and all three tabs at once, and a tab switch sends nothing and keeps each tab', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openInvoices(app);
      expect(await queries(app, TOTAL)).toEqual(['']);
      // The order of the two requests is left open; the length check after it rules out a third
      // one.
      expect(await queries(app, ORDERS)).toEqual(expect.arrayContaining(['status=1&isBilling=0&page=1&pageSize=100', 'status=1&isBilling=-1&page=1&pageSize=100']));
      expect((await queries(app, ORDERS)).length).toBe(2);
      expect(await queries(app, TITLES)).toEqual(['page=1&pageSize=50']);
      expect(await page.locator('.invoice-total').textContent()).toBe('￥1044.30');

      await row(page, A).click();
      await row(page, B).click();
      expect(await page.locator('.invoice-count').textContent()).toBe('已选择2笔订单');
      // Added in cents: 0.1 + 0.2 is 0.30.
      expect(await page.locator('.invoice-amount').textContent()).toBe('￥0.30');
      await picture(page, 'invoices-tab1');

      // Taken once the first loads are done. The same number after visiting all three tabs proves
      // that switching sends nothing.
      const before = (await app.backend.requests()).length;
      await tab(page, '抬头管理').click();
      // The text may occur more than once on the page, and a locator that matches several elements
      // would make waitFor throw; first() avoids that.
      await page.getByText('深圳市南山科技园物业管理有限公司').first().waitFor();
      expect(await shown(page, '.invoice-order-row')).toBe(0);
      await picture(page, 'invoices-tab2');
      await tab(page, '申请记录').click();
      await page.locator('.invoice-record-row').first().waitFor();
      await picture(page, 'invoices-tab3');
      await tab(page, '订单开票').click();
      expect(await page.locator('.invoice-count').textContent()).toBe('已选择2笔订单');
      // The orders tab was left and entered again, so the mark and the count show that the
      // selection outlived the switch.
      expect(await row(page, A).locator('.check-mark').getAttribute('data-on')).toBe('true');
      expect((await app.backend.requests()).length).toBe(before);
      app.assertNoErrors();
    });
  });

  it('applies for A, C, B in pick order to the chosen title, then reloads and clears the selection', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openInvoices(app);
      // The tap order A, C, B differs from the list order A, B, C, so the request body can tell
      // which of the two the page sends.
      for (const s of [A, C, B]) await row(page, s).click();
      expect(await page.locator('.invoice-amount').textContent()).toBe('￥324.30');
      await page.getByRole('button', { name: '立即开票' }).click();
      await page.locator('.invoice-title-sheet').waitFor();
      // The sheet is a route of its own above the invoice page, so both names are in the stack
      // while it is open.
      expect(await routeNames(page)).toEqual(expect.arrayContaining(['InvoicePage', 'InvoiceTitleSheet']));
      const chosen = () => page.locator('.sheet-title-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-chosen')));
      // The first title is chosen beforehand; there are two in the sample data.
      expect(await chosen()).toEqual(['true', 'false']);
      await page.locator('.sheet-title-row').nth(1).click();
      expect(await chosen()).toEqual(['false', 'true']);
      await picture(page, 'invoices-title-sheet');

      const totalsBefore = (await gets(app, TOTAL)).length;
      await page.getByRole('button', { name: '提交开票申请' }).click();
      await page.locator('.invoice-title-sheet').waitFor({ state: 'detached' });
      const billing = await app.backend.requests(BILLING);
      // The 2 at the end of the path is the id of the second title, the one tapped in the sheet.
      // The order numbers travel as one string joined by commas, in the order of the taps.
      expect(billing.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/renren-fast/device/order/billing/2', `{"subsNos":"${A},${C},${B}"}`]]);
      expect((await routeNames(page)).at(-1)).toBe('InvoicePage');

      // Orders, total and records are asked for again.
      await expect.poll(async () => (await gets(app, TOTAL)).length).toBe(totalsBefore + 1);
      // slice(2) drops the two requests of the first load. The reloads may come in either order,
      // so they are sorted; "-" sorts before "0", which puts isBilling=-1 first.
      await expect.poll(async () => (await queries(app, ORDERS)).slice(2).sort()).toEqual(['status=1&isBilling=-1&page=1&pageSize=100', 'status=1&isBilling=0&page=1&pageSize=100']);
      // The old rows stay until the reload has been drawn. Waiting for A to go keeps the row count
      // on the next line from being read too early.
      await row(page, A).waitFor({ state: 'detached' });
      expect(await page.locator('.invoice-order-row').count()).toBe(2);
      // 1044.30 less the 324.30 just applied for leaves 720.00 for the two remaining orders.
      await expect.poll(() => page.locator('.invoice-total').textContent()).toBe('￥720.00');
      expect(await page.locator('.invoice-count').textContent()).toBe('已选择0笔订单');
      expect(await page.locator('.invoice-amount').textContent()).toBe('￥0.00');
      expect(await page.locator('.invoice-select-all .check-mark').getAttribute('data-on')).toBe('false');
      await tab(page, '申请记录').click();
      // All three orders must now be among the records, under the name of the title picked in the
      // sheet and not the one chosen beforehand.
      for (const s of [A, B, C]) await page.locator(`.invoice-record-row[data-subsno="${s}"]`).getByText('抬头名称：王小明').waitFor();

      // The same orders cannot be applied for twice.
      await clearToasts(page);
      await tab(page, '订单开票').click();
      await page.getByRole('button', { name: '立即开票' }).click();
      await expectToast(page, '请选择开票的订单');
      // Still the one application from before: the tap with an empty selection was stopped before
      // any request.
      expect(await app.backend.requests(BILLING)).toHaveLength(1);
      app.assertNoErrors();
    });
  });

  it('a refused application leaves the sheet open with its choice and reloads nothing', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openInvoices(app);
      await row(page, C).click();
      await page.getByRole('button', { name: '立即开票' }).click();
      // The second title is picked because the first is the default. Only then can the check after
      // the refusal tell a kept choice from a reset one.
      await page.locator('.sheet-title-row').nth(1).click();
      await app.backend.setScenario(BILLING, 'refuse', { msg: '开票服务暂不可用', once: true });
      const before = (await app.backend.requests()).length;
      await clearToasts(page);
      await page.getByRole('button', { name: '提交开票申请' }).click();
      await expectToast(page, '开票服务暂不可用');
      await settle(app);
      // The one additional request is the refused application itself. A reload of orders, total or
      // records would push the count higher.
      expect((await app.backend.requests()).length).toBe(before + 1);
      expect(await page.locator('.sheet-title-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-chosen')))).toEqual(['false', 'true']);
      expect(await page.locator('.invoice-count').textContent()).toBe('已选择1笔订单');
    });
  });

  it('shows 0.0 for an answer without a total', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await app.backend.setScenario(TOTAL, 'raw', { body: '{"msg":"success","code":0}' });
      // Uses open directly, because openInvoices would wait in vain for a total other than ￥0.00.
      await open(app, 'InvoicePage');
      // The starting text is ￥0.00 as well, so the test first makes sure that the total was asked
      // for and that the orders are drawn.
      await expect.poll(async () => (await gets(app, TOTAL)).length).toBe(1);
      await app.page.locator(`.invoice-order-row[data-subsno="${C}"]`).waitFor();
      expect(await app.page.locator('.invoice-total').textContent()).toBe('￥0.00');
    });
  });

  it('ignores taps on "提交开票申请" while its request runs', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openInvoices(app);
      await row(page, C).click();
      await page.getByRole('button', { name: '立即开票' }).click();
      // The delay keeps the sheet and its button in the document long enough for the second click
      // to reach them while the first request is running.
      await app.backend.setScenario(BILLING, 'slow', { delayMs: 1500, once: true });
      const submit = page.getByRole('button', { name: '提交开票申请' });
      await submit.click();
      // Dispatched on the button itself: the loading overlay would catch a pointer tap.
      await submit.dispatchEvent('click');
      await page.locator('.invoice-title-sheet').waitFor({ state: 'detached' });
      // Read after the sheet has closed, when a second application from the repeated click would
      // be in the log too.
      expect((await app.backend.requests(BILLING)).map((r) => r.body)).toEqual([`{"subsNos":"${C}"}`]);
    });
  });

  it('select-all follows the rows, and an empty selection is refused', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openInvoices(app);
      const all = page.locator('.invoice-select-all');
      const mark = () => all.locator('.check-mark').getAttribute('data-on');
      // The mark follows the rows in both directions: five chosen turns it on, taking C out leaves
      // four and turns it off, and putting C back turns it on again.
      await all.click();
      expect([await mark(), await page.locator('.invoice-count').textContent()]).toEqual(['true', '已选择5笔订单']);
      await row(page, C).click();
      expect([await mark(), await page.locator('.invoice-count').textContent()]).toEqual(['false', '已选择4笔订单']);
      await row(page, C).click();
      expect(await mark()).toBe('true');
      // Each opening of the sheet starts on the first title.
      const chosen = () => page.locator('.sheet-title-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-chosen')));
      await page.getByRole('button', { name: '立即开票' }).click();
      await page.locator('.sheet-title-row').nth(1).click();
      expect(await chosen()).toEqual(['false', 'true']);
      // Clicks near the corner of the mask, since a plain click aims at the centre, which the
      // sheet may cover.
      await page.locator('.bottom-sheet-mask').click({ position: { x: 20, y: 20 } });
      await page.locator('.invoice-title-sheet').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '立即开票' }).click();
      // The titles are asked for again at each opening, so the rows have to be awaited before the
      // choice is read.
      await page.locator('.sheet-title-row').first().waitFor();
      expect(await chosen()).toEqual(['true', 'false']);
      await page.locator('.sheet-close').click();
      // Closing the sheet kept all five orders selected, so this tap on select-all clears them
      // instead of choosing them.
      await all.click();
      expect([await mark(), await page.locator('.invoice-amount').textContent()]).toEqual(['false', '￥0.00']);
      await clearToasts(page);
      await page.getByRole('button', { name: '立即开票' }).click();
      await expectToast(page, '请选择开票的订单');
      // The tab's own load and the two openings of the sheet: nothing for the refused tap.
      expect(await app.backend.requests(TITLES).then((r) => r.length)).toBe(3);
      // The refusal comes before the sheet is opened, so its route must not appear in the stack.
      expect(await routeNames(page)).not.toContain('InvoiceTitleSheet');
    });
  });

  it('without titles shows the empty state and refuses the application', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // Limited to GET, since the same path also takes saves. The answer is a successful one with
      // an empty list, not a failure.
      await app.backend.setScenario(TITLES, 'raw', { method: 'GET', body: '{"msg":"success","code":0,"page":{"list":[],"page":1,"pageSize":50,"totalPage":0,"total":0,"empty":true}}' });
      const page = await openInvoices(app);
      await row(page, C).click();
      await page.getByRole('button', { name: '立即开票' }).click();
      await page.locator('.invoice-title-sheet').waitFor();
      expect(await page.locator('.sheet-title-row').count()).toBe(0);
      await clearToasts(page);
      await page.getByRole('button', { name: '提交开票申请' }).click();
      await expectToast(page, '请先添加发票抬头');
      // The sheet opens without titles, and the refusal happens in the page: no application
      // reaches the backend.
      expect(await app.backend.requests(BILLING)).toEqual([]);
      await page.locator('.sheet-close').click();
      await tab(page, '抬头管理').click();
      await page.getByText('暂无抬头信息').waitFor();
      await page.getByRole('button', { name: '添加抬头' }).waitFor();
      await picture(page, 'invoices-no-titles');
      app.assertNoErrors();
    });
  });

  it('sends an invoice by e-mail on every tap, and offers it only while not sent', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openInvoices(app);
      await tab(page, '申请记录').click();
      // Order 4 was sent already (isBilling 1): no button; order 5 was applied for.
      expect(await page.locator('.invoice-record-row[data-subsno="S20240304000004"] .invoice-send-email').count()).toBe(0);
      const send = page.locator('.invoice-record-row[data-subsno="S20240305000005"] .invoice-send-email');
      await clearToasts(page);
      await send.click();
      await expectToast(page, '票据已发送到邮箱');
      // The second tap comes after the first success. The button has to stay usable and must send
      // again, unlike the submit buttons that ignore a tap while their request runs.
      await send.click();
      // The first toast is still in the list and would satisfy expectToast on its own, so the
      // equal texts are counted instead.
      await expect.poll(async () => (await toasts(page)).filter((t) => t === '票据已发送到邮箱').length).toBe(2);
      expect((await app.backend.requests('/device/order/subs/email/*')).map((r) => r.path)).toEqual([
        '/renren-fast/device/order/subs/email/S20240305000005', '/renren-fast/device/order/subs/email/S20240305000005',
      ]);
    });
  });
});

describe('the title pages', () => {
  // The inputs are named after the keys of the title record, so the same key finds the box and
  // appears in the request body.
  const field = (page: Page, key: string) => page.locator(`input[name=${key}]`);

  it('adds a title: checks in order, then the body holds the two kinds and the typed fields as text', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openInvoices(app);
      await tab(page, '抬头管理').click();
      await page.getByRole('button', { name: '添加抬头' }).click();
      await page.locator('.add-rise-page').waitFor();
      await picture(page, 'invoices-add-title');
      const save = page.locator('.add-rise-page .rise-save');
      // Each step is a field, its new value and the expected toast, and the form keeps its state
      // between steps. The third step empties the name again while the tax number is still
      // missing: both are wrong then, and the toast shows that the name is checked first.
      const steps: [string, string, string][] = [
        ['invoiceTitle', '', '抬头名称不能为空'],
        ['invoiceTitle', '深圳市测试科技有限公司', '单位税号不能为空'],
        ['invoiceTitle', '', '抬头名称不能为空'],
      ];
      for (const [key, value, toast] of steps) {
        // The first and third steps expect the same text, so a toast left from an earlier step
        // could pass for the new one.
        await clearToasts(page);
        await field(page, key).fill(value);
        await save.click();
        await expectToast(page, toast);
      }
      await field(page, 'invoiceTitle').fill('深圳市测试科技有限公司');
      await field(page, 'invoiceTaxNo').fill('91440300TEST00001X');
      await field(page, 'email').fill('bill@example.com');
      // None of the three failed checks, nor the typing, may have sent a save.
      expect(await app.backend.requests(TITLES).then((r) => r.filter((x) => x.method === 'POST'))).toEqual([]);
      const titleLoads = (await gets(app, TITLES)).length;
      // Only the save is delayed, not the list request on the same path. The second in the air
      // gives the repeated click a page that is still open.
      await app.backend.setScenario(TITLES, 'slow', { method: 'POST', delayMs: 1000, once: true });
      await save.click();
      await save.dispatchEvent('click');
      await page.locator('.add-rise-page').waitFor({ state: 'detached' });
      const posted = (await app.backend.requests(TITLES)).filter((r) => r.method === 'POST');
      // Compared as raw text, so the order of the keys and the quotes around both kinds count too.
      // Optional fields that were never touched are absent, not sent as empty strings.
      expect(posted.map((r) => r.body)).toEqual(['{"invoiceType":"1","titleType":"1","invoiceTitle":"深圳市测试科技有限公司","invoiceTaxNo":"91440300TEST00001X","email":"bill@example.com"}']);
      // Reloaded on the saved-title event, also under the page that was just closed.
      await page.getByText('91440300TEST00001X').waitFor();
      // Adding causes exactly one reload, while the edit test further down expects two.
      expect((await gets(app, TITLES)).length).toBe(titleLoads + 1);
      app.assertNoErrors();
    });
  });

  it('sends optional fields that were filled and then hidden', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // Opened straight over the main page, with no invoice page beneath it.
      await open(app, 'AddRisePage');
      const page = app.page;
      await page.locator('.rise-more').click();
      await field(page, 'vatBankAccount').fill('6222021001122334456');
      await field(page, 'vatTelphone').fill('075588886666');
      // The same control opens and closes the optional part. Closing it removes the inputs from
      // the document, so their values can only survive if the page keeps them elsewhere.
      await page.locator('.rise-more').click();
      expect(await field(page, 'vatBankAccount').count()).toBe(0);
      await field(page, 'invoiceTitle').fill('甲');
      await field(page, 'invoiceTaxNo').fill('乙');
      await page.locator('.rise-save').click();
      // Here the body is parsed and compared by content, so the order in which the fields were
      // filled does not matter. Both kinds are sent although the test never touched them.
      await expect.poll(async () => (await app.backend.requests(TITLES)).filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body))).toEqual([{
        invoiceType: '1', titleType: '1', vatBankAccount: '6222021001122334456', vatTelphone: '075588886666', invoiceTitle: '甲', invoiceTaxNo: '乙',
      }]);
    });
  });

  it('edits a title: the untouched 19-digit account and phone go back exactly, the edited field as text; the list reloads twice', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openInvoices(app);
      await tab(page, '抬头管理').click();
      const loads = (await gets(app, TITLES)).length;
      await page.getByRole('button', { name: '编辑' }).first().click();
      await page.locator('.update-rise-page').waitFor();
      await page.locator('.rise-more').click();
      // This account lies far above 2 to the power of 53. Numbers of that size are 1024 apart in
      // JavaScript, so an ordinary JSON.parse would already have changed the last digits shown
      // here.
      expect(await field(page, 'vatBankAccount').inputValue()).toBe('6222021001122334455');
      expect(await field(page, 'vatTelphone').inputValue()).toBe('75588886666');
      expect(await field(page, 'invoiceTitle').inputValue()).toBe('深圳市南山科技园物业管理有限公司');
      await picture(page, 'invoices-edit-title');
      await field(page, 'email').fill('tax@example.com');
      await page.locator('.update-rise-page .rise-save').click();
      await page.locator('.update-rise-page').waitFor({ state: 'detached' });
      const [saved] = (await app.backend.requests(TITLES)).filter((r) => r.method === 'POST');
      // Searched in the raw body, because parsing it in the test would round the account too. No
      // quotes around the digits means that the untouched values go back as numbers, as they came.
      expect(saved.body).toContain('"vatTelphone":75588886666,');
      expect(saved.body).toContain('"vatBankAccount":6222021001122334455,');
      expect(saved.body).toContain('"invoiceTitleId":1,');
      expect(saved.body).toContain('"email":"tax@example.com"');
      // Parsing is harmless here, as only the key names are compared. The whole record has to go
      // back, with its ids and times, and in this order.
      expect(Object.keys(JSON.parse(saved.body))).toEqual([
        'createTime', 'statusTime', 'userId', 'invoiceTitleId', 'invoiceType', 'titleType', 'invoiceTitle', 'invoiceTaxNo',
        'vatCompanyAddress', 'vatTelphone', 'vatBankName', 'vatBankAccount', 'email',
      ]);
      // Once for the saved-title event, once for the return from the edit page.
      await expect.poll(async () => (await gets(app, TITLES)).length).toBe(loads + 2);
      // Asks the backend for the list and reads it as text, again to avoid rounding. This shows
      // that the stored account is still exact after the save.
      const list = await page.evaluate(async () => (await fetch('/renren-fast/SysInvoiceTitle?page=1&pageSize=50', { headers: { token: localStorage.getItem('token') ?? '' } })).text());
      expect(list).toContain('"vatBankAccount":6222021001122334455,');
      app.assertNoErrors();
    });
  });

  it('sends an edited phone as its text, and a refused save leaves the page open with what was typed', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openInvoices(app);
      await tab(page, '抬头管理').click();
      await page.getByRole('button', { name: '编辑' }).first().click();
      await page.locator('.rise-more').click();
      // The hyphen makes this value impossible to send as a bare number, so the edited phone has
      // to appear in quotes while the untouched account beside it stays a number.
      await field(page, 'vatTelphone').fill('0755-88886666');
      await clearToasts(page);
      await page.locator('.update-rise-page .rise-save').click();
      await expectToast(page, '注册电话格式不正确');
      // The save is in the log although it was refused, so the page does not hold back a phone in
      // this format before sending.
      const [saved] = (await app.backend.requests(TITLES)).filter((r) => r.method === 'POST');
      expect(saved.body).toContain('"vatTelphone":"0755-88886666",');
      expect(saved.body).toContain('"vatBankAccount":6222021001122334455,');
      expect((await routeNames(page)).at(-1)).toBe('UpdateRisePage');
      expect(await field(page, 'vatTelphone').inputValue()).toBe('0755-88886666');
    });
  });

  it('deletes a title after one question, with the edited record, and the list drops it', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openInvoices(app);
      await tab(page, '抬头管理').click();
      // Picks the second title, whose id is 2. The delete body is checked for that id.
      await page.getByRole('button', { name: '编辑' }).nth(1).click();
      await page.locator('.update-rise-page').waitFor();
      // A record without a bank name starts that box empty with its hint.
      await page.locator('.rise-more').click();
      expect(await field(page, 'vatBankName').inputValue()).toBe('');
      expect(await field(page, 'vatBankName').getAttribute('placeholder')).toBe('请输入开户许可证上的开户银行名称');
      // Changed but not saved, so the delete request can show that it carries the current contents
      // of the form and not the record as it was loaded.
      await field(page, 'invoiceTitle').fill('王小明（改）');
      await page.locator('.rise-delete').click();
      await page.locator('.adm-dialog').getByText('确定删除该发票抬头吗？').waitFor();
      await page.locator('.adm-dialog').getByRole('button', { name: '取消' }).click();
      // Cancelling sends nothing and leaves the edit page open, which lets the test press delete a
      // second time.
      expect(await app.backend.requests('/SysInvoiceTitle/delete')).toEqual([]);
      await page.locator('.rise-delete').click();
      await page.locator('.adm-dialog').getByRole('button', { name: '删除' }).click();
      await page.locator('.update-rise-page').waitFor({ state: 'detached' });
      const [del] = await app.backend.requests('/SysInvoiceTitle/delete');
      // Only the id and the edited name are compared; toMatchObject accepts the other fields of
      // the record as they are.
      expect(JSON.parse(del.body)).toMatchObject({ invoiceTitleId: 2, invoiceTitle: '王小明（改）' });
      // The text is matched as a part, so a row with the edited name would hold this up as well.
      // One of the two titles is left afterwards.
      await page.getByText('王小明').waitFor({ state: 'detached' });
      expect(await page.locator('.invoice-title-row').count()).toBe(1);
    });
  });
});
