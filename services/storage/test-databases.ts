// For the storage tests: a fresh, empty PostgreSQL database per call on the run's throw-away
// cluster, so every test starts from nothing as it does with a new SQLite folder.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import postgres from 'postgres';
import { POSTGRES_OPTIONS } from './postgres-options.ts';

export async function freshDatabase(clusterUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = 'test_' + randomBytes(6).toString('hex');
  const admin = postgres(clusterUrl, { ...POSTGRES_OPTIONS, max: 1 });
  await admin.unsafe(`CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = '/' + name;
  return {
    url: url.href,
    async drop() {
      await admin.unsafe(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

/**
 * A store opened on one backend, and how to get rid of it and its database again. `reopen` opens a
 * second store on the same data, as a restart or another instance would (closed by the caller);
 * `contents` is everything the backend keeps, as text, for tests of what it must never keep.
 */
export type OpenedStore<T> = { store: T; reopen(): Promise<T>; contents(): Promise<string>; dispose(): Promise<void> };

/** The SQLite files of a data folder (with their write-ahead logs), as text. */
const sqliteContents = (dataDir: string) =>
  readdirSync(dataDir)
    .filter((name) => /\.db(-wal)?$/.test(name))
    .map((name) => readFileSync(join(dataDir, name)).toString('latin1'))
    .join('\n');

/** Every row of every table of the database at `url`, as text. */
async function postgresContents(url: string): Promise<string> {
  const sql = postgres(url, { ...POSTGRES_OPTIONS, max: 1 });
  try {
    const tables = await sql<{ name: string }[]>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'`;
    const rows = await Promise.all(tables.map(({ name }) => sql<{ row: string }[]>`SELECT t::text AS row FROM ${sql(name)} t`));
    return rows.flat().map(({ row }) => row).join('\n');
  } finally {
    await sql.end();
  }
}
export type StoreBackend<T> = { name: string; open(dataDir: string): Promise<OpenedStore<T>> };

/**
 * The backends a store's tests run on: SQLite always, PostgreSQL when the run has a cluster
 * (`postgresUrl`, null without one). Both open an empty store.
 */
export function storeBackends<T extends { close(): Promise<void> }>(
  postgresUrl: string | null,
  openSqlite: (dataDir: string) => T,
  openPostgres: (url: string) => Promise<T>,
): StoreBackend<T>[] {
  const sqlite: StoreBackend<T> = {
    name: 'SQLite',
    open: (dataDir) =>
      new Promise((resolve) => {
        const store = openSqlite(dataDir);
        resolve({
          store,
          reopen: () => new Promise((again) => again(openSqlite(dataDir))),
          contents: () => new Promise((read) => read(sqliteContents(dataDir))),
          dispose: () => store.close(),
        });
      }),
  };
  if (postgresUrl === null) {
    console.warn('PostgreSQL is not installed: the storage tests run on SQLite only');
    return [sqlite];
  }
  const onPostgres: StoreBackend<T> = {
    name: 'PostgreSQL',
    async open() {
      const database = await freshDatabase(postgresUrl);
      const store = await openPostgres(database.url);
      return {
        store,
        reopen: () => openPostgres(database.url),
        contents: () => postgresContents(database.url),
        async dispose() {
          await store.close();
          await database.drop();
        },
      };
    },
  };
  return [sqlite, onPostgres];
}
