/*
 * Runs the messenger between phones that share one service: friend requests, messages in open and
 * closed conversations, deletion, blank input and a lost network. Most tests start from two
 * befriended users, Ann on the first phone and Bob on the second, while Carol, where needed, is a
 * raw connection without a phone. Results are checked both on the pages and in each phone's store,
 * where `chat-<own id>-<friend id>` holds a history and `chat-snapshot<own id>` the chat list's
 * entries. Stored texts carry a 001 prefix that bubbles and rows leave out. What crosses to the
 * other phone arrives in its own time, so it is awaited or polled.
 */
import type { Frame } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { openConversation, rawClient, service, signUp, storedJson, toast, twoFriends, typeAndSend, windowFrame } from './messenger-phone.ts';

/**
 * The fields of a chat list entry that these tests read. msg still has its 001 prefix, and isRead
 * is true once the red dot is gone.
 */
type Snapshot = { friendId: string; msg: string; isRead: boolean };

/**
 * Gives null for a key that is not stored, which the deletion and offline tests use to tell "no
 * history" from an empty one.
 */
const store = storedJson;

/**
 * Returns once the input is empty again, the sign that the page took the text. It does not wait
 * for the other phone, so callers check arrival themselves. It cannot be used offline, where the
 * text stays in the input.
 */
async function send(conversation: Frame, text: string) {
  await conversation.locator('#msg-input').fill(text);
  await expect(conversation.locator('#send')).toHaveClass(/ready/);
  await typeAndSend(conversation, text);
  await expect(conversation.locator('#msg-input')).toHaveValue('');
}

/**
 * Returns a locator, not texts, so toHaveText keeps retrying; given an array it checks the number
 * of rows and their order as well as the words.
 */
const rowTexts = (chatList: Frame) => chatList.locator('#chat-rows li .chat-row-last');

test('a friend request is accepted from the chat list, and both contact lists follow', async ({ phone, newPhone, stack }) => {
  const bobPhone = await newPhone();
  const ann = await signUp(phone, stack, 'ann');
  const bob = await signUp(bobPhone, stack, 'bob');

  // Ann asks Bob; Bob sees the request when his chat list shows again, and accepts it.
  expect((await service(stack, `/u/addFriendRequest?myUserId=${ann.user.id}&friendUsername=bob`, ann.token)).status).toBe(200);
  // The tabs belong to the index window, so they are reached through its frame and not through the
  // chat list's.
  await (await windowFrame(bobPhone, 'index')).locator('[data-tab="0"]').click();
  const request = bob.chatList.locator('.friend-request');
  await expect(request).toHaveCount(1);
  await expect(request).toContainText('ann');
  await expect(request).toContainText('请求添加你为朋友');
  await request.getByRole('button', { name: '通过' }).click();
  await expect(request).toHaveCount(0);
  // Bob's contacts are read once, because his own page has just finished the request. Ann's,
  // below, are polled since the news has to travel to her phone.
  expect(await store(bob.chatList, 'contactList')).toEqual([{ friendUserId: ann.user.id, friendNickname: 'ann', friendFaceImage: 'face/default.svg' }]);
  // Ann's session is told to pull her contacts.
  await expect.poll(() => store(ann.chatList, 'contactList')).toEqual([{ friendUserId: bob.user.id, friendNickname: 'bob', friendFaceImage: 'face/default.svg' }]);
});

test('a message to a closed conversation tops the list with a red dot; opening it shows the text as written and clears the dot', async ({ phone, newPhone, stack }) => {
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);

  const bobTalk = await openConversation(bobPhone, bob.chatList, ann.user.id, 'ann', 'face/default.svg');
  await expect(bobTalk.locator('.ui-header-title')).toHaveText('ann');
  await expect(bobTalk.locator('#send')).not.toHaveClass(/ready/);
  // Quotes and the line break have to survive the JSON frames and the store, and the tag and
  // ampersand have to survive being put into the page. If the text were inserted as markup, `<b>`
  // would become an element, which the counts of `b` elements below rule out.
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
  // A conversation's window id is built from the friend's id, so Ann's window for Bob ends with
  // Bob's id.
  const annTalk = await windowFrame(phone, `chatting-${bob.user.id}`);
  await expect(annTalk.locator('.bubble-row.theirs .bubble')).toHaveText([tricky]);
  await expect(annTalk.locator('.bubble-row.theirs b')).toHaveCount(0);
  await expect(annRow.locator('.red-dot')).toHaveCount(0);
  // The dot on the page and isRead in the store are separate, so both are checked.
  expect(((await store(ann.chatList, `chat-snapshot${ann.user.id}`)) as Snapshot[])[0]).toMatchObject({ friendId: bob.user.id, isRead: true });
});

test('with both conversations open, messages show at once on the other side, stay read and are all signed', async ({ phone, newPhone, stack }) => {
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  const annTalk = await openConversation(phone, ann.chatList, bob.user.id, 'bob', 'face/default.svg');
  const bobTalk = await openConversation(bobPhone, bob.chatList, ann.user.id, 'ann', 'face/default.svg');

  await send(annTalk, 'hi bob');
  await expect(bobTalk.locator('.bubble-row.theirs .bubble')).toHaveText(['hi bob']);
  // The toast shows the message as it was sent, prefix included, while the bubble above shows 'hi
  // bob' without it.
  await expect(toast(bobPhone)).toHaveText('001hi bob');
  // With the conversation open the entry has to be stored as read straight away. It is polled
  // because the page may show the message before it stores it.
  await expect.poll(async () => ((await store(bob.chatList, `chat-snapshot${bob.user.id}`)) as Snapshot[])[0]).toMatchObject({ msg: '001hi bob', isRead: true });
  await send(bobTalk, 'and again');
  await expect(annTalk.locator('.bubble-row.theirs .bubble')).toHaveText(['and again']);
  await expect(annTalk.locator('.bubble-row.mine .bubble')).toHaveText(['hi bob']);

  // An empty list for both users means the service counts no message as unread for either of them,
  // so each phone has signed what it received. Signing follows the display, hence the poll.
  for (const { user, token } of [ann, bob])
    await expect.poll(async () => (await service(stack, `/u/getUnReadMsgList?acceptUserId=${user.id}`, token)).data).toEqual([]);
});

test("a stranger's message and a friend's next one reorder the chat list; the history keeps both sides", async ({ phone, newPhone, stack }) => {
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  const annTalk = await openConversation(phone, ann.chatList, bob.user.id, 'bob', 'face/default.svg');
  await send(annTalk, 'hi bob');
  await expect(rowTexts(bob.chatList)).toHaveText(['hi bob']);

  const carol = await rawClient(stack, 'carol');
  // Carol has no page to build the frame, so the 001 that the pages put before a text is written
  // by hand. She is not among Bob's friends, yet her message still gets a row.
  carol.send(JSON.stringify({ action: 2, chatMsg: { senderId: carol.id, receiverId: bob.user.id, msg: '001hello from carol', msgId: null }, extand: null }));
  await expect(rowTexts(bob.chatList)).toHaveText(['hello from carol', 'hi bob']);
  await send(annTalk, 'are you there?');
  // Ann's second message moves her existing row to the top instead of adding one: there are still
  // two rows, and hers now shows the newer text.
  await expect(rowTexts(bob.chatList)).toHaveText(['are you there?', 'hello from carol']);
  await expect(bob.chatList.locator('#chat-rows li').first().locator('.red-dot')).toHaveCount(1);
  carol.terminate();

  const bobTalk = await openConversation(bobPhone, bob.chatList, ann.user.id, 'ann', 'face/default.svg');
  await send(bobTalk, 'yes');
  await expect(annTalk.locator('.bubble-row.theirs .bubble')).toHaveText(['yes']);
  // A history runs from oldest to newest, the reverse of the chat list. Flag 2 marks what the
  // friend sent and 1 what the phone's own user sent. Carol's text is absent because a history
  // belongs to one pair of users.
  expect((await store<{ msg: string; flag: number }[]>(bob.chatList, `chat-${bob.user.id}-${ann.user.id}`))?.map((h) => [h.msg, h.flag])).toEqual([
    ['001hi bob', 2],
    ['001are you there?', 2],
    ['001yes', 1],
  ]);
});

test("swiping a row reveals 删除, which asks first and then removes that friend's history and snapshot only", async ({ phone, newPhone, stack }) => {
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  const annTalk = await openConversation(phone, ann.chatList, bob.user.id, 'bob', 'face/default.svg');
  const carol = await rawClient(stack, 'carol');
  carol.send(JSON.stringify({ action: 2, chatMsg: { senderId: carol.id, receiverId: bob.user.id, msg: '001hello from carol', msgId: null }, extand: null }));
  await expect(rowTexts(bob.chatList)).toHaveText(['hello from carol']);
  carol.terminate();
  await send(annTalk, 'hi bob');
  await expect(rowTexts(bob.chatList)).toHaveText(['hi bob', 'hello from carol']);

  // This locator is evaluated anew at each use, so it means whichever row is first at that time.
  // That is Ann's until her conversation is deleted, and Carol's right after.
  const bobRow = bob.chatList.locator('#chat-rows li').first();
  // Measured once and reused by the second swipe, which works because cancelling leaves Ann's row
  // in first place.
  const rowBox = (await bobRow.boundingBox())!;
  const y = rowBox.y + rowBox.height / 2;
  await bobPhone.mouse.move(rowBox.x + 300, y);
  await bobPhone.mouse.down();
  // A drag of 150 pixels to the left at the row's mid height, in six steps so that the page sees
  // moves in between and not a single jump.
  await bobPhone.mouse.move(rowBox.x + 150, y, { steps: 6 });
  await bobPhone.mouse.up();
  const swipeOpen = async () => {
    await bobPhone.mouse.move(rowBox.x + 300, y);
    await bobPhone.mouse.down();
    await bobPhone.mouse.move(rowBox.x + 150, y, { steps: 6 });
    await bobPhone.mouse.up();
  };
  // The deletion is asked for first: 取消 keeps the conversation as it was.
  const ask = bobPhone.getByTestId('runtime-dialog');
  await bobRow.getByRole('button', { name: '删除' }).click();
  await expect(ask).toContainText('删除与 ann 的聊天记录？');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(rowTexts(bob.chatList)).toHaveText(['hi bob', 'hello from carol']);
  expect(await store(bob.chatList, `chat-${bob.user.id}-${ann.user.id}`)).not.toBeNull();
  await swipeOpen();
  await bobRow.getByRole('button', { name: '删除' }).click();
  // The same label appears twice: the row's button is in the chat list's frame, while this one is
  // in the dialog on the phone's page and is what really deletes.
  await ask.getByRole('button', { name: '删除' }).click();
  await expect(rowTexts(bob.chatList)).toHaveText(['hello from carol']);
  // The key itself is removed, not set to an empty list. In the snapshot list below just Ann's
  // entry goes and Carol's stays.
  expect(await store(bob.chatList, `chat-${bob.user.id}-${ann.user.id}`)).toBeNull();
  expect(((await store(bob.chatList, `chat-snapshot${bob.user.id}`)) as Snapshot[]).map((x) => x.msg)).toEqual(['001hello from carol']);

  // A later message starts a new row and a new history.
  await send(annTalk, 'again');
  await expect(rowTexts(bob.chatList)).toHaveText(['again', 'hello from carol']);
  // The single entry shows that the earlier 'hi bob' did not come back with the new message.
  await expect.poll(() => store(bob.chatList, `chat-${bob.user.id}-${ann.user.id}`)).toEqual([{ myId: bob.user.id, friendId: ann.user.id, msg: '001again', flag: 2 }]);
});

test('an empty input sends nothing; a text of blanks is sent', async ({ phone, newPhone, stack }) => {
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  const annTalk = await openConversation(phone, ann.chatList, bob.user.id, 'bob', 'face/default.svg');

  await annTalk.locator('#send').click();
  await annTalk.locator('#msg-input').fill('   ');
  await annTalk.locator('#send').click();
  // The blanks arriving shows both taps were handled; only they were sent.
  await expect(rowTexts(bob.chatList)).toHaveText(['   ']);
  await expect(annTalk.locator('.bubble-row')).toHaveCount(1);
  // The stored text is the prefix 001 followed by three blanks, so nothing was trimmed on the way.
  await expect.poll(() => store(bob.chatList, `chat-${bob.user.id}-${ann.user.id}`)).toEqual([{ myId: bob.user.id, friendId: ann.user.id, msg: '001   ', flag: 2 }]);
});

test('without a network nothing is sent and the text stays in the input', async ({ phone, newPhone, stack }) => {
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  const annTalk = await openConversation(phone, ann.chatList, bob.user.id, 'bob', 'face/default.svg');

  // Cuts off Ann's phone alone, and only after the conversation is open; Bob's phone stays online.
  await phone.getByTestId('net-online').uncheck();
  await annTalk.locator('#msg-input').fill('offline');
  // Clicked directly because the send helper would wait for the input to empty, which must not
  // happen here.
  await annTalk.locator('#send').click();
  await expect(toast(phone)).toHaveText('请打开网络连接...');
  await expect(annTalk.locator('#msg-input')).toHaveValue('offline');
  await expect(annTalk.locator('.bubble-row')).toHaveCount(0);
  // Bob and Ann have exchanged nothing before, so a missing history on his phone shows that the
  // text did not reach him.
  expect(await store(bob.chatList, `chat-${bob.user.id}-${ann.user.id}`)).toBeNull();
});

test('the 文件 button opens the data wallet with both ids; without a network it says so and opens nothing', async ({ phone, newPhone, stack }) => {
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  const annTalk = await openConversation(phone, ann.chatList, bob.user.id, 'bob', 'face/default.svg');
  // Matched by window id, so the conversation window that is already open does not count.
  const wallet = phone.locator('iframe.runtime-window[data-window-id="datawalletdir"]');

  await phone.getByTestId('net-online').uncheck();
  await annTalk.locator('#file').click();
  await expect(toast(phone)).toHaveText('请打开网络连接...');
  await expect(wallet).toHaveCount(0);

  await phone.getByTestId('net-online').check();
  await annTalk.locator('#file').click();
  const extras = await (await windowFrame(phone, 'datawalletdir')).evaluate(() => window.AppRuntime!.windows.current().extras);
  // The ids are seen from the sender's side: userID is the phone's own user and friendID the other
  // one. toEqual also fails if a further extra is passed along.
  expect(extras).toEqual({ userID: ann.user.id, friendID: bob.user.id });
});
