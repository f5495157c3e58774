// The fixture world: every fixture file parsed afresh, so each session owns its copy
// and a reset is a fresh parse (no JSON round-trip that would turn 12.0 into 12).
import { readdirSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseJson } from './json.js';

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

export function freshWorld() {
  const world = {};
  for (const [name, text] of fixtureTexts()) world[name] = parseJson(text);
  return world;
}

export function passwordHash(password, salt) {
  return createHash('sha256').update(String(password) + String(salt)).digest('hex');
}
