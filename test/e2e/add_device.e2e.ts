/*
 * Drives the add-device form, and the loop, task, location and scanner pages it leads to, in a
 * real browser against a recording backend. Each case opens an app through withApp, pushes the
 * form with the same company, acts on it by visible labels, then compares the shown cascade, the
 * route stack and the request bodies. Waiting for requests to settle between steps matters,
 * because choosing a level reloads the levels below it. The last suite starts a second browser
 * whose fake camera plays a generated QR film, so a scan there runs without an injected result.
 */
import gcoord from 'gcoord';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { clearToasts, dashboardSettled, expectToast, pushPage, routeNames, sampleUrl, screenshot, toasts, withApp, requestsSettled as settled, type App, useBrowser } from './harness';

const browser = useBrowser();

/** Company 1 of the sample world, as the dashboard hands it over. */
const COMPANY = {
  regionId: 101, regionName: '南山科技园A栋', lng: 113.943, lat: 22.54, provinceId: 440000, provinceName: '广东省', cityId: 440300, cityName: '深圳市',
  districtId: 440305, districtName: '南山区', regionLevel: 6, level4id: 440305001, level4name: '粤海街道', level5id: 44030500101, level5name: '科技园社区',
  level6id: 4403050010101, level6name: 'A栋', address: '深圳市南山区科技园科苑路15号', comId: 1, regionType: 2,
};

/**
 * The order is that of the cascade from top to bottom, and cascade() returns its first four texts
 * in this order, so expected arrays depend on it.
 */
const LEVELS = ['eqSysId', 'deviceType', 'deviceModel', 'modelTpl'] as const;

/** The shown text of each cascade list ("暂无类型" when it has no options), the maker and the loop count. */
async function cascade(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const key of LEVELS) {
    // Each row is found by its data-key. It holds a select only when there is something to choose;
    // otherwise the text sits in a plain value cell, hence the count check before reading.
    const row = page.locator(`.add-device-page .form-row[data-key=${key}]`);
    const select = row.locator('select');
    out.push(await select.count() ? await select.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? '') : (await row.locator('.row-value').textContent()) ?? '');
  }
  // These two rows have no data-key and are found by label. They land at index 4 (maker) and 5
  // (loop count), the latter as text such as '4'.
  for (const label of ['生产厂家', '回路数']) out.push((await page.locator(`.add-device-page .form-row[data-label="${label}"] .row-value`).textContent()) ?? '');
  return out;
}


/**
 * Opens the form on top of the dashboard and returns once its first cascade has loaded. Settling
 * the dashboard first keeps late dashboard requests from being mixed with those the form sends.
 */
async function openForm(app: App): Promise<Page> {
  const page = app.page;
  // The dashboard's own start-up requests are not the form's.
  await dashboardSettled(app);
  await pushPage(page, 'AddDevicePage', { com: COMPANY });
  await settled(app);
  return page;
}

/**
 * Fills only the name and the IP. The installation place is left as the form opened it, so callers
 * that go straight on to the next page rely on that field not being empty.
 */
async function fillForm(page: Page, name = '南山一号燃气探测器', ip = '10.8.0.21'): Promise<void> {
  await page.locator('.add-device-page input[name=deviceName]').fill(name);
  await page.locator('.add-device-page input[name=ip]').fill(ip);
}

/**
 * Selects by visible text rather than by value and then waits for the requests to settle, since
 * the lists below may be replaced. A second choose() without that wait could act on options about
 * to vanish.
 */
async function choose(app: App, key: string, label: string): Promise<void> {
  await app.page.locator(`.add-device-page select[name=${key}]`).selectOption({ label });
  await settled(app);
}

/**
 * Filters for POST because only those carry a saved record, and parses each body, so callers
 * compare real types: '1' and 1 stay different.
 */
const saves = async (app: App) => (await app.backend.requests('/device')).filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body));
/**
 * Both functions run inside the page through the app's test slot for the scanner. The text is
 * handed to evaluate as an argument because a page function cannot see variables of the test
 * process.
 */
const scanner = (page: Page) => ({
  emit: (text: string) => page.evaluate((t) => (window as any).__appTest.slots.get('scan').get().emit(t), text),
  calls: () => page.evaluate(() => (window as any).__appTest.slots.get('scan').get().calls),
});

describe('the add-device form', () => {
  // Only a code of exactly six parts is honoured. The five-part and seven-part rows therefore
  // expect the same six texts as the row with no code at all.
  it.each([
    ['no stored code', undefined, ['电气火灾监控系统', '电气火灾监控探测器', 'QL-EF100', 'QL-EF100标准模板', 'Quellan', '4']],
    ['a stored six-part code', '1-2-4-5-6-1', ['消防给水系统', '液位传感器', 'QL-WL01', 'QL-WL01标准模板', 'Quellan', '1']],
    ['a code choosing the second of two templates', '1-1-1-2-3-1', ['电气火灾监控系统', '电气火灾监控探测器', 'QL-EF200', 'QL-EF200简化模板', 'Quellan', '2']],
    ['a five-part code', '1-2-4-5-6', ['电气火灾监控系统', '电气火灾监控探测器', 'QL-EF100', 'QL-EF100标准模板', 'Quellan', '4']],
    ['a seven-part code', '1-2-4-5-6-1-1', ['电气火灾监控系统', '电气火灾监控探测器', 'QL-EF100', 'QL-EF100标准模板', 'Quellan', '4']],
  ])('opens with %s: %j', async (_name, code, expected) => {
    await withApp(browser, { signedIn: true, storage: code ? { deviceMode: code } : {} }, async (app) => {
      const page = await openForm(app);
      expect(await cascade(page)).toEqual(expected);
      const details = await app.backend.requests('/device/sensor/tpl/detail');
      // The loop count serves as the key for the template id, which works because each count in
      // the table belongs to one template. For '1-2-4-5-6-1' the count is '1', giving
      // sensorTplId=6, the fifth part of the code. Only the last detail request is compared.
      expect(details.at(-1)!.query).toBe(`sensorTplId=${{ '4': 1, '1': 6, '2': 3 }[expected[5]]}&page=1&pageSize=50`);
      expect((await app.backend.requests('/monitordevice'))[0].query).toBe('page=1&pageSize=100');
      expect((await app.backend.requests('/JkComBuilding'))[0].query).toBe('comId=1&page=1&pageSize=20');
      if (code === '1-2-4-5-6-1') await screenshot(page, 'add-device-form');
      app.assertNoErrors();
    });
  });

  it('lists empty levels as 暂无类型: a type without models, a model without templates', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openForm(app);
      await choose(app, 'eqSysId', '火灾自动报警系统');
      await choose(app, 'deviceType', '声光警报器');
      // With no model there is nothing to take a maker or loop count from: the maker is empty and
      // the count falls to '0', rather than keeping the values of the previous choice.
      expect(await cascade(page)).toEqual(['火灾自动报警系统', '声光警报器', '暂无类型', '暂无类型', '', '0']);
      // Only the system and the model are chosen here; the device type in the expected list was
      // filled in by the cascade. The maker is still shown for a model without templates, while
      // the loop count is '0'.
      await choose(app, 'eqSysId', '防排烟系统');
      await choose(app, 'deviceModel', 'QL-FS300');
      expect(await cascade(page)).toEqual(['防排烟系统', '风速风量传感器', 'QL-FS300', '暂无类型', 'Quellan风控', '0']);
    });
  });

  it('checks the input in order with its toasts', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openForm(app);
      const next = page.getByRole('button', { name: '下一步' });
      const name = page.locator('.add-device-page input[name=deviceName]');
      const place = page.locator('.add-device-page input[name=address]');
      // The steps build on each other: each one cures the complaint before it and exposes the
      // next. Six characters are still refused and seven pass. The place has to be emptied by hand
      // because the form opens with one filled in.
      const steps: [() => Promise<void>, string][] = [
        [async () => {}, '请填写设备名称'],
        [() => name.fill('一二三四五六'), '设备名称必须大于六位'],
        [async () => { await name.fill('一二三四五六七'); await place.fill(''); }, '请输入设备安装位置'],
        [() => place.fill('三楼配电间'), '请输入设备ip'],
      ];
      // Toasts are cleared before each act, so the exact list afterwards shows that one tap gives
      // one message and stops at the first failed check. The unchanged route stack shows that no
      // page was opened.
      for (const [act, message] of steps) {
        await clearToasts(page);
        await act();
        await next.click();
        await expectToast(page, message);
        expect(await toasts(page)).toEqual([message]);
        expect(await routeNames(page)).toEqual(['MainPage', 'AddDevicePage']);
      }
      await page.locator('.add-device-page input[name=ip]').fill('10.0.0.1');
      // This model has no templates, so with name, place and IP now valid the template is the only
      // thing left to complain about.
      await choose(app, 'eqSysId', '防排烟系统');
      await choose(app, 'deviceModel', 'QL-FS300');
      await clearToasts(page);
      await next.click();
      await expectToast(page, '请选择型号模版');
      // After this switch the same missing template no longer blocks the form, and the next page
      // is DeviceTaskPage instead of DeviceLoopPage.
      await page.getByRole('switch', { name: '是否为智能设备' }).click();
      await next.click();
      await expect.poll(() => routeNames(page)).toEqual(['MainPage', 'AddDevicePage', 'DeviceTaskPage']);
    });
  });

  it('a scanned code runs the cascade again; the IP scan fills the field', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openForm(app);
      await page.getByRole('button', { name: '扫码选择设备类型' }).click();
      await page.locator('.scanner-overlay').waitFor();
      expect(await page.locator('.scanner-title').textContent()).toBe('扫一扫');
      expect(await page.locator('.scanner-hint').textContent()).toBe('将二维码放入框内，即可自动扫描');
      await screenshot(page, 'add-device-scanner');
      const [call] = await scanner(page).calls();
      expect(call.method).toBe('startScan');
      // Comparing the key list checks order as well as spelling, so 'titeColor' has to stay
      // written exactly this way in the call.
      expect(Object.keys(call.args)).toEqual(['maskColorAlpha', 'maskRatio', 'returnStyle', 'titeColor', 'title', 'hintString']);
      // Delivers a result as if the scanner had read it. The overlay must be gone and the requests
      // settled before the cascade is read, or the old texts could still be showing.
      await scanner(page).emit('1-3-5-6-7-1');
      await page.locator('.scanner-overlay').waitFor({ state: 'detached' });
      await settled(app);
      expect(await cascade(page)).toEqual(['可燃气体探测系统', '可燃气体探测器', 'QL-GD01', 'QL-GD01标准模板', '粤燃科技', '1']);
      // One request comes from opening the form and one from the scan, which shows that the
      // cascade restarts from its top level instead of patching the lists below.
      expect(await app.backend.requests('/device/base/eq-sys')).toHaveLength(2);

      // Typed by hand in the scanner: the IP field takes it.
      await page.getByRole('button', { name: '扫码填写IP' }).click();
      await page.locator('.scanner-input').fill('192.168.50.7');
      await page.locator('.scanner-submit').click();
      await page.locator('.scanner-overlay').waitFor({ state: 'detached' });
      expect(await page.locator('.add-device-page input[name=ip]').inputValue()).toBe('192.168.50.7');

      // Leaving the scanner sends nothing, by its close button or by the back key; the form stays.
      for (const leave of [() => page.getByRole('button', { name: '关闭' }).click(), () => page.goBack()]) {
        await page.getByRole('button', { name: '扫码填写IP' }).click();
        await page.locator('.scanner-overlay').waitFor();
        await leave();
        await page.locator('.scanner-overlay').waitFor({ state: 'detached' });
        expect(await routeNames(page)).toEqual(['MainPage', 'AddDevicePage']);
        expect(await page.locator('.add-device-page input[name=ip]').inputValue()).toBe('192.168.50.7');
      }
      await page.locator('.add-device-page input[name=deviceName]').fill('南山可燃气体探测器');
      await page.getByRole('button', { name: '下一步' }).click();
      await expect.poll(() => routeNames(page)).toEqual(['MainPage', 'AddDevicePage', 'DeviceLoopPage']);
      await page.getByRole('button', { name: '确认提交' }).click();
      // The click returns before the request has reached the backend, so the number of saves is
      // polled.
      await expect.poll(async () => (await saves(app)).length).toBe(1);
      // The scanned 1-3-5-6-7-1 can be followed into the record: its second to fifth parts become
      // eqSysId '3', deviceType '5', deviceModel '6' and modelTpl '7', and sensorTplId repeats the
      // last of these.
      expect((await saves(app))[0]).toMatchObject({ ip: '192.168.50.7', eqSysId: '3', deviceType: '5', deviceModel: '6', modelTpl: '7', sensorTplId: '7' });
    });
  });

  it('the location picker fills the installation place and the point', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const fix = { latitude: 22.5386, longitude: 113.9425 };
      // Permission and position are set before the form opens, so the picker finds a fix without a
      // prompt that nobody would answer.
      await app.context.grantPermissions(['geolocation']);
      await app.context.setGeolocation({ ...fix, accuracy: 10 });
      const page = await openForm(app);
      await page.getByRole('button', { name: '定位安装位置' }).click();
      await expect.poll(() => routeNames(page)).toEqual(['MainPage', 'AddDevicePage', 'DeviceLocationPage']);
      // The address arrives some time after the page opens. It must be present before it is read
      // on the next line, and it has to be read before confirming, because that closes the picker.
      await expect.poll(() => page.locator('.picked-address').textContent()).toMatch(/科苑路/);
      const address = (await page.locator('.picked-address').textContent())!;
      await page.locator('.location-confirm').click();
      await expect.poll(() => routeNames(page)).toEqual(['MainPage', 'AddDevicePage']);
      expect(await page.locator('.add-device-page input[name=address]').inputValue()).toBe(address);
      await fillForm(page);
      await page.getByRole('button', { name: '下一步' }).click();
      await page.getByRole('button', { name: '确认提交' }).click();
      await expect.poll(async () => (await saves(app)).length).toBe(1);
      // The picker hands over the fix in the map's system (BD-09).
      const [lng, lat] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.BD09);
      // The expected point was computed with longitude first, the order gcoord uses for its pairs,
      // although the fix object lists latitude first. Swapping them would compare the wrong axes.
      const saved = (await saves(app))[0];
      expect(saved.address).toBe(address);
      // Six digits allow a difference below 0.0000005 degrees, which absorbs rounding but not a
      // missing conversion between coordinate systems.
      expect(saved.lat).toBeCloseTo(lat, 6);
      expect(saved.lng).toBeCloseTo(lng, 6);
    });
  });
});

describe('the loop page', () => {
  it('adds, deletes and refuses to delete the last loop', async () => {
    // The stored code picks the template with two loops, which is why the page starts with exactly
    // two chips.
    await withApp(browser, { signedIn: true, storage: { deviceMode: '1-1-1-2-3-1' } }, async (app) => {
      const page = await openForm(app);
      await fillForm(page);
      await page.getByRole('button', { name: '下一步' }).click();
      await page.locator('.device-loop-page').waitFor();
      const chips = () => page.locator('.loop-chip').allTextContents();
      expect(await chips()).toEqual(['回路号1', '回路号2']);
      await page.getByRole('button', { name: '添加回路' }).click();
      await expectToast(page, '添加成功');
      // An added loop gets a label without a number, so the third chip reads just '回路号'.
      expect(await chips()).toEqual(['回路号1', '回路号2', '回路号']);
      await screenshot(page, 'add-device-loops');
      // Closed questions may stay in the page, hidden: only the one shown counts.
      const question = () => page.getByText('是否删除此回路').filter({ visible: true });
      // Dismissed by a tap outside: every loop stays.
      await page.getByText('删除此回路？').click();
      await question().waitFor();
      await page.mouse.click(10, 10);
      await expect.poll(() => question().count()).toBe(0);
      expect(await chips()).toEqual(['回路号1', '回路号2', '回路号']);
      // The back key closes the question only: the loops and the page stay.
      await page.getByText('删除此回路？').click();
      await question().waitFor();
      await page.goBack();
      await expect.poll(() => question().count()).toBe(0);
      expect(await routeNames(page)).toEqual(['MainPage', 'AddDevicePage', 'DeviceLoopPage']);
      expect(await chips()).toEqual(['回路号1', '回路号2', '回路号']);
      // Each pass confirms one deletion, and the expected lists show which loop goes: first 回路号1,
      // then 回路号2, leaving the added one.
      for (const left of [['回路号2', '回路号'], ['回路号']]) {
        await page.getByText('删除此回路？').click();
        await question().waitFor();
        // Without exact, the name would match any button whose label merely contains 是. The
        // visibility filter skips buttons of questions already closed but still in the page.
        await page.getByRole('button', { name: '是', exact: true }).filter({ visible: true }).click();
        await expect.poll(chips).toEqual(left);
      }
      await clearToasts(page);
      await page.getByText('删除此回路？').click();
      await expectToast(page, '至少保留一个回路');
      // With one loop left the refusal comes instead of the question, so there is nothing to
      // confirm or dismiss.
      expect(await question().count()).toBe(0);
      expect(await chips()).toEqual(['回路号']);
      app.assertNoErrors();
    });
  });

  it('sends the exact body once, stores the code and closes back to the page under the form', async () => {
    await withApp(browser, { signedIn: true, storage: { deviceMode: '1-1-1-2-3-1' } }, async (app) => {
      const page = await openForm(app);
      // Fixes what the page reads as the current date while its timers keep running, so the
      // delayed close after a save still happens. The service date in the record is derived from
      // this moment.
      await page.clock.setFixedTime(new Date('2025-05-14T16:20:00+08:00'));
      await fillForm(page);
      await page.getByRole('button', { name: '下一步' }).click();
      await page.locator('.device-loop-page').waitFor();
      await page.locator('.device-loop-page input[name=minValue]').fill('30');
      await page.locator('.device-loop-page select[name=warnLevel]').selectOption({ label: '异常波动' });
      // Two quick clicks must produce one record. The count is taken only after the pages have
      // closed, so a second request would have had time to arrive.
      await page.getByRole('button', { name: '确认提交' }).dblclick();
      await expectToast(page, '添加成功');
      await expect.poll(() => routeNames(page)).toEqual(['MainPage']);
      const all = await saves(app);
      expect(all).toHaveLength(1);
      const body = all[0];
      // The service date is three years after the fixed day with the time set to midnight:
      // 2025-05-14 16:20 gives 2028-05-14 00:00:00. This is a partial match; fields not named here
      // are not compared.
      expect(body).toMatchObject({
        comId: 1, regionName: '南山科技园A栋', buildingId: '1', deviceName: '南山一号燃气探测器', ip: '10.8.0.21', no: '1', state: 4, status: 1,
        eqSysId: '1', deviceType: '1', deviceTypeName: '电气火灾监控探测器', deviceModel: '2', deviceModelName: 'QL-EF200', manuName: 'Quellan',
        modelTpl: '3', sensorTplId: '3', deviceId: 0, loopNumber: 2, serviceYearStr: '2028-05-14 00:00:00',
      });
      // Only the first loop was edited, and its values are strings because they come from form
      // controls: '30' and '3'. The untouched second loop keeps the numbers 0 and 1.
      expect(body.deviceSensors.map((s: any) => [s.looperNum, s.sensorName, s.minValue, s.warnLevel])).toEqual([[1, '剩余电流', '30', '3'], [2, '温度', 0, 1]]);
      // Pins the complete set of keys and their order, so a field added, dropped or moved in a
      // loop record fails here.
      expect(Object.keys(body.deviceSensors[0])).toEqual([
        'id', 'sensorTplId', 'sensorId', 'createTime', 'statusTime', 'status', 'warnLevel', 'waveMode', 'minValue', 'maxValue',
        'sensorName', 'sensorType', 'unit', 'looperNum', 'smsLimit', 'smsVoiceLimit', 'receiveSms', 'receiveVoice',
      ]);
      expect(await page.evaluate(() => localStorage.getItem('deviceMode'))).toBe('1-1-1-2-3-1');
      // The new device is listed.
      const listed = await page.evaluate(async () => {
        // Runs in the page, so the relative path resolves against the app's own origin and the
        // signed-in token can be read from its storage.
        const res = await fetch(`/renren-fast/device/list?page=1&pageSize=30&deviceName=${encodeURIComponent('南山一号')}&sbzt&regionId&regionLevel`, { headers: { token: localStorage.getItem('token') ?? '' } });
        return (await res.json()).page.list.map((d: any) => [d.deviceName, d.deviceModelName, d.serviceYear]);
      });
      expect(listed).toEqual([['南山一号燃气探测器', 'QL-EF200', '2028-05-14 00:00:00']]);
    });
  });

  it('a save refused by name stays open with its toast', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openForm(app);
      // The name has seven characters, so it passes the form's own length check and the refusal
      // comes from the save itself.
      await fillForm(page, '总配电柜监控器', '10.9.9.9');
      await page.getByRole('button', { name: '下一步' }).click();
      await page.locator('.device-loop-page').waitFor();
      // A refusal must not start the 500 ms close of a save: the clock is run past it.
      await page.clock.install();
      // The controlled clock is installed before this click so that a close timer started by the
      // answer would fall under it and be fired by the 800 ms run.
      await page.getByRole('button', { name: '确认提交' }).click();
      await expectToast(page, '设备名称已存在');
      await page.clock.runFor(800);
      expect(await routeNames(page)).toEqual(['MainPage', 'AddDevicePage', 'DeviceLoopPage']);
      // A refused save must leave no code behind, otherwise the next form would open with a choice
      // that was never saved.
      expect(await page.evaluate(() => localStorage.getItem('deviceMode'))).toBeNull();
    });
  });
});

describe('the task page', () => {
  it('shows the causes and their items and sends the record without loops', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await openForm(app);
      // A leap day is used on purpose in the check below: three years on there is no 29 February,
      // so the date rolls over to 2027-03-01.
      await page.clock.setFixedTime(new Date('2024-02-29T09:00:00+08:00'));
      await fillForm(page, '南山一号漏电探测器', '10.8.0.22');
      await page.getByRole('switch', { name: '是否为智能设备' }).click();
      await page.getByRole('button', { name: '下一步' }).click();
      await page.locator('.device-task-page').waitFor();
      await settled(app);
      const causes = await page.locator('.cause-chip').allTextContents();
      expect(causes[0]).toMatch(/^巡检原因：/);
      expect((await app.backend.requests('/JkAlarmCause'))[0].query).toBe('deviceType=1&page=1&pageSize=50');
      // The chip is looked up by its text, so the test does not depend on where this cause stands
      // in the list.
      const withItems = causes.indexOf('巡检原因：线路检查');
      await page.locator('.cause-chip').nth(withItems).click();
      await settled(app);
      expect(await page.locator('.task-item').count()).toBeGreaterThan(0);
      await screenshot(page, 'add-device-task');
      await page.getByRole('button', { name: '确认提交' }).dblclick();
      await expectToast(page, '添加成功');
      await expect.poll(() => routeNames(page)).toEqual(['MainPage']);
      const all = await saves(app);
      expect(all).toHaveLength(1);
      expect(all[0]).toMatchObject({ deviceId: 0, serviceYearStr: '2027-03-01 00:00:00', deviceType: '1', modelTpl: '1' });
      // toMatchObject ignores extra keys, so the absence of the loop fields needs checks of its
      // own.
      expect(all[0]).not.toHaveProperty('deviceSensors');
      expect(all[0]).not.toHaveProperty('loopNumber');
      // The test started without a stored code, so this value was written by the save, from the
      // default choice of each level.
      expect(await page.evaluate(() => localStorage.getItem('deviceMode'))).toBe('1-1-1-1-1-1');
    });
  });
});

/** A camera film (y4m, the format chromium's fake camera plays) showing one QR code on white. */
async function qrFilm(text: string): Promise<string> {
  // The encoder's binary is read from the installed package and handed over directly, so making
  // the film needs no download.
  const wasm = readFileSync(join(process.cwd(), 'node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'));
  // A Node buffer can be a window into a larger shared block of memory. Slicing by offset and
  // length passes exactly the file's bytes.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });
  const { symbol } = await writeBarcode(text, { format: 'QRCode' });
  const size = 480;
  // The 8 extra modules keep a white margin of at least four on each side. For a symbol 21 modules
  // wide: 480 / 29 gives scale 16, the code covers 336 pixels, and the offset is 72.
  const scale = Math.floor(size / (symbol.width + 8));
  const offset = Math.floor((size - symbol.width * scale) / 2);
  const luma = Buffer.alloc(size * size, 255);
  for (let y = 0; y < symbol.height * scale; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      // Maps a pixel back to its module; 0 means dark. With width 21, scale 16 and offset 72, x=20
      // and y=33 read entry 2 * 21 + 1 = 43 and blacken pixel 105 * 480 + 92.
      if (symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] === 0) luma[(y + offset) * size + x + offset] = 0;
    }
  }
  // Two colour planes at half the width and height, 115200 bytes together, with 128 meaning no
  // colour. Their size has to agree with the C420 layout named in the header, or frames would be
  // read out of step.
  const chroma = Buffer.alloc((size / 2) * (size / 2) * 2, 128);
  const frames = Array.from({ length: 3 }, () => Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]));
  const file = join(mkdtempSync(join(tmpdir(), 'qr-film-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${size} H${size} F5:1 Ip A1:1 C420jpeg\n`), ...frames]));
  return file;
}

describe('the scanner with a camera', () => {
  // Camera flags apply only at launch, so this suite needs its own browser. They are built in an
  // async function because the film must exist on disk before its path is passed.
  const cameraBrowser = useBrowser(async () => [
    '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${await qrFilm('1-4-6-7-8-1')}`,
  ]);

  it('decodes the code the camera sees, with the decoder from our own origin', async () => {
    await withApp(cameraBrowser, { signedIn: true }, async (app) => {
      const asked: string[] = [];
      // Listening starts before the form opens, so requests made by the form, the scanner and the
      // decoder are all collected.
      app.page.on('request', (r) => asked.push(r.url()));
      const page = await openForm(app);
      await page.getByRole('button', { name: '扫码选择设备类型' }).click();
      await page.locator('.scanner-overlay').waitFor();
      // Nothing is emitted here: the overlay goes away only when the film has been decoded. The
      // longer timeout leaves room for loading the decoder and starting the camera.
      await page.locator('.scanner-overlay').waitFor({ state: 'detached', timeout: 20_000 });
      await settled(app);
      expect(await cascade(page)).toEqual(['火灾自动报警系统', '独立式烟感', 'QL-SD01', 'QL-SD01标准模板', 'Quellan', '1']);
      const origin = new URL(sampleUrl()).origin;
      expect(asked.some((u) => u.startsWith(origin) && u.endsWith('.wasm'))).toBe(true);
      // Together with the check above this shows that the decoder was really fetched, and that
      // nothing was requested from another origin. Data URLs are left out because they cause no
      // network traffic.
      expect(asked.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([]);
      app.assertNoErrors();
    });
  });
});
