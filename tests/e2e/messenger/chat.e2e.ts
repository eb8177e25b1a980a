import type { Frame, Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { rawClient, service, signUp, toast, windowFrame } from './messenger-phone.ts';

type Snapshot = { friendId: string; msg: string; isRead: boolean };

const store = (frame: Frame, key: string) => frame.evaluate((k) => JSON.parse(window.AppRuntime!.store.get(k) ?? 'null'), key);

/** Opens a conversation the way the contacts tab will: a window per friend with its extras. */
async function openConversation(phone: Page, from: Frame, friend: { id: string; nickname: string }) {
  await from.evaluate((f) => {
    window.AppRuntime!.windows.open(`chatting-${f.id}`, 'chatting.html', { extras: { friendUserId: f.id, friendNickname: f.nickname, friendFaceImage: 'face/default.svg' } });
  }, friend);
  return windowFrame(phone, `chatting-${friend.id}`);
}

async function send(conversation: Frame, text: string) {
  await conversation.locator('#msg-input').fill(text);
  await expect(conversation.locator('#send')).toHaveClass(/ready/);
  await conversation.locator('#send').click();
  await expect(conversation.locator('#msg-input')).toHaveValue('');
}

test('two friends chat: requests, delivery to open and closed conversations, red dots and deleting', async ({ phone, newPhone, stack }) => {
  const annPhone = phone;
  const bobPhone = await newPhone();
  const ann = await signUp(annPhone, stack, 'ann');
  const bob = await signUp(bobPhone, stack, 'bob');

  // Ann asks Bob; Bob sees the request when his chat list shows again, and accepts it.
  expect((await service(stack, `/u/addFriendRequest?myUserId=${ann.user.id}&friendUsername=bob`, ann.token)).status).toBe(200);
  await (await windowFrame(bobPhone, 'index')).locator('[data-tab="0"]').click();
  const request = bob.chatList.locator('.friend-request');
  await expect(request).toHaveCount(1);
  await expect(request).toContainText('ann');
  await expect(request).toContainText('请求添加你为朋友');
  await request.getByRole('button', { name: '通过' }).click();
  await expect(request).toHaveCount(0);
  expect(await store(bob.chatList, 'contactList')).toEqual([{ friendUserId: ann.user.id, friendNickname: 'ann', friendFaceImage: 'face/default.svg' }]);
  // Ann's session is told to pull her contacts.
  await expect.poll(() => store(ann.chatList, 'contactList')).toEqual([{ friendUserId: bob.user.id, friendNickname: 'bob', friendFaceImage: 'face/default.svg' }]);

  // Bob writes while Ann's conversation is closed: her row comes to the top with a red dot.
  const bobTalk = await openConversation(bobPhone, bob.chatList, { id: ann.user.id, nickname: 'ann' });
  await expect(bobTalk.locator('.ui-header-title')).toHaveText('ann');
  await expect(bobTalk.locator('#send')).not.toHaveClass(/ready/);
  const tricky = '你好 <b>ann</b> "quoted" & \'single\'\nsecond line';
  await send(bobTalk, tricky);
  await expect(bobTalk.locator('.bubble-row.mine .bubble')).toHaveText(tricky);
  const annRow = ann.chatList.locator('#chat-rows li').first();
  await expect(annRow.locator('.chat-row-name')).toHaveText('bob');
  await expect(annRow.locator('.red-dot')).toHaveCount(1);
  await expect(annRow.locator('.chat-row-last')).toHaveText(tricky);
  expect(await ann.chatList.locator('#chat-rows b').count()).toBe(0);

  // Tapping the row opens the conversation with the history and clears the dot, in place.
  await annRow.click();
  const annTalk = await windowFrame(annPhone, `chatting-${bob.user.id}`);
  await expect(annTalk.locator('.bubble-row.theirs .bubble')).toHaveText([tricky]);
  await expect(annRow.locator('.red-dot')).toHaveCount(0);
  expect(((await store(ann.chatList, `chat-snapshot${ann.user.id}`)) as Snapshot[])[0]).toMatchObject({ friendId: bob.user.id, isRead: true });

  // With both conversations open, messages show at once on the other side and stay read.
  await send(annTalk, 'hi bob');
  await expect(bobTalk.locator('.bubble-row.theirs .bubble')).toHaveText(['hi bob']);
  await expect(toast(bobPhone)).toHaveText('001hi bob');
  await expect.poll(async () => ((await store(bob.chatList, `chat-snapshot${bob.user.id}`)) as Snapshot[])[0]).toMatchObject({ msg: '001hi bob', isRead: true });
  await send(bobTalk, 'and again');
  await expect(annTalk.locator('.bubble-row.theirs .bubble')).toHaveText([tricky, 'and again']);
  await expect(annTalk.locator('.bubble-row.mine .bubble')).toHaveText(['hi bob']);

  // Bob goes back; a stranger's message tops his list, then Ann's next one moves her row up, unread.
  await bobTalk.locator('.ui-header-back').click();
  await expect(bobPhone.locator(`iframe[data-window-id="chatting-${ann.user.id}"]`)).toHaveCount(0);
  const carol = await rawClient(stack, 'carol');
  carol.send(JSON.stringify({ action: 2, chatMsg: { senderId: carol.id, receiverId: bob.user.id, msg: '001hello from carol', msgId: null }, extand: null }));
  await expect(bob.chatList.locator('#chat-rows li .chat-row-last')).toHaveText(['hello from carol', 'and again']);
  await send(annTalk, 'are you there?');
  await expect(bob.chatList.locator('#chat-rows li .chat-row-last')).toHaveText(['are you there?', 'hello from carol']);
  const bobRow = bob.chatList.locator('#chat-rows li').first();
  await expect(bobRow.locator('.red-dot')).toHaveCount(1);
  carol.terminate();
  expect((await store(bob.chatList, `chat-${bob.user.id}-${ann.user.id}`)).map((h: { msg: string; flag: number }) => [h.msg, h.flag])).toEqual([
    ['001' + tricky, 1],
    ['001hi bob', 2],
    ['001and again', 1],
    ['001are you there?', 2],
  ]);

  // Swiping Bob's row with Ann reveals "删除", which removes that history and snapshot only.
  const rowBox = (await bobRow.boundingBox())!;
  const y = rowBox.y + rowBox.height / 2;
  await bobPhone.mouse.move(rowBox.x + 300, y);
  await bobPhone.mouse.down();
  await bobPhone.mouse.move(rowBox.x + 150, y, { steps: 6 });
  await bobPhone.mouse.up();
  await bobRow.getByRole('button', { name: '删除' }).click();
  await expect(bob.chatList.locator('#chat-rows li .chat-row-last')).toHaveText(['hello from carol']);
  expect(await store(bob.chatList, `chat-${bob.user.id}-${ann.user.id}`)).toBeNull();
  expect(((await store(bob.chatList, `chat-snapshot${bob.user.id}`)) as Snapshot[]).map((x) => x.msg)).toEqual(['001hello from carol']);

  // A later message starts a new row and a new history; an empty input sends nothing, blanks are sent.
  await annTalk.locator('#send').click();
  await expect(annTalk.locator('.bubble-row')).toHaveCount(4);
  await annTalk.locator('#msg-input').fill('   ');
  await annTalk.locator('#send').click();
  await expect(bob.chatList.locator('#chat-rows li .chat-row-last')).toHaveText(['   ', 'hello from carol']);
  await expect.poll(() => store(bob.chatList, `chat-${bob.user.id}-${ann.user.id}`)).toEqual([{ myId: bob.user.id, friendId: ann.user.id, msg: '001   ', flag: 2 }]);

  // Without a network nothing is sent and the text stays in the input.
  await phone.getByTestId('net-online').uncheck();
  await annTalk.locator('#msg-input').fill('offline');
  await annTalk.locator('#send').click();
  await expect(toast(phone)).toHaveText('请打开网络连接...');
  await expect(annTalk.locator('#msg-input')).toHaveValue('offline');
  await expect(annTalk.locator('.bubble-row')).toHaveCount(5);

  // Every delivered message was signed.
  for (const { user, token } of [ann, bob])
    await expect.poll(async () => (await service(stack, `/u/getUnReadMsgList?acceptUserId=${user.id}`, token)).data).toEqual([]);
});
