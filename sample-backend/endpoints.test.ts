/*
 * Checks the sample backend over HTTP, from the token rule and the exact JSON text to page
 * records, stored changes and uploads. The token checks are generated from the route table, while
 * the other groups open a session and compare answers with fixed fixture figures. Changes belong
 * to the session that made them, so tests that write start with a fresh one and pass its id to
 * control calls and logins. Within a test the order of requests matters, because later answers
 * depend on what earlier ones stored.
 */
import { describe, expect, it } from 'vitest';
import { routes } from './routes.js';
import { sampleServer } from './test_client';

const { call, control, session } = sampleServer({ controlEndpoints: true });

describe('token rule over every endpoint', () => {
  // Fills each path parameter with 1, so a route like /device/:id is called as /device/1.
  const samplePath = (path: string) => path.replace(/:\w+/g, '1');

  // A route that leaves auth out counts as needing a token; just an explicit false opens it.
  // Routes added to the table are tested here without further work.
  it.each(routes.map((r) => ({ method: r.method, path: r.path, auth: r.auth !== false })))('$method $path (token needed: $auth)', async ({ method, path, auth }) => {
    const a = await call(method, `/renren-fast${samplePath(path)}`, { body: method === 'POST' ? '{}' : undefined, session: 'no-token', headers: { browser: 'x' } });
    // The refusal is compared as text, so key order and spacing count too. An open route may still
    // answer with some other error, because the empty body is rarely a valid request.
    if (auth) expect(a.text).toBe('{"msg":"invalid token","code":401}');
    else expect(a.text).not.toContain('invalid token');
  });
});

describe('wire form of the fixtures', () => {
  it('keeps integral reals, big integers and numbers as texts exactly as written', async () => {
    const s = await session();
    // These checks read the raw text because parsing to JS numbers would hide the difference:
    // 500.0 becomes 500, and 6222021001122334455 lies beyond 2^53 and would be rounded.
    const sensors = (await s.get('/device/device_sensor?page=1&pageSize=100&deviceId=3')).text;
    expect(sensors).toContain('"minValue":0.0,"maxValue":500.0');
    expect((await s.get('/SysInvoiceTitle?page=1&pageSize=50')).text).toContain('"vatBankAccount":6222021001122334455');
    expect((await s.get('/device/model/payTpl?modelId=1&page=1&pageSize=100')).text).toContain('"total":360.0');
    expect((await s.get('/device/14')).text).toContain('"lng":114.0,');
    const user = (await call('POST', '/renren-fast/sys/login', { body: '{"username":"unit01","password":"unit123","pid":2}', session: s.id })).json();
    expect(user).toMatchObject({ code: 0, comId: '2', expire: '43200' });
  });

  it('answers the dashboard figures at the top level, code fourth', async () => {
    const s = await session();
    const body = (await s.get('/statistics/dashboard')).json();
    // Object.keys gives such names in the order they were written, so this pins the order on the
    // wire and not just the set of keys.
    expect(Object.keys(body)).toEqual(['msg', 'deviceSysList', 'alarmAll', 'code', 'faultNotClose', 'alarmNotClose', 'faultAll', 'deviceStatus']);
    const total = body.deviceStatus.reduce((n: number, r) => n + r.count, 0);
    // The sum takes in the devices whose status is null; leaving that last group out would break
    // the total.
    expect(total).toBe(93);
    expect(body.deviceStatus.map((r) => r.status)).toEqual([1, 2, 3, 4, 5, 0, 6, null]);
  });
});

describe('malformed answers', () => {
  // The broken values have the wrong type, not a missing key: lists and objects turn into the text
  // malformed, and a total that is otherwise a number turns into true. The code stays 0, so a
  // client cannot notice the damage from it.
  it.each([
    ['/statistics/dashboard', { deviceSysList: 'malformed', deviceStatus: 'malformed' }],
    ['/device/3', { device: 'malformed' }],
    ['/alarm/user/alarm/count', { data: true }],
    ['/device/order/getOrder/biling/sum', { total: true }],
  ])('%s breaks every payload value', async (path, want) => {
    const s = await session();
    // The scenario is set for one path in this session, and has to be in place before the request
    // it should spoil.
    await control('scenario', { path, scenario: 'malformedEntity' }, s.id);
    expect((await s.get(path)).json()).toMatchObject({ code: 0, ...want });
  });
});

describe('paging', () => {
  // The two key lists are the records built by pageA and pageB, in their order. For 25 rows at
  // size 10, page 2 holds 10 rows and totalPage is 3. Page 9 slices from row 80 and gets nothing,
  // yet empty stays false, because it tells whether the total is 0 and not whether this page has
  // rows.
  const cases = [
    { path: '/JkArticle/list?page=2&pageSize=10', at: 'page', keys: ['list', 'page', 'pageSize', 'totalPage', 'total', 'empty'], expect: { page: 2, pageSize: 10, totalPage: 3, total: 25, rows: 10 } },
    { path: '/alarm/user?closed=1&alarmType=1&page=2&pageSize=4', at: 'page', keys: ['totalCount', 'pageSize', 'totalPage', 'currPage', 'list'], expect: { currPage: 2, pageSize: 4, totalPage: 10, totalCount: 40, rows: 4 } },
    { path: '/device/list?page=1&pageSize=30&deviceName=&sbzt=4&regionId&regionLevel', at: 'page', keys: ['list', 'page', 'pageSize', 'totalPage', 'total', 'empty'], expect: { total: 15, rows: 15 } },
    { path: '/patroltask/user/task_device?page=9&pageSize=10', at: 'data', keys: ['list', 'page', 'pageSize', 'totalPage', 'total', 'empty'], expect: { page: 9, total: 25, rows: 0, empty: false } },
    { path: '/patroltask/user/task_device?rfid=404&page=1&pageSize=10', at: 'data', keys: ['list', 'page', 'pageSize', 'totalPage', 'total', 'empty'], expect: { total: 0, totalPage: 0, empty: true, rows: 0 } },
  ];

  it.each(cases)('$path', async ({ path, at, keys, expect: want }) => {
    const s = await session();
    const page = (await s.get(path)).json()[at];
    expect(Object.keys(page)).toEqual(keys);
    // rows is no field of the page record but the expected list length, so it is split off before
    // the remaining fields are matched.
    const { rows, ...fields } = want;
    expect(page).toMatchObject(fields);
    expect(page.list).toHaveLength(rows);
  });
});

describe('changes stay in memory, per session', () => {
  it('a handled alarm stays handled, and the device is normal again', async () => {
    const s = await session();
    const openPage = (await s.get('/alarm/user?closed=1&alarmType=1&page=1&pageSize=15')).json().page;
    const open = openPage.list;
    const row = open.find((a) => a.deviceId === 25);
    // The form is the listed row sent back, but the close endpoint gets the alarm's number under
    // id, so it is copied from alarmId. The pictures go in as one comma-separated text.
    const closeForm = { ...row, id: row.alarmId, alarmTypeName: '误报', alarmExplain: '现场无烟', alarmCloseAsset: 'http://h/files/a.png,http://h/files/b.png' };
    expect((await s.post('/alarm/user/close', closeForm)).json().code).toBe(0);
    expect((await s.post('/alarm/user/close', closeForm)).json()).toEqual({ msg: '该告警已处理', code: 500 });

    const handled = (await s.get('/alarm/user?closed=2&alarmType=1&page=1&pageSize=15')).json().page.list;
    const done = handled.find((a) => a.alarmId === row.alarmId);
    expect(done).toMatchObject({ closed: 2, alarmTypeName: '误报', alarmExplain: '现场无烟', closeUserName: 'admin' });
    // The comma-separated addresses come back as a JSON array held in a text, so the field needs a
    // second parse.
    expect(JSON.parse(done.alarmCloseAsset)).toEqual(['http://h/files/a.png', 'http://h/files/b.png']);
    expect((await s.get('/device/25')).json().device.sbzt).toBe(1);
    const after = (await s.get('/alarm/user?closed=1&alarmType=1&page=1&pageSize=15')).json().page;
    expect(after.totalCount).toBe(openPage.totalCount - 1);
    expect(after.list.map((a) => a.alarmId)).not.toContain(row.alarmId);

    // A second session still counts the alarm as open, which shows that the close did not touch
    // shared fixtures.
    const other = await session();
    expect((await other.get('/alarm/user?closed=1&alarmType=1&page=1&pageSize=15')).json().page.totalCount).toBe(openPage.totalCount);
    // The reset names this session by its id; afterwards device 25 is back from status 1 to its
    // starting 4.
    await control('reset', {}, s.id);
    expect((await s.get('/device/25')).json().device.sbzt).toBe(4);
  });

  it('a patrol record takes its task off the list and heads the history', async () => {
    const s = await session();
    const tasks = (await s.get('/patroltask/user/task_device?rfid=38285691387014272&page=1&pageSize=10')).json().data.list;
    // Three tasks share this tag and the same device. The record below must remove just the one it
    // was made from, which is why the total then falls to 2 and not to 0.
    expect(tasks.map((t) => t.deviceId)).toEqual([3, 3, 3]);
    const record = { ...tasks[0], picture: 'http://h/files/p.png', isNFC: 1, cause: '设备损坏', results: '[]', remarks: '设备损坏 外壳裂纹' };
    expect((await s.post('/taskrecord', record)).json().code).toBe(0);
    expect((await s.post('/taskrecord', record)).json().code).toBe(500);
    expect((await s.get('/patroltask/user/task_device?rfid=38285691387014272&page=1&pageSize=10')).json().data.total).toBe(2);
    const first = (await s.get('/taskrecord/user?page=1&pageSize=15')).json().page.list[0];
    expect(first).toMatchObject({ deviceId: 3, remarks: '设备损坏 外壳裂纹', picture: 'http://h/files/p.png', deviceStatus: 2, patrolsName: 'admin' });
  });

  it('a renewal is ordered, paid, then invoiced', async () => {
    const s = await session();
    const device = (await s.get('/device/1')).json().device;
    // In JS 360.0 is simply the number 360, so the decimal in the stored text "360.0" is written
    // by the backend and not copied from this request.
    const stored = await s.post('/device/order', {
      totalPrice: 360.0, payType: 1,
      jkSubsDevices: [{ deviceId: 1, deviceName: device.deviceName, totalPrice: 360.0, renewTime: 12, serviceYear: '2031-01-01 23:59:59' }],
    });
    const entity = stored.json().entity;
    // Every field of the stored order comes as text.
    expect(stored.text).toMatch(/"totalPrice":"360\.0",/);
    // The numbers sent come back as texts, also inside the nested devices, while the unset payno
    // stays null.
    expect(entity).toMatchObject({ status: '0', payType: '1', payno: null, jkSubsDevices: [{ deviceId: '1', renewTime: '12', totalPrice: '360.0' }] });

    const pay = (await s.post('/device/order/wx/pay', entity)).json();
    expect(pay.data.package).toMatch(/^prepay_id=/);
    expect(pay.data.paySign.length).toBeGreaterThanOrEqual(30);
    // Ten digits fit a Unix time in seconds; one in milliseconds would have thirteen.
    expect(pay.data.timeStamp).toMatch(/^[0-9]{10}$/);
    // Unpaid until WeChat tells the backend.
    expect((await s.get('/device/1')).json().device.serviceYear).not.toBe('2031-01-01 23:59:59');
    // The order is found by its subsno, passed as outTradeNo. This call, not the pay request,
    // marks it paid and moves the device's service end to the ordered date.
    expect((await control('order-paid', { outTradeNo: entity.subsno }, s.id)).status).toBe(200);
    expect((await s.post('/device/order/wx/pay', entity)).json().msg).toBe('订单已支付');
    expect((await s.get('/device/1')).json().device.serviceYear).toBe('2031-01-01 23:59:59');

    // Taken after payment, so the 360 of this order is already in the sum. The refused attempt
    // with title 99 must leave it there: the total may fall by 360 once, when title 1 is accepted.
    const sumBefore = (await s.get('/device/order/getOrder/biling/sum')).json().total;
    expect((await s.post('/device/order/billing/99', { subsNos: entity.subsno })).json()).toEqual({ msg: '发票抬头不存在', code: 500 });
    expect(await s.post(`/device/order/billing/1`, { subsNos: entity.subsno }).then((a) => a.json().code)).toBe(0);
    expect((await s.get('/device/order/getOrder/biling/sum')).json().total).toBeCloseTo(sumBefore - 360);
    const records = (await s.get('/device/order/device/order/list?status=1&isBilling=-1&page=1&pageSize=100')).json().data.list;
    expect(records.find((o) => o.subsno === entity.subsno)).toMatchObject({ isBilling: 2, invoiceTitle: '深圳市南山科技园物业管理有限公司' });
  });

  it('invoice titles: digits become exact integers, a dash is refused, delete removes', async () => {
    const s = await session();
    // The account is sent as text because a JS number could not hold it exactly. Its leading zero
    // goes when it becomes an integer: 06222021001122334456 is listed as 6222021001122334456.
    expect((await s.post('/SysInvoiceTitle', { invoiceType: '1', titleType: '1', invoiceTitle: '测试公司', vatBankAccount: '06222021001122334456' })).json().code).toBe(0);
    expect((await s.post('/SysInvoiceTitle', { invoiceTitle: '坏电话', vatTelphone: '0755-8600' })).json()).toEqual({ msg: '注册电话格式不正确', code: 500 });
    const listed = await s.get('/SysInvoiceTitle?page=1&pageSize=50');
    expect(listed.text).toContain('"vatBankAccount":6222021001122334456,');
    const added = listed.json().page.list.find((t) => t.invoiceTitle === '测试公司');
    expect((await s.post('/SysInvoiceTitle/delete', added)).json().code).toBe(0);
    // Two titles remain once the added one is deleted, so the refused one was not stored either.
    expect((await s.get('/SysInvoiceTitle?page=1&pageSize=50')).json().page.total).toBe(2);
  });

  it('a saved device is listed with the loops it was sent with', async () => {
    const s = await session();
    const company = (await s.get('/sys/sysregion/user/company?page=1&pageSize=50&regionName=')).json().page.list[1];
    // The form sends most numbers as texts and deviceId 0 for a new device. The listing gives
    // deviceType and deviceModel back as numbers, along with the id the device was given.
    const body = {
      ...company, buildingId: '3', deviceName: '新装烟感', eqSysId: '4', no: '1', state: 4, status: 1, deviceType: '6', deviceModel: '7', modelTpl: '8', sensorTplId: '8',
      ip: '10.0.0.99', workMode: '2', commMode: '1', deviceId: 0, loopNumber: 1, serviceYearStr: '2030-05-01 00:00:00',
      deviceSensors: [{ sensorName: '烟雾浓度', unit: 'dB/m', looperNum: '1', minValue: '0', maxValue: '1', sensorType: 8 }],
    };
    expect((await s.post('/device', body)).json().code).toBe(0);
    // The name is a duplicate here as well, but the answer reports the ip, so that refusal takes
    // precedence.
    expect((await s.post('/device', body)).json().msg).toBe('设备IP已存在');
    // The encoded name is 新装, the start of the saved device's name.
    const found = (await s.get('/device/list?page=1&pageSize=30&deviceName=%E6%96%B0%E8%A3%85&sbzt&regionId&regionLevel')).json().page.list;
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ regionName: '福田中心商场', deviceType: 6, deviceModel: 7, serviceYear: '2030-05-01 00:00:00' });
    const sensors = await s.get(`/device/device_sensor?page=1&pageSize=100&deviceId=${found[0].deviceId}`);
    expect(sensors.text).toContain('"minValue":0.0,"maxValue":1.0');
  });

  it('a forgotten password is reset after the SMS code, and only then', async () => {
    const s = await session();
    expect((await s.post('/sys/user/forget/password', { mobile: '13800138000', password: 'n3w' })).json().msg).toBe('请先验证手机号');
    expect((await s.get('/sys/user/send_user/sms?account=13800138000')).json().code).toBe(0);
    // A wrong code is refused but does not use up the one sent, since the right code still works
    // on the next request.
    expect((await s.post('/sys/user/validate/smsCode', { account: '13800138000', validataCode: '000000' })).json().code).toBe(500);
    expect((await s.post('/sys/user/validate/smsCode', { account: '13800138000', validataCode: '123456' })).json().code).toBe(0);
    expect((await s.post('/sys/user/forget/password', { mobile: '13800138000', password: 'n3w' })).json().code).toBe(0);
    // The new password is known in this session alone, so the login has to carry its id.
    expect((await call('POST', '/renren-fast/sys/login', { body: '{"username":"admin","password":"n3w","pid":2}', session: s.id })).json().code).toBe(0);
  });
});

describe('uploads', () => {
  it('stores each part named file, answers their addresses in order and serves them back', async () => {
    const s = await session();
    const boundary = '----sampleBoundary7';
    const part = (name: string, filename: string, type: string, data: Buffer) =>
      Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`), data, Buffer.from('\r\n')]);
    // The eight signature bytes of a PNG and four more, 12 in all, the size the request log must
    // show below.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 3]);
    // The second file's data begins like a delimiter, with a line break and two dashes, but does
    // not continue with the boundary. A parser that splits on the dashes alone would cut it short.
    // The part named other must be left out of the answer.
    const body = Buffer.concat([
      part('file', 'a.png', 'application/octet-stream', png),
      part('other', 'x.txt', 'text/plain', Buffer.from('ignored')),
      part('file', 'b.mp4', 'application/octet-stream', Buffer.from('\r\n--not-a-boundary\r\n')),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    const a = await call('POST', '/renren-fast/sys/oss/uploads', { body, headers: { token: s.token, 'content-type': `multipart/form-data; boundary=${boundary}` }, session: s.id });
    const urls: string[] = a.json().data;
    expect(urls).toHaveLength(2);
    expect(urls[0]).toMatch(/\/files\/uploads\/.+-a\.png$/);
    // The answer holds full addresses, and call takes a path. The picture comes back as image/png
    // although its part was declared application/octet-stream.
    const back = await call('GET', new URL(urls[0]).pathname);
    expect([back.type, back.body.equals(png)]).toEqual(['image/png', true]);
    expect((await call('GET', new URL(urls[1]).pathname)).text).toBe('\r\n--not-a-boundary\r\n');
    // The log lists the path without the /renren-fast prefix and keeps a record of the part that
    // was not stored.
    const logged = (await call('GET', '/__sample/requests?path=/sys/oss/uploads', { session: s.id })).json();
    expect(logged[0].parts.map((p) => [p.name, p.filename, p.size])).toEqual([['file', 'a.png', 12], ['other', 'x.txt', 7], ['file', 'b.mp4', 20]]);
  });
});
