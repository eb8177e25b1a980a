/*
 * Drives friend requests on one simulated phone while the askers act straight at the service, so
 * the receiving user's chat list is the page being checked. One test seeds two requests, answers
 * them differently, then compares the recorded query strings and the stored contact list with the
 * rows left on screen. The other sends a request while the page stays open and waits for its row.
 */
import { test, expect } from '../fixtures/test.ts';
import { recordRequests, service, signIn, signUp, windowFrame } from './messenger-phone.ts';

test('friend requests: ignoring sends operation 0 and befriends nobody, accepting sends 1 and stores the returned list', async ({ phone, stack }) => {
  const bob = await signUp(phone, stack, 'bob');
  const carol = await signIn(stack, 'carol');
  const dave = await signIn(stack, 'dave');
  // The requests go out one after the other, which fixes the order carol, dave that the list is
  // checked for below.
  for (const asker of [carol, dave])
    expect((await service(stack, `/u/addFriendRequest?myUserId=${asker.id}&friendUsername=bob`, asker.token)).status).toBe(200);
  const decisions = recordRequests(phone, 'operFriendRequest', (request) => new URL(request.url()).search);
  const contacts = async () => JSON.parse((await bob.chatList.evaluate(() => window.AppRuntime!.store.get('contactList'))) ?? '[]');

  // Showing the chat list again reloads the requests, in the service's order.
  await (await windowFrame(phone, 'index')).locator('[data-tab="0"]').click();
  const requests = bob.chatList.locator('#friend-requests .friend-request');
  await expect(requests.locator('b')).toHaveText(['carol', 'dave']);

  await requests.filter({ hasText: 'carol' }).getByRole('button', { name: '忽略' }).click();
  await expect(requests.locator('b')).toHaveText(['dave']);
  // The recorded array is compared once, without retrying, so the row's disappearance is awaited
  // first.
  expect(decisions).toEqual([`?acceptUserId=${bob.user.id}&sendUserId=${carol.id}&operType=0`]);
  expect(await contacts()).toEqual([]);

  // With carol's row gone a single button matches; two would make the click fail as ambiguous.
  await requests.getByRole('button', { name: '通过' }).click();
  await expect(requests).toHaveCount(0);
  expect(decisions.at(-1)).toBe(`?acceptUserId=${bob.user.id}&sendUserId=${dave.id}&operType=1`);
  expect(await contacts()).toEqual([{ friendUserId: dave.id, friendNickname: 'dave', friendFaceImage: 'face/default.svg' }]);
  // An empty answer leaves the list empty: no heading, no placeholder.
  await expect(bob.chatList.locator('#friend-requests')).toBeEmpty();
});

test('a friend request shows on the receiving phone at once, without a tab switch', async ({ phone, stack }) => {
  const bob = await signUp(phone, stack, 'bob');
  // 1 is the WebSocket state OPEN. While the socket is still null the poll reads undefined and
  // tries again, so erin's request is not sent before bob's phone is connected.
  await expect.poll(() => bob.chatList.evaluate(() => (window as unknown as { CHAT: { socket: { readyState: number } | null } }).CHAT.socket?.readyState)).toBe(1);
  const erin = await signIn(stack, 'erin');
  expect((await service(stack, `/u/addFriendRequest?myUserId=${erin.id}&friendUsername=bob`, erin.token)).status).toBe(200);
  await expect(bob.chatList.locator('#friend-requests .friend-request b')).toHaveText(['erin'], { timeout: 3000 });
});
