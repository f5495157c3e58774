// The fixture world: every fixture file parsed afresh, so each session owns its copy
// and a reset is a fresh parse (no JSON round-trip that would turn 12.0 into 12).
import { readdirSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseJson } from './json.js';
import { localTime } from './http_util.js';

const FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

let texts = null;

function fixtureTexts() {
  if (!texts) {
    texts = new Map();
    for (const file of readdirSync(FIXTURE_DIR).sort()) {
      if (file.endsWith('.json')) texts.set(file.slice(0, -5), readFileSync(join(FIXTURE_DIR, file), 'utf8'));
    }
  }
  return texts;
}

// "{{day:N}}" in a fixture is the date N days from today (Shanghai), so the world
// always has alarms from this week and services that run out soon.
function withDays(text, now) {
  return text.replace(/\{\{day:(-?\d+)\}\}/g, (_, n) => localTime(new Date(now + Number(n) * 86_400_000)).slice(0, 10));
}

export function freshWorld(now = Date.now()) {
  const world = {};
  for (const [name, text] of fixtureTexts()) world[name] = parseJson(withDays(text, now));
  return world;
}

export function passwordHash(password, salt) {
  return createHash('sha256').update(String(password) + String(salt)).digest('hex');
}
