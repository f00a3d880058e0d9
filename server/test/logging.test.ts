import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';

import { addContact, newContact, registerUser, request, serverFor } from './support';

const USER = 'a1b2c3d4e5f60718';
const OTHER_USER = 'b2c3d4e5f6071829';
const TOKEN = 'fcm-token-of-a1b2';
const NAME = 'Zoë Quintana';
const CONTACT_ID = '1700000000_34_600111222';
const NUMBER = '600111222';

/** A log stream keeping every JSON line written to it. */
function captured() {
  const entries: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of chunk.toString().trim().split('\n')) entries.push(JSON.parse(line));
      done();
    },
  });
  return { entries, stream };
}

describe('what the backend logs', () => {
  test('a registration, a contact, a status read and a push log no identifier, token, name or number', async (t) => {
    const log = captured();
    const server = await serverFor(t, { logger: { level: 'info', stream: log.stream } });

    await registerUser(server, USER, { device_token: TOKEN });
    await registerUser(server, OTHER_USER, { device_token: null });
    await request(server, 'PUT', `/api/v1/device_info/${USER}`, {
      body: { data: { androidId: USER, model: 'Pixel 8' } },
    });
    await request(server, 'PUT', '/api/v1/update_token', { body: { token: TOKEN, key: USER } });
    await request(server, 'GET', `/api/v1/user/${USER}`);
    for (const user of [USER, OTHER_USER]) {
      await addContact(server, newContact(user, 34, NUMBER, { name: NAME }));
      await request(server, 'PUT', `/api/v1/contact_notificacion1/${NUMBER}`, {
        body: { notify_online: '1', key: user },
      });
    }
    await request(server, 'GET', `/api/v1/contacts/${USER}`);
    await request(server, 'GET', `/api/v1/status/${CONTACT_ID}/20231114`);
    // Refused requests whose paths still hold the identifiers.
    await request(server, 'GET', `/api/v1/contacts/${USER}%E0%A4%A`);
    await request(server, 'GET', `/api/v1/user/${USER}/more`);
    // One watcher with a token and one without, through the default (logging) push sender.
    const outcome = await server.recorder.record(CONTACT_ID, 'online', 1_700_000_100);
    assert.deepEqual(outcome, { kind: 'opened', since: 1_700_000_100, notified: 1 });

    const messages = log.entries.map((entry) => String(entry.msg));
    assert.ok(messages.includes('request completed'));
    assert.ok(messages.some((message) => /push/i.test(message)));
    const urls = log.entries.map((entry) => (entry.req as { url?: string } | undefined)?.url);
    assert.ok(urls.includes('/api/v1/status/:contactId/:day'), 'requests are logged by route');
    for (const entry of log.entries) {
      const line = JSON.stringify(entry);
      for (const secret of [USER, OTHER_USER, TOKEN, NAME, CONTACT_ID, NUMBER]) {
        assert.ok(!line.includes(secret), `${secret} in ${line}`);
      }
    }
  });
});

describe('refusals of a spent budget', () => {
  /** The log entries about answers 429, by the address they went to. */
  const refusalsIn = (entries: Record<string, unknown>[]) =>
    entries
      .filter((entry) => {
        const res = entry.res as { statusCode?: number } | undefined;
        return entry.statusCode === 429 || res?.statusCode === 429;
      })
      .map((entry) => (entry.req as { remoteAddress?: string } | undefined)?.remoteAddress);

  for (const level of ['info', 'debug']) {
    test(`are logged ${level === 'info' ? 'once per address and window' : 'each'} at ${level}`, async (t) => {
      const log = captured();
      const server = await serverFor(t, {
        logger: { level, stream: log.stream },
        rateLimits: { requestsPerMinute: 2 },
      });
      for (const from of ['127.0.0.2', '127.0.0.3']) {
        for (let k = 0; k < 22; k++) await request(server, 'GET', '/api/v1/user/dev-1', { from });
      }

      const refused = refusalsIn(log.entries.filter((entry) => entry.msg === 'request refused'));
      const expected = level === 'info' ? 1 : 20;
      assert.deepEqual(refused, [
        ...Array(expected).fill('127.0.0.2'),
        ...Array(expected).fill('127.0.0.3'),
      ]);
      const infoLines = log.entries.filter((entry) => entry.level === 30);
      assert.equal(refusalsIn(infoLines).length, 2, 'at info, one line per address');
      // The answered requests keep their one line each.
      const completed = infoLines.filter((entry) => entry.msg === 'request completed');
      assert.equal(completed.length, 4);
    });
  }
});
