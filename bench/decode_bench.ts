// Text-to-entity decoding against native JSON.parse of the same text, in one run, in Node and
// then in headless Chromium (bench/run_browser_bench.mjs decode).
// Run: npm run bench:decode
import { JsonConvert, type EntityClass } from '../src/generated/json/base/json_convert_content';
import { parseJson } from '../src/generated/json/base/json_value';
import { DevicesListEntity } from '../src/bean/devices_list_entity';
import { AlarmListEntity } from '../src/bean/alarm_list_entity';
import { alarmPageText, devicePageText } from './fixtures';

const inNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
const RUNS = Number((inNode ? process.env.BENCH_RUNS : undefined) ?? 100);
// A browser's clock ticks in 0.1 ms, a tenth of one JSON.parse here: each sample times a few calls.
const BATCH = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Milliseconds per call of `f`, over one batch. */
function sample(f: () => unknown): number {
  const t = performance.now();
  for (let i = 0; i < BATCH; i++) f();
  return (performance.now() - t) / BATCH;
}

function bench(label: string, text: string, cls: EntityClass<unknown>): number {
  const decode = () => JsonConvert.fromTextAsT(text, cls);
  const native = () => JSON.parse(text);
  const tree = () => parseJson(text);
  for (let i = 0; i < 30; i++) {
    native();
    decode();
  }
  const natives: number[] = [];
  const parsed: number[] = [];
  const ours: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    natives.push(sample(native));
    parsed.push(sample(tree));
    ours.push(sample(decode));
  }
  const n = median(natives);
  const p = median(parsed);
  const d = median(ours);
  const ratio = d / n;
  console.log(
    `${label.padEnd(22)} ${(text.length / 1024).toFixed(0).padStart(5)} KiB  JSON.parse ${n.toFixed(2)} ms` +
      `  parseJson ${p.toFixed(2)} ms (${(p / n).toFixed(2)}x)  text-to-entity ${d.toFixed(2)} ms  ratio ${ratio.toFixed(2)}x`,
  );
  return ratio;
}

console.log(`median of ${RUNS} runs each (a run: the mean of ${BATCH} calls), ${inNode ? `node ${process.version}` : navigator.userAgent.replace(/.*(Chrome\/\S+).*/, '$1')}`);
const ratios = [
  bench('device page, 1000 rows', devicePageText(1000), DevicesListEntity),
  bench('alarm page, 1000 rows', alarmPageText(1000), AlarmListEntity),
];
const worst = Math.max(...ratios);
const GOAL = 2;
console.log(`worst ratio ${worst.toFixed(2)}x (goal: at most ${GOAL}x: ${worst <= GOAL ? 'met' : 'not met'})`);
if (!inNode) Object.assign(window, { decodeWorst: worst });
