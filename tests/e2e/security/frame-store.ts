// The messenger's store as the phone frame's runtime holds it, for tests that put a secret there.
import type { Page } from '@playwright/test';

type Shell = { store: { get(key: string): string | null; set(key: string, value: string): void } };

/** Opens the phone frame and waits for its runtime shell, which it sets up once the device has answered. */
export async function openFrame(page: Page, deviceUrl: string): Promise<void> {
  await page.goto(deviceUrl + '/');
  await page.waitForFunction(() => '__navoliAppShell' in window);
}

export const setStored = (page: Page, key: string, value: string) =>
  page.evaluate(([key, value]) => (window as unknown as { __navoliAppShell: Shell }).__navoliAppShell.store.set(key, value), [key, value] as const);

export const getStored = (page: Page, key: string) =>
  page.evaluate((key) => (window as unknown as { __navoliAppShell: Shell }).__navoliAppShell.store.get(key), key);
