/*
 * Writes about a megabyte through one connection in WAL mode and waits for the main database file
 * to grow, which shows that the worker's separate connection did the copying; then stops the
 * worker and counts the rows.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { FALLBACK_CHECKPOINT_PAGES, startCheckpointer } from './sqlite-checkpointer.ts';

it('copies the log back into the database from its own thread while the writer never checkpoints', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'checkpointer-'));
  const path = join(dir, 'x.db');
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    // At 16384 pages the writer's own checkpoint stays out of reach: 2000 rows of 500 characters
    // are only about 1 MB of log.
    db.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
    db.exec('CREATE TABLE t (v TEXT)');
    const checkpointer = startCheckpointer(path, 20);
    const empty = statSync(path).size;
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run('x'.repeat(500));
    })();
    // About a megabyte sits in the log; the worker moves it into the database file.
    await expect.poll(() => statSync(path).size, { timeout: 3000 }).toBeGreaterThan(empty + 900_000);
    // The worker closes its connection before it exits, so none of its handles is left when the
    // folder is removed.
    await checkpointer.stop();
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 2000 });
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
