import * as fc from 'fast-check';

import { malformedContactBodies, malformedPeriodBodies } from '@/testing/malformed-bodies';
import type { MalformedBody } from '@/testing/malformed-bodies';

import { decodeBody } from './body-charset';
import { ReaderError } from './errors';
import { parseJson } from './json-body';
import {
  readContact,
  readContactList,
  readOnlinePeriod,
  readOnlinePeriodList,
} from './record-readers';

function readBody({ body, contentType }: MalformedBody, reader: (value: unknown) => unknown) {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return reader(parseJson(decodeBody(bytes, contentType ?? 'application/json; charset=utf-8')));
}

describe('readContact', () => {
  test('reads the six keys and ignores every other', () => {
    const entry = parseJson(
      '{"name":"Ana","number":612345678,"country":34,"notify_online":1,"notify_offline":0,' +
        '"id_contact_string":"1614950000_34_612345678","id_user_string":"u1","extra":[1.5]}',
    );

    expect(readContact(entry)).toStrictEqual({
      name: 'Ana',
      number: 612345678,
      country: 34,
      notify_online: 1,
      id_contact_string: '1614950000_34_612345678',
    });
  });

  test('a missing or null key gives an absent field, distinct from empty or zero', () => {
    const contact = readContact(parseJson('{"name":"","number":0,"country":null}'));

    expect(contact).toEqual({ name: '', number: 0 });
    expect(contact.country).toBeUndefined();
    expect(contact.id_contact_string).toBeUndefined();
    expect(contact.id_user_string).toBeUndefined();
  });

  test.each([
    ['{"country":34}', 34],
    ['{"country":-34}', -34],
    ['{"country":9007199254740991}', 9007199254740991],
  ])('%s is an integer', (text, country) => {
    expect(readContact(parseJson(text)).country).toBe(country);
  });

  test.each([
    ['{"country":34.0}', '"country" must be an integer, found 34.0'],
    ['{"country":3.4e1}', '"country" must be an integer, found 3.4e1'],
    [
      '{"country":9007199254740992}',
      '"country" is outside the safe integer range: 9007199254740992',
    ],
    // Printed as the body wrote them, not as the nearest double.
    [
      '{"country":9007199254740993}',
      '"country" is outside the safe integer range: 9007199254740993',
    ],
    [
      '{"number":-99999999999999999999}',
      '"number" is outside the safe integer range: -99999999999999999999',
    ],
    ['{"country":"34"}', '"country" must be an integer, found text'],
    ['{"notify_offline":false}', '"notify_offline" must be an integer, found boolean'],
    ['{"name":{}}', '"name" must be a text, found object'],
    ['[]', 'A contact must be an object, found array'],
  ])('%s fails with a message naming the key', (text, message) => {
    expect(() => readContact(parseJson(text))).toThrow(new ReaderError(message));
  });
});

test('readOnlinePeriod reads both ends; a missing end is absent', () => {
  expect(readOnlinePeriod(parseJson('{"date_init":1614950000,"date_end":1614953600}'))).toEqual({
    date_init: 1614950000,
    date_end: 1614953600,
  });
  expect(readOnlinePeriod(parseJson('{"date_init":1614950000}')).date_end).toBeUndefined();
});

test('the list readers keep the order of the array', () => {
  expect(readContactList(parseJson('[{"name":"b"},{"name":"a"}]'))).toEqual([
    { name: 'b' },
    { name: 'a' },
  ]);
  expect(readOnlinePeriodList(parseJson('[{"date_init":2},{"date_init":1}]'))).toEqual([
    { date_init: 2 },
    { date_init: 1 },
  ]);
  expect(readContactList(parseJson('[]'))).toEqual([]);
});

describe.each([
  ['readContactList', malformedContactBodies, readContactList],
  ['readOnlinePeriodList', malformedPeriodBodies, readOnlinePeriodList],
] as const)('%s refuses the whole body', (_, bodies, reader) => {
  test.each(bodies.map((body) => [body.what, body] as const))('with %s', (__, body) => {
    expect(() => readBody(body, reader)).toThrow(ReaderError);
  });
});

describe('generated input', () => {
  const readers = [readContact, readOnlinePeriod, readContactList, readOnlinePeriodList];

  function throwsOnlyReaderErrors(read: () => unknown): void {
    for (const reader of readers) {
      try {
        reader(read());
      } catch (error) {
        expect(error).toBeInstanceOf(ReaderError);
      }
    }
  }

  test('no JSON text makes a reader throw anything but its reader error', () => {
    const numbers = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
      fc.bigInt().map(String),
      fc.constantFrom('34.0', '1e2', '-0', '9007199254740993'),
    );
    const contactLike = fc
      .record(
        {
          name: fc.oneof(fc.json(), numbers),
          number: fc.oneof(fc.json(), numbers),
          country: fc.oneof(fc.json(), numbers),
          notify_online: fc.oneof(fc.json(), numbers),
          notify_offline: fc.oneof(fc.json(), numbers),
          id_contact_string: fc.oneof(fc.json(), numbers),
          date_init: fc.oneof(fc.json(), numbers),
          date_end: fc.oneof(fc.json(), numbers),
        },
        { requiredKeys: [] },
      )
      .map(
        (entry) =>
          `{${Object.entries(entry)
            .map(([key, value]) => `"${key}":${value}`)
            .join(',')}}`,
      );
    const texts = fc.oneof(
      fc.json(),
      contactLike,
      fc.array(fc.oneof(contactLike, fc.json())).map((items) => `[${items.join(',')}]`),
    );
    fc.assert(
      fc.property(texts, (text) => {
        throwsOnlyReaderErrors(() => parseJson(text));
      }),
      { numRuns: 1000 },
    );
  });

  test('nor does any JavaScript value handed to a reader', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => throwsOnlyReaderErrors(() => value)),
      { numRuns: 500 },
    );
  });

  test('a contact entry is accepted exactly when every read key holds its kind', () => {
    const value = fc.oneof(
      fc.constant(null),
      fc.string(),
      fc.integer(),
      fc.constantFrom(34.5, 2 ** 53, true),
      fc.constant([]),
    );
    const keys = [
      'name',
      'number',
      'country',
      'notify_online',
      'notify_offline',
      'id_contact_string',
    ] as const;
    const texts = ['name', 'id_contact_string'];
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), value), (entry) => {
        const fits = Object.entries(entry).every(
          ([key, v]) =>
            v === null || (texts.includes(key) ? typeof v === 'string' : Number.isSafeInteger(v)),
        );
        if (fits) {
          const contact = readContact(entry);
          for (const key of keys.filter((k) => k !== 'notify_offline')) {
            expect(contact[key]).toBe(entry[key] ?? undefined);
          }
        } else {
          expect(() => readContact(entry)).toThrow(ReaderError);
        }
      }),
    );
  });
});
