// Runs the messenger service on its own: `tsx services/messenger/serve.ts [port] [dataDir]`, one
// of several instances over the same data folder when NAVOLI_BROKER_URL names their Redis, and
// over one PostgreSQL database instead of the folder's SQLite file when NAVOLI_DATABASE_URL names it.
// Prints "listening <url>" once it accepts connections; stops on SIGTERM or SIGINT.
import { resolve } from 'node:path';
import { startService } from '../service-handle.ts';
import { createMessengerService } from './messenger-service.ts';
import { openPostgresMessengerStore } from './postgres-messenger-store.ts';
import { redisBroker } from './relay-broker.ts';

const port = Number(process.argv[2] ?? 8702);
const dataDir = resolve(process.argv[3] ?? '.data');
const broker = process.env.NAVOLI_BROKER_URL ? await redisBroker(process.env.NAVOLI_BROKER_URL) : undefined;
const store = process.env.NAVOLI_DATABASE_URL ? await openPostgresMessengerStore(process.env.NAVOLI_DATABASE_URL) : undefined;
const service = await startService('messenger', '127.0.0.1', port, () => createMessengerService({ dataDir, broker, store }));
console.log(`listening ${service.url}`);

for (const signal of ['SIGTERM', 'SIGINT'] as const)
  process.once(signal, () => {
    void service
      .stop()
      .then(() => Promise.all([broker?.close(), store?.close()]))
      .then(() => process.exit(0));
  });
