import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ensurePrivateFolder, restrictFiles, touchPrivateFile } from './private-files';

export type Db = Database.Database;

export const MEMORY = ':memory:';
export const DATABASE_FILE = 'quorvel.sqlite';

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered `NNNN_name.sql` files, in order; numbering must run 1, 2, 3... without gaps. */
export function loadMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = /^(\d+)_(.+)\.sql$/.exec(file);
      if (!match) throw new Error(`Migration file name must be NNNN_name.sql: ${file}`);
      return {
        version: Number(match[1]),
        name: match[2],
        sql: fs.readFileSync(path.join(dir, file), 'utf8'),
      };
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `Migrations must be numbered from 1 without gaps; found ${migration.version}`,
      );
    }
  });
  return migrations;
}

/** Applies the migrations newer than the database's `user_version`, each in its own transaction. */
export function migrate(db: Db, migrations: Migration[] = loadMigrations()): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations.length;
  if (current > latest) {
    throw new Error(
      `The database has schema version ${current}, newer than this server knows (${latest}).`,
    );
  }
  for (const migration of migrations.slice(current)) {
    db.transaction(() => {
      db.exec(migration.sql);
      // PRAGMA takes no bound parameters; the version is our own integer.
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
  return latest;
}

/**
 * Opens the database in `dataDir` (created when missing), or an in-memory one for `:memory:`,
 * with foreign keys on, WAL journaling and the schema brought up to date. The folder and the
 * database's files are the owner's alone.
 */
export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === MEMORY) {
    db = new Database(MEMORY);
  } else {
    ensurePrivateFolder(dataDir);
    const file = path.join(dataDir, DATABASE_FILE);
    // SQLite gives its -wal and -shm files the mode of the database file.
    touchPrivateFile(file);
    restrictFiles([`${file}-wal`, `${file}-shm`]);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  // The record command may write while the server runs.
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
