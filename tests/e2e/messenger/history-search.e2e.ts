// Search in the phone's own chat histories, from the chat list.
import { test, expect } from '../fixtures/test.ts';
import { twoFriends, windowFrame } from './messenger-phone.ts';

test('a search finds a text among 5,000 with the friend\'s name and its context, and a tap opens the conversation at it', async ({ phone, newPhone, stack }) => {
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  // The friendship was made at the service after both phones had signed in, so the stored contacts
  // gain bob some time later. The hit below is expected to carry his name.
  await expect.poll(() => ann.chatList.evaluate(() => window.AppRuntime!.store.get('contactList'))).toContain('bob');
  await ann.chatList.evaluate(([me, friend]) => {
    // Stored texts carry a three-digit prefix that the page does not show: `001message number 7`
    // appears as `message number 7`. The flag alternates, 1 for even positions and 2 for odd ones.
    const history = Array.from({ length: 5000 }, (_, i) => ({ myId: me, friendId: friend, msg: `001message number ${i}`, flag: i % 2 ? 2 : 1 }));
    history[1234] = { myId: me, friendId: friend, msg: '001we saw a blue heron by the river today', flag: 2 };
    window.AppRuntime!.store.set(`chat-${me}-${friend}`, JSON.stringify(history));
    window.AppRuntime!.store.set(`chat-snapshot${me}`, JSON.stringify([{ myId: me, friendId: friend, msg: '001message number 4999', isRead: true }]));
    (window as unknown as { loadingChatSnapshot(): void }).loadingChatSnapshot();
  }, [ann.user.id, bob.user.id]);

  // The capitals differ from the stored `blue heron`, so a hit also proves that case is ignored.
  await ann.chatList.getByPlaceholder('搜索聊天记录').fill('Blue Heron');
  const hits = ann.chatList.locator('#search-hits .search-hit');
  await expect(hits).toHaveCount(1);
  await expect(hits.locator('.search-hit-name')).toHaveText('bob');
  // The excerpt drops the prefix and cuts the end: 9 characters before the match, the 10 matched,
  // 12 after it, then the ellipsis. Nothing is cut at the front, so no ellipsis stands there.
  await expect(hits.locator('.search-hit-text')).toHaveText('we saw a blue heron by the rive…');
  await expect(ann.chatList.locator('#chat-rows')).toBeHidden();

  await hits.click();
  const talk = await windowFrame(phone, `chatting-${bob.user.id}`);
  // The hit is entry 1234 of 5,000, far above the end of the conversation, so both its mark and
  // its place in view are checked.
  const found = talk.locator('.bubble-row.found');
  await expect(found).toHaveCount(1);
  await expect(found.locator('.bubble')).toHaveText('we saw a blue heron by the river today');
  await expect(found).toBeInViewport();

  // Cleared, the field gives the conversation rows back.
  await ann.chatList.getByPlaceholder('搜索聊天记录').fill('');
  await expect(ann.chatList.locator('#chat-rows')).toBeVisible();
  await expect(ann.chatList.locator('#search-hits')).toBeHidden();
});
