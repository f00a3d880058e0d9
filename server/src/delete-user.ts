// The operator's answer to a user's request to delete their data: `delete-user <id_user_string>`.
import type { Db } from './database';
import { type DeletedUser, Store } from './store';

const DELETE_USER_USAGE = 'Usage: delete-user <id_user_string>';

interface Output {
  log(line: string): void;
  error(line: string): void;
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What was removed, in counts: never the identifier, a name or a number. */
function describeDeletion(deleted: DeletedUser): string[] {
  const lines = [
    'Deleted the user and everything kept for it:',
    `  registration: 1 (push token: ${deleted.pushToken ? 1 : 0}, device description: ${
      deleted.deviceInfo ? 1 : 0
    })`,
    `  contacts: ${deleted.contacts} (with a notification switched on: ${deleted.notificationsOn})`,
    `  watched numbers no other user watches: ${deleted.watchedNumbers}, with ${count(
      deleted.periods,
      'online period',
      'online periods',
    )}`,
  ];
  if (deleted.sharedNumbers > 0) {
    lines.push(
      `Kept for the other users who watch them: ${count(
        deleted.sharedNumbers,
        'number and its history',
        'numbers and their history',
      )}`,
    );
  }
  return lines;
}

/**
 * Deletes one user. The identifier is the user's credential (the app keeps sending it from the
 * same phone), so it is read from the arguments and never printed: the output goes to terminals,
 * tickets and replies. Exits 0 when deleted, 1 for an identifier nobody registered, 2 for wrong
 * arguments.
 */
export function deleteUserCommand(
  args: readonly string[],
  openDb: () => Db,
  out: Output = console,
): number {
  const [userId] = args;
  if (!userId || args.length !== 1) {
    out.error(DELETE_USER_USAGE);
    return 2;
  }
  const db = openDb();
  try {
    // Deleted rows are overwritten with zeros, not left in free pages of the file.
    db.pragma('secure_delete = ON');
    const deleted = new Store(db).deleteUser(userId);
    if (!deleted) {
      out.error('No user has this identifier; nothing was deleted.');
      return 1;
    }
    for (const line of describeDeletion(deleted)) out.log(line);
    if (!db.memory) out.log(checkpointNote(db));
    return 0;
  } finally {
    db.close();
  }
}

/**
 * Copies the write-ahead log into the database file and empties it, so the deleted rows' old
 * pages leave both files now. A server reading at that moment, for longer than the busy timeout,
 * keeps it from finishing; the server's own checkpoints, and its stop, then do it.
 */
function checkpointNote(db: Db): string {
  const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
  if (result?.busy === 0) return 'The deleted rows are overwritten in the database file.';
  return (
    'The database is busy: the deleted rows leave its file at the next checkpoint, which the ' +
    'server makes as it writes and when it stops.'
  );
}
