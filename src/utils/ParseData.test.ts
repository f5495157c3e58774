/*
 * These tests pin how packed status words turn into Chinese texts, alarm codes, colours and sensor
 * rows. Most cases are tables of a word and its exact result, blanks included, since some texts
 * lead with a blank and others end with one. The sensor cases go through a detector record first,
 * so they also cover how the record stores values before the decoder reads them back.
 */
import { describe, expect, it } from 'vitest';
import { DeviceDetecotorValue } from '../bean/device_detecotor_entity';
import { JsonReal, parseJson, type JsonObject } from '../generated/json/base/json_value';
import { ParseDataUtils } from './ParseData';

describe('parseDeviceStatus', () => {
  // The text order is not the bit order: 320 is 256 + 64, and bit 8 is written before bit 6. The
  // last word sets only bits 2, 3, 7 and 12, which have no text, so it reads as normal.
  it.each([
    [null, '未知状态'],
    [0, '正常'],
    [4, '正常'],
    [256, ' 报警'],
    [3, ' 部件终端有故障 正常运行'],
    [80, ' 通讯异常 继电器控制输出'],
    [320, ' 报警 继电器控制输出'],
    [0b111101110011, ' 部件终端有故障 正常运行 通讯异常 已消音 报警 模块开启 监管关闭 反馈取消 继电器控制输出'],
    [0b1000010001100, '正常'],
  ])('%s → %j', (word, text) => {
    expect(ParseDataUtils.parseDeviceStatus(word)).toBe(text);
  });
});

describe('parseClientState', () => {
  // 256 is bit 8 and 1024 is bit 10; neither has a phrase, so both read as normal, while bit 9
  // does have one.
  it.each([
    [undefined, '未知状态'],
    [256, '正常'],
    [1, '测试状态 '],
    [0b1011111111, '测试状态 通讯终端有故障 配置改变 等待对时 主电故障（停电） 备电故障（欠压） 总线故障 停止使用 休眠 '],
    [1024, '正常'],
  ])('%s → %j', (word, text) => {
    expect(ParseDataUtils.parseClientState(word)).toBe(text);
  });
});

describe('parseDeviceFaultInfo', () => {
  // With nothing to report the result is the empty text, not the normal text. In [1, 1, 16] bits
  // are set, but none that this method reads.
  it.each([
    [[0, 0, 0], ''],
    [[2, 2, 32], '通讯终端有故障 部件终端有故障 短路或断路或开关故障 '],
    [[0b1110000, 0, 0], '主电故障（停电） 备电故障（欠压） 总线故障 '],
    [[1, 1, 16], ''],
    [[null, 2, null], '部件终端有故障 '],
  ] as const)('%j → %j', ([c, d, l], text) => {
    expect(ParseDataUtils.parseDeviceFaultInfo(c, d, l)).toBe(text);
  });
});

describe('parseOnLine', () => {
  // The code is that of the highest alarm bit set, so 48 (16 + 32) gives 2 with both texts. Word 2
  // is not quiet yet has no alarm text, hence code 0 with an empty text.
  it.each([
    [0, [0, '正常']],
    [2, [0, '']],
    [16, [1, '越上限告警']],
    [32, [2, ' 短路或断路故障']],
    [64, [3, ' 越下限告警']],
    [112, [3, '越上限告警 短路或断路故障 越下限告警']],
    [48, [2, '越上限告警 短路或断路故障']],
    [128 | 4, [0, '正常']],
  ])('%i → %j', (word, result) => {
    expect(ParseDataUtils.parseOnLine(word)).toEqual(result);
  });
});

describe('state colours', () => {
  // The two methods use different colours for the same code, and an absent code falls to the same
  // result as the unknown code 6.
  it.each([
    [1, 0xff3cdb74, '正常', 0xff03a9f4],
    [2, 0xffb0b0b0, '掉线', 0xff4caf50],
    [3, 0xffffce0a, '故障', 0xffffc107],
    [4, 0xffff5936, '告警', 0xffff6e40],
    [5, 0xff04c8f4, '休眠', 0xff40c4ff],
    [6, 0xff282828, '未知', 0xff9e9e9e],
    [null, 0xff282828, '未知', 0xff9e9e9e],
  ])('code %s', (code, statusColor, text, bigColor) => {
    expect(ParseDataUtils.getStatusColor(code)).toBe(statusColor);
    expect(ParseDataUtils.parseDeviceBigStatus(code)).toEqual([text, bigColor]);
  });
});

function reading(json: string): DeviceDetecotorValue {
  return new DeviceDetecotorValue().fromJson(parseJson(json) as JsonObject);
}

/**
 * TYPE puts a number at bit 24 and LOOP at bit 16, so sums such as TYPE(2) + LOOP(63) + 16 + 4
 * build a whole word.
 */
const TYPE = (t: number) => t * 2 ** 24;
const LOOP = (n: number) => n * 2 ** 16;

describe('parseSensorStatus', () => {
  it('decodes each present line in order, with its type row, status, the value as the record holds it, and loop', () => {
    const rows = ParseDataUtils.parseSensorStatus(reading(JSON.stringify({
      line0State: TYPE(1),
      line1State: TYPE(3) + LOOP(5),
      line1Value: 23.5,
      line2State: TYPE(14),
      line2Value: 7,
      line4State: TYPE(2) + LOOP(63) + 16 + 4,
      line4Value: '31.2',
      line5State: 128 + 16,
      line6State: TYPE(15) + 2,
      line7State: TYPE(63) + 32 + 64,
    })));
    expect(rows).toEqual([
      [['温度', '℃', -45, 200, 0.1], ['正常', 0, 0], new JsonReal(23.5), 5],
      [['事件计数', '件', 0, 3200, 1], ['正常', 0, 0], new JsonReal(7), 0],
      [['电流', 'A', 0, 3200, 0.1], ['越上限告警', 1, 1], new JsonReal(31.2), 63],
      [[], ['停用', null, 0], null, 0],
      [null, ['', 1, 0], null, 0],
      [null, [' 短路或断路故障 越下限告警', 1, 0], null, 0],
    ]);
  });

  it('gives nothing for a reading whose lines are all empty', () => {
    expect(ParseDataUtils.parseSensorStatus(new DeviceDetecotorValue())).toEqual([]);
  });

  it('reads a word sent as a text or a real by the integer rule, and skips one that gives no integer', () => {
    const rows = ParseDataUtils.parseSensorStatus(reading(JSON.stringify({
      line1State: String(TYPE(4) + 16),
      line2State: 'not a number',
      line3State: `${TYPE(5)}.0`,
    }).replace(`"${TYPE(5)}.0"`, `${TYPE(5)}.0`)));
    expect(rows.map((r) => [r[0]?.[0], r[1][0]])).toEqual([['电压', '越上限告警'], ['水压', '正常']]);
  });
});
