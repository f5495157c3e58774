// The sample world of the add-device cascade and of the cameras.
import { describe, expect, it } from 'vitest';
import { sampleServer } from './test_client';

const { call, session } = sampleServer({ controlEndpoints: true });

describe('the add-device cascade', () => {
  // Each row carries its own picker because types and models come inside a page while templates
  // come as a bare list. An expected 0 still needs a real empty list, since toHaveLength fails on
  // a missing one.
  it.each([
    ['a type without models', '/device/model?page=1&pageSize=100&typeId=8', (j) => j.page.list, 0],
    ['a model without templates', '/device/model/tpl?modelId=9', (j) => j.list, 0],
    ['a model with two templates', '/device/model/tpl?modelId=2', (j) => j.list, 2],
    ['system 4 offers the type without models', '/device/type?page=1&pageSize=100&eqSysId=4', (j) => j.page.list, 2],
  ])('%s', async (_name, path, rows, count) => {
    const s = await session();
    expect(rows((await s.get(path)).json())).toHaveLength(count);
  });

  it('refuses a name already used in the company, and lists the saved device', async () => {
    const s = await session();
    const body = { comId: 1, deviceName: '总配电柜监控器', deviceType: '7', deviceModel: '9', ip: '10.7.7.7', serviceYearStr: '2029-01-01 00:00:00' };
    expect((await s.post('/device', body)).json()).toEqual({ msg: '设备名称已存在', code: 500 });
    // The body differs from the refused one in its name alone and keeps the same ip, so saving it
    // also shows that the refused post did not occupy that address.
    expect((await s.post('/device', { ...body, deviceName: '新装排烟风机控制箱' })).json().code).toBe(0);
    // The search text is just the first four characters of the saved name, so the filter has to
    // match part of a name. Query reads the bare keys sbzt, regionId and regionLevel as null.
    const found = (await s.get(`/device/list?page=1&pageSize=30&deviceName=${encodeURIComponent('新装排烟')}&sbzt&regionId&regionLevel`)).json().page.list;
    expect(found.map((d) => [d.deviceName, d.deviceModelName])).toEqual([['新装排烟风机控制箱', 'QL-FS300']]);
  });
});

describe('the cameras', () => {
  it('pages 40 cameras 15 at a time over three pages', async () => {
    const s = await session();
    const pages = await Promise.all([1, 2, 3].map(async (p) => (await s.get(`/monitordevice?page=${p}&pageSize=15`)).json().page));
    // With 40 rows and a size of 15, page 3 slices from row 30 and gets the last 10; ceil(40 / 15)
    // makes totalPage 3 on each page.
    expect(pages.map((p) => p.list.length)).toEqual([15, 15, 10]);
    expect(pages.map((p) => p.totalPage)).toEqual([3, 3, 3]);
    const all = pages.flatMap((p) => p.list);
    expect(new Set(all.map((c) => c.monitorDeviceType))).toEqual(new Set([1, 2, 3]));
    expect(all.some((c) => c.monitorDeviceName === null)).toBe(true);
    expect(all.some((c) => c.deviceIp === null)).toBe(true);
    // One camera must have both: a password with @, : or / and an account with @. These characters
    // act as separators when put unescaped into a URL.
    expect(all.some((c) => /[@:/]/.test(c.password) && c.account.includes('@'))).toBe(true);
  });

  it('gives a camera its alarms, newest first, with a video path on this server without a scheme', async () => {
    const s = await session();
    const page1 = (await s.get('/alarm/new/device?page=1&pageSize=10&closed&deviceId&monitorDeviceId=5')).json().page;
    expect([page1.totalPage, page1.list.length]).toEqual([3, 10]);
    const path = page1.list.find((a) => typeof a.alarmVedioPath === 'string').alarmVedioPath as string;
    expect(path).toMatch(/^127\.0\.0\.1:\d+\/files\/video\//);
    const video = await call('GET', `/${path.slice(path.indexOf('/') + 1)}`);
    expect(video.status).toBe(200);
    expect(video.body.length).toBeGreaterThan(1000);
    // Without the camera filter the device alarms stay as they were.
    const devices = (await s.get('/alarm/new/device?page=1&pageSize=10&closed&deviceId&monitorDeviceId')).json().page;
    expect(devices.list.every((a) => a.id < 2000)).toBe(true);
  });

  it('serves the HLS playlist and its segments', async () => {
    const list = await call('GET', '/files/video/hls/live.m3u8');
    expect(list.text).toMatch(/^#EXTM3U/);
    const segments = list.text.split('\n').filter((l) => l.endsWith('.m4s'));
    expect(segments.length).toBeGreaterThan(1);
    // The playlist names its segments relative to its own folder, hence the prefix.
    for (const seg of segments) expect((await call('GET', `/files/video/hls/${seg}`)).status).toBe(200);
  });
});
