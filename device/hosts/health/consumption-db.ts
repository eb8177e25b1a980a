// The phone's consumption databases in the data folder: watchrecord.db (pages of products the user
// browsed), purchaserecord.db (purchases) and prepurchaserecord.db (purchase plans the user keeps
// on the consumption page). Empty databases get a few days of demo records.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { PlanRecord } from '../../../contracts/health-host.ts';
import { demoBrowsing, demoPlans, demoPurchases } from './consumption-demo.ts';

/**
 * Three separate connections, so no transaction spans two of these databases. `close` closes all
 * of them.
 */
export type ConsumptionDbs = { watch: Database.Database; purchase: Database.Database; plan: Database.Database; close(): void };

export const CONSUMPTION_FILES = { watch: 'watchrecord.db', purchase: 'purchaserecord.db', plan: 'prepurchaserecord.db' } as const;

/** At most this many records go to the page in one list. */
export const LIST_LIMIT = 10_000;
/**
 * Counted in UTF-16 code units and applied by the command checks, not by the tables.
 */
export const TEXT_LIMIT = 2000;

/**
 * Browsing and purchase records share this layout. With no primary key declared, rows are
 * identified by SQLite's implicit rowid, which the lists return and `deleteRow` takes. The index
 * serves the ordering by time.
 */
const recordTable = (table: string) => `CREATE TABLE IF NOT EXISTS ${table} (
  caption TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT '',
  shop TEXT NOT NULL DEFAULT '',
  web_link TEXT NOT NULL DEFAULT '',
  snapshot_url TEXT NOT NULL DEFAULT '',
  timestamp INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ${table}_time ON ${table}(timestamp);`;

/**
 * AUTOINCREMENT keeps the id of a deleted plan from being given to a new one, so a page holding an
 * old list cannot hit a different plan with it.
 */
const PLAN_TABLE = `CREATE TABLE IF NOT EXISTS pre_purchase_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_name TEXT NOT NULL,
  expected_price REAL NOT NULL DEFAULT 0,
  shop TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT '',
  web_link TEXT NOT NULL DEFAULT '',
  snapshot_url TEXT NOT NULL DEFAULT '',
  expected_time INTEGER NOT NULL,
  timestamp INTEGER NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '购'
);`;

/**
 * Creates the file if needed. The schema uses IF NOT EXISTS, so running it on each open leaves
 * existing tables and rows alone, but it also does not add columns to a table that already exists.
 */
function open(folder: string, file: string, schema: string): Database.Database {
  const db = new Database(join(folder, file));
  // In the shared data folder every write must be in the main file (see health-db.ts).
  db.pragma('journal_mode = DELETE');
  db.exec(schema);
  return db;
}

export type BrowseRecord = { caption: string; brand: string; shop: string; webLink: string; snapshotUrl: string; timestamp: number };
/** A plan as the page fills it in; the store adds its id and the time it was made. */
export type PlanFields = Omit<PlanRecord, 'id' | 'timestamp'>;

const insertRecord = (db: Database.Database, table: string) =>
  db.prepare(`INSERT INTO ${table} (caption, brand, shop, web_link, snapshot_url, timestamp)
    VALUES (@caption, @brand, @shop, @webLink, @snapshotUrl, @timestamp)`);

/**
 * Shared by the seeding and `addPlan`. The id is left out for SQLite to assign, and `timestamp`
 * has to be supplied by the caller.
 */
const insertPlanSql = `INSERT INTO pre_purchase_record
  (product_name, expected_price, shop, brand, web_link, snapshot_url, expected_time, timestamp, notes, category)
  VALUES (@productName, @expectedPrice, @shop, @brand, @webLink, @snapshotUrl, @expectedTime, @timestamp, @notes, @category)`;

export function openConsumptionDbs(folder: string, now: number): ConsumptionDbs {
  const watch = open(folder, CONSUMPTION_FILES.watch, recordTable('watch_record'));
  const purchase = open(folder, CONSUMPTION_FILES.purchase, recordTable('purchase_record'));
  const plan = open(folder, CONSUMPTION_FILES.plan, PLAN_TABLE);
  // Fills a table only while it has no rows, so existing records are never mixed with demo ones. A
  // table emptied by deletions counts as empty again at the next open.
  const seed = <T>(db: Database.Database, table: string, insert: Database.Statement, rows: T[]) => {
    if ((db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n > 0) return;
    // Without the transaction, a failure halfway would leave some rows, and the count check above
    // would then skip the rest at later opens.
    db.transaction(() => rows.forEach((row) => insert.run(row)))();
  };
  seed(watch, 'watch_record', insertRecord(watch, 'watch_record'), demoBrowsing(now));
  seed(purchase, 'purchase_record', insertRecord(purchase, 'purchase_record'), demoPurchases(now));
  seed(plan, 'pre_purchase_record', plan.prepare(insertPlanSql), demoPlans(now));
  return { watch, purchase, plan, close: () => [watch, purchase, plan].forEach((db) => db.close()) };
}

/**
 * `rowid` must be named because `SELECT *` omits an implicit one. The aliases turn column names
 * into the field names the page receives.
 */
const RECORD_COLUMNS = 'rowid, caption, brand, shop, web_link AS webLink, snapshot_url AS snapshotUrl, timestamp';
const PLAN_COLUMNS = `id, product_name AS productName, expected_price AS expectedPrice, shop, brand, web_link AS webLink,
  snapshot_url AS snapshotUrl, expected_time AS expectedTime, timestamp, notes, category`;

export type RecordList = { records: Record<string, unknown>[]; count: number };

/**
 * Newest first, with the higher rowid first among equal timestamps so the order is stable. `count`
 * covers the whole table, not just the rows returned: with 12,000 rows, `records` holds 10,000 and
 * `count` is 12,000.
 */
function list(db: Database.Database, table: string, columns: string): RecordList {
  const records = db.prepare(`SELECT ${columns} FROM ${table} ORDER BY timestamp DESC, rowid DESC LIMIT ${LIST_LIMIT}`).all() as Record<string, unknown>[];
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { records, count };
}

export const browseList = (dbs: ConsumptionDbs) => list(dbs.watch, 'watch_record', RECORD_COLUMNS);
export const purchaseList = (dbs: ConsumptionDbs) => list(dbs.purchase, 'purchase_record', RECORD_COLUMNS);
export const planList = (dbs: ConsumptionDbs) => list(dbs.plan, 'pre_purchase_record', PLAN_COLUMNS);

/** Deletes one record by its row id; whether it was there. */
export function deleteRow(db: Database.Database, table: 'watch_record' | 'purchase_record' | 'pre_purchase_record', id: unknown): boolean {
  // The id comes from a page as unknown, so text, fractions and missing values are refused before
  // reaching SQL: "5" is not converted and deletes nothing.
  if (!Number.isSafeInteger(id)) return false;
  // The plan table's INTEGER PRIMARY KEY is its rowid under another name; each table is addressed
  // by the name its list shows to the page.
  const key = table === 'pre_purchase_record' ? 'id' : 'rowid';
  return db.prepare(`DELETE FROM ${table} WHERE ${key} = ?`).run(id).changes > 0;
}

/**
 * `timestamp` comes after the spread, so `now` wins even if `fields` carries one. better-sqlite3
 * types the new row id as number or bigint, hence the conversion.
 */
export function addPlan(dbs: ConsumptionDbs, fields: PlanFields, now: number): number {
  return Number(dbs.plan.prepare(insertPlanSql).run({ ...fields, timestamp: now }).lastInsertRowid);
}

/**
 * Replaces all the editable fields at once, so the caller has to pass a complete plan. The
 * creation `timestamp` is not in the SET list and survives, which keeps the plan's place in the
 * list. False means a malformed id or no such row.
 */
export function updatePlan(dbs: ConsumptionDbs, id: unknown, fields: PlanFields): boolean {
  if (!Number.isSafeInteger(id)) return false;
  return dbs.plan.prepare(`UPDATE pre_purchase_record SET product_name = @productName, expected_price = @expectedPrice, shop = @shop,
    brand = @brand, web_link = @webLink, snapshot_url = @snapshotUrl, expected_time = @expectedTime, notes = @notes, category = @category
    WHERE id = @id`).run({ ...fields, id }).changes > 0;
}

/** All rows of a category's table, oldest first, as they are pushed. */
export function allRows(db: Database.Database, table: string, columns: string): Record<string, unknown>[] {
  // No limit applies here, unlike in `list`. The rowid settles equal timestamps, so repeated reads
  // give the same order.
  return db.prepare(`SELECT ${columns} FROM ${table} ORDER BY timestamp, rowid`).all() as Record<string, unknown>[];
}
export { RECORD_COLUMNS, PLAN_COLUMNS };
