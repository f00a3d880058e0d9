// JSON text read as JSON.parse reads it, keeping the numbers a double would not keep as written.
import { ReaderError } from './errors';

/**
 * A JSON number that a double would not keep as written, held as its source text: one with a
 * fraction or an exponent (the readers must tell 34.0 from 34) or an integer outside the
 * safe-integer range (which would lose digits).
 */
export class JsonNumber {
  constructor(readonly source: string) {}

  toString(): string {
    return this.source;
  }
}

/** A parsed body. Every plain `number` in it was written as an integer in the safe range. */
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
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const LOWER_T = 0x74;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;

/** Integers of fewer digits are exact as doubles. */
const EXACT_DIGITS = 16;

function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

/**
 * True when the text holds a digit, then ".", "e" or "E", then a digit or sign, as every
 * fraction and exponent does; most texts hold none. Jumping between those marks with indexOf
 * costs a third of the regular expression /[0-9][.eE][-+0-9]/ on digit-heavy bodies.
 */
function mayHoldFraction(text: string): boolean {
  for (const mark of ['.', 'e', 'E']) {
    for (let at = text.indexOf(mark, 1); at !== -1; at = text.indexOf(mark, at + 1)) {
      if (isDigit(text.charCodeAt(at - 1))) {
        const next = text.charCodeAt(at + 1);
        if (isDigit(next) || next === PLUS || next === MINUS) return true;
      }
    }
  }
  return false;
}

/**
 * True when the text holds a run of `EXACT_DIGITS` digits. Every such run covers one position in
 * each `EXACT_DIGITS`, so only those are looked at; a shorter run holds at most one of them. (A
 * regular expression tries each position and costs several times more on digit-heavy bodies.)
 */
function hasLongDigitRun(text: string): boolean {
  for (let p = EXACT_DIGITS - 1; p < text.length; p += EXACT_DIGITS) {
    if (!isDigit(text.charCodeAt(p))) continue;
    // Such a run through p also holds p - 8 or p + 8.
    if (!isDigit(text.charCodeAt(p - 8)) && !isDigit(text.charCodeAt(p + 8))) continue;
    let start = p;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = p + 1;
    while (isDigit(text.charCodeAt(end))) end++;
    if (end - start >= EXACT_DIGITS) return true;
  }
  return false;
}

function isEscaped(text: string, at: number): boolean {
  let count = 0;
  for (let k = at - 1; text.charCodeAt(k) === BACKSLASH; k--) {
    count++;
  }
  return count % 2 === 1;
}

/**
 * Reads a text that JSON.parse has accepted, so it checks nothing. It builds what JSON.parse
 * builds, except the numbers that become `JsonNumber`, in one pass: strings are cut out with
 * indexOf and only those holding an escape go through JSON.parse.
 */
class SourceReader {
  private at = 0;
  private nextBackslash: number;
  /** The keys last read at each position of an object: lists of objects repeat their keys. */
  private readonly keys: string[] = [];

  constructor(private readonly text: string) {
    this.nextBackslash = text.indexOf('\\');
  }

  /** Skips white space; the code of the character reached. */
  private skip(): number {
    const text = this.text;
    let c = text.charCodeAt(this.at);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
      c = text.charCodeAt(++this.at);
    }
    return c;
  }

  value(): JsonValue {
    const c = this.skip();
    switch (c) {
      case OPEN_BRACE:
        return this.object();
      case OPEN_BRACKET:
        return this.array();
      case QUOTE:
        return this.string();
      case LOWER_T:
        this.at += 4;
        return true;
      case LOWER_F:
        this.at += 5;
        return false;
      case LOWER_N:
        this.at += 4;
        return null;
      default:
        return this.number();
    }
  }

  private number(): number | JsonNumber {
    const text = this.text;
    const start = this.at;
    let end = start;
    let negative = false;
    if (text.charCodeAt(end) === MINUS) {
      negative = true;
      end++;
    }
    let plain = true;
    let value = 0;
    for (; ; end++) {
      const d = text.charCodeAt(end);
      if (isDigit(d)) {
        value = value * 10 + (d - DIGIT_0);
      } else if (d === DOT || d === LOWER_E || d === UPPER_E || d === PLUS || d === MINUS) {
        plain = false;
      } else {
        break;
      }
    }
    this.at = end;
    if (plain && end - start - (negative ? 1 : 0) < EXACT_DIGITS) {
      return negative ? -value : value;
    }
    const source = text.slice(start, end);
    if (plain) {
      const exact = Number(source);
      if (Number.isSafeInteger(exact)) {
        return exact;
      }
    }
    return new JsonNumber(source);
  }

  private string(): string {
    const text = this.text;
    const open = this.at;
    let close = text.indexOf('"', open + 1);
    if (this.nextBackslash !== -1 && this.nextBackslash < open) {
      this.nextBackslash = text.indexOf('\\', open);
    }
    if (this.nextBackslash === -1 || this.nextBackslash > close) {
      this.at = close + 1;
      return text.slice(open + 1, close);
    }
    while (isEscaped(text, close)) {
      close = text.indexOf('"', close + 1);
    }
    this.at = close + 1;
    return JSON.parse(text.slice(open, close + 1)) as string;
  }

  /** The key at the reader's quote; the same string as last time when the text repeats it. */
  private key(position: number): string {
    const text = this.text;
    const open = this.at;
    const known = this.keys[position];
    if (
      known !== undefined &&
      text.charCodeAt(open + 1 + known.length) === QUOTE &&
      text.startsWith(known, open + 1)
    ) {
      this.at = open + 2 + known.length;
      return known;
    }
    const key = this.string();
    // Only a key without quotes or backslashes reads the same in the text as decoded.
    if (this.at - open === key.length + 2) {
      this.keys[position] = key;
    }
    return key;
  }

  private array(): JsonValue[] {
    const list: JsonValue[] = [];
    this.at++;
    if (this.skip() === CLOSE_BRACKET) {
      this.at++;
      return list;
    }
    for (;;) {
      list.push(this.value());
      const c = this.skip();
      this.at++;
      if (c !== COMMA) {
        return list;
      }
    }
  }

  private object(): JsonObject {
    const object: JsonObject = {};
    this.at++;
    if (this.skip() === CLOSE_BRACE) {
      this.at++;
      return object;
    }
    for (let k = 0; ; k++) {
      this.skip();
      const key = this.key(k);
      this.skip();
      this.at++; // the colon
      const value = this.value();
      if (key === '__proto__') {
        // Assigning "__proto__" would set the prototype; JSON.parse makes an own key.
        Object.defineProperty(object, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
      const c = this.skip();
      this.at++;
      if (c !== COMMA) {
        return object;
      }
    }
  }
}

/**
 * Parses JSON text like JSON.parse, except that every number a double would not keep as
 * written comes back as a `JsonNumber`. Throws `ReaderError` for anything that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  if (text.length === 0) {
    throw new ReaderError('The body is empty');
  }
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(text) as JsonValue;
  } catch {
    throw new ReaderError('The body is not valid JSON');
  }
  if (!mayHoldFraction(text) && !hasLongDigitRun(text)) {
    return parsed;
  }
  try {
    return new SourceReader(text).value();
  } catch {
    throw new ReaderError('The body is nested too deeply'); // the stack ran out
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
