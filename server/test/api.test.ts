import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  addContact,
  newContact,
  registerUser,
  registration,
  request,
  serverFor,
  tableCounts,
} from './support';

const JSON_UTF8 = 'application/json; charset=utf-8';

describe('account and device endpoints', () => {
  test('fetchUserInfo answers {} for an unknown user and an object with msg once registered', async (t) => {
    const server = await serverFor(t);
    const before = await request(server, 'GET', '/api/v1/user/abc123');
    assert.equal(before.status, 200);
    assert.equal(before.headers['content-type'], JSON_UTF8);
    assert.deepEqual(before.json(), {});

    await registerUser(server, 'abc123');
    const after = await request(server, 'GET', '/api/v1/user/abc123');
    assert.equal(after.status, 200);
    assert.equal(typeof (after.json() as { msg: unknown }).msg, 'string');
  });

  test('createUser stores the registration, a null push token and the time-zone text', async (t) => {
    const server = await serverFor(t);
    const answer = await request(server, 'POST', '/api/v1/user', {
      body: registration('dev-1', { timezone_offset: '-3', device_token: null }),
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], JSON_UTF8);
    assert.deepEqual(answer.json(), { response: { result: 'OK' } });
    assert.deepEqual(
      { ...server.store.user('dev-1'), created_at: 0, updated_at: 0 },
      {
        id: 'dev-1',
        os: 'android',
        version_os: '14',
        version_app: '1.0.0',
        device_token: null,
        timezone_offset: '-3',
        device_info: null,
        created_at: 0,
        updated_at: 0,
      },
    );
  });

  test('createUser again updates the registration and keeps the known token and contacts', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1', { device_token: 'token-1' });
    await addContact(server, newContact('dev-1', 34, '600111222'));
    await registerUser(server, 'dev-1', { device_token: null, version_app: '1.1.0' });
    const user = server.store.user('dev-1')!;
    assert.equal(user.version_app, '1.1.0');
    assert.equal(user.device_token, 'token-1');
    assert.equal(server.store.contacts('dev-1').length, 1);
  });

  test('sendDeviceInfo stores the map as sent; an unknown user is refused', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1');
    const data = {
      androidId: 'dev-1',
      'version.sdkInt': 34,
      isPhysicalDevice: true,
      abis: ['arm64-v8a'],
    };
    const saved = await request(server, 'PUT', '/api/v1/device_info/dev-1', { body: { data } });
    assert.equal(saved.status, 200);
    assert.equal(saved.headers['content-type'], JSON_UTF8);
    assert.deepEqual(JSON.parse(server.store.user('dev-1')!.device_info!), data);

    const unknown = await request(server, 'PUT', '/api/v1/device_info/nobody', { body: { data } });
    assert.equal(unknown.status, 404);
    assert.equal(server.store.user('nobody'), undefined);
  });

  test('updatePushToken stores the token of the user named by key', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1');
    const saved = await request(server, 'PUT', '/api/v1/update_token', {
      body: { token: 'fcm-token-2', key: 'dev-1' },
    });
    assert.equal(saved.status, 200);
    assert.equal(server.store.user('dev-1')!.device_token, 'fcm-token-2');
  });

  test('a token sent for an identifier that has not registered is answered and kept nowhere', async (t) => {
    const server = await serverFor(t);
    const before = tableCounts(server);
    const sent = await request(server, 'PUT', '/api/v1/update_token', {
      body: { token: 'fcm-of-someone-else', key: 'dev-1' },
    });
    assert.equal(sent.status, 200);
    assert.equal(sent.headers['content-type'], JSON_UTF8);
    assert.deepEqual(sent.json(), { response: { result: 'OK' } });
    assert.deepEqual(tableCounts(server), before);

    // Nobody can attach a token to an account that registers without one.
    await registerUser(server, 'dev-1', { device_token: null });
    assert.equal(server.store.user('dev-1')!.device_token, null);
  });
});

describe('contact endpoints', () => {
  test('getContacts lists the contacts in creation order with integer fields', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1');
    await addContact(server, newContact('dev-1', 34, '600111222', { name: 'Peña' }));
    await addContact(server, newContact('dev-1', 44, '07911123456', { name: 'Bob' }));
    const answer = await request(server, 'GET', '/api/v1/contacts/dev-1');
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], JSON_UTF8);
    assert.deepEqual(answer.json(), [
      {
        name: 'Peña',
        number: 600111222,
        country: 34,
        notify_online: 0,
        notify_offline: 0,
        id_contact_string: '1700000000_34_600111222',
      },
      {
        name: 'Bob',
        number: 7911123456,
        country: 44,
        notify_online: 0,
        notify_offline: 0,
        id_contact_string: '1700000000_44_07911123456',
      },
    ]);
    assert.match(answer.text, /"number":600111222,"country":34,"notify_online":0/);
  });

  test('getContacts answers an empty list for a user without contacts or unknown', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1');
    for (const id of ['dev-1', 'nobody']) {
      const answer = await request(server, 'GET', `/api/v1/contacts/${id}`);
      assert.equal(answer.status, 200);
      assert.equal(answer.text, '[]');
    }
  });

  test('createContact accepts a plausible number, also one typed with a leading zero', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1');
    for (const [country, digits] of [
      [34, '600111222'],
      [1, '2025550123'],
      [44, '07911123456'],
      [39, '0612345678'],
    ] as const) {
      const answer = await request(server, 'POST', '/api/v1/contact', {
        body: newContact('dev-1', country, digits),
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], JSON_UTF8);
      assert.deepEqual(answer.json(), { response: { result: 'OK' } }, `+${country} ${digits}`);
    }
    assert.equal(server.store.contacts('dev-1').length, 4);
  });

  const implausible: [string, number, string][] = [
    ['too short for Spain', 34, '60011122'],
    ['unassigned calling code', 999, '600111222'],
    ['too long', 34, '600111222333444'],
    ['a zero number', 34, '0'],
    ['calling code 0', 0, '600111222'],
  ];
  for (const [why, country, digits] of implausible) {
    test(`createContact refuses with code 1 a number that is not plausible: ${why}`, async (t) => {
      const server = await serverFor(t);
      await registerUser(server, 'dev-1');
      const answer = await request(server, 'POST', '/api/v1/contact', {
        body: newContact('dev-1', country, digits),
      });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json(), { response: { result: 'ERROR', code: '1' } });
      assert.equal(server.store.contacts('dev-1').length, 0);
    });
  }

  test('createContact refuses with code 2 a number the user already watches, under any id', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1');
    await registerUser(server, 'dev-2');
    await addContact(server, newContact('dev-1', 34, '600111222'));
    const again = await addContact(server, newContact('dev-1', 34, '600111222', {}, 1_700_000_500));
    assert.deepEqual(again, { response: { result: 'ERROR', code: '2' } });
    // Another user may watch the same number, and the same national number in another country
    // is another contact.
    assert.deepEqual(await addContact(server, newContact('dev-2', 34, '600111222')), {
      response: { result: 'OK' },
    });
    assert.deepEqual(await addContact(server, newContact('dev-1', 52, '5512345678')), {
      response: { result: 'OK' },
    });
    assert.equal(server.store.contacts('dev-1').length, 2);
  });

  test('createContact refuses with code 3 beyond the contact limit', async (t) => {
    const server = await serverFor(t, { contactLimit: 2 });
    await registerUser(server, 'dev-1');
    await addContact(server, newContact('dev-1', 34, '600111222'));
    await addContact(server, newContact('dev-1', 34, '600111223'));
    const third = await addContact(server, newContact('dev-1', 34, '600111224'));
    assert.deepEqual(third, { response: { result: 'ERROR', code: '3' } });
    assert.equal(server.store.contacts('dev-1').length, 2);
    // The limit is per user.
    await registerUser(server, 'dev-2');
    assert.deepEqual(await addContact(server, newContact('dev-2', 34, '600111224')), {
      response: { result: 'OK' },
    });
  });

  test('createContact refuses with code 4 for an unknown user and stores nothing', async (t) => {
    const server = await serverFor(t);
    const before = tableCounts(server);
    const answer = await addContact(server, newContact('nobody', 34, '600111222'));
    assert.deepEqual(answer, { response: { result: 'ERROR', code: '4' } });
    assert.deepEqual(tableCounts(server), before);
  });

  test('setOnlineNotification switches the flag of the user’s contact found by its national number', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1');
    await registerUser(server, 'dev-2');
    await addContact(server, newContact('dev-1', 34, '600111222'));
    await addContact(server, newContact('dev-1', 34, '600999888'));
    await addContact(server, newContact('dev-2', 34, '600111222'));
    const flags = async (user: string) =>
      (
        (await request(server, 'GET', `/api/v1/contacts/${user}`)).json() as {
          notify_online: number;
        }[]
      ).map((contact) => contact.notify_online);

    const on = await request(server, 'PUT', '/api/v1/contact_notificacion1/600111222', {
      body: { notify_online: '1', key: 'dev-1' },
    });
    assert.equal(on.status, 200);
    assert.equal(on.headers['content-type'], JSON_UTF8);
    assert.deepEqual(await flags('dev-1'), [1, 0]);
    assert.deepEqual(await flags('dev-2'), [0]);

    await request(server, 'PUT', '/api/v1/contact_notificacion1/600111222', {
      body: { notify_online: '0', key: 'dev-1' },
    });
    assert.deepEqual(await flags('dev-1'), [0, 0]);
  });

  test('setOnlineNotification answers 404 for a number the user does not watch', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1');
    await registerUser(server, 'dev-2');
    await addContact(server, newContact('dev-2', 34, '600111222'));
    for (const [number, key] of [
      ['600111222', 'dev-1'],
      ['600111222', 'nobody'],
      ['99999999999999999', 'dev-1'],
    ]) {
      const answer = await request(server, 'PUT', `/api/v1/contact_notificacion1/${number}`, {
        body: { notify_online: '1', key },
      });
      assert.equal(answer.status, 404, `${number} for ${key}`);
    }
    assert.equal(server.store.contacts('dev-2')[0].notify_online, 0);
  });
});

describe('status history endpoint', () => {
  test('getOnlinePeriods answers the day’s periods in start order, an ongoing one without date_end', async (t) => {
    const now = Date.parse('2021-03-05T18:00:00Z');
    const server = await serverFor(t, { clock: () => now });
    await registerUser(server, 'dev-1', { timezone_offset: '+0' });
    await addContact(server, newContact('dev-1', 34, '600111222'));
    const id = server.store.contactById('1700000000_34_600111222')!.watchedNumberId;
    const at = (time: string) => Date.parse(`2021-03-05T${time}Z`) / 1000;
    server.store.addPeriods(id, [
      { date_init: at('12:00:00'), date_end: at('12:05:00') },
      { date_init: at('08:00:00'), date_end: at('08:00:40') },
    ]);
    server.store.startPeriod(id, at('17:30:00'));

    const answer = await request(server, 'GET', '/api/v1/status/1700000000_34_600111222/20210305');
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], JSON_UTF8);
    assert.deepEqual(answer.json(), [
      { date_init: at('08:00:00'), date_end: at('08:00:40') },
      { date_init: at('12:00:00'), date_end: at('12:05:00') },
      { date_init: at('17:30:00') },
    ]);
    const empty = await request(server, 'GET', '/api/v1/status/1700000000_34_600111222/20210304');
    assert.equal(empty.text, '[]');
  });

  test('getOnlinePeriods answers 404 for an unknown contact', async (t) => {
    const server = await serverFor(t);
    const answer = await request(server, 'GET', '/api/v1/status/1700000000_34_600111222/20210305');
    assert.equal(answer.status, 404);
    assert.equal(answer.headers['content-type'], JSON_UTF8);
  });

  for (const day of ['20210230', '20211301', '20210000', '2021035', '2021-03-05', '202103051']) {
    test(`getOnlinePeriods refuses the day key ${day} with 400`, async (t) => {
      const server = await serverFor(t);
      await registerUser(server, 'dev-1');
      await addContact(server, newContact('dev-1', 34, '600111222'));
      const answer = await request(server, 'GET', `/api/v1/status/1700000000_34_600111222/${day}`);
      assert.equal(answer.status, 400);
      assert.equal(typeof (answer.json() as { error: unknown }).error, 'string');
    });
  }
});

describe('paths, routing and CORS', () => {
  const ids: [string, string][] = [
    ['a/b', 'a%2Fb'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['user one', 'user%20one'],
    ['50%2F', '50%252F'],
    ['Peña', 'Pe%C3%B1a'],
  ];
  for (const [id, encoded] of ids) {
    test(`a user id "${id}" arrives as /${encoded} and is decoded once`, async (t) => {
      const server = await serverFor(t);
      await registerUser(server, id);
      const info = await request(server, 'GET', `/api/v1/user/${encoded}`);
      assert.deepEqual(Object.keys(info.json() as object), ['msg']);
      const saved = await request(server, 'PUT', `/api/v1/device_info/${encoded}`, {
        body: { data: { androidId: id } },
      });
      assert.equal(saved.status, 200);
      assert.deepEqual(JSON.parse(server.store.user(id)!.device_info!), { androidId: id });
    });
  }

  test('a contact id with an encoded "/" reaches its periods', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1');
    await addContact(server, newContact('dev-1', 34, '600111222'));
    // The app's own ids never hold "/", so this one is planted directly.
    server.db
      .prepare("UPDATE contacts SET id_contact_string = 'x/y' WHERE user_id = 'dev-1'")
      .run();
    const answer = await request(server, 'GET', '/api/v1/status/x%2Fy/20210305');
    assert.equal(answer.status, 200);
    assert.equal(answer.text, '[]');
  });

  test('unknown routes and methods answer 404 with a JSON body', async (t) => {
    const server = await serverFor(t);
    for (const [method, path] of [
      ['GET', '/api/v1/nothing'],
      ['GET', '/api/v1/user/a/b'],
      ['DELETE', '/api/v1/user/abc'],
      ['GET', '/'],
    ]) {
      const answer = await request(server, method, path);
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.equal(answer.headers['content-type'], JSON_UTF8);
      assert.equal(typeof (answer.json() as { error: unknown }).error, 'string');
    }
  });
});
