#!/usr/bin/env node
// Merges keys into the four translation tables.
// Usage: node scripts/add-translations.mjs FILE.json
//   FILE.json: { "key": { "ar": "…", "en": "…", "fr": "…", "es": "…" }, … }
// Existing keys are overwritten; every key must carry all four languages.
import { readFileSync, writeFileSync, renameSync, mkdirSync, rmdirSync } from 'node:fs';

const LANGS = ['ar', 'en', 'fr', 'es'];
const file = process.argv[2];
if (!file) {
  console.error('usage: node scripts/add-translations.mjs FILE.json');
  process.exit(2);
}
const add = JSON.parse(readFileSync(file, 'utf8'));
for (const [key, texts] of Object.entries(add)) {
  for (const l of LANGS) {
    if (typeof texts?.[l] !== 'string' || texts[l] === '') {
      console.error(`key "${key}" lacks a text for ${l}`);
      process.exit(1);
    }
  }
}
// Several people may add keys at once: one writer at a time.
const lock = new URL('../public/assets/translations/.lock', import.meta.url);
for (let tries = 0; ; tries++) {
  try {
    mkdirSync(lock);
    break;
  } catch (e) {
    if (e.code !== 'EEXIST' || tries > 200) throw e;
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
  }
}
try {
  for (const l of LANGS) {
    const path = new URL(`../public/assets/translations/${l}.json`, import.meta.url);
    const table = JSON.parse(readFileSync(path, 'utf8'));
    for (const [key, texts] of Object.entries(add)) table[key] = texts[l];
    const tmp = new URL(`../public/assets/translations/.${l}.json.tmp`, import.meta.url);
    writeFileSync(tmp, JSON.stringify(table, null, 2) + '\n');
    renameSync(tmp, path);
  }
} finally {
  rmdirSync(lock);
}
console.log(`added ${Object.keys(add).length} keys to ${LANGS.join(', ')}`);
