import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { parseTime } from '../src/main';

import {
  addContact,
  exited,
  newContact,
  registerUser,
  request,
  runServer,
  serverFor,
  tempDir,
  utc,
} from './support';

const ID = '1700000000_34_600111222';

async function record(
  dataDir: string,
  ...args: string[]
): Promise<{ code: number | null; output: string }> {
  return recordLogging('warn', dataDir, ...args);
}

async function recordLogging(
  level: string,
  dataDir: string,
  ...args: string[]
): Promise<{ code: number | null; output: string }> {
  const child = runServer(['record', ...args], {
    QUORVEL_DATA_DIR: dataDir,
    QUORVEL_LOG_LEVEL: level,
  });
  const code = await exited(child);
  return { code, output: child.output() };
}

describe('the record command', () => {
  test('opens and closes periods that the running server then reports', async (t) => {
    const dataDir = tempDir(t);
    const server = await serverFor(t, { dataDir });
    await registerUser(server, 'dev-1', { timezone_offset: '+0', device_token: 'token-1' });
    await addContact(server, newContact('dev-1', 34, '600111222'));
    await request(server, 'PUT', '/api/v1/contact_notificacion1/600111222', {
      body: { notify_online: '1', key: 'dev-1' },
    });
    const periods = async () =>
      (await request(server, 'GET', `/api/v1/status/${ID}/20210305`)).json();

    const online = await recordLogging('debug', dataDir, ID, 'online', '2021-03-05T10:00:00Z');
    assert.equal(online.code, 0, online.output);
    assert.match(online.output, /online since 2021-03-05T10:00:00.000Z/);
    // The default sender logs the notification for the watcher who asked for it, its content
    // at debug.
    assert.match(online.output, /push to token-1.*is online/);
    assert.deepEqual(await periods(), [{ date_init: utc('2021-03-05T10:00:00') }]);

    const offline = await record(dataDir, ID, 'offline', String(utc('2021-03-05T10:12:00')));
    assert.equal(offline.code, 0, offline.output);
    assert.deepEqual(await periods(), [
      { date_init: utc('2021-03-05T10:00:00'), date_end: utc('2021-03-05T10:12:00') },
    ]);

    const again = await record(dataDir, ID, 'offline', '2021-03-05T10:20:00Z');
    assert.equal(again.code, 0);
    assert.match(again.output, /already offline/);

    const early = await record(dataDir, ID, 'online', '2021-03-05T10:05:00Z');
    assert.equal(early.code, 1);
    assert.match(early.output, /nothing changed/);
    assert.equal(((await periods()) as unknown[]).length, 1);
  });

  test('refuses an unknown contact and wrong arguments without touching the data', async (t) => {
    const dataDir = tempDir(t);
    const server = await serverFor(t, { dataDir });
    await registerUser(server, 'dev-1');
    await addContact(server, newContact('dev-1', 34, '600111222'));
    for (const [args, code] of [
      [['nobody_34_1', 'online'], 1],
      [[ID, 'sideways'], 2],
      [[ID, 'online', 'yesterday-ish'], 2],
      [[ID], 2],
    ] as const) {
      const result = await record(dataDir, ...args);
      assert.equal(result.code, code, `${args.join(' ')}: ${result.output}`);
    }
    assert.equal(server.store.hasPeriods(server.store.contactById(ID)!.watchedNumberId), false);
  });

  test('reads the time as seconds since 1970 or ISO 8601, and defaults to now', () => {
    assert.equal(parseTime('1614938400'), 1_614_938_400);
    assert.equal(parseTime('2021-03-05T10:00:00Z'), 1_614_938_400);
    assert.equal(parseTime('2021-03-05T11:00:00+01:00'), 1_614_938_400);
    assert.equal(parseTime(undefined, 1_614_938_400_999), 1_614_938_400);
    assert.throws(() => parseTime('soon'));
  });
});
