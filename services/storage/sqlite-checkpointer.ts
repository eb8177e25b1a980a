// Copying a SQLite write-ahead log back into its database (a checkpoint) takes a few milliseconds
// with a sync of the file; done by the writing connection itself it stalls every request queued
// behind that write. So a connection of its own on a worker thread checkpoints the log a few times
// a second, without blocking the writer (a passive checkpoint), and the writer checkpoints only as
// a fallback once its log has grown large.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** The writer's own checkpoint, only should the worker fall behind: about 64 MB of log. */
export const FALLBACK_CHECKPOINT_PAGES = 16_384;
const EVERY_MS = 250;

// Plain JavaScript run by the worker, so that it needs no TypeScript loader wherever the service runs.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 0');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export type Checkpointer = { stop(): Promise<void> };

/** Checkpoints the WAL of the database file at `path` off the event loop until stopped. */
export function startCheckpointer(path: string, everyMs = EVERY_MS): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { path, driver, everyMs } });
  worker.unref();
  worker.on('error', (error) => console.error(`[sqlite-checkpointer] ${error.message}`));
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
      }),
  };
}
