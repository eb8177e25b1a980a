import { test, expect } from '../fixtures/test.ts';
import { rawClient, service, signUp, windowFrame } from './messenger-phone.ts';
import { openTab, requestFriend } from './profile-phone.ts';

const chat = (senderId: string, receiverId: string, text: string) =>
  JSON.stringify({ action: 2, chatMsg: { senderId, receiverId, msg: '001' + text, msgId: null }, extand: null });

test('before a request is accepted the chat row shows the public profile marked 非好友; once accepted, the contact\'s nickname and face, on the accepting and on the asking side', async ({ phone, stack }) => {
  const ann = await signUp(phone, stack, 'ann');

  // Carol asks Ann and writes before Ann has decided: row and conversation show Carol's public profile, the row marked 非好友.
  const carol = await rawClient(stack, 'carol');
  await service(stack, `/u/addFriendRequest?myUserId=${carol.id}&friendUsername=ann`, carol.token);
  const chats = await openTab(phone, 'chats');
  await expect(chats.locator('.friend-request')).toHaveCount(1);
  carol.send(chat(carol.id, ann.user.id, 'hello ann'));
  const carolRow = chats.locator('#chat-rows li', { hasText: 'hello ann' });
  await expect(carolRow.locator('.chat-row-name')).toHaveText('carol非好友');
  await carolRow.click();
  const carolTalk = await windowFrame(phone, `chatting-${carol.id}`);
  await expect(carolTalk.locator('.ui-header-title')).toHaveText('carol');
  // The chat list lies under the conversation; its accept button is pressed as the page would.
  await chats.locator('.friend-request').getByRole('button', { name: '通过' }).dispatchEvent('click');
  await expect(carolTalk.locator('.ui-header-title')).toHaveText('carol');
  // Her face too: the contact's picture on the image store instead of the package's stand-in.
  await expect.poll(() => carolTalk.locator('#messages').evaluate((area) => area.style.getPropertyValue('--friend-face'))).toContain('/datawallet/nvltrn/face/default.svg');
  await expect(carolRow.locator('.chat-row-name')).toHaveText('carol');
  await carolTalk.locator('.ui-header-back').click();

  // Ann asks Dave, who writes before accepting; his acceptance reaches Ann's open conversation.
  const dave = await rawClient(stack, 'dave');
  await requestFriend(phone, 'dave');
  dave.send(chat(dave.id, ann.user.id, 'hi, this is dave'));
  const daveRow = (await openTab(phone, 'chats')).locator('#chat-rows li', { hasText: 'hi, this is dave' });
  await expect(daveRow.locator('.chat-row-name')).toHaveText('dave非好友');
  await daveRow.click();
  const daveTalk = await windowFrame(phone, `chatting-${dave.id}`);
  await expect(daveTalk.locator('.ui-header-title')).toHaveText('dave');
  await service(stack, `/u/operFriendRequest?acceptUserId=${dave.id}&sendUserId=${ann.user.id}&operType=1`, dave.token);
  await expect(daveTalk.locator('.ui-header-title')).toHaveText('dave');
  await expect(daveRow.locator('.chat-row-name')).toHaveText('dave');
  carol.terminate();
  dave.terminate();
});
