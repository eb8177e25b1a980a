// Helpers of the health e2e tests: the app against the simulated wearable or from its files.
import type { Page } from '@playwright/test';
import type {} from '../../../web/health/src/boundary/page-globals.ts';
import { expect } from '../fixtures/test.ts';
import type { Stack } from '../../../scripts/stack.ts';

/** A host message handed to the page as the native shell would. */
export const deliver = (phone: Page, type: string, data?: unknown) =>
  phone.evaluate(([t, d]) => window.BleBridge.onMessage(JSON.stringify(d === undefined ? { type: t } : { type: t, data: d })), [type, data] as const);

/** Posts to the wearable's control routes of the simulator. */
export async function wearable(stack: Stack, path: string, body: unknown): Promise<Response> {
  return fetch(`${stack.device.url}/__device/health/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

export async function openHealth(phone: Page, stack: Stack, hash = ''): Promise<void> {
  await phone.goto(`${stack.device.url}/health/index.html${hash}`);
  await expect(phone.locator('.page-area')).toBeVisible();
}

/** The commands the page sent, as written to its console. */
export const commands = (lines: string[], action: string) =>
  lines.filter((line) => line.startsWith('[BleBridge] -> ')).map((line) => JSON.parse(line.slice(15)) as Record<string, unknown>).filter((c) => c.action === action);

/** The app against the simulator with the watch paired from the invitation. */
export async function openPaired(phone: Page, stack: Stack): Promise<void> {
  await openHealth(phone, stack);
  await phone.getByRole('button', { name: '配对设备' }).click();
  await expect(phone.locator('.device-name')).toHaveText('RX-TM', { timeout: 8000 });
}
