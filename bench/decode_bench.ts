// Text-to-entity decoding against native JSON.parse of the same text, in one run, in Node and
// then in headless Chromium (bench/run_decode_browser.mjs).
// Run: npm run bench:decode
import { JsonConvert, type EntityClass } from '../src/generated/json/base/json_convert_content';
import { parseJson } from '../src/generated/json/base/json_value';
import { DevicesListEntity } from '../src/bean/devices_list_entity';
import { AlarmListEntity } from '../src/bean/alarm_list_entity';
import { alarmPageText, devicePageText } from './fixtures';

const inNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
const RUNS = Number((inNode ? process.env.BENCH_RUNS : undefined) ?? 300);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

function bench(label: string, text: string, cls: EntityClass<unknown>): number {
  const decode = () => JsonConvert.fromTextAsT(text, cls);
  for (let i = 0; i < 30; i++) {
    JSON.parse(text);
    decode();
  }
  const native: number[] = [];
  const parsed: number[] = [];
  const ours: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    JSON.parse(text);
    native.push(performance.now() - t);
    t = performance.now();
    parseJson(text);
    parsed.push(performance.now() - t);
    t = performance.now();
    decode();
    ours.push(performance.now() - t);
  }
  const n = median(native);
  const p = median(parsed);
  const d = median(ours);
  const ratio = d / n;
  console.log(
    `${label.padEnd(22)} ${(text.length / 1024).toFixed(0).padStart(5)} KiB  JSON.parse ${n.toFixed(2)} ms` +
      `  parseJson ${p.toFixed(2)} ms (${(p / n).toFixed(2)}x)  text-to-entity ${d.toFixed(2)} ms  ratio ${ratio.toFixed(2)}x`,
  );
  return ratio;
}

console.log(`median of ${RUNS} runs each, ${inNode ? `node ${process.version}` : navigator.userAgent.replace(/.*(Chrome\/\S+).*/, '$1')}`);
const ratios = [
  bench('device page, 1000 rows', devicePageText(1000), DevicesListEntity),
  bench('alarm page, 1000 rows', alarmPageText(1000), AlarmListEntity),
];
const worst = Math.max(...ratios);
const GOAL = 2;
console.log(`worst ratio ${worst.toFixed(2)}x (goal: at most ${GOAL}x: ${worst <= GOAL ? 'met' : 'not met'})`);
if (!inNode) Object.assign(window, { decodeWorst: worst });
