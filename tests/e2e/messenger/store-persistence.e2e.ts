// The app's store lives in the phone frame's memory and is written behind to the device: what the
// app wrote is there after a reload of the phone right after the write, and after the device restarts.
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { storeFile } from '../../../device/runtime/messenger-runtime.ts';
import { startStack, type Stack } from '../../../scripts/stack.ts';
import { openConversation, signUp, storedJson, windowFrame } from './messenger-phone.ts';

type App = { saveUserChatHistory(myId: string, friendId: string, msg: string, flag: number): void; getUserChatHistory(myId: string, friendId: string): { msg: string }[] };
/** What the device has written of a key, for any phone. */
function onDevice(deviceDir: string, key: string): string {
  // Each call opens its own read-only connection, so a poll sees what has been written by then.
  // With fileMustExist a missing store file is an error instead of a new empty database.
  const db = new Database(storeFile(deviceDir), { readonly: true, fileMustExist: true });
  try {
    // The same key may have a row for more than one phone, so the values are joined by line
    // breaks. A single row comes back unchanged, which lets a caller compare lengths; no row gives
    // an empty string.
    return (db.prepare('SELECT value FROM kv WHERE key = ?').all(key) as { value: string }[]).map((row) => row.value).join('\n');
  } finally {
    db.close();
  }
}

/**
 * Reads through the app's own function, with the same fixed friend id 'friend' that the writes
 * below use.
 */
const history = (frame: Frame, myId: string) =>
  frame.evaluate((id) => (window as unknown as { app: App }).app.getUserChatHistory(id, 'friend').map((h) => h.msg), myId);

test('what the app wrote is kept through a reload right after the write and through a restart of the device', async ({ phone }) => {
  test.setTimeout(90_000);
  const root = await mkdtemp(join(tmpdir(), 'navoli-store-'));
  // Both starts get this same object, so the second stack works on the folders the first one
  // filled.
  const world = { host: '127.0.0.1', devicePort: 0, formPort: 0, messengerPort: 0, pushPort: 0, deviceDir: join(root, 'device'), dataDir: join(root, 'data') };
  let stack: Stack | null = await startStack(world);
  try {
    const { user, chatList } = await signUp(phone, stack, 'ann');
    // Written and the phone reloaded in the same moment: the write is still on its way when the page goes.
    await chatList.evaluate((id) => {
      const app = (window as unknown as { app: App }).app;
      // The three writes and the reload run in one synchronous block, so no answer to a write can
      // be handled in the page before the reload is asked for.
      for (let i = 1; i <= 3; i++) app.saveUserChatHistory(id, 'friend', `001before reload ${i}`, 1);
      window.top!.location.reload();
    }, user.id);
    await phone.waitForLoadState('load');
    await phone.locator('[data-app="messenger"]').click();
    let list = await windowFrame(phone, 'vumex-chatlist');
    await expect.poll(() => history(list, user.id)).toEqual(['001before reload 1', '001before reload 2', '001before reload 3']);

    await list.evaluate((id) => (window as unknown as { app: App }).app.saveUserChatHistory(id, 'friend', '001before restart', 2), user.id);
    // The write is on the device a moment later; then the device goes down and comes back.
    await expect.poll(() => onDevice(world.deviceDir, `chat-${user.id}-friend`)).toContain('001before restart');
    await stack.close();
    // If the second start throws, the finally block finds null here and does not close the first
    // stack twice.
    stack = null;
    stack = await startStack(world);
    // The address is read from the new stack, because its port need not be that of the first.
    await phone.goto(stack.device.url + '/');
    await phone.locator('[data-app="messenger"]').click();
    list = await windowFrame(phone, 'vumex-chatlist');
    expect(await history(list, user.id)).toEqual(['001before reload 1', '001before reload 2', '001before reload 3', '001before restart']);
  } finally {
    await stack?.close();
    // The folder goes only after the stack is closed, as the device keeps its store file in it.
    await rm(root, { recursive: true, force: true });
  }
});

test('a conversation of 50,000 entries (over 4 million characters) is kept by the device and opens at its last message when the app starts again', async ({
  phone,
  stack,
}) => {
  test.setTimeout(60_000);
  const entries = 50_000;
  const { user, chatList } = await signUp(phone, stack, 'longtalk');
  const friend = 'f'.repeat(16);
  const key = `chat-${user.id}-${friend}`;
  const length = await chatList.evaluate(
    ([key, me, friend, entries]) => {
      // Flags alternate between 1 and 2: entry 0 gets 1 and entry 49,999 gets 2. The limit of
      // 4,000,000 characters checked below means an average of 80 for each of the 50,000 entries.
      const history = Array.from({ length: entries }, (_, i) => ({ myId: me, friendId: friend, msg: `001第 ${i} 条`, flag: (i % 2) + 1 }));
      const text = JSON.stringify(history);
      // The whole history goes in as one value under the conversation's key, without 50,000
      // separate saves through the app.
      window.AppRuntime!.store.set(key, text);
      return text.length;
    },
    [key, user.id, friend, entries] as const,
  );
  expect(length).toBeGreaterThan(4_000_000);
  // Equal lengths mean the value arrived uncut and that a single row holds this key.
  await expect.poll(() => onDevice(stack.settings.deviceDir, key).length, { timeout: 15_000 }).toBe(length);

  await phone.reload();
  await phone.locator('[data-app="messenger"]').click();
  const again = await windowFrame(phone, 'vumex-chatlist');
  expect((await storedJson<unknown[]>(again, key))?.length).toBe(entries);
  const talk = await openConversation(phone, again, friend, 'F');
  const last = talk.locator('#messages > .bubble-row').last();
  // Counting starts at 0, so the last stored text is '001第 49999 条', and its bubble shows '第 49999
  // 条' without the three-character code.
  await expect(last.locator('.bubble')).toHaveText(`第 ${entries - 1} 条`);
  await expect(last).toBeInViewport();
});
