import * as fc from 'fast-check';
import { parse as losslessParse } from 'lossless-json';

import { ReaderError } from './errors';
import { JsonNumber, jsonText, parseJson } from './json-body';
import type { JsonValue } from './json-body';

/**
 * What parseJson must give: lossless-json keeps each number's source text. A key given twice keeps
 * its last value, as in JSON.parse (lossless-json refuses such a text unless told).
 */
function reference(text: string): JsonValue {
  return losslessParse(text, undefined, {
    parseNumber: (source) =>
      /[.eE]/.test(source) || !Number.isSafeInteger(Number(source))
        ? new JsonNumber(source)
        : Number(source),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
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
