// A stack of its own with two messenger instances joined by a throw-away Redis, on a throw-away
// PostgreSQL where it is installed (their shared SQLite file otherwise); everything removed afterwards.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, type Stack } from '../../../scripts/stack.ts';
import { postgresBin, startThrowawayPostgres, startThrowawayRedis, type PausableServer } from '../../../scripts/scaled/throwaway-servers.ts';

export async function withScaledStack(run: (stack: Stack, broker: PausableServer) => Promise<void>): Promise<void> {
  const broker = await startThrowawayRedis();
  const database = postgresBin() === null ? null : await startThrowawayPostgres({ durable: false });
  const root = await mkdtemp(join(tmpdir(), 'navoli-e2e-'));
  const stack = await startStack({
    host: '127.0.0.1', devicePort: 0, formPort: 0, messengerPort: 0, pushPort: 0,
    deviceDir: join(root, 'device'), dataDir: join(root, 'data'), brokerUrl: broker.url, messengerInstances: 2, databaseUrl: database?.url ?? null,
  });
  try {
    await run(stack, broker);
  } finally {
    await stack.close();
    await broker.stop();
    await database?.stop();
    await rm(root, { recursive: true, force: true });
  }
}
