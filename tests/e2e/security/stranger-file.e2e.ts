// A data chat from someone who is not a contact, naming a file the phone already has or a database a
// host keeps open: nothing is fetched before the user accepts, and nothing is ever replaced.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Stack } from '../../../scripts/stack.ts';
import { test, expect } from '../fixtures/test.ts';
import { rawClient, signUp } from '../messenger/messenger-phone.ts';
import { sha256 } from '../messenger/wallet-phones.ts';

type Sender = { id: string; token: string; send(frame: string): void };

/** Puts `bytes` on the transfer store as `sender`'s upload of the data path `path` for `receiverId`. */
async function upload(stack: Stack, sender: Sender, receiverId: string, path: string, bytes: string): Promise<void> {
  const form = new FormData();
  form.append('userID', sender.id);
  form.append('friendID', receiverId);
  form.append('filename', path.replace(/\//g, '^'));
  form.append('file', new Blob([bytes]), path.replace(/\//g, '^'));
  const res = await fetch(stack.messenger.url + '/u/uploadnvltrn', { method: 'POST', body: form, headers: { authorization: `Bearer ${sender.token}` } });
  expect(((await res.json()) as { status: number }).status).toBe(200);
}

const chat = (action: number, from: string, to: string, msg: string) =>
  JSON.stringify({ action, chatMsg: { senderId: from, receiverId: to, msg, msgId: null }, extand: null });

test('a stranger’s zel01.db waits for the user, then lands beside the open family database as zel01(1).db', async ({ phone, stack }) => {
  const family = join(stack.dataFolder, 'zel01.db');
  expect(existsSync(family)).toBe(true);
  const familyBefore = sha256(family);
  const bob = await signUp(phone, stack, 'bob');
  const carol = await rawClient(stack, 'carol');
  await upload(stack, carol, bob.user.id, '/zel01.db', 'not a database');
  await upload(stack, carol, bob.user.id, '/notes.txt', 'planted');

  // A text first, so that Bob opens the conversation from the chat list, which names the stranger by
  // the nickname the service gives for the id.
  carol.send(chat(2, carol.id, bob.user.id, '001你好'));
  const row = bob.chatList.locator('#chat-rows li');
  await expect(row.locator('.chat-row-last')).toHaveText('你好');
  await row.click();
  const talk = phone.frameLocator(`iframe[data-window-id="chatting-${carol.id}"]`);
  await expect(talk.locator('.bubble-row.theirs .bubble')).toHaveText(['你好']);

  carol.send(chat(6, carol.id, bob.user.id, '002/zel01.db'));
  const prompt = talk.getByTestId('stranger-file');
  await expect(prompt).toContainText("非好友 carol 发来文件 zel01.db，接收后才会下载");
  await phone.waitForTimeout(1000);
  expect(readdirSync(stack.dataFolder).filter((name) => name.startsWith('zel01'))).not.toContain('zel01(1).db');

  await prompt.getByRole('button', { name: '接收' }).click();
  await expect(talk.getByTestId('transfer-progress')).toHaveText('已保存到数据钱包，另存为 zel01(1).db（已有同名文件）');
  expect(readFileSync(join(stack.dataFolder, 'zel01(1).db'), 'utf8')).toBe('not a database');
  expect(sha256(family)).toBe(familyBefore);

  // Refused, a file is never fetched.
  carol.send(chat(6, carol.id, bob.user.id, '002/notes.txt'));
  await talk.getByTestId('stranger-file').getByRole('button', { name: '拒收' }).click();
  await expect(talk.getByTestId('stranger-file')).toHaveText('已拒收 notes.txt');
  await phone.waitForTimeout(500);
  expect(existsSync(join(stack.dataFolder, 'notes.txt'))).toBe(false);

  // An existing file of the same name stays as it is; the accepted one is saved beside it.
  writeFileSync(join(stack.dataFolder, 'notes.txt'), 'mine');
  carol.send(chat(6, carol.id, bob.user.id, '002/notes.txt'));
  await talk.getByTestId('stranger-file').last().getByRole('button', { name: '接收' }).click();
  await expect(talk.getByTestId('transfer-progress').last()).toHaveText('已保存到数据钱包，另存为 notes(1).txt（已有同名文件）');
  expect(readFileSync(join(stack.dataFolder, 'notes.txt'), 'utf8')).toBe('mine');
  expect(readFileSync(join(stack.dataFolder, 'notes(1).txt'), 'utf8')).toBe('planted');
  carol.terminate();
});
