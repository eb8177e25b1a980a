// For the storage tests: a fresh, empty PostgreSQL database per call on the run's throw-away
// cluster, so every test starts from nothing as it does with a new SQLite folder.
import { randomBytes } from 'node:crypto';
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

/** A store opened on one backend, and how to get rid of it and its database again. */
/** `reopen` opens a second store on the same data, as a restart or another instance would (closed by the caller). */
export type OpenedStore<T> = { store: T; reopen(): Promise<T>; dispose(): Promise<void> };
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
        resolve({ store, reopen: () => new Promise((again) => again(openSqlite(dataDir))), dispose: () => store.close() });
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
        async dispose() {
          await store.close();
          await database.drop();
        },
      };
    },
  };
  return [sqlite, onPostgres];
}
