// Reading a getContacts body of 10,000 contacts against plain JSON.parse of the same text.
// Run: npx tsx bench/json-read.bench.ts
import { performance } from 'perf_hooks';

import { decodeBody, parseJson } from '../src/backend/json-body';
import { readContactList } from '../src/backend/record-readers';

const CONTACTS = 10_000;
const ROUNDS = 41;
const LIMIT = 2;

function contactsBody(count: number): string {
  const names = ['Ana Peña', 'José Álvarez', 'Marta Gómez', 'Luis "Lucho" Díaz', 'Zoë\\Ng'];
  const entries = [];
  for (let k = 0; k < count; k++) {
    const number = 600_000_000 + k * 37;
    const country = [34, 1, 44, 52, 598][k % 5];
    entries.push({
      name: `${names[k % names.length]} ${k}`,
      number,
      country,
      notify_online: k % 2,
      notify_offline: (k + 1) % 2,
      id_contact_string: `${1_614_950_000 + k}_${country}_${number}`,
    });
  }
  return JSON.stringify(entries);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds of each task, alternating them round by round so drift hits both alike. */
function measure(tasks: Record<string, () => unknown>): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(tasks)) {
    times[name] = [];
    for (let k = 0; k < 5; k++) tasks[name](); // warm up
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, task] of Object.entries(tasks)) {
      const start = performance.now();
      task();
      times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));
}

const text = contactsBody(CONTACTS);
const bytes = new TextEncoder().encode(text);
// A body that takes the rewriting path: one fraction under a key the reader ignores.
const flaggedText = text.replace('"notify_online":', '"score":0.5,"notify_online":');
// A body whose only fraction-like text is inside a string.
const stringText = text.replace('"name":"', '"name":"Apt 3.5 ');
const contentType = 'application/json; charset=utf-8';

if (readContactList(parseJson(text)).length !== CONTACTS) {
  throw new Error('the reader lost contacts');
}

const ms = measure({
  'JSON.parse': () => JSON.parse(text),
  'read contacts': () => readContactList(parseJson(text)),
  'JSON.parse of one fraction': () => JSON.parse(flaggedText),
  'read contacts with one fraction': () => readContactList(parseJson(flaggedText)),
  'JSON.parse of 3.5 in a text': () => JSON.parse(stringText),
  'read contacts with 3.5 in a text': () => readContactList(parseJson(stringText)),
  'decode + JSON.parse': () => JSON.parse(new TextDecoder('utf-8').decode(bytes)),
  'decode + read contacts': () => readContactList(parseJson(decodeBody(bytes, contentType))),
});

const ratio = ms['read contacts'] / ms['JSON.parse'];
console.log(`body: ${CONTACTS} contacts, ${(bytes.length / 1e6).toFixed(2)} MB`);
for (const [name, value] of Object.entries(ms)) {
  console.log(`${name.padEnd(32)} ${value.toFixed(2)} ms`);
}
console.log(
  `ratio with one fraction: ${(ms['read contacts with one fraction'] / ms['JSON.parse of one fraction']).toFixed(2)}`,
);
console.log(
  `ratio with 3.5 in a text: ${(ms['read contacts with 3.5 in a text'] / ms['JSON.parse of 3.5 in a text']).toFixed(2)}`,
);
console.log(
  `ratio from bytes: ${(ms['decode + read contacts'] / ms['decode + JSON.parse']).toFixed(2)}`,
);
console.log(`ratio: ${ratio.toFixed(2)} (limit ${LIMIT})`);
if (ratio > LIMIT) {
  process.exitCode = 1;
}
