// The one place that touches IndexedDB: the pictures of picture items as Blobs, each under a key
// that the item keeps. The project list itself stays in web storage (project-store.ts).
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export const PICTURE_DB = 'annotation_app_pictures';
const VERSION = 1;
const STORE = 'pictures';

interface PictureSchema extends DBSchema {
  pictures: { key: string; value: Blob };
}

/** Why a picture could not be stored or read, as the pages tell the user. */
export type PictureDbProblem = 'full' | 'closed' | 'blocked' | 'newer' | 'failed';

export class PictureDbError extends Error {
  constructor(readonly problem: PictureDbProblem, cause?: unknown) {
    super(problem, { cause });
    this.name = 'PictureDbError';
  }
}

export type PictureDb = {
  put(key: string, blob: Blob): Promise<void>;
  /** Several pictures in one transaction: all are stored or none is. */
  putAll(entries: readonly (readonly [string, Blob])[]): Promise<void>;
  get(key: string): Promise<Blob | undefined>;
  /** Every stored picture by key. */
  getAll(): Promise<Map<string, Blob>>;
  keys(): Promise<string[]>;
  delete(keys: readonly string[]): Promise<void>;
};

function problemOf(error: unknown): PictureDbProblem {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'QuotaExceededError') return 'full';
  if (name === 'InvalidStateError' || name === 'TransactionInactiveError') return 'closed';
  if (name === 'VersionError') return 'newer';
  return 'failed';
}

const asDbError = (error: unknown) => (error instanceof PictureDbError ? error : new PictureDbError(problemOf(error), error));

/** A transaction that ran out of room fails on commit; its error says so, the abort alone does not. */
async function settle(tx: { done: Promise<void>; error: DOMException | null }): Promise<void> {
  try {
    await tx.done;
  } catch (error) {
    throw asDbError(tx.error ?? error);
  }
}

export type PictureDbEvents = {
  /** Another page wants a newer version of the database: this page has let go of it. */
  onClosedByOther(): void;
};

/**
 * Opens the picture database; null when this browser has no IndexedDB. Another page that upgrades the
 * database closes this page's connection (it is let go at once, so that the upgrade is not held up);
 * the next operation opens it again and fails with "closed" or "newer" if that is no longer possible.
 */
export async function openPictureDb(events: PictureDbEvents, factory: IDBFactory | undefined = globalThis.indexedDB): Promise<PictureDb | null> {
  if (!factory) return null;
  let db: IDBPDatabase<PictureSchema> | null = null;
  let waitingForOther = false;

  const connect = async (): Promise<IDBPDatabase<PictureSchema>> => {
    if (db) return db;
    try {
      const opened = openDB<PictureSchema>(PICTURE_DB, VERSION, {
        upgrade(upgrading) {
          if (!upgrading.objectStoreNames.contains(STORE)) upgrading.createObjectStore(STORE);
        },
        blocked() {
          waitingForOther = true;
        },
        blocking() {
          db?.close();
          db = null;
          events.onClosedByOther();
        },
        terminated() {
          db = null;
          events.onClosedByOther();
        },
      });
      const blockedAfter = new Promise<never>((_, reject) => setTimeout(() => {
        if (waitingForOther) reject(new PictureDbError('blocked'));
      }, 3000));
      db = await Promise.race([opened, blockedAfter]);
      return db;
    } catch (error) {
      throw asDbError(error);
    }
  };

  /** One attempt, and one more on a fresh connection when the first found the connection closed. */
  const run = async <T>(work: (db: IDBPDatabase<PictureSchema>) => Promise<T>): Promise<T> => {
    try {
      return await work(await connect());
    } catch (error) {
      const failure = asDbError(error);
      if (failure.problem !== 'closed') throw failure;
      db = null;
      try {
        return await work(await connect());
      } catch (again) {
        throw asDbError(again);
      }
    }
  };

  await connect();
  return {
    put: (key, blob) => run(async (d) => {
      const tx = d.transaction(STORE, 'readwrite');
      void tx.store.put(blob, key).catch(() => undefined);
      await settle(tx);
    }),
    putAll: (entries) => run(async (d) => {
      const tx = d.transaction(STORE, 'readwrite');
      for (const [key, blob] of entries) void tx.store.put(blob, key).catch(() => undefined);
      await settle(tx);
    }),
    get: (key) => run((d) => d.get(STORE, key)),
    getAll: () => run(async (d) => {
      const tx = d.transaction(STORE);
      const [keys, blobs] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      await tx.done;
      return new Map(keys.map((key, i) => [key, blobs[i]] as [string, Blob]));
    }),
    keys: () => run((d) => d.getAllKeys(STORE)),
    delete: (keys) => run(async (d) => {
      if (keys.length === 0) return;
      const tx = d.transaction(STORE, 'readwrite');
      for (const key of keys) void tx.store.delete(key).catch(() => undefined);
      await settle(tx);
    }),
  };
}
