// The services' data is private to the user that runs them: a folder they create is 0700 and
// their database files are 0600 (SQLite gives its -wal and -shm files the database's own mode).
// A folder that exists already keeps its mode, since it may be one the operator shares on purpose.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** The path of `name` in `dir`, with the folder made private if new and the file (and its SQLite side files) 0600. */
export function privateDataFile(dir: string, name: string): string {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  const path = join(dir, name);
  closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  for (const file of [path, path + '-wal', path + '-shm']) if (existsSync(file)) chmodSync(file, PRIVATE_FILE_MODE);
  return path;
}
