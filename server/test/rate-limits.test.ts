import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Answer, newContact, registerUser, registration, request, serverFor } from './support';

const JSON_UTF8 = 'application/json; charset=utf-8';

function assertTooMany(answer: Answer, what: string): void {
  assert.equal(answer.status, 429, what);
  assert.equal(answer.headers['content-type'], JSON_UTF8, what);
  assert.ok(Number(answer.headers['retry-after']) > 0, `${what}: Retry-After`);
  assert.equal(typeof (answer.json() as { error: unknown }).error, 'string', what);
}

describe('rate limits per address', () => {
  test('guessing contact identifiers: at the default budget the 31st miss is refused, then the address', async (t) => {
    const server = await serverFor(t);
    await registerUser(server, 'dev-1');
    const guess = (second: number) =>
      request(server, 'GET', `/api/v1/status/${1_700_000_000 + second}_34_600111222/20231114`);
    for (let k = 0; k < 30; k++) assert.equal((await guess(k)).status, 404, `guess ${k}`);

    assertTooMany(await guess(30), 'the 31st guess');
    assertTooMany(await request(server, 'GET', '/api/v1/user/dev-1'), 'a hit afterwards');
    const elsewhere = await request(server, 'GET', '/api/v1/user/dev-1', { from: '127.0.0.2' });
    assert.deepEqual(elsewhere.json(), { msg: 'registered' });
  });

  test('answers about unknown users count as misses and stay what the app relies on; hits do not count', async (t) => {
    const server = await serverFor(t, { rateLimits: { missesPerQuarterHour: 4 } });
    await registerUser(server, 'dev-1');
    for (let k = 0; k < 20; k++) {
      assert.equal((await request(server, 'GET', '/api/v1/contacts/dev-1')).status, 200);
    }

    const misses: [string, () => Promise<Answer>, unknown][] = [
      ['fetchUserInfo', () => request(server, 'GET', '/api/v1/user/nobody'), {}],
      ['getContacts', () => request(server, 'GET', '/api/v1/contacts/nobody'), []],
      [
        'updatePushToken',
        () =>
          request(server, 'PUT', '/api/v1/update_token', { body: { token: 't', key: 'nobody' } }),
        { response: { result: 'OK' } },
      ],
      [
        'createContact',
        () =>
          request(server, 'POST', '/api/v1/contact', {
            body: newContact('nobody', 34, '600111222'),
          }),
        { response: { result: 'ERROR', code: '4' } },
      ],
    ];
    for (const [what, send, body] of misses) {
      const answer = await send();
      assert.equal(answer.status, 200, what);
      assert.deepEqual(answer.json(), body, what);
    }
    assertTooMany(await request(server, 'GET', '/api/v1/contacts/dev-1'), 'after four misses');
  });

  test('an address making more requests than its budget a minute gets 429; others do not', async (t) => {
    const server = await serverFor(t, { rateLimits: { requestsPerMinute: 5 } });
    const statuses = [];
    for (let k = 0; k < 6; k++) {
      statuses.push((await request(server, 'GET', '/api/v1/user/dev-1')).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    assertTooMany(await request(server, 'GET', '/api/v1/nothing'), 'an unknown route');
    const elsewhere = await request(server, 'GET', '/api/v1/user/dev-1', { from: '127.0.0.2' });
    assert.equal(elsewhere.status, 200);
  });

  test('an address registers at most 20 new users an hour; known ones may register again', async (t) => {
    const server = await serverFor(t);
    for (let k = 0; k < 20; k++) await registerUser(server, `dev-${k}`);

    const refused = await request(server, 'POST', '/api/v1/user', { body: registration('dev-20') });
    assertTooMany(refused, 'the 21st new user');
    assert.equal(server.store.user('dev-20'), undefined);
    await registerUser(server, 'dev-0', { version_app: '1.1.0' });
    assert.equal(server.store.user('dev-0')!.version_app, '1.1.0');
    const elsewhere = await request(server, 'POST', '/api/v1/user', {
      body: registration('dev-20'),
      from: '127.0.0.2',
    });
    assert.equal(elsewhere.status, 200);
  });
});
