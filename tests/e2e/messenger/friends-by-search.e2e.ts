import { test, expect } from '../fixtures/test.ts';
import { recordRequests, service, signIn, signUp, toast, windowFrame } from './messenger-phone.ts';
import { acceptRequest, contactGroups, openTab, requestFriend, searchFor } from './profile-phone.ts';

const withQuery = (path: string, params: Record<string, string>) => `${path}?${new URLSearchParams(params)}`;

test('two new users become friends from the pages, see each other under the right letter and exchange the first messages', async ({ phone, newPhone, stack }) => {
  const annPhone = phone;
  const bobPhone = await newPhone();
  const ann = await signUp(annPhone, stack, 'ann');
  const bob = await signUp(bobPhone, stack, 'bob');

  // Nothing yet: the chat list says so, the contacts tab too, and each tab window draws no header of its own.
  await expect(ann.chatList.getByTestId('chat-empty')).toContainText('暂无消息');
  await expect(ann.chatList.getByTestId('chat-empty')).toContainText('通讯录');
  const annContacts = await openTab(annPhone, 'contacts');
  await expect(annContacts.getByText('没有数据')).toBeVisible();
  await expect(annContacts.getByPlaceholder('搜索用户')).toBeVisible();
  for (const tab of ['contacts', 'discover', 'me'] as const) await expect((await openTab(annPhone, tab)).locator('header')).toHaveCount(0);

  await requestFriend(bobPhone, 'ann');
  await expect(bobPhone.locator('iframe.runtime-window[data-window-id="index"]')).toBeVisible();
  await acceptRequest(annPhone, 'bob');

  // Ann's contacts list Bob under "B" at once; Bob's list Ann under "A" once his session has pulled it.
  await expect.poll(async () => contactGroups(await openTab(annPhone, 'contacts'))).toEqual([['B', 'bob']]);
  await expect.poll(async () => contactGroups(await openTab(bobPhone, 'contacts'))).toEqual([['A', 'ann']]);

  // Friends whose nicknames begin with a digit or an emoji stand under "#", after the letters, in the list's order.
  for (const [username, nickname] of [['carol', '9号'], ['dave', '😀dave'], ['erin', '张小二']]) {
    const friend = await signIn(stack, username);
    await service(stack, withQuery('/u/setNickname', { userId: friend.id, nickname }), friend.token);
    await service(stack, withQuery('/u/addFriendRequest', { myUserId: friend.id, friendUsername: 'ann' }), friend.token);
    await service(stack, withQuery('/u/operFriendRequest', { acceptUserId: ann.user.id, sendUserId: friend.id, operType: '1' }), ann.token);
  }
  await expect.poll(async () => contactGroups(await openTab(annPhone, 'contacts')), { timeout: 15_000 })
    .toEqual([['B', 'bob'], ['Z', '张小二'], ['#', '9号', '😀dave']]);

  // The search box filters the rows by their text.
  const bobContacts = await openTab(bobPhone, 'contacts');
  await bobContacts.getByPlaceholder('搜索用户').fill('zz');
  await expect(bobContacts.getByText('没有数据')).toBeVisible();
  await bobContacts.getByPlaceholder('搜索用户').fill('AN');
  await expect(bobContacts.locator('.contact-row:visible')).toHaveText(['ann']);

  // Bob taps Ann and writes first; Ann's chat list shows his nickname, not his id, and so does her conversation.
  await bobContacts.locator('.contact-row', { hasText: 'ann' }).click();
  const bobTalk = await windowFrame(bobPhone, `chatting-${ann.user.id}`);
  await expect(bobTalk.locator('.ui-header-title')).toHaveText('ann');
  await bobTalk.locator('#msg-input').fill('你好 ann');
  await bobTalk.locator('#send').click();
  const annChats = await openTab(annPhone, 'chats');
  const row = annChats.locator('#chat-rows li').first();
  await expect(row.locator('.chat-row-name')).toHaveText('bob');
  await row.click();
  const annTalk = await windowFrame(annPhone, `chatting-${bob.user.id}`);
  await expect(annTalk.locator('.ui-header-title')).toHaveText('bob');
  await annTalk.locator('#msg-input').fill('你好 bob');
  await annTalk.locator('#send').click();
  await expect(bobTalk.locator('.bubble-row.theirs .bubble')).toHaveText(['你好 bob']);
});

test('a search for oneself, for a friend or for nobody shows the refusal of the service; an empty search is still sent', async ({ phone, stack }) => {
  const ann = await signUp(phone, stack, 'ann');
  const carol = await signIn(stack, 'carol');
  await service(stack, `/u/addFriendRequest?myUserId=${carol.id}&friendUsername=ann`, carol.token);
  await service(stack, `/u/operFriendRequest?acceptUserId=${ann.user.id}&sendUserId=${carol.id}&operType=1`, ann.token);
  const searches = recordRequests(phone, 'search', (request) => new URL(request.url()).searchParams.get('friendUsername') ?? '?');

  const discover = await openTab(phone, 'discover');
  await discover.getByText('添加好友').click();
  const search = await windowFrame(phone, 'searchFriends');
  for (const [name, refusal] of [['ann', '不能添加你自己...'], ['carol', '该用户已经是你的好友...'], ['nobody', '无此用户...'], ['', '无此用户...']]) {
    await search.getByPlaceholder('搜索朋友').fill(name);
    // The keyboard's search key searches as the header's button does.
    if (name === 'nobody') await search.getByPlaceholder('搜索朋友').press('Enter');
    else await search.getByRole('button', { name: '搜索' }).click();
    await expect(toast(phone)).toHaveText(refusal);
    await expect(phone.getByTestId('runtime-waiting')).toHaveCount(0);
  }
  expect(searches).toEqual(['ann', 'carol', 'nobody', '']);
  await expect(phone.locator('iframe.runtime-window[data-window-id="searchFriendsResult"]')).toHaveCount(0);
  // No answer at all: the waiting indicator goes and the user is told.
  await stack.messenger.stop();
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(toast(phone)).toHaveText('网络不给力，请稍后再试...');
  await expect(phone.getByTestId('runtime-waiting')).toHaveCount(0);
  await stack.messenger.start();

  // The clear button empties the field.
  await search.getByPlaceholder('搜索朋友').fill('x');
  await search.getByRole('button', { name: '清除' }).click();
  await expect(search.getByPlaceholder('搜索朋友')).toHaveValue('');
  await search.locator('.ui-header-back').click();

  // The result window stays under the main window after a request; the next lookup shows its own user in it.
  for (const name of ['dave', 'erin']) await signIn(stack, name);
  await requestFriend(phone, 'dave');
  const result = await searchFor(phone, 'erin');
  await expect(result.locator('.found-username')).toHaveText('Navoli号：erin');
  await expect(phone.locator('iframe.runtime-window[data-window-id="searchFriendsResult"]')).toHaveCount(1);
});
