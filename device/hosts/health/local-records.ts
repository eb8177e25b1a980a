// The data page's view of the database: the newest records of every table with their counts,
// and deleting records of one table older than a given time.
import type { HealthMessageData, LocalRecordTable } from '../../../contracts/health-host.ts';
import { READING_TABLES, type HealthDb } from './health-db.ts';

const LISTED: readonly LocalRecordTable[] = ['heartRate', 'step', 'sleep', 'bloodOxygen', 'stress', 'hrv', 'temperature'];
export const MAX_LIMIT = 1000;

export function clampLimit(limit: unknown, fallback = 200): number {
  return typeof limit === 'number' && Number.isInteger(limit) && limit > 0 ? Math.min(limit, MAX_LIMIT) : fallback;
}

export function localRecords(db: HealthDb, limit: number): HealthMessageData['localRecords'] {
  const count: Partial<Record<LocalRecordTable, number>> = {};
  const result: HealthMessageData['localRecords'] = { count };
  for (const key of LISTED) {
    const { table } = READING_TABLES[key];
    result[key] = db.prepare(`SELECT * FROM ${table} ORDER BY measured_at DESC, id DESC LIMIT ?`).all(limit) as Record<string, unknown>[];
    count[key] = (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }
  return result;
}

/** Host table name → table; only the wearable's own tables can be named. */
export function tableByName(name: unknown): string | null {
  const found = Object.values(READING_TABLES).find((t) => t.table === name);
  return found ? found.table : null;
}

/** A stored reading as read back whole, to be put back as it was. */
export type StoredRow = Record<string, unknown>;

/**
 * Deletes the records measured before `olderThan` (0: all of them) and returns them. The
 * command's `limit` is the size of the fresh list sent afterwards, not a cap on what is deleted:
 * "清空全部" empties the table.
 */
export function deleteRecords(db: HealthDb, table: string, olderThan: number): StoredRow[] {
  const before = olderThan > 0 ? olderThan : Number.MAX_SAFE_INTEGER;
  return db.transaction(() => {
    const rows = db.prepare(`SELECT * FROM ${table} WHERE measured_at < ?`).all(before) as StoredRow[];
    db.prepare(`DELETE FROM ${table} WHERE measured_at < ?`).run(before);
    return rows;
  })();
}

/** Puts deleted rows back with their own ids; a row whose id is taken again is left out. */
export function restoreRecords(db: HealthDb, table: string, rows: readonly StoredRow[]): number {
  const [first] = rows;
  if (!first) return 0;
  const columns = Object.keys(first);
  const insert = db.prepare(`INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`);
  return db.transaction(() => rows.reduce((n, row) => n + insert.run(row).changes, 0))();
}
