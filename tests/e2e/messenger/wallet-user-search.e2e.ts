// The wallet user search: a user found by account name is sent a data request and a data chat with
// the stored data file path, friend or not; with no path stored the data chat carries none.
import type { Frame } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { recordRequests, signUp, toast, windowFrame } from './messenger-phone.ts';

type History = { msg: string | null; flag: number }[];
const history = (frame: Frame, key: string) => frame.evaluate((k) => JSON.parse(window.AppRuntime!.store.get(k) ?? '[]') as History, key);

test('a data request goes to a user found by name, with the stored path or none, and arrives as a data chat', async ({ phone, newPhone, stack }) => {
  const bobPhone = await newPhone();
  const ann = await signUp(phone, stack, 'ann');
  const bob = await signUp(bobPhone, stack, 'bob');
  const requests = recordRequests(phone, 'addFriendDataRequest', (request) => new URL(request.url()).searchParams.get('trndatafilepath') ?? '(absent)');

  await ann.chatList.evaluate(() => window.AppRuntime!.windows.open('searchDataFriends', 'searchDataFriends.html'));
  const search = await windowFrame(phone, 'searchDataFriends');
  await expect(search.locator('.ui-header-title')).toHaveText('搜索钱包用户');
  const field = search.getByPlaceholder('搜索用户');
  await field.fill('nobody');
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(toast(phone)).toHaveText('无此用户...');

  await field.fill('bob');
  await search.getByRole('button', { name: '搜索' }).click();
  const result = await windowFrame(phone, 'searchDataFriendsResult');
  await expect(result.locator('.ui-header-title')).toHaveText('详细资料');
  await expect(result.locator('.found-user')).toContainText('链号：bob');
  const send = result.getByRole('button', { name: '发送数据需求' });

  // Never stored: the request says "null" and the data chat's msg is none; Bob, no friend of Ann's, records it.
  await send.click();
  await expect(toast(phone)).toHaveText('数据推送信息已发送...');
  const key = `chat-${bob.user.id}-${ann.user.id}`;
  await expect.poll(() => history(bob.chatList, key)).toEqual([{ myId: bob.user.id, friendId: ann.user.id, msg: null, flag: 2 }]);
  // Ann is no friend of Bob's: the row names her by her public profile, marked as such.
  await expect(bob.chatList.locator('#chat-rows li .chat-row-name')).toHaveText('ann非好友');
  await expect(bob.chatList.locator('#chat-rows li .chat-row-last')).toHaveText('');

  // A stored path goes as it is, without a type code; the button sends again each time.
  await ann.chatList.evaluate(() => window.AppRuntime!.store.set('trndatafilepath', '/health/今天 "a".csv'));
  await send.click();
  await expect.poll(() => history(bob.chatList, key).then((h) => h.map((e) => e.msg))).toEqual([null, '/health/今天 "a".csv']);
  expect(requests).toEqual(['null', '/health/今天 "a".csv']);

  // Bob opens the conversation: the message without a text is an empty bubble, the other shows after its first three characters.
  await bob.chatList.locator('#chat-rows li').first().click();
  const talk = await windowFrame(bobPhone, `chatting-${ann.user.id}`);
  await expect(talk.locator('.bubble-row.theirs .bubble')).toHaveText(['', 'alth/今天 "a".csv']);
});
