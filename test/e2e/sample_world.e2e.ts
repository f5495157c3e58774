// What a new user meets in the sample world: an alarm handled from a camera page shows as
// handled there, the sample alarm videos play from the sample server itself, and the limits
// of a browser (no Web NFC, no camera) are told in the user's words.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dashboardSettled, expectToast, pushPage, requestsSettled, routeNames, screenshot, toasts, withApp, type App, useBrowser } from './harness';

const browser = useBrowser();

// A 2x2 PNG, enough for a piece of evidence.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/** The password of camera 5, in clear and percent-encoded (closing the app checks the console for it). */
const SECRETS = ['p:a/ss@1', 'p%3Aa%2Fss%401'];

/**
 * Pages lie on each other as .app-route elements, the top one last. A page below can hold the same
 * selector, so lookups start from the last route. The locator is resolved again at each use and
 * follows whichever page is on top at that moment.
 */
const top = (page: Page, sel: string) => page.locator('.app-route').last().locator(sel);

/**
 * Runs fetch inside the page with the token the app has stored, so the answer is what the
 * signed-in user would get. A missing token goes out as an empty string. The status is not
 * checked: the caller gets the parsed body whatever it says.
 */
async function api(page: Page, path: string): Promise<any> {
  return page.evaluate(async (p) => (await fetch(`/renren-fast${p}`, { headers: { token: localStorage.getItem('token') ?? '' } })).json(), path);
}

/**
 * First step of each test here: both spellings of the password are registered before the test
 * drives the app, and the dashboard has settled before the test goes on, so its start-up requests
 * do not mix with those the test causes.
 */
async function signedIn(app: App): Promise<Page> {
  for (const s of SECRETS) app.secrets.add(s);
  await dashboardSettled(app);
  return app.page;
}

/** The handling page on top: one picture from the library, then "提交"; waits until the page has gone. */
async function handleOnTop(app: App, below: string): Promise<void> {
  const { page } = app;
  await expect.poll(() => routeNames(page)).toContain('HandleAlarmPage');
  // The page's own requests finish first, so that none of them is still changing the page while
  // the form is filled in.
  await requestsSettled(app);
  await top(page, '.media-add').click();
  // The input is filled directly, without a file chooser. It is looked for in the whole page and
  // not within the top route.
  await page.locator('input.media-library-input').last().setInputFiles([{ name: 'site.png', mimeType: 'image/png', buffer: PNG }]);
  // The tile carrying the file's name shows that the form has taken the picture in. Submitting
  // before that could send the form without its evidence.
  await top(page, '.media-grid [data-name="site.png"]').waitFor();
  await top(page, '.submit-btn').click();
  await expectToast(page, '处理成功');
  // The toast alone does not prove that the page has closed. The poll ends once the last route is
  // the page the caller named in `below`, so callers can read that page straight away.
  await expect.poll(() => routeNames(page).then((r) => r.at(-1))).toBe(below);
}

describe('the numbers of the sample world', () => {
  it('a dashboard tile opens a list of that many devices in that state, and the statistics count the same', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await signedIn(app);
      const dash = page.locator('.main-index-page');
      const tileValue = async (label: string) => Number(await dash.locator(`.status-tile[data-label="${label}"] .status-value`).textContent());
      const shown: Record<string, number> = {};
      // All six tiles are read before any list is opened, so the lists and the pie are compared
      // with one and the same set of numbers.
      for (const label of ['正常', '掉线', '故障', '告警', '休眠', '全部']) shown[label] = await tileValue(label);
      for (const label of ['告警', '休眠', '掉线']) {
        await dash.locator(`.status-tile[data-label="${label}"]`).click();
        await expect.poll(() => routeNames(page).then((r) => r.at(-1))).toBe('DeviceListPage');
        await requestsSettled(app);
        const states = await top(page, '[data-row] .device-state').allTextContents();
        // Checks count and content at once: if the tile reads 15, the list must hold exactly 15
        // rows that all say this label. One row too many, one missing or one in another state
        // fails.
        expect(states, label).toEqual(Array.from({ length: shown[label] }, () => label));
        await top(page, '.back-btn').click();
        await expect.poll(() => routeNames(page).then((r) => r.at(-1))).toBe('MainPage');
      }
      await page.getByRole('tab', { name: '数据统计' }).click();
      const stats = page.locator('.main-statistics-page');
      // A canvas has no text to read, so the pie is checked through its aria-label, which may be
      // absent until the pie has its data.
      await expect.poll(() => stats.locator('.status-pie canvas').getAttribute('aria-label')).not.toBeNull();
      expect(Number(await stats.locator('.device-count').textContent())).toBe(shown.全部);
      const slices = (await stats.locator('.status-pie canvas').getAttribute('aria-label'))!.split('，');
      // Only the first five slices are compared by name, because the label can go on with slices
      // for unknown states.
      expect(slices.slice(0, 5)).toEqual(['正常', '掉线', '故障', '告警', '休眠'].map((l) => `${l}${shown[l]}台`));
      // The sum takes in every slice, the unknown ones too, because the total tile counts them as
      // well. For example 36+10+9+15+8 gives 78, and three unknown slices of 5 bring it to 93.
      expect(slices.reduce((sum, t) => sum + Number(/(\d+)台$/.exec(t)![1]), 0)).toBe(shown.全部);
    });
  });
});

describe('an alarm handled from a camera page', () => {
  it('the live view loads its alarms again and the card reads handled', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await signedIn(app);
      const camera = (await api(page, '/monitordevice?page=1&pageSize=15')).page.list.find((c: any) => c.monitorDeviceId === 5);
      await pushPage(page, 'VideoInfoPage', { camera });
      await top(page, '.alarm-card .handle-alarm').first().waitFor();
      // The first open alarm (the newest ones may be handled already).
      const at = await top(page, '.alarm-card').evaluateAll((cards) => cards.findIndex((c) => c.querySelector('.handle-alarm') !== null));
      // The card is found by position, so after the reload this locator reads whatever card stands
      // there then. The time kept in the next line is what proves it is still the same alarm. The
      // wait above keeps `at` from being -1, which nth would take as the last card.
      const first = top(page, '.alarm-card').nth(at);
      const time = await first.locator('.alarm-time').textContent();
      await requestsSettled(app);
      // Emptied only after the page's own requests have settled. Otherwise the first load of the
      // alarms would still be in the log and look like the reload expected after the handling.
      await app.backend.clearRequests();
      await first.locator('.handle-alarm').click();
      await handleOnTop(app, 'VideoInfoPage');
      // After the close, page 1 of the camera's alarms once more.
      await expect.poll(async () => (await app.backend.requests('/alarm/new/device')).map((r) => r.query))
        .toEqual(['page=1&pageSize=10&closed&deviceId&monitorDeviceId=5']);
      // Polled, because the request being logged does not mean that its answer has been drawn yet.
      await expect.poll(() => first.locator('.alarm-handled').count()).toBe(1);
      expect(await first.locator('.alarm-time').textContent()).toBe(time);
      expect(await first.locator('.alarm-close-user').textContent()).toBe('处理人：admin');
      expect(await first.locator('.handle-alarm').count()).toBe(0);
      await screenshot(page, 'live-view-alarm-handled');
      app.assertNoErrors();
    });
  });

  it('the playback page shows its alarm handled', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await signedIn(app);
      const alarms = (await api(page, '/alarm/new/device?page=1&pageSize=10&closed=1&deviceId&monitorDeviceId=5')).page.list;
      // Alarms without a recording are passed over, since the last check of this test needs a path
      // to compare with.
      const alarm = alarms.find((a: any) => a.alarmVedioPath !== null);
      await pushPage(page, 'VideoHistoryPage', { alarm });
      await top(page, '.handle-alarm').click();
      await handleOnTop(app, 'VideoHistoryPage');
      await requestsSettled(app);
      await expect.poll(() => top(page, '.alarm-handled').count()).toBe(1);
      expect(await top(page, '.alarm-close-user').textContent()).toBe('处理人：admin');
      // The path comes from the alarm as it was read before the handling, so the page must still
      // show it once the alarm is marked handled.
      expect(await top(page, '.record-path').textContent()).toBe(`保存路径：${alarm.alarmVedioPath}`);
      app.assertNoErrors();
    });
  });
});

describe('the sample alarm videos', () => {
  it.each([
    ['the MP4 of alarm 9002', 9002, /\/files\/video\/alarm-video\.mp4$/],
    ['the HLS stream of alarm 9005', 9005, /\/files\/video\/hls\/live\.m3u8$/],
  ])('%s plays from the sample server itself', async (_name, alarmId, file) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await signedIn(app);
      // A page size of 100 is meant to bring both alarms of the table into one answer; an alarm
      // that is not in it leaves `alarm` undefined and the test fails at the path.
      const open = (await api(page, '/alarm/user?closed=1&alarmType=1&page=1&pageSize=100')).page.list;
      const alarm = open.find((a: any) => a.alarmId === alarmId);
      const host = new URL(app.backend.url).host;
      // The stored path has no scheme: it starts with host and port, as URL.host gives them.
      expect(alarm.alarmVedioPath.startsWith(`${host}/`)).toBe(true);
      expect(alarm.alarmVedioPath).toMatch(file);
      // canplay does not bubble: caught on its way down.
      await page.evaluate(() => {
        // The list and the listener are in place before the player page is pushed, so an early
        // event is not missed.
        (window as any).__canplay = [];
        document.addEventListener('canplay', (e) => (window as any).__canplay.push((e.target as HTMLVideoElement).currentSrc), true);
      });
      await pushPage(page, 'VideoHistoryPage', { alarm });
      await expect.poll(() => page.evaluate(() => (window as any).__canplay.length), { timeout: 15_000 }).toBeGreaterThan(0);
      const [player] = await page.evaluate(() => (window as any).__appTest.slots.get('videoPlayer').get().players);
      expect(player.sources).toEqual([`http://${alarm.alarmVedioPath}`]);
      app.assertNoErrors();
    });
  });
});

describe('what a browser cannot do', () => {
  it('the NFC page of a browser without Web NFC says to scan the QR code', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await signedIn(app);
      // The reader's module loads with the page: open it once, then hand it the browser's own reader.
      await pushPage(page, 'NfcPage');
      await top(page, '.back-btn').click();
      await expect.poll(() => routeNames(page).then((r) => r.at(-1))).toBe('MainPage');
      // Checks the premise: in a browser that has NDEFReader the text expected below would prove
      // nothing.
      expect(await page.evaluate(() => 'NDEFReader' in window)).toBe(false);
      await page.evaluate(() => (window as any).__appTest.slots.get('nfc').useBrowser());
      await pushPage(page, 'NfcPage');
      await expect.poll(() => top(page, '.nfc-text').textContent()).toBe('当前浏览器不支持NFC，请扫描设备二维码');
      await screenshot(page, 'nfc-unsupported');
    });
  });

  it('"拍摄" without a camera says "无法使用摄像头" and opens the library', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await signedIn(app);
      const alarm = (await api(page, '/alarm/user?closed=1&alarmType=1&page=1&pageSize=15')).page.list[0];
      await pushPage(page, 'HandleAlarmPage', { alarmType: 1, data: alarm });
      await requestsSettled(app);
      await top(page, '.media-add').click();
      // Waiting for the chooser starts before the click. The other way round, a chooser that opens
      // at once could be missed and the wait would run out.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('button.media-camera').last().click()]);
      // Read once, without a poll: the toast must already have been shown by the time the chooser
      // opens.
      expect(await toasts(page)).toContain('无法使用摄像头');
      expect(await page.locator('.capture-page').count()).toBe(0);
      // The fallback has to lead to a working form, so the chosen file must arrive in the same
      // grid as a picture added from the library.
      await chooser.setFiles([{ name: 'library.png', mimeType: 'image/png', buffer: PNG }]);
      await top(page, '.media-grid [data-name="library.png"]').waitFor();
      app.assertNoErrors();
    });
  });
});
