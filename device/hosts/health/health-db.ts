// The wearable's local database, health.db in the phone's data folder: one table per kind of
// reading (the table names are the ones the data page sends back), plus a small key-value table
// for the pairing, the profile and the detail notes. The health account has a database of its own in
// the app's private data (`openAccountDb`).
import Database from 'better-sqlite3';
import { keepPrivate, privateFolder } from '../../server/private-data.ts';
import { join } from 'node:path';

export type HealthDb = Database.Database;

export const DB_FILE = 'health.db';

/** Reading tables: the key of the page's `localRecords`, the host table, and its value columns. */
export const READING_TABLES = {
  heartRate: { table: 'heart_rate', columns: ['heart_rate'] },
  step: { table: 'step', columns: ['steps', 'calories', 'distance'] },
  sleep: { table: 'sleep', columns: ['total_time', 'restful_time', 'light_time', 'sober_time', 'rem_time'] },
  bloodOxygen: { table: 'blood_oxygen', columns: ['spo2'] },
  stress: { table: 'stress', columns: ['stress'] },
  hrv: { table: 'hrv', columns: ['hrv'] },
  temperature: { table: 'temperature', columns: ['temperature'] },
  bloodPressure: { table: 'blood_pressure', columns: ['sbp', 'dbp'] },
} as const;

export type ReadingKind = keyof typeof READING_TABLES;

/** One stored reading of a kind: its id, time, watch and value columns. */
export type ReadingRow<K extends ReadingKind> = { id: number; measured_at: number; mac: string } & ReadingValues<K>;
type ReadingValues<K extends ReadingKind> = Record<(typeof READING_TABLES)[K]['columns'][number], number>;

const tableSql = (table: string, columns: readonly string[]) => `
CREATE TABLE IF NOT EXISTS ${table} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  measured_at INTEGER NOT NULL,
  mac TEXT NOT NULL DEFAULT '',
  ${columns.map((c) => `${c} REAL NOT NULL`).join(',\n  ')}
);
CREATE INDEX IF NOT EXISTS ${table}_time ON ${table}(measured_at);`;

const KV_TABLE = 'CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);';
const SCHEMA = [...Object.values(READING_TABLES).map(({ table, columns }) => tableSql(table, columns)), KV_TABLE].join('\n');

/**
 * The health-report account (password hashes, the sign-in) lives in the app's private data, not in
 * the shared folder that the storage browser shows and the wallet can send.
 */
export const ACCOUNT_DB_FILE = 'account.db';
const ACCOUNT_SCHEMA = [
  KV_TABLE,
  `CREATE TABLE IF NOT EXISTS account (
    username TEXT PRIMARY KEY,
    salt TEXT NOT NULL,
    hash TEXT NOT NULL,
    profile TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );`,
].join('\n');
/** What of the account an older health.db kept in the shared folder. */
const SHARED_SESSION_KEY = 'session';

export function openAccountDb(privateDir: string, shared: HealthDb): HealthDb {
  const file = join(privateFolder(privateDir), ACCOUNT_DB_FILE);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(ACCOUNT_SCHEMA);
  keepPrivate(file);
  moveAccountFrom(shared, db);
  return db;
}

/** Moves the account an older health.db kept into the private database, then drops it there. */
function moveAccountFrom(shared: HealthDb, own: HealthDb): void {
  const hasAccounts = shared.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'account'").get() !== undefined;
  const rows = hasAccounts ? (shared.prepare('SELECT username, salt, hash, profile, created_at FROM account').all() as Record<string, unknown>[]) : [];
  const session = shared.prepare('SELECT value FROM kv WHERE key = ?').get(SHARED_SESSION_KEY) as { value: string } | undefined;
  if (rows.length === 0 && !session) return;
  own.transaction(() => {
    const insert = own.prepare(
      'INSERT OR IGNORE INTO account (username, salt, hash, profile, created_at) VALUES (@username, @salt, @hash, @profile, @created_at)',
    );
    for (const row of rows) insert.run(row);
    if (session) own.prepare('INSERT OR IGNORE INTO kv (key, value) VALUES (?, ?)').run(SHARED_SESSION_KEY, session.value);
  })();
  shared.transaction(() => {
    if (hasAccounts) shared.exec('DROP TABLE account');
    shared.prepare('DELETE FROM kv WHERE key = ?').run(SHARED_SESSION_KEY);
  })();
}

export function openHealthDb(dataFolder: string): HealthDb {
  const db = new Database(join(dataFolder, DB_FILE));
  // The data folder is shared (the wallet sends its files as they are): every write must be in
  // the main file, so no write-ahead log beside it.
  db.pragma('journal_mode = DELETE');
  db.exec(SCHEMA);
  return db;
}

export function insertReading(db: HealthDb, kind: ReadingKind, measuredAt: number, mac: string, values: Record<string, number>): void {
  const { table, columns } = READING_TABLES[kind];
  db.prepare(`INSERT INTO ${table} (measured_at, mac, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})`)
    .run(measuredAt, mac, ...columns.map((c) => values[c]));
}

export function getKv<T>(db: HealthDb, key: string): T | null {
  const row = db.prepare('SELECT value FROM kv WHERE key = ?').get(key) as { value: string } | undefined;
  if (!row) return null;
  try {
    return JSON.parse(row.value) as T;
  } catch {
    return null;
  }
}

export function setKv(db: HealthDb, key: string, value: unknown): void {
  if (value === null || value === undefined) db.prepare('DELETE FROM kv WHERE key = ?').run(key);
  else db.prepare('INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, JSON.stringify(value));
}
