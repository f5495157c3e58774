// Every facade operation against the sample backend: what went over the wire, and what the
// answer decoded into.
import { beforeEach, describe, expect, it } from 'vitest';
import { AlarmCauseEntity } from '../bean/alarm_cause_entity';
import { AlarmCountEntity } from '../bean/alarm_count_entity';
import { AlarmListEntity } from '../bean/alarm_list_entity';
import { ArticleEntity } from '../bean/article_entity';
import { ComBuildingEntity } from '../bean/com_building_entity';
import { ComEntity } from '../bean/com_entity';
import { CompanyListEntity } from '../bean/company_list_entity';
import { DLocationEntity } from '../bean/d_location_entity';
import { DeviceCountEntity } from '../bean/device_count_entity';
import { DeviceDetecotorEntity } from '../bean/device_detecotor_entity';
import { DeviceInfoEntity } from '../bean/device_info_entity';
import { DeviceModelEntity } from '../bean/device_model_entity';
import { DeviceNumEntity } from '../bean/device_num_entity';
import { DevicePayTplEntity } from '../bean/device_pay_tpl_entity';
import { DeviceSensorEntity } from '../bean/device_sensor_entity';
import { DeviceTypeEntity } from '../bean/device_type_entity';
import { DeviceTypeListEntity } from '../bean/device_type_list_entity';
import { DevicesListEntity } from '../bean/devices_list_entity';
import { EnciclopediaEntity } from '../bean/enciclopedia_entity';
import { WXDEntity } from '../bean/event/wxd_entity';
import { JkDetectorValueStoreEntity } from '../bean/jk_detector_value_store_entity';
import { JkGovRegionEntity } from '../bean/jk_gov_region_entity';
import { JkSubsEntity } from '../bean/jk_subs_one_entity';
import { LoginEntity } from '../bean/login_entity';
import { MonitorDeviceListEntity } from '../bean/monitor_device_list_entity';
import { NoDataEntity } from '../bean/no_data_entity';
import { OrderDeviceDetailEntity } from '../bean/order_device_detail_entity';
import { OrderDeviceEntity } from '../bean/order_device_entity';
import { OrderTotalEntity } from '../bean/order_total_entity';
import { PayResponseEntity } from '../bean/pay_response_entity';
import { PlanListEntity } from '../bean/plan_list_entity';
import { RiseListEntity } from '../bean/rise_list_entity';
import { SensorTplDetailEntity } from '../bean/sensor_tpl_detail_entity';
import { SensorTplViewEntity } from '../bean/sensor_tpl_view_entity';
import { StatisticsDayCountEntity } from '../bean/statistics_day_count_entity';
import { SysTypeEntity } from '../bean/sys_type_entity';
import { SysTypeStatisticsEntity } from '../bean/sys_type_statistics_entity';
import { TaskDeviceListEntity } from '../bean/task_device_list_entity';
import { TaskRecordListEntity } from '../bean/task_record_list_entity';
import { TaskTplEntity, TaskTplEntity2 } from '../bean/task_tpl_entity';
import { UploadDataEntity } from '../bean/upload_data_entity';
import { UserInfoEntity } from '../bean/user_info_entity';
import { ViewRegion5Entity } from '../bean/view_region5_entity';
import { type JsonObject, isJsonObject, parseJson } from '../generated/json/base/json_value';
import { until, withSampleBackend } from '../net/testing/backend_harness';
import { AlarmApi } from './alarm_api';
import { CompanyApi } from './company_api';
import { DeviceApi } from './device_api';
import { EnciclopediaApi } from './enciclopedia_api';
import { FireApi } from './fire_api';
import { MonitorDeviceApi } from './monitor_device_api';
import { OrderApi } from './order_api';

/**
 * Runs a table of facade calls against a sample backend and compares both ends of each call: the
 * request the backend logged and the value the success callback received. Every test signs in
 * afresh, lets the row prepare any records it needs, notes how many requests are logged, and only
 * then makes the call. That order matters, because preparation requests must fall before the count
 * for the one-request check to see the facade's own request alone. The harness object `env` and
 * the token from the sign-in are shared by the hook, the preparation helper and the assertions.
 */
const env = withSampleBackend();
/**
 * Replaced before each test. It has no value while the table below is being built, so `raw` may
 * only be called from inside a row's `run`, never directly in the table.
 */
let token: string;

beforeEach(async () => {
  // The same token is later expected in the header of the facade's request, so signing in must
  // also leave it where the facades pick it up.
  token = await env.backend.signIn();
});

/** A request of the test's own to the sample backend, read losslessly (ids beyond 2^53 stay exact). */
async function raw(method: 'GET' | 'POST', path: string, body?: unknown): Promise<JsonObject> {
  // Calls fetch directly instead of a facade, so preparing a record adds nothing to the overlay
  // events that the test compares at the end. Without a body, both the JSON content type and the
  // body itself are left out.
  const r = await fetch(`${env.backend.url}/renren-fast${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The built-in JSON reader would turn 9007199254740993 into 9007199254740992, and a row that
  // sends a fetched id back would then name another record.
  const v = parseJson(await r.text());
  // Success is judged by the `code` field in the reply and not by the HTTP status. Throwing here
  // makes a failed preparation show up under its own path instead of as a puzzling facade result
  // later.
  if (!isJsonObject(v) || v.code !== 0) throw new Error(`${path}: ${JSON.stringify(v)}`);
  return v;
}

/**
 * Takes the page object out of a `raw` reply, which sits under `page` for some endpoints and
 * `data` for others. On the wire its array is called `list`, while the decoded entities used in
 * the checks call it `xList`. The casts check nothing: a null page throws, and a page without a
 * list gives undefined.
 */
const rows = (page: unknown): JsonObject[] => ((page as JsonObject).list as JsonObject[]);

// One table over every facade: each row's callback and check read the entity of its own class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Entity = any;
/**
 * A facade call with its class and arguments already bound, lacking only the success callback. The
 * test supplies a callback that records what it is given.
 */
type Run = (success: (e: Entity) => void) => Promise<void>;

/**
 * One row of the table: how to make a call and what must be observed. An optional expectation that
 * is left out is simply not compared, except `noOverlay`, whose absence demands that the overlay
 * was shown and dismissed.
 */
interface Contract {
  /**
   * Serves as the test's title and as the label handed to `until`. The text 'OrderApi.send' is
   * also compared literally in the test to select a looser path check, so renaming that row breaks
   * it.
   */
  op: string;
  /** Builds the call; may first ask the backend for records to act on. */
  run: () => Promise<Run>;
  method: 'GET' | 'POST';
  /**
   * Written without the "/renren-fast" prefix, which the test adds, and without the query string,
   * which is compared separately.
   */
  path: string;
  /**
   * The exact text after the question mark, so parameter order and percent-encoding count. A null
   * parameter appears as a bare key (`sbzt`) and an empty text as `deviceName=`. An empty string
   * here demands that no query was sent, whereas leaving the field out skips the comparison.
   */
  query?: string;
  /**
   * Top-level keys of the JSON body in the order sent; their values are not compared. The login
   * row lists `pid` although the call passes only a name and a password, which shows that the
   * facade adds that key itself.
   */
  bodyKeys?: string[];
  /**
   * The expected file parts in sending order. The form field name is not given here because the
   * test adds `file` to each part.
   */
  multipart?: { filename: string | null; contentType: string | null; size: number }[];
  /** What the fixture decodes into; null for operations whose callers name no class. */
  cls: unknown;
  /**
   * Looks into the decoded entity after its class has been verified. It is not run when `cls` is
   * null, and a row without it proves only the class of the answer.
   */
  check?: (e: Entity) => void;
  /** The few background requests that show no loading overlay. */
  noOverlay?: boolean;
}

/**
 * Gives a call that needs no preparation the same shape as one that does. The call is only handed
 * over here; it starts when the test passes in its callback.
 */
const at = (run: Run) => async () => run;
const notEmpty = (list: unknown) => {
  // Checked before the length because a non-empty string has a positive length too, and because a
  // null list then fails as an expectation instead of as a property access on null.
  expect(Array.isArray(list)).toBe(true);
  expect((list as unknown[]).length).toBeGreaterThan(0);
};

/**
 * Built once when the module loads, before any sign-in, so rows hold functions and not results.
 * Where the arguments and the expected query disagree, the row pins down a value the facade fixes:
 * `fetchSysType` is called with page 3 and size 99, yet `page=1&pageSize=30` must go out. Such
 * differences are part of the contract and should not be evened out.
 */
const contracts: Contract[] = [
  // Accounts
  { op: 'FireApi.login', run: at((ok) => FireApi.login(LoginEntity, 'admin', 'admin123', ok)), method: 'POST', path: '/sys/login', bodyKeys: ['username', 'password', 'pid'], cls: LoginEntity, check: (e) => expect(e.token).toMatch(/^[0-9a-f]{32}$/) },
  { op: 'FireApi.getUser', run: at((ok) => FireApi.getUser(UserInfoEntity, ok)), method: 'GET', path: '/sys/user/info', query: '', cls: UserInfoEntity, check: (e) => expect(e.user.username).toBe('admin') },
  { op: 'FireApi.getSmsCode', run: at((ok) => FireApi.getSmsCode(null, '13800138000', ok)), method: 'GET', path: '/sys/user/send_user/sms', query: 'account=13800138000', cls: null },
  {
    op: 'FireApi.validateSms',
    // A code is requested for the same number before it is validated. Using `raw` for that step
    // puts it ahead of the request count, so only the validation itself is examined.
    run: async () => { await raw('GET', '/sys/user/send_user/sms?account=13800138000'); return (ok) => FireApi.validateSms(null, '13800138000', '123456', ok); },
    method: 'POST', path: '/sys/user/validate/smsCode', bodyKeys: ['account', 'validataCode'], cls: null,
  },
  {
    op: 'FireApi.adminSetPwd',
    // Resetting a password is the last of three steps: request a code, validate it, then set the
    // password. All three use the same phone number, and the first two are done as preparation.
    run: async () => {
      await raw('GET', '/sys/user/send_user/sms?account=13800138000');
      // The key really is spelled `validataCode` on the wire, as the body keys of the
      // `FireApi.validateSms` row confirm, so the spelling must be kept.
      await raw('POST', '/sys/user/validate/smsCode', { account: '13800138000', validataCode: '123456' });
      // Returns the final step without running it, which leaves it as the only request made after
      // the count is taken.
      return (ok) => FireApi.adminSetPwd(null, '13800138000', 'n3w-pass', ok);
    },
    method: 'POST', path: '/sys/user/forget/password', bodyKeys: ['mobile', 'password'], cls: null,
  },
  { op: 'FireApi.userSetPwd', run: at((ok) => FireApi.userSetPwd(null, 'admin123', 'n3w-pass', ok)), method: 'POST', path: '/sys/user/password', bodyKeys: ['password', 'newPassword'], cls: null },
  // Systems, statistics, regions
  { op: 'FireApi.fetchSysType', run: at((ok) => FireApi.fetchSysType(SysTypeEntity, 3, 99, ok)), method: 'GET', path: '/device/base/eq-sys', query: 'page=1&pageSize=30', cls: SysTypeEntity, check: (e) => notEmpty(e.page.xList) },
  { op: 'FireApi.fetchSysType (no page arguments)', run: at((ok) => FireApi.fetchSysType(SysTypeEntity, ok)), method: 'GET', path: '/device/base/eq-sys', query: 'page=1&pageSize=30', cls: SysTypeEntity, check: (e) => notEmpty(e.page.xList) },
  { op: 'FireApi.fetchStatistics', run: at((ok) => FireApi.fetchStatistics(SysTypeStatisticsEntity, ok)), method: 'GET', path: '/statistics/dashboard', query: '', cls: SysTypeStatisticsEntity, check: (e) => notEmpty(e.deviceSysList) },
  { op: 'FireApi.fetchPQ', run: at((ok) => FireApi.fetchPQ(ViewRegion5Entity, '440305001', ok)), method: 'GET', path: '/sys/viewregion5/list', query: 'level4Id=440305001&userId=0&regionType=2', cls: ViewRegion5Entity, check: (e) => notEmpty(e.xList) },
  { op: 'FireApi.fetchLocationIdC (first level)', run: at((ok) => FireApi.fetchLocationIdC(JkGovRegionEntity, '', 1, ok)), method: 'GET', path: '/region/gov', query: 'levelType=1&page=1&pageSize=1000', cls: JkGovRegionEntity, check: (e) => notEmpty(e.page.xList) },
  { op: 'FireApi.fetchLocationIdC (under a province)', run: at((ok) => FireApi.fetchLocationIdC(JkGovRegionEntity, '440000', 2, ok)), method: 'GET', path: '/region/gov', query: 'parentCode=440000&levelType=2&page=1&pageSize=1000', cls: JkGovRegionEntity, check: (e) => notEmpty(e.page.xList) },
  {
    op: 'FireApi.saveRegion',
    run: at((ok) => FireApi.saveRegion(ComEntity, { provinceId: 440000, regionLevel: 6 }, { name: '测试新单位', address: '深圳' }, null, false, ok)),
    method: 'POST', path: '/sys/sysregion/save', query: 'addUser=false', bodyKeys: ['region', 'com', 'user'], cls: ComEntity, check: (e) => expect(e.data).not.toBeNull(),
  },
  {
    op: 'FireApi.uploads',
    run: at((ok) => FireApi.uploads(UploadDataEntity, [
      new File(['picture'], 'a.png', { type: 'image/png' }),
      null,
      { name: '/storage/DCIM/b.mp4', type: 'video/mp4', read: async () => new Blob(['video!!']) },
      undefined,
    ], ok)),
    method: 'POST', path: '/sys/oss/uploads', query: '', cls: UploadDataEntity,
    multipart: [{ filename: 'a.png', contentType: 'application/octet-stream', size: 7 }, { filename: 'b.mp4', contentType: 'application/octet-stream', size: 7 }],
    // Four entries go in and two names come back, because the null and the undefined entry are
    // skipped. The order is kept, and '/storage/DCIM/b.mp4' is sent under its last path segment,
    // b.mp4. Both contents, 'picture' and 'video!!', are 7 bytes long, which is where the expected
    // sizes come from.
    check: (e) => { expect(e.data).toHaveLength(2); expect(e.data[0]).toMatch(/a\.png$/); expect(e.data[1]).toMatch(/b\.mp4$/); },
  },
  // Patrol
  { op: 'FireApi.fetchUserTaskDevice (no filter)', run: at((ok) => FireApi.fetchUserTaskDevice(TaskDeviceListEntity, 1, 99, '', '', ok)), method: 'GET', path: '/patroltask/user/task_device', query: 'page=1&pageSize=10', cls: TaskDeviceListEntity, check: (e) => notEmpty(e.data.xList) },
  { op: 'FireApi.fetchUserTaskDevice (code only)', run: at((ok) => FireApi.fetchUserTaskDevice(TaskDeviceListEntity, 2, 10, '', 'SN 01/2', ok)), method: 'GET', path: '/patroltask/user/task_device', query: 'sn=SN%2001%2F2&page=2&pageSize=10', cls: TaskDeviceListEntity },
  { op: 'FireApi.fetchUserTaskDevice (tag)', run: at((ok) => FireApi.fetchUserTaskDevice(TaskDeviceListEntity, 1, 10, '38285691387014272', '', ok)), method: 'GET', path: '/patroltask/user/task_device', query: 'rfid=38285691387014272&page=1&pageSize=10', cls: TaskDeviceListEntity, check: (e) => notEmpty(e.data.xList) },
  { op: 'FireApi.fetchUserHistoryTask', run: at((ok) => FireApi.fetchUserHistoryTask(TaskRecordListEntity, 1, 50, ok)), method: 'GET', path: '/taskrecord/user', query: 'page=1&pageSize=15', cls: TaskRecordListEntity, check: (e) => notEmpty(e.page.xList) },
  { op: 'FireApi.fetchUserHistoryTask (page only)', run: at((ok) => FireApi.fetchUserHistoryTask(TaskRecordListEntity, 2, ok)), method: 'GET', path: '/taskrecord/user', query: 'page=2&pageSize=15', cls: TaskRecordListEntity },
  { op: 'FireApi.getTaskResultTpl', run: at((ok) => FireApi.getTaskResultTpl(TaskTplEntity, 1, ok)), method: 'GET', path: '/JkTaskResultTplDetail/details/1', query: '', cls: TaskTplEntity, check: (e) => notEmpty(e.data) },
  { op: 'FireApi.getTaskResultTplId', run: at((ok) => FireApi.getTaskResultTplId(TaskTplEntity2, 1, ok)), method: 'GET', path: '/JkTaskResultTplDetail', query: 'page=1&pageSize=100&tplId=1', cls: TaskTplEntity2, check: (e) => notEmpty(e.page.xList) },
  {
    op: 'FireApi.saveTaskDeviceRecord',
    // A record is saved for a task that the backend itself lists, so the body carries that task's
    // own fields and ids and not invented ones.
    run: async () => {
      // This endpoint puts its page under `data`. If the list were empty, `task` would be
      // undefined and the spread below would silently add nothing, so the tag must be one the
      // sample data knows.
      const task = rows((await raw('GET', '/patroltask/user/task_device?rfid=38285691387014272&page=1&pageSize=10')).data)[0];
      // The literal fields follow the spread and therefore win over fields of the same name in the
      // fetched task.
      return (ok) => FireApi.saveTaskDeviceRecord(null, { ...task, picture: 'http://h/files/p.png', isNFC: 1, cause: '设备损坏', results: '[]', remarks: '外壳裂纹' }, ok);
    },
    method: 'POST', path: '/taskrecord', cls: null,
  },
  // Renewal and payment
  { op: 'FireApi.getPayTempl', run: at((ok) => FireApi.getPayTempl(DevicePayTplEntity, 1, ok)), method: 'GET', path: '/device/model/payTpl', query: 'modelId=1&page=1&pageSize=100', cls: DevicePayTplEntity, check: (e) => notEmpty(e.page.xList) },
  {
    op: 'FireApi.saveSubs',
    run: at((ok) => FireApi.saveSubs(JkSubsEntity, { totalPrice: 360, payType: 1, jkSubsDevices: [{ deviceId: 1, totalPrice: 360, renewTime: 12, serviceYear: '2031-01-01 23:59:59' }] }, ok)),
    method: 'POST', path: '/device/order', bodyKeys: ['totalPrice', 'payType', 'jkSubsDevices'], cls: JkSubsEntity, check: (e) => expect(e.entity.subsno).toBeTruthy(),
  },
  {
    op: 'FireApi.payWX',
    // Payment needs an order that exists, so one is created first with the same body as in the
    // `FireApi.saveSubs` row.
    run: async () => {
      // The stored order comes back under `entity`, including what the backend added to it, such
      // as the `subsno` that the `FireApi.saveSubs` row checks.
      const stored = (await raw('POST', '/device/order', { totalPrice: 360, payType: 1, jkSubsDevices: [{ deviceId: 1, totalPrice: 360, renewTime: 12, serviceYear: '2031-01-01 23:59:59' }] })).entity as JsonObject;
      // Turns the order's plain values into texts, so a `totalPrice` of 360 becomes '360'. Null is
      // passed through because String(null) would give the text 'null', and the device list is
      // passed through because turning an array of objects into text would lose its contents.
      const asTexts = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, v === null || k === 'jkSubsDevices' ? v : String(v)]));
      return (ok) => FireApi.payWX(PayResponseEntity, asTexts, ok);
    },
    method: 'POST', path: '/device/order/wx/pay', cls: PayResponseEntity, check: (e) => expect(e.data.package).toMatch(/^prepay_id=/),
  },
  // Devices
  {
    op: 'DeviceApi.getDeviceList (all)',
    run: at((ok) => DeviceApi.getDeviceList(DevicesListEntity, { page: 1, deviceName: '', filterId: 0, filterKind: 0, sbzt: null, regionId: null, regionLevel: null }, ok)),
    method: 'GET', path: '/device/list', query: 'page=1&pageSize=30&deviceName=&sbzt&regionId&regionLevel', cls: DevicesListEntity, check: (e) => notEmpty(e.page.xList),
  },
  {
    op: 'DeviceApi.getDeviceList (type filter)',
    run: at((ok) => DeviceApi.getDeviceList(DevicesListEntity, { page: 2, pageSize: 10, deviceName: '烟感', filterId: 7, filterKind: 1, sbzt: 4, regionId: 101, regionLevel: 6 }, ok)),
    method: 'GET', path: '/device/list', query: 'page=2&pageSize=30&deviceType=7&deviceName=%E7%83%9F%E6%84%9F&sbzt=4&regionId=101&regionLevel=6', cls: DevicesListEntity,
  },
  {
    op: 'DeviceApi.getDeviceList (system filter)',
    run: at((ok) => DeviceApi.getDeviceList(DevicesListEntity, { page: 1, deviceName: '', filterId: 7, filterKind: 0, sbzt: null, regionId: 0, regionLevel: 0 }, ok)),
    method: 'GET', path: '/device/list', query: 'page=1&pageSize=30&eqSysId=7&deviceName=&sbzt&regionId=0&regionLevel=0', cls: DevicesListEntity,
  },
  {
    op: 'DeviceApi.getComuserDevice',
    run: at((ok) => DeviceApi.getComuserDevice(DevicesListEntity, { page: 1, comId: 1, sbzt: null, deviceName: '', filterId: 3, filterKind: 0 }, ok)),
    method: 'GET', path: '/device/comUser/list', query: 'page=1&sbzt&pageSize=30&comId=1&eqSysId=3&deviceName=', cls: DevicesListEntity,
  },
  { op: 'DeviceApi.isWXD', run: at((ok) => DeviceApi.isWXD(WXDEntity, ok)), method: 'GET', path: '/sys/user/type', query: '', cls: WXDEntity, noOverlay: true, check: (e) => expect(typeof e.data).toBe('boolean') },
  { op: 'DeviceApi.count', run: at((ok) => DeviceApi.count(DeviceNumEntity, ok)), method: 'GET', path: '/device/outDevice/count', query: '', cls: DeviceNumEntity, check: (e) => expect(e.data).not.toBeNull() },
  { op: 'DeviceApi.deviceType', run: at((ok) => DeviceApi.deviceType(DeviceTypeListEntity, ok)), method: 'GET', path: '/device/deviceType/all', query: '', cls: DeviceTypeListEntity, check: (e) => notEmpty(e.data) },
  { op: 'DeviceApi.getDevice', run: at((ok) => DeviceApi.getDevice(DeviceInfoEntity, '14', ok)), method: 'GET', path: '/device/14', query: '', cls: DeviceInfoEntity, check: (e) => expect(e.device.lng).toBe(114) },
  { op: 'DeviceApi.locations', run: at((ok) => DeviceApi.locations(DLocationEntity, 1, ok)), method: 'GET', path: '/device/map/locations', query: 'comId=1', cls: DLocationEntity, check: (e) => notEmpty(e.data) },
  { op: 'DeviceApi.locations (no company)', run: at((ok) => DeviceApi.locations(DLocationEntity, 0, ok)), method: 'GET', path: '/device/map/locations', query: '', cls: DLocationEntity, check: (e) => notEmpty(e.data) },
  { op: 'DeviceApi.getDeviceSensor', run: at((ok) => DeviceApi.getDeviceSensor(DeviceSensorEntity, 3, ok)), method: 'GET', path: '/device/device_sensor', query: 'page=1&pageSize=100&deviceId=3', cls: DeviceSensorEntity, check: (e) => notEmpty(e.page.xList) },
  { op: 'DeviceApi.deviceHistoryTime', run: at((ok) => DeviceApi.deviceHistoryTime(JkDetectorValueStoreEntity, 12, 3, ok)), method: 'GET', path: '/detectorValue/device/12/history/3', query: '', cls: JkDetectorValueStoreEntity, check: (e) => notEmpty(e.data) },
  { op: 'DeviceApi.getComCount', run: at((ok) => DeviceApi.getComCount(DeviceCountEntity, 101, 6, ok)), method: 'GET', path: '/sys/sysregion/appRegionCount', query: 'regionId=101&regionLevel=6', cls: DeviceCountEntity, check: (e) => notEmpty(e.xList) },
  { op: 'DeviceApi.getDeviceComCount', run: at((ok) => DeviceApi.getDeviceComCount(DeviceCountEntity, '1', ok)), method: 'GET', path: '/sys/sysregion/regionCount_com_user', query: 'comId=1', cls: DeviceCountEntity, check: (e) => notEmpty(e.xList) },
  { op: 'DeviceApi.getUserPlan', run: at((ok) => DeviceApi.getUserPlan(PlanListEntity, 1, ok)), method: 'GET', path: '/sys/viewuserplan', query: 'page=1&pageSize=6&comId=1', cls: PlanListEntity, check: (e) => notEmpty(e.page.xList) },
  { op: 'DeviceApi.getUserPlan (page arguments)', run: at((ok) => DeviceApi.getUserPlan(PlanListEntity, 3, 20, 1, ok)), method: 'GET', path: '/sys/viewuserplan', query: 'page=1&pageSize=6&comId=1', cls: PlanListEntity },
  { op: 'DeviceApi.fetchBySysIdWithDeviceType', run: at((ok) => DeviceApi.fetchBySysIdWithDeviceType(DeviceTypeEntity, 4, ok)), method: 'GET', path: '/device/type', query: 'page=1&pageSize=100&eqSysId=4', cls: DeviceTypeEntity, check: (e) => notEmpty(e.page.xList) },
  { op: 'DeviceApi.fetchByTypeIdWithDeviceModel', run: at((ok) => DeviceApi.fetchByTypeIdWithDeviceModel(DeviceModelEntity, 6, ok)), method: 'GET', path: '/device/model', query: 'page=1&pageSize=100&typeId=6', cls: DeviceModelEntity, check: (e) => notEmpty(e.page.xList) },
  { op: 'DeviceApi.fetchByModelWithDeviceTpl', run: at((ok) => DeviceApi.fetchByModelWithDeviceTpl(SensorTplViewEntity, 7, ok)), method: 'GET', path: '/device/model/tpl', query: 'modelId=7', cls: SensorTplViewEntity, check: (e) => notEmpty(e.xList) },
  { op: 'DeviceApi.fetchByTplIdWithTplDetail', run: at((ok) => DeviceApi.fetchByTplIdWithTplDetail(SensorTplDetailEntity, 8, ok)), method: 'GET', path: '/device/sensor/tpl/detail', query: 'sensorTplId=8&page=1&pageSize=50', cls: SensorTplDetailEntity, check: (e) => notEmpty(e.page.xList) },
  {
    op: 'DeviceApi.saveDevice',
    // The new device is built on a company record from the backend, with the device's own fields
    // laid over it.
    run: async () => {
      // Takes the second company of the page, so the sample data must hold at least two for this
      // user; otherwise the spread below contributes no company fields.
      const company = rows((await raw('GET', '/sys/sysregion/user/company?page=1&pageSize=50&regionName=')).page)[1];
      // Fields written after the spread replace those of the company record. Several ids are given
      // as texts ('3', '4') while `state` and `deviceId` are numbers. This row names no body keys,
      // so none of these values is compared; the row rests on the backend accepting the body.
      return (ok) => DeviceApi.saveDevice(null, {
        ...company, buildingId: '3', deviceName: '新装烟感', eqSysId: '4', no: '1', state: 4, status: 1, deviceType: '6', deviceModel: '7', modelTpl: '8', sensorTplId: '8',
        ip: '10.0.0.99', workMode: '2', commMode: '1', deviceId: 0, loopNumber: 1, serviceYearStr: '2030-05-01 00:00:00',
        deviceSensors: [{ sensorName: '烟雾浓度', unit: 'dB/m', looperNum: '1', minValue: '0', maxValue: '1', sensorType: 8 }],
      }, ok);
    },
    method: 'POST', path: '/device', cls: null,
  },
  // Alarms
  { op: 'AlarmApi.getDetectorValue', run: at((ok) => AlarmApi.getDetectorValue(DeviceDetecotorEntity, 7, ok)), method: 'GET', path: '/detectorValue/device/7', query: '', cls: DeviceDetecotorEntity, noOverlay: true, check: (e) => expect(e.value).not.toBeNull() },
  {
    op: 'AlarmApi.fetchCauseList',
    run: at((ok) => AlarmApi.fetchCauseList(AlarmCauseEntity, { page: 1, pageSize: 15, alarmType: 1, deviceType: 1 }, ok)),
    method: 'GET', path: '/JkAlarmCause', query: 'page=1&pageSize=15&alarmType=1&deviceType=1', cls: AlarmCauseEntity, check: (e) => notEmpty(e.page.xList),
  },
  {
    op: 'AlarmApi.closeUserAlarm',
    // Closing an alarm needs one from the user's own list, which is fetched here under the same
    // filters the facade can send.
    run: async () => {
      // Unlike the patrol task list, this reply holds its page under `page`.
      const row = rows((await raw('GET', '/alarm/user?closed=1&alarmType=1&page=1&pageSize=15')).page)[0];
      // The list row identifies the alarm by `alarmId`, and the close body is given the same value
      // under `id`. Reading `row.alarmId` would throw on an empty list, so a missing alarm fails
      // during preparation.
      return (ok) => AlarmApi.closeUserAlarm(null, { ...row, id: row.alarmId, alarmTypeName: '误报', alarmExplain: '现场无烟', alarmCloseAsset: '' }, ok);
    },
    method: 'POST', path: '/alarm/user/close', cls: null,
  },
  {
    op: 'AlarmApi.getDeviceAlarm (camera)',
    run: at((ok) => AlarmApi.getDeviceAlarm(AlarmListEntity, { page: 1, pageSize: 99, monitorDeviceId: 1 }, ok)),
    method: 'GET', path: '/alarm/new/device', query: 'page=1&pageSize=10&closed&deviceId&monitorDeviceId=1', cls: AlarmListEntity, check: (e) => expect(e.page).not.toBeNull(),
  },
  {
    op: 'AlarmApi.getDeviceAlarm (device)',
    run: at((ok) => AlarmApi.getDeviceAlarm(AlarmListEntity, { page: 2, closed: 1, deviceId: 25 }, ok)),
    method: 'GET', path: '/alarm/new/device', query: 'page=2&pageSize=10&closed=1&deviceId=25&monitorDeviceId', cls: AlarmListEntity,
  },
  {
    op: 'AlarmApi.getDashboardAlarm',
    run: at((ok) => AlarmApi.getDashboardAlarm(StatisticsDayCountEntity, 1, new Date(2024, 0, 25, 0, 0, 0, 0), new Date(2024, 0, 31, 23, 59, 59, 999), 1, ok)),
    method: 'GET', path: '/statistics/dashboard/alarm/time',
    query: 'alamType=1&startTime=2024-01-25%2000%3A00%3A00.000&endTime=2024-01-31%2023%3A59%3A59.999&closed=1', cls: StatisticsDayCountEntity, check: (e) => notEmpty(e.xList),
  },
  { op: 'AlarmApi.getAlarmUser', run: at((ok) => AlarmApi.getAlarmUser(AlarmListEntity, 1, 3, 2, 99, ok)), method: 'GET', path: '/alarm/user', query: 'closed=1&alarmType=3&page=2&pageSize=15', cls: AlarmListEntity, check: (e) => expect(e.page).not.toBeNull() },
  { op: 'AlarmApi.getUserAlarmCount', run: at((ok) => AlarmApi.getUserAlarmCount(AlarmCountEntity, ok)), method: 'GET', path: '/alarm/user/alarm/count', query: '', cls: AlarmCountEntity, check: (e) => expect(e.data).not.toBeNull() },
  // Orders and invoices
  { op: 'OrderApi.getOrderList (order list page)', run: at((ok) => OrderApi.getOrderList(OrderDeviceEntity, null, null, 1, 15, ok)), method: 'GET', path: '/device/order/device/order/list', query: 'status&isBilling&page=1&pageSize=15', cls: OrderDeviceEntity, check: (e) => notEmpty(e.data.xList) },
  { op: 'OrderApi.getOrderList (invoice records)', run: at((ok) => OrderApi.getOrderList(OrderDeviceEntity, 1, -1, 1, 100, ok)), method: 'GET', path: '/device/order/device/order/list', query: 'status=1&isBilling=-1&page=1&pageSize=100', cls: OrderDeviceEntity },
  { op: 'OrderApi.getOrderDetail', run: at((ok) => OrderApi.getOrderDetail(OrderDeviceDetailEntity, 'S20240301000001', ok)), method: 'GET', path: '/device/order/subs/detail', query: 'subsId=S20240301000001', cls: OrderDeviceDetailEntity, check: (e) => notEmpty(e.data) },
  { op: 'OrderApi.getOrderTotal', run: at((ok) => OrderApi.getOrderTotal(OrderTotalEntity, ok)), method: 'GET', path: '/device/order/getOrder/biling/sum', query: '', cls: OrderTotalEntity, check: (e) => expect(typeof e.total).toBe('number') },
  { op: 'OrderApi.subsOrderBilling', run: at((ok) => OrderApi.subsOrderBilling(NoDataEntity, { subsNos: 'S20240301000001' }, 1, ok)), method: 'POST', path: '/device/order/billing/1', bodyKeys: ['subsNos'], cls: NoDataEntity },
  {
    op: 'OrderApi.send',
    // The order number becomes part of the request path, so it is taken from the backend's list
    // and not written into the row.
    run: async () => {
      // Uses the same query as the invoice records row of `OrderApi.getOrderList`; the page sits
      // under `data` here.
      const applied = rows((await raw('GET', '/device/order/device/order/list?status=1&isBilling=-1&page=1&pageSize=100')).data)[0];
      // The cast is unchecked. The path assertion later requires an S followed by digits, so a
      // missing number would be noticed there. The row's `path` holds only the part before the
      // number.
      return (ok) => OrderApi.send(NoDataEntity, applied.subsno as string, ok);
    },
    method: 'GET', path: '/device/order/subs/email/', query: '', cls: NoDataEntity,
  },
  { op: 'OrderApi.getInvoiceList', run: at((ok) => OrderApi.getInvoiceList(RiseListEntity, 4, 5, ok)), method: 'GET', path: '/SysInvoiceTitle', query: 'page=1&pageSize=50', cls: RiseListEntity, check: (e) => notEmpty(e.page.xList) },
  { op: 'OrderApi.getInvoiceList (no page arguments)', run: at((ok) => OrderApi.getInvoiceList(RiseListEntity, ok)), method: 'GET', path: '/SysInvoiceTitle', query: 'page=1&pageSize=50', cls: RiseListEntity },
  { op: 'OrderApi.addInvoice', run: at((ok) => OrderApi.addInvoice(null, { invoiceType: '1', titleType: '1', invoiceTitle: '测试公司' }, ok)), method: 'POST', path: '/SysInvoiceTitle', bodyKeys: ['invoiceType', 'titleType', 'invoiceTitle'], cls: null },
  {
    op: 'OrderApi.deleteInvoice',
    // Fetches an existing invoice title first, because the delete call takes the record and not
    // just an id.
    run: async () => {
      // With an empty list `title` would be undefined, so the sample data must give this user at
      // least one title.
      const title = rows((await raw('GET', '/SysInvoiceTitle?page=1&pageSize=50')).page)[0];
      return (ok) => OrderApi.deleteInvoice(null, title, ok);
    },
    method: 'POST', path: '/SysInvoiceTitle/delete', cls: null,
  },
  // Companies, encyclopedia, cameras
  { op: 'CompanyApi.getUserComponent', run: at((ok) => CompanyApi.getUserComponent(CompanyListEntity, 5, 2, '', ok)), method: 'GET', path: '/sys/sysregion/user/company', query: 'page=1&pageSize=2&regionName=', cls: CompanyListEntity, check: (e) => notEmpty(e.page.xList) },
  { op: 'CompanyApi.fetchByComIdWithBuilding', run: at((ok) => CompanyApi.fetchByComIdWithBuilding(ComBuildingEntity, 1, ok)), method: 'GET', path: '/JkComBuilding', query: 'comId=1&page=1&pageSize=20', cls: ComBuildingEntity, check: (e) => notEmpty(e.page.xList) },
  { op: 'EnciclopediaApi.list', run: at((ok) => EnciclopediaApi.list(EnciclopediaEntity, 2, 30, ok)), method: 'GET', path: '/JkArticle/list', query: 'page=2&pageSize=10', cls: EnciclopediaEntity, check: (e) => notEmpty(e.page.xList) },
  { op: 'EnciclopediaApi.info', run: at((ok) => EnciclopediaApi.info(ArticleEntity, 1, ok)), method: 'GET', path: '/JkArticle/1', query: '', cls: ArticleEntity, check: (e) => expect(e.entity.title).toBe('电气火灾的成因与预防') },
  {
    op: 'MonitorDeviceApi.getUserMonitorDevice (camera list)',
    run: at((ok) => MonitorDeviceApi.getUserMonitorDevice(MonitorDeviceListEntity, 2, 15, ok, { withLoading: false, special: () => {}, error: () => {} })),
    method: 'GET', path: '/monitordevice', query: 'page=2&pageSize=15', cls: MonitorDeviceListEntity, noOverlay: true,
  },
  { op: 'MonitorDeviceApi.getUserMonitorDevice', run: at((ok) => MonitorDeviceApi.getUserMonitorDevice(MonitorDeviceListEntity, 1, 2, ok)), method: 'GET', path: '/monitordevice', query: 'page=1&pageSize=2', cls: MonitorDeviceListEntity, check: (e) => notEmpty(e.page.xList) },
];

describe('every operation: request on the wire and decoded answer', () => {
  // Each row becomes a test of its own, with `$op` filled in from the row. Rows for the same
  // operation are told apart by the note in brackets.
  it.each(contracts)('$op', async (c) => {
    // Runs the preparation only. What comes back is the prepared call, which has not been started.
    const call = await c.run();
    // Must stand between the preparation and the call. If three requests are logged by now,
    // slicing from 3 further down leaves just what the call adds.
    const before = (await env.backend.requests()).length;
    // A list rather than a single variable, so that an answer of null differs from no answer at
    // all and a repeated callback can be counted.
    const got: unknown[] = [];
    await call((e) => got.push(e));
    // Waits for any of three outcomes. Watching for toasts and events as well means a call that
    // fails visibly ends the wait at once, instead of using up the full time limit.
    await until(() => got.length > 0 || env.obs.overlay.toasts.length > 0 || env.obs.events.length > 0, 4000, c.op);
    // Checked before anything about the request, so a failed call reports the message the user
    // would have seen. This relies on the recorded toasts being empty when a test begins.
    expect(env.obs.overlay.toasts).toEqual([]);
    expect(env.obs.events).toEqual([]);

    const sent = (await env.backend.requests()).slice(before);
    // Exactly one request per operation: a repeated or an additional one fails here, as does a
    // callback that ran without any request.
    expect(sent).toHaveLength(1);
    const req = sent[0];
    expect(req.method).toBe(c.method);
    // The number at the end comes from the fetched order, for example S20240301000001, so only its
    // shape can be matched and the row's `path` is not consulted.
    if (c.op === 'OrderApi.send') expect(req.path).toMatch(/^\/renren-fast\/device\/order\/subs\/email\/S\d+$/);
    else expect(req.path).toBe(`/renren-fast${c.path}`);
    // Compared with undefined and not tested for truth, because an empty string is a real
    // expectation that a truth test would skip.
    if (c.query !== undefined) expect(req.query).toBe(c.query);
    // Every request to the main backend carries the stored token, and nothing of the version host's.
    expect(req.headers.token).toBe(token);
    expect(req.headers.browser).toBeUndefined();
    // A POST row without `bodyKeys` skips both the content type and the key comparison.
    if (c.bodyKeys) {
      // Anchored at the start only, so a charset after the media type is accepted.
      expect(req.contentType).toMatch(/^application\/json/);
      // Array equality takes order into account, so this fixes the sequence in which the facade
      // writes its keys as well as the set of them.
      expect(Object.keys(parseJson(req.body) as JsonObject)).toEqual(c.bodyKeys);
    }
    if (c.multipart) {
      // The boundary differs from request to request, so only its presence is required.
      expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
      // Compares all the parts at once, so a part sent for a skipped null entry, or files in
      // another order, would fail.
      expect(req.parts).toEqual(c.multipart.map((p) => ({ name: 'file', ...p })));
    }

    // The wait above ends at the first callback; this also catches a second one that has arrived
    // in the meantime.
    expect(got).toHaveLength(1);
    // Callers that name no class must be handed null and not the undecoded reply.
    if (c.cls === null) expect(got[0]).toBeNull();
    else {
      // The checks see their argument as `any`, so the compiler cannot notice a wrong class.
      // Establishing it here first keeps a check from reading fields of some other entity.
      expect(got[0]).toBeInstanceOf(c.cls as new () => unknown);
      c.check?.(got[0]);
    }
    // The whole sequence is compared, so an overlay left open, shown twice or dismissed before it
    // was shown fails. Background rows such as `DeviceApi.isWXD`, which passes false as the last
    // argument of `query`, must leave no overlay events at all.
    expect(env.obs.overlay.events).toEqual(c.noOverlay ? [] : ['show', 'dismiss']);
  });
});
