// Answers shaped like the backend's: a page of devices and a page of alarms.

function deviceRow(i: number): Record<string, unknown> {
  // Values come from the index alone, with nothing random, so the same row count gives the same
  // text on every run. For i = 45 the device is 100045, the address holds 5 (45 % 40) and 0 (45 %
  // 9), `sbzt` is 1 and `sbztlx` is 3.
  return {
    deviceId: 100000 + i, userId: 12, deviceName: `配电房${i}号探测器`, regionName: '深圳市南山区某某科技有限公司',
    regionId: 4403051, no: 880000 + i, deviceType: 3, deviceTypeName: '电气火灾监控', deviceModel: 17,
    deviceModelName: 'JK-DQ100', manufacturer: null, address: `科技园南区${i % 40}栋${i % 9}层`, commMode: 2,
    workMode: 1, loopNumber: 8, ip: `86${String(1e12 + i)}`, port: null, mobile: null,
    createTime: '2024-01-31 09:30:00', statusTime: '2024-06-01 10:00:00', status: 1,
    lng: 113.94 + i / 1e5, lat: 22.54 + i / 1e5, detailAddress: '配电房', createUser: 'admin', eqSysId: 1,
    state: 1, manuName: 'Quellan', provinceId: 44, cityId: 4403, districtId: 440305, level4id: 44030501,
    level5id: 4403050101, sbzt: 1 + (i % 5), sbztlx: i % 7, clientState: 0, monitorId: null,
    serviceYear: '2025-01-31 09:30:00', typeImage: '/renren-fast/img/type3.png', deviceStatus: null,
    selePayCycle: null,
  };
}

/**
 * An alarm row reuses the `deviceId`, `deviceName` and `ip` formulas of deviceRow, so alarm i
 * belongs to device i of the device page. `jcz` runs from 320 to 369 and therefore stays above the
 * row's `maxValue` of 300.
 */
function alarmRow(i: number): Record<string, unknown> {
  return {
    id: 500000 + i, alarmId: 900000 + i, regionId: 4403051, regionName: '深圳市南山区某某科技有限公司',
    deviceName: `配电房${i}号探测器`, deviceId: 100000 + i, deviceType: 3, deviceModel: 17,
    deviceModelName: 'JK-DQ100', address: `科技园南区${i % 40}栋`, ip: `86${String(1e12 + i)}`, sensorId: 3,
    sensorName: '剩余电流', jcz: 320 + (i % 50), jcsj: '2024-06-01 10:00:00', sbzt: 4, gjdj: 2, gjdjlx: 16,
    sbztlx: 0, jdbh: `J${i}`, lng: 113.94 + i / 1e5, lat: 22.54 + i / 1e5, cgqbh: 1, tdh: 2, userId: 12,
    createTime: '2024-06-01 10:00:03', closed: 1, closeReason: null, closeTime: null, closeUserId: null,
    closeUserName: null, unit: 'mA', alarmType: 1, minValue: 0, maxValue: 300, opened: null,
    monitorDeviceId: null, alarmVedioPath: null, alarmTypeName: null, alarmExplain: null,
    alarmProcessExplain: null, alarmCloseAsset: null, alarmCloseType: null,
  };
}

export function devicePageText(rows: number): string {
  const list = Array.from({ length: rows }, (_, i) => deviceRow(i));
  // Null fields stay in the text as `null`, so a decoder has to read every key of the row.
  return JSON.stringify({ msg: 'success', code: 0, page: { list, page: 1, pageSize: rows, totalPage: 1, total: rows, empty: false } });
}

export function alarmPageText(rows: number): string {
  const list = Array.from({ length: rows }, (_, i) => alarmRow(i));
  // The paging keys differ from those of the device page: `totalCount` and `currPage` here,
  // `total` and `page` there. The two wrappers can't be swapped.
  return JSON.stringify({ msg: 'success', code: 0, page: { totalCount: rows, pageSize: rows, totalPage: 1, currPage: 1, list } });
}
