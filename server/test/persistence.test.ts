import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { CERT_FILE, KEY_FILE } from '../src/certificate';
import { DATABASE_FILE, loadMigrations, migrate, openDatabase } from '../src/database';
import { startServer } from '../src/server';

import {
  addContact,
  exited,
  listeningPort,
  newContact,
  registerUser,
  request,
  runServer,
  tempDir,
} from './support';

/** The permission bits of each file of the data folder, and of the folder itself as ".". */
function modes(dataDir: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const name of ['.', ...fs.readdirSync(dataDir)]) {
    found[name] = (fs.statSync(path.join(dataDir, name)).mode & 0o777).toString(8);
  }
  return found;
}

const PRIVATE = {
  '.': '700',
  [DATABASE_FILE]: '600',
  [`${DATABASE_FILE}-wal`]: '600',
  [`${DATABASE_FILE}-shm`]: '600',
  [KEY_FILE]: '600',
  [CERT_FILE]: '644',
};

describe('who may read the data folder', () => {
  test('a folder made under the loosest umask is the owner’s alone', async (t) => {
    const dataDir = path.join(tempDir(t), 'data');
    const umask = process.umask(0);
    t.after(() => process.umask(umask));
    const server = await startServer({ dataDir });
    t.after(() => server.close());
    await registerUser(server, 'dev-1');

    assert.deepEqual(modes(dataDir), PRIVATE);
  });

  test('files that were readable by others are made the owner’s alone at start, a remade key too', async (t) => {
    const dataDir = tempDir(t);
    const first = await startServer({ dataDir });
    await registerUser(first, 'dev-1');
    await first.close();
    for (const name of ['.', ...fs.readdirSync(dataDir)]) {
      fs.chmodSync(path.join(dataDir, name), name === '.' ? 0o755 : 0o644);
    }

    // A name the certificate lacks: the key is made again.
    const second = await startServer({ dataDir, tlsNames: ['10.0.2.2'] });
    t.after(() => second.close());
    await registerUser(second, 'dev-2');
    assert.equal(second.tls.origin, 'created');
    assert.deepEqual(modes(dataDir), PRIVATE);
  });
});

describe('storage', () => {
  test('users, contacts and flags survive a restart, and the certificate is kept', async (t) => {
    const dataDir = tempDir(t);
    const first = await startServer({ dataDir });
    await registerUser(first, 'dev-1', { device_token: 'token-1' });
    await addContact(first, newContact('dev-1', 34, '600111222'));
    await request(first, 'PUT', '/api/v1/contact_notificacion1/600111222', {
      body: { notify_online: '1', key: 'dev-1' },
    });
    await first.close();

    const second = await startServer({ dataDir });
    t.after(() => second.close());
    assert.equal(second.certificate, first.certificate);
    assert.equal(second.tls.origin, 'existing');
    const contacts = await request(second, 'GET', '/api/v1/contacts/dev-1');
    assert.deepEqual(
      (contacts.json() as { id_contact_string: string; notify_online: number }[]).map((c) => [
        c.id_contact_string,
        c.notify_online,
      ]),
      [['1700000000_34_600111222', 1]],
    );
    assert.equal(second.store.user('dev-1')!.device_token, 'token-1');
  });

  test('writes answered with 200 survive a hard kill of the server process', async (t) => {
    const dataDir = tempDir(t);
    const child = runServer(['serve'], {
      QUORVEL_DATA_DIR: dataDir,
      QUORVEL_SERVER_HOST: '127.0.0.1',
      QUORVEL_SERVER_PORT: '0',
    });
    t.after(() => child.process.kill('SIGKILL'));
    const port = await listeningPort(child);
    const target = { port, certificate: fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8') };
    await registerUser(target, 'dev-1');
    for (let i = 0; i < 20; i++) {
      const answer = await addContact(target, newContact('dev-1', 34, String(600111200 + i)));
      assert.deepEqual(answer, { response: { result: 'OK' } });
    }
    assert.ok(
      fs.existsSync(path.join(dataDir, `${DATABASE_FILE}-wal`)),
      'the database is in WAL mode',
    );
    child.process.kill('SIGKILL');
    await exited(child);

    const server = await startServer({ dataDir });
    t.after(() => server.close());
    assert.equal(server.db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(server.store.contacts('dev-1').length, 20);
  });

  test('migrations run once, in order, and are recorded in user_version', (t) => {
    const dataDir = tempDir(t);
    const latest = loadMigrations().length;
    openDatabase(dataDir).close();
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    t.after(() => db.close());
    assert.equal(db.pragma('user_version', { simple: true }), latest);
    // Running them again applies nothing (a second CREATE TABLE would throw).
    assert.equal(migrate(db), latest);
    const reopened = openDatabase(dataDir);
    assert.equal(reopened.pragma('foreign_keys', { simple: true }), 1);
    reopened.close();
  });

  test('a later migration is applied on top of the recorded ones', (t) => {
    const db = new Database(':memory:');
    t.after(() => db.close());
    const migrations = loadMigrations();
    migrate(db, migrations);
    const next = {
      version: migrations.length + 1,
      name: 'extra',
      sql: 'CREATE TABLE extra (x INTEGER)',
    };
    assert.equal(migrate(db, [...migrations, next]), next.version);
    assert.equal(db.pragma('user_version', { simple: true }), next.version);
    assert.ok(db.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'extra'").get());
  });

  test('a failing migration leaves the database at the previous version', (t) => {
    const db = new Database(':memory:');
    t.after(() => db.close());
    const migrations = loadMigrations();
    migrate(db, migrations);
    const broken = {
      version: migrations.length + 1,
      name: 'broken',
      sql: 'CREATE TABLE half (x INTEGER); SELECT * FROM missing_table;',
    };
    assert.throws(() => migrate(db, [...migrations, broken]));
    assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
    assert.equal(db.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'half'").get(), undefined);
  });

  test('tokens kept by earlier versions for identifiers that never registered are dropped', (t) => {
    const db = new Database(':memory:');
    t.after(() => db.close());
    const migrations = loadMigrations();
    const withPendingTokens = migrations.findIndex((m) => m.name === 'pending_tokens') + 1;
    migrate(db, migrations.slice(0, withPendingTokens));
    db.prepare('INSERT INTO pending_tokens (user_id, token, received_at) VALUES (?, ?, ?)').run(
      'dev-1',
      'fcm-of-someone-else',
      1_700_000_000,
    );

    migrate(db, migrations);
    assert.equal(
      db.prepare("SELECT 1 FROM sqlite_schema WHERE tbl_name = 'pending_tokens'").get(),
      undefined,
    );
  });

  test('a database from a newer server is refused', (t) => {
    const dataDir = tempDir(t);
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    db.pragma(`user_version = ${loadMigrations().length + 1}`);
    db.close();
    assert.throws(() => openDatabase(dataDir), /newer than this server knows/);
  });
});
