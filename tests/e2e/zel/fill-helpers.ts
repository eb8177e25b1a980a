// Helpers of the fill page tests: a current family, a fill page opened as a worker would, typing.
import type { Locator, Page } from '@playwright/test';
import type { Stack } from '../../../scripts/stack.ts';
import { createCurrentFamily, deviceRows, serviceRows } from './zel-helpers.ts';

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

export function toast(phone: Page, text: string): Locator {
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
