// The family host's local database, zel01.db in the phone's data folder. Table names are the ones
// the push page shows (zel_family, zel_service, …); every record table keeps its creation time and
// its sync state (unsynced, synced with a remote id, failed).
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { ZEL_RECORD_CATEGORIES, type ZelRecordCategory } from '../../../contracts/zel-host.ts';

export type ZelDb = Database.Database;

export const DB_FILE = 'zel01.db';

/**
 * Each entry yields one record table in SCHEMA and one table to bring up to date in
 * addSyncBookkeeping, so adding a category to the contract's list creates its table the next time
 * the database is opened.
 */
export const RECORD_CATEGORIES: readonly ZelRecordCategory[] = ZEL_RECORD_CATEGORIES;

/** Table of a category; only known categories map to a table, so no page text reaches SQL. */
export function tableOf(category: string): string | null {
  if (category === 'family') return 'zel_family';
  // The check is on the bare category: 'service' gives 'zel_service', while 'zel_service' is
  // itself no category and gives null. Callers have to handle null before they build a statement.
  return (RECORD_CATEGORIES as readonly string[]).includes(category) ? 'zel_' + category : null;
}

export type SyncState = 'unsynced' | 'synced' | 'failed';

/**
 * The name is pasted into the SQL as it stands, so it must come from the fixed category list. Rows
 * belong to a family and go with it when it is deleted. A new row starts as 'unsynced' with
 * remote_id 0, and the CHECK refuses any state outside the three of SyncState.
 */
const RECORD_TABLE = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  local_id INTEGER PRIMARY KEY AUTOINCREMENT,
  family_local_id INTEGER NOT NULL REFERENCES zel_family(local_id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  sync_state TEXT NOT NULL DEFAULT 'unsynced' CHECK (sync_state IN ('unsynced', 'synced', 'failed')),
  remote_id INTEGER NOT NULL DEFAULT 0,
  synced_at INTEGER,
  pushed_at INTEGER
);
CREATE INDEX IF NOT EXISTS ${name}_family ON ${name}(family_local_id, created_at);
CREATE INDEX IF NOT EXISTS ${name}_sync ON ${name}(sync_state);`;

/**
 * Every statement says IF NOT EXISTS, so running this on each open leaves existing tables as they
 * are. For the same reason a column added here never reaches a file that already has the table; it
 * also needs an ALTER TABLE, as in addSyncBookkeeping. zel_current can hold one row at most, since
 * its id must be 1, and deleting that family sets the pointer to NULL. zel_building.area_id has no
 * foreign key, so buildings can be stored before their area.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS zel_family (
  local_id INTEGER PRIMARY KEY AUTOINCREMENT,
  remote_id INTEGER NOT NULL DEFAULT 0,
  family_code TEXT NOT NULL UNIQUE,
  family_name TEXT NOT NULL DEFAULT '',
  member_count INTEGER NOT NULL DEFAULT 1,
  contact_phone TEXT NOT NULL DEFAULT '',
  community TEXT NOT NULL DEFAULT '',
  building TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  room TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  area_id INTEGER NOT NULL DEFAULT 0,
  building_id INTEGER NOT NULL DEFAULT 0,
  has_elderly INTEGER NOT NULL DEFAULT 0,
  has_alone INTEGER NOT NULL DEFAULT 0,
  has_disabled INTEGER NOT NULL DEFAULT 0,
  has_child INTEGER NOT NULL DEFAULT 0,
  special_tags TEXT NOT NULL DEFAULT '',
  house_area TEXT NOT NULL DEFAULT '',
  house_type TEXT NOT NULL DEFAULT '',
  property_type TEXT NOT NULL DEFAULT '',
  family_income TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  sync_state TEXT NOT NULL DEFAULT 'unsynced' CHECK (sync_state IN ('unsynced', 'synced', 'failed')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  synced_at INTEGER,
  pushed_at INTEGER
);
CREATE TABLE IF NOT EXISTS zel_current (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  family_local_id INTEGER REFERENCES zel_family(local_id) ON DELETE SET NULL
);
${RECORD_CATEGORIES.map((c) => RECORD_TABLE('zel_' + c)).join('\n')}
CREATE TABLE IF NOT EXISTS zel_permission (
  family_local_id INTEGER NOT NULL REFERENCES zel_family(local_id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  level TEXT NOT NULL DEFAULT '',
  desc TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  pending INTEGER NOT NULL DEFAULT 1,
  pushed_at INTEGER,
  PRIMARY KEY (family_local_id, category)
);
CREATE TABLE IF NOT EXISTS zel_draft (
  family_local_id INTEGER NOT NULL REFERENCES zel_family(local_id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (family_local_id, category)
);
CREATE TABLE IF NOT EXISTS zel_area (
  remote_id INTEGER PRIMARY KEY,
  area_name TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  building_cnt INTEGER NOT NULL DEFAULT 0,
  property_company TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS zel_area_location ON zel_area(province, city, district);
CREATE TABLE IF NOT EXISTS zel_building (
  remote_id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL,
  building_name TEXT NOT NULL DEFAULT '',
  building_code TEXT NOT NULL DEFAULT '',
  unit_count INTEGER NOT NULL DEFAULT 1,
  floor_count INTEGER NOT NULL DEFAULT 0,
  rooms_per_unit INTEGER NOT NULL DEFAULT 0,
  room_number_rule TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS zel_building_area ON zel_building(area_id);
CREATE TABLE IF NOT EXISTS zel_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export function openZelDb(dataFolder: string): ZelDb {
  const db = new Database(join(dataFolder, DB_FILE));
  // SQLite keeps this setting per connection, not in the file. The ON DELETE CASCADE and SET NULL
  // rules of the schema act only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // This has to follow the schema: ALTER TABLE needs the tables to exist, and in a new file they
  // have only just been made.
  addSyncBookkeeping(db);
  return db;
}

/** Columns of the upload bookkeeping (failed tries, the last reason, refusals in a row), added to older files too. */
const SYNC_COLUMNS: [string, string][] = [
  ['tries', 'INTEGER NOT NULL DEFAULT 0'],
  ['last_error', "TEXT NOT NULL DEFAULT ''"],
  ['refusals', 'INTEGER NOT NULL DEFAULT 0'],
];

/** A household made by the test-data button, which "清除测试数据" removes again. */
const FAMILY_COLUMNS: [string, string][] = [['is_sample', 'INTEGER NOT NULL DEFAULT 0']];

/**
 * Reads the columns each table already has and adds just the absent ones, so a second open changes
 * nothing. The bookkeeping columns are not in SCHEMA, which means new files get them here too.
 */
function addSyncBookkeeping(db: ZelDb): void {
  for (const table of ['zel_family', 'zel_permission', ...RECORD_CATEGORIES.map((c) => 'zel_' + c)]) {
    const have = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
    const columns = table === 'zel_family' ? [...SYNC_COLUMNS, ...FAMILY_COLUMNS] : SYNC_COLUMNS;
    // SQLite accepts a new NOT NULL column only with a non-null default. Rows already stored then
    // read as tries 0, last_error '' and refusals 0.
    for (const [name, type] of columns) if (!have.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  }
}

export function getMeta(db: ZelDb, key: string): string | null {
  const row = db.prepare('SELECT value FROM zel_meta WHERE key = ?').get(key) as { value: string } | undefined;
  // Tests the row and not the value, so a stored empty string comes back as '' and null means the
  // key was never set.
  return row ? row.value : null;
}

export function setMeta(db: ZelDb, key: string, value: string): void {
  db.prepare('INSERT INTO zel_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}

/** This installation's id: made once, kept in zel01.db, so it lasts as long as the app's data. */
export function installationId(db: ZelDb): string {
  let id = getMeta(db, 'installation_id');
  // An empty stored value counts as absent here and is replaced by a new id.
  if (!id) {
    id = randomUUID();
    setMeta(db, 'installation_id', id);
  }
  return id;
}
