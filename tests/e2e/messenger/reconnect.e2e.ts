import type { Frame, Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { service, signUp, windowFrame } from './messenger-phone.ts';

type Unread = { id: string; msg: string };

async function befriend(stack: Parameters<typeof service>[0], a: { id: string }, bName: string, b: { id: string }) {
  expect((await service(stack, `/u/addFriendRequest?myUserId=${a.id}&friendUsername=${bName}`)).status).toBe(200);
  expect((await service(stack, `/u/operFriendRequest?acceptUserId=${b.id}&sendUserId=${a.id}&operType=1`)).status).toBe(200);
}

async function openConversation(phone: Page, from: Frame, friendId: string, nickname: string) {
  await from.evaluate(([id, name]) => {
    window.AppRuntime!.windows.open(`chatting-${id}`, 'chatting.html', { extras: { friendUserId: id, friendNickname: name, friendFaceImage: '' } });
  }, [friendId, nickname]);
  return windowFrame(phone, `chatting-${friendId}`);
}

test('after the service restarts, a text is resent once on the new connection and unsigned messages arrive through the unread query', async ({ phone, newPhone, stack, guard }) => {
  test.setTimeout(90_000);
  const ann = await signUp(phone, stack, 'ann');
  const bobPhone = await newPhone();
  const bob = await signUp(bobPhone, stack, 'bob');
  await befriend(stack, ann.user, 'bob', bob.user);
  const annTalk = await openConversation(phone, ann.chatList, bob.user.id, 'bob');
  // Both sessions are bound before the service goes away.
  await expect.poll(() => guard.console.filter((line) => line.includes('websocket连接已建立')).length).toBeGreaterThanOrEqual(2);

  await stack.messenger.stop();
  await stack.messenger.start();
  const resends = guard.console.filter((line) => line.includes('消息重新发送')).length;
  await annTalk.locator('#msg-input').fill('back again');
  await annTalk.locator('#send').click();
  await expect(annTalk.locator('.bubble-row.mine .bubble')).toHaveText(['back again']);

  // The text reached the server exactly once, after the new connection's connect message.
  await expect.poll(async () => (await service<Unread[]>(stack, `/u/getUnReadMsgList?acceptUserId=${bob.user.id}`)).data.map((m) => m.msg)).toEqual(['001back again']);
  expect(guard.console.filter((line) => line.includes('消息重新发送')).length).toBeGreaterThan(resends);

  // Bob's session reconnects with its next heartbeat and records the message from the unread query.
  const row = bob.chatList.locator('#chat-rows li').first();
  await expect(row.locator('.chat-row-last')).toHaveText('back again', { timeout: 15_000 });
  await expect(row.locator('.red-dot')).toHaveCount(1);
  await expect.poll(async () => (await service<Unread[]>(stack, `/u/getUnReadMsgList?acceptUserId=${bob.user.id}`)).data).toEqual([]);
  const history = await bob.chatList.evaluate((key) => JSON.parse(window.AppRuntime!.store.get(key) ?? '[]'), `chat-${bob.user.id}-${ann.user.id}`);
  expect(history).toEqual([{ myId: bob.user.id, friendId: ann.user.id, msg: '001back again', flag: 2 }]);
});
