// Schema changes on PostgreSQL: each service keeps numbered SQL files (001_….sql, 002_….sql, …) in
// its migrations folder, and applies at start, in order, those its database has not seen yet, all
// in one transaction (a failing file leaves the schema as it was). Instances starting at once take
// turns through an advisory lock, so a file is never applied twice.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Sql } from 'postgres';

const MIGRATION_FILE = /^(\d+)_[\w-]+\.sql$/;
/** Any fixed number, the same for every instance: the lock under which migrations run. */
const MIGRATION_LOCK = 7_351_002;

export type Migration = { version: number; name: string; sql: string };

/** The numbered files of a folder, in order; a gap or a repeated number is a mistake caught here. */
export function readMigrations(folder: string): Migration[] {
  const migrations = readdirSync(folder)
    .map((name) => ({ name, match: MIGRATION_FILE.exec(name) }))
    .filter((file): file is { name: string; match: RegExpExecArray } => file.match !== null)
    .map(({ name, match }) => ({ version: Number(match[1]), name, sql: readFileSync(join(folder, name), 'utf8') }))
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`migration ${migration.name} in ${folder}: expected number ${index + 1}`);
  });
  return migrations;
}

/** Applies the service's missing migrations; gives the versions it applied. */
export async function migrate(sql: Sql, service: string, migrations: Migration[]): Promise<number[]> {
  return sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`;
    await tx`CREATE TABLE IF NOT EXISTS schema_migrations (
      service TEXT NOT NULL, version INTEGER NOT NULL, name TEXT NOT NULL, applied_at TIMESTAMPTZ NOT NULL DEFAULT now(), PRIMARY KEY (service, version)
    )`;
    const done = new Set((await tx<{ version: number }[]>`SELECT version FROM schema_migrations WHERE service = ${service}`).map((row) => row.version));
    const applied: number[] = [];
    for (const migration of migrations) {
      if (done.has(migration.version)) continue;
      await tx.unsafe(migration.sql);
      await tx`INSERT INTO schema_migrations (service, version, name) VALUES (${service}, ${migration.version}, ${migration.name})`;
      applied.push(migration.version);
    }
    return applied;
  });
}
