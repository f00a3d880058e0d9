// Reading a getContacts body of 10,000 contacts against plain JSON.parse of the same text; a
// fraction-heavy body against JSON.parse; ISO-8859-1 decoding against UTF-8 decoding.
// Run: npx tsx bench/json-read.bench.ts
import { performance } from 'perf_hooks';

import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeBody } from '../src/backend/body-charset';
import { MAX_BODY_BYTES } from '../src/backend/body-reader';
import { parseJson } from '../src/backend/json-body';
import { readContactList } from '../src/backend/record-readers';

const CONTACTS = 10_000;
const ROUNDS = 41;
const LIMIT = 2;
const FRACTION_BYTES = 5_000_000;
const FRACTION_LIMIT = 5;
const LATIN1_LIMIT = 2;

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
function measure(tasks: Record<string, () => unknown>, rounds = ROUNDS): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(tasks)) {
    times[name] = [];
    for (let k = 0; k < 5; k++) tasks[name](); // warm up
  }
  for (let round = 0; round < rounds; round++) {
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

// A hostile body: nothing but numbers with a fraction, each one read as written.
const fractionText = `[${Array(Math.floor(FRACTION_BYTES / 4))
  .fill('1.5')
  .join(',')}]`;
// A body at the size cap, mostly ASCII with a few accents, read as UTF-8 and as ISO-8859-1.
const capBytes = new Uint8Array(MAX_BODY_BYTES);
for (let at = 0; at < capBytes.length; at += bytes.length) {
  capBytes.set(bytes.subarray(0, capBytes.length - at), at);
}
const NodeTextDecoder = globalThis.TextDecoder;
/** Decodes with the platform's TextDecoder: Node's, as browsers have, or Expo's UTF-8-only one, as on phones. */
function decodeWith(decoder: typeof TextDecoder, contentType: string): () => string {
  return () => {
    globalThis.TextDecoder = decoder;
    try {
      return decodeBody(capBytes, contentType);
    } finally {
      globalThis.TextDecoder = NodeTextDecoder;
    }
  };
}
const UTF8 = 'application/json; charset=utf-8';
const NO_CHARSET = 'application/json';
const large = measure(
  {
    'JSON.parse, fraction-heavy': () => JSON.parse(fractionText),
    'parseJson, fraction-heavy': () => parseJson(fractionText),
    'decode UTF-8': decodeWith(NodeTextDecoder, UTF8),
    'decode ISO-8859-1': decodeWith(NodeTextDecoder, NO_CHARSET),
    'decode UTF-8, Expo decoder': decodeWith(ExpoTextDecoder, UTF8),
    'decode ISO-8859-1, Expo decoder': decodeWith(ExpoTextDecoder, NO_CHARSET),
  },
  15,
);
if (decodeWith(ExpoTextDecoder, NO_CHARSET)() !== Buffer.from(capBytes).toString('latin1')) {
  throw new Error('ISO-8859-1 decoding lost characters');
}
for (const [name, value] of Object.entries(large)) {
  console.log(`${name.padEnd(32)} ${value.toFixed(2)} ms`);
}
const fractionRatio = large['parseJson, fraction-heavy'] / large['JSON.parse, fraction-heavy'];
const latin1Ratio = large['decode ISO-8859-1'] / large['decode UTF-8'];
const phoneLatin1Ratio =
  large['decode ISO-8859-1, Expo decoder'] / large['decode UTF-8, Expo decoder'];
console.log(
  `fraction-heavy body (${(fractionText.length / 1e6).toFixed(2)} MB) vs JSON.parse: ` +
    `${fractionRatio.toFixed(2)} (limit ${FRACTION_LIMIT})`,
);
console.log(
  `ISO-8859-1 vs UTF-8 decode (${(capBytes.length / 1e6).toFixed(2)} MB): ` +
    `${latin1Ratio.toFixed(2)} with Node's TextDecoder, as browsers have; ` +
    `${phoneLatin1Ratio.toFixed(2)} with Expo's, as phones have (limit ${LATIN1_LIMIT})`,
);
const missed =
  ratio > LIMIT ||
  fractionRatio > FRACTION_LIMIT ||
  Math.max(latin1Ratio, phoneLatin1Ratio) > LATIN1_LIMIT;
if (missed) {
  process.exitCode = 1;
}
