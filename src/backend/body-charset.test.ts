import { TextDecoder as NodeTextDecoder } from 'util';

import { charsetOf, decodeBody } from './body-charset';
import { ReaderError } from './errors';

function bytes(...values: number[]): Uint8Array {
  return new Uint8Array(values);
}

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
