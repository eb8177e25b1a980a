// A stack of its own on a throw-away PostgreSQL that a test may stop and start again, with a
// connection of the test's own to look into the database; everything removed afterwards.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postgres, { type Sql } from 'postgres';
import { startStack, type Stack } from '../../../scripts/stack.ts';
import { startThrowawayPostgres, type PausableServer } from '../../../scripts/scaled/throwaway-servers.ts';
import { POSTGRES_OPTIONS } from '../../../services/storage/postgres-options.ts';

export async function withPostgresStack(run: (stack: Stack, database: PausableServer, sql: Sql) => Promise<void>): Promise<void> {
  const database = await startThrowawayPostgres({ durable: false });
  const root = await mkdtemp(join(tmpdir(), 'navoli-e2e-'));
  const stack = await startStack({
    host: '127.0.0.1', devicePort: 0, formPort: 0, messengerPort: 0, pushPort: 0,
    deviceDir: join(root, 'device'), dataDir: join(root, 'data'), databaseUrl: database.url,
  });
  const sql = postgres(database.url, { ...POSTGRES_OPTIONS, max: 1 });
  try {
    await run(stack, database, sql);
  } finally {
    await sql.end();
    await stack.close();
    await database.stop();
    await rm(root, { recursive: true, force: true });
  }
}
