// The unit tests' PostgreSQL and Redis: one throw-away server of each for the whole run when it
// is installed (their addresses handed to the tests as "postgresUrl" and "redisUrl"), none
// otherwise: the tests that need one then run without it (on SQLite only, or not at all) and say
// so. NAVOLI_REQUIRE_POSTGRES=1 (set by `npm test`, which installs both) makes a missing one a
// failure instead.
import type { TestProject } from 'vitest/node';
import { postgresBin, redisServerPath, startThrowawayPostgres, startThrowawayRedis, type ThrowawayServer } from './throwaway-servers.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string | null;
    redisUrl: string | null;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const required = process.env.NAVOLI_REQUIRE_POSTGRES === '1';
  const start = async (installed: boolean, what: string, run: () => Promise<ThrowawayServer>) => {
    if (installed) return run();
    if (required) throw new Error(`${what} is not installed, and the tests were asked to run on it too`);
    return null;
  };
  const postgres = await start(postgresBin() !== null, 'PostgreSQL', () => startThrowawayPostgres({ durable: false }));
  const redis = await start(redisServerPath() !== null, 'Redis', startThrowawayRedis);
  project.provide('postgresUrl', postgres?.url ?? null);
  project.provide('redisUrl', redis?.url ?? null);
  return async () => {
    await postgres?.stop();
    await redis?.stop();
  };
}
