// The wearable's local database, health.db in the phone's data folder: one table per kind of
// reading (the table names are the ones the data page sends back), plus a small key-value table
// for the pairing, the profile, the detail notes and the health account.
import Database from 'better-sqlite3';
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

const SCHEMA = [
  ...Object.values(READING_TABLES).map(({ table, columns }) => tableSql(table, columns)),
  'CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);',
  `CREATE TABLE IF NOT EXISTS account (
    username TEXT PRIMARY KEY,
    salt TEXT NOT NULL,
    hash TEXT NOT NULL,
    profile TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );`,
].join('\n');

export function openHealthDb(dataFolder: string): HealthDb {
  const db = new Database(join(dataFolder, DB_FILE));
  db.pragma('journal_mode = WAL');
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
