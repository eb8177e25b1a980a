// Helpers of the family module's browser tests: the phone's and the service's databases, a current
// family, fill pages opened and typed into as a worker would, toasts and dialogs, permissions set
// through the host and what the push receiver got.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Dialog, Locator, Page } from '@playwright/test';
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

export const FAMILY = { family_name: '张先生家', family_code: '', community: '幸福里', building: '3', unit: '2', room: '301', contact_phone: '13800000000' };

/** Opens the home page, makes a fresh family current and returns its local id. */
export async function withFamily(phone: Page, stack: Stack, family: Record<string, string> = FAMILY): Promise<number> {
  await phone.goto(stack.device.url + '/zel/index.html');
  await phone.locator('body[data-ready="1"]').waitFor();
  return createCurrentFamily(phone, family);
}

export async function openPage(phone: Page, stack: Stack, page: string): Promise<void> {
  await phone.goto(stack.device.url + '/zel/' + page + '.html');
  await phone.locator('body[data-ready="1"]').waitFor();
}

/** Taps a field and types into it, replacing what it held. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.clear();
  await field.pressSequentially(text);
}

export async function submit(phone: Page): Promise<void> {
  await phone.locator('#fill-form button[type="submit"]').tap();
}

export function toast(phone: Page, text: string | RegExp): Locator {
  return phone.locator('.zel-toast', { hasText: text });
}

/** The stored fields of a category's records in zel01.db, oldest first, with their sync state. */
export function storedRecords(stack: Stack, category: string): (Record<string, unknown> & { local_id: number; sync_state: string; remote_id: number; created_at: number })[] {
  return deviceRows<{ local_id: number; data: string; sync_state: string; remote_id: number; created_at: number }>(
    stack,
    `SELECT local_id, data, sync_state, remote_id, created_at FROM zel_${category} ORDER BY local_id`,
  ).map((row) => ({ ...(JSON.parse(row.data) as Record<string, unknown>), local_id: row.local_id, sync_state: row.sync_state, remote_id: row.remote_id, created_at: row.created_at }));
}

/** Records on the form service, oldest first, with their stored fields. */
export function serviceRecords(stack: Stack, category?: string): { id: number; family_id: number; category: string; local_id: number; consent_flag: string; order_info: string; data: Record<string, string> }[] {
  const rows = serviceRows<{ id: number; family_id: number; category: string; local_id: number; consent_flag: string; order_info: string; data: string }>(
    stack,
    'SELECT id, family_id, category, local_id, consent_flag, order_info, data FROM records' + (category ? ' WHERE category = ?' : '') + ' ORDER BY id',
    ...(category ? [category] : []),
  );
  return rows.map((row) => ({ ...row, data: JSON.parse(row.data) as Record<string, string> }));
}

export function familyRow(stack: Stack, localId: number): Record<string, unknown> & { remote_id: number; family_code: string; sync_state: string } {
  return deviceRows<Record<string, unknown> & { remote_id: number; family_code: string; sync_state: string }>(stack, 'SELECT * FROM zel_family WHERE local_id = ?', localId)[0];
}

/** Saves records straight through the host, as if earlier submissions had not been uploaded. */
export async function seedRecords(phone: Page, category: string, records: Record<string, string>[]): Promise<void> {
  await phone.evaluate(
    ([c, list]) => {
      for (const r of list) window.ZelBridgeApi!.saveRecord(c, JSON.stringify({ ...r, category: c }));
    },
    [category, records] as const,
  );
}

/** Opens the home page and waits until its background run has every answer; gives the run's console line. */
export async function homeRun(phone: Page, base: string): Promise<string> {
  const ended = phone.waitForEvent('console', { predicate: (m) => m.text().startsWith('[ZelApp] 后台补传结束'), timeout: 30_000 });
  await phone.goto(base + '/zel/index.html');
  return (await ended).text();
}

export type ReceivedPush = {
  id: number;
  category: string;
  household: string;
  record_count: number;
  body: { household: { family_code: string }; order: Record<string, unknown>; batch: { index: number; count: number }; records: { local_id: number }[] };
};

/** Every push the receiver kept, oldest first. */
export function receivedPushes(stack: Stack): ReceivedPush[] {
  const db = new Database(join(stack.settings.dataDir, 'push.db'), { readonly: true });
  try {
    const rows = db.prepare('SELECT id, category, household, record_count, body FROM push ORDER BY id').all() as (Omit<ReceivedPush, 'body'> & { body: string })[];
    return rows.map((row) => ({ ...row, body: JSON.parse(row.body) as ReceivedPush['body'] }));
  } finally {
    db.close();
  }
}

/** Stores permission levels for the current family through the host, as the permission page would. */
export async function storePermissions(phone: Page, levels: Record<string, string>): Promise<void> {
  await phone.evaluate((map) => {
    const entries = Object.fromEntries(Object.entries(map).map(([category, level]) => [category, { level, desc: '' }]));
    window.ZelBridgeApi!.savePermissions(JSON.stringify(entries));
  }, levels);
}

/** Answers the next confirmation dialog and gives its question. */
export function answerConfirm(phone: Page, accept: boolean): Promise<string> {
  return new Promise((resolve) => {
    phone.once('dialog', (dialog: Dialog) => {
      resolve(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
  });
}

export function pushRow(phone: Page, key: string) {
  return phone.locator(`.push-row[data-key="${key}"]`);
}

/** Keeps every toast text the pages of `phone` show from now on (a newer toast may hide an older one). */
export async function recordToasts(phone: Page): Promise<void> {
  await phone.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes)) if (node instanceof HTMLElement && node.classList.contains('zel-toast')) seen.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toasts the current page showed so far, oldest first. */
export function toastsSeen(phone: Page): Promise<string[]> {
  return phone.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}
