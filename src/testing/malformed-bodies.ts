// Test-only: answers that a list reader must refuse whole, shared by the reader and client tests.

export interface MalformedBody {
  what: string;
  body: string | Uint8Array;
  /** "application/json; charset=utf-8" unless given. */
  contentType?: string;
}

const commonBodies: MalformedBody[] = [
  { what: 'an empty body', body: '' },
  { what: 'a body that is not JSON', body: 'Internal error' },
  { what: 'a truncated body', body: '[{"name":"Ana"' },
  { what: 'an object instead of an array', body: '{}' },
  { what: 'a text instead of an array', body: '"[]"' },
  { what: 'null instead of an array', body: 'null' },
  { what: 'an element that is a number', body: '[{}, 1]' },
  { what: 'an element that is an array', body: '[[]]' },
  { what: 'an element that is null', body: '[null]' },
  { what: 'invalid UTF-8 bytes', body: new Uint8Array([0x5b, 0x7b, 0x7d, 0xff, 0x5d]) },
  {
    what: 'an unsupported charset',
    body: '[]',
    contentType: 'application/json; charset=x-unknown',
  },
];

function entries(...json: string[]): string {
  return `[${json.join(',')}]`;
}

const goodContact = '{"name":"Ana","number":612345678,"country":34,"id_contact_string":"1_34_6"}';

export const malformedContactBodies: MalformedBody[] = [
  ...commonBodies,
  ...[
    ['"name"', '{"name":5}'],
    ['"name"', '{"name":["Ana"]}'],
    ['"number"', '{"number":"612345678"}'],
    ['"country"', '{"country":true}'],
    ['"notify_online"', '{"notify_online":{}}'],
    ['"notify_offline"', '{"notify_offline":"0"}'],
    ['"id_contact_string"', '{"id_contact_string":1614950000}'],
  ].map(([key, entry]) => ({
    what: `a wrong kind under ${key} in the second entry: ${entry}`,
    body: entries(goodContact, entry),
  })),
  { what: 'a fraction', body: entries('{"country":34.0}') },
  { what: 'an exponent', body: entries('{"number":6.12345678e8}') },
  { what: 'an exponent without a fraction', body: entries('{"notify_online":1e0}') },
  { what: 'an oversized integer', body: entries('{"number":9007199254740993}') },
  {
    what: 'a negative oversized integer',
    body: entries('{"notify_offline":-99999999999999999999}'),
  },
];

export const malformedPeriodBodies: MalformedBody[] = [
  ...commonBodies,
  { what: 'a text under "date_init"', body: entries('{"date_init":"1614950000"}') },
  { what: 'an array under "date_end"', body: entries('{"date_init":1,"date_end":[2]}') },
  { what: 'a fraction', body: entries('{"date_init":1614950000.5}') },
  { what: 'an exponent', body: entries('{"date_end":1.6e9}') },
  { what: 'an oversized integer', body: entries('{"date_init":12345678901234567890}') },
  {
    what: 'a bad second entry',
    body: entries('{"date_init":1,"date_end":2}', '{"date_end":false}'),
  },
];
