/*
 * Runs the account storage against real SQLite files in a temporary folder. One test goes through
 * the health host: it registers an account, fetches the token over the same page, closes the host
 * and then searches the raw bytes of the shared database. The other builds the older layout by
 * hand in the shared database, passes that open connection to the account database opener, and
 * checks both sides of the move. Each test gets its own folder, so no rows carry over between
 * them.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DeviceState } from '../../server/device-state.ts';
import type { PageContext } from '../../server/host.ts';
import { ACCOUNT_DB_FILE, DB_FILE, openAccountDb, openHealthDb } from './health-db.ts';
import { createHealthHost } from './health-host.ts';

let folder: string;
// `void` discards the assigned path, so the hook returns undefined and vitest has no return value
// to interpret.
beforeEach(() => void (folder = mkdtempSync(join(tmpdir(), 'health-account-'))));
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * `st_mode` also carries the file type bits; the mask leaves the permissions, so 0o100600 becomes
 * 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

it('keeps the account and its sign-in in private data, out of the shared health.db', () => {
  const privateDir = join(folder, 'private');
  const host = createHealthHost({ dataFolder: folder, privateDir, state: new DeviceState() });
  const page: PageContext = { pageId: 'p1', emit: () => undefined };
  host.pageOpened?.(page);
  host.call('call', [JSON.stringify({ action: 'register', username: 'lin-account', password: 'p4ss-word' })], page);
  // The page's `emit` discards what it is sent, so the token is fetched with a call of its own.
  const token = String(host.call('getAuthToken', [], page));
  expect(token).toMatch(/^[0-9a-f]{48}$/);
  void host.close?.();

  // latin1 turns each byte into one character, so ASCII text inside the binary file stays
  // searchable.
  const shared = readFileSync(join(folder, DB_FILE)).toString('latin1');
  expect(shared).not.toContain(token);
  expect(shared).not.toContain('lin-account');
  expect([mode(privateDir), mode(join(privateDir, ACCOUNT_DB_FILE))]).toEqual([0o700, 0o600]);
});

it('moves the account an older health.db kept in the shared folder, and drops it there', () => {
  const shared = openHealthDb(folder);
  shared.exec('CREATE TABLE account (username TEXT PRIMARY KEY, salt TEXT, hash TEXT, profile TEXT, created_at INTEGER)');
  shared.prepare('INSERT INTO account VALUES (?, ?, ?, ?, ?)').run('lin', 'salt', 'hash', '{}', 1);
  shared.prepare('INSERT INTO kv (key, value) VALUES (?, ?)').run('session', JSON.stringify({ token: 't', username: 'lin', expiresAt: 2 }));
  const own = openAccountDb(join(folder, 'private'), shared);
  expect(own.prepare('SELECT username, hash FROM account').all()).toEqual([{ username: 'lin', hash: 'hash' }]);
  expect(own.prepare("SELECT value FROM kv WHERE key = 'session'").get()).toEqual({ value: JSON.stringify({ token: 't', username: 'lin', expiresAt: 2 }) });
  expect(shared.prepare("SELECT name FROM sqlite_master WHERE name = 'account'").all()).toEqual([]);
  expect(shared.prepare("SELECT key FROM kv WHERE key = 'session'").all()).toEqual([]);
  own.close();
  shared.close();
  // Opened again, nothing is lost or doubled.
  const again = openAccountDb(join(folder, 'private'), new Database(join(folder, DB_FILE)));
  // The first open already removed the shared table, so this one must cope with its absence and
  // keep the single row.
  expect(again.prepare('SELECT COUNT(*) AS n FROM account').get()).toEqual({ n: 1 });
  again.close();
});
