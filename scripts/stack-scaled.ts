// `npm run stack:scaled`: the whole stack scaled out on one machine: PostgreSQL and Redis from
// Debian's packages, each in a throw-away folder on a spare port (initdb and postgres, and
// redis-server; no system service; under root PostgreSQL runs as the `postgres` user), the form
// service, the push receiver and two messenger instances on PostgreSQL (the instances share its
// database and reach each other's connections through Redis). Ctrl-C stops the stack, then both servers, and removes their folders.
// To use servers of your own instead, run `npm start` with NAVOLI_DATABASE_URL, NAVOLI_BROKER_URL
// and NAVOLI_MESSENGER_INSTANCES=2.
import { startThrowawayPostgres, startThrowawayRedis, type ThrowawayServer } from './scaled/throwaway-servers.ts';

await import('./build.ts');
const servers: ThrowawayServer[] = [];
const stopServers = async () => {
  for (const server of servers.splice(0)) await server.stop();
};
let stack: Awaited<ReturnType<typeof import('./stack.ts').startStack>>;
try {
  const database = await startThrowawayPostgres();
  servers.push(database);
  const broker = await startThrowawayRedis();
  servers.push(broker);
  const { startStack } = await import('./stack.ts');
  stack = await startStack({ databaseUrl: database.url, brokerUrl: broker.url, messengerInstances: 2 });
  console.log(`
Navoli device simulator, scaled out
  phone frame      ${stack.device.url}/
  form service     ${stack.form.url}/   (PostgreSQL)
  messenger        ${stack.messengers.map((instance) => instance.url + '/').join('  ')}   (PostgreSQL; the phone uses the first)
  push receiver    ${stack.push.url}/   (PostgreSQL)
  PostgreSQL       ${database.url}   (throw-away)
  Redis            ${broker.url}   (throw-away)
`);
} catch (error) {
  await stopServers();
  throw error;
}

async function shutdown(): Promise<void> {
  await stack.close();
  await stopServers();
  process.exit(0);
}
process.once('SIGINT', () => void shutdown());
process.once('SIGTERM', () => void shutdown());
