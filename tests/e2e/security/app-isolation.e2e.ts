// Each app on an origin of its own, as each has a web view of its own on a phone: a family page (the
// attacker here) reaches neither the phone frame's secrets, nor another app's host or storage.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Frame, Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import type { Stack } from '../../../scripts/stack.ts';
import { signUp } from '../messenger/messenger-phone.ts';

/** The family app opened from the launcher: the page the attacks run in. */
async function familyPage(phone: Page, stack: Stack): Promise<Frame> {
  await phone.goto(stack.device.url + '/');
  await phone.locator('[data-app="zel"]').click();
  // The wait comes before the lookup because `phone.frame` does not retry: it returns null if no
  // frame has that URL yet, and the `!` would pass that null on to the caller.
  await expect(phone.frameLocator('iframe.app-view').locator('.tile').first()).toBeVisible();
  return phone.frame({ url: /\/zel\/index\.html/ })!;
}

const home = (phone: Page) => phone.getByRole('button', { name: '主屏幕' }).click();

test('a family page cannot reach into the phone frame for the messenger’s session token', async ({ phone, stack }) => {
  const victim = await signUp(phone, stack, 'victim');
  // The token has to exist before the family page tries to read it, or the test would prove
  // nothing about a stored secret.
  await expect.poll(() => victim.chatList.evaluate(() => window.AppRuntime!.store.get('sessionToken'))).not.toBeNull();
  const family = await familyPage(phone, stack);
  // This function runs inside the browser page and cannot see the test's variables, so the device
  // URL goes in as an argument.
  const stolen = await family.evaluate(async (device) => {
    // The frame holds the messenger's runtime, and with it the app's store.
    const opened = window.open(device + '/');
    // `window.open` returns before the new page has loaded, and the initial blank document shares
    // the opener's origin. Reading too early would give `token: undefined` instead of the
    // cross-origin error.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    try {
      const shell = (opened as unknown as Record<string, { store: { get(key: string): string | null } } | undefined>).__navoliAppShell;
      // The prefix keeps any read that succeeds, even of a missing value, from matching the
      // `SecurityError` pattern below.
      return 'token: ' + String(shell?.store.get('sessionToken'));
    } catch (error) {
      return String(error);
    } finally {
      opened?.close();
    }
  }, stack.device.url);
  // The match is on the error's name because other failures also end up in the catch: if the
  // window did not open, reading from null gives a `TypeError`, which fails here.
  expect(stolen).toMatch(/^SecurityError/);
});

test('the launch arguments, password and all, stay out of every web storage', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/');
  await phone.getByRole('textbox', { name: '启动参数' }).fill('alice@secret-pw@/storage/emulated/0/00QuarnWallet');
  await expect(phone.getByTestId('launch-plan')).toContainText('alice00');
  await home(phone);
  const family = await familyPage(phone, stack);
  // Web storage belongs to an origin, so this runs once in the phone frame's document and once in
  // the family page's.
  const storages = async (frame: Frame | Page) =>
    frame.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
  expect(await storages(phone)).not.toContain('secret-pw');
  expect(await storages(family)).not.toContain('secret-pw');
  // The device keeps them for this phone: a reload of the frame still has them.
  await phone.goto(stack.device.url + '/');
  await expect(phone.getByRole('textbox', { name: '启动参数' })).toHaveValue('alice@secret-pw@/storage/emulated/0/00QuarnWallet');
});

function heartRows(stack: Stack): number {
  const db = new Database(join(stack.dataFolder, 'health.db'), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM heart_rate').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

test('a family page cannot drive the health host: the health page it opens is out of its reach', async ({ phone, stack }) => {
  // The health app, opened once, has its readings.
  await phone.goto(stack.device.url + '/?app=health');
  await phone.frameLocator('iframe.app-view').getByRole('button', { name: '配对设备' }).click();
  // With no readings to delete, an unchanged count at the end would mean nothing, so at least one
  // row must exist first.
  await expect.poll(() => heartRows(stack)).toBeGreaterThan(0);
  const rows = heartRows(stack);
  await home(phone);
  const family = await familyPage(phone, stack);
  const outcome = await family.evaluate(async (healthUrl) => {
    const opened = window.open(healthUrl);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    try {
      const host = (opened as unknown as { AndroidBle: { call(command: string): void } }).AndroidBle;
      host.call(JSON.stringify({ action: 'deleteLocalRecords', table: 'heartRate' }));
      return 'called';
    } catch (error) {
      return String(error);
    } finally {
      // Closing is put off by 500 ms so that a call that did get through has time to act. The 800
      // ms wait after the evaluation outlasts it, so rows are counted once the window is gone.
      setTimeout(() => opened?.close(), 500);
    }
  }, stack.device.url + '/health/index.html');
  expect(outcome).toMatch(/^SecurityError/);
  await phone.waitForTimeout(800);
  expect(heartRows(stack)).toBe(rows);
});

test('a project a family page writes into its storage never shows in the workbench', async ({ phone, stack }) => {
  const family = await familyPage(phone, stack);
  await family.evaluate(() => {
    const planted = { id: 'planted', name: '植入的项目', type: 'image-bbox', labels: ['猫'], items: [], createdAt: '2026-12-22T00:00:00.000Z' };
    localStorage.setItem('annotation_app_data', JSON.stringify([planted]));
  });
  await home(phone);
  await phone.locator('[data-app="biaozhu"]').click();
  const workbench = phone.frameLocator('iframe.app-view');
  // A count of zero passes at once on a blank page, so the workbench must have content before the
  // planted name is looked for.
  await expect(workbench.locator('body')).not.toBeEmpty();
  await expect(workbench.getByText('植入的项目')).toHaveCount(0);
});
