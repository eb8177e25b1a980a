/*
 * Sends hand-built frames over a raw connection to bob, who does not have the sender as a contact,
 * and checks what his phone makes of them. Four frames that must have no effect go first, then one
 * chat whose text holds markup. The row, the service's unread list and the stored snapshots are
 * then compared with exactly that one chat, so a trace of an earlier frame would show as an extra
 * entry.
 */
import { test, expect } from '../fixtures/test.ts';
import { rawClient, service, signUp, windowFrame } from './messenger-phone.ts';

test('a raw client that is no contact: unreadable frames change nothing, its chat still makes a row', async ({ phone, stack }) => {
  const bob = await signUp(phone, stack, 'bob');
  const carol = await rawClient(stack, 'carol');
  // In turn: no JSON at all, an action given as a string, an action of 42 without a message, and a
  // complete chat that names bob as its sender although it comes over carol's connection.
  for (const frame of ['<html>', '{"action":"2"}', '{"action":42,"chatMsg":null,"extand":null}', JSON.stringify({ action: 2, chatMsg: { senderId: bob.user.id, receiverId: bob.user.id, msg: '001forged', msgId: null }, extand: null })])
    carol.send(frame);
  const text = '002/photos/<img src=x onerror=alert(1)>.png';
  carol.send(JSON.stringify({ action: 6, chatMsg: { senderId: carol.id, receiverId: bob.user.id, msg: text, msgId: null }, extand: null }));

  // Bob has no contact for carol: the row shows her public nickname and face, marked as no friend, and the path as text, unread.
  const row = bob.chatList.locator('#chat-rows li');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.chat-row-name')).toHaveText('carol非好友');
  await expect(row.locator('.chat-row-name .not-friend')).toHaveText('非好友');
  await expect(row.locator('.chat-row-face')).toHaveAttribute('src', /\/datawallet\/nvltrn\/face\/default\.svg$/);
  // The row leaves out the code '002' and shows the rest from '/photos/' on, tags included, as
  // plain characters.
  await expect(row.locator('.chat-row-last')).toHaveText(text.slice(3));
  await expect(row.locator('.red-dot')).toHaveCount(1);
  // An image besides the face would mean the message text had been parsed as HTML.
  expect(await bob.chatList.locator('#chat-rows img:not(.chat-row-face)').count()).toBe(0);
  // Signed on receipt, and nothing forged reached Bob.
  await expect.poll(async () => (await service(stack, `/u/getUnReadMsgList?acceptUserId=${bob.user.id}`, bob.token)).data).toEqual([]);
  const snapshots = await bob.chatList.evaluate((key) => JSON.parse(window.AppRuntime!.store.get(key) ?? '[]'), `chat-snapshot${bob.user.id}`);
  // Unlike the row, the snapshot keeps the text with its three-character code.
  expect(snapshots).toEqual([{ myId: bob.user.id, friendId: carol.id, msg: text, isRead: false }]);

  // The row opens the conversation like any other.
  await row.click();
  await expect(phone.locator(`iframe[data-window-id="chatting-${carol.id}"]`)).toBeVisible();
  await expect((await windowFrame(phone, `chatting-${carol.id}`)).locator('.ui-header-title')).toHaveText('carol');
  carol.terminate();
});
