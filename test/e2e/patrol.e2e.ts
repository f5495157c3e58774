/*
 * Drives the patrol screens of the running app through Playwright and checks both what the pages
 * show and which requests the backend logged. Each test starts a signed-in app of its own with
 * withApp, reaches a page by openTasks or pushPage, acts on it, and compares texts, counts, query
 * strings or posted bodies. Reads such as count() and the request log do not wait for anything, so
 * a settle, a toast or a route wait has to come before them. The helpers at the head cover the
 * steps the tests share: opening the list and the form, holding a tag, signing and picking
 * pictures.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arriveAtEnd, clearToasts, expectToast, pushPage, routeNames, routeOnTop, screenshot, settle, toasts, top, useBrowser, waitForRequests, withApp, type App } from './harness';

const browser = useBrowser();

/**
 * Held inline so that picking pictures needs no fixture on disk; the picked files share these
 * bytes and differ only by name.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * Raw query strings, one per logged request, so the tests pin the order of the parameters as well
 * as their values, and the last entry is read as the latest load.
 */
const taskQueries = async (app: App) => (await app.backend.requests('/patroltask/user/task_device')).map((r) => r.query);

async function ready(page: Page): Promise<void> {
  await routeOnTop(page, 'MainPage');
}

/**
 * The first card proves that page 1 has arrived. On return the log holds that one query, which the
 * paging test counts as its first.
 */
async function openTasks(app: App): Promise<void> {
  await ready(app.page);
  await pushPage(app.page, 'TaskListPage');
  await top(app.page, '.task-card').first().waitFor();
  await settle(app.page);
}

/** Holds a tag to the test build's NFC reader. */
const tapTag = (page: Page, tag: number[] | 'notNdef') => page.evaluate((t) => (window as any).__appTest.slots.get('nfc').get().tap(t), tag);
const setNfc = (page: Page, state: string) => page.evaluate((s) => { (window as any).__appTest.slots.get('nfc').get().state = s; }, state);

async function signHere(page: Page): Promise<void> {
  const canvas = top(page, '.draw-view canvas');
  // Scrolled to and standing still: the stroke starts where the pad is.
  await canvas.hover({ position: { x: 30, y: 30 } });
  await settle(page);
  // Viewport coordinates, the same system page.mouse uses. A box read during a scroll would be
  // stale and the stroke would miss the pad.
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  // A zigzag of eight segments: i = 1 ends at (50, 70) inside the canvas, i = 2 at (70, 30), i = 8
  // at (190, 30), so the pad must be larger than that. With steps: 3 each segment sends three move
  // events, not one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 30 + (i % 2) * 40, { steps: 3 });
  await page.mouse.up();
}

async function pickFiles(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await top(page, '.media-add').click();
  // Files are set on the input directly, with no system dialog. The input is looked up on the
  // whole page, not in the top route, and the last one is taken if several exist.
  await page.locator('input.media-library-input').last().setInputFiles(files);
  await settle(page);
}

/** Tiles that are not square or stick out of the grid's padded box, as "index: why". */
const tileFaults = (page: Page) => top(page, '.media-grid').evaluate((grid) => {
  const box = grid.getBoundingClientRect();
  // Only the right edge is checked, so only the right padding is needed.
  const pad = Number.parseFloat(getComputedStyle(grid).paddingRight);
  return [...grid.children].flatMap((el, i) => {
    const r = el.getBoundingClientRect();
    const faults: string[] = [];
    // Half a pixel of slack absorbs fractional layout widths.
    if (Math.abs(r.width - r.height) > 0.5) faults.push(`${i}: ${r.width}x${r.height}`);
    // With a grid ending at 360 and a padding of 12, a tile may reach 348.5. The window's edge has
    // no slack. One tile can give two faults, and an empty grid gives none, so the result means
    // something only once pictures are picked.
    if (r.right > box.right - pad + 0.5 || r.right > window.innerWidth) faults.push(`${i}: right ${r.right} past ${box.right - pad}`);
    return faults;
  });
});

async function openForm(page: Page): Promise<void> {
  await top(page, '.handle-task-page').waitFor();
  // The page being there does not prove that the cause select has its options, so this waits for
  // one of them. The code runs in the browser, where the harness's top is out of reach, hence its
  // own look-up of the last route.
  await page.waitForFunction(() => [...[...document.querySelectorAll('.app-route')].at(-1)!.querySelectorAll('.cause-select option')].some((o) => o.textContent === '其它'));
  await settle(page);
}

/**
 * Bodies are parsed in logged order; one that is not JSON throws and fails the test.
 */
const records = async (app: App) => (await app.backend.requests('/taskrecord')).map((r) => JSON.parse(r.body));

describe('the task list', () => {
  it('pages 10 at a time with the footer from page 2 on, and stops after the empty page', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await openTasks(app);
      const page = app.page;
      expect(await top(page, '.task-card').count()).toBe(10);
      expect(await top(page, '.load-more').count()).toBe(0);
      await screenshot(page, 'task-list');
      await arriveAtEnd(page);
      expect(await top(page, '.task-card').count()).toBe(20);
      expect(await top(page, '.load-more .adm-spin-loading').count()).toBe(1);
      await arriveAtEnd(page);
      // The pages bring 10, 10 and 5 cards. The short third page does not end the paging: the
      // spinner stays until page 4 comes back empty.
      expect(await top(page, '.task-card').count()).toBe(25);
      expect(await top(page, '.load-more .adm-spin-loading').count()).toBe(1);
      await arriveAtEnd(page);
      expect(await top(page, '.load-more').textContent()).toBe('已加载全部数据');
      // One more arrival at the end, which must send nothing: the four queries below are one from
      // opening the list and three from the earlier arrivals.
      await arriveAtEnd(page);
      expect(await taskQueries(app)).toEqual(['page=1&pageSize=10', 'page=2&pageSize=10', 'page=3&pageSize=10', 'page=4&pageSize=10']);
      const card = top(page, '.task-card').first();
      // The text of a line includes that of the button in it, so the first and last patterns end
      // in button labels. The list also fixes the number of lines at four; the third may hold any
      // text.
      expect(await card.locator('.card-line').allTextContents()).toEqual([
        expect.stringMatching(/^设备 IP：.+导航前往$/), expect.stringMatching(/^巡检内容：\d{4}-\d{2}-\d{2} 18:00:00$/), expect.any(String), expect.stringMatching(/^指派人：.+处理巡检$/),
      ]);
      app.assertNoErrors();
    });
  });

  it('a tag of one task opens its form at once; after the save the list reloads without the tag', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await openTasks(app);
      await top(page, 'button[aria-label="NFC感应"]').click();
      await top(page, '.nfc-page').waitFor();
      await screenshot(page, 'nfc-page');
      expect(await top(page, '.nfc-text').textContent()).toBe('请将手机背面NFC感应区贴近设备上的NFC标签进行感应');
      // The bytes are read as one big-endian number: 0x01 * 256 + 0xff = 511, the rfid expected
      // below.
      await tapTag(page, [0x01, 0xff]);
      await routeOnTop(page, 'HandleTaskPage');
      await openForm(page);
      expect((await taskQueries(app)).at(-1)).toBe('rfid=511&page=1&pageSize=10');
      expect(await top(page, '.info-title').textContent()).toBe('1号配电箱探测器');
      await pickFiles(page, [png('a.png')]);
      await signHere(page);
      await screenshot(page, 'handle-task-signed');
      await top(page, '.submit-btn').click();
      await expectToast(page, '巡检成功');
      await routeOnTop(page, 'TaskListPage');
      // The list reloads after the save; without this wait the last query could still be the
      // tagged one and the handled card could still be there.
      await settle(page);
      expect((await taskQueries(app)).at(-1)).toBe('page=1&pageSize=10');
      const [body] = await records(app);
      // 1 because the form was reached by a tag; the form opened from a card sends 0.
      expect(body.isNFC).toBe(1);
      expect(body.deviceId).toBe(1);
      expect(await top(page, '.task-card').filter({ hasText: '1号配电箱探测器' }).count()).toBe(0);
      app.assertNoErrors();
    });
  });

  it('a tag of three tasks keeps narrowing on reload and load-more; a scan adds sn, a cancelled scan changes nothing', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await openTasks(app);
      await top(page, 'button[aria-label="NFC感应"]').click();
      await top(page, '.nfc-page').waitFor();
      // 38285691387014272 = 0x8804a22b1a6c80
      await tapTag(page, [0x00, 0x88, 0x04, 0xa2, 0x2b, 0x1a, 0x6c, 0x80]);
      // With three matches the app returns to the list instead of opening a form.
      await routeOnTop(page, 'TaskListPage');
      await settle(page);
      expect(await top(page, '.task-card').count()).toBe(3);
      // The id lies above 2^53. Held as a plain number it would print as 38285691387014270, so
      // this string also proves that the app keeps every digit.
      const tag = 'rfid=38285691387014272';
      // Back from a card's form: reloads, still narrowed.
      await top(page, '.handle-btn').first().click();
      await routeOnTop(page, 'HandleTaskPage');
      await top(page, '.back-btn').click();
      await routeOnTop(page, 'TaskListPage');
      await settle(page);
      // Three cards fill a short screen only: load-more needs a list longer than the screen.
      await page.setViewportSize({ width: 375, height: 360 });
      await settle(page);
      await arriveAtEnd(page);
      // In order: the load after the tag, the reload after coming back from the form, and the
      // load-more. Page 2 is asked for although page 1 held only three tasks.
      expect((await taskQueries(app)).slice(-3)).toEqual([`${tag}&page=1&pageSize=10`, `${tag}&page=1&pageSize=10`, `${tag}&page=2&pageSize=10`]);

      await top(page, 'button[aria-label="扫一扫"]').click();
      await page.locator('.scanner-input').fill('QL20230008');
      await page.locator('.scanner-submit').click();
      await settle(page);
      expect((await taskQueries(app)).at(-1)).toBe(`${tag}&sn=QL20230008&page=1&pageSize=10`);
      // Taken before the second scan, so that closing the scanner can be shown to send no query.
      const before = (await taskQueries(app)).length;
      const cards = await top(page, '.task-card').count();
      await top(page, 'button[aria-label="扫一扫"]').click();
      await page.locator('.scanner-close').click();
      await settle(page);
      expect((await taskQueries(app)).length).toBe(before);
      expect(await top(page, '.task-card').count()).toBe(cards);
    });
  });

  it('a code of one task narrows the list to it', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await openTasks(app);
      await top(page, 'button[aria-label="扫一扫"]').click();
      await page.locator('.scanner-input').fill('QL20230008');
      await page.locator('.scanner-submit').click();
      await settle(page);
      expect((await taskQueries(app)).at(-1)).toBe('sn=QL20230008&page=1&pageSize=10');
      expect(await top(page, '.task-card .card-title').allTextContents()).toEqual(['前台烟感']);
      // A code does not open the form by itself.
      expect((await routeNames(page)).at(-1)).toBe('TaskListPage');
    });
  });
});

describe('the handling form', () => {
  it('checks in order, then sends the exact record after two uploads, once for a double tap', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await openTasks(app);
      await top(page, '.task-card').filter({ hasText: '2号配电箱探测器' }).locator('.handle-btn').click();
      await openForm(page);
      expect(await top(page, '.cause-select option').allTextContents()).toEqual(['正常', '设备损坏', '环境隐患', '线路检查', '设备损坏', '其它']);
      // Cleared before each tap, so that a message left from an earlier one cannot satisfy the
      // next expectToast.
      await clearToasts(page);
      await top(page, '.submit-btn').click();
      await expectToast(page, '请签名');
      await signHere(page);
      await top(page, '.cause-select').selectOption({ label: '其它' });
      await clearToasts(page);
      await top(page, '.submit-btn').click();
      await expectToast(page, '请填写其他原因');
      await top(page, '.remark-field').fill('箱门未关');
      await clearToasts(page);
      await top(page, '.submit-btn').click();
      await expectToast(page, '上传处理完成凭证');
      // The three refused submits, for signature, reason and picture, must not have uploaded
      // anything.
      expect(await app.backend.requests('/sys/oss/uploads')).toHaveLength(0);

      await top(page, '.cause-select').selectOption({ index: 0 });
      await page.waitForFunction(() => [...document.querySelectorAll('.app-route')].at(-1)!.querySelectorAll('.check-item').length === 3);
      // The third choice of the third item; choices count from zero, so it is sent as type '2' in
      // the results below.
      await top(page, '.check-item').nth(2).locator('.check-choice').nth(2).click();
      await pickFiles(page, [png('a.png'), png('b.png')]);
      expect(await tileFaults(page)).toEqual([]);
      // Holds the first upload for 600 ms, so the second tap lands while the first submit is still
      // under way. Only one upload is slowed.
      await app.backend.setScenario('/sys/oss/uploads', 'slow', { delayMs: 600, once: true });
      await top(page, '.submit-btn').click();
      // With force, Playwright skips its checks that the button can be clicked, so the tap is not
      // held back until the first submit ends.
      await top(page, '.submit-btn').click({ force: true });
      await expectToast(page, '巡检成功');
      await routeOnTop(page, 'TaskListPage');
      await settle(page);
      const uploads = await app.backend.requests('/sys/oss/uploads');
      // Both pictures travel in one request, and the signature follows in a second with a single
      // part.
      expect(uploads.map((u) => u.parts!.length)).toEqual([2, 1]);
      expect(uploads[1].parts![0].filename).toMatch(/\.png$/);
      const all = await records(app);
      expect(all).toHaveLength(1);
      const body = all[0];
      // The first fifteen keys are not pinned here; those after them must come in exactly this
      // order, so adding a key earlier in the record shifts the slice.
      expect(Object.keys(body).slice(15)).toEqual(['isNFC', 'cause', 'results', 'remarks', 'signUrl', 'picture']);
      expect(body.isNFC).toBe(0);
      expect(body.cause).toBe('正常');
      // The results are a JSON string inside the JSON body, so they are parsed a second time.
      expect(JSON.parse(body.results).map((r: any) => [r.detailName, r.type])).toEqual([['外观完好', '0'], ['指示灯正常', '0'], ['安装牢固', '2']]);
      // The cause, a space and the remark. The remark was typed while 其它 was chosen and survives
      // the change back to the first cause.
      expect(body.remarks).toBe('正常 箱门未关');
      expect(body.picture.split(',')).toHaveLength(2);
      expect(body.signUrl).toMatch(/\/files\/uploads\/.+\.png$/);
      // The uploaded signature is served back as a picture.
      const type = await page.evaluate(async (u) => (await fetch(u)).headers.get('content-type'), body.signUrl);
      expect(type).toMatch(/^image\/png/);
      expect((await toasts(page)).filter((t) => t === '该巡检任务已完成')).toEqual([]);
    });
  });

  it('a signature upload without an address saves nothing', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await openTasks(app);
      await top(page, '.handle-btn').first().click();
      await openForm(page);
      await pickFiles(page, [png('a.png')]);
      await signHere(page);
      // The delay gives the test time to set the answer for the second upload while the first is
      // still open.
      await app.backend.setScenario('/sys/oss/uploads', 'slow', { delayMs: 500, once: true });
      await top(page, '.submit-btn').click();
      // The first upload must have reached the backend before the next scenario is set, or the
      // empty answer could go to the pictures instead of the signature.
      await waitForRequests(app, '/sys/oss/uploads', 1);
      // A success code with an empty list: the request itself succeeds, and only the missing
      // address can stop the save.
      await app.backend.setScenario('/sys/oss/uploads', 'raw', { body: '{"msg":"success","code":0,"data":[]}', contentType: 'application/json', once: true });
      await expectToast(page, '签名上传失败');
      await settle(page);
      expect(await app.backend.requests('/sys/oss/uploads')).toHaveLength(2);
      expect(await records(app)).toHaveLength(0);
      expect((await routeNames(page)).at(-1)).toBe('HandleTaskPage');
    });
  });
});

describe('the NFC page', () => {
  it('says "NFC功能未开启" without NFC', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      await ready(app.page);
      // The reader's module loads with the page: open it once, then tell the reader there is no NFC.
      await pushPage(app.page, 'NfcPage');
      await setNfc(app.page, 'unavailable');
      // Leaving and opening the page again makes it start with the new state.
      await top(app.page, '.back-btn').click();
      await routeOnTop(app.page, 'MainPage');
      await pushPage(app.page, 'NfcPage');
      await top(app.page, '.nfc-text').waitFor();
      await settle(app.page);
      expect(await top(app.page, '.nfc-text').textContent()).toBe('NFC功能未开启');
      expect(await tapTag(app.page, [1, 2])).toBe(false);
    });
  });

  it('a tag without NDEF keeps the page; [0x01, 0xFF] posts 511 and closes it', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await ready(page);
      await pushPage(page, 'NfcPage');
      await top(page, '.nfc-text').waitFor();
      await settle(page);
      await tapTag(page, 'notNdef');
      await settle(page);
      expect(app.console.map((c) => c.text)).toContain('Tag is not compatible with NDEF');
      expect((await routeNames(page)).at(-1)).toBe('NfcPage');
      await tapTag(page, [0x01, 0xff]);
      await page.waitForFunction(() => (window as any).__appTest.routes().at(-1) !== 'NfcPage');
      // Each byte is logged in decimal, 0x01 as 1 and 0xff as 255. arrayContaining ignores other
      // lines and the order.
      expect(app.console.map((c) => c.text)).toEqual(expect.arrayContaining(['------------1', '------------255']));
    });
  });
});

describe('the records', () => {
  it('page 15 at a time to 40, then "已加载全部数据"; the details show their texts and grids', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const { page } = app;
      await ready(page);
      await pushPage(page, 'TaskListPage');
      await top(page, '.title-action').click();
      await top(page, '.record-card').first().waitFor();
      await settle(page);
      expect(await top(page, '.record-card').count()).toBe(15);
      await screenshot(page, 'task-history');
      // The first three arrivals bring the count from 15 to 30, then 40, then load the empty page
      // 4; the fourth sends nothing, so four queries are logged in all.
      for (let i = 0; i < 4; i++) await arriveAtEnd(page);
      expect(await top(page, '.record-card').count()).toBe(40);
      expect(await top(page, '.load-more').textContent()).toBe('已加载全部数据');
      expect((await app.backend.requests('/taskrecord/user')).map((r) => r.query)).toEqual(['page=1&pageSize=15', 'page=2&pageSize=15', 'page=3&pageSize=15', 'page=4&pageSize=15']);
      const contents = await top(page, '.record-content').allTextContents();
      // The bare label must occur, which means at least one record has no content.
      expect(contents).toContain('巡检内容：');
      const ends = await top(page, '.record-end').allTextContents();
      expect(ends.every((t) => /^任务结束时间：\d{4}-\d{2}-\d{2} 18:00:00$/.test(t))).toBe(true);

      const cellCounts: number[] = [];
      const handlers: string[] = [];
      for (let i = 0; i < 8; i++) {
        await top(page, '.record-card').nth(i).click();
        await top(page, '.task-info-page').waitFor();
        cellCounts.push(await top(page, '.evidence-cell').count());
        // The trailing space belongs to the label; the attribute selector matches the whole value,
        // so dropping it would find nothing.
        handlers.push((await top(page, '.info-kv[data-label="处理人 "] .kv-value').textContent())!);
        if (cellCounts.at(-1) === 9) {
          // An image that failed to load also counts as complete, so naturalWidth is checked too;
          // otherwise the screenshot could show broken cells.
          await page.waitForFunction(() => [...[...document.querySelectorAll('.app-route')].at(-1)!.querySelectorAll<HTMLImageElement>('.evidence-cell')].every((i) => i.complete && i.naturalWidth > 0));
          await screenshot(page, 'task-info-nine');
        }
        await top(page, '.back-btn').click();
        // The next card is looked up on the top route, so the list has to be back before the loop
        // goes on.
        await routeOnTop(page, 'TaskHistroyPage');
      }
      // The first eight records must between them include a full grid of nine, one without
      // pictures, and one whose handler shows as the text 'null'.
      expect(cellCounts).toContain(9);
      expect(cellCounts).toContain(0);
      expect(handlers).toContain('null');
      app.assertNoErrors();
    });
  });
});
