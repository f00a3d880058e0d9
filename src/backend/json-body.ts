import { ReaderError } from './errors';

/**
 * A JSON number written with a fraction or an exponent, kept as its source text: the readers
 * must tell 34.0 from 34, which have the same value.
 */
export class JsonNumber {
  constructor(readonly source: string) {}

  toString(): string {
    return this.source;
  }
}

/**
 * A parsed body. Every plain `number` in it was written as an integer; one outside the
 * safe-integer range has lost digits, which `Number.isSafeInteger` tells.
 */
export type JsonValue =
  null | boolean | number | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

const NUMBER_GRAMMAR = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
/** Every fraction or exponent in a JSON text matches this; most texts hold no match at all. */
const MAYBE_FRACTION_OR_EXPONENT = /[0-9][.eE][-+0-9]/;

function notJson(): ReaderError {
  return new ReaderError('The body is not valid JSON');
}

/** True when the quote at `at` is preceded by an odd run of backslashes. */
function isEscaped(text: string, at: number): boolean {
  let count = 0;
  for (let k = at - 1; text.charCodeAt(k) === BACKSLASH; k--) {
    count++;
  }
  return count % 2 === 1;
}

/** True when the string literal opening at `quote` begins with the escape \u0000. */
function startsWithNulEscape(text: string, quote: number): boolean {
  return text.charCodeAt(quote + 1) === BACKSLASH && text.startsWith('u0000', quote + 2);
}

/**
 * Finds the number tokens (outside strings) written with a fraction or an exponent, as
 * [start, end) pairs, and the opening quotes of strings that begin with \u0000.
 */
function scan(text: string): { flagged: number[]; nulStrings: number[] } {
  const flagged: number[] = [];
  const nulStrings: number[] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      if (startsWithNulEscape(text, i)) {
        nulStrings.push(i);
      }
      let close = text.indexOf('"', i + 1);
      while (close !== -1 && isEscaped(text, close)) {
        close = text.indexOf('"', close + 1);
      }
      if (close === -1) {
        break; // unterminated: JSON.parse rejects it
      }
      i = close + 1;
    } else if ((c >= DIGIT_0 && c <= DIGIT_9) || c === MINUS) {
      let end = i + 1;
      let plain = true;
      for (; end < length; end++) {
        const d = text.charCodeAt(end);
        if (d >= DIGIT_0 && d <= DIGIT_9) {
          continue;
        }
        if (d === DOT || d === LOWER_E || d === UPPER_E || d === PLUS || d === MINUS) {
          plain = false;
          continue;
        }
        break;
      }
      if (!plain) {
        // Rewriting a malformed token into a string could make an invalid text valid.
        if (!NUMBER_GRAMMAR.test(text.slice(i, end))) {
          throw notJson();
        }
        flagged.push(i, end);
      }
      i = end;
    } else {
      i++;
    }
  }
  return { flagged, nulStrings };
}

/**
 * Flagged numbers become strings made of U+0000 and their index. A real string can start with
 * U+0000 only through the escape \u0000; such strings get a second U+0000, so the two never meet.
 */
function rewrite(text: string, flagged: number[], nulStrings: number[]): string {
  const parts: string[] = [];
  let from = 0;
  let f = 0;
  let s = 0;
  let index = 0;
  while (f < flagged.length || s < nulStrings.length) {
    if (s >= nulStrings.length || (f < flagged.length && flagged[f] < nulStrings[s])) {
      parts.push(text.slice(from, flagged[f]), `"\\u0000${index++}"`);
      from = flagged[f + 1];
      f += 2;
    } else {
      const afterQuote = nulStrings[s] + 1;
      parts.push(text.slice(from, afterQuote), '\\u0000');
      from = afterQuote;
      s++;
    }
  }
  parts.push(text.slice(from));
  return parts.join('');
}

function restore(value: JsonValue, numbers: JsonNumber[]): JsonValue {
  if (typeof value === 'string') {
    if (value.charCodeAt(0) !== 0) {
      return value;
    }
    return value.charCodeAt(1) === 0 ? value.slice(1) : numbers[Number(value.slice(1))];
  }
  if (value === null || typeof value !== 'object' || value instanceof JsonNumber) {
    return value;
  }
  if (Array.isArray(value)) {
    for (let k = 0; k < value.length; k++) {
      value[k] = restore(value[k], numbers);
    }
    return value;
  }
  const entries = Object.keys(value);
  if (!entries.some((key) => key.charCodeAt(0) === 0)) {
    for (const key of entries) {
      value[key] = restore(value[key], numbers);
    }
    return value;
  }
  const rebuilt: JsonObject = {};
  for (const key of entries) {
    if (key.charCodeAt(0) === 0 && key.charCodeAt(1) !== 0) {
      throw notJson(); // a number where a key belongs
    }
    const name = key.charCodeAt(0) === 0 ? key.slice(1) : key;
    // defineProperty, because assigning "__proto__" would set the prototype instead.
    Object.defineProperty(rebuilt, name, {
      value: restore(value[key], numbers),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return rebuilt;
}

/**
 * Parses JSON text like JSON.parse, except that every number written with a fraction or an
 * exponent comes back as a `JsonNumber`. Throws `ReaderError` for anything that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  if (text.length === 0) {
    throw new ReaderError('The body is empty');
  }
  if (!MAYBE_FRACTION_OR_EXPONENT.test(text)) {
    return parseOrThrow(text);
  }
  const { flagged, nulStrings } = scan(text);
  if (flagged.length === 0) {
    return parseOrThrow(text);
  }
  const numbers: JsonNumber[] = [];
  for (let k = 0; k < flagged.length; k += 2) {
    numbers.push(new JsonNumber(text.slice(flagged[k], flagged[k + 1])));
  }
  const parsed = parseOrThrow(rewrite(text, flagged, nulStrings));
  try {
    return restore(parsed, numbers);
  } catch (error) {
    if (error instanceof ReaderError) {
      throw error;
    }
    throw new ReaderError('The body is nested too deeply'); // the stack ran out
  }
}

function parseOrThrow(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw notJson();
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** The kind of a parsed value, as printed. */
export function jsonKind(value: JsonValue): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'array';
  }
  if (value instanceof JsonNumber || typeof value === 'number') {
    return 'number';
  }
  if (typeof value === 'string') {
    return 'text';
  }
  return typeof value;
}

/** A parsed value as one line of JSON, numbers as they were written. */
export function jsonText(value: JsonValue): string {
  if (value instanceof JsonNumber) {
    return value.source;
  }
  if (Array.isArray(value)) {
    return `[${value.map(jsonText).join(',')}]`;
  }
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((key) => `${JSON.stringify(key)}:${jsonText(value[key])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'cp819',
  'ibm819',
]);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'csascii']);

/** The charset parameter of a Content-Type value, lower case, or undefined when none is named. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) {
    return undefined;
  }
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals !== -1 && parameter.slice(0, equals).trim().toLowerCase() === 'charset') {
      let value = parameter.slice(equals + 1).trim();
      if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
        value = value.slice(1, -1);
      }
      return value.toLowerCase();
    }
  }
  return undefined;
}

function decodeSingleBytes(bytes: Uint8Array, limit: number, charset: string): string {
  const chunks: string[] = [];
  const step = 0x2000;
  for (let start = 0; start < bytes.length; start += step) {
    const slice = bytes.subarray(start, start + step);
    if (limit < 0xff && slice.some((byte) => byte > limit)) {
      throw new ReaderError(`The body holds bytes that are not ${charset}`);
    }
    chunks.push(String.fromCharCode(...slice));
  }
  return chunks.join('');
}

/**
 * Decodes body bytes by the charset of the Content-Type header: ISO-8859-1 (one byte, one
 * character) when none is named, since TextDecoder would take that label as windows-1252.
 */
export function decodeBody(body: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const bytes = ArrayBuffer.isView(body)
    ? new Uint8Array(body.buffer, body.byteOffset, body.byteLength)
    : new Uint8Array(body);
  const charset = charsetOf(contentType) ?? 'iso-8859-1';
  if (LATIN1_LABELS.has(charset)) {
    return decodeSingleBytes(bytes, 0xff, charset);
  }
  if (ASCII_LABELS.has(charset)) {
    return decodeSingleBytes(bytes, 0x7f, charset);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new ReaderError(`The body's charset "${charset}" is not supported`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new ReaderError(`The body holds bytes that are not ${charset}`);
  }
}
