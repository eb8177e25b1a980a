// Where the push receiver keeps what arrived: one interface, kept in SQLite by default or in
// PostgreSQL when the services are given a database address.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import postgres from 'postgres';
import { privateDataFile } from '../../server-kit/private-files.ts';
import { migrate, readMigrations } from '../storage/migrations.ts';
import { POSTGRES_OPTIONS } from '../storage/postgres-options.ts';

export type NewPush = { source: string; category: string; receivedAt: number; contentType: string; body: string; household: string; records: number };
export type PushRow = {
  id: number;
  source: string;
  category: string;
  received_at: number;
  content_type: string;
  body: string;
  household: string;
  record_count: number;
};
export type SummaryRow = { household: string; source: string; category: string; pushes: number; records: number; last_at: number };

export type PushStore = {
  /** Keeps a push; gives its id. */
  add(push: NewPush): Promise<number>;
  /** The latest pushes, newest first. */
  latest(limit: number): Promise<PushRow[]>;
  /** Pushes and records per household, source and category, the most recent group first. */
  summary(limit: number): Promise<SummaryRow[]>;
  close(): Promise<void>;
};

const SUMMARY = `SELECT household, source, category, COUNT(*) AS pushes, SUM(record_count) AS records, MAX(received_at) AS last_at
  FROM push GROUP BY household, source, category ORDER BY MAX(id) DESC LIMIT`;

/** SQLite answers at once; the store still answers as a promise, a failure as its rejection. */
const settled = <T>(work: () => T): Promise<T> => new Promise((resolve) => resolve(work()));

export function openSqlitePushStore(dataDir: string): PushStore {
  const db = new Database(privateDataFile(dataDir, 'push.db'));
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS push (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    source TEXT NOT NULL,
    category TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    body TEXT NOT NULL
  )`);
  // Columns added later: a receiver file from before them gets them, empty.
  const columns = (db.prepare('PRAGMA table_info(push)').all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('household')) db.exec("ALTER TABLE push ADD COLUMN household TEXT NOT NULL DEFAULT ''");
  if (!columns.includes('record_count')) db.exec('ALTER TABLE push ADD COLUMN record_count INTEGER NOT NULL DEFAULT 0');
  const insert = db.prepare('INSERT INTO push (source, category, received_at, content_type, body, household, record_count) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const latest = db.prepare<[number], PushRow>('SELECT * FROM push ORDER BY id DESC LIMIT ?');
  const summary = db.prepare<[number], SummaryRow>(`${SUMMARY} ?`);
  return {
    add: (push) =>
      settled(() => Number(insert.run(push.source, push.category, push.receivedAt, push.contentType, push.body, push.household, push.records).lastInsertRowid)),
    latest: (limit) => settled(() => latest.all(limit)),
    summary: (limit) => settled(() => summary.all(limit)),
    close: () => settled(() => void db.close()),
  };
}

const MIGRATIONS = join(import.meta.dirname, 'migrations');

export async function openPostgresPushStore(url: string): Promise<PushStore> {
  const sql = postgres(url, POSTGRES_OPTIONS);
  await migrate(sql, 'push', readMigrations(MIGRATIONS));
  return {
    async add(push) {
      const [row] = await sql<{ id: number }[]>`INSERT INTO push (source, category, received_at, content_type, body, household, record_count)
        VALUES (${push.source}, ${push.category}, ${push.receivedAt}, ${push.contentType}, ${push.body}, ${push.household}, ${push.records}) RETURNING id`;
      if (!row) throw new Error('the database kept no push');
      return row.id;
    },
    latest: async (limit) => [...(await sql<PushRow[]>`SELECT * FROM push ORDER BY id DESC LIMIT ${limit}`)],
    summary: async (limit) => [...(await sql.unsafe<SummaryRow[]>(`${SUMMARY} $1`, [limit]))],
    close: () => sql.end({ timeout: 5 }),
  };
}
