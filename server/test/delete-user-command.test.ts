import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';

import { DATABASE_FILE, type Db } from '../src/database';
import type { RunningServer } from '../src/server';

import {
  addContact,
  exited,
  newContact,
  registerUser,
  request,
  runServer,
  serverFor,
  tempDir,
} from './support';

const GONE = 'gone-user-4f1c';
const STAYS = 'stays-user-9a2b';
// Watched by both users: its history is the other user's too.
const SHARED = { country: 34, digits: '600111222' };
// Watched by the deleted user alone, under a name found nowhere else.
const OWN = { country: 34, digits: '611222333', name: 'Zelda' };
const OTHERS_OWN = { country: 34, digits: '622333444' };
const DEVICE_MARK = 'only-on-the-gone-phone';

type Rows = Record<string, Record<string, unknown>[]>;

/** Every row of every table, in a fixed order. */
function everything(db: Db): Rows {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY 1",
    )
    .all();
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all() as Record<string, unknown>[],
    ]),
  );
}

async function deleteUser(dataDir: string, ...args: string[]) {
  const child = runServer(['delete-user', ...args], { QUORVEL_DATA_DIR: dataDir });
  const code = await exited(child);
  return { code, output: child.output() };
}

/** Two users of a running server, one number watched by both, each with one of their own. */
async function twoUsers(t: TestContext): Promise<{ server: RunningServer; dataDir: string }> {
  const dataDir = tempDir(t);
  const server = await serverFor(t, { dataDir });
  for (const [id, token] of [
    [GONE, 'token-of-the-gone'],
    [STAYS, 'token-of-the-stayer'],
  ] as const) {
    await registerUser(server, id, { device_token: token });
    const device = { model: 'Pixel', mark: id === GONE ? DEVICE_MARK : 'other' };
    await request(server, 'PUT', `/api/v1/device_info/${id}`, { body: { data: device } });
  }
  await addContact(server, newContact(GONE, SHARED.country, SHARED.digits, { name: 'Ana' }));
  await addContact(server, newContact(GONE, OWN.country, OWN.digits, { name: OWN.name }));
  await addContact(server, newContact(STAYS, SHARED.country, SHARED.digits, { name: 'Bea' }));
  await addContact(server, newContact(STAYS, OTHERS_OWN.country, OTHERS_OWN.digits));
  await request(server, 'PUT', `/api/v1/contact_notificacion1/${OWN.digits}`, {
    body: { notify_online: '1', key: GONE },
  });
  const store = server.store;
  for (const [number, periods] of [
    [SHARED, 3],
    [OWN, 2],
    [OTHERS_OWN, 1],
  ] as const) {
    const id = store.contactById(`1700000000_${number.country}_${number.digits}`)!.watchedNumberId;
    store.addPeriods(
      id,
      Array.from({ length: periods }, (_, k) => ({
        date_init: 1_700_000_000 + k * 100,
        date_end: 1_700_000_050 + k * 100,
      })),
    );
  }
  return { server, dataDir };
}

describe('the delete-user command', () => {
  test('removes the user and all its data in one go, printing counts, and touches no other user', async (t) => {
    const { server, dataDir } = await twoUsers(t);
    const before = everything(server.db);
    const ownNumberId = server.store.contactById(`1700000000_34_${OWN.digits}`)!.watchedNumberId;

    const result = await deleteUser(dataDir, GONE);

    assert.equal(result.code, 0, result.output);
    assert.deepEqual(result.output.trim().split('\n'), [
      'Deleted the user and everything kept for it:',
      '  registration: 1 (push token: 1, device description: 1)',
      '  contacts: 2 (with a notification switched on: 1)',
      '  watched numbers no other user watches: 1, with 2 online periods',
      'Kept for the other users who watch them: 1 number and its history',
      'The deleted rows are overwritten in the database file.',
    ]);
    // Exactly the user's rows are gone; every other row is as it was.
    assert.deepEqual(everything(server.db), {
      ...before,
      users: before.users!.filter((user) => user.id !== GONE),
      contacts: before.contacts!.filter((contact) => contact.user_id !== GONE),
      watched_numbers: before.watched_numbers!.filter((number) => number.id !== ownNumberId),
      online_periods: before.online_periods!.filter(
        (period) => period.watched_number_id !== ownNumberId,
      ),
    });
    // Nor do the database's files keep the deleted rows' bytes.
    for (const file of [DATABASE_FILE, `${DATABASE_FILE}-wal`]) {
      const bytes = fs.readFileSync(path.join(dataDir, file), { flag: 'r' });
      for (const trace of [GONE, OWN.name, DEVICE_MARK, 'token-of-the-gone']) {
        assert.equal(bytes.includes(trace), false, `${file} still holds ${trace}`);
      }
    }

    // The running server answers as for a stranger, and as before for the other user.
    assert.deepEqual((await request(server, 'GET', `/api/v1/user/${GONE}`)).json(), {});
    assert.deepEqual((await request(server, 'GET', `/api/v1/contacts/${GONE}`)).json(), []);
    const kept = (await request(server, 'GET', `/api/v1/contacts/${STAYS}`)).json() as {
      name: string;
    }[];
    assert.deepEqual(
      kept.map((contact) => contact.name),
      ['Bea', 'Ana'],
    );
    assert.equal(server.store.user(STAYS)!.device_token, 'token-of-the-stayer');
  });

  test('never prints the identifier it was given, nor a name or number', async (t) => {
    const { dataDir } = await twoUsers(t);
    const { output } = await deleteUser(dataDir, GONE);
    for (const secret of [GONE, OWN.name, OWN.digits, SHARED.digits, 'token-of-the-gone']) {
      assert.equal(output.includes(secret), false, `printed ${secret}:\n${output}`);
    }
  });

  for (const [args, code, message] of [
    [['nobody-at-all'], 1, /No user has this identifier; nothing was deleted/],
    [[GONE.toUpperCase()], 1, /No user has this identifier/],
    [[], 2, /Usage: delete-user <id_user_string>/],
    [[GONE, STAYS], 2, /Usage: delete-user <id_user_string>/],
  ] as const) {
    test(`refuses ${JSON.stringify(args)} with exit code ${code}, deleting nothing`, async (t) => {
      const { server, dataDir } = await twoUsers(t);
      const before = everything(server.db);

      const result = await deleteUser(dataDir, ...args);

      assert.equal(result.code, code, result.output);
      assert.match(result.output, message);
      assert.deepEqual(everything(server.db), before);
    });
  }

  test('works on a stopped server, and refuses a data folder it cannot use', async (t) => {
    const { server, dataDir } = await twoUsers(t);
    await server.close();
    const stopped = await deleteUser(dataDir, STAYS);
    assert.equal(stopped.code, 0, stopped.output);
    assert.match(stopped.output, /contacts: 2 \(with a notification switched on: 0\)/);
    assert.match(
      stopped.output,
      /watched numbers no other user watches: 1, with 1 online period$/m,
    );

    const memory = await deleteUser(':memory:', GONE);
    assert.equal(memory.code, 2);
    assert.match(memory.output, /QUORVEL_DATA_DIR is :memory:/);
  });
});
