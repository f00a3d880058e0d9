import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';

import { buildServer } from '../src/server';

import { newContact, registerUser, registration, request, serverFor, tableCounts } from './support';

const long = 'x'.repeat(129);
const contact = newContact('dev-1', 34, '600111222');
/** Half of a UTF-16 surrogate pair: no UTF-8 text can hold it. */
const lone = '\ud800';

/** A map `levels` deep counting itself: nested(1) is {}. */
function nested(levels: number): Record<string, unknown> {
  let value: Record<string, unknown> = {};
  for (let k = 1; k < levels; k++) value = { a: value };
  return value;
}

/** [what, method, path, body]: each must be refused with 400 and change nothing. */
const badRequests: [string, string, string, unknown][] = [
  ['createUser: an array', 'POST', '/api/v1/user', [registration('dev-2')]],
  ['createUser: not JSON', 'POST', '/api/v1/user', '{"id_user_string": "dev-2"'],
  ['createUser: empty body', 'POST', '/api/v1/user', ''],
  [
    'createUser: missing timezone_offset',
    'POST',
    '/api/v1/user',
    { ...registration('dev-2'), timezone_offset: undefined },
  ],
  [
    'createUser: null user id',
    'POST',
    '/api/v1/user',
    registration('dev-2', { id_user_string: null }),
  ],
  ['createUser: empty user id', 'POST', '/api/v1/user', registration('')],
  ['createUser: user id of 129 characters', 'POST', '/api/v1/user', registration(long)],
  [
    'createUser: version as a number',
    'POST',
    '/api/v1/user',
    registration('dev-2', { version_os: 14 }),
  ],
  [
    'createUser: token as an object',
    'POST',
    '/api/v1/user',
    registration('dev-2', { device_token: {} }),
  ],
  ['sendDeviceInfo: no data', 'PUT', '/api/v1/device_info/dev-1', { androidId: 'dev-1' }],
  ['sendDeviceInfo: data is a list', 'PUT', '/api/v1/device_info/dev-1', { data: ['a'] }],
  ['sendDeviceInfo: data is text', 'PUT', '/api/v1/device_info/dev-1', { data: 'a' }],
  ['sendDeviceInfo: id of 129 characters', 'PUT', `/api/v1/device_info/${long}`, { data: {} }],
  ['updatePushToken: no key', 'PUT', '/api/v1/update_token', { token: 't' }],
  ['updatePushToken: key as a number', 'PUT', '/api/v1/update_token', { token: 't', key: 1 }],
  ['updatePushToken: empty token', 'PUT', '/api/v1/update_token', { token: '', key: 'dev-1' }],
  [
    'updatePushToken: key of 129 characters',
    'PUT',
    '/api/v1/update_token',
    { token: 't', key: long },
  ],
  [
    'createContact: country as a JSON number',
    'POST',
    '/api/v1/contact',
    { ...contact, country: 34 },
  ],
  [
    'createContact: number as a JSON number',
    'POST',
    '/api/v1/contact',
    { ...contact, number: 600111222 },
  ],
  [
    'createContact: number with a fraction',
    'POST',
    '/api/v1/contact',
    { ...contact, number: '600111222.0' },
  ],
  [
    'createContact: number with a sign',
    'POST',
    '/api/v1/contact',
    { ...contact, number: '-600111222' },
  ],
  [
    'createContact: number with spaces',
    'POST',
    '/api/v1/contact',
    { ...contact, number: '600 111 222' },
  ],
  ['createContact: no name', 'POST', '/api/v1/contact', { ...contact, name: undefined }],
  ['createContact: empty name', 'POST', '/api/v1/contact', { ...contact, name: '' }],
  ['createContact: name of 129 characters', 'POST', '/api/v1/contact', { ...contact, name: long }],
  [
    'createContact: id of 129 characters',
    'POST',
    '/api/v1/contact',
    { ...contact, id_contact_string: long },
  ],
  [
    'createContact: id naming another number',
    'POST',
    '/api/v1/contact',
    { ...contact, id_contact_string: '1700000000_34_600111223' },
  ],
  [
    'createContact: id naming another country',
    'POST',
    '/api/v1/contact',
    { ...contact, id_contact_string: '1700000000_52_600111222' },
  ],
  [
    'createContact: id of another form',
    'POST',
    '/api/v1/contact',
    { ...contact, id_contact_string: 'ana' },
  ],
  [
    'setOnlineNotification: flag as a JSON number',
    'PUT',
    '/api/v1/contact_notificacion1/600111222',
    { notify_online: 1, key: 'dev-1' },
  ],
  [
    'setOnlineNotification: flag as a boolean',
    'PUT',
    '/api/v1/contact_notificacion1/600111222',
    { notify_online: true, key: 'dev-1' },
  ],
  [
    'setOnlineNotification: flag "2"',
    'PUT',
    '/api/v1/contact_notificacion1/600111222',
    { notify_online: '2', key: 'dev-1' },
  ],
  [
    'setOnlineNotification: number not decimal',
    'PUT',
    '/api/v1/contact_notificacion1/6001x',
    { notify_online: '1', key: 'dev-1' },
  ],
  [
    'getOnlinePeriods: contact id of 129 characters',
    'GET',
    `/api/v1/status/${long}/20210305`,
    undefined,
  ],
  ['getContacts: bad percent-encoding', 'GET', '/api/v1/contacts/%E0%A4%A', undefined],
  ...(['id_user_string', 'version_app', 'version_os', 'os', 'device_token', 'timezone_offset'].map(
    (key) => [
      `createUser: a lone surrogate in ${key}`,
      'POST',
      '/api/v1/user',
      registration('dev-2', { [key]: `dev-2${lone}` }),
    ],
  ) as [string, string, string, unknown][]),
  [
    'sendDeviceInfo: a lone surrogate in a value',
    'PUT',
    '/api/v1/device_info/dev-1',
    { data: { model: `Pixel${lone}` } },
  ],
  [
    'sendDeviceInfo: a lone surrogate in a list',
    'PUT',
    '/api/v1/device_info/dev-1',
    { data: { abis: ['arm64-v8a', '\udc00'] } },
  ],
  [
    'sendDeviceInfo: a lone surrogate in a key',
    'PUT',
    '/api/v1/device_info/dev-1',
    { data: { [`model${lone}`]: 'Pixel' } },
  ],
  [
    'sendDeviceInfo: a map 17 levels deep',
    'PUT',
    '/api/v1/device_info/dev-1',
    { data: nested(17) },
  ],
  [
    'sendDeviceInfo: lists 30,000 levels deep in 60 KB',
    'PUT',
    '/api/v1/device_info/dev-1',
    `{"data":{"a":${'['.repeat(30_000)}${']'.repeat(30_000)}}}`,
  ],
  [
    'updatePushToken: a lone surrogate in the token',
    'PUT',
    '/api/v1/update_token',
    { token: `t${lone}`, key: 'dev-1' },
  ],
  [
    'updatePushToken: a lone surrogate in the key',
    'PUT',
    '/api/v1/update_token',
    { token: 't', key: `dev-1${lone}` },
  ],
  [
    'createContact: a lone surrogate in the name',
    'POST',
    '/api/v1/contact',
    { ...contact, name: `Ana${lone}` },
  ],
  [
    'createContact: a lone surrogate in the user id',
    'POST',
    '/api/v1/contact',
    { ...contact, id_user_string: `dev-1${lone}` },
  ],
  [
    'setOnlineNotification: a lone surrogate in the key',
    'PUT',
    '/api/v1/contact_notificacion1/600111222',
    { notify_online: '1', key: `dev-1${lone}` },
  ],
];

describe('request validation', () => {
  for (const [what, method, path, body] of badRequests) {
    test(`${what}: 400 with a JSON error, nothing stored`, async (t) => {
      const server = await serverFor(t);
      await registerUser(server, 'dev-1');
      await request(server, 'POST', '/api/v1/contact', { body: contact });
      const before = tableCounts(server);
      const flagsBefore = server.store.contacts('dev-1');
      const answer = await request(server, method, path, { body });
      assert.equal(answer.status, 400, answer.text);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
      const error = (answer.json() as { error: unknown }).error;
      assert.equal(typeof error, 'string');
      assert.doesNotMatch(answer.text, /\bat \S+:\d+:\d+/);
      assert.deepEqual(tableCounts(server), before);
      assert.deepEqual(server.store.contacts('dev-1'), flagsBefore);
    });
  }

  test('well-formed texts outside the Basic Multilingual Plane and a map 16 levels deep are stored', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1', { version_os: '14 🐢' });
    const added = await request(server, 'POST', '/api/v1/contact', {
      body: { ...contact, name: 'Ana 👩‍🚀' },
    });
    assert.deepEqual(added.json(), { response: { result: 'OK' } });
    const data = { model: 'Pixel 𝟠', deep: nested(15) };
    const saved = await request(server, 'PUT', '/api/v1/device_info/dev-1', { body: { data } });
    assert.equal(saved.status, 200);
    assert.deepEqual(JSON.parse(server.store.user('dev-1')!.device_info!), data);
    assert.equal(server.store.user('dev-1')!.version_os, '14 🐢');
    assert.equal(server.store.contacts('dev-1')[0].name, 'Ana 👩‍🚀');
  });

  test('a 64 KiB body passes the size check and a larger one is refused with 413', async (t) => {
    const server = await serverFor(t);
    // JSON may carry white space, so any route shows the body limit.
    const sized = (id: string, bytes: number) => {
      const json = JSON.stringify(registration(id));
      return json + ' '.repeat(bytes - json.length);
    };
    const limit = await request(server, 'POST', '/api/v1/user', {
      body: sized('dev-1', 64 * 1024),
    });
    assert.equal(limit.status, 200);
    const over = await request(server, 'POST', '/api/v1/user', {
      body: sized('dev-2', 64 * 1024 + 1),
    });
    assert.equal(over.status, 413);
    assert.equal(typeof (over.json() as { error: unknown }).error, 'string');
    assert.equal(server.store.user('dev-2'), undefined);
  });

  test('a device map of 16 KiB as JSON is stored and a larger one refused with 413', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1');
    const map = (bytes: number) => {
      const shell = JSON.stringify({ pad: '' });
      return { pad: 'p'.repeat(bytes - shell.length) };
    };
    const limit = await request(server, 'PUT', '/api/v1/device_info/dev-1', {
      body: { data: map(16 * 1024) },
    });
    assert.equal(limit.status, 200);
    server.store.saveDeviceInfo('dev-1', '{}', 0);
    const over = await request(server, 'PUT', '/api/v1/device_info/dev-1', {
      body: { data: map(16 * 1024 + 1) },
    });
    assert.equal(over.status, 413);
    assert.equal(typeof (over.json() as { error: unknown }).error, 'string');
    assert.equal(server.store.user('dev-1')!.device_info, '{}');
  });

  /** A registration whose user id holds `bytes` after "dev-", as raw bytes in the body. */
  const rawRegistration = (bytes: number[]) => {
    const [before, after] = JSON.stringify(registration('dev-@')).split('@');
    return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
  };

  for (const [what, bytes] of [
    ['a byte that never occurs in UTF-8', [0xff]],
    ['an overlong form of "/"', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a sequence cut short', [0xe2, 0x82]],
    ['a Latin-1 "ñ"', [0xf1]],
  ] as const) {
    test(`a body that is not UTF-8 (${what}) is refused with 400 and stores nothing`, async (t) => {
      const server = await serverFor(t);
      const answer = await request(server, 'POST', '/api/v1/user', {
        body: rawRegistration([...bytes]),
      });
      assert.equal(answer.status, 400);
      assert.equal(typeof (answer.json() as { error: unknown }).error, 'string');
      assert.equal(tableCounts(server).users, 0);
    });
  }

  for (const contentType of [
    'application/json; charset=iso-8859-1',
    'application/json; charset=windows-1252',
    'application/json; charset="utf-16"',
    'application/json;charset=US-ASCII',
    'text/plain; charset=utf-8',
    'text/plain',
  ]) {
    test(`a body sent as ${contentType} is refused with 415 and stores nothing`, async (t) => {
      const server = await serverFor(t);
      const answer = await request(server, 'POST', '/api/v1/user', {
        body: JSON.stringify(registration('dev-1')),
        headers: { 'Content-Type': contentType },
      });
      assert.equal(answer.status, 415);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(typeof (answer.json() as { error: unknown }).error, 'string');
      assert.equal(server.store.user('dev-1'), undefined);
    });
  }

  test('UTF-8 bodies are read whichever way the charset is written, or without one', async (t) => {
    const server = await serverFor(t);
    const types = [
      'application/json; charset=UTF-8',
      'application/json; charset=utf-8',
      'application/json; charset="UTF-8"',
      'application/json;charset=utf8',
      'application/json',
    ];
    for (const [k, contentType] of types.entries()) {
      const answer = await request(server, 'POST', '/api/v1/user', {
        body: Buffer.from(JSON.stringify(registration(`Peña-${k}`)), 'utf8'),
        headers: { 'Content-Type': contentType },
      });
      assert.equal(answer.status, 200, contentType);
      assert.ok(server.store.user(`Peña-${k}`), contentType);
    }
  });

  test('an internal failure answers 500 with the request id and logs it, without the stack', async (t) => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...chunk.toString().trim().split('\n'));
        done();
      },
    });
    const built = await buildServer({ logger: { level: 'info', stream } });
    t.after(() => built.close());
    built.store.saveRegistration(registration('a'), 0);
    // Drop a table behind the server's back so that its next query fails.
    built.db.pragma('foreign_keys = OFF');
    built.db.exec('DROP TABLE contacts');
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (built.app.server.address() as { port: number }).port;

    const answer = await request(
      { port, certificate: built.tls.cert },
      'GET',
      '/api/v1/contacts/a',
    );
    assert.equal(answer.status, 500);
    const body = answer.json() as { error: string; request_id: string };
    assert.deepEqual(Object.keys(body), ['error', 'request_id']);
    assert.doesNotMatch(answer.text, /contacts|sqlite|\.ts/i);
    const logged = lines.map((line) => JSON.parse(line)).find((entry) => entry.level === 50);
    assert.equal(logged.reqId, body.request_id);
    assert.match(logged.err.message, /contacts/);
  });
});
