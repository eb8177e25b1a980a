// The runtime's persistent key-value store, one per phone, in one SQLite file of the device's storage.
import Database from 'better-sqlite3';
import { dirname } from 'node:path';
import { keepPrivate, privateFolder } from '../server/private-data.ts';

/** A phone is a browser profile of the phone frame; its id is chosen by the frame. */
const PHONE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export class BadStoreArgument extends Error {}

export type AppStore = {
  get(phone: string, key: string): string | null;
  set(phone: string, key: string, value: string): void;
  remove(phone: string, key: string): void;
  keys(phone: string): string[];
  /** Every key and value of a phone, read at once (the phone frame keeps them in memory). */
  entries(phone: string): Record<string, string>;
  /** Runs `work` in one transaction. */
  batch<T>(work: () => T): T;
  close(): void;
};

function checkPhone(phone: unknown): string {
  if (typeof phone !== 'string' || !PHONE_ID.test(phone)) throw new BadStoreArgument('bad phone id');
  return phone;
}

function checkText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new BadStoreArgument(`${what} must be text`);
  return value;
}

/** The store lives in the app's private data: its folder and files are for the phone's owner only. */
export function openAppStore(file: string): AppStore {
  privateFolder(dirname(file));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  keepPrivate(file);
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS kv (phone TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (phone, key))');
  const getStmt = db.prepare<[string, string], { value: string }>('SELECT value FROM kv WHERE phone = ? AND key = ?');
  const setStmt = db.prepare('INSERT INTO kv (phone, key, value) VALUES (?, ?, ?) ON CONFLICT (phone, key) DO UPDATE SET value = excluded.value');
  const removeStmt = db.prepare('DELETE FROM kv WHERE phone = ? AND key = ?');
  const keysStmt = db.prepare<[string], { key: string }>('SELECT key FROM kv WHERE phone = ? ORDER BY rowid');
  const entriesStmt = db.prepare<[string], { key: string; value: string }>('SELECT key, value FROM kv WHERE phone = ? ORDER BY rowid');
  let open = true;

  return {
    get: (phone, key) => getStmt.get(checkPhone(phone), checkText(key, 'key'))?.value ?? null,
    set: (phone, key, value) => void setStmt.run(checkPhone(phone), checkText(key, 'key'), checkText(value, 'value')),
    remove: (phone, key) => void removeStmt.run(checkPhone(phone), checkText(key, 'key')),
    keys: (phone) => keysStmt.all(checkPhone(phone)).map((row) => row.key),
    entries(phone) {
      const out: Record<string, string> = Object.create(null) as Record<string, string>;
      for (const row of entriesStmt.all(checkPhone(phone))) out[row.key] = row.value;
      return out;
    },
    batch: (work) => db.transaction(work)(),
    close() {
      if (open) db.close();
      open = false;
    },
  };
}
