// How every service talks to PostgreSQL: 64-bit integers (ids, times in ms, counts) come back as
// numbers, as they do from SQLite (each one here fits a double), and notices stay out of the logs.
import type postgres from 'postgres';

const INT8 = 20;

export const POSTGRES_OPTIONS = {
  onnotice: () => undefined,
  types: {
    int8: { to: INT8, from: [INT8], serialize: (value: number) => String(value), parse: (value: string) => Number(value) },
  },
} satisfies postgres.Options<Record<string, postgres.PostgresType>>;
