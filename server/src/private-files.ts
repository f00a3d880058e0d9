// The data folder holds what identifies users (the database) and the TLS key: only the user the
// server runs as may read it. Modes are set on every start, so files made by an earlier version
// or under a loose umask are tightened too.
import fs from 'node:fs';
import path from 'node:path';

const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Creates the folder when missing and makes it the owner's alone. */
export function ensurePrivateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  fs.chmodSync(dir, PRIVATE_FOLDER_MODE);
}

/** Sets `mode` on each of `files` that exists. */
export function restrictFiles(files: readonly string[], mode = PRIVATE_FILE_MODE): void {
  for (const file of files) {
    try {
      fs.chmodSync(file, mode);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** Creates an empty file with `mode` unless it exists; an existing one gets `mode`. */
export function touchPrivateFile(file: string, mode = PRIVATE_FILE_MODE): void {
  fs.closeSync(fs.openSync(file, 'a', mode));
  fs.chmodSync(file, mode);
}

/** The temporary name `writeFileDurably` writes `file` under before renaming it. */
function temporaryName(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.tmp`);
}

/**
 * Writes `content` to a temporary file with `mode`, flushes it to disk and renames it over
 * `file`, so `file` holds either its old content or the new one, never a part.
 */
export function writeFileDurably(file: string, content: string, mode: number): void {
  const temporary = temporaryName(file);
  fs.rmSync(temporary, { force: true });
  const fd = fs.openSync(temporary, 'wx', mode);
  try {
    fs.writeSync(fd, content);
    fs.fchmodSync(fd, mode);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temporary, file);
}

/** Flushes a folder's entries (the renames into it) to disk. */
export function syncFolder(dir: string): void {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}
