// The household's fields are one table (contracts/zel-host.ts): the phone's zel_family and the
// form service's families keep exactly those columns, each of the table's kind, beside their own
// bookkeeping.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { ZEL_FAMILY_FIELDS, ZEL_FAMILY_NUMBER_DEFAULTS, type ZelFamilyFieldKind } from '../../contracts/zel-host.ts';
import { openZelDb } from '../../device/hosts/zel/zel-db.ts';
import { openFormDb } from '../../services/form/form-db.ts';

const dir = mkdtempSync(join(tmpdir(), 'family-fields-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Column = { name: string; type: string; dflt_value: string | null };

function householdColumns(db: Database.Database, table: string, bookkeeping: readonly string[]): Record<string, string> {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as Column[];
  db.close();
  return Object.fromEntries(columns.filter((c) => !bookkeeping.includes(c.name)).map((c) => [c.name, c.type + ' ' + String(c.dflt_value)]));
}

/** The column a kind asks for: texts default to '', whole numbers to their stored default. */
function expectedColumn(kind: ZelFamilyFieldKind): string {
  return kind === 'text' || kind === 'decimal' ? "TEXT ''" : 'INTEGER ' + String(ZEL_FAMILY_NUMBER_DEFAULTS[kind]);
}

const expected = Object.fromEntries(Object.entries(ZEL_FAMILY_FIELDS).map(([name, kind]) => [name, expectedColumn(kind)]));

test.each([
  [
    "the phone's zel_family",
    () => openZelDb(mkdtempSync(join(dir, 'phone-'))),
    'zel_family',
    ['local_id', 'remote_id', 'family_code', 'sync_state', 'created_at', 'updated_at', 'synced_at', 'pushed_at', 'tries', 'last_error', 'refusals', 'is_sample'],
  ],
  [
    "the service's families",
    () => openFormDb(mkdtempSync(join(dir, 'service-'))),
    'families',
    ['id', 'family_code', 'consent_flag', 'chat_uid', 'installation_id', 'order_info', 'created_at', 'updated_at'],
  ],
])('%s holds exactly the household fields', (_name, open, table, bookkeeping) => {
  expect(householdColumns(open(), table, bookkeeping)).toEqual(expected);
});
