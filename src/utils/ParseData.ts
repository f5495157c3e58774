/*
 * Decodes packed integer status words into display texts, alarm codes and colours. Each public
 * method first brings its input to a plain number or null through one helper, then tests single
 * bits or switches on the code. The texts and sensor types sit in tables built on first use and
 * shared afterwards. Sensor readings take a longer path: the record is written to JSON and read
 * back, and each line's word is split into type, loop and alarm bits, using the same alarm helpers
 * as the single-line method.
 */
import type { JsonValue } from '../generated/json/base/json_value';
import { parseJson, stringifyJson, toIntRule } from '../generated/json/base/json_value';

/** One row of the sensor types: name, unit, range minimum, range maximum, scale factor. */
export type SensorNameRow = [] | [string, string, number, number, number];

/** [text, alarm flag (0, 1 or absent), bit 2 of the word]. */
export type SensorLineStatus = [string | null, number | null, number];

/** [type row or absent, status, value as held, loop number]. */
export type SensorRow = [SensorNameRow | null, SensorLineStatus, JsonValue | undefined, number];

/** Anything whose writer gives the record's JSON object (a live detector reading). */
export interface JsonWritable {
  /**
   * Must give keys of the form line1State and line1Value, because the sensor decoder looks lines
   * up by those names.
   */
  toJson(): { [key: string]: JsonValue };
}

type Word = number | bigint | null | undefined;

/**
 * Shifts bit n down to position 0 and masks it: for 80 and n = 4, 80 >>> 4 is 5, whose lowest bit
 * is 1. The operators work on 32 bits, so a negative word is read by its two's complement bits.
 */
function bit(word: number, n: number): boolean {
  return ((word >>> n) & 1) === 1;
}

/** A status word as a plain integer: texts and reals by the integer rule; null when none can be had. */
function wordOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  let n: JsonValue | null;
  // A value the integer rule rejects by throwing is treated like an absent one, so callers need to
  // handle null only.
  try {
    n = toIntRule(value as JsonValue);
  } catch {
    return null;
  }
  if (n === null) return null;
  // Keeps the low 32 bits as a signed number, so 2^32 + 16 becomes 16. The conversion is needed
  // because a bigint cannot be mixed with numbers in the bit operators.
  if (typeof n === 'bigint') return Number(BigInt.asIntN(32, n));
  return n;
}

/**
 * Runs make on the first call and returns the same value afterwards. A make that gave null or
 * undefined would run again on the next call.
 */
function once<T>(make: () => T): () => T {
  let v: T | undefined;
  return () => (v ??= make());
}

/**
 * In the two-item lists, index 1 is the text for a set bit. SENSOR_NAME is indexed by the type
 * number in a line word, so its order is part of the decoding: inserting a row would rename the
 * types after it. Row 0 is empty on purpose of the index, giving type 0 a row without a name.
 */
const tables = once(() => ({
  DEVICE_RUN_STATE: ['正常运行状态', '正常运行'],
  DEVICE_FAULT: ['部件终端正常', '部件终端有故障'],
  DEVICE_SETTING: ['无配置改变', '配置改变'],
  DEVICE_NET_STATUS: ['通讯正常', '通讯异常'],
  DEVICE_SILENCE: ['未消音', '已消音'],
  DEVICE_RELAY: ['继电器控制关闭状态', '继电器控制输出'],
  SENSOR_NAME: [
    [],
    ['漏电', 'mA', 0, 2000, 0.1],
    ['电流', 'A', 0, 3200, 0.1],
    ['温度', '℃', -45, 200, 0.1],
    ['电压', 'V', 0, 400, 0.1],
    ['水压', 'kPa', 0, 2000, 0.1],
    ['水压', 'MPa', 0, 2, 0.1],
    ['水位', 'm', 0, 320, 0.01],
    ['烟雾浓度', 'dB/m', 0, 320, 0.01],
    ['气体浓度', '%LEL', 0, 100, 0.1],
    ['流量', 'L/s', 0, 3200, 0.1],
    ['风速', 'm/s', 0, 20, 0.1],
    ['风量', '㎡/min', 0, 3200, 0.1],
    ['时间', 's', 0, 3200, 1],
    ['事件计数', '件', 0, 3200, 1],
  ] as SensorNameRow[],
}));

/** The alarm text of a line word's bits 4, 5 and 6, and the code of the last set one. */
function lineAlarm(word: number): [number, string] {
  let code = 0;
  let text = '';
  // The order of these three checks matters: texts append, while a later code replaces an earlier
  // one. Word 48 sets bits 4 and 5 and ends with code 2 and both texts. Without bit 4 the text
  // starts with a blank.
  if (bit(word, 4)) { text = '越上限告警'; code = 1; }
  if (bit(word, 5)) { text += ' 短路或断路故障'; code = 2; }
  if (bit(word, 6)) { text += ' 越下限告警'; code = 3; }
  return [code, text];
}

/**
 * Bit 1 also breaks the quiet state although lineAlarm has no text for it, so callers must expect
 * an empty alarm text, as for word 2.
 */
function quiet(word: number): boolean {
  return !bit(word, 1) && !bit(word, 4) && !bit(word, 5) && !bit(word, 6);
}

/**
 * The getters hand out the shared tables themselves, not copies; readonly is checked at compile
 * time only, so a cast and a write would change later decoding.
 */
export class ParseDataUtils {
  static get DEVICE_RUN_STATE(): readonly string[] { return tables().DEVICE_RUN_STATE; }
  static get DEVICE_FAULT(): readonly string[] { return tables().DEVICE_FAULT; }
  static get DEVICE_SETTING(): readonly string[] { return tables().DEVICE_SETTING; }
  static get DEVICE_NET_STATUS(): readonly string[] { return tables().DEVICE_NET_STATUS; }
  static get DEVICE_SILENCE(): readonly string[] { return tables().DEVICE_SILENCE; }
  static get DEVICE_RELAY(): readonly string[] { return tables().DEVICE_RELAY; }
  static get SENSOR_NAME(): readonly SensorNameRow[] { return tables().SENSOR_NAME; }

  static parseDeviceStatus(status: Word | string): string {
    const word = wordOf(status);
    if (word === null) return '未知状态';
    const t = tables();
    // The list order sets the order of the texts, so moving an entry changes the output. Word 80
    // sets bits 4 and 6 and gives ' 通讯异常 继电器控制输出'. Bits not listed here, such as 2 and 3, are
    // ignored.
    const parts: [number, string][] = [
      [1, t.DEVICE_FAULT[1]], [0, t.DEVICE_RUN_STATE[1]], [4, t.DEVICE_NET_STATUS[1]], [5, t.DEVICE_SILENCE[1]],
      [8, '报警'], [9, '模块开启'], [10, '监管关闭'], [11, '反馈取消'], [6, t.DEVICE_RELAY[1]],
    ];
    let text = '';
    for (const [n, words] of parts) if (bit(word, n)) text += ` ${words}`;
    return text === '' ? '正常' : text;
  }

  static parseClientState(state: Word | string): string {
    const word = wordOf(state);
    if (word === null) return '未知状态';
    // Here each phrase carries its own trailing blank, and the result keeps the last one. Bit 8 is
    // not listed, so word 256 alone reads as normal.
    const parts: [number, string][] = [
      [0, '测试状态 '], [1, '通讯终端有故障 '], [2, '配置改变 '], [3, '等待对时 '], [4, '主电故障（停电） '],
      [5, '备电故障（欠压） '], [6, '总线故障 '], [7, '停止使用 '], [9, '休眠 '],
    ];
    let text = '';
    for (const [n, phrase] of parts) if (bit(word, n)) text += phrase;
    return text === '' ? '正常' : text;
  }

  /** An absent word counts as 0 here. */
  static parseDeviceFaultInfo(client: Word | string, device: Word | string, line: Word | string): string {
    // Client, device and line words have separate bit layouts: bit 5 means backup power in the
    // client word and a short or open circuit in the line word.
    const c = wordOf(client) ?? 0;
    const d = wordOf(device) ?? 0;
    const l = wordOf(line) ?? 0;
    let text = '';
    if (bit(c, 1)) text += '通讯终端有故障 ';
    if (bit(c, 4)) text += '主电故障（停电） ';
    if (bit(c, 5)) text += '备电故障（欠压） ';
    if (bit(c, 6)) text += '总线故障 ';
    if (bit(d, 1)) text += '部件终端有故障 ';
    if (bit(l, 5)) text += '短路或断路或开关故障 ';
    return text;
  }

  /** [code 0 to 3, text]; an absent word counts as 0. */
  static parseOnLine(state: Word | string): [number, string] {
    const word = wordOf(state) ?? 0;
    // Testing quiet first is what yields the normal text; lineAlarm alone would return an empty
    // text for a word without alarm bits.
    if (quiet(word)) return [0, '正常'];
    return lineAlarm(word);
  }

  /**
   * An absent, unreadable or unlisted code takes the default colour.
   */
  static getStatusColor(status: Word | string): number {
    switch (wordOf(status)) {
      case 1: return 0xff3cdb74;
      case 2: return 0xffb0b0b0;
      case 3: return 0xffffce0a;
      case 4: return 0xffff5936;
      case 5: return 0xff04c8f4;
      default: return 0xff282828;
    }
  }

  /**
   * Same codes as getStatusColor but with its own colours, so a new code has to be added to both
   * switches.
   */
  static parseDeviceBigStatus(status: Word | string): [string, number] {
    switch (wordOf(status)) {
      case 1: return ['正常', 0xff03a9f4];
      case 2: return ['掉线', 0xff4caf50];
      case 3: return ['故障', 0xffffc107];
      case 4: return ['告警', 0xffff6e40];
      case 5: return ['休眠', 0xff40c4ff];
      default: return ['未知', 0xff9e9e9e];
    }
  }

  /** One row per present line (1 to 63), in line order. */
  static parseSensorStatus(value: JsonWritable): SensorRow[] {
    // The JSON round trip reads the record through its written form, so the values put in the rows
    // share no objects with the record.
    const json = parseJson(stringifyJson(value.toJson())) as { [key: string]: JsonValue };
    const names = tables().SENSOR_NAME;
    const rows: SensorRow[] = [];
    for (let i = 1; i <= 63; i++) {
      const raw = json[`line${i}State`];
      if (raw === null || raw === undefined) continue;
      // A word that gives no integer cannot be decoded bit by bit: the line is left out.
      const state = wordOf(raw);
      if (state === null) continue;
      // Type is bits 24 to 29 and loop bits 16 to 21. For 37683220, which is 2 * 2^24 + 63 * 2^16
      // + 20, this gives type 2 and loop 63. The mask also removes the sign bits that >> copies in
      // for a negative word.
      const type = (state >> 24) & 63;
      const loop = (state >> 16) & 63;
      // Null marks a type beyond the table (15 to 63), unlike the empty row of type 0; readers
      // must handle both.
      const nameRow = type < names.length ? names[type] : null;
      let status: SensorLineStatus;
      // The disabled bit is tested before the alarm bits, so word 144 (128 + 16) reads as
      // disabled, with no alarm flag and a third item of 0 whatever bit 2 holds.
      if (bit(state, 7)) {
        status = ['停用', null, 0];
      } else {
        const third = bit(state, 2) ? 1 : 0;
        // Only the text of lineAlarm is used; the flag is 1 for any non-quiet word, even one with
        // bit 1 alone and an empty text.
        status = quiet(state) ? ['正常', 0, third] : [lineAlarm(state)[1], 1, third];
      }
      rows.push([nameRow, status, json[`line${i}Value`], loop]);
    }
    return rows;
  }
}
