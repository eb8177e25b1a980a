// `npm run stack:scaled`: the whole stack with the services' storage on PostgreSQL, started from
// Debian's packages in a throw-away folder on a spare port (initdb and postgres, no system
// service; under root it runs as the `postgres` user). Ctrl-C stops the stack, then the database,
// and removes its folder. To use a PostgreSQL of your own instead, run `npm start` with
// NAVOLI_DATABASE_URL set.
import { startThrowawayPostgres } from './scaled/throwaway-servers.ts';

await import('./build.ts');
const database = await startThrowawayPostgres();
const { startStack } = await import('./stack.ts');
const stack = await startStack({ databaseUrl: database.url }).catch(async (error: unknown) => {
  await database.stop();
  throw error;
});
console.log(`
Navoli device simulator, services on PostgreSQL
  phone frame      ${stack.device.url}/
  form service     ${stack.form.url}/
  messenger        ${stack.messenger.url}/
  push receiver    ${stack.push.url}/   (PostgreSQL)
  PostgreSQL       ${database.url}   (throw-away)
`);

async function shutdown(): Promise<void> {
  await stack.close();
  await database.stop();
  process.exit(0);
}
process.once('SIGINT', () => void shutdown());
process.once('SIGTERM', () => void shutdown());
