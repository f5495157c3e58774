/*
 * Checks the alarm and fault lists, the page that handles an entry and the details page, in a
 * browser against a backend that records requests. List tests push a page, scroll to its end
 * repeatedly and compare the page numbers asked for with the cards shown. Handling tests follow
 * one entry from its card through cause, explanation and evidence files to the upload and then the
 * close request, which carries the uploaded addresses. Helpers look inside the page on top,
 * because covered pages stay in the document.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arriveAtEnd, clearToasts, expectToast, pushPage, routeNames, routeOnTop, screenshot, settle, toasts, top, useBrowser, withApp, type App } from './harness';

const browser = useBrowser();

// A 2x2 PNG, enough for a thumbnail.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
/**
 * The bytes are the same for each file and only the name differs, so tiles and uploaded parts are
 * told apart by name alone.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * Returns the page numbers in the order they were asked for, as strings. Repeats are kept, since
 * the tests care about how often a page is loaded.
 */
const pagesAsked = async (app: App) => (await app.backend.requests('/alarm/user')).map((r) => new URLSearchParams(r.query).get('page'));


/** Waits until the start-up has reached the main page (it replaces every page before it). */
async function ready(page: Page): Promise<void> {
  await routeOnTop(page, 'MainPage');
}

/**
 * The main page has to be reached first, because start-up replaces earlier pages and would take a
 * pushed one with them. Waiting for the first card and then settling lets the opening requests
 * finish before they are counted.
 */
async function openList(app: App, name: string, args: Record<string, unknown>, card: string): Promise<void> {
  await ready(app.page);
  await pushPage(app.page, name, args);
  await top(app.page, card).first().waitFor();
  await settle(app.page);
}

/** Opens the picker from the add tile and hands it files through the library's file input. */
async function pickFiles(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await top(page, '.media-add').click();
  // Takes the last matching input in the document, so one left over from an earlier pick is not
  // used by mistake.
  const input = page.locator('input.media-library-input').last();
  await input.setInputFiles(files);
  await settle(page);
}

/**
 * Gives the grid as a list in display order, with '+' for the add tile and the file name for the
 * others, so one comparison covers content, order and whether more can be added.
 */
const tiles = (page: Page) => top(page, '.media-grid > *').evaluateAll((els) => els.map((e) => (e.classList.contains('media-add') ? '+' : (e as HTMLElement).dataset.name)));

/** Tiles that are not square or stick out of the grid's padded box, as "index: why". */
const tileFaults = (page: Page) => top(page, '.media-grid').evaluate((grid) => {
  // Half a pixel of tolerance absorbs fractional layout. With the grid's right edge at 375 and a
  // padding of 15 the limit is 360: a tile ending at 360.4 passes, one ending at 361 is reported.
  const box = grid.getBoundingClientRect();
  const pad = Number.parseFloat(getComputedStyle(grid).paddingRight);
  return [...grid.children].flatMap((el, i) => {
    const r = el.getBoundingClientRect();
    const faults: string[] = [];
    if (Math.abs(r.width - r.height) > 0.5) faults.push(`${i}: ${r.width}x${r.height}`);
    if (r.right > box.right - pad + 0.5 || r.right > window.innerWidth) faults.push(`${i}: right ${r.right} past ${box.right - pad}`);
    return faults;
  });
});

describe('the open and handled lists', () => {
  it('the open alarms: page 1 twice, then pages 2 to 4, then nothing', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await openList(app, 'AlarmPage', { type: 1, title: '告警消息' }, '.alarm-card');
      expect(await pagesAsked(app)).toEqual(['1', '1']);
      // Page 1 is loaded twice but only 15 cards are shown, so the second answer replaces the
      // first instead of being appended.
      expect(await top(app.page, '.alarm-card').count()).toBe(15);
      await screenshot(app.page, 'alarm-list');
      // Forty alarms at 15 a page fill pages 1 to 3 (15 + 15 + 10). Page 4 comes back empty and
      // marks the end, so of the five arrivals only the first three send a request.
      for (let i = 0; i < 5; i++) await arriveAtEnd(app.page);
      expect(await pagesAsked(app)).toEqual(['1', '1', '2', '3', '4']);
      expect(await top(app.page, '.alarm-card').count()).toBe(40);
      const q = (await app.backend.requests('/alarm/user'))[0].query;
      expect(q).toBe('closed=1&alarmType=1&page=1&pageSize=15');
      app.assertNoErrors();
    });
  });

  it('the open faults: fault cards, "已处理" in the fault colour opening "历史故障"', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await openList(app, 'AlarmPage', { type: 2, title: '故障信息' }, '.alarm-card');
      const first = top(app.page, '.alarm-card').first();
      expect(await first.getAttribute('data-kind')).toBe('fault');
      expect(await first.locator('.gradient-btn').textContent()).toBe('故障处理');
      const action = top(app.page, '.title-action');
      expect(await action.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 158, 0)');
      await screenshot(app.page, 'fault-list');
      for (let i = 0; i < 3; i++) await arriveAtEnd(app.page);
      // 20 faults: pages 1 and 2, then page 3 once (beyond the last), then no more.
      expect(await pagesAsked(app)).toEqual(['1', '1', '2', '3']);
      await action.click();
      await top(app.page, '.history-card').first().waitFor();
      expect(await top(app.page, '.app-bar').textContent()).toBe('历史故障');
      await screenshot(app.page, 'fault-history');
    });
  });

  it('the handled alarms: page 1 twice, page 2, and the card opens the details', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await openList(app, 'AlarmHistoryPage', { type: 1, title: '历史告警' }, '.history-card');
      await screenshot(app.page, 'alarm-history');
      // Thirty cards are two full pages. Unlike the open lists, this one asks for no page beyond
      // the last, so the second and third arrivals send nothing.
      for (let i = 0; i < 3; i++) await arriveAtEnd(app.page);
      expect(await pagesAsked(app)).toEqual(['1', '1', '2']);
      expect(await top(app.page, '.history-card').count()).toBe(30);
      const time = await top(app.page, '.history-card .card-line').first().textContent();
      // The pattern is anchored at the end and allows only month, day and time, so a year or
      // trailing text would fail.
      expect(time).toMatch(/告警时间：\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      await top(app.page, '.history-card').first().click();
      await top(app.page, '.alarm-info-page').waitFor();
      expect((await routeNames(app.page)).slice(-2)).toEqual(['AlarmHistoryPage', 'AlarmInfoPage']);
    });
  });
});

describe('handling an alarm', () => {
  it('checks in order, fills the grid to five, uploads two files, closes the alarm and moves it to the handled list', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await openList(app, 'AlarmPage', { type: 1, title: '告警消息' }, '.alarm-card');
      const card = top(page, '.alarm-card').filter({ hasText: '机房烟感' }).first();
      await card.locator('.gradient-btn').click();
            // The last route in the document is the page on top. Until it has more than one option
            // the causes are not there yet, and choosing one would be too early.
            await page.waitForFunction(() => [...document.querySelectorAll('.app-route')].at(-1)!.querySelectorAll('.cause-select option').length > 1);
      const causes = await top(page, '.cause-select option').allTextContents();
      expect(causes).toEqual(['油烟误报', '真实火情', '误报', '其它']);

      // With this cause chosen, the explanation is asked for first and the evidence second. Each
      // submit below supplies one missing part and expects the next message.
      await top(page, '.cause-select').selectOption({ label: '其它' });
      await clearToasts(page);
      await top(page, '.submit-btn').click();
      await expectToast(page, '请填写处理说明');
      await top(page, '.explain-field').fill('现场烟雾来自厨房');
      await clearToasts(page);
      await top(page, '.submit-btn').click();
      await expectToast(page, '请上传现场凭证');

      await pickFiles(page, [png('a.png'), png('b.png'), png('c.png')]);
      expect(await tiles(page)).toEqual(['a.png', 'b.png', 'c.png', '+']);
      // Three files are offered while only two places are free, so f.png is dropped.
      await pickFiles(page, [png('d.png'), png('e.png'), png('f.png')]);
      // Only what is left is taken; the add tile is gone at five.
      expect(await tiles(page)).toEqual(['a.png', 'b.png', 'c.png', 'd.png', 'e.png']);
      // Four square tiles fit the row, the fourth one's remove mark included.
      expect(await tileFaults(page)).toEqual([]);
      await screenshot(page, 'handle-alarm-full');
      await top(page, '.media-open').nth(1).click();
      await page.locator('.media-viewer').waitFor();
      expect(await page.locator('.media-viewer-count').textContent()).toBe('2/5');
      await page.locator('.media-viewer-close').click();
      // Removing from the end takes e, d and c in turn. The add tile returns as soon as there is
      // room again.
      for (let i = 0; i < 3; i++) await top(page, '.media-remove').last().click();
      expect(await tiles(page)).toEqual(['a.png', 'b.png', '+']);
      // Changing the cause keeps the explanation already typed; both are found in the close
      // request below.
      await top(page, '.cause-select').selectOption({ label: '误报' });
      await screenshot(page, 'handle-alarm');

      await top(page, '.submit-btn').click();
      await expectToast(page, '处理成功');
      const [up] = await app.backend.requests('/sys/oss/uploads');
      // Both files travel in one request under the same field name, in grid order.
      expect(up.parts!.map((p) => [p.name, p.filename])).toEqual([['file', 'a.png'], ['file', 'b.png']]);
      const [close] = await app.backend.requests('/alarm/user/close');
      const body = JSON.parse(close.body);
      // The first three keys are checked by position and the total by number, so a field lost or
      // added on the way from the list entry to the request is noticed.
      expect(Object.keys(body).slice(0, 3)).toEqual(['id', 'alarmId', 'regionId']);
      expect(Object.keys(body)).toHaveLength(44);
      expect(body.id).toBe(9002);
      expect(body.alarmId).toBe(9002);
      expect(body.alarmTypeName).toBe('误报');
      expect(body.alarmExplain).toBe('现场烟雾来自厨房');
      expect(body.isLegacy).toBe(0);
      // The addresses are joined by commas in the order of the uploaded files. Each ends in the
      // original name after a generated part, which is why only the ending is matched.
      const addresses = body.alarmCloseAsset.split(',');
      expect(addresses).toHaveLength(2);
      expect(addresses[0]).toMatch(/\/files\/uploads\/.+-a\.png$/);
      expect(addresses[1]).toMatch(/\/files\/uploads\/.+-b\.png$/);
      // The uploaded files are served back.
      const served = await page.evaluate(async (u) => (await fetch(u)).status, addresses[0]);
      expect(served).toBe(200);

      // The page closes, the list reloads page 1 without the handled alarm.
      await routeOnTop(page, 'AlarmPage');
      // The list must be on top again and its reload finished before the last page number and the
      // cards are read.
      await settle(page);
      expect((await pagesAsked(app)).at(-1)).toBe('1');
      // Filtering by name alone could hit another alarm of the same device, so the time is added
      // to single out the handled one.
      expect(await top(page, '.alarm-card').filter({ hasText: '机房烟感' }).filter({ hasText: '12:02:32' }).count()).toBe(0);
      await top(page, '.title-action').click();
      await top(page, '.history-card').first().waitFor();
      const handled = top(page, '.history-card').filter({ hasText: '机房烟感' }).first();
      await handled.click();
      await top(page, '.alarm-info-page').waitFor();
      // Builds a map from label to shown value. The labels carry a trailing space, so the lookups
      // below need it too.
      const kv = await top(page, '.info-kv').evaluateAll((els) => Object.fromEntries(els.map((e) => [(e as HTMLElement).dataset.label, e.querySelector('.kv-value')!.textContent])));
      expect(kv['处理人 ']).toBe('admin');
      expect(kv['核实告警原因 ']).toBe('误报');
      expect(await top(page, '.evidence-cell').count()).toBe(2);
      app.assertNoErrors();
    });
  });

  it('an upload answer without addresses sends no close; a double tap closes once; a wrong type is refused before upload', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await openList(app, 'AlarmPage', { type: 2, title: '故障信息' }, '.alarm-card');
      await top(page, '.alarm-card .gradient-btn').first().click();
      await page.waitForFunction(() => [...document.querySelectorAll('.app-route')].at(-1)!.querySelectorAll('.cause-select option').length > 1);

      await clearToasts(page);
      await top(page, '.media-add').click();
      // pickFiles is not used because a refused file leaves the picker open and it has to be
      // cancelled. The bytes are a valid PNG, so the refusal rests on the name or the declared
      // type, not on the content.
      await page.locator('input.media-library-input').last().setInputFiles([{ name: 'x.gif', mimeType: 'image/gif', buffer: PNG }]);
      await expectToast(page, '仅支持JPG、PNG、MP4、AVI、MOV格式的文件');
      await page.locator('.media-cancel').last().click();
      await settle(page);
      expect(await tiles(page)).toEqual(['+']);

      await pickFiles(page, [png('a.png')]);
      // The answer reports success but lists no addresses. That must count as a failed upload,
      // since closing would otherwise go ahead without evidence. It applies to one request only.
      await app.backend.setScenario('/sys/oss/uploads', 'raw', { body: '{"msg":"success","code":0,"data":[]}', contentType: 'application/json', once: true });
      await top(page, '.submit-btn').click();
      await expectToast(page, '凭证上传失败');
      await settle(page);
      expect(await app.backend.requests('/alarm/user/close')).toHaveLength(0);

      // The delay keeps the upload pending while the extra clicks arrive. These are forced,
      // because a normal click would first wait for the button to become usable and might miss
      // that window.
      await app.backend.setScenario('/sys/oss/uploads', 'slow', { delayMs: 600, once: true });
      await top(page, '.submit-btn').click();
      await top(page, '.submit-btn').click({ force: true });
      await top(page, '.submit-btn').click({ force: true });
      await expectToast(page, '处理成功');
      await routeOnTop(page, 'AlarmPage');
      await settle(page);
      // One upload is the failed attempt and the other the successful one. a.png was not picked
      // again in between, so a failure keeps the chosen files.
      expect(await app.backend.requests('/sys/oss/uploads')).toHaveLength(2);
      expect(await app.backend.requests('/alarm/user/close')).toHaveLength(1);
      expect((await toasts(page)).filter((t) => t === '该告警已处理')).toEqual([]);
    });
  });
});

describe('the details page', () => {
  // Evidence may be stored as a JSON array in a string, as a comma-separated list or not at all.
  // The trailing comma in the second row must not produce an empty third cell.
  it.each([
    ['json', '["/files/evidence.svg","/files/alarm-snapshot.png"]', 2],
    ['comma', '/files/alarm-snapshot.png,/files/evidence.svg,', 2],
    ['absent', null, 0],
  ])('evidence as %s', async (name, asset, cells) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const row = {
        alarmId: 1, deviceName: '机房烟感', ip: '192.168.1.19', jcsj: '2024-05-01 10:00:00', gjdj: 16, sensorName: '烟雾浓度', jcz: 2, unit: 'dB/m',
        closeTime: '2024-05-01 11:00:00', closeUserName: 'admin', alarmTypeName: '误报', alarmExplain: '现场无烟', alarmCloseAsset: asset,
      };
      await ready(app.page);
      // The entry is passed in directly, so the details page can be tried with each form of
      // evidence without handling an alarm first.
      await pushPage(app.page, 'AlarmInfoPage', { type: 1, data: row });
      await top(app.page, '.alarm-info-page').waitFor();
      expect(await top(app.page, '.evidence-cell').count()).toBe(cells);
      if (cells > 0) {
        // A broken image also counts as complete, so its natural width is checked as well. Only
        // then does the screenshot show loaded pictures.
        await app.page.waitForFunction(() => [...[...document.querySelectorAll('.app-route')].at(-1)!.querySelectorAll<HTMLImageElement>('.evidence-cell')].every((i) => i.complete && i.naturalWidth > 0));
      }
      await screenshot(app.page, `alarm-info-${name}`);
      app.assertNoErrors();
    });
  });
});
