import { TextDecoder as NodeTextDecoder } from 'util';

import * as fc from 'fast-check';
import { parse as losslessParse } from 'lossless-json';

import { ReaderError } from './errors';
import { charsetOf, decodeBody, JsonNumber, jsonText, parseJson } from './json-body';
import type { JsonValue } from './json-body';

/** What parseJson must give: lossless-json keeps each number's source text. */
function reference(text: string): JsonValue {
  return losslessParse(text, undefined, (source) =>
    /[.eE]/.test(source) || !Number.isSafeInteger(Number(source))
      ? new JsonNumber(source)
      : Number(source),
  ) as JsonValue;
}

function bytes(...values: number[]): Uint8Array {
  return new Uint8Array(values);
}

describe('parseJson', () => {
  test.each([
    ['34', 34],
    ['-0', -0],
    ['34.0', new JsonNumber('34.0')],
    [
      '[1e2, 1E+2, -0.5e-3, 3]',
      [new JsonNumber('1e2'), new JsonNumber('1E+2'), new JsonNumber('-0.5e-3'), 3],
    ],
    ['{"a":{"b":[2.50]},"c":"2.5"}', { a: { b: [new JsonNumber('2.50')] }, c: '2.5' }],
    // Strings that look like numbers, hold escaped quotes or start with U+0000.
    [
      '["1.5", "\\"", 1.5, "\\\\", 2.0]',
      ['1.5', '"', new JsonNumber('1.5'), '\\', new JsonNumber('2.0')],
    ],
    ['["\\u00000", 0.5, "\\u0000\\u0000x"]', ['\u00000', new JsonNumber('0.5'), '\u0000\u0000x']],
    ['{"\\u0000k": 1.5, "k": 2}', { '\u0000k': new JsonNumber('1.5'), k: 2 }],
    ['[true, false, null, 1e5]', [true, false, null, new JsonNumber('1e5')]],
    // Integers beyond the safe range are kept as written; those of 16 digits inside it are not.
    [
      '[9007199254740993, -9007199254740992]',
      [new JsonNumber('9007199254740993'), new JsonNumber('-9007199254740992')],
    ],
    ['[9007199254740991, -1000000000000000]', [9007199254740991, -1000000000000000]],
    ['12345678901234567', new JsonNumber('12345678901234567')],
    // Keys that JavaScript orders first, repeated keys and escapes keep each number with its key.
    ['{"b":1.50,"1":1.5,"b":2.0}', { 1: new JsonNumber('1.5'), b: new JsonNumber('2.0') }],
    ['{"a":"x","b":1.5,"a":2.5}', { a: new JsonNumber('2.5'), b: new JsonNumber('1.5') }],
    ['{"\\u0031":1.25,"k\\"":[1e0]}', { 1: new JsonNumber('1.25'), 'k"': [new JsonNumber('1e0')] }],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test('keeps "__proto__" an own key, also where numbers are rewritten', () => {
    const value = parseJson('{"__proto__": {"x": 1.5}, "\\u0000": 1}') as Record<string, unknown>;

    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', '\u0000']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({
      x: new JsonNumber('1.5'),
    });
  });

  test.each([
    ['', 'The body is empty'],
    [' ', 'The body is not valid JSON'],
    ['{"a":1', 'The body is not valid JSON'],
    // Invalid texts stay invalid even where a number would be rewritten into a string.
    ['{1.5: 2}', 'The body is not valid JSON'],
    ['[1.2.3]', 'The body is not valid JSON'],
    ['[1.5-2]', 'The body is not valid JSON'],
    ['[01.5]', 'The body is not valid JSON'],
    ['["a" 1.5]', 'The body is not valid JSON'],
    ['[1.5,]', 'The body is not valid JSON'],
  ])('rejects %j', (text, message) => {
    expect(() => parseJson(text)).toThrow(new ReaderError(message));
  });

  test('rejects nesting deeper than the stack where it must rewrite numbers', () => {
    const text = `${'['.repeat(200_000)}1.5${']'.repeat(200_000)}`;

    expect(() => parseJson(text)).toThrow(ReaderError);
  });

  const whitespace = fc.constantFrom('', ' ', '\n', '\t', '\r\n  ');
  const numberText = fc.oneof(
    fc.integer().map(String),
    fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
    fc
      .tuple(fc.nat(), fc.constantFrom('.0', '.50', 'e2', 'E-1', 'e+0', '.25e3'))
      .map(([int, tail]) => `${int}${tail}`),
  );
  const stringText = fc
    .string({
      unit: fc.constantFrom('a', '1', '.', 'e', '5', '"', '\\', '/', '\u0000', 'ñ', '\u2028', ' '),
    })
    .map((s) => JSON.stringify(s));
  const { value: jsonTextArbitrary } = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      numberText,
      stringText,
      fc.constantFrom('true', 'false', 'null'),
      fc
        .array(fc.tuple(whitespace, tie('value'), whitespace))
        .map((items) => `[${items.map((parts) => parts.join('')).join(',')}]`),
      fc
        // Index-like keys come first in JavaScript's key order, whatever the text's order.
        .uniqueArray(
          fc.tuple(fc.oneof(fc.string(), fc.nat().map(String)), tie('value'), whitespace),
          {
            selector: ([k]) => k,
          },
        )
        .map(
          (members) =>
            `{${members.map(([key, value, ws]) => `${ws}${JSON.stringify(key)}${ws}:${value}`).join(',')}}`,
        ),
    ),
  }));

  test('agrees with a lossless parser on every JSON text', () => {
    fc.assert(
      fc.property(jsonTextArbitrary, (text) => {
        expect(parseJson(text)).toEqual(reference(text));
      }),
      { numRuns: 500 },
    );
  });

  test('accepts exactly the texts JSON.parse accepts, also after edits', () => {
    const edited = fc
      .tuple(
        jsonTextArbitrary,
        fc.nat(),
        fc.nat({ max: 3 }),
        fc.constantFrom('', '.', '"', '1', ':', '\\', 'e'),
      )
      .map(([text, at, cut, insert]) => {
        const k = at % (text.length + 1);
        return text.slice(0, k) + insert + text.slice(k + cut);
      });
    fc.assert(
      fc.property(fc.oneof(edited, fc.string()), (text) => {
        let valid = true;
        try {
          JSON.parse(text);
        } catch {
          valid = false;
        }
        if (valid && text.length > 0) {
          expect(parseJson(text)).toEqual(reference(text));
        } else {
          expect(() => parseJson(text)).toThrow(ReaderError);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

test('jsonText prints one line with numbers as written', () => {
  expect(jsonText(parseJson('{\n "a": [34.0, 1e2, 3],\n "b": "x\\ny", "c": null}'))).toBe(
    '{"a":[34.0,1e2,3],"b":"x\\ny","c":null}',
  );
});

/** Where two long texts first differ, or -1: a diff of them would take minutes to print. */
function firstDifference(a: string, b: string): number {
  for (let k = 0; k < Math.max(a.length, b.length); k++) {
    if (a.charCodeAt(k) !== b.charCodeAt(k)) return k;
  }
  return -1;
}

describe('decodeBody', () => {
  const pena = new TextEncoder().encode('Peña');

  test.each([
    ['no Content-Type at all', null, 'PeÃ±a'],
    ['no charset', 'application/json', 'PeÃ±a'],
    ['charset=utf-8', 'application/json; charset=utf-8', 'Peña'],
    ['a quoted, upper-case charset', 'application/json;CHARSET="UTF-8"', 'Peña'],
    ['charset=iso-8859-1', 'application/json; charset=iso-8859-1', 'PeÃ±a'],
  ])('the UTF-8 bytes of Peña with %s', (_, contentType, expected) => {
    expect(decodeBody(pena, contentType)).toBe(expected);
  });

  describe.each([
    [
      "Node's, which has UTF-16LE as browsers' has",
      NodeTextDecoder as unknown as typeof TextDecoder,
    ],
    ["Expo's UTF-8-only one, as phones have", global.TextDecoder],
  ])('with %s TextDecoder', (_, Decoder) => {
    const original = global.TextDecoder;
    beforeEach(() => {
      global.TextDecoder = Decoder;
    });
    afterEach(() => {
      global.TextDecoder = original;
    });

    test('ISO-8859-1 takes each byte as one character, 0x80 to 0x9F included', () => {
      // windows-1252, which TextDecoder gives for this label, would read 0x80 as the euro sign.
      // Long enough to span several chunks, and not a whole number of them.
      const all = new Uint8Array(300_001).map((__, k) => k % 256);

      const text = decodeBody(all.buffer, 'text/plain');

      expect(firstDifference(text, Buffer.from(all).toString('latin1'))).toBe(-1);
    });

    test('US-ASCII refuses a byte above 0x7F, also past the first chunk', () => {
      const body = new Uint8Array(200_000).fill(0x20);
      const text = decodeBody(body, 'text/plain; charset=us-ascii');
      expect(firstDifference(text, ' '.repeat(200_000))).toBe(-1);

      body[150_000] = 0x80;
      expect(() => decodeBody(body, 'text/plain; charset=us-ascii')).toThrow(
        new ReaderError('The body holds bytes that are not us-ascii'),
      );
    });
  });

  test('reads a view into a larger buffer, not the whole buffer', () => {
    const buffer = new Uint8Array([0x78, 0x5b, 0x5d, 0x78]);

    expect(decodeBody(buffer.subarray(1, 3), 'application/json; charset=utf-8')).toBe('[]');
  });

  test.each([
    [
      'invalid UTF-8',
      bytes(0x5b, 0x22, 0xff, 0x22, 0x5d),
      'application/json; charset=utf-8',
      'The body holds bytes that are not utf-8',
    ],
    [
      'a truncated UTF-8 sequence',
      bytes(0x22, 0xc3),
      'application/json; charset=utf-8',
      'The body holds bytes that are not utf-8',
    ],
    [
      'a byte above 0x7F in US-ASCII',
      bytes(0x22, 0xe9, 0x22),
      'application/json; charset=us-ascii',
      'The body holds bytes that are not us-ascii',
    ],
    [
      'an unknown charset',
      bytes(0x5b, 0x5d),
      'application/json; charset=x-unknown',
      'The body\'s charset "x-unknown" is not supported',
    ],
  ])('rejects %s', (_, body, contentType, message) => {
    expect(() => decodeBody(body, contentType)).toThrow(new ReaderError(message));
  });

  test.each([
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html; q=1 ; Charset = "Shift_JIS" ', 'shift_jis'],
    ['text/plain; format=flowed', undefined],
  ])('charsetOf(%j)', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});
