// Helpers of the family module's browser tests.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Stack } from '../../../scripts/stack.ts';

/** Rows of a table in the phone's zel01.db. */
export function deviceRows<T = Record<string, unknown>>(stack: Stack, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(stack.dataFolder, 'zel01.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Rows of the form service's database. */
export function serviceRows<T = Record<string, unknown>>(stack: Stack, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(stack.settings.dataDir, 'form-service.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Creates a family through the page's host object and makes it current. */
export async function createCurrentFamily(page: Page, family: Record<string, string>): Promise<number> {
  return page.evaluate((f) => {
    const host = window.ZelBridgeApi!;
    const saved = JSON.parse(host.saveFamily(JSON.stringify(f))) as { local_id: number };
    host.setCurrentFamily(saved.local_id);
    return saved.local_id;
  }, family);
}
