// The main backend's endpoints, relative to /renren-fast.
// A handler gets the request context and returns the payload keys of a success
// answer (merged after msg and code) or a Reply of its own.
// `auth: false` marks the endpoints that the app calls without a token header of its own.
import { randomBytes } from 'node:crypto';
import { Reply, refuse, pageA, pageB, localTime } from './http_util.js';
import { passwordHash } from './world.js';
import { num, real, isLosslessNumber } from './json.js';
import { LosslessNumber } from 'lossless-json';

// ---------- helpers

/** An id or count from a body or fixture value (number, lossless number, text of digits), else null. */
function int(v) {
  // Cuts towards zero, so 3.9 gives 3 and -3.9 gives -3. The null for an unreadable value lets
  // callers write their default with ??, which a NaN would slip past.
  const n = num(v);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** A real with at least one decimal, kept as written on the wire (12 -> 12.0). */
function realOf(x) {
  // Rounds to hundredths before choosing the text: 3.14159 becomes 314 hundredths and "3.14",
  // while 2.999 rounds to 3 and is written "3.0". The text goes to real() because a plain number 3
  // would lose its decimal in the JSON.
  const r = Math.round(x * 100) / 100;
  return real(Number.isInteger(r) ? r.toFixed(1) : String(r));
}

/**
 * Undefined and null both become null, so absent body fields are stored as null. A lossless number
 * gives the digits it was written with instead of a trip through a float, which could change long
 * ones.
 */
function text(v) {
  if (v == null) return null;
  return isLosslessNumber(v) ? v.value : String(v);
}

/** "yyyy-MM-dd HH:mm:ss[.SSS]" or "yyyy-MM-dd" as Shanghai local time, in ms; NaN when unreadable. */
function parseLocal(t) {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(String(t ?? '').trim());
  if (!m) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  // Shanghai is eight hours ahead of UTC, so 8 comes off the hour. The result may be negative, and
  // Date.UTC then rolls back a day: midnight on the 1st becomes 16:00 UTC on the last day of the
  // month before. A date without a time counts as midnight, and the fraction of a second is
  // accepted but not used.
  return Date.UTC(+y, +mo - 1, +d, +h - 8, +mi, +s);
}

/**
 * Compares the ids as text, so 7 and "7" are the same user. The result is the whole record with
 * roles and expire around the inner user, or null when no user has the id.
 */
export function accountOf(world, userId) {
  return world.users.find((u) => String(u.user.userId) === String(userId)) ?? null;
}

function isRegionWide(account) {
  return String(account.user.createType) === '1';
}

function companyOf(world, comId) {
  return world.companies.find((c) => c.comId === int(comId)) ?? null;
}

/**
 * createType 1 sees every company; other accounts see just the one whose comId they carry. A
 * missing account is treated like a region-wide one. The unfiltered result is the world's own
 * array, so callers must filter or map it and not sort it in place.
 */
function visibleCompanies(world, account) {
  if (!account || isRegionWide(account)) return world.companies;
  return world.companies.filter((c) => c.comId === int(account.user.comId));
}

/**
 * Ownership is read from companyId on the device's wrapper record, not from the row that goes out
 * to the app. Lists, counts and alarms that go through here share one rule of what an account may
 * see.
 */
function visibleDevices(world, account) {
  const ids = new Set(visibleCompanies(world, account).map((c) => c.comId));
  return world.devices.filter((d) => ids.has(d.companyId));
}

function findDevice(world, id) {
  return world.devices.find((d) => String(d.row.deviceId) === String(id)) ?? null;
}

/**
 * One more than the highest id: ids 1, 2 and 5 give 6, and an empty list gives 1. An unreadable id
 * counts as 0. Once the row with the highest id is deleted, its number is handed out again.
 */
function nextId(rows, pick) {
  return rows.reduce((max, r) => Math.max(max, int(pick(r)) ?? 0), 0) + 1;
}

/** Rows newest first by a local time text. */
function newestFirst(rows, pick) {
  // Sorts a copy, because sorting the world's own array would reorder it for later requests. The
  // "|| 0" turns an unreadable time into 1970, which puts the row last and keeps NaN out of the
  // comparison. Rows of equal time keep their order.
  return [...rows].sort((a, b) => (parseLocal(pick(b)) || 0) - (parseLocal(pick(a)) || 0));
}

const STATES = [1, 2, 3, 4, 5];

/**
 * Devices per state, as a count grouped by state gives them: the five known states always,
 * then each other code that devices carry (0, 6, ...), then devices without one (status null).
 * The counts add up to the devices listed.
 */
function stateCounts(devices) {
  // A missing state and a null one fall into the same group. For devices with states 1, 1, 0 and
  // null the answer counts 2 for state 1, 0 for states 2 to 5, 1 for state 0 and 1 for null, which
  // adds up to four.
  const codeOf = (d) => (d.row.sbzt === undefined || d.row.sbzt === null ? null : int(d.row.sbzt));
  const others = [...new Set(devices.map(codeOf).filter((c) => c !== null && !STATES.includes(c)))].sort((a, b) => a - b);
  const codes = [...STATES, ...others];
  if (devices.some((d) => codeOf(d) === null)) codes.push(null);
  return codes.map((status) => ({ count: devices.filter((d) => codeOf(d) === status).length, status }));
}

function filterDevices(devices, q) {
  // The filters add up, so a device must pass every one that is given. They test for truth and not
  // for null, so a 0 from the app means no filter. The result holds the bare rows; companyId, rfid
  // and sn stay behind in the wrapper.
  let list = devices;
  const deviceType = q.int('deviceType');
  const eqSysId = q.int('eqSysId');
  const sbzt = q.int('sbzt');
  const name = q.text('deviceName');
  const regionId = q.int('regionId');
  if (deviceType) list = list.filter((d) => d.row.deviceType === deviceType);
  if (eqSysId) list = list.filter((d) => d.row.eqSysId === eqSysId);
  if (sbzt) list = list.filter((d) => d.row.sbzt === sbzt);
  if (name) list = list.filter((d) => d.row.deviceName.includes(name));
  if (regionId) list = list.filter((d) => d.row.regionId === regionId);
  return list.map((d) => d.row);
}

// ---------- live and stored readings

const SPAN_HOURS = { 1: 8, 2: 16, 3: 24, 4: 120, 5: 192, 6: 240 };

/**
 * Works out which sensors a device reports with: its own records first, else those of the device
 * named in its sensorsOf field, else none. Readings and the sensor list both come through here, so
 * they agree on the loops.
 */
function sensorsOf(world, deviceId) {
  const own = world.device_sensors.filter((s) => s.row.deviceId === deviceId);
  if (own.length > 0) return own;
  // Most devices of company 1 carry the sensors of a device of their type (`sensorsOf`).
  const like = world.devices.find((d) => d.row.deviceId === deviceId)?.sensorsOf;
  if (like === undefined) return [];
  // Borrowed sensors are copied with the borrower's id, since writing into the lender's rows would
  // move its sensors to another device. The new id is repeatable: device 12, loop 3 gives 1203 on
  // each call.
  return world.device_sensors.filter((s) => s.row.deviceId === like)
    .map((s) => ({ ...s, row: { ...s.row, deviceId, deviceSensorId: deviceId * 100 + s.row.looperNum } }));
}

/** The line words and values of a device at a time; values wave a little around the sensor's base. */
function lines(world, dev, at, phase = at / 3_600_000) {
  const out = {};
  for (const s of sensorsOf(world, dev.row.deviceId)) {
    const i = s.row.looperNum;
    let bits = 0;
    // The wave moves 8 percent either way, so a base of 50 stays between 46 and 54. Phase is
    // counted in hours, one radian an hour, and adding the loop number keeps the loops of a device
    // from rising and falling together.
    let value = num(s.base) * (1 + 0.08 * Math.sin(phase + i));
    if (s.alarm === 'high') {
      bits = 16;
      // An alarm replaces the wave with a fixed value above the limit: a maximum of 100 reads
      // 130.0 until the alarm mark on the sensor is cleared.
      value = num(s.max) * 1.3;
    } else if (s.alarm === 'fault') {
      bits = 32;
      value = 0;
    }
    // Packs three things into one number: sensor type from bit 24 up, loop number from bit 16,
    // alarm bits at the bottom. Type 1, loop 2 with a high alarm is 16777216 + 131072 + 16 =
    // 16908304. Multiplying instead of shifting keeps the number positive for types of 128 and
    // more, where a 32-bit shift would turn it negative.
    out[i] = { state: s.row.sensorType * 2 ** 24 + i * 2 ** 16 + bits, value: realOf(value) };
  }
  return out;
}

/**
 * Writes a State and a Value key for each number in the range, null where the device has no such
 * loop. Records therefore have the same keys whatever the device carries: with loops 1 and 3,
 * line2State is present and null. Loops beyond the range are left out.
 */
function lineKeys(record, ls, from, to) {
  for (let i = from; i <= to; i++) {
    record[`line${i}State`] = ls[i]?.state ?? null;
    record[`line${i}Value`] = ls[i]?.value ?? null;
  }
}

function liveValue(world, dev, now, count = 0) {
  // State 2 is the one saveDevice labels 掉线 (offline). Such a device answers with a reading dated
  // three days back, and csq is set to 0 below to match.
  const at = dev.row.sbzt === 2 ? now - 3 * 86_400_000 : now;
  // Every reading of a device differs from the one before (the count of readings asked for).
  const ls = lines(world, dev, at, at / 3_600_000 + count * 0.7);
  // The id joins device and minute: device 7 in minute 28,401,234 gives 700,000 + 1,234 = 701,234.
  // Two readings within one minute share an id even though their values differ.
  const v = {
    createTime: localTime(new Date(at)), statusTime: localTime(new Date(at)), userId: 1, id: dev.row.deviceId * 100_000 + Math.floor(at / 60_000) % 100_000,
    deviceStatus: dev.row.sbztlx, deviceId: dev.row.deviceId, deviceType: dev.row.deviceType, clientAddr: dev.row.ip, detector: 1,
    clientState: dev.row.clientState, detectorState: 0, line0State: null, line0Value: null,
  };
  lineKeys(v, ls, 1, 15);
  Object.assign(v, { status: 1, csq: dev.row.sbzt === 2 ? 0 : 24, version: 3, alarmStatus: dev.row.sbzt === 4 ? 1 : 0 });
  return v;
}

function history(world, dev, tag, now) {
  // The tag arrives as text from the path, which works because object keys are text too. A tag
  // outside the table has no span and gives an empty series.
  const hours = SPAN_HOURS[tag];
  if (!hours) return [];
  const points = 24;
  // The span is cut into 24 steps and both ends are kept, so the loop makes 25 records, oldest
  // first. Tag 1 covers 8 hours and gives a record every 20 minutes; tag 3 gives one an hour.
  const step = (hours * 3_600_000) / points;
  const data = [];
  for (let k = points; k >= 0; k--) {
    // Rounded down to the whole minute, so the times written have no stray seconds. The values are
    // computed from this rounded time, so a request repeated within the same minute gets the same
    // series.
    const at = Math.floor((now - k * step) / 60_000) * 60_000;
    const ls = lines(world, dev, at);
    // One gap in the series, as a detector that missed a report leaves; one value the
    // detector garbled; a second line with a gap of its own.
    if (k === Math.floor(points / 3) && ls[1]) ls[1] = { ...ls[1], value: null };
    // With 24 points the first line's gap falls at k = 8, this "--" at k = 12 and the second
    // line's gap at k = 16. The tests on ls[1] and ls[2] skip devices without that loop, whose
    // keys must stay null instead of gaining a half-filled entry.
    if (k === Math.floor(points / 2) && ls[1]) ls[1] = { ...ls[1], value: '--' };
    if (k === Math.floor((2 * points) / 3) && ls[2]) ls[2] = { ...ls[2], value: null };
    const r = {
      id: dev.row.deviceId * 1_000_000 + data.length + 1, deviceStatus: dev.row.sbztlx, deviceId: dev.row.deviceId, deviceType: dev.row.deviceType,
      clientAddr: dev.row.ip, detector: 1, clientState: dev.row.clientState, detectorState: 0, line0State: null, line0Value: null,
    };
    lineKeys(r, ls, 1, 15);
    Object.assign(r, { createTime: localTime(new Date(at)), status: 1, statusTime: localTime(new Date(at)), version: 3, alarmStatus: 0 });
    data.push(r);
  }
  if (data.length > 3) {
    // The store answers late arrivals out of order, and keeps one record with a broken time.
    [data[1], data[2]] = [data[2], data[1]];
    // Puts a copy in front of the record it was made from, which brings the series to 26. Its id
    // is moved by 500,000 so that the two stay distinct, and createTime remains readable; the
    // broken text is in statusTime.
    data.splice(4, 0, { ...data[4], id: data[4].id + 500_000, statusTime: '2024-13-45 99:99:99' });
  }
  return data;
}

// ---------- routes

const accountRoutes = [
  {
    method: 'POST', path: '/sys/login', auth: false, body: 'json',
    handle({ body, world, session }) {
      const found = world.users.find((u) => u.user.username === body?.username);
      // An unknown user name and a wrong password get the same answer, so the reply does not tell
      // which of the two failed. The lock is tested after the password, so that message appears
      // just to someone who knows it.
      if (!found || passwordHash(body?.password ?? '', found.user.salt) !== found.user.password) {
        return refuse('账号或密码不正确');
      }
      if (found.user.status === 0) return refuse('账号已被锁定,请联系管理员');
      const token = randomBytes(16).toString('hex');
      // The session keeps the user id under the token, not the account itself. The token is 16
      // random bytes, written as 32 hex digits.
      session.tokens.set(token, found.user.userId);
      const u = found.user;
      return { expire: found.expire, createType: u.createType, comId: u.comId, userId: u.userId, token, roles: found.roles };
    },
  },
  {
    method: 'GET', path: '/sys/user/info',
    handle: ({ account }) => ({ user: account.user }),
  },
  {
    // Recovery runs signed out: the app sends the empty token then, so the code request needs none.
    method: 'GET', path: '/sys/user/send_user/sms', auth: false,
    handle({ q, world, session }) {
      const mobile = q.text('account');
      if (!mobile) return refuse('手机号不能为空');
      if (!world.users.some((u) => u.user.mobile === mobile)) return refuse('该手机号未注册');
      // A session holds one pending code at a time. Asking again replaces it and sets validated
      // back to false, so an earlier validation does not carry over to another number.
      session.sms = { mobile, code: '123456', validated: false };
      return {};
    },
  },
  {
    method: 'POST', path: '/sys/user/validate/smsCode', auth: false, body: 'json',
    handle({ body, session }) {
      const sms = session.sms;
      // The code counts just for the number it was requested for. Both fields pass through text(),
      // so the app may send them as JSON numbers or as strings.
      if (!sms || sms.mobile !== text(body?.account) || sms.code !== text(body?.validataCode)) return refuse('验证码错误');
      sms.validated = true;
      return {};
    },
  },
  {
    method: 'POST', path: '/sys/user/forget/password', auth: false, body: 'json',
    handle({ body, world, session }) {
      const mobile = text(body?.mobile);
      const found = world.users.find((u) => u.user.mobile === mobile);
      if (!found) return refuse('该手机号未注册');
      // Third step of the recovery: request a code, validate it, then set the password, in the
      // same session and for the same mobile. Skipping a step or changing the number in between
      // ends here.
      if (!session.sms?.validated || session.sms.mobile !== mobile) return refuse('请先验证手机号');
      if (!text(body?.password)) return refuse('新密码不能为空');
      // The salt stays as it was and login hashes with that same stored salt, so replacing the
      // hash alone is enough.
      found.user.password = passwordHash(body.password, found.user.salt);
      // Uses up the validation: a second reset needs a new code.
      session.sms = null;
      return {};
    },
  },
  {
    method: 'POST', path: '/sys/user/password', auth: false, body: 'json',
    handle({ body, world, account }) {
      // Sent without a token header of its own: the signed-in account when the header holds one, else the sample account.
      const me = account ?? world.users[0];
      if (passwordHash(body?.password ?? '', me.user.salt) !== me.user.password) return refuse('原密码不正确');
      if (!text(body?.newPassword)) return refuse('新密码不能为空');
      me.user.password = passwordHash(body.newPassword, me.user.salt);
      return {};
    },
  },
];

const statisticsRoutes = [
  {
    method: 'GET', path: '/device/base/eq-sys',
    handle: ({ q, world }) => ({ page: pageA(world.systems, q, 30) }),
  },
  {
    method: 'GET', path: '/statistics/dashboard',
    handle({ world, account }) {
      const devices = visibleDevices(world, account);
      // In these records alarmType 1 is an alarm and 2 a fault, and closed 1 means still open, as
      // the keys below show. The two "All" counts include handled events as well. Alarms and
      // devices are both narrowed to what the account may see.
      const alarms = alarmsOf(world, account);
      // The backend writes this answer from a hash map: code is not the second key.
      return new Reply({
        body: {
          msg: 'success',
          deviceSysList: world.systems.map((s) => ({ count: devices.filter((d) => d.row.eqSysId === s.sysId).length, eqSysId: s.sysId, sysName: s.sysName })),
          alarmAll: alarms.filter((a) => a.alarmType === 1).length,
          code: 0,
          faultNotClose: alarms.filter((a) => a.alarmType === 2 && a.closed === 1).length,
          alarmNotClose: alarms.filter((a) => a.alarmType === 1 && a.closed === 1).length,
          faultAll: alarms.filter((a) => a.alarmType === 2).length,
          deviceStatus: stateCounts(devices),
        },
      });
    },
  },
];

/**
 * Names the fields that go out instead of passing the company record on, so another field added to
 * the record does not reach the app until it is listed here. Saving a company and listing
 * companies answer with the same shape.
 */
function companyRow(c) {
  return {
    regionId: c.regionId, regionName: c.regionName, lng: c.lng, lat: c.lat, provinceId: c.provinceId, provinceName: c.provinceName, cityId: c.cityId, cityName: c.cityName,
    districtId: c.districtId, districtName: c.districtName, regionLevel: c.regionLevel, level4id: c.level4id, level4name: c.level4name, level5id: c.level5id, level5name: c.level5name,
    level6id: c.level6id, level6name: c.level6name, address: c.address, comId: c.comId, regionType: c.regionType,
  };
}

const regionRoutes = [
  {
    method: 'GET', path: '/sys/viewregion5/list', auth: false,
    handle({ q, world }) {
      const level4 = q.text('level4Id');
      // Without a level4Id the list is empty instead of holding every area. The query below works
      // the other way: there a missing filter lets all rows through.
      return { list: world.areas.filter((a) => level4 !== null && text(a.level4id) === level4) };
    },
  },
  {
    method: 'GET', path: '/region/gov', auth: false,
    handle({ q, world }) {
      const levelType = q.int('levelType');
      const parent = q.text('parentCode');
      // Each filter is skipped when its parameter is missing. Level 0 still filters, because the
      // test is against null and not for truth.
      const rows = world.gov_regions.filter((r) => (levelType === null || r.levelType === levelType) && (parent === null || r.parentCode === parent));
      return { page: pageA(rows, q, 1000) };
    },
  },
  {
    method: 'POST', path: '/sys/sysregion/save', auth: false, body: 'json',
    handle({ q, body, world, account }) {
      const region = body?.region ?? {};
      const com = body?.com ?? {};
      const user = body?.user ?? null;
      const name = text(com.name)?.trim();
      if (!name) return refuse('单位名称不能为空');
      if (world.companies.some((c) => c.regionName === name)) return refuse('单位名称已存在');
      // Just the exact text "true" asks for a user along with the company. The user's checks run
      // before anything is stored, so a refused user name does not leave a company without its
      // user.
      const addUser = q.get('addUser') === 'true';
      if (addUser) {
        if (!user || !text(user.username)) return refuse('用户名不能为空');
        if (!text(user.password)) return refuse('密码不能为空');
        if (world.users.some((u) => u.user.username === text(user.username))) return refuse('用户名已存在');
      }
      // Taken once and used twice, in the company and in its first user. This shared number is
      // what later lets the user see the company and its devices.
      const comId = nextId(world.companies, (c) => c.comId);
      const level = int(region.regionLevel) ?? 5;
      const company = {
        regionId: nextId(world.companies, (c) => c.regionId), regionName: text(region.regionName) ?? name, lng: region.lng ?? null, lat: region.lat ?? null,
        provinceId: int(region.provinceId), provinceName: text(region.provinceName), cityId: int(region.cityId), cityName: text(region.cityName),
        districtId: int(region.districtId), districtName: text(region.districtName), regionLevel: level, level4id: int(region.level4id), level4name: text(region.level4name),
        level5id: int(region.level5id), level5name: text(region.level5name), level6id: null, level6name: null, address: text(region.address), comId, regionType: 2,
      };
      world.companies.push(company);
      if (addUser) {
        // Each new user gets a salt of its own, 16 hex digits, stored beside the hash because
        // login needs it to hash the password again.
        const salt = randomBytes(8).toString('hex');
        // createType 2 limits the new user to the company just made, through visibleCompanies. The
        // creator is the signed-in account, or user 1 when nobody is signed in.
        world.users.push({
          roles: [2], expire: 43200, wxd: true,
          user: {
            userId: nextId(world.users, (u) => u.user.userId), username: text(user.username), password: passwordHash(user.password, salt), salt,
            email: text(user.email), mobile: text(user.mobile), status: 1, roleIdList: null, createUserId: account?.user.userId ?? 1,
            createTime: localTime(), comId, createType: 2, receiveSms: 0, receiveSmsVoice: 0,
          },
        });
      }
      return { data: companyRow(company) };
    },
  },
];

const fileRoutes = [
  {
    method: 'POST', path: '/sys/oss/uploads', body: 'multipart',
    handle({ parts, uploads, origin }) {
      const data = [];
      for (const part of parts.filter((p) => p.name === 'file')) {
        // Turns each run of characters other than ASCII letters, digits, "_", "." and "-" into one
        // underscore: "现场 照片 1.jpg" becomes "_1.jpg". Cutting from the front to 60 characters
        // keeps the extension, which the content type is chosen by.
        const safe = (part.filename ?? 'file').replace(/[^\w.-]+/g, '_').slice(-60);
        // The time in base 36 plus three random bytes keeps apart two files of the same name, even
        // when they come in one request. This name is the key in the uploads map, and the address
        // handed out adds /files/ in front of it.
        const name = `uploads/${Date.now().toString(36)}${randomBytes(3).toString('hex')}-${safe}`;
        // Copies the bytes, since the parts parseMultipart returns are views into the request
        // body; storing a view would keep the whole body in memory for as long as the file.
        uploads.set(name, { contentType: contentTypeOf(safe, part.contentType), data: Buffer.from(part.data) });
        data.push(`${origin}/files/${name}`);
      }
      return { data };
    },
  },
];

/**
 * A known extension wins over the type the client sent: "a.PNG" is image/png whatever the part
 * says. A name without a dot yields the whole name as its extension, finds no entry and falls back
 * to the given type, then to plain bytes.
 */
function contentTypeOf(filename, given) {
  const ext = filename.toLowerCase().split('.').pop();
  const known = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml', mp4: 'video/mp4', mov: 'video/quicktime' };
  return known[ext] ?? given ?? 'application/octet-stream';
}

function taskTplItems(world, tplId) {
  return world.task_templates.filter((t) => String(t.tplId) === String(tplId));
}

const patrolRoutes = [
  {
    method: 'GET', path: '/patroltask/user/task_device', auth: false,
    handle({ q, world }) {
      const rfid = q.text('rfid');
      const sn = q.text('sn');
      // When both rfid and sn are given a device must match both; with neither, every device is
      // wanted. The tasks are then narrowed to these devices and to those not yet done.
      const wanted = world.devices.filter((d) => (rfid === null || d.rfid === rfid) && (sn === null || d.sn === sn)).map((d) => d.row.deviceId);
      const rows = world.patrol.taskDevices.filter((t) => !t.done && wanted.includes(t.row.deviceId)).map((t) => t.row);
      return { data: pageB(rows, q, 10) };
    },
  },
  {
    method: 'GET', path: '/taskrecord/user', auth: false,
    handle: ({ q, world }) => ({ page: pageB(newestFirst(world.patrol.records, (r) => r.createTime), q, 15) }),
  },
  {
    method: 'GET', path: '/JkTaskResultTplDetail/details/:id', auth: false,
    handle: ({ params, world }) => ({ data: taskTplItems(world, params.id) }),
  },
  {
    method: 'GET', path: '/JkTaskResultTplDetail', auth: false,
    handle: ({ q, world }) => ({ page: pageA(taskTplItems(world, q.get('tplId')), q, 100) }),
  },
  {
    method: 'POST', path: '/taskrecord', auth: false, body: 'json',
    handle({ body, world, account }) {
      const task = world.patrol.taskDevices.find((t) => t.row.taskDeviceId === int(body?.taskDeviceId));
      if (!task) return refuse('巡检任务不存在');
      if (task.done) return refuse('该巡检任务已完成');
      const cause = text(body.cause) ?? '';
      const me = account ?? world.users[0];
      const now = localTime();
      const t = task.row;
      // The mark sits on the wrapper, not in the row. It takes the task out of the open list above
      // and makes a second record for the same task end in a refusal.
      task.done = true;
      // The status is read from the wording of the cause, and the order of the tests matters. "正常"
      // alone gives 0, damage or fault words give 2, alarm words give 1 and anything else, an
      // empty cause included, gives 3. "故障告警" has both kinds of word and becomes 2, because faults
      // are tested first.
      world.patrol.records.push({
        endTime: t.endTime, username: t.username, userId: t.userId, deviceId: t.deviceId, deviceName: t.deviceName, createTime: now, taskId: t.taskId,
        taskOrderId: t.taskOrderId, deviceStatus: cause === '正常' ? 0 : /损坏|故障/.test(cause) ? 2 : /告警|报警/.test(cause) ? 1 : 3, statusTime: now,
        taskRecordId: nextId(world.patrol.records, (r) => r.taskRecordId), patrolsId: me.user.userId, remarks: text(body.remarks),
        patrolsName: me.user.username, picture: text(body.picture), taskContent: t.taskContent, ip: t.ip,
      });
      return {};
    },
  },
];

/**
 * The stored order also holds its devices and the pending service ends; the order list gets the
 * row alone.
 */
function orderRow(o) {
  return o.row;
}

const paymentRoutes = [
  {
    method: 'GET', path: '/device/model/payTpl', auth: false,
    handle: ({ q, world }) => ({ page: pageB(world.pay_templates.filter((p) => String(p.modelId) === String(q.get('modelId'))), q, 100) }),
  },
  {
    method: 'POST', path: '/device/order', auth: false, body: 'json',
    handle({ body, world, account }) {
      const entries = Array.isArray(body?.jkSubsDevices) ? body.jkSubsDevices : [];
      if (entries.length === 0) return refuse('请选择续费设备');
      // Looks up every device before anything is stored, so one unknown id refuses the whole
      // order. The later lookup that reads .row straight from findDevice relies on this check.
      for (const e of entries) if (!findDevice(world, int(e.deviceId))) return refuse('设备不存在');
      const me = account ?? world.users[0];
      const orderId = nextId(world.orders, (o) => o.row.orderId);
      const now = localTime();
      // The number is S, the digits of the local time and the order id padded to four places, so
      // order 7 ends in 0007. The id keeps two orders of the same second apart. Payment, invoicing
      // and the detail page find the order by this text.
      const subsno = `S${now.replace(/\D/g, '')}${String(orderId).padStart(4, '0')}`;
      // Lines are numbered within the order: the first two lines of order 7 get 701 and 702. An
      // unreadable price becomes 0.0.
      const devices = entries.map((e, k) => ({
        createTime: now, statusTime: now, userId: me.user.userId, subsDeviceId: orderId * 100 + k + 1, subsId: orderId, deviceId: int(e.deviceId),
        deviceName: text(e.deviceName), totalPrice: realOf(num(e.totalPrice) || 0), renewTime: int(e.renewTime), status: 0, serviceYear: text(e.serviceYear),
      }));
      const total = realOf(num(body.totalPrice) || 0);
      world.orders.push({
        row: {
          userId: me.user.userId, status: 0, deviceName: devices.map((d) => d.deviceName).join(','), createTime: now, orderId, subsno, payno: null, payType: int(body.payType) ?? 1,
          renewalMonth: String(devices[0].renewTime ?? ''), renewalTime: now, totalPrice: total, payTime: null, isBilling: 0, invoiceTitle: null, invoiceTime: null,
        },
        devices: devices.map((d) => {
          // The stored line describes the device as it is at ordering time, including its present
          // service end. The end being bought is kept separately in newEnds and takes effect when
          // markOrderPaid runs.
          const dev = findDevice(world, d.deviceId).row;
          return {
            statusTime: now, serviceYear: dev.serviceYear, totalPrice: d.totalPrice, deviceId: d.deviceId, subsId: subsno, deviceTypeName: dev.deviceTypeName,
            deviceModelName: dev.deviceModelName, renewTime: d.renewTime, no: dev.no, ip: dev.ip, status: 1, deviceName: dev.deviceName,
          };
        }),
        newEnds: devices.map((d) => [d.deviceId, d.serviceYear]),
      });
      // The stored order comes back with every field as text.
      const texts = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Array.isArray(v) ? v.map(texts) : text(v)]));
      return {
        entity: texts({
          createTime: now, statusTime: now, userId: me.user.userId, orderId, subsno, payno: null, payType: int(body.payType) ?? 1, totalPrice: total,
          status: 0, payTime: null, billing: 0, jkSubsDevices: devices,
        }),
      };
    },
  },
  {
    method: 'POST', path: '/device/order/wx/pay', auth: false, body: 'json',
    handle({ body, world }) {
      // Either key finds the order, the subscription number or the order id.
      const order = world.orders.find((o) => o.row.subsno === text(body?.subsno) || (body?.orderId != null && String(o.row.orderId) === text(body.orderId)));
      if (!order) return refuse('订单不存在');
      if (order.row.status === 1) return refuse('订单已支付');
      // The order is paid once WeChat notifies the backend (the control call markOrderPaid below stands in for it).
      const nonce = randomBytes(16).toString('hex');
      const stamp = String(Math.floor(Date.now() / 1000));
      const prepay = `wx${Date.now()}${randomBytes(4).toString('hex')}`;
      // Nothing is stored here, so the order stays unpaid and may be asked for again, with a new
      // nonce and prepay id. outTradeNo is the order's subsno, the value markOrderPaid expects
      // back.
      return {
        data: {
          prePayParams: null, payUri: null, appId: 'wx0000000000000000', timeStamp: stamp, nonceStr: nonce, signType: 'MD5',
          paySign: randomBytes(16).toString('hex').toUpperCase(), orderAmount: text(order.row.totalPrice), orderId: String(order.row.orderId),
          outTradeNo: order.row.subsno, mwebUrl: null, body: '设备服务续费', codeUrl: null, attach: null, payPlatformEnum: 'WX_APP', package: `prepay_id=${prepay}`,
        },
      };
    },
  },
];

const deviceRoutes = [
  {
    method: 'GET', path: '/device/list',
    handle({ q, world, account }) {
      const companies = new Set(visibleCompanies(world, account).map((c) => c.comId));
      return { page: pageB(filterDevices(world.devices.filter((d) => companies.has(d.companyId)), q), q, 30) };
    },
  },
  {
    method: 'GET', path: '/device/comUser/list',
    handle({ q, world }) {
      const comId = q.int('comId');
      // A missing comId and a 0 both mean devices of all companies.
      return { page: pageB(filterDevices(world.devices.filter((d) => comId === null || comId === 0 || d.companyId === comId), q), q, 30) };
    },
  },
  {
    method: 'GET', path: '/sys/user/type',
    handle: ({ account }) => ({ data: account.wxd === true }),
  },
  {
    method: 'GET', path: '/device/outDevice/count',
    handle({ world, account }) {
      const now = Date.now();
      const companies = new Set(visibleCompanies(world, account).map((c) => c.comId));
      const soon = world.devices.filter((d) => companies.has(d.companyId)).filter((d) => {
        // Counts devices whose service ends within 30 days from now: 10 days left counts, 31 does
        // not, and an end already past does not either. An unreadable end gives NaN, which fails
        // both comparisons and leaves the device out.
        const left = parseLocal(d.row.serviceYear) - now;
        return left >= 0 && left <= 30 * 86_400_000;
      });
      return { data: soon.length };
    },
  },
  {
    method: 'GET', path: '/device/deviceType/all',
    handle: ({ world }) => ({ data: world.device_types }),
  },
  {
    method: 'GET', path: '/device/map/locations',
    handle({ q, world, account }) {
      const comId = q.int('comId');
      // The company filter narrows what the account may already see and cannot widen it: asking
      // for another company's id gives an empty list.
      const devices = visibleDevices(world, account).filter((d) => !comId || d.companyId === comId);
      // Each device's own state and point, the coordinates as the texts they are written in the
      // device's record (22.500 stays "22.500"); a device without a point has null.
      return { data: devices.map((d) => ({ deviceId: d.row.deviceId, sbzt: d.row.sbzt, lng: text(d.row.lng), lat: text(d.row.lat) })) };
    },
  },
  {
    method: 'GET', path: '/device/device_sensor',
    handle: ({ q, world }) => ({ page: pageA(sensorsOf(world, q.int('deviceId')).map((s) => s.row), q, 100) }),
  },
  {
    method: 'GET', path: '/detectorValue/device/:id/history/:tag',
    handle({ params, world }) {
      const dev = findDevice(world, params.id);
      return { data: dev ? history(world, dev, params.tag, Date.now()) : [] };
    },
  },
  {
    method: 'GET', path: '/detectorValue/device/:id',
    handle({ params, world, session }) {
      const dev = findDevice(world, params.id);
      if (!dev) return { value: null };
      // Counts readings per device within the session. The count shifts the wave by 0.7 radians a
      // time, so two polls in the same millisecond still differ; without it the app could receive
      // an unchanged value.
      session.readings ??= new Map();
      const count = session.readings.get(dev.row.deviceId) ?? 0;
      session.readings.set(dev.row.deviceId, count + 1);
      return { value: liveValue(world, dev, Date.now(), count) };
    },
  },
  {
    method: 'GET', path: '/sys/sysregion/appRegionCount',
    handle({ q, world, account }) {
      const regionId = q.int('regionId');
      const devices = visibleDevices(world, account).filter((d) => !regionId || d.row.regionId === regionId);
      return { list: stateCounts(devices) };
    },
  },
  {
    method: 'GET', path: '/sys/sysregion/regionCount_com_user',
    // A comId that matches no device still gives the five known states, each with count 0.
    handle: ({ q, world }) => ({ list: stateCounts(world.devices.filter((d) => d.companyId === q.int('comId'))) }),
  },
  {
    method: 'GET', path: '/sys/viewuserplan',
    handle({ q, world }) {
      const comId = q.int('comId');
      return { page: pageA(world.plans.filter((p) => !comId || p.comId === comId), q, 6) };
    },
  },
  {
    method: 'GET', path: '/device/type',
    handle({ q, world }) {
      const sys = q.int('eqSysId');
      // Destructuring leaves typeImage out of copies, so the world's own types keep it; saveDevice
      // reads it from there for the new device's row. The model list drops tplIds in the same way.
      const rows = catalogueTypes(world).filter((t) => sys === null || t.eqSysId === sys)
        .map(({ typeImage: _typeImage, ...t }) => t);
      return { page: pageA(rows, q, 100) };
    },
  },
  {
    method: 'GET', path: '/device/model',
    handle({ q, world }) {
      const typeId = q.int('typeId');
      const rows = catalogueModels(world).filter((m) => typeId === null || m.typeId === typeId).map(({ tplIds: _tplIds, ...m }) => m);
      return { page: pageA(rows, q, 100) };
    },
  },
  {
    method: 'GET', path: '/device/model/tpl',
    handle({ q, world }) {
      const modelId = q.int('modelId');
      return { list: world.sensor_templates.filter((t) => t.modelId === modelId).map(({ modelId: _modelId, ...t }) => t) };
    },
  },
  {
    method: 'GET', path: '/device/sensor/tpl/detail',
    handle: ({ q, world }) => ({ page: pageA(world.sensor_template_details.filter((d) => d.sensorTplId === q.int('sensorTplId')), q, 50) }),
  },
  {
    method: 'POST', path: '/device', body: 'json',
    handle({ body, world }) {
      return saveDevice(world, body ?? {});
    },
  },
  {
    method: 'GET', path: '/device/:id',
    // Placed last in this array because /device/list, /device/type and /device/model fit the
    // pattern too; a router that takes the first match would otherwise read "list" as an id.
    handle({ params, world }) {
      return { device: findDevice(world, params.id)?.row ?? null };
    },
  },
];

// The add-device cascade also offers a type without models and a model without templates.
function catalogueTypes(world) {
  return [...world.device_types, ...(world.add_device_catalogue?.types ?? [])];
}

function catalogueModels(world) {
  return [...world.models, ...(world.add_device_catalogue?.models ?? [])];
}

/**
 * Checks everything first and then stores the device and its sensors, so a refusal leaves the
 * world as it was. The result is a Reply for a refusal or an empty payload for success, and the
 * route passes either on.
 */
function saveDevice(world, b) {
  const name = text(b.deviceName)?.trim();
  if (!name) return refuse('设备名称不能为空');
  const company = companyOf(world, b.comId);
  if (!company) return refuse('所属单位不存在');
  const type = catalogueTypes(world).find((t) => t.typeId === int(b.deviceType));
  const model = catalogueModels(world).find((m) => m.modelId === int(b.deviceModel));
  if (!type || !model) return refuse('请选择设备类型和型号');
  const ip = text(b.ip)?.trim();
  if (!ip) return refuse('设备IP不能为空');
  // An IP must be unique across all companies, while a device name has to be unique just within
  // its own company.
  if (world.devices.some((d) => d.row.ip === ip)) return refuse('设备IP已存在');
  if (world.devices.some((d) => d.companyId === company.comId && d.row.deviceName === name)) return refuse('设备名称已存在');
  // The template named in the request comes first, under either of its two keys, and the model's
  // own template is the fallback.
  const tplId = int(b.sensorTplId ?? b.modelTpl) ?? model.sensorTplId;
  const deviceId = nextId(world.devices, (d) => d.row.deviceId);
  const now = localTime();
  const given = Array.isArray(b.deviceSensors) ? b.deviceSensors : null;
  // Sensors sent with the request replace the template's, and an empty list sent on purpose means
  // a device without sensors. The template is used when the field is missing or not a list.
  const loops = given ?? world.sensor_template_details.filter((d) => d.sensorTplId === tplId);
  // A new device starts in state 2, offline, so liveValue dates its readings three days back.
  // Coordinates that are missing, unreadable or 0 are taken from the company. When sensors were
  // sent, loopNumber is their count and the number in the request is ignored.
  const row = {
    deviceId, userId: 1, deviceName: name, regionName: company.regionName, regionId: company.regionId, no: int(b.no) ?? 1, deviceType: type.typeId,
    deviceTypeName: type.typeName, deviceModel: model.modelId, deviceModelName: model.modelName, manufacturer: text(b.manuName) ?? model.manuName,
    address: text(b.address), commMode: b.commMode ?? null, workMode: int(b.workMode), loopNumber: given ? loops.length : int(b.loopNumber) ?? loops.length, ip,
    port: b.port ?? null, mobile: null, createTime: now, statusTime: now, status: 1, lng: num(b.lng) ? b.lng : company.lng, lat: num(b.lat) ? b.lat : company.lat,
    detailAddress: text(b.detailAddress), createUser: 'admin', eqSysId: type.eqSysId, state: int(b.state) ?? 1, manuName: model.manuName,
    provinceId: company.provinceId, cityId: company.cityId, districtId: company.districtId, level4id: company.level4id, level5id: company.level5id,
    sbzt: 2, sbztlx: 16, clientState: 0, monitorId: b.monitorId ?? null, serviceYear: text(b.serviceYearStr), typeImage: type.typeImage, deviceStatus: '掉线',
  };
  world.devices.push({ row, companyId: company.comId, rfid: null, sn: `QL${row.no}`, tplId });
  // The first free id is looked up once and counted up from there, which gives the new sensors
  // consecutive ids.
  let sid = nextId(world.device_sensors, (s) => s.row.deviceSensorId);
  loops.forEach((l, k) => {
    // A sensor without a loop number gets its place in the list, so the third one becomes loop 3.
    // lines() uses the loop number as its key, so two sensors with the same number would show as
    // one.
    const looperNum = int(l.looperNum) ?? k + 1;
    const min = num(l.minValue);
    const max = num(l.maxValue);
    // The row goes to the app; base, min, max and alarm beside it drive the simulated values. The
    // base is the middle of the range: limits 10 and 50 give 30.0, and with no limits 0 and 100
    // stand in and give 50.0.
    world.device_sensors.push({
      row: {
        deviceSensorId: sid++, deviceId, sensorId: int(l.sensorId) ?? int(l.sensorType) ?? 1, name: text(l.sensorName), detailName: null, createTime: now, statusTime: now,
        status: 1, warnLevel: int(l.warnLevel) ?? 1, waveMode: int(l.waveMode) ?? 1, minValue: realOf(Number.isFinite(min) ? min : 0), maxValue: realOf(Number.isFinite(max) ? max : 100),
        sensorName: text(l.sensorName), looperNum, sensorType: int(l.sensorType) ?? 1, unit: text(l.unit), receiveSms: int(l.receiveSms) ?? 0,
        receiveSmsVoice: int(l.receiveVoice) ?? 0, smsVoiceLimit: int(l.smsVoiceLimit), smsVoiceLastTime: null, smsVoiceSendSize: 0, smsLimit: int(l.smsLimit) ?? 0,
        smsLastTime: null, smsSendSize: 0,
      },
      base: realOf(((Number.isFinite(min) ? min : 0) + (Number.isFinite(max) ? max : 100)) / 2), max: realOf(Number.isFinite(max) ? max : 100), min: realOf(Number.isFinite(min) ? min : 0), alarm: null,
    });
  });
  return {};
}

/**
 * An alarm belongs to whoever may see its device. The cameras' own alarms live in a separate list
 * and have no device id, so they do not enter these counts.
 */
function alarmsOf(world, account) {
  const ids = new Set(visibleDevices(world, account).map((d) => d.row.deviceId));
  return world.alarms.filter((a) => ids.has(a.deviceId));
}

/**
 * Each key is both the query parameter and the field of the row. Both sides are compared as text,
 * so closed=1 matches the number 1, and a parameter that is missing does not filter.
 */
function filterBy(rows, q, keys) {
  let list = rows;
  for (const key of keys) {
    const v = q.text(key);
    if (v !== null) list = list.filter((r) => String(text(r[key])) === v);
  }
  return list;
}

/** "a,b" or a JSON list text of addresses, as the JSON list text the details page reads. */
function assetList(v) {
  const t = text(v);
  if (!t) return '[]';
  if (t.trim().startsWith('[')) return t;
  // Blanks around the commas and empty pieces go: "a, b,,c" becomes ["a","b","c"].
  return JSON.stringify(t.split(',').map((s) => s.trim()).filter(Boolean));
}

// Each camera's own alarms, made once per world: camera 5 has 23, three pages; the others one
// to three. Their video paths name this server without a scheme ({{host}}).
const CAMERA_PLACES = ['一层大堂', '二层走廊', '三层办公区', '四层会议室', '五层档案室', '楼顶天台', '地下车库入口', '地下车库出口', '消防控制室',
  '配电房', '水泵房', '厨房', '仓库北门', '仓库南门', '装卸区', '员工通道', '东侧楼梯', '西侧楼梯'];
/**
 * Sensor name, unit and gjdj code, in the order makeCameraAlarms unpacks them. It picks an entry
 * with % 4, so the remainder has to follow if the list changes length.
 */
const CAMERA_SENSORS = [['烟雾浓度', 'dB/m', 16842768], ['温度', '℃', 16908304], ['可燃气体', '%LEL', 16973840], ['剩余电流', 'mA', 16842784]];

/**
 * The cameras: the four of the fixtures, then 36 made here (they never change), so the list
 * has three pages of every type, one camera without a name, one without an IP or a place,
 * and accounts and passwords with "@", ":" and "/".
 */
const MORE_CAMERAS = (() => {
  const rows = [];
  // Numbering goes on from the four fixture cameras.
  for (let k = 5; k <= 40; k++) {
    // Type and company use the same remainder, so type 3 cameras belong to company 3, and each of
    // the three types gets 12 of the 36.
    const type = [1, 2, 3][k % 3];
    const comId = [1, 2, 3][k % 3];
    const ip = `192.168.${10 + comId}.${100 + k}`;
    // Every fourth camera has the account with "@" and every fifth the password with special
    // characters; cameras 20 and 40 have both, which tests splitting the address at its hardest.
    const account = k % 4 ? 'admin' : 'ops@site';
    const password = k % 5 ? `cam${String(k).padStart(2, '0')}pass` : 'p:a/ss@1';
    const place = CAMERA_PLACES[k % CAMERA_PLACES.length];
    const date = `2023-09-${String((k % 28) + 1).padStart(2, '0')} 10:00:00`;
    // Camera 23 is the one without a name and camera 17 the one without IP and place. Coordinates
    // are made with three decimals as text, so camera 10 keeps the last zero of 113.950. Just type
    // 3 cameras carry an rtspAddress, with account and password written in unescaped.
    rows.push({
      createTime: date, statusTime: date, userId: 1, monitorDeviceId: k, deviceId: null,
      monitorDeviceName: k === 23 ? null : `${place}摄像头${String(k).padStart(2, '0')}`, monitorDeviceType: type,
      address: k === 17 ? null : place, sysType: '5', deviceIp: k === 17 ? null : ip, devicePort: k % 2 ? 554 : 8554,
      lng: real((113.94 + k / 1000).toFixed(3)), deviceName: null, sysTypeName: '视频监控', lat: real((22.54 + k / 1000).toFixed(3)),
      account, password, updateTime: date, rtspAddress: type === 3 ? `rtsp://${account}:${password}@${ip}:554/Streaming/Channels/${k}01` : null, comId,
    });
  }
  return rows;
})();

/**
 * The result is a new array, but the 36 generated cameras in it are shared by all worlds, so a
 * caller must copy a camera before changing it.
 */
function camerasOf(world) {
  return [...world.cameras, ...MORE_CAMERAS];
}

function cameraAlarms(world) {
  // Made on first use and kept on the world. The same objects must come back each time, or an
  // alarm closed through one request would be open again in the next.
  world.camera_alarms ??= makeCameraAlarms(world);
  return world.camera_alarms;
}

function makeCameraAlarms(world) {
  const day = (n) => localTime(new Date(Date.now() - n * 86_400_000)).slice(0, 10);
  const two = (n) => String(n).padStart(2, '0');
  const rows = [];
  // Runs on through both loops, so ids do not repeat between cameras. alarmId adds 9000, which
  // makes the first alarm 2001 and 11001.
  let id = 2001;
  for (const camera of camerasOf(world)) {
    const k = int(camera.monitorDeviceId);
    // Cameras other than 5 get one to three alarms by remainder: camera 6 has 1, camera 7 has 2
    // and camera 8 has 3.
    const count = k === 5 ? 23 : (k % 3) + 1;
    for (let j = 0; j < count; j++, id++) {
      const [sensorName, unit, gjdj] = CAMERA_SENSORS[(k + j) % 4];
      // Every third alarm of a camera is already handled, beginning with j = 2.
      const closed = j % 3 === 2 ? 2 : 1;
      // Three alarms share a day, counting back from today: j 0 to 2 are today's and 3 to 5
      // yesterday's. The 23 alarms of camera 5 reach back seven days.
      const date = day(Math.floor(j / 3));
      // Hours run from 8 to 19, so the closing time one hour later still falls on the same day.
      const hh = 8 + (j % 12);
      const mm = two((k * 7 + j) % 60);
      const place = CAMERA_PLACES[k % CAMERA_PLACES.length];
      // The second alarm of a camera has a live playlist instead of a file, and the fifth alarm of
      // camera 5 has no video at all.
      const video = k === 5 && j === 4 ? null : `{{host}}/files/video/${j === 1 ? 'hls/live.m3u8' : 'alarm-video.mp4'}`;
      // The alarm with j = 5 is handled but has no name for the person who closed it, so the list
      // holds that case too.
      rows.push({
        id, alarmId: 9000 + id, regionId: 101, regionName: '南山科技园A栋', deviceName: `${place}探测器`, deviceId: null, deviceType: 6, deviceModel: 7,
        deviceModelName: 'QL-SD01', address: place, ip: `10.20.${k}.${j + 1}`, sensorId: 1, sensorName, jcz: 60 + j, jcsj: `${date} ${two(hh)}:${mm}:00`,
        sbzt: 4, gjdj, gjdjlx: 16, sbztlx: 257, jdbh: `J2023${two(k)}${two(j)}`, lng: real('113.94'), lat: real('22.54'), cgqbh: 1, tdh: 1, userId: 1,
        createTime: `${date} ${two(hh)}:${mm}:00`, closed, closeReason: null, closeTime: closed === 2 ? `${date} ${two(hh + 1)}:${mm}:00` : null,
        closeUserId: closed === 2 ? 1 : null, closeUserName: closed === 2 && j !== 5 ? 'admin' : null, unit, alarmType: j % 2 === 0 ? 1 : 2,
        minValue: 0, maxValue: 50, opened: 1, monitorDeviceId: k, alarmVedioPath: video, alarmTypeName: null, alarmExplain: null,
        alarmProcessExplain: null, alarmCloseAsset: null, alarmCloseType: null,
      });
    }
  }
  return rows;
}

const alarmRoutes = [
  {
    method: 'GET', path: '/JkAlarmCause',
    handle({ q, world }) {
      let rows = world.alarm_causes;
      const alarmType = q.int('alarmType');
      const deviceType = q.int('deviceType');
      if (alarmType !== null) rows = rows.filter((c) => c.alarmType === alarmType);
      // A cause with deviceType 0 fits every type of device, so it stays in the list beside the
      // causes of the type asked for.
      if (deviceType !== null) rows = rows.filter((c) => c.deviceType === 0 || c.deviceType === deviceType);
      return { page: pageB(rows, q, 15) };
    },
  },
  {
    method: 'POST', path: '/alarm/user/close', body: 'json',
    handle({ body, world, account }) {
      const id = int(body?.id ?? body?.alarmId);
      // Searches device and camera alarms together. The array is new but the alarm objects are the
      // stored ones, so the changes below last. Whichever body key is used, the value is compared
      // with alarmId and not with the alarm's own id.
      const alarm = [...world.alarms, ...cameraAlarms(world)].find((a) => a.alarmId === id);
      if (!alarm) return refuse('告警不存在');
      if (alarm.closed === 2) return refuse('该告警已处理');
      Object.assign(alarm, {
        closed: 2, closeReason: text(body.alarmTypeName), closeTime: localTime(), closeUserId: account.user.userId, closeUserName: account.user.username,
        alarmTypeName: text(body.alarmTypeName), alarmExplain: text(body.alarmExplain), alarmProcessExplain: text(body.alarmProcessExplain),
        alarmCloseAsset: assetList(body.alarmCloseAsset), alarmCloseType: 1,
      });
      // A device whose alarms are all handled is back to normal.
      if (alarm.deviceId != null && !world.alarms.some((a) => a.deviceId === alarm.deviceId && a.closed === 1)) {
        const dev = findDevice(world, alarm.deviceId);
        // States 3 and 4 go back to normal here. A device in state 2 stays offline, since handling
        // its alarm does not bring it back on line.
        if (dev && (dev.row.sbzt === 3 || dev.row.sbzt === 4)) Object.assign(dev.row, { sbzt: 1, sbztlx: 1, clientState: 0, deviceStatus: '正常' });
        // Clears the marks on the device's sensor records, because lines() would otherwise go on
        // giving a marked sensor its alarm value.
        for (const s of sensorsOf(world, alarm.deviceId)) s.alarm = null;
      }
      return {};
    },
  },
  {
    method: 'GET', path: '/alarm/new/device',
    handle({ q, world }) {
      // A camera's own alarms come besides the devices' ones.
      const rows = q.text('monitorDeviceId') === null ? world.alarms : [...world.alarms, ...cameraAlarms(world)];
      // Filters, then sorts, then cuts the page, so the paging counts matching alarms and page one
      // holds the newest.
      return { page: pageA(newestFirst(filterBy(rows, q, ['closed', 'deviceId', 'monitorDeviceId']), (a) => a.createTime), q, 10) };
    },
  },
  {
    method: 'GET', path: '/statistics/dashboard/alarm/time',
    handle({ q, world, account }) {
      const from = parseLocal(q.get('startTime'));
      const to = parseLocal(q.get('endTime'));
      // An unreadable or missing time, or an end before the start, gives an empty chart instead of
      // a refusal.
      if (!Number.isFinite(from) || !Number.isFinite(to) || to < from) return { list: [] };
      const type = q.int('alamType');
      const closed = q.int('closed');
      const alarms = alarmsOf(world, account).filter((a) => (type === null || a.alarmType === type) && (closed === null || a.closed === closed));
      const list = [];
      // Steps a day at a time from the start and includes the end. The limit counts the days
      // listed, so days without events do not use it up.
      for (let t = from; t <= to && list.length < 400; t += 86_400_000) {
        const dayText = localTime(new Date(t)).slice(0, 10);
        // A steady background of older events, so that a month's chart is not flat.
        const background = (Number(dayText.slice(8, 10)) * (type ?? 1) * (closed ?? 1)) % 4;
        const count = background + alarms.filter((a) => text(a.createTime).startsWith(dayText)).length;
        // Days without events are left out, as a count grouped by day leaves them.
        if (count > 0) list.push({ count, day: dayText });
      }
      return { list };
    },
  },
  {
    method: 'GET', path: '/alarm/user',
    handle: ({ q, world, account }) => ({ page: pageA(newestFirst(filterBy(alarmsOf(world, account), q, ['closed', 'alarmType']), (a) => a.createTime), q, 15) }),
  },
  {
    method: 'GET', path: '/alarm/user/alarm/count',
    handle: ({ world, account }) => ({ data: alarmsOf(world, account).filter((a) => a.closed === 1 && a.alarmType === 1).length }),
  },
];

function orderList(world, q) {
  // A billing filter of -1 stands for every order with an invoice in some stage, whatever its
  // isBilling code; other values must match exactly.
  let rows = world.orders.map(orderRow);
  const status = q.int('status');
  const billing = q.int('isBilling');
  if (status !== null) rows = rows.filter((o) => o.status === status);
  if (billing === -1) rows = rows.filter((o) => o.isBilling !== 0);
  else if (billing !== null) rows = rows.filter((o) => o.isBilling === billing);
  // The highest order id comes first, which puts the newest order on top because ids count up.
  return [...rows].sort((a, b) => b.orderId - a.orderId);
}

const orderRoutes = [
  {
    method: 'GET', path: '/device/order/device/order/list',
    handle: ({ q, world }) => ({ data: pageB(orderList(world, q), q, 15) }),
  },
  {
    method: 'GET', path: '/device/order/subs/detail',
    // The parameter is called subsId but holds the order's subsno. An unknown number gives an
    // empty list.
    handle: ({ q, world }) => ({ data: world.orders.find((o) => o.row.subsno === q.get('subsId'))?.devices ?? [] }),
  },
  {
    method: 'GET', path: '/device/order/getOrder/biling/sum',
    handle({ world }) {
      const open = world.orders.filter((o) => o.row.status === 1 && o.row.isBilling === 0);
      // Adds up the orders that are paid and have no invoice yet, which are the ones the billing
      // call below accepts. With none the total is 0.0.
      return { total: realOf(open.reduce((s, o) => s + num(o.row.totalPrice), 0)) };
    },
  },
  {
    method: 'POST', path: '/device/order/billing/:titleId', body: 'json',
    handle({ params, body, world }) {
      const title = world.invoice_titles.find((t) => String(t.invoiceTitleId) === params.titleId);
      if (!title) return refuse('发票抬头不存在');
      const nos = (text(body?.subsNos) ?? '').split(',').filter(Boolean);
      if (nos.length === 0) return refuse('请选择开票订单');
      const orders = nos.map((n) => world.orders.find((o) => o.row.subsno === n));
      // One order that is unknown, unpaid or already invoiced refuses the whole request. The check
      // comes before the loop, so no order is half way through when it fails.
      if (orders.some((o) => !o || o.row.status !== 1 || o.row.isBilling !== 0)) return refuse('订单不可开票');
      const now = localTime();
      // Sets isBilling to 2, requested. The e-mail call below accepts that value, answers "no
      // invoice" for 0 and "already sent" for 1.
      for (const o of orders) Object.assign(o.row, { isBilling: 2, invoiceTitle: title.invoiceTitle, invoiceTime: now });
      return {};
    },
  },
  {
    method: 'GET', path: '/device/order/subs/email/:subsno',
    handle({ params, world }) {
      const order = world.orders.find((o) => o.row.subsno === params.subsno);
      if (!order || order.row.isBilling === 0) return refuse('发票不存在');
      if (order.row.isBilling === 1) return refuse('发票已发送');
      return {};
    },
  },
  {
    method: 'GET', path: '/SysInvoiceTitle',
    handle: ({ q, world }) => ({ page: pageB(world.invoice_titles, q, 50) }),
  },
  {
    method: 'POST', path: '/SysInvoiceTitle', body: 'json',
    handle({ body, world, account }) {
      const b = body ?? {};
      const title = text(b.invoiceTitle)?.trim();
      if (!title) return refuse('抬头名称不能为空');
      // Returns a result object instead of refusing by itself, so the handler can stop before
      // anything is stored. A missing or empty field is allowed and becomes null.
      const digits = (key, label) => {
        const v = b[key];
        if (v == null || v === '') return { ok: true, value: null };
        if (typeof v === 'number' || isLosslessNumber(v)) return { ok: true, value: v };
        // The backend keeps these as 64-bit integers: leading zeros go, anything else is refused.
        const t = String(v).trim().replace(/^0+(?=\d)/, '');
        // The digits test comes first because BigInt throws on other text. The comparison needs
        // BigInt, since a plain number is exact just up to 2^53. "0012" arrives here as "12", and
        // a lone "0" is kept.
        if (!/^\d+$/.test(t) || BigInt(t) > 9223372036854775807n) return { ok: false, msg: `${label}格式不正确` };
        return { ok: true, value: new LosslessNumber(t) };
      };
      const tel = digits('vatTelphone', '注册电话');
      if (!tel.ok) return refuse(tel.msg);
      const bank = digits('vatBankAccount', '银行账号');
      if (!bank.ok) return refuse(bank.msg);
      const now = localTime();
      // A known invoiceTitleId means an update. Without an id, or with an unknown one, a new title
      // is made.
      const existing = world.invoice_titles.find((t) => b.invoiceTitleId != null && String(t.invoiceTitleId) === text(b.invoiceTitleId));
      // An update keeps the id and the creation time and overwrites the rest, so an optional field
      // left out of the request becomes null or its default. The caller has to send the whole
      // title.
      const record = {
        createTime: existing?.createTime ?? now, statusTime: now, userId: account.user.userId,
        invoiceTitleId: existing?.invoiceTitleId ?? nextId(world.invoice_titles, (t) => t.invoiceTitleId),
        invoiceType: int(b.invoiceType) ?? 1, titleType: int(b.titleType) ?? 1, invoiceTitle: title, invoiceTaxNo: text(b.invoiceTaxNo),
        vatCompanyAddress: text(b.vatCompanyAddress), vatTelphone: tel.value, vatBankName: text(b.vatBankName), vatBankAccount: bank.value, email: text(b.email),
      };
      if (existing) Object.assign(existing, record);
      else world.invoice_titles.push(record);
      return {};
    },
  },
  {
    method: 'POST', path: '/SysInvoiceTitle/delete', body: 'json',
    handle({ body, world }) {
      // Ids are compared as text, so the app may send a number or a string. A body without an id
      // finds nothing and is refused.
      const at = world.invoice_titles.findIndex((t) => body?.invoiceTitleId != null && String(t.invoiceTitleId) === text(body.invoiceTitleId));
      if (at < 0) return refuse('发票抬头不存在');
      world.invoice_titles.splice(at, 1);
      return {};
    },
  },
];

const companyRoutes = [
  {
    method: 'GET', path: '/sys/sysregion/user/company',
    handle({ q, world, account }) {
      const name = q.text('regionName');
      const rows = visibleCompanies(world, account).filter((c) => !name || c.regionName.includes(name)).map(companyRow);
      return { page: pageB(rows, q, 10) };
    },
  },
  {
    method: 'GET', path: '/JkComBuilding', auth: false,
    handle: ({ q, world }) => ({ page: pageB(world.buildings.filter((b) => b.comId === q.int('comId')), q, 20) }),
  },
  {
    method: 'GET', path: '/JkArticle/list',
    handle: ({ q, world }) => ({ page: pageB(world.articles, q, 10) }),
  },
  {
    method: 'GET', path: '/JkArticle/:id',
    handle: ({ params, world }) => ({ entity: world.articles.find((a) => String(a.articleId) === params.id) ?? null }),
  },
  {
    method: 'GET', path: '/monitordevice',
    handle({ q, world, account }) {
      const ids = new Set(visibleCompanies(world, account).map((c) => c.comId));
      // comId decides which cameras the account may see and is then left out of the copies that go
      // to the app.
      const rows = camerasOf(world).filter((c) => ids.has(c.comId)).map(({ comId: _comId, ...c }) => c);
      return { page: pageB(rows, q, 15) };
    },
  },
];

/**
 * Marks an order paid, as WeChat's payment notice would, and gives its devices their new
 * service ends. A control call of the tests: the real notice comes from WeChat, not from the app.
 */
export function markOrderPaid(world, outTradeNo) {
  // Returns false for an unknown number and true for an order that is paid, now or before. A
  // repeated notice changes nothing, so the first payment time and payno stand.
  const order = world.orders.find((o) => o.row.subsno === outTradeNo);
  if (!order) return false;
  if (order.row.status === 1) return true;
  order.row.status = 1;
  order.row.payTime = localTime();
  order.row.payno = `4200${Date.now()}`;
  // Writes the ends kept since the order was placed. Orders without newEnds are accepted, and a
  // device that no longer exists or a line without an end is passed over.
  for (const [deviceId, end] of order.newEnds ?? []) {
    const dev = findDevice(world, deviceId);
    if (dev && end) dev.row.serviceYear = end;
  }
  return true;
}

/**
 * Spreading keeps the order inside each group, so fixed paths stay ahead of patterns that fit them
 * too, such as /JkArticle/list before /JkArticle/:id.
 */
export const routes = [
  ...accountRoutes, ...statisticsRoutes, ...regionRoutes, ...fileRoutes, ...patrolRoutes, ...paymentRoutes,
  ...deviceRoutes, ...alarmRoutes, ...orderRoutes, ...companyRoutes,
];
