import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { RunningServer } from '../src/server';

import {
  type Answer,
  KeptClient,
  newContact,
  registerUser,
  registration,
  request,
  serverFor,
  webApp,
} from './support';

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

/** The headers a browser sends with a request, by who made it send the request. */
const SENDERS: Record<string, (port: number) => Record<string, string>> = {
  'the Android app (no browser headers)': () => ({}),
  'the web app from its own origin': () => ({ 'Sec-Fetch-Site': 'same-origin' }),
  'the web app, a request with its Origin': (port) => ({
    Origin: `https://localhost:${port}`,
    'Sec-Fetch-Site': 'same-origin',
  }),
  'the Expo development server, a listed origin': () => ({
    Origin: 'http://localhost:8081',
    'Sec-Fetch-Site': 'cross-site',
  }),
  'an <img> on a page of another site': () => ({ 'Sec-Fetch-Site': 'cross-site' }),
  'an <img> on a page of another port of this host': () => ({ 'Sec-Fetch-Site': 'same-site' }),
  'a fetch from a page of another site': () => ({
    Origin: 'https://bank.example',
    'Sec-Fetch-Site': 'cross-site',
  }),
  'a sandboxed frame (Origin null)': () => ({ Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }),
};
const OWN = [
  'the Android app (no browser headers)',
  'the web app from its own origin',
  'the web app, a request with its Origin',
  'the Expo development server, a listed origin',
];

describe('requests that pages of other sites make the browser send', () => {
  for (const [sender, headers] of Object.entries(SENDERS)) {
    const own = OWN.includes(sender);
    test(`misses sent by ${sender} ${own ? 'count' : 'do not count'}`, async (t) => {
      const server = await serverFor(t, {
        rateLimits: { missesPerQuarterHour: 3 },
        corsOrigins: ['http://localhost:8081'],
      });
      await registerUser(server, 'dev-1');
      const from = headers(server.port);
      for (let k = 0; k < 4; k++) {
        await request(server, 'GET', `/api/v1/user/guess-${k}`, { headers: from });
      }
      const next = await request(server, 'GET', '/api/v1/contacts/dev-1');
      assert.equal(next.status, own ? 429 : 200);
    });
  }

  test('preflights and unknown routes are no misses, whoever sends them', async (t) => {
    const server = await serverFor(t, { rateLimits: { missesPerQuarterHour: 3 } });
    await registerUser(server, 'dev-1');
    const preflight = {
      Origin: 'https://bank.example',
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers': 'content-type',
    };
    for (let k = 0; k < 4; k++) {
      await request(server, 'OPTIONS', '/api/v1/update_token', { headers: preflight });
      assert.equal((await request(server, 'GET', `/api/v1/nothing-${k}`)).status, 404);
      assert.equal((await request(server, 'GET', `/favicon-${k}.ico`)).status, 404);
      assert.equal((await request(server, 'GET', `/api/v1/user/a/b${k}`)).status, 404);
    }
    assert.deepEqual((await request(server, 'GET', '/api/v1/user/dev-1')).json(), {
      msg: 'registered',
    });
  });

  test('what pages of other sites send has a request budget of its own', async (t) => {
    const server = await serverFor(t, { rateLimits: { requestsPerMinute: 5 } });
    const img = { 'Sec-Fetch-Site': 'cross-site' };
    const statuses = [];
    for (let k = 0; k < 6; k++) {
      statuses.push((await request(server, 'GET', '/api/v1/user/x', { headers: img })).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    assert.equal((await request(server, 'GET', '/api/v1/user/x')).status, 200);
  });
});

describe('an address that has spent its misses', () => {
  test('is refused at the API with the headers of every API answer, and still gets the web app', async (t) => {
    const server = await serverFor(t, {
      webDir: webApp(t),
      rateLimits: { missesPerQuarterHour: 3 },
    });
    for (let k = 0; k < 3; k++) await request(server, 'GET', `/api/v1/user/guess-${k}`);

    const origin = `https://localhost:${server.port}`;
    const refused = await request(server, 'GET', '/api/v1/user/dev-1', {
      headers: { Origin: origin },
    });
    assertTooMany(refused, 'an API request');
    assert.equal(refused.headers['access-control-allow-origin'], origin);
    assert.equal(refused.headers['cache-control'], 'no-store');
    assert.equal(refused.headers['x-content-type-options'], 'nosniff');
    for (const page of ['/', '/contact/12', '/_expo/static/js/web/entry.js']) {
      const answer = await request(server, 'GET', page);
      assert.equal(answer.status, 200, page);
      assert.match(String(answer.headers['content-security-policy']), /default-src 'self'/, page);
    }
  });
});

describe('a page over the request budget', () => {
  test('is refused with the headers of a page', async (t) => {
    const server = await serverFor(t, { webDir: webApp(t), rateLimits: { requestsPerMinute: 2 } });
    for (let k = 0; k < 2; k++) await request(server, 'GET', '/');
    const refused = await request(server, 'GET', '/contact/12');
    assertTooMany(refused, 'a page');
    assert.match(String(refused.headers['content-security-policy']), /frame-ancestors 'none'/);
    assert.equal(refused.headers['x-frame-options'], 'DENY');
  });
});

/** Runs server/test/address-crowd.ts for `addresses`; resolves once all are done. */
async function crowd(server: RunningServer, addresses: string[]): Promise<void> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'address-crowd.ts'),
      JSON.stringify({ port: server.port, certificate: server.certificate, addresses }),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk));
  const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
  assert.equal(code, 0, output);
}

describe('budgets remember', () => {
  test(
    'an address that spent nearly all of each budget, after 5,200 other addresses',
    { timeout: 300_000 },
    async (t) => {
      // The windows are a minute and more: a frozen clock keeps a slow run inside them.
      t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
      const server = await serverFor(t);
      const guesser = new KeptClient(server, '127.0.0.2');
      const busy = new KeptClient(server, '127.0.0.3');
      t.after(() => [guesser, busy].forEach((client) => client.close()));
      for (let k = 0; k < 19; k++)
        await guesser.request('POST', '/api/v1/user', registration(`own-${k}`));
      for (let k = 0; k < 29; k++) await guesser.request('GET', `/api/v1/user/guess-${k}`);
      for (let k = 0; k < 590; k++) await busy.request('GET', '/api/v1/user/own-0');

      const others = Array.from(
        { length: 5_200 },
        (_, k) => `127.1.${Math.floor(k / 250)}.${(k % 250) + 1}`,
      );
      await crowd(server, others);

      const last = await guesser.request('POST', '/api/v1/user', registration('own-19'));
      assert.equal(last.status, 200, 'the 20th new user');
      const refused = await guesser.request('POST', '/api/v1/user', registration('own-20'));
      assert.equal(refused.status, 429, 'the 21st new user');
      assert.match(refused.text, /new users/);
      assert.deepEqual((await guesser.request('GET', '/api/v1/user/guess-29')).json(), {});
      const blocked = await guesser.request('GET', '/api/v1/user/own-0');
      assert.equal(blocked.status, 429, 'after the 30th miss');
      assert.match(blocked.text, /unknown resources/);
      for (let k = 0; k < 10; k++) {
        assert.equal((await busy.request('GET', '/api/v1/user/own-0')).status, 200);
      }
      const limited = await busy.request('GET', '/api/v1/user/own-0');
      assert.equal(limited.status, 429, 'the 601st request');
      assert.match(limited.text, /Rate limit exceeded/);
    },
  );
});
