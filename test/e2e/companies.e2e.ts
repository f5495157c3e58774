/*
 * Drives the company pages in a real browser: the region rows, the add-company form, the
 * create-user step and the company picker. Each test gets its own app from withApp, reaches a page
 * through open or openForm, acts as a user would, then compares what the screen shows with the
 * requests the backend logged. The helpers build on each other: fillAll uses type, pickRegion,
 * setAddress and addPictures, and expects the form to be on top already. Geolocation must be
 * granted before the form opens, and a region must be picked from the top level down.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearToasts, expectToast, pushPage, pushResults, routeNames, routeOnTop, screenshot, settle, toasts, topRoute, useBrowser, withApp, type App, type LoggedRequest } from './harness';

// A 1x1 PNG: what the contract scans are in these roads.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * The position given to the browser wherever the form is opened. setAddress later expects a street
 * name in the address picked from it, so the point and that pattern belong together.
 */
const FIX = { latitude: 22.5386, longitude: 113.9425 };

const browser = useBrowser();

/**
 * Expects the main page to be on top, so a test that opens a second page must first have returned
 * there. It comes back only when no overlay is left, because an overlay would take the first tap
 * meant for the new page.
 */
async function open(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await routeOnTop(page, 'MainPage');
  await pushPage(page, name, args);
  await overlayGone(page);
}

/** Waits until no loading overlay (the main page's own requests) holds the taps. */
async function overlayGone(page: Page): Promise<void> {
  // An overlay that never appeared passes at once. The null is the argument handed to the page
  // function; options come third, so without it the timeout would be passed as that argument and
  // have no effect.
  await page.waitForFunction(() => document.querySelector('.adm-toast-mask [role="progressbar"], .adm-toast-mask .fading-circle, .adm-toast-mask .adm-dot-loading') === null, null, { timeout: 15_000 });
}

const top = topRoute;

/**
 * Permission and position are set before the page is pushed, so the browser can answer from the
 * first moment the form asks for a fix. The wait for the "next" button means that callers may tap
 * straight away.
 */
async function openForm(app: App): Promise<Page> {
  await app.context.grantPermissions(['geolocation']);
  await app.context.setGeolocation({ ...FIX, accuracy: 10 });
  await open(app.page, 'AddCompanyPage');
  await app.page.locator('.add-company-page .company-next').waitFor();
  return app.page;
}

/** Picks a row of a region level through the choice dialog. */
async function pick(page: Page, level: string, choice: string): Promise<void> {
  await page.getByRole('button', { name: level, exact: true }).click();
  const dialog = page.locator('.choice-dialog');
  await dialog.waitFor();
  // hasText matches part of a text, so the choice must occur in one row only; two matching rows
  // would make the click fail.
  await dialog.locator('.choice-row', { hasText: choice }).click();
  await dialog.locator('.choice-confirm').click();
  // The next pick looks for the same class, so the old dialog has to be out of the document first,
  // or it could be taken for the new one.
  await dialog.waitFor({ state: 'detached' });
  // Waiting for the row's own text makes sure that this level is set before a caller goes on to
  // the level below, which needs it as its parent.
  await expect.poll(() => rowText(page, level)).toBe(choice);
}

/**
 * Ordered from the top level down: index 0 has no parent, and each other entry depends on the one
 * before it. The texts are also the accessible names of the row buttons, so they must match the
 * page exactly.
 */
const LEVELS = ['行政地区(省)', '行政地区(市)', '行政地区(区)', '行政地区(街道)', '行政地区(片区)'];

/**
 * Gives the picked name, or the placeholder "请选择" while the level is unset or has been cleared.
 */
function rowText(page: Page, level: string): Promise<string | null> {
  return page.getByRole('button', { name: level, exact: true }).locator('.region-value').textContent();
}

/**
 * The order matters, because a level whose parent is missing is refused with a toast. Without
 * withArea the fifth level stays empty, which a later save shows as level5id null and regionLevel
 * 5.
 */
async function pickRegion(page: Page, withArea = false): Promise<void> {
  await pick(page, LEVELS[0], '广东省');
  await pick(page, LEVELS[1], '深圳市');
  await pick(page, LEVELS[2], '南山区');
  await pick(page, LEVELS[3], '粤海街道');
  if (withArea) await pick(page, LEVELS[4], '高新社区');
}

/**
 * The key is the end of a field's class, so 'phone' reaches .field-phone. fill replaces the whole
 * content, so an empty text clears what an earlier call typed.
 */
async function type(page: Page, key: string, text: string): Promise<void> {
  await page.locator(`.add-company-page .field-${key} input`).fill(text);
}

/**
 * Takes the address through the location page and hands back its exact text, so that a test can
 * look for the same text in the saved body.
 */
async function setAddress(page: Page): Promise<string> {
  await page.getByRole('button', { name: '地址', exact: true }).click();
  await expect.poll(() => top(page)).toBe('DeviceLocationPage');
  // The address can arrive after the page is on top. Reading it before this wait could return a
  // text that is still empty or about to change.
  await expect.poll(() => page.locator('.picked-address').textContent()).toMatch(/科苑路/);
  const address = (await page.locator('.picked-address').textContent())!;
  await page.locator('.location-confirm').click();
  await expect.poll(() => page.locator('.add-company-page .address-value').textContent()).toBe(address);
  return address;
}

async function addPictures(page: Page, names: string[]): Promise<void> {
  await page.locator('.add-company-page .media-add').click();
  // Every picture has the same bytes; only the names differ. Tests therefore tell tiles and
  // uploaded parts apart by file name.
  await page.locator('.media-library-input').setInputFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
  // The count covers tiles from earlier calls too, so it is compared with a minimum and not with
  // the exact number of new names.
  await expect.poll(() => page.locator('.add-company-page .media-tile').count()).toBeGreaterThanOrEqual(names.length);
}

/**
 * Fills everything the form insists on and leaves the rest alone: no fifth region level, no
 * contact name, and the user switch as it was. The phone number matters later, since the
 * create-user page starts with it as the user name.
 */
async function fillAll(page: Page, name: string): Promise<string> {
  await type(page, 'name', name);
  await pickRegion(page);
  const address = await setAddress(page);
  await addPictures(page, ['contract-1.png', 'contract-2.png']);
  await type(page, 'phone', '13987650432');
  return address;
}

/**
 * Refused saves are in this log as well: a duplicate name still counts as one request.
 */
async function saves(app: App): Promise<LoggedRequest[]> {
  return app.backend.requests('/sys/sysregion/save');
}

describe('region cascade', () => {
  it('asks each level under the one above, clears the rows below on a new pick, and refuses a row whose parent is missing', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openForm(app);
      // Toasts left from opening the page would otherwise mix with the refusal expected below.
      await clearToasts(page);
      await page.getByRole('button', { name: LEVELS[1], exact: true }).click();
      await expectToast(page, '请先选择行政地区(省)');
      // The refusal comes before any request: without a province there is no parent code to ask
      // with.
      expect(await app.backend.requests('/region/gov')).toEqual([]);

      // The dialog: nothing marked, "确认" disabled; a second tap on the marked row unmarks it; "取消" changes nothing.
      await page.getByRole('button', { name: LEVELS[0], exact: true }).click();
      const dialog = page.locator('.choice-dialog');
      await dialog.waitFor();
      expect(await dialog.locator('.choice-row').allTextContents()).toEqual(['广东省', '北京市']);
      expect(await dialog.locator('.choice-confirm').isDisabled()).toBe(true);
      await dialog.locator('.choice-row', { hasText: '北京市' }).click();
      expect(await dialog.locator('.choice-confirm').isDisabled()).toBe(false);
      await screenshot(page, 'company-choice-dialog');
      await dialog.locator('.choice-row', { hasText: '北京市' }).click();
      expect(await dialog.locator('.choice-confirm').isDisabled()).toBe(true);
      await dialog.locator('.choice-cancel').click();
      await dialog.waitFor({ state: 'detached' });
      expect(await rowText(page, LEVELS[0])).toBe('请选择');

      await pickRegion(page, true);
      const asked = (await app.backend.requests('/region/gov')).map((r) => r.query);
      // The first level appears twice because the cancelled dialog asked once and pickRegion asked
      // again; its rows are not kept between openings. Below that, each request carries the code
      // of the row just picked: 440000, then 440300, then 440305.
      expect(asked).toEqual([
        'levelType=1&page=1&pageSize=1000',
        'levelType=1&page=1&pageSize=1000',
        'parentCode=440000&levelType=2&page=1&pageSize=1000',
        'parentCode=440300&levelType=3&page=1&pageSize=1000',
        'parentCode=440305&levelType=4&page=1&pageSize=1000',
      ]);
      // The fifth level comes from another path and is asked with the fourth level's id,
      // 440305001, instead of a parentCode.
      expect((await app.backend.requests('/sys/viewregion5/list')).map((r) => r.query)).toEqual(['level4Id=440305001&userId=0&regionType=2']);

      await pick(page, LEVELS[0], '北京市');
      // These rows are read once, without polling, so they must already be cleared when the
      // province row shows its new name. slice(1) covers the four levels below the province.
      expect(await Promise.all(LEVELS.slice(1).map((l) => rowText(page, l)))).toEqual(['请选择', '请选择', '请选择', '请选择']);
      await pick(page, LEVELS[1], '北京城区');
      await pick(page, LEVELS[2], '朝阳区');
      await pick(page, LEVELS[3], '建外街道');
      await pick(page, LEVELS[4], '国贸社区');
      app.assertNoErrors();
    });
  });
});

describe('region choice on iOS builds', () => {
  it('is an action sheet: a tap on an entry picks it, "取消" picks nothing', async () => {
    await withApp(browser, { signedIn: true, config: { platform: 'ios' } }, async (app) => {
      const page = await openForm(app);
      // pick cannot be used on this platform: it waits for .choice-dialog and its confirm button,
      // and the sheet has neither.
      const row = page.getByRole('button', { name: LEVELS[0], exact: true });
      await row.click();
      const sheet = page.locator('.adm-action-sheet');
      await sheet.waitFor();
      expect(await sheet.textContent()).toContain('请选择');
      await sheet.getByText('取消', { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      expect(await rowText(page, LEVELS[0])).toBe('请选择');
      await row.click();
      await page.locator('.adm-action-sheet').getByText('北京市', { exact: true }).click();
      await expect.poll(() => rowText(page, LEVELS[0])).toBe('北京市');
      expect(await page.locator('.choice-dialog').count()).toBe(0);
    });
  });
});

describe('add company form', () => {
  it('checks its fields in order, each with its toast', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openForm(app);
      const next = page.locator('.add-company-page .company-next');
      // Compares the whole list of toasts, so a second message beside the expected one fails too.
      // Clearing first is what tells two refusals with the same text apart, as with the three name
      // checks below.
      const expectRefusal = async (text: string) => {
        await clearToasts(page);
        await next.click();
        await expect.poll(() => toasts(page)).toEqual([text]);
      };
      await expectRefusal('请选择一个街道');
      await pickRegion(page);
      await expectRefusal('请输入单位名称');
      // A name typed and removed again must be refused like one never typed. The next case does
      // the same with three spaces, so blanks do not count as a name.
      await type(page, 'name', '新的单位');
      await type(page, 'name', '');
      await expectRefusal('请输入单位名称');
      await type(page, 'name', '   ');
      await expectRefusal('请输入单位名称');
      await type(page, 'name', '新的单位');
      await expectRefusal('请设置定位地址');
      await setAddress(page);
      await expectRefusal('上传合同扫描资料');
      await addPictures(page, ['contract-1.png']);
      await expectRefusal('请填写联系电话');
      // Seven digits fail on length. The next number has the full eleven digits but starts with
      // 129, so it is refused for its digits and not for its length.
      await type(page, 'phone', '1391234');
      await expectRefusal('请填写正确的联系方式');
      await type(page, 'phone', '12912345678');
      await expectRefusal('请填写正确的联系方式');
      await screenshot(page, 'add-company-form');
      // Nothing has been sent after all these refusals: the checks run before the first upload,
      // and the upload comes before the save.
      expect(await app.backend.requests('/sys/oss/uploads')).toEqual([]);
      expect(await saves(app)).toEqual([]);
    });
  });

  it('takes at most nine contract pictures, jpg or png only, shows one full screen and gives a tile back on removal', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openForm(app);
      const tiles = page.locator('.add-company-page .media-tile');
      await clearToasts(page);
      await page.locator('.add-company-page .media-add').click();
      // The bytes are those of a PNG; only the name and the type say GIF. The refusal therefore
      // rests on what the file is declared to be, not on its content.
      await page.locator('.media-library-input').setInputFiles([{ name: 'scan.gif', mimeType: 'image/gif', buffer: PNG }]);
      await expectToast(page, '仅支持JPG、PNG格式的图片');
      // The picture chooser stays open after a refusal, so it has to be closed before the form can
      // be used again.
      await page.locator('.media-cancel').click();
      expect(await tiles.count()).toBe(0);

      await addPictures(page, Array.from({ length: 8 }, (_, i) => `p${i + 1}.png`));
      // Eight pictures still leave room for one, so the add tile is there. With the ninth it goes
      // away, which is how the limit shows.
      expect(await page.locator('.add-company-page .media-add').count()).toBe(1);
      await addPictures(page, ['p9.png']);
      expect(await tiles.count()).toBe(9);
      expect(await page.locator('.add-company-page .media-add').count()).toBe(0);

      // nth counts from 0, so nth(2) is the third tile and the viewer reads "3/9".
      await tiles.nth(2).locator('.media-open').click();
      await expect.poll(() => page.locator('.media-viewer-count').textContent()).toBe('3/9');
      await page.locator('.media-viewer-close').click();
      await tiles.nth(0).locator('.media-remove').click();
      // Removing the first tile keeps the others in their order, and with eight left the add tile
      // returns.
      expect(await tiles.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.name))).toEqual(['p2.png', 'p3.png', 'p4.png', 'p5.png', 'p6.png', 'p7.png', 'p8.png', 'p9.png']);
      expect(await page.locator('.add-company-page .media-add').count()).toBe(1);
    });
  });

  it('saves without a user: one multipart part per picture, then the save, and back to the main page with the company posted', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openForm(app);
      const address = await fillAll(page, '南山新建单位');
      // Typed and emptied again, so the field has been touched. The saved body must then hold an
      // empty string for contacts, not null or a missing key.
      await type(page, 'contacts', '张三');
      await type(page, 'contacts', '');
      // The switch is on when the form opens. Turning it off changes the button to "提交", and the
      // form saves directly instead of going on to the create-user page.
      await page.getByRole('switch', { name: '是否创建用户' }).click();
      await expect.poll(() => page.locator('.add-company-page .company-next').textContent()).toBe('提交');
      await page.locator('.add-company-page .company-next').click();
      await expectToast(page, '添加成功');
      await expect.poll(() => routeNames(page)).toEqual(['MainPage']);

      const [upload] = await app.backend.requests('/sys/oss/uploads');
      // Both pictures travel in one request, as two parts with the same field name, in the order
      // they were chosen.
      expect(upload.parts?.map((p) => [p.name, p.filename])).toEqual([['file', 'contract-1.png'], ['file', 'contract-2.png']]);
      const [save] = await saves(app);
      expect(save.query).toBe('addUser=false');
      const body = JSON.parse(save.body);
      // Object.keys keeps the order of the JSON text, so this checks the order of the keys as well
      // as their names. The user key is present even when no user is created; its value is null.
      expect(Object.keys(body)).toEqual(['region', 'com', 'user']);
      expect(body.user).toBeNull();
      expect(body.com).toEqual({ name: '南山新建单位', phone: '13987650432', contacts: '', comSonType: 1 });
      // The uploaded addresses are joined with commas into one string. The pattern below lets the
      // backend put anything before the file name, but the name itself must survive at the end.
      const urls = String(body.region.contractUrls).split(',');
      expect(urls).toHaveLength(2);
      expect(urls.every((u) => /\/files\/uploads\/.+contract-\d\.png$/.test(u))).toBe(true);
      // Without a fifth level, the street is the parent: pId repeats level4id and regionLevel is
      // 5. toMatchObject ignores further keys, so only the listed ones are fixed.
      expect(body.region).toMatchObject({
        regionType: 3, userId: '1', provinceName: '广东省', provinceId: '440000', cityId: '440300', districtId: '440305',
        level4name: '粤海街道', level4id: '440305001', level5name: null, level5id: null, regionLevel: 5, pId: '440305001',
        address, regionName: '南山新建单位',
      });

      // The dashboard takes the posted company as its current one.
      await expect.poll(() => page.locator('.main-index-page').textContent()).toContain('南山新建单位');
      // The new company is one of the user's companies from now on.
      await open(page, 'SwitchCompanyPage');
      await expect.poll(() => page.locator('.switch-company-page .company-name').allTextContents()).toContain('南山新建单位');
    });
  });

  it('saves once for a double tap on "提交"', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openForm(app);
      await fillAll(page, '双击单位');
      await page.getByRole('switch', { name: '是否创建用户' }).click();
      // The second click arrives while the first is still being handled. One upload and one save
      // must result; the two pictures share that single upload request.
      await page.locator('.add-company-page .company-next').dblclick();
      await expect.poll(() => routeNames(page)).toEqual(['MainPage']);
      expect(await app.backend.requests('/sys/oss/uploads')).toHaveLength(1);
      expect(await saves(app)).toHaveLength(1);
    });
  });

  it.each([
    ['a refused upload', '/sys/oss/uploads', '上传失败'],
    ['a duplicate name', null, '单位名称已存在'],
  ])('stays open with its input after %s', async (_, path, text) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // Only the upload case needs a prepared refusal. For the duplicate name, path is null and
      // the backend refuses by itself, because 南山科技园A栋 is already among its companies.
      if (path) await app.backend.setScenario(path, 'refuse', { msg: text });
      const page = await openForm(app);
      await fillAll(page, path ? '上传失败单位' : '南山科技园A栋');
      await page.getByRole('switch', { name: '是否创建用户' }).click();
      await clearToasts(page);
      // A refusal must not start the 500 ms pause that closes the page after a save: the clock is run past it.
      await page.clock.install();
      await page.locator('.add-company-page .company-next').click();
      await expectToast(page, text);
      // 800 ms is well past the 500 ms pause, so a close that had been started by mistake would
      // have happened before the route is checked.
      await page.clock.runFor(800);
      await settle(app);
      expect(await top(page)).toBe('AddCompanyPage');
      // A refused upload ends the run before the save, so there are 0 saves. A duplicate name is
      // noticed only by the save itself, so there is 1.
      expect(await saves(app)).toHaveLength(path ? 0 : 1);
      expect(await toasts(page)).not.toContain('添加成功');
    });
  });
});

describe('create user', () => {
  it('starts from the contact phone, asks for a password, and saves company and user together', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openForm(app);
      await fillAll(page, '带用户的单位');
      // Adds the fifth level that fillAll leaves out. The saved region then has regionLevel 6 and
      // the area's own code as pId.
      await pick(page, LEVELS[4], '科技园社区');
      // The user switch is left on here, so this button opens the create-user page and saves
      // nothing yet.
      await page.locator('.add-company-page .company-next').click();
      await expect.poll(() => top(page)).toBe('CreateUserPage');
      const user = page.locator('.create-user-page .user-name');
      const password = page.locator('.create-user-page .user-password');
      expect(await user.inputValue()).toBe('13987650432');
      expect(await password.inputValue()).toBe('');
      expect(await password.getAttribute('type')).toBe('password');
      expect(await password.getAttribute('placeholder')).toBe('请输入密码');
      await page.getByRole('button', { name: '显示或隐藏密码' }).click();
      expect(await password.getAttribute('type')).toBe('text');
      await screenshot(page, 'create-user');

      await clearToasts(page);
      await page.locator('.create-user-page .user-submit').click();
      await expect.poll(() => toasts(page)).toEqual(['请输入密码']);
      // The cases are swapped: first a name without a password, then a password without a name.
      // Each toast can thus come from one missing field only.
      await user.fill('');
      await password.fill('s3cret!');
      await clearToasts(page);
      await page.locator('.create-user-page .user-submit').click();
      await expect.poll(() => toasts(page)).toEqual(['请输入用户名']);
      await user.fill('nanshan_admin');
      await page.getByRole('switch', { name: '是否接收短信' }).click();
      // A double tap here must also end in one save, as it does on the form.
      await page.locator('.create-user-page .user-submit').dblclick();
      await expectToast(page, '添加成功');
      await expect.poll(() => routeNames(page)).toEqual(['MainPage']);

      const all = await saves(app);
      expect(all).toHaveLength(1);
      expect(all[0].query).toBe('addUser=true');
      const body = JSON.parse(all[0].body);
      // Changing the user name does not change mobile, which still carries the contact phone from
      // the form. One tap on the SMS switch gives true.
      expect(body.user).toEqual({ username: 'nanshan_admin', password: 's3cret!', receiveSms: true, mobile: '13987650432' });
      expect(body.region).toMatchObject({ regionLevel: 6, pId: 44030500101, level5name: '科技园社区' });
      // The password must not show up in anything the app writes to the console.
      expect(app.console.filter((c) => c.text.includes('s3cret!'))).toEqual([]);
    });
  });
});

describe('company picker', () => {
  it('marks "全部单位" first, searches only on submit, and closes with the tapped row after the mark moved', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = app.page;
      await open(page, 'SwitchCompanyPage');
      const names = page.locator('.switch-company-page .company-name');
      await expect.poll(() => names.allTextContents()).toEqual(['全部单位', '南山科技园A栋', '福田中心商场', '天河物流园']);
      // The main page beneath asks for the company list too: only this page's requests count.
      const before = (await app.backend.requests('/sys/sysregion/user/company')).length - 1;
      expect(await page.locator('.company-row[aria-pressed="true"] .company-name').textContent()).toBe('全部单位');
      expect(await page.locator('.company-region').first().textContent()).toBe('广东省-深圳市-南山区-粤海街道-科技园社区');
      await screenshot(page, 'switch-company');

      const search = page.getByRole('searchbox', { name: '快速搜索' });
      await search.fill('福田');
      await settle(app);
      // The variable before leaves out this page's own first request. If the main page asked once,
      // the log held 2 and before is 1, so a total of before + 1 means that typing alone sent
      // nothing.
      expect(await app.backend.requests('/sys/sysregion/user/company')).toHaveLength(before + 1);
      await search.press('Enter');
      // "全部单位" stays at the top whatever the search finds; it is not one of the results.
      await expect.poll(() => names.allTextContents()).toEqual(['全部单位', '福田中心商场']);
      const queries = (await app.backend.requests('/sys/sysregion/user/company')).slice(before).map((r) => r.query);
      expect(queries).toEqual(['page=1&pageSize=50&regionName=', `page=1&pageSize=50&regionName=${encodeURIComponent('福田')}`]);

      // The page closes 200 ms after the tap: the clock stands still until the second tap is in.
      await page.clock.install();
      // The target is taken from the page's own clock and lies a second ahead, since a clock can
      // only be paused at a time it has not yet passed.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await page.locator('.company-row', { hasText: '福田中心商场' }).click();
      expect(await page.locator('.company-row[aria-pressed="true"] .company-name').textContent()).toBe('福田中心商场');
      await page.locator('.company-row', { hasText: '全部单位' }).click();
      // 300 ms covers the 200 ms delay, so the pending close runs now.
      await page.clock.runFor(300);
      await expect.poll(() => top(page)).toBe('MainPage');
      const results = (await pushResults(page)) as { regionName?: string }[];
      // One result only, from the first tap: the second tap, made during the delay, neither
      // replaces it nor closes another page.
      expect(results.map((r) => r?.regionName)).toEqual(['福田中心商场']);
    });
  });

  it('preselects the current company and searches nothing that is not there', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = app.page;
      // The current company comes in as a page argument, and its row is marked in place of "全部单位".
      await open(page, 'SwitchCompanyPage', { com: { comId: 2, regionName: '福田中心商场' } });
      await expect.poll(() => page.locator('.company-row[aria-pressed="true"] .company-name').textContent()).toBe('福田中心商场');
      const search = page.getByRole('searchbox', { name: '快速搜索' });
      await search.fill('没有这个单位');
      await search.press('Enter');
      await expect.poll(() => page.locator('.company-name').allTextContents()).toEqual(['全部单位']);
    });
  });

  it.each([
    ['1,32,', true],
    ['1,132,', true],
    ['1,2,', false],
  ])('offers "创建单位" to the roles %s: %s', async (roles, shown) => {
    await withApp(browser, { signedIn: true, storage: { userRoles: roles } }, async (app) => {
      const page = app.page;
      await open(page, 'SwitchCompanyPage');
      await page.locator('.company-name').first().waitFor();
      // A missing button proves something only once the page has finished its requests, so the
      // count waits for that.
      await settle(app);
      expect(await page.getByRole('button', { name: '创建单位' }).count()).toBe(shown ? 1 : 0);
    });
  });

  it('closes itself too when the form opened from it saves', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      // openForm would push the form straight onto the main page. Here it must be opened from the
      // picker, so the location is prepared by hand.
      await app.context.grantPermissions(['geolocation']);
      await app.context.setGeolocation({ ...FIX, accuracy: 10 });
      const page = app.page;
      await open(page, 'SwitchCompanyPage');
      await page.getByRole('button', { name: '创建单位' }).click();
      await expect.poll(() => top(page)).toBe('AddCompanyPage');
      await fillAll(page, '从选择页创建的单位');
      await page.getByRole('switch', { name: '是否创建用户' }).click();
      await page.locator('.add-company-page .company-next').click();
      // Both the form and the picker beneath it have to be gone, which is why the whole route list
      // is compared and not just the top.
      await expect.poll(() => routeNames(page)).toEqual(['MainPage']);
    });
  });
});
