// The form service's store: families, their records and permission sets, in one SQLite file.
import Database from 'better-sqlite3';
import { privateDataFile } from '../../server-kit/private-files.ts';

export type FormDb = Database.Database;

/**
 * IF NOT EXISTS leaves a table that is already there unchanged, so a column added here does not
 * reach an older store by itself; upgrade() has to add it. A record's local_id may be null, and a
 * family has at most one permission row for a category.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS families (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  family_code TEXT NOT NULL UNIQUE,
  family_name TEXT NOT NULL DEFAULT '',
  member_count INTEGER NOT NULL DEFAULT 1,
  contact_phone TEXT NOT NULL DEFAULT '',
  community TEXT NOT NULL DEFAULT '',
  area_id INTEGER NOT NULL DEFAULT 0,
  building_id INTEGER NOT NULL DEFAULT 0,
  building TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  room TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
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
  consent_flag TEXT NOT NULL DEFAULT '',
  chat_uid TEXT NOT NULL DEFAULT '',
  installation_id TEXT NOT NULL DEFAULT '',
  order_info TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  family_id INTEGER NOT NULL REFERENCES families(id),
  category TEXT NOT NULL,
  local_id INTEGER,
  installation_id TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL,
  consent_flag TEXT NOT NULL DEFAULT '',
  chat_uid TEXT NOT NULL DEFAULT '',
  order_info TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS permissions (
  family_id INTEGER NOT NULL REFERENCES families(id),
  category TEXT NOT NULL,
  level TEXT NOT NULL,
  desc TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (family_id, category)
);
`;

/**
 * The tables must exist before upgrade() runs, since it reads their columns and builds an index on
 * records.
 */
export function openFormDb(dataDir: string): FormDb {
  const db = new Database(privateDataFile(dataDir, 'form-service.db'));
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and not to the file, so it is made at each opening.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  upgrade(db);
  return db;
}

/** Brings a store written before records and families carried their installation up to date. */
function upgrade(db: FormDb): void {
  const has = (table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === 'installation_id');
  // One transaction, so a failure halfway leaves neither a lone column nor a store without its
  // index.
  db.transaction(() => {
    for (const table of ['records', 'families']) if (!has(table)) db.exec(`ALTER TABLE ${table} ADD COLUMN installation_id TEXT NOT NULL DEFAULT ''`);
    // A record is the same when household, category, installation and the phone's number agree.
    db.exec('DROP INDEX IF EXISTS records_local');
    // Needs the column added above. Rows (1, 'service', '', 1) and (1, 'service', 'phone-b', 1)
    // may now stand side by side, while a second copy of either is refused.
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS records_repeat ON records(family_id, category, installation_id, local_id) WHERE local_id IS NOT NULL');
  })();
}
