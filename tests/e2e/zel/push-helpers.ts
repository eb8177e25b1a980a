// Helpers of the permission and push page tests: permissions set through the host, what the push
// receiver got, and the page's confirmation dialogs.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Dialog, Page } from '@playwright/test';
import type { Stack } from '../../../scripts/stack.ts';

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
