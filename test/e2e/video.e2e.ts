import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dashboardSettled, scrollThroughToEnd, pushPage, routeNames, screenshot, toasts, touchDrag, withApp, requestsSettled as settled, type App, useBrowser } from './harness';

const browser = useBrowser();

/** Passwords and accounts of the sample cameras, in clear and percent-encoded. */
const SECRETS = ['cam12345', 'view2023', 'mall#2023', 'gate-8899', 'p:a/ss@1', 'p%3Aa%2Fss%401', 'ops@site', 'ops%40site', 'cam04pass', 'cam07pass'];

async function signedIn(app: App): Promise<Page> {
  // Closing the app checks its whole console for these too.
  for (const s of SECRETS) app.secrets.add(s);
  // The dashboard's own start-up requests are not this page's.
  await dashboardSettled(app);
  return app.page;
}


const players = (page: Page) => page.evaluate(() => (window as any).__appTest.slots.get('videoPlayer').get().players);
const cameraPages = async (app: App) => (await app.backend.requests('/monitordevice')).map((r) => r.query);
const footer = (page: Page) => page.locator('.video-list-page .refresh-footer').textContent();

/** Scrolls a little short of the end, then to it, as a finger would. */
async function scrollToEnd(page: Page, scope: string): Promise<void> {
  await scrollThroughToEnd(page.locator(`${scope} .pull-refresh`), 40);
}

/** Everything a credential could leak into: the page's HTML, the address, the history, the console. */
async function leaks(app: App): Promise<string[]> {
  const html = await app.page.content();
  const where = await app.page.evaluate(() => `${location.href} ${JSON.stringify(history.state)}`);
  const consoleText = app.console.map((c) => c.text).join('\n');
  return SECRETS.filter((s) => html.includes(s) || where.includes(s) || consoleText.includes(s));
}

async function apiGet(page: Page, path: string): Promise<any> {
  return page.evaluate(async (p) => (await fetch(`/renren-fast${p}`, { headers: { token: localStorage.getItem('token') ?? '' } })).json(), path);
}

describe('the camera list', () => {
  it('loads page 1 by itself, pages to the end and then asks for nothing', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await signedIn(app);
      await pushPage(page, 'VideoListPage');
      await settled(app);
      expect(await cameraPages(app)).toEqual(['page=1&pageSize=15']);
      expect(await page.locator('.camera-card').count()).toBe(15);
      expect(await page.locator('.camera-card').nth(0).locator('.camera-name').textContent()).toBe('配电室摄像头');
      expect(await page.locator('.camera-card').nth(0).locator('.camera-ip').textContent()).toBe('192.168.1.64');
      expect(await footer(page)).toBe('上拉加载');
      await screenshot(page, 'video-list');
      for (const expected of [2, 3]) {
        await scrollToEnd(page, '.video-list-page');
        await expect.poll(async () => (await cameraPages(app)).length).toBe(expected);
        await settled(app);
      }
      expect(await cameraPages(app)).toEqual(['page=1&pageSize=15', 'page=2&pageSize=15', 'page=3&pageSize=15']);
      expect(await page.locator('.camera-card').count()).toBe(40);
      expect(await footer(page)).toBe('已加载全部数据');
      await scrollToEnd(page, '.video-list-page');
      await settled(app);
      expect(await cameraPages(app)).toHaveLength(3);
      // A camera without a name and one without an IP keep their cards with an empty line.
      const names = await page.locator('.camera-name').allTextContents();
      const ips = await page.locator('.camera-ip').allTextContents();
      expect(names.filter((n) => n === '')).toHaveLength(1);
      expect(ips.filter((n) => n === '')).toHaveLength(1);
      // The request log went by on the console with the cameras' answers, their secrets masked.
      expect(app.console.some((c) => c.text.includes('/monitordevice'))).toBe(true);
      expect(await leaks(app)).toEqual([]);
      app.assertNoErrors();
    });
  });

  it.each([
    ['a refusal', 'refuse' as const],
    ['a 401', 'code401' as const],
  ])('%s ends in the failure footer without a toast or a sign-out, and a tap retries', async (_name, scenario) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await signedIn(app);
      await pushPage(page, 'VideoListPage');
      await settled(app);
      await app.backend.setScenario('/monitordevice', scenario, { once: true });
      await scrollToEnd(page, '.video-list-page');
      await expect.poll(() => footer(page)).toBe('加载失败，点击重新加载');
      expect(await toasts(page)).toEqual([]);
      expect(await routeNames(page)).toEqual(['MainPage', 'VideoListPage']);
      expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBe('');
      await page.locator('.video-list-page .refresh-footer').click();
      await settled(app);
      // The failed page is asked for again: no cameras are skipped.
      expect(await cameraPages(app)).toEqual(['page=1&pageSize=15', 'page=2&pageSize=15', 'page=2&pageSize=15']);
      expect(await page.locator('.camera-card').count()).toBe(30);
      expect(await footer(page)).toBe('上拉加载');
    });
  });
});

describe('the live view', () => {
  it.each([
    ['type 1', 1, 'rtsp://admin:cam12345@192.168.1.64:554/cam/realmonitor?channel=1&subtype=0'],
    ['type 3 (its own address)', 2, 'rtsp://viewer:view2023@192.168.1.65:554/Streaming/Channels/101'],
    ['type 3 with an awkward password', 20, 'rtsp://ops@site:p:a/ss@1@192.168.13.120:554/Streaming/Channels/2001'],
    ['type 2 with an awkward account and password', 40, 'rtsp://ops%40site:p%3Aa%2Fss%401@192.168.12.140:8554/cam/realmonitor?channel=1&subtype=0'],
  ])('a camera of %s hands the player its address, which nothing else holds', async (_name, id, address) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await signedIn(app);
      if (id === 1 || id === 2) {
        await pushPage(page, 'VideoListPage');
        await settled(app);
        await page.locator('.camera-card').nth(id - 1).click();
      } else {
        const all = await apiGet(page, '/monitordevice?page=1&pageSize=100');
        await pushPage(page, 'VideoInfoPage', { camera: all.page.list.find((c: any) => c.monitorDeviceId === id) });
      }
      await page.locator('.video-info-page .video-player-notice').waitFor();
      await settled(app);
      // The element hands its address over once it is laid out.
      await expect.poll(async () => (await players(page)).at(-1)?.sources).toEqual([address]);
      const player = (await players(page)).at(-1);
      expect(player.autoPlay).toEqual([true]);
      expect(player.options).toEqual([
        ['host', 'enable-snapshot', 1], ['player', 'mediacodec-all-videos', 1],
        ['host', 'request-screen-on', 1], ['format', 'rtsp_transport', 'tcp'], ['host', 'request-audio-focus', 1],
      ]);
      expect(await page.locator('.video-info-page .video-player-notice').textContent()).toBe('浏览器不支持RTSP直播流');
      expect(await page.locator('.video-info-page .video-play').getAttribute('data-state')).toBe('unsupported');
      if (id === 1) await screenshot(page, 'video-live');
      expect(await leaks(app)).toEqual([]);
      await page.locator('.video-info-page .back-btn').click();
      await expect.poll(async () => (await players(page)).at(-1)?.released).toBe(true);
    });
  });

  it('pages the camera\'s alarms as the user reaches the end', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await signedIn(app);
      const all = await apiGet(page, '/monitordevice?page=1&pageSize=100');
      await pushPage(page, 'VideoInfoPage', { camera: all.page.list.find((c: any) => c.monitorDeviceId === 5) });
      await settled(app);
      const asked = async () => (await app.backend.requests('/alarm/new/device')).map((r) => r.query);
      expect(await asked()).toEqual(['page=1&pageSize=10&closed&deviceId&monitorDeviceId=5']);
      expect(await page.locator('.video-info-page .alarm-card').count()).toBe(10);
      const first = page.locator('.video-info-page .alarm-card').first();
      expect(await first.locator('.alarm-device').textContent()).toMatch(/^关联设备名称：/);
      expect(await first.locator('.alarm-kind').textContent()).toMatch(/^告警类型:/);
      for (const count of [20, 23]) {
        await scrollToEnd(page, '.video-info-page');
        await expect.poll(() => page.locator('.video-info-page .alarm-card').count()).toBe(count);
        await settled(app);
      }
      await scrollToEnd(page, '.video-info-page');
      await settled(app);
      expect((await asked()).map((q) => q.split('&')[0])).toEqual(['page=1', 'page=2', 'page=3']);
      // The camera card stays at the top once the player has scrolled away.
      const card = await page.locator('.video-info-page .camera-card').boundingBox();
      const bar = await page.locator('.video-info-page .app-bar').boundingBox();
      expect(Math.round(card!.y)).toBe(Math.round(bar!.y + bar!.height));
      // A pull-down after three pages shows page 1 alone.
      await page.locator('.video-info-page .pull-refresh').evaluate((el) => { el.scrollTop = 0; });
      await settled(app);
      await touchDrag(page, 300, 560, 26);
      await expect.poll(async () => (await asked()).length).toBe(4);
      await settled(app);
      expect((await asked())[3]).toBe('page=1&pageSize=10&closed&deviceId&monitorDeviceId=5');
      expect(await page.locator('.video-info-page .alarm-card').count()).toBe(10);
      // 查看告警视频 opens the playback of that alarm.
      await page.locator('.video-info-page .alarm-video-link').first().click();
      await expect.poll(() => routeNames(page)).toEqual(['MainPage', 'VideoInfoPage', 'VideoHistoryPage']);
    });
  });
});

describe('the playback page', () => {
  async function cameraAlarms(page: Page): Promise<any[]> {
    const out: any[] = [];
    for (let p = 1; p <= 3; p++) out.push(...(await apiGet(page, `/alarm/new/device?page=${p}&pageSize=10&closed&deviceId&monitorDeviceId=5`)).page.list);
    return out;
  }

  it.each([
    ['the sample MP4', /alarm-video\.mp4$/],
    ['an HLS playlist', /live\.m3u8$/],
  ])('plays %s and stops asking for it once closed', async (_name, which) => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await signedIn(app);
      const alarm = (await cameraAlarms(page)).find((a) => which.test(String(a.alarmVedioPath)));
      const media: string[] = [];
      page.on('request', (r) => { if (r.url().includes('/files/video/')) media.push(r.url()); });
      await pushPage(page, 'VideoHistoryPage', { alarm });
      const video = page.locator('.video-history-page video');
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
      expect(await page.locator('.video-history-page .video-play').getAttribute('data-state')).toBe('playing');
      expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
      // The page's player is the last one made: a render the page threw away may have made one before it.
      const player = (await players(page)).at(-1)!;
      const origin = new URL(page.url()).origin;
      expect(player.sources).toEqual([`${origin.startsWith('https') ? 'https' : 'http'}://${alarm.alarmVedioPath}`]);
      expect(await page.locator('.video-history-page .record-path').textContent()).toBe(`保存路径：${alarm.alarmVedioPath}`);
      if (String(alarm.alarmVedioPath).endsWith('.m3u8')) expect(media.some((u) => u.endsWith('.m4s'))).toBe(true);
      else {
        await screenshot(page, 'video-playback');
        // The snapshot is saved as a PNG; full screen fills the screen and leaves it again.
        await page.locator('.video-history-page .video-surface').click();
        const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '截图' }).click()]);
        expect(download.suggestedFilename()).toMatch(/^snapshot-\d+\.png$/);
        const png = await download.createReadStream().then(async (stream) => {
          const chunks: Buffer[] = [];
          for await (const c of stream) chunks.push(c as Buffer);
          return Buffer.concat(chunks);
        });
        expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
        await page.getByRole('button', { name: '全屏' }).click();
        await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className ?? '')).toContain('video-play');
        const box = await page.locator('.video-history-page .video-play').boundingBox();
        expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([375, 667]);
        await page.getByRole('button', { name: '退出全屏' }).click();
        await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
      }
      // Unmute through the panel.
      await page.locator('.video-history-page .video-surface').click();
      await page.getByRole('button', { name: '取消静音' }).click();
      expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
      await page.locator('.video-history-page .back-btn').click();
      await expect.poll(() => routeNames(page)).toEqual(['MainPage']);
      // Released with its page: the video is gone and nothing more is fetched for it.
      await expect.poll(async () => (await players(page)).at(-1)!.released).toBe(true);
      await video.waitFor({ state: 'detached' });
      await settled(app);
      const before = media.length;
      await settled(app);
      expect(media.length).toBe(before);
      app.assertNoErrors();
    });
  });

  it('shows the alarm\'s facts; a row without a video plays nothing and shows no message of its own', async () => {
    await withApp(browser, { signedIn: true }, async (app) => {
      const page = await signedIn(app);
      const alarm = (await cameraAlarms(page)).find((a) => a.alarmVedioPath === null);
      await pushPage(page, 'VideoHistoryPage', { alarm });
      await page.locator('.video-history-page .alarm-card').waitFor();
      expect(await page.locator('.video-history-page .record-path').textContent()).toBe('保存路径：');
      expect(await page.locator('.video-history-page .record-time').textContent()).toBe(`录像时间：${alarm.createTime}`);
      // The player takes its address once its code has loaded.
      await expect.poll(async () => (await players(page)).at(-1)?.sources).toEqual(['']);
      await expect.poll(() => page.locator('.video-history-page .video-play').getAttribute('data-state')).toBe('failed');
      await settled(app);
      // The refused address is only reported: the black view carries no text.
      expect(await page.locator('.video-history-page .video-player-notice').isVisible()).toBe(false);
      const open = alarm.closed === 1;
      expect(await page.locator('.video-history-page .alarm-open').count()).toBe(open ? 1 : 0);
    });
  });
});
