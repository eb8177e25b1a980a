// The unit tests' PostgreSQL: one throw-away cluster for the whole run when PostgreSQL is
// installed (its address handed to the tests as "postgresUrl"), none otherwise: the tests that
// need it then run on SQLite only and say so. NAVOLI_REQUIRE_POSTGRES=1 (set by `npm test`) makes
// a missing PostgreSQL a failure instead.
import type { TestProject } from 'vitest/node';
import { postgresBin, startThrowawayPostgres } from './throwaway-servers.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string | null;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!postgresBin()) {
    if (process.env.NAVOLI_REQUIRE_POSTGRES === '1') throw new Error('PostgreSQL is not installed, and the tests were asked to run on it too');
    project.provide('postgresUrl', null);
    return async () => undefined;
  }
  const server = await startThrowawayPostgres({ durable: false });
  project.provide('postgresUrl', server.url);
  return () => server.stop();
}
